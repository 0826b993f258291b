import type { Order } from '../orders';
import type { State } from '../state';

/** A saved recharge account: the values entered for one goods group and group category. */
export interface SavedAccount {
  id: number;
  userId: number;
  goodsGroupId: number;
  groupCategoryId: number;
  skuId: number;
  /** Field key → value, in the form's order. */
  chargeInfo: Record<string, string>;
  /** Sandbox clock of the last save or pick; the list shows the latest first. */
  usedAt: number;
}

/**
 * Everything the purchase area changes during a run. It hangs off the run's State, so a reset
 * (which builds a new State) starts every run from the seed again.
 */
export interface PurchaseBook {
  accounts: SavedAccount[];
  /** Coupons (by `user_coupon_id`) that an unpaid or paid order holds, with its number. */
  heldBy: Map<number, string>;
  /** Customers whose starter coupons and coins have been handed out. */
  welcomed: Set<number>;
  /** Mellu币 balance per customer, in US cents. */
  coinsUsdCents: Map<number, number>;
  /** "userId code" of every redeemed gift code. */
  redeemed: Set<string>;
  /** Times of wrong gift codes per customer (kept for an hour). */
  codeMisses: Map<number, number[]>;
  orders: Order[];
  nextId: number;
}

const books = new WeakMap<State, PurchaseBook>();

export function purchaseBook(state: State): PurchaseBook {
  let book = books.get(state);
  if (!book) {
    book = {
      accounts: [],
      heldBy: new Map(),
      welcomed: new Set(),
      coinsUsdCents: new Map(),
      redeemed: new Set(),
      codeMisses: new Map(),
      orders: [],
      nextId: 1,
    };
    books.set(state, book);
  }
  return book;
}

/** A fresh id for any record of the book. */
export function nextId(book: PurchaseBook): number {
  return book.nextId++;
}
