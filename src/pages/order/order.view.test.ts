// @vitest-environment jsdom
import fc from 'fast-check';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { isRecord } from '../../foundation/read';
import { createTestApp, reply, type TestAppOptions } from '../../hosts/memory';
import { oddValue, PROPERTY_SEED } from '../../hosts/memory/arbitraryReplies';
import type { OrderPage } from './order';
import OrderView from './order.view';
import { orderRecord } from './orderFixture';

/**
 * All tests draw into this one element, so what a test finds by id depends on the tree drawn
 * before having been taken down.
 */
const host = document.createElement('div');
document.body.append(host);
// Rendering null unmounts the tree and empties the host; without it the next test would update the
// old components instead of mounting new ones.
afterEach(() => render(null, host));

const STORE = {
  token: 'tok-1',
  currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
  serverLink: { chat_url: 'https://chat.shop.test/room' },
};

const onePage = (...records: unknown[]) => reply.ok({ data: records, current_page: 1, last_page: 1 });

async function drawnTab(options: TestAppOptions = {}) {
  // The merged store is written after the options, so a test's store replaces single members: `{
  // token: '' }` signs out but keeps the currency and chat link.
  const app = await createTestApp({ ...options, store: { ...STORE, ...options.store } });
  const { controller } = await app.open<OrderPage>('/pages/order/order');
  await act(() => render(h(OrderView, { page: controller }), host));
  // Looks the element up afresh on each call, so an assertion after a tap reads the redrawn tree
  // and not an old node.
  const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // `act` flushes the redraw and `settle` lets the work begun by the tap finish. An id that is not
  // drawn clicks nothing and raises no error, so the assertion after it has to prove the tap.
  const click = async (id: string) => {
    await act(() => byId(id)?.click());
    await app.settle();
  };
  return { app, byId, click };
}

describe('order tab drawn', () => {
  it('signed out, the tab draws nothing at all', async () => {
    // The list reply does hold an order, so an empty tab here comes from the missing token and not
    // from an empty list.
    const { byId } = await drawnTab({
      api: { '/order/list': onePage(orderRecord(1)) },
      store: { token: '' },
    });
    // The root element itself must still exist: without it the optional chain would give
    // undefined, which is not 0.
    expect(byId('order-page')?.childElementCount).toBe(0);
    expect(host.textContent).toBe('');
  });

  it('draws a card as the order reads, and every tap target is a named button', async () => {
    const { byId } = await drawnTab({
      api: {
        '/order/list': onePage(
          orderRecord(1, {
            order_no: 'P77',
            status: 10,
            status_name: '待支付',
            payment_currency: 'CNY',
            payment_currency_sign: '¥',
            payment_currency_total_amount: '21.30',
            payment_currency_service_charge: '0.30',
          }),
        ),
      },
    });
    expect(byId('order-number-0')?.textContent).toBe('订单编号：P77');
    expect(byId('order-status-0')?.textContent).toBe('待支付');
    // The DOM gives the card's #DB0718 back in decimal: DB is 219, 07 is 7 and 18 is 24.
    expect(byId('order-status-0')?.style.color).toBe('rgb(219, 7, 24)');
    expect(byId('order-spec-0')?.textContent).toBe('亚服, 60钻石');
    // Three pieces drawn side by side: the label "合计 CNY ¥", the amount "21.30" and the fee, which
    // brings its own leading space.
    expect(byId('order-total-0')?.textContent).toBe('合计 CNY ¥21.30 (含手续费0.30)');
    expect(byId('order-left-0')?.textContent).toBe('联系客服');
    expect(byId('order-right-0')?.textContent).toBe('立即支付');
    expect(byId('order-tab-0')?.getAttribute('aria-selected')).toBe('true');
    for (const button of host.querySelectorAll('button')) {
      expect(button.type).toBe('button');
      // The text counts as the name only where there is no aria-label at all; an empty aria-label
      // would fail.
      expect(button.getAttribute('aria-label') ?? button.textContent).not.toBe('');
    }
  });

  it('a card that confirms receipt has no left button', async () => {
    const { byId } = await drawnTab({ api: { '/order/list': onePage(orderRecord(1, { status: 21 })) } });
    // Status 21 sets `left_hide`, so the button is left out of the tree, not drawn blank.
    expect(byId('order-left-0')).toBeNull();
    expect(byId('order-right-0')?.textContent).toBe('确认收货');
  });

  it('the number line and the buttons do their own action and do not open the detail; the card does', async () => {
    // Status 11 shows the contact button on the left, and the chat link in STORE gives it a page
    // to open.
    const { app, click } = await drawnTab({
      api: { '/order/list': onePage(orderRecord(1, { status: 11 })) },
    });
    await click('order-copy-0');
    expect(app.clipboard).toBe('订单编号：P2026000001');
    expect(app.paths).toEqual(['pages/order/order']);
    await click('order-left-0');
    expect(app.paths).toEqual(['pages/order/order', 'pages/browser/browser']);
    // Back to the tab first, or the browser page would still be in the stack when the card's own
    // tap is checked.
    await app.app.stack.navigateBack();
    await click('order-open-0');
    expect(app.paths).toEqual(['pages/order/order', 'pages/orderDetail/orderDetail']);
  });

  it('a tab tap draws the new filter chosen', async () => {
    const { app, byId, click } = await drawnTab({ api: { '/order/list': onePage(orderRecord(1)) } });
    await click('order-tab-2');
    // The third tab reads 退款/售后, but the request must carry the back end's own word for that
    // filter.
    expect(app.lastRequest('/order/list').fields.status).toBe('退换售后');
    expect(byId('order-tab-2')?.getAttribute('aria-selected')).toBe('true');
    expect(byId('order-tab-0')?.getAttribute('aria-selected')).toBe('false');
  });
});

/**
 * The same members that `orderRecord` fills. A member added there has to be added here too, or it
 * will not be bent by the property below.
 */
const FIELDS = [
  'id',
  'order_no',
  'status',
  'status_name',
  'goods_image',
  'goods_name',
  'group_category',
  'goods_tag',
  'payment_currency_sign',
  'payment_currency_price',
  'quantity',
  'payment_currency',
  'payment_currency_total_amount',
  'payment_currency_service_charge',
  'payment_mode',
  'payment_order_link',
  'group_id',
  'goods_group_category_id',
  'goods_id',
];

/** An order with any member missing or of the wrong kind. */
const looseOrder = fc.record(Object.fromEntries(FIELDS.map((field) => [field, oddValue])), {
  requiredKeys: [],
});

describe('order cards from records bent out of shape', () => {
  it('draw without "undefined", "NaN" or "null", and with both buttons named', async () => {
    // Each run opens a new app on one to four entries, some of them not records at all. The fixed
    // seed draws the same lists every time, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(looseOrder, oddValue), { minLength: 1, maxLength: 4 }),
        async (list) => {
          const { byId } = await drawnTab({
            api: { '/order/list': onePage(...list) },
          });
          const text = host.textContent ?? '';
          expect(text).not.toMatch(/undefined|NaN|null|Infinity|\[object/);
          const cards = Number(byId('order-list')?.dataset.count);
          // Entries that are not records get no card, while a record with every member missing
          // still gets one.
          expect(cards).toBe(list.filter(isRecord).length);
          for (let i = 0; i < cards; i++) expect(byId(`order-right-${i}`)?.textContent).not.toBe('');
          // `afterEach` runs once for the whole test, not between the 60 runs, so each run takes
          // down its own tree.
          render(null, host);
        },
      ),
      { seed: PROPERTY_SEED, numRuns: 60 },
    );
  });
});
