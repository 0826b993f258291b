/*
 * Checks how the port of the shop's pages is chosen, then what the app's origin and the shop's
 * origin each serve while both run. The first group calls `shopPortFrom` directly. The second
 * starts one sandbox on real ports and reads it through `fetch`; its tests share that instance,
 * which lives from `beforeAll` to `afterAll`.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from './server';
import { shopPortFrom } from './shopSite';
import { COMMON } from './test/helpers';

describe('SHOP_PORT', () => {
  // With app port 0 the default is 0 too, since 0 + 1 would ask for port 1 instead of a free one.
  // The blank row shows that spaces are trimmed before the default applies.
  it.each([
    [undefined, 8080, 8081],
    ['', 8080, 8081],
    ['  ', 0, 0],
    ['same', 8080, undefined],
    ['SAME', 8080, undefined],
    ['9000', 8080, 9000],
    ['0', 8080, 0],
  ])('%j beside app port %i gives %j', (value, appPort, expected) => {
    expect(shopPortFrom(value, appPort)).toBe(expected);
  });

  // 8080 is a valid port but equals the app's, 'x' becomes NaN, 70000 is above 65535 and 80.5 is
  // no integer. Matching the variable's name keeps an unrelated error from passing.
  it.each(['8080', 'x', '-1', '70000', '80.5'])('refuses %j', (value) => {
    expect(() => shopPortFrom(value, 8080)).toThrow(/SHOP_PORT/);
  });
});

describe('the shop’s web pages on an origin of their own', () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  const headers = { device: 'Google-Pixel 8', 'content-type': 'application/json' };

  beforeAll(async () => {
    sandbox = await startSandbox({
      port: 0,
      shopPort: 0,
      host: '127.0.0.1',
      env: {},
      distDir: join(tmpdir(), 'no-such-build'),
    });
  });
  afterAll(() => sandbox.close());

  const post = async (path: string) => {
    const reply = await fetch(`${sandbox.url}/user${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...COMMON, from: 'vantrel' }),
    });
    return (await reply.json()) as { status: number; data: Record<string, string> };
  };

  it('is another origin than the app’s, and the app names it for the shop’s pages', async () => {
    expect(sandbox.shopUrl).not.toBe(sandbox.url);
    // `hostname` leaves out the port, which is where the two addresses may differ.
    expect(new URL(sandbox.shopUrl).hostname).toBe(new URL(sandbox.url).hostname);
    expect((await post('/v2/init')).data.h5_url).toBe(`${sandbox.shopUrl}/shop`);
    expect((await post('/v2/chat-servers')).data.chat_url).toBe(`${sandbox.shopUrl}/shop/chat`);
  });

  it('leaves the app’s origin without shop pages, its frames allowed to show the shop’s', async () => {
    expect((await fetch(`${sandbox.url}/shop/chat`)).status).toBe(404);
    const app = await fetch(`${sandbox.url}/`);
    const policy = app.headers.get('content-security-policy') ?? '';
    // `host` includes the port, unlike `hostname`. The closing semicolon proves that no further
    // source follows the shop's in this directive.
    expect(policy).toContain(`frame-src 'self' ${new URL(sandbox.shopUrl).host};`);
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it('serves the shop’s pages framed by the app alone, their bridge talking to the app alone', async () => {
    for (const path of ['/shop/', '/shop/chat', '/shop/goods-pay?order_no=P1&result=paid']) {
      const page = await fetch(sandbox.shopUrl + path);
      expect(page.status).toBe(200);
      // An exact match, so a second permitted ancestor or an added directive fails here.
      expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors ${sandbox.url}`);
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    }
    const bridge = await (await fetch(`${sandbox.shopUrl}/shop/bridge.js`)).text();
    expect(bridge).toContain(`var app = ${JSON.stringify(sandbox.url)};`);
    // A '*' target in `postMessage` would deliver the bridge's messages to whatever page holds the
    // frame.
    expect(bridge).not.toContain("'*'");
    expect((await fetch(`${sandbox.shopUrl}/user/v2/init`)).status).toBe(404);
  });

  it('shows the state the app changes: a signed-out payment page asks for a sign-in', async () => {
    const page = await fetch(`${sandbox.shopUrl}/shop/pay?order_no=P1&t_k=`);
    expect(page.status).toBe(401);
    expect(await page.text()).toContain('请先登录');
  });
});
