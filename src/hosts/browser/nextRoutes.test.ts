/*
 * Checks the prefetch table against the real screen map, first the form of each entry and then the
 * steps of the buying path.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from '../../app/screenMap';
import { NEXT_ROUTES } from './nextRoutes';

describe('NEXT_ROUTES', () => {
  it('names only routes of the screen map, none of them twice or as its own next page', () => {
    for (const [from, next] of Object.entries(NEXT_ROUTES)) {
      expect(ROUTE_TABLE.find(from), from).toBeDefined();
      // loadPageCode quietly resolves for a path it cannot find, so a mistyped entry would show up
      // nowhere but here.
      for (const path of next) expect(ROUTE_TABLE.find(path), `${from} → ${path}`).toBeDefined();
      expect(new Set(next).size, from).toBe(next.length);
      expect(next, from).not.toContain(from);
    }
  });

  it('the buying path is fetched ahead: home to goods and search, goods to checkout, checkout to what it opens', () => {
    expect(NEXT_ROUTES['pages/home/home']).toEqual(
      expect.arrayContaining(['pages/goods/goods', 'pages/search/search']),
    );
    // Position matters here, as the lists run from the most likely page down.
    expect(NEXT_ROUTES['pages/goods/goods'][0]).toBe('pages/checkout/checkout');
    expect(NEXT_ROUTES['pages/checkout/checkout']).toEqual(
      expect.arrayContaining([
        'pages/checkoutCouponList/checkoutCouponList',
        'pages/paymentList/paymentList',
        'pages/payResult/payResult',
        'pages/browser/browser',
      ]),
    );
  });
});
