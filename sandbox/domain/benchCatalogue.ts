import type { Goods, State } from '../state';

/** The sub-category the category tab's first shortcut ("全部手游") opens. */
export const BENCH_SUBCATEGORY = 101;
export const BENCH_MAX_TOTAL = 10_000;

function highestIds(state: State): { goods: number; group: number; sku: number } {
  const high = { goods: 0, group: 0, sku: 0 };
  for (const goods of state.seed.catalogue.goods) {
    high.goods = Math.max(high.goods, goods.id);
    for (const group of goods.group_categories) {
      high.group = Math.max(high.group, group.id);
      for (const sku of group.skus) high.sku = Math.max(high.sku, sku.id);
    }
  }
  return high;
}

/**
 * Pads a sub-category with made-up goods until it holds `total` of them, for measuring long
 * lists. The goods are ordinary game top-ups with ids above every seed id, so their goods pages
 * open as well. Only the running state changes: a reset brings back the plain catalogue.
 */
export function fillSubcategory(
  state: State,
  subcategoryId: number,
  total: number,
): { total: number; added: number } {
  const catalogue = state.seed.catalogue;
  const present = catalogue.goods.filter((g) => g.subcategory_id === subcategoryId).length;
  const high = highestIds(state);
  const added: Goods[] = [];
  for (let n = present + 1; n <= total; n++) {
    const i = added.length + 1;
    const price = Math.round((0.99 + (n % 50)) * 100) / 100;
    added.push({
      id: high.goods + i,
      subcategory_id: subcategoryId,
      goods_name: `压测商品 ${String(n).padStart(4, '0')} 官方直充`,
      thumbnail: '/static/images/goods/game.png',
      tips: n % 3 === 0 ? '' : '官方直充，秒到账',
      goods_tag: '',
      pay_count: (n * 37) % 20_000,
      group_categories: [
        {
          id: high.group + i,
          name: '官方服',
          skus: [
            {
              id: high.sku + i,
              name: '60 点券',
              price,
              market_price: n % 2 === 0 ? null : Math.round(price * 112) / 100,
            },
          ],
        },
      ],
    });
  }
  catalogue.goods.push(...added);
  return { total: present + added.length, added: added.length };
}
