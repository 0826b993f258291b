/*
 * Checks which links count as the shop's own and what is appended to them. Contexts are built over
 * in-memory storage, one signed in and one signed out, and links are run through
 * `decorateWebLink`. Own hosts get token, currency and client; other links get only the last two.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../foundation/settings';
import { Store, type StoreValues } from '../foundation/store';
import { MemoryStorage } from '../hosts/memory/memoryStorage';
import { decorateWebLink, isShopWebLink } from './webLink';

describe('decorateWebLink', () => {
  const settings = readSettings({ SHOP_WEB_HOSTS: 'h5.shop.test, pay.shop.test:8443' });
  // The values are written to storage after the `Store` is built, so the tests depend on it
  // reading them when asked.
  const context = (values: Partial<StoreValues>) => {
    const storage = new MemoryStorage();
    const store = new Store(storage);
    for (const [key, value] of Object.entries(values)) storage.write(key, JSON.stringify(value));
    return { store, settings };
  };
  const currency = { short_name: '美元', currency_sign: '$', currency: 'USD' };
  const signedIn = context({ token: 'tok-9f8e', currency, hostLink: 'https://web.shop.test/' });
  const signedOut = context({ currency, hostLink: 'https://web.shop.test/' });

  // A link that already has a "?" is continued with "&". Without a stored currency the parameter
  // stays, with an empty value.
  it.each([
    [
      'stored web base address',
      signedIn,
      'https://web.shop.test/mine/wallet',
      'https://web.shop.test/mine/wallet?t_k=tok-9f8e&qz_currency=USD&client=android',
    ],
    [
      'configured host, link with "?"',
      signedIn,
      'https://h5.shop.test/pay?order_no=1',
      'https://h5.shop.test/pay?order_no=1&t_k=tok-9f8e&qz_currency=USD&client=android',
    ],
    [
      'host names are not case-sensitive',
      signedIn,
      'https://H5.Shop.Test/x',
      'https://H5.Shop.Test/x?t_k=tok-9f8e&qz_currency=USD&client=android',
    ],
    [
      'configured host with port',
      signedIn,
      'https://pay.shop.test:8443/p',
      'https://pay.shop.test:8443/p?t_k=tok-9f8e&qz_currency=USD&client=android',
    ],
    [
      'signed out',
      signedOut,
      'https://web.shop.test/mine',
      'https://web.shop.test/mine?qz_currency=USD&client=android',
    ],
    ['no currency stored', context({}), 'https://a.test', 'https://a.test?qz_currency=&client=android'],
  ])('%s', (_name, ctx, link, expected) => {
    expect(decorateWebLink(ctx, link)).toBe(expected);
  });

  // Hosts are compared whole, port included, so neither a shared beginning nor port 9000 in place
  // of 8443 matches. A relative path has no host and is turned down before any comparison.
  it.each([
    ['another site', 'https://ads.example/landing'],
    ['a look-alike host', 'https://h5.shop.test.evil.example/'],
    ['the shop host only in the query', 'https://evil.example/?back=https://h5.shop.test'],
    ['user information posing as the host', 'https://h5.shop.test@evil.example/'],
    ['a backslash before "@"', 'https://evil.example\\@h5.shop.test/'],
    ['another port than the configured one', 'https://pay.shop.test:9000/p'],
    ['not a web link', 'javascript://h5.shop.test/%0Aalert(1)'],
    ['a relative path', '/mine/wallet'],
  ])('keeps the token from %s', (_name, link) => {
    expect(isShopWebLink(signedIn, link)).toBe(false);
    const out = decorateWebLink(signedIn, link);
    // Both the parameter name and the token's value must be absent, wherever in the link they
    // might appear.
    expect(out).not.toContain('t_k=');
    expect(out).not.toContain('tok-9f8e');
    expect(out.endsWith('qz_currency=USD&client=android')).toBe(true);
  });
});
