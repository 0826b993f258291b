import { goodsState } from './goodsCoupons';
import type { State } from './state';

/** Goods group ids in the customer's favourites, most recent first. */
export function favouritesOf(state: State, userId: number): number[] {
  return [...(goodsState(state).favourites.get(userId) ?? [])].reverse();
}

export function isFavourite(state: State, userId: number | null, goodsId: number): boolean {
  return userId !== null && (goodsState(state).favourites.get(userId) ?? []).includes(goodsId);
}

/** Adds the goods group to the favourites or takes it out; returns whether it is now a favourite. */
export function toggleFavourite(state: State, userId: number, goodsId: number): boolean {
  const all = goodsState(state).favourites;
  const list = all.get(userId) ?? [];
  const at = list.indexOf(goodsId);
  if (at >= 0) list.splice(at, 1);
  else list.push(goodsId);
  all.set(userId, list);
  return at < 0;
}
