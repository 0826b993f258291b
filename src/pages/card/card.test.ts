/*
 * Opens the card page in the in-memory test app and follows an order record through the page's
 * address to its state, the clipboard and the toasts. `openCards` builds a fresh app on each call,
 * so nothing copied or shown in one case reaches another. The first group covers what is drawn and
 * when the page stays blank, the second what copying a value does.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { createTestApp } from '../../hosts/memory';
import { readOrder } from '../../shop/records/order';
import { CARDS, detailRecord } from '../orderDetail/orderDetailFixture';
import type { CardPage } from './card';

const STORE = { token: 'tok-123456' };

/** The card page as the order detail opens it, for a loaded order. */
async function openCards(record: Record<string, unknown> = detailRecord({ status: 30 })) {
  const app = await createTestApp({ store: STORE });
  // The url goes with one handed-over order and serves a single opening, so it is built here for
  // each page instead of being shared as a constant.
  const view = await app.open<CardPage>(PAGES.card.url(readOrder(record)));
  return { app, view, page: view.controller, state: () => view.controller.state };
}

describe('card page', () => {
  it('draws the goods and every card in the order of the array', async () => {
    const { view, state } = await openCards();
    expect(view.title).toBe('查看卡密');
    expect(state()).toEqual({
      shown: true,
      goods: {
        image: 'https://img.test/giftcard.png',
        name: '礼品卡',
        tags: '美区，10美元',
        price: '¥72.00',
        count: 'x2',
      },
      cards: CARDS.map((card) => ({
        number: card.card_no,
        password: card.card_pwd,
        deadline: card.card_deadline,
      })),
    });
  });

  it('an order without card codes shows its goods alone', async () => {
    const { state } = await openCards(detailRecord({ status: 21, cards: [] }));
    expect(state()).toMatchObject({ shown: true, cards: [] });
  });

  // A missing status and 'x' have to come out of `readOrder` as 0, because the guard in `onLoad`
  // tests only for an absent order or a status of exactly 0.
  it.each([
    ['status 0', detailRecord({ status: 0 })],
    ['no status', detailRecord({ status: undefined })],
    ['a status that is no number', detailRecord({ status: 'x' })],
  ])('an order with %s leaves the page blank', async (_case, record) => {
    const { state } = await openCards(record);
    expect(state().shown).toBe(false);
    expect(state().cards).toEqual([]);
  });

  it('reloaded, or opened by a typed address, it finds no order and stays blank', async () => {
    const app = await createTestApp({ store: STORE });
    const url = PAGES.card.url(readOrder(detailRecord({ status: 30 })));
    expect((await app.open<CardPage>(url)).state.shown).toBe(true);
    // The ticket was good for one reading: the same address again finds nothing.
    expect((await app.open<CardPage>(url)).state.shown).toBe(false);
    expect((await app.open<CardPage>('/pages/card/card')).state.shown).toBe(false);
    expect(app.errors).toEqual([]);
  });
});

describe('card page: copying', () => {
  it.each([
    ['number', 0, CARDS[0].card_no],
    ['password', 0, CARDS[0].card_pwd],
    ['number', 1, CARDS[1].card_no],
    ['password', 1, CARDS[1].card_pwd],
  ] as const)('copies the bare %s of card %d and says so', async (part, index, value) => {
    const { app, page } = await openCards();
    await page.copy(index, part);
    expect(app.clipboard).toBe(value);
    expect(app.toasts).toEqual([`${value}，已复制`]);
  });

  it('a copy the phone refuses shows nothing and logs nothing', async () => {
    const { app, page } = await openCards();
    // The refusal quotes the card number, so logging the error would put the code in `app.log`;
    // the empty log below shows that the reason is dropped.
    app.media.setClipboard = () => Promise.reject(new Error(`clipboard denied: ${CARDS[0].card_no}`));
    await page.copy(0, 'number');
    expect(app.toasts).toEqual([]);
    expect(app.log).toEqual([]);
  });

  it('a card that is not there copies nothing', async () => {
    const { app, page } = await openCards();
    // No card has index 5, so `copy` resolves before it reaches the clipboard or the toast.
    await page.copy(5, 'number');
    expect(app.clipboard).toBe('');
    expect(app.toasts).toEqual([]);
  });
});
