import { type Fields, ok, pageOf, requiredText, text } from '../api';
import { currencyOf, goodsCard } from '../domain/catalogue';
import { COUPON_TABS, centreCouponRecord, couponGoods, couponsIn } from '../domain/couponCentre';
import { favouriteGoods } from '../domain/favourites';
import { Refusal } from '../domain/refusal';
import type { CouponState } from '../domain/wallet';
import type { AreaContext } from './area';

/** The tab of the coupon centre: 0 usable, 1 used, 2 expired. */
function couponTab(fields: Fields): CouponState {
  const raw = requiredText(fields, 'status', '请选择优惠券状态');
  const tab = /^\d$/.test(raw) ? COUPON_TABS[Number(raw)] : undefined;
  if (tab === undefined) throw new Refusal('优惠券状态不正确');
  return tab;
}

/** The personal centre's lists of the customer's own coupons and favourites. */
export function registerCentre({ op }: AreaContext): void {
  op(
    'POST',
    '/coupon/list',
    ({ state, fields, user, now }) => {
      const tab = couponTab(fields);
      const currency = currencyOf(state, text(fields, 'currency'));
      const page = pageOf(couponsIn(state, user!, tab, now), fields);
      return ok({
        ...page,
        data: page.data.map((w) => centreCouponRecord(state, w, currency, now)),
        order: couponGoods(state),
      });
    },
    { auth: 'required' },
  );

  // Sent without a currency: prices are then in US dollars, the shop's own.
  op(
    'POST',
    '/favorite/list',
    ({ state, fields, user, origin }) => {
      const currency = currencyOf(state, text(fields, 'currency'));
      const page = pageOf(favouriteGoods(state, user!.id), fields);
      return ok({
        ...page,
        data: page.data.map((g) => goodsCard(g, currency, origin)),
        category_name: '商品收藏',
      });
    },
    { auth: 'required' },
  );
}
