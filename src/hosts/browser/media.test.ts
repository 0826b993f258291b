import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMedia } from './media';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserMedia.upload', () => {
  it('sends the file and the fields as one multipart form, leaving the boundary to the browser', async () => {
    const sent: Array<{ url: string; init: RequestInit }> = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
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
    expect(init.headers).toEqual({ authorization: 'bearer t' });
    const form = init.body as FormData;
    expect(form.get('type')).toBe('front');
    const file = form.get('image') as File;
    expect(file.name).toBe('upload.png');
    expect(await file.text()).toBe('PNGDATA');
  });

  it('gives up when the upload takes longer than allowed', async () => {
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      if (url === 'blob:picture') return Promise.resolve(new Response(new Blob(['x'])));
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
