/*
 * Runs BrowserMedia's upload and download against a stubbed global fetch, so no request leaves the
 * test. In the upload tests one stub serves two steps, the read of the picked file by its blob
 * address and the POST that follows. The download tests share farSide, which also hands back the
 * abort signals so that a test can see whether a request was cut off. Time limits are checked with
 * a short real delay for upload and with faked timers for download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../foundation/userApi';
import { watch } from '../contracts/watch';
import { TimeoutError } from './http';
import { BrowserMedia } from './media';

// Vitest keeps stubbed globals and fake timers until told otherwise, so without this a test would
// inherit the fetch, window or clock of the one before it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('BrowserMedia.upload', () => {
  it('sends the file and the fields as one multipart form, leaving the boundary to the browser', async () => {
    const sent: Array<{ url: string; init: RequestInit }> = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // This instance never kept blob:picture, so upload has to fetch it first. Answering that
      // read here keeps it out of sent, which leaves the POST as sent[0].
      if (url === 'blob:picture') return new Response(new Blob(['PNGDATA'], { type: 'image/png' }));
      sent.push({ url, init: init ?? {} });
      return new Response('{"status":1}', { status: 200 });
    });
    const reply = await new BrowserMedia().upload({
      url: 'https://upload.test/user/auth/v2/user-auth/voucher-upload',
      filePath: 'blob:picture',
      fieldName: 'image',
      fields: { type: 'front' },
      headers: { authorization: 'bearer t', 'Content-Type': 'application/json' },
      timeoutMs: 1000,
    });
    expect(reply).toEqual({ status: 200, body: '{"status":1}' });
    const { init } = sent[0];
    expect(init.method).toBe('POST');
    // The JSON content type is gone although the caller passed it: it carries no boundary, so the
    // receiver could not split the form.
    expect(init.headers).toEqual({ authorization: 'bearer t' });
    const form = init.body as FormData;
    expect(form.get('type')).toBe('front');
    const file = form.get('image') as File;
    // A fetched blob has no file name, so one is built from its type: image/png gives the
    // extension png and so upload.png.
    expect(file.name).toBe('upload.png');
    expect(await file.text()).toBe('PNGDATA');
  });

  it('gives up when the upload takes longer than allowed', async () => {
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      if (url === 'blob:picture') return Promise.resolve(new Response(new Blob(['x'])));
      // This promise settles only through the abort signal, which upload fires after its 5 ms. An
      // upload that passed no signal would hang here until the test itself timed out.
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    const upload = new BrowserMedia().upload({
      url: 'https://upload.test/x',
      filePath: 'blob:picture',
      fieldName: 'image',
      fields: {},
      headers: {},
      timeoutMs: 5,
    });
    await expect(upload).rejects.toThrow('aborted');
  });

  it('refuses a file that cannot be read', async () => {
    // Every address gets the 404, but upload returns the status of its POST instead of throwing,
    // so the rejection can only come from reading the file.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const upload = new BrowserMedia().upload({
      url: 'https://upload.test/x',
      filePath: 'blob:gone',
      fieldName: 'image',
      fields: {},
      headers: {},
      timeoutMs: 1000,
    });
    await expect(upload).rejects.toThrow('HTTP 404');
  });
});

describe('BrowserMedia.download', () => {
  const FILE_URL = 'https://cdn.shop.test/files/%E5%8F%91%E7%A5%A8.pdf';

  /** Fetch as the far side answers it, noting the signal each request was given. */
  function farSide(answer: (signal: AbortSignal) => Promise<Response>) {
    // The caller gets this same array before any request is made, and it fills as downloads start.
    const signals: AbortSignal[] = [];
    // download resolves the address against window.location.href, even when the address is already
    // absolute.
    vi.stubGlobal('window', { location: { href: 'https://app.shop.test/' } });
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      if (!init?.signal) throw new Error('a download must be abortable');
      signals.push(init.signal);
      return answer(init.signal);
    });
    return signals;
  }

  const abortError = () => new DOMException('aborted', 'AbortError');

  it('keeps the file behind an address of its own, named after the address it came from', async () => {
    farSide(async () => new Response(new Blob(['%PDF-1.7'], { type: 'application/pdf' })));
    const media = new BrowserMedia();
    const file = await media.download(FILE_URL);
    // The name is the last path segment with its percent-encoding undone, and 8 is the byte count
    // of %PDF-1.7.
    expect(file).toMatchObject({ name: '发票.pdf', size: 8 });
    expect(file.path).toMatch(/^blob:/);
    // Had upload fetched the kept path, that read would be call 0 and carry no form, so the lines
    // below would fail.
    const fetched = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetched);
    // The kept file is what later calls read, without fetching it again.
    await media.upload({
      url: 'https://up.test/x',
      filePath: file.path,
      fieldName: 'f',
      fields: {},
      headers: {},
      timeoutMs: 1000,
    });
    const sent = (fetched.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData;
    expect(await (sent.get('f') as File).text()).toBe('%PDF-1.7');
  });

  it('refuses an address the far side does not serve', async () => {
    farSide(async () => new Response('gone', { status: 404 }));
    await expect(new BrowserMedia().download(FILE_URL)).rejects.toThrow('download failed: HTTP 404');
  });

  it.each([
    [
      'no answer at all',
      (signal: AbortSignal) =>
        new Promise<Response>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(abortError())),
        ),
    ],
    [
      'an answer whose file stops coming part way',
      async (signal: AbortSignal) =>
        new Response(
          new ReadableStream({
            // The first bytes arrive but the stream is never closed, so the response is there
            // while reading its body hangs. This proves that the limit covers the whole file and
            // not just the headers.
            start(body) {
              body.enqueue(new TextEncoder().encode('%PDF'));
              signal.addEventListener('abort', () => body.error(abortError()));
            },
          }),
        ),
    ],
  ])('%s gives up after the same time as any other request, not before', async (_, answer) => {
    // Only the timeout functions are faked; promises and streams go on running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const signals = farSide(answer);
    const download = watch(new BrowserMedia().download(FILE_URL));
    // One millisecond short of the limit, the request must still be running and not aborted.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(download.settled).toBe(false);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The stub rejects with an AbortError, yet the caller must see a TimeoutError.
    expect(download.error).toBeInstanceOf(TimeoutError);
    expect(signals[0].aborted).toBe(true);
  });

  it('a download that arrives in time leaves no time-out running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    farSide(async () => new Response('x'));
    await new BrowserMedia().download(FILE_URL);
    // The count covers faked timers only, which is why setTimeout is faked although no time is
    // advanced here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
