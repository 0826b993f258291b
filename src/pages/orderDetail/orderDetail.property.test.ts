/*
 * Feeds the order detail page varied replies, starting from an unpaid, a delivered and a completed
 * order, and requires it to keep working and to draw properly once good replies return. The shared
 * robustness check drives the runs, and `useEverything` is the part it calls to press the page's
 * buttons.
 */
import { describe, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply, type TestApp } from '../../hosts/memory';
import { PAST_TIMEOUT_MS, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { CardPage } from '../card/card';
import type { OrderDetailPage } from './orderDetail';
import { CARDS, detailRecord, detailUrl, unpaidRecord } from './orderDetailFixture';

const STORE = {
  token: 'tok-1',
  hostLink: 'https://h5.shop.test',
  serverLink: { chat_url: 'https://chat.shop.test/room' },
};

/** Every button of the bar, then whatever the card page offers when one of them opened it. */
async function useEverything(app: TestApp, page: OrderDetailPage, thrown: unknown[]) {
  // The calls are wrapped so that `tap` makes them itself, with `thrown` passed along. Settling
  // after each lets one tap finish before the next begins.
  for (const action of [() => page.tapLeft(), () => page.tapCenter(), () => page.tapRight()]) {
    tap(thrown, action);
    await app.settle();
  }
  // A confirmed receipt or cancel loads the order again: two calls in a row, each up to the time-out.
  await app.advance(2 * PAST_TIMEOUT_MS);
  // Which page is on top depends on the replies, so the controller may be treated as a card page
  // only after its path has been checked.
  const top = app.top();
  if (top.path === PAGES.card.path) {
    const cards = top.controller as CardPage;
    tap(thrown, () => cards.copy(0, 'number'));
    tap(thrown, () => cards.copy(0, 'password'));
    await app.settle();
  }
}

describe('order detail under random replies', () => {
  it.each([
    ['an unpaid order', unpaidRecord(3725)],
    ['a delivered order with card codes', detailRecord({ status: 21, cards: CARDS })],
    ['a completed order', detailRecord({ status: 30, cards: CARDS })],
  ])('never breaks on %s, and reopening with good replies draws it again', async (_case, record) => {
    await assertPageSurvives<OrderDetailPage>({
      samples: { '/order/details': record, '/order/cancel': null, '/order/receive': null },
      routes: { '/coupon/payment-page-banner': reply.ok({ image: [], jumpUrl: '' }) },
      store: STORE,
      url: detailUrl(),
      use: (app, { controller }, thrown) => useEverything(app, controller, thrown),
      // Only the title and the state are handed over as what the page has drawn.
      drawn: (view) => ({ title: view.title, state: view.state }),
      allowed: ['浏览器页面的地址不是网页'],
      runs: { one: 200, every: 100 },
    });
  });
});
