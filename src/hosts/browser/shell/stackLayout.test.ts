/*
 * Checks layoutStack on small stacks built from real routes. Each test looks at the order and
 * flags of the drawn pages, and most also at which page owns the navigation bar, whether back is
 * offered and which tab is selected.
 */
import { describe, expect, it } from 'vitest';
import { stackEntry } from './stackEntryFixture';
import { layoutStack } from './stackLayout';

/**
 * Writes each page as the last part of its path plus marks: (parked) when out of the stack, * for
 * the top, + for shown.
 */
const summary = (layout: ReturnType<typeof layoutStack>) =>
  layout.pages.map(
    (p) =>
      `${p.entry.route.path.split('/').pop()}${p.inStack ? '' : '(parked)'}${p.top ? '*' : ''}${p.shown ? '+' : ''}`,
  );

describe('layoutStack', () => {
  it('parks tab pages that are not shown and keeps them ahead of the other pages', () => {
    const home = stackEntry('pages/home/home');
    const order = stackEntry('pages/order/order');
    const goods = stackEntry('pages/goods/goods');
    // The order page is both a tab and in the stack, yet is listed once, in its tab place. The
    // goods page is second in the stack, so there is a page to go back to.
    const layout = layoutStack({ entries: [order, goods], tabs: [home, order] });
    expect(summary(layout)).toEqual(['home(parked)', 'order', 'goods*+']);
    expect(layout.barPage).toBe(goods);
    expect(layout.canGoBack).toBe(true);
    expect(layout.tabIndex).toBeUndefined();
    expect(layout.pages.map((p) => [p.navBar, p.tabBar])).toEqual([
      [true, true],
      [true, true],
      [true, false],
    ]);
  });

  it('a tab page alone has the tab bar and no back arrow', () => {
    const mine = stackEntry('pages/mine/mine');
    const layout = layoutStack({ entries: [mine], tabs: [mine] });
    expect(layout.tabIndex).toBe(3);
    expect(layout.canGoBack).toBe(false);
    expect(summary(layout)).toEqual(['mine*+']);
  });

  it('an overlay shows the page beneath, whose bars stay drawn', () => {
    const home = stackEntry('pages/home/home');
    const activity = stackEntry('pages/homeActivity/homeActivity');
    const coupons = stackEntry('pages/homeCoupons/homeCoupons');
    // Going down from the top, two overlays are passed before home stops the search at position 0.
    // Home owns the bar, and nothing lies beneath it, so there is no back arrow despite three
    // entries.
    const layout = layoutStack({ entries: [home, activity, coupons], tabs: [home] });
    expect(summary(layout)).toEqual(['home+', 'homeActivity+', 'homeCoupons*+']);
    expect(layout.barPage).toBe(home);
    expect(layout.tabIndex).toBe(0);
    expect(layout.canGoBack).toBe(false);
    expect(layout.pages.map((p) => p.navBar)).toEqual([true, false, false]);
  });

  it('pages below a normal page are hidden, and a stack restarted on a non-tab page has no tab bar', () => {
    const login = stackEntry('pages/phoneLogin/phoneLogin');
    const country = stackEntry('pages/countryCode/countryCode');
    const layout = layoutStack({ entries: [login, country], tabs: [] });
    expect(summary(layout)).toEqual(['phoneLogin', 'countryCode*+']);
    expect(layout.tabIndex).toBeUndefined();
    // An empty stack has no bar page, and layoutStack must not throw on it.
    expect(layoutStack({ entries: [], tabs: [] }).barPage).toBeUndefined();
  });
});
