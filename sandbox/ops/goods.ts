import { integer, ok, Refusal } from '../api';
import { absolute, currencyOf } from '../catalogue';
import { favouritesOf, isFavourite, toggleFavourite } from '../favourites';
import {
  findGroupCategory,
  isFlat,
  kindOf,
  requireGoods,
  requireSku,
  saleAmount,
  skuChip,
  skuDetail,
  skuSettings,
} from '../goods';
import { claimCoupon, goodsCouponRecords } from '../goodsCoupons';
import type { AreaContext } from './area';

const MAX_ID = Number.MAX_SAFE_INTEGER;

/** The goods page: the goods group, its variants, prices, coupons to claim and favourites. */
export function registerGoods({ op, core }: AreaContext): void {
  core.profileParts.push((state, user) => ({ favorite_count: favouritesOf(state, user.id).length }));

  op(
    'POST',
    '/v2/goods/show',
    ({ state, fields, origin, user }) => {
      const id = integer(fields, 'id', 0, 0, MAX_ID);
      if (id === 0) throw new Refusal('缺少参数 id');
      const goods = requireGoods(state, id);
      const kind = kindOf(state, goods);
      const flat = isFlat(state, goods);
      return ok({
        id: goods.id,
        goods_name: goods.goods_name,
        goods_images: kind.pictures.map((p) => absolute(origin, p)),
        category: flat
          ? []
          : goods.group_categories.map((g) => ({ id: g.id, name: g.name, color: kind.category_color })),
        goods: flat ? goods.group_categories[0].skus.map((s) => skuChip(state, goods, s, origin)) : [],
        spec_title: kind.spec_title,
        sku_title: kind.sku_title,
        has_favorite: isFavourite(state, user?.id ?? null, goods.id),
        pay_count: goods.pay_count,
        description: kind.description,
      });
    },
    { auth: 'optional' },
  );

  op('POST', '/v2/goods/group', ({ state, fields, origin }) => {
    const id = integer(fields, 'id', 0, 0, MAX_ID);
    const found = id === 0 ? undefined : findGroupCategory(state, id);
    if (!found || isFlat(state, found.goods)) throw new Refusal('商品分类不存在或已下架');
    return ok(found.group.skus.map((s) => skuChip(state, found.goods, s, origin)));
  });

  op('POST', '/goods/details', ({ state, fields, origin }) => {
    const id = integer(fields, 'id', 0, 0, MAX_ID);
    if (id === 0) throw new Refusal('缺少参数 id');
    return ok(skuDetail(state, requireSku(state, id), currencyOf(state, fields), origin));
  });

  op(
    'POST',
    '/goods/get-goods-coupons',
    ({ state, fields, user }) => {
      const id = integer(fields, 'id', 0, 0, MAX_ID);
      if (id === 0) throw new Refusal('缺少参数 id');
      const place = requireSku(state, id);
      return ok(
        goodsCouponRecords(state, place.goods.id, place.sku.id, user?.id ?? null, currencyOf(state, fields)),
      );
    },
    { auth: 'optional' },
  );

  op('POST', '/goods/get-sale-price', ({ state, fields }) => {
    const id = integer(fields, 'goods_id', 0, 0, MAX_ID);
    if (id === 0) throw new Refusal('缺少参数 goods_id');
    const place = requireSku(state, id);
    const settings = skuSettings(state, id);
    const max = settings.can_buy_quantity > 0 ? settings.can_buy_quantity : settings.max_qty;
    const quantity = integer(fields, 'quantity', 1, 1, 100_000);
    if (quantity < settings.min_qty) throw new Refusal(`最少购买${settings.min_qty}件`);
    if (quantity > max) throw new Refusal(`最多购买${max}件`);
    const currency = currencyOf(state, fields);
    const amount = saleAmount(state, place, quantity, currency);
    return ok(amount === null ? null : { sale_amount: amount, currency_sign: currency.currency_sign });
  });

  op(
    'POST',
    '/favorite/toggle',
    ({ state, fields, user }) => {
      const id = integer(fields, 'id', 0, 0, MAX_ID);
      if (id === 0) throw new Refusal('缺少参数 id');
      const goods = requireGoods(state, id);
      const now = toggleFavourite(state, user!.id, goods.id);
      return ok({ has_favorite: now }, now ? '收藏成功' : '已取消收藏');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/coupon/get-coupon',
    ({ state, fields, user, now }) => {
      const id = integer(fields, 'pivot_id', 0, 0, MAX_ID);
      if (id === 0) throw new Refusal('缺少参数 pivot_id');
      const claim = claimCoupon(state, id, user!.id, now);
      return ok({ user_coupon_id: claim.user_coupon_id }, '领取成功');
    },
    { auth: 'required' },
  );
}
