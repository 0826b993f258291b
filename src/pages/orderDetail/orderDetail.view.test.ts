// @vitest-environment jsdom
// In plain TypeScript (no JSX): only views are .tsx files under the pages.
import fc from 'fast-check';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { createTestApp, reply } from '../../hosts/memory';
import { around, PROPERTY_SEED } from '../../hosts/memory/arbitraryReplies';
import { readOrder } from '../../shop/records/order';
import type { CardPage } from '../card/card';
import CardView from '../card/card.view';
import type { OrderDetailPage } from './orderDetail';
import OrderDetailView from './orderDetail.view';
import { CARDS, detailRecord, detailUrl, unpaidRecord } from './orderDetailFixture';

const STORE = { token: 'tok-1', serverLink: { chat_url: 'https://chat.shop.test/room' } };

/**
 * One container serves the whole test file. Unmounting after each test gives the next one an empty
 * host, so no lookup can find an element left by an earlier drawing.
 */
const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

/**
 * Loads the order page through the in-memory app, with `record` as the back end's answer, and only
 * then renders the view. Rendering inside `act` lets Preact finish its effects before a test looks
 * at the DOM. The app is returned so that a test can move time on or read paths, toasts and
 * errors.
 */
async function drawDetail(record: unknown) {
  const app = await createTestApp({
    api: { '/order/details': reply.ok(record), '/order/receive': reply.ok(null, '收货成功') },
    store: STORE,
  });
  const { controller } = await app.open<OrderDetailPage>(detailUrl());
  await act(() => render(h(OrderDetailView, { page: controller }), host));
  return app;
}

/**
 * The order travels to the card page in its address, built as the order page builds it for its
 * `cards` action, so no back-end reply is set up here.
 */
async function drawCards(record: unknown) {
  const app = await createTestApp({ store: STORE });
  const { controller } = await app.open<CardPage>(PAGES.card.url(readOrder(record)));
  await act(() => render(h(CardView, { page: controller }), host));
  return app;
}

const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Null means that the element is missing, while an empty string means that it is drawn without
 * text.
 */
const textOf = (id: string) => byId(id)?.textContent ?? null;

/** Every tappable thing drawn: what a screen reader would find to press. */
function tappables() {
  // Matches come in document order, so comparing the whole list also checks the order of the
  // buttons and that nothing else can be tapped. A label meant for screen readers wins over the
  // visible text.
  return [...host.querySelectorAll<HTMLElement>('button, a, [onclick]')].map((element) => ({
    tag: element.tagName,
    type: element.getAttribute('type'),
    name: element.getAttribute('aria-label') ?? element.textContent?.trim(),
  }));
}

describe('order detail view', () => {
  it('draws the header, blocks and bar of a delivered order', async () => {
    await drawDetail(detailRecord({ status: 21 }));
    expect(textOf('order-header-text')).toBe('欢迎再次购买');
    expect(byId('order-header-picture')?.getAttribute('src')).toBe(
      '/static/images/icon_order_been_completed.png',
    );
    expect(textOf('order-account-0')).toBe('充值账号player42@mail.test');
    // The fixture's second account row has an empty value, so `shownAccountRows` drops it and no
    // element with index 1 exists.
    expect(byId('order-account-1')).toBeNull();
    expect(textOf('order-goods-tags')).toBe('美区，10美元');
    expect(textOf('order-price-specialDeal')).toBe('- CNY ¥ 4.00');
    // Colours read back from the DOM are in rgb form: the saving of 4.00 is #DB0718, which is 219,
    // 7, 24, and the coupon of 0.00 is #6D729D, which is 109, 114, 157.
    expect(byId('order-price-specialDeal')?.style.color).toBe('rgb(219, 7, 24)');
    expect(byId('order-price-coupon')?.style.color).toBe('rgb(109, 114, 157)');
    expect(textOf('order-total')).toBe('总计：CNY ¥ 139.42');
    expect(textOf('order-info-orderNo')).toBe('P2026052001');
    expect(tappables()).toEqual([
      { tag: 'BUTTON', type: 'button', name: '查看卡密' },
      { tag: 'BUTTON', type: 'button', name: '确认收货' },
    ]);
  });

  it('draws the countdown and lets the bar act through its buttons', async () => {
    const app = await drawDetail(unpaidRecord(3725));
    expect(textOf('order-header-text')).toBe('请在01:02:05内支付，');
    // One second takes the count from 3725 to 3724. The tick redraws the view, so it has to happen
    // inside `act`.
    await act(() => app.advance(1000));
    expect(textOf('order-header-text')).toBe('请在01:02:04内支付，');
    expect(tappables().map((button) => button.name)).toEqual(['取消订单', '联系客服', '立即支付']);
    await act(() => {
      byId('order-detail-center')?.click();
    });
    // The click handler does not hand back the promise of its tap, so the app must settle before
    // the path is read.
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/browser/browser');
  });

  it('is blank until an order with a status has loaded', async () => {
    await drawDetail({ status: 0 });
    // The wrapper is still drawn when the status is 0, hence an empty text and not a missing
    // element.
    expect(byId('order-detail-page')?.textContent).toBe('');
  });
});

describe('card view', () => {
  it('lists each card with copy buttons named for what they copy', async () => {
    const app = await drawCards(detailRecord({ status: 30 }));
    expect(textOf('card-0-number')).toBe(`卡号：${CARDS[0].card_no}`);
    expect(textOf('card-1-password')).toBe(`密码：${CARDS[1].card_pwd}`);
    expect(textOf('card-1-deadline')).toBe(`到期时间：${CARDS[1].card_deadline}`);
    expect(tappables()).toEqual([
      { tag: 'BUTTON', type: 'button', name: '复制卡号' },
      { tag: 'BUTTON', type: 'button', name: '复制密码' },
      { tag: 'BUTTON', type: 'button', name: '复制卡号' },
      { tag: 'BUTTON', type: 'button', name: '复制密码' },
    ]);
    await act(() => {
      byId('card-1-password-copy')?.click();
    });
    await app.settle();
    expect(app.clipboard).toBe(CARDS[1].card_pwd);
    expect(app.toasts).toEqual([`${CARDS[1].card_pwd}，已复制`]);
  });

  it('draws nothing for an order without a status', async () => {
    // The cards are there but the status is not, which shows that having cards is not enough to
    // draw them.
    await drawCards({ cards: CARDS });
    expect(byId('card-page')?.textContent).toBe('');
  });
});

/** What JavaScript writes for a missing value, a number that is none, or a record joined as a text. */
const LEAKS = /undefined|NaN|\[object Object\]/;

describe('records of any shape, drawn', () => {
  it('show no missing value in any text, address or title', async () => {
    await fc.assert(
      fc.asyncProperty(around(detailRecord({ status: 10, payment_count_down: 90 })), async (raw) => {
        // Records that already contain one of the patterns are skipped, since finding it in the
        // page would then prove nothing. `JSON.stringify` gives undefined for an undefined record,
        // which the fallback turns into a text that can be tested.
        fc.pre(!LEAKS.test(JSON.stringify(raw) ?? ''));
        for (const draw of [drawDetail, drawCards]) {
          const app = await draw(raw);
          // Moving on by a second covers the redraw after a countdown tick as well as the first
          // drawing.
          await act(() => app.advance(1000));
          expect(host.innerHTML).not.toMatch(LEAKS);
          expect(app.top().title).not.toMatch(LEAKS);
          expect(app.errors).toEqual([]);
          // `afterEach` runs once the whole property is done, so each drawing has to be unmounted
          // here before the next begins.
          render(null, host);
        }
      }),
      { seed: PROPERTY_SEED, numRuns: 100 },
    );
  });
});
