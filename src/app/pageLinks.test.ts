/*
 * Checks the page links against the screen map and sends arguments through an address and back: a
 * link's `url` builds it, `parsePageUrl` splits it, and the same link's `read` must give the
 * arguments again. For arguments handed over in memory, it checks what the address leaves out and
 * how often a ticket works.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '../foundation/pageArgs';
import { readOrder } from '../shop/records/order';
import { PAGES } from './pageLinks';
import { PLACEHOLDER_ROUTE, ROUTES } from './screenMap';

describe('page links', () => {
  it('name every route of the screen map, and nothing else', () => {
    const linked = Object.values(PAGES).map((link) => link.path);
    // In a map keyed by path, a second link with the same path would replace the first.
    expect(new Set(linked).size).toBe(linked.length);
    expect(linked.sort()).toEqual([...ROUTES.map((route) => route.path), PLACEHOLDER_ROUTE.path].sort());
  });

  it.each([
    ['goods, plain ids', PAGES.goods, { id: '12', groupCategoryId: '3', skuId: '0' }],
    ['goods, escaped ids come back whole', PAGES.goods, { id: 'a&b=1', groupCategoryId: '', skuId: '%' }],
    [
      'the in-app browser, an address with its own query',
      PAGES.browser,
      { url: 'https://h5.shop.test/p?a=1&b=中' },
    ],
    ['search results', PAGES.searchList, { word: '原神 & 月卡' }],
    ['the payment result', PAGES.payResult, 'P2026052000001'],
  ] as const)('read back what their address was built with: %s', (_name, link, args) => {
    // The goods link writes its values as they are, so its opener escapes them: `a&b=1` travels as
    // `a%26b%3D1`, and one decoding in `read` restores it. The other links encode their own data.
    const escaped =
      link === PAGES.goods
        ? Object.fromEntries(Object.entries(args).map(([k, v]) => [k, encodeURIComponent(String(v))]))
        : args;
    const url = (link.url as (a: unknown) => string)(escaped);
    const { path, query } = parsePageUrl(url);
    expect(path).toBe(link.path);
    expect(link.read(query)).toEqual(args);
  });

  it('read a missing or undecodable argument as empty, and report the undecodable one', () => {
    const errors: unknown[] = [];
    expect(PAGES.browser.read({}, (e) => errors.push(e))).toEqual({ url: '' });
    expect(PAGES.browser.read({ data: '%7B' }, (e) => errors.push(e))).toEqual({ url: '' });
    expect(PAGES.payResult.read({ data: encodeURIComponent('{"not":"text"}') })).toBe('');
    expect(errors).toHaveLength(1);
  });

  it('hand secret arguments over in memory: the address holds a ticket, good for one reading', () => {
    const order = readOrder({ status: 21, cards: [{ card_no: '8888-1234', card_pwd: 'p@ss' }] });
    const url = PAGES.card.url(order);
    expect(url).not.toMatch(/8888|p@ss|p%40ss/);
    const { path, query } = parsePageUrl(url);
    expect(path).toBe('pages/card/card');
    // `toBe` asks for the very same object, since the order never goes through JSON. This reading
    // deletes the ticket, so the next one finds nothing.
    expect(PAGES.card.read(query)).toBe(order);
    expect(PAGES.card.read(query)).toBeUndefined();
    expect(PAGES.card.read({ ticket: '999999' })).toBeUndefined();
    expect(PAGES.card.read({})).toBeUndefined();
  });
});
