import { type Fields, flag, integer, ok, optionalId, requiredId, requiredText, text } from '../api';
import { currencyOf } from '../domain/catalogue';
import {
  type CheckoutChoices,
  checkoutCouponList,
  paymentBanner,
  paymentMethod,
  paymentMethods,
  previewRecord,
  priceCheckout,
} from '../domain/checkout';
import { requireSku } from '../domain/goods';
import { findOrder, orderRecord, placeOrder } from '../domain/orders';
import { checkedQuantity } from '../domain/terms';
import { redeemCode } from '../domain/wallet';
import type { State } from '../state';
import type { AreaContext } from './area';

const quantityOf = (fields: Fields) => integer(fields, 'quantity', 1, 1, 100_000);

/** The choices "/order/preview" and "/order/create" carry, each checked as it is read. */
function choicesOf(state: State, fields: Fields): CheckoutChoices {
  const place = requireSku(state, requiredId(fields, 'goods_id'));
  return {
    place,
    currency: currencyOf(state, text(fields, 'currency')),
    quantity: checkedQuantity(state, place, quantityOf(fields)),
    useMember: flag(fields, 'use_member'),
    useBalance: flag(fields, 'use_balance'),
    userCouponId: optionalId(fields, 'user_coupon_id'),
    method: paymentMethod(
      state,
      optionalId(fields, 'pay_id'),
      optionalId(fields, 'pm_id'),
      text(fields, 'payment_mode').trim(),
    ),
  };
}

/** Checkout: payment methods, coupons, the price preview, placing and reading orders. */
export function registerCheckout({ op }: AreaContext): void {
  op('POST', '/order/payment-list', ({ state, fields, origin }) =>
    ok(paymentMethods(state, optionalId(fields, 'goods_group_id'), origin)),
  );

  op(
    'POST',
    '/coupon/select',
    ({ state, fields, user, now }) => {
      const place = requireSku(state, requiredId(fields, 'goods_id'));
      return ok(checkoutCouponList(state, user!, place, quantityOf(fields), text(fields, 'currency'), now));
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/coupon/use-code',
    ({ state, fields, user, now }) => {
      const granted = redeemCode(state, user!, text(fields, 'code'), now);
      return ok({ count: granted.length }, '兑换成功');
    },
    { auth: 'required' },
  );

  op('POST', '/coupon/payment-page-banner', ({ state, origin }) => ok(paymentBanner(state, origin)));

  op(
    'POST',
    '/order/preview',
    ({ state, fields, user, now, origin }) =>
      ok(previewRecord(state, priceCheckout(state, user!, choicesOf(state, fields), now), origin)),
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/create',
    ({ state, fields, user, now, origin }) => {
      const priced = priceCheckout(state, user!, choicesOf(state, fields), now);
      const order = placeOrder(
        state,
        user!,
        priced,
        {
          values: fields,
          remark: text(fields, 'remark'),
          wechat: text(fields, 'wechat'),
          appReturnUrl: text(fields, 'app_return_url'),
        },
        now,
      );
      const record = orderRecord(state, order, now, origin);
      return ok(
        {
          order_no: record.order_no,
          payment_mode: record.payment_mode,
          payment_order_link: record.payment_order_link,
        },
        '下单成功',
      );
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/details',
    ({ state, fields, user, now, origin }) =>
      ok(orderRecord(state, findOrder(state, user!.id, requiredText(fields, 'order_no')), now, origin)),
    { auth: 'required' },
  );
}
