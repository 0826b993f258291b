import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { type CardCode, type Order, readOrder } from '../../shop/records/order';
import { type OrderGoods, orderGoods } from '../orderDetail/orderGoods';

/** One card code as the page lists it. */
export interface CardLines {
  number: string;
  password: string;
  deadline: string;
}

export interface CardState {
  /** An order with a status was handed over; otherwise the page stays blank. */
  shown: boolean;
  goods: OrderGoods;
  cards: CardLines[];
}

export type CardPart = 'number' | 'password';

const lines = (card: CardCode): CardLines => ({
  number: card.card_no,
  password: card.card_pwd,
  deadline: card.card_deadline,
});

/**
 * The card codes delivered with one order, handed over in memory by the order detail: they never
 * travel in an address, a log line or the store, so a reload finds nothing and draws nothing.
 */
export class CardPage extends Page<CardState> {
  constructor(ctx: PageContext) {
    const empty = readOrder(undefined);
    super(ctx, { shown: false, goods: orderGoods(empty), cards: [] });
  }

  override onLoad(query: Query): void {
    const order: Order | undefined = this.argumentsOf(PAGES.card, query);
    if (!order || order.status === 0) return;
    this.set({ shown: true, goods: orderGoods(order), cards: order.cards.map(lines) });
  }

  /** Copies the bare value, without its label; a copy that fails says nothing. */
  copy(index: number, part: CardPart): Promise<void> {
    const card = this.state.cards[index];
    if (!card) return Promise.resolve();
    const value = card[part];
    return this.ctx.media.setClipboard(value).then(
      () => this.ctx.dialogs.showToast({ title: `${value}，已复制` }),
      // Not logged: the reason may quote the code itself.
      () => undefined,
    );
  }
}

export const createPage = (ctx: PageContext) => new CardPage(ctx);
