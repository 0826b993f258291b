/*
 * Checks that LazyMedia puts off loading its media service until a call needs it, and then passes
 * calls and answers through unchanged. A counting loader shows how often the code was fetched, and
 * a recording service lists the calls that reached it, in order. One test covers a load that
 * succeeds, the other a load that fails once.
 */
import { describe, expect, it } from 'vitest';
import type { Media } from '../../platform';
import { LazyMedia } from './lazyMedia';

/** A media service that notes each call it is handed. */
function recordingMedia(calls: string[]): Media {
  return {
    chooseImage: async () => {
      calls.push('chooseImage');
      return { path: 'blob:1', name: 'a.png', size: 3 };
    },
    upload: async (request) => {
      calls.push(`upload ${request.filePath}`);
      return { status: 200, body: 'ok' };
    },
    download: async (url) => {
      calls.push(`download ${url}`);
      return { path: 'blob:2' };
    },
    saveImageToAlbum: async (path) => {
      calls.push(`save ${path}`);
    },
    setClipboard: async (text) => {
      calls.push(`clipboard ${text}`);
    },
  };
}

describe('LazyMedia', () => {
  it('loads the media code once, on the first use, and hands every call and answer through', async () => {
    const calls: string[] = [];
    let loads = 0;
    const media = new LazyMedia(async () => {
      loads++;
      return recordingMedia(calls);
    });
    // Creating the object must not start the load.
    expect(loads).toBe(0);
    await expect(media.chooseImage()).resolves.toEqual({ path: 'blob:1', name: 'a.png', size: 3 });
    const upload = {
      url: '/up',
      filePath: 'blob:1',
      fieldName: 'file',
      fields: {},
      headers: {},
      timeoutMs: 1,
    };
    await expect(media.upload(upload)).resolves.toEqual({ status: 200, body: 'ok' });
    await expect(media.download('/x.png')).resolves.toEqual({ path: 'blob:2' });
    await media.saveImageToAlbum('blob:2');
    await media.setClipboard('CODE-1');
    // Five calls of five different kinds share the one loaded service.
    expect(loads).toBe(1);
    expect(calls).toEqual([
      'chooseImage',
      'upload blob:1',
      'download /x.png',
      'save blob:2',
      'clipboard CODE-1',
    ]);
  });

  it('a load that failed rejects that call and is tried again on the next one', async () => {
    const calls: string[] = [];
    let loads = 0;
    const media = new LazyMedia(async () => {
      loads++;
      // Just the first load fails, so the second call shows whether the failed promise was kept or
      // dropped.
      if (loads === 1) throw new Error('chunk lost');
      return recordingMedia(calls);
    });
    await expect(media.setClipboard('A')).rejects.toThrow('chunk lost');
    await media.setClipboard('B');
    expect(loads).toBe(2);
    // The call with A is not replayed after the later load succeeds: it rejected before reaching
    // any service, and trying again is up to the caller.
    expect(calls).toEqual(['clipboard B']);
  });
});
