// @vitest-environment jsdom
// A test in plain TypeScript (no JSX), so that only views are .tsx files under the pages.
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, reply } from '../../hosts/memory';
import type { GoodsPage } from './goods';
import GoodsView from './goods.view';

const API = {
  '/v2/goods/show': reply.ok({
    id: 1001,
    goods_name: '原神',
    goods_images: ['https://img.test/1.png'],
    category: [],
    goods: [{ id: 30001, goods_tag: '60' }],
  }),
  '/goods/details': reply.ok({ id: 30001, currency_sign: '$', t_price: 2.5, min_qty: 2, max_qty: 10 }),
  '/goods/get-goods-coupons': reply.ok([]),
  '/goods/get-sale-price': reply.ok(null),
};

const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

/** The goods page drawn, and its stepper's entry. */
async function drawnGoods() {
  const app = await createTestApp({ api: API });
  const { controller } = await app.open<GoodsPage>(
    '/pages/goods/goods?id=1001&goods_group_category_id=&sku_id=',
  );
  await act(() => render(h(GoodsView, { page: controller }), host));
  const entry = host.querySelector<HTMLInputElement>('[data-testid="goods-quantity"]')!;
  const quantities = () => app.requestsTo('/goods/get-sale-price').map((r) => r.fields.quantity);
  return { app, entry, quantities };
}

/** Typing into the entry: each keystroke leaves the whole text there and fires one input event. */
async function type(entry: HTMLInputElement, text: string) {
  entry.value = text;
  await act(() => {
    entry.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function leave(entry: HTMLInputElement) {
  await act(() => {
    entry.dispatchEvent(new Event('blur'));
  });
}

describe('goods stepper entry', () => {
  it('prices each change of the typed quantity at once, held between min_qty and max_qty', async () => {
    const { app, entry, quantities } = await drawnGoods();
    expect(entry.value).toBe('2');
    expect(quantities()).toEqual([2]);
    await type(entry, '3');
    await app.settle();
    expect(quantities()).toEqual([2, 3]);
    // "1" on the way to "15" is below the minimum: priced at the minimum, and left as typed.
    await type(entry, '1');
    await app.settle();
    expect(entry.value).toBe('1');
    await type(entry, '15');
    await app.settle();
    expect(quantities()).toEqual([2, 3, 2, 10]);
    expect(host.querySelector<HTMLButtonElement>('[data-testid="goods-quantity-plus"]')!.disabled).toBe(true);
    await leave(entry);
    expect(entry.value).toBe('10');
  });

  it('leaves an emptied or non-numeric entry unpriced and as typed, and shows the quantity again when left', async () => {
    const { app, entry, quantities } = await drawnGoods();
    await type(entry, '4');
    for (const text of ['', '4a', '-']) {
      await type(entry, text);
      await app.settle();
      expect(entry.value).toBe(text);
    }
    expect(quantities()).toEqual([2, 4]);
    await leave(entry);
    expect(entry.value).toBe('4');
    expect(quantities()).toEqual([2, 4]);
  });
});
