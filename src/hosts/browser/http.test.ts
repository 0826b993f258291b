import { describe, expect, it } from 'vitest';
import { FetchHttp, TimeoutError } from './http';

describe('FetchHttp', () => {
  it('sends method, headers and body and answers status and text', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    const http = new FetchHttp(async (url, init) => {
      seen.push({ url: String(url), init: init ?? {} });
      // The body is JSON but must come back as plain text; parsing is left to the caller.
      return new Response('{"status":1}', { status: 201 });
    });
    const reply = await http.send({
      method: 'POST',
      url: 'https://api.test/user/v2/init',
      headers: { 'content-type': 'application/json', device: 'B-M' },
      body: '{"a":1}',
      timeoutMs: 1000,
    });
    expect(reply).toEqual({ status: 201, body: '{"status":1}' });
    expect(seen[0].url).toBe('https://api.test/user/v2/init');
    expect(seen[0].init).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json', device: 'B-M' },
      body: '{"a":1}',
      credentials: 'omit',
    });
  });

  it('a GET carries no body', async () => {
    // Starts as a string so that the check below fails if fetch was never called.
    let body: unknown = 'unset';
    const http = new FetchHttp(async (_url, init) => {
      body = init?.body;
      return new Response('', { status: 200 });
    });
    await http.send({
      method: 'GET',
      url: 'https://api.test/x?a=1',
      headers: {},
      body: 'x',
      timeoutMs: 1000,
    });
    expect(body).toBeUndefined();
  });

  it('aborts and rejects with a time-out when no answer comes in time', async () => {
    let aborted = false;
    const http = new FetchHttp(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This promise never settles by itself: the abort after 5 ms is what rejects it. The
          // AbortError must then reach the caller as a TimeoutError.
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    const sent = http.send({ method: 'GET', url: 'https://api.test/slow', headers: {}, timeoutMs: 5 });
    await expect(sent).rejects.toBeInstanceOf(TimeoutError);
    expect(aborted).toBe(true);
  });

  it('passes a transport failure on', async () => {
    const http = new FetchHttp(async () => {
      // Thrown long before the 1000 ms are up, so the error keeps its own message instead of
      // becoming a time-out.
      throw new TypeError('Failed to fetch');
    });
    await expect(
      http.send({ method: 'GET', url: 'https://api.test/down', headers: {}, timeoutMs: 1000 }),
    ).rejects.toThrow('Failed to fetch');
  });
});
