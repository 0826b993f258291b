import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from '../../../app/screenMap';
import type { StackEntry } from '../../../foundation/pageStack';
import { layoutStack } from './stackLayout';

let nextId = 1;
function entry(path: string): StackEntry {
  const route = ROUTE_TABLE.find(path);
  if (!route) throw new Error(`no route ${path}`);
  return {
    id: nextId++,
    route,
    query: {},
    page: {} as StackEntry['page'],
    chrome: {} as StackEntry['chrome'],
  };
}

const summary = (layout: ReturnType<typeof layoutStack>) =>
  layout.pages.map(
    (p) =>
      `${p.entry.route.path.split('/').pop()}${p.inStack ? '' : '(parked)'}${p.top ? '*' : ''}${p.shown ? '+' : ''}`,
  );

describe('layoutStack', () => {
  it('parks tab pages that are not shown and keeps them ahead of the other pages', () => {
    const home = entry('pages/home/home');
    const order = entry('pages/order/order');
    const goods = entry('pages/goods/goods');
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
    const mine = entry('pages/mine/mine');
    const layout = layoutStack({ entries: [mine], tabs: [mine] });
    expect(layout.tabIndex).toBe(3);
    expect(layout.canGoBack).toBe(false);
    expect(summary(layout)).toEqual(['mine*+']);
  });

  it('an overlay shows the page beneath, whose bars stay drawn', () => {
    const home = entry('pages/home/home');
    const activity = entry('pages/homeActivity/homeActivity');
    const coupons = entry('pages/homeCoupons/homeCoupons');
    const layout = layoutStack({ entries: [home, activity, coupons], tabs: [home] });
    expect(summary(layout)).toEqual(['home+', 'homeActivity+', 'homeCoupons*+']);
    expect(layout.barPage).toBe(home);
    expect(layout.tabIndex).toBe(0);
    expect(layout.canGoBack).toBe(false);
    expect(layout.pages.map((p) => p.navBar)).toEqual([true, false, false]);
  });

  it('pages below a normal page are hidden, and a stack restarted on a non-tab page has no tab bar', () => {
    const login = entry('pages/phoneLogin/phoneLogin');
    const country = entry('pages/countryCode/countryCode');
    const layout = layoutStack({ entries: [login, country], tabs: [] });
    expect(summary(layout)).toEqual(['phoneLogin', 'countryCode*+']);
    expect(layout.tabIndex).toBeUndefined();
    expect(layoutStack({ entries: [], tabs: [] }).barPage).toBeUndefined();
  });
});
