/*
 * Runs the sandbox server against picture and build folders on disk and checks the headers, bodies
 * and encodings of its replies. The first group writes a miniature build and a pictures folder
 * into a temporary directory, starts one server over them, and shares that server across its
 * tests, which only read. Requests go through Fastify's inject rather than a network socket. The
 * second group starts a server of its own with no built app, to check a drawing from the
 * repository's real pictures folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CACHE } from './delivery';
import { buildSandbox } from './server';
import { COMMON } from './test/helpers';

/**
 * 4,025 characters with the wrapping code, well over the 1,024-byte compression threshold. The
 * characters take several bytes each in UTF-8, so a wrong decode or a wrong length would show when
 * the text is compared.
 */
const SCRIPT = `export const filler = ${JSON.stringify('商品'.repeat(2000))};`;
const INDEX =
  '<!doctype html><title>app</title><script type="module" src="/assets/index-abc123.js"></script>';
/**
 * The 60 rectangles alone come to 1,680 bytes, which lifts the drawing over the 1,024-byte
 * threshold; with a handful of them the gzip check below would fail.
 */
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${'<rect width="1" height="1"/>'.repeat(60)}</svg>`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('serving the app and our pictures', () => {
  let root = '';
  let app: FastifyInstance;

  // The files have to be on disk before the server is built: registerAppFiles looks for index.html
  // and the pictures folder once, while registering, and leaves out the routes of whatever it does
  // not find.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'sandbox-delivery-'));
    const dist = join(root, 'dist');
    const pictures = join(root, 'static');
    for (const dir of [join(dist, 'assets'), join(pictures, 'images', 'goods'), join(pictures, 'icons')]) {
      mkdirSync(dir, { recursive: true });
    }
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT);
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Pellumo"}');
    writeFileSync(join(pictures, 'images', 'goods', 'game.svg'), DRAWING);
    writeFileSync(join(pictures, 'images', 'photo.png'), PNG);
    writeFileSync(join(pictures, 'icons', 'icon-192.png'), PNG);
    ({ app } = await buildSandbox({ env: {}, distDir: dist, staticDir: pictures }));
  });
  afterAll(async () => {
    // If the setup failed before the server existed, app is still undefined; the optional call
    // lets the temporary folder be removed even then.
    await app?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  it('caches each file exactly as long as its name stays true to its content', async () => {
    // The goods picture exists only as game.svg, so both of its addresses must give the SVG type,
    // while photo.png has a file of its own and stays a PNG. The page address with a query matches
    // no file and gets index.html, hence the shell rule.
    const cases: [url: string, cache: string, type: RegExp][] = [
      ['/', CACHE.shell, /^text\/html/],
      ['/index.html', CACHE.shell, /^text\/html/],
      ['/pages/goods/goods?id=9', CACHE.shell, /^text\/html/],
      ['/sw.js', CACHE.shell, /javascript/],
      ['/manifest.webmanifest', CACHE.shell, /manifest\+json/],
      ['/assets/index-abc123.js', CACHE.hashed, /javascript/],
      ['/static/images/goods/game.png', CACHE.pictures, /^image\/svg\+xml/],
      ['/static/images/goods/game.svg', CACHE.pictures, /^image\/svg\+xml/],
      ['/static/images/photo.png', CACHE.pictures, /^image\/png/],
      ['/static/icons/icon-192.png', CACHE.pictures, /^image\/png/],
    ];
    for (const [url, cache, type] of cases) {
      const reply = await get(url);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe(cache);
      expect(String(reply.headers['content-type']), url).toMatch(type);
    }
    // The loop compares replies with the same constants the server uses, so a changed constant
    // would pass there; these two literals pin the actual header text.
    expect(CACHE.hashed).toBe('public, max-age=31536000, immutable');
    expect(CACHE.shell).toBe('no-cache');
  });

  it('answers a drawing named as a PNG with the drawing itself, and nothing outside the folder', async () => {
    expect((await get('/static/images/goods/game.png')).body).toBe(DRAWING);
    expect((await get('/static/images/photo.png')).rawPayload.equals(PNG)).toBe(true);
    // The names try a missing picture, then climbing out of the folder with encoded and with plain
    // slashes. The body is checked besides the status, so the app's page cannot slip through as
    // the content of an error.
    for (const url of [
      '/static/images/goods/missing.png',
      '/static/images/..%2F..%2Fdist%2Findex.png',
      '/static/images/../../dist/index.html',
    ]) {
      const reply = await get(url);
      expect(reply.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(reply.body, url).not.toContain('<title>app</title>');
    }
  });

  it('lets the shell be revalidated cheaply: an unchanged page is a 304', async () => {
    for (const url of ['/', '/sw.js']) {
      const first = await get(url);
      const tag = String(first.headers.etag);
      // String() turns a missing header into the text "undefined", so this is the check that an
      // ETag was sent at all.
      expect(tag, url).not.toBe('undefined');
      const again = await get(url, { 'if-none-match': tag });
      expect(again.statusCode, url).toBe(304);
    }
  });

  it('compresses text with brotli or gzip as the browser accepts, not tiny replies nor pictures already packed', async () => {
    // With both encodings accepted, brotli must win, as it comes first in the list given to
    // registerCompression.
    const br = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    // The limit is about 1,006 bytes for a text of 4,025 characters, easily met because the filler
    // repeats one pair of characters.
    expect(br.rawPayload.length).toBeLessThan(SCRIPT.length / 4);

    const gzip = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(SCRIPT);

    const drawing = await get('/static/images/goods/game.png', { 'accept-encoding': 'gzip' });
    expect(drawing.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(drawing.rawPayload).toString()).toBe(DRAWING);

    expect((await get('/assets/index-abc123.js')).headers['content-encoding']).toBeUndefined();
    // The fault list is a short JSON reply under the threshold, so it stays plain although the
    // request accepts brotli.
    const tiny = await get('/control/faults', { 'accept-encoding': 'br' });
    expect(tiny.statusCode).toBe(200);
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(
      (await get('/static/images/photo.png', { 'accept-encoding': 'br' })).headers['content-encoding'],
    ).toBeUndefined();
  });

  it('never lets the user API, the controls or the shop’s pages be cached, and compresses the API’s replies', async () => {
    // The gzip expectation also needs this reply to be longer than 1,024 bytes; seed data that
    // shrinks it below that would fail the test without any change to compression.
    const api = await app.inject({
      method: 'POST',
      url: '/user/v2/search-default',
      headers: { 'accept-encoding': 'gzip', device: 'Google-Pixel 8' },
      payload: { ...COMMON, currency: 'USD' },
    });
    expect(api.headers['cache-control']).toBe(CACHE.never);
    expect(api.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(api.rawPayload).toString()).status).toBe(1);

    // No route-specific code sets the header here: the onSend hook adds it to any reply that lacks
    // one, errors included.
    const refused = await app.inject({ method: 'POST', url: '/user/no/such/operation', payload: COMMON });
    expect(refused.headers['cache-control']).toBe(CACHE.never);
    const control = await app.inject({ method: 'GET', url: '/control/faults' });
    expect(control.headers['cache-control']).toBe(CACHE.never);
    const shop = await get('/shop/');
    // Matched loosely, so the shop's pages may send further directives beside no-store.
    expect(shop.headers['cache-control']).toMatch(/no-store/);
  });
});

describe('serving our own drawings', () => {
  it('delivers every picture the pages name at its PNG address', async () => {
    // A build folder that does not exist leaves the app unregistered, which shows that pictures
    // are served without it. No staticDir is given, so the server's own default applies, and the
    // reply is compared with the file in the repository.
    const { app } = await buildSandbox({ env: {}, distDir: join(tmpdir(), 'no-such-build') });
    try {
      const reply = await app.inject({ method: 'GET', url: '/static/images/logo.png' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
      const source = readFileSync(new URL('../static/images/logo.svg', import.meta.url), 'utf8');
      expect(reply.body).toBe(source);
    } finally {
      await app.close();
    }
  });
});
