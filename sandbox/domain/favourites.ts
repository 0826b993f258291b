import type { Goods, State } from '../state';
import { goodsById } from './catalogue';

/** The goods groups in the customer's favourites, most recent first; goods taken off sale are left out. */
export function favouriteGoods(state: State, userId: number): Goods[] {
  return [...(state.goods.favourites.get(userId) ?? [])]
    .reverse()
    .flatMap((id) => goodsById(state, id) ?? []);
}

export function isFavourite(state: State, userId: number | null, goodsId: number): boolean {
  return userId !== null && (state.goods.favourites.get(userId) ?? []).includes(goodsId);
}

/** Adds the goods group to the favourites or takes it out; returns whether it is now a favourite. */
export function toggleFavourite(state: State, userId: number, goods: Goods): boolean {
  const all = state.goods.favourites;
  const list = all.get(userId) ?? [];
  const at = list.indexOf(goods.id);
  if (at >= 0) list.splice(at, 1);
  else list.push(goods.id);
  all.set(userId, list);
  return at < 0;
}
