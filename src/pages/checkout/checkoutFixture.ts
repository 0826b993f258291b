import { withData } from '../../foundation/pageArgs';
import { asNumber } from '../../foundation/read';

/** The goods a checkout is opened for, as the goods page hands it over. */
export const CHECKOUT_ARGS = {
  skuId: 30001,
  buyNumber: 2,
  goodsGroupId: 1001,
  groupCategoryId: 20001,
  cornerMark: '',
  id: 1001,
};

export const checkoutUrl = (args: Record<string, unknown> = CHECKOUT_ARGS) =>
  withData('/pages/checkout/checkout', args);

/** The account a game top-up asks for: a typed account and a region picked from two. */
export const ACCOUNT_FIELDS = [
  { field: 'charge_account', name: '充值账号', desc: '', required: true, type: 1, options: [] },
  {
    field: 'charge_region',
    name: '区服',
    desc: '请选择区服',
    required: true,
    type: 1,
    options: [
      { id: 1, value: '亚服', parent_id: 0 },
      { id: 2, value: '欧服', parent_id: 0 },
    ],
  },
];

/** One coupon the order can take and one it cannot. */
export const CHECKOUT_COUPONS = [
  { user_coupon_id: 9, usable: true, title: '满10减5' },
  { user_coupon_id: 10, usable: false, title: '满99减20' },
];

/** A signed-in customer who pays in yuan. */
export const CHECKOUT_STORE = {
  token: 'tok-1',
  currency: { short_name: '人民币', currency_sign: '¥', currency: 'CNY' },
};

/** An answer as the back end gives it: the memory host takes a plain envelope as the reply. */
const ok = (data: unknown) => ({ status: 1, message: '', data });

/**
 * The operations of a game top-up's checkout (typed account and region, nothing saved) with these
 * coupons and methods, priced by `preview`; `more` adds or replaces operations.
 */
export function topUpRoutes(
  opening: { coupons: unknown[]; methods: unknown[]; preview: unknown },
  more: Record<string, unknown>,
): Record<string, unknown> {
  return {
    '/goods/details': ok({ id: 30001, goods_name: '原神', extra: ACCOUNT_FIELDS, t_price: 7.2 }),
    '/coupon/select': ok(opening.coupons),
    '/order/payment-list': ok(opening.methods),
    '/order/account-list': ok([]),
    '/auth/v2/profile': ok({ wechat: '' }),
    '/order/preview': opening.preview,
    ...more,
  };
}

/**
 * A preview that prices what it is asked, in yuan on 14.40: the coupon sent takes off what
 * `coupons` gives it, the coins 1 when used; the member discount offered is `member`.
 */
export function pricedBy(offer: { coupons: Record<number, number>; member: number }) {
  return (request: { fields: Record<string, unknown> }) => {
    const coupon = offer.coupons[asNumber(request.fields.user_coupon_id)] ?? 0;
    const balance = asNumber(request.fields.use_balance) === 1 ? 1 : 0;
    return ok({
      currency: 'CNY',
      currency_sign: '¥',
      currency_amount: 14.4,
      discount_amount: coupon,
      member_discount_amount: offer.member,
      balance_amount: balance,
      currency_service_charge: 0,
      currency_total_amount: (14.4 - coupon - balance).toFixed(2),
    });
  };
}
