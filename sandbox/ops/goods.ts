/*
 * Registers the operations behind the goods page. Each handler reads its fields, passes them with
 * the shared state to a domain function and wraps the result with `ok`; the rules on prices,
 * claims and favourites sit in those functions. Reading works without an account, while toggling a
 * favourite and claiming a coupon require one.
 */
import { integer, ok, optionalId, requiredId, text } from '../api';
import { toggleFavourite } from '../domain/favourites';
import { goodsDetails, goodsShow, groupSkus, requireGoods, requireSku, salePrice } from '../domain/goods';
import { claimCoupon, goodsCoupons } from '../domain/goodsCoupons';
import type { AreaContext } from './area';

/** The goods page: the goods group, its variants, prices, coupons to claim and favourites. */
export function registerGoods({ op }: AreaContext): void {
  // With optional sign-in the user may be absent, and null then stands for an anonymous visitor.
  op(
    'POST',
    '/v2/goods/show',
    ({ state, fields, origin, user }) =>
      ok(goodsShow(state, requiredId(fields, 'id'), user?.id ?? null, origin)),
    { auth: 'optional' },
  );

  op('POST', '/v2/goods/group', ({ state, fields, origin }) =>
    ok(groupSkus(state, optionalId(fields, 'id'), origin)),
  );

  op('POST', '/goods/details', ({ state, fields, origin }) =>
    ok(goodsDetails(state, requiredId(fields, 'id'), text(fields, 'currency'), origin)),
  );

  op(
    'POST',
    '/goods/get-goods-coupons',
    ({ state, fields, user }) =>
      ok(goodsCoupons(state, requiredId(fields, 'id'), user?.id ?? null, text(fields, 'currency'))),
    { auth: 'optional' },
  );

  op('POST', '/goods/get-sale-price', ({ state, fields }) => {
    // The SKU is looked up before the quantity is read, so an unknown SKU is reported first.
    const place = requireSku(state, requiredId(fields, 'goods_id'));
    return ok(salePrice(state, place, integer(fields, 'quantity', 1, 1, 100_000), text(fields, 'currency')));
  });

  op(
    'POST',
    '/favorite/toggle',
    ({ state, fields, user }) => {
      // `requireGoods` runs before the toggle, so an unknown id changes nothing.
      const now = toggleFavourite(state, user!.id, requireGoods(state, requiredId(fields, 'id')));
      return ok({ has_favorite: now }, now ? '收藏成功' : '已取消收藏');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/coupon/get-coupon',
    ({ state, fields, user, now }) => {
      const claim = claimCoupon(state, requiredId(fields, 'pivot_id'), user!.id, now);
      return ok({ user_coupon_id: claim.user_coupon_id }, '领取成功');
    },
    { auth: 'required' },
  );
}
