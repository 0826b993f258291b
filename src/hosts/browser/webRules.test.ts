/*
 * Runs the address, origin and envelope rules on plain strings and objects, so no window or iframe
 * is needed. One trust predicate is built at the top and shared by the bridge, message and origin
 * tables, so a change to its hosts shifts the expected results of all three. The remaining tables
 * pass their own addresses and bases. Refusals are mostly expected as undefined or false rather
 * than as a thrown error, even where the address cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeOrigin,
  canOpenOutside,
  frameAddress,
  frameSandbox,
  launchArgumentsFrom,
  readFrameMessage,
  trustedOrigins,
} from './webRules';

/**
 * Plain objects are enough here because the rule compares the source by identity and reads nothing
 * from it.
 */
const frame = { name: 'the web view' };
const other = { name: 'another window' };
/**
 * The own origin must match as a whole string, while shop hosts match by host and port. An entry
 * without a port therefore covers only the default port, and the entry with 8443 covers only 8443.
 */
const trusted = trustedOrigins('http://127.0.0.1:8080', ['h5.shop.test', 'pay.shop.test:8443']);

describe('bridgeOrigin', () => {
  it.each([
    ['a shop page', 'https://h5.shop.test/shop/pay?order_no=1', 'https://h5.shop.test'],
    ['a shop host with its port', 'https://pay.shop.test:8443/c', 'https://pay.shop.test:8443'],
    ["the app's own origin", 'http://127.0.0.1:8080/shop/', 'http://127.0.0.1:8080'],
    ['another site', 'https://pay.other.test/c', undefined],
    ['a shop host on another port', 'https://h5.shop.test:9000/c', undefined],
    ['a relative address', '/shop/', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('%s', (_name, address, expected) => {
    // The port 9000 row fails because its host reads `h5.shop.test:9000`, which is not in the set.
    // A relative address has no base to resolve against, so parsing throws and the result is
    // undefined. A script address does parse, but its origin is the text `null`, which the
    // predicate refuses.
    expect(bridgeOrigin(address, trusted)).toBe(expected);
  });
});

describe('readFrameMessage', () => {
  const envelope = { kind: 'app-web-message', data: { name: 'nativeioshome' } };

  it('takes the bridge envelope from the web view frame and trusted origins only', () => {
    expect(
      readFrameMessage({ source: frame, origin: 'http://127.0.0.1:8080', data: envelope }, frame, trusted),
    ).toEqual({ data: { name: 'nativeioshome' } });
    expect(
      readFrameMessage({ source: frame, origin: 'https://h5.shop.test', data: envelope }, frame, trusted),
    ).toEqual({
      data: { name: 'nativeioshome' },
    });
  });

  it.each([
    ['another window', { source: other, origin: 'http://127.0.0.1:8080', data: envelope }, frame],
    ['no frame yet', { source: null, origin: 'http://127.0.0.1:8080', data: envelope }, undefined],
    ['an untrusted origin', { source: frame, origin: 'https://evil.test', data: envelope }, frame],
    ['a look-alike host', { source: frame, origin: 'https://h5.shop.test.evil.test', data: envelope }, frame],
    [
      'a trusted host on another port',
      { source: frame, origin: 'https://pay.shop.test', data: envelope },
      frame,
    ],
    ['another kind', { source: frame, origin: 'http://127.0.0.1:8080', data: { kind: 'x', data: 1 } }, frame],
    [
      'no data member',
      { source: frame, origin: 'http://127.0.0.1:8080', data: { kind: 'app-web-message' } },
      frame,
    ],
    ['a bare text', { source: frame, origin: 'http://127.0.0.1:8080', data: 'app-web-message' }, frame],
  ])('ignores a message from %s', (_name, event, frameWindow) => {
    expect(readFrameMessage(event, frameWindow, trusted)).toBeUndefined();
  });
});

describe('trustedOrigins', () => {
  it.each([
    ['http://127.0.0.1:8080', true],
    ['https://H5.shop.test', true],
    ['https://pay.shop.test:8443', true],
    ['null', false],
    ['file://', false],
    ['http://127.0.0.1:9999', false],
  ])('%s → %s', (origin, expected) => {
    expect(trusted(origin)).toBe(expected);
  });
});

describe('canOpenOutside', () => {
  it.each([
    ['https://pay.example/checkout?o=1', true],
    ['weixin://dl/business', true],
    ['vexo://', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    // Schemes are refused from a fixed list, so app schemes such as `weixin:` pass without being
    // registered anywhere. The row with a leading blank and capitals relies on the address being
    // trimmed and its scheme lower-cased before the lookup.
    expect(canOpenOutside(url)).toBe(expected);
  });
});

describe('frameAddress', () => {
  const base = 'http://127.0.0.1:8080/';
  it.each([
    ['https://h5.shop.test/mine/wallet?t_k=1', 'https://h5.shop.test/mine/wallet?t_k=1'],
    ['/shop/chat', 'http://127.0.0.1:8080/shop/chat'],
    ['javascript:parent.alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['http://[bad', undefined],
  ])('%s → %s', (url, expected) => {
    // The base matters only for relative addresses. A script address is already absolute, so it
    // keeps its own scheme and is refused by it, while the unclosed bracket makes parsing throw.
    expect(frameAddress(url, base)).toBe(expected);
  });
});

describe('launchArgumentsFrom', () => {
  it('reads the query of the launch address', () => {
    // Values stay text: `id=7` gives `'7'`, not a number.
    expect(launchArgumentsFrom('?from=push&id=7')).toEqual({ from: 'push', id: '7' });
    expect(launchArgumentsFrom('')).toEqual({});
  });
});

describe('frameSandbox', () => {
  const own = 'http://127.0.0.1:8080';
  // The base has no trailing slash on purpose. The rule accepts the exact path `/shop` or anything
  // starting with `/shop/`, so `/shopping/fake` is not taken for a shop page.
  const shop = 'http://127.0.0.1:8080/shop';
  it.each([
    ['a shop host keeps its own origin', 'https://h5.shop.test/pay?x=1', true],
    ["any other site keeps its own origin, which is not the app's", 'https://evil.example/', true],
    ["the shop's own pages on the app's origin", 'http://127.0.0.1:8080/shop/goods-pay?order_no=1', true],
    ["the shop's web home itself", 'http://127.0.0.1:8080/shop', true],
    ["another document of the app's origin runs opaque", 'http://127.0.0.1:8080/static/x.html', false],
    ['a look-alike of the shop path runs opaque', 'http://127.0.0.1:8080/shopping/fake', false],
    ['the app itself, framed, runs opaque', 'http://127.0.0.1:8080/', false],
  ])('%s', (_name, address, keepsOrigin) => {
    // Splitting into whole flags keeps `allow-popups` from being satisfied by the longer
    // `allow-popups-to-escape-sandbox`.
    const flags = frameSandbox(address, own, shop).split(' ');
    expect(flags.includes('allow-same-origin')).toBe(keepsOrigin);
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // The prefix also catches the variants of the flag, such as the one that allows navigation
    // after a user gesture.
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
  });

  it("trusts no path of the app's origin before the shop's web base is known", () => {
    expect(frameSandbox('http://127.0.0.1:8080/shop/chat', own, '')).not.toContain('allow-same-origin');
  });
});
