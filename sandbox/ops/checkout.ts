import { type Fields, flag, integer, type OpContext, ok, optionalId, requiredId, text } from '../api';
import { orderOfAttempt } from '../domain/attempts';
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
import { orderRecord, placeOrder, settleOrders } from '../domain/orders';
import { Refusal } from '../domain/refusal';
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

/** An attempt's key: opaque, as the app makes it. */
const ATTEMPT_KEY = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * The key of a checkout attempt, from the Idempotency-Key header or the idempotency_key field (the
 * app sends both, equal); null when neither is sent, as from an app that sends no key.
 */
function attemptKey({ request, fields }: OpContext): string | null {
  const header = request.headers['idempotency-key'];
  // A repeated header comes as a list; joined, it fails the format like any other bad key.
  const fromHeader = Array.isArray(header) ? header.join(',') : (header ?? '');
  const fromField = text(fields, 'idempotency_key');
  if (fromHeader !== '' && fromField !== '' && fromHeader !== fromField) {
    throw new Refusal('请求头 Idempotency-Key 与参数 idempotency_key 不一致');
  }
  const key = fromHeader || fromField;
  if (key === '') return null;
  if (!ATTEMPT_KEY.test(key)) throw new Refusal('参数 idempotency_key 格式不正确');
  return key;
}

/** Checkout: payment methods, coupons, the price preview and placing orders. */
export function registerCheckout({ op }: AreaContext): void {
  op('POST', '/order/payment-list', ({ state, fields, origin }) =>
    ok(paymentMethods(state, optionalId(fields, 'goods_group_id'), origin)),
  );

  op(
    'POST',
    '/coupon/select',
    ({ state, fields, user, now }) => {
      const place = requireSku(state, requiredId(fields, 'goods_id'));
      // An unpaid order whose window has passed gives its coupon and coins back before they are offered.
      settleOrders(state, user!.id, now);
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
    ({ state, fields, user, now, origin }) => {
      settleOrders(state, user!.id, now);
      return ok(previewRecord(state, priceCheckout(state, user!, choicesOf(state, fields), now), origin));
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/create',
    (ctx) => {
      const { state, fields, user, now, origin, shopOrigin } = ctx;
      const key = attemptKey(ctx);
      settleOrders(state, user!.id, now);
      const choices = choicesOf(state, fields);
      const order = orderOfAttempt(state, user!, key, choices, () =>
        placeOrder(
          state,
          user!,
          priceCheckout(state, user!, choices, now),
          {
            values: fields,
            remark: text(fields, 'remark'),
            wechat: text(fields, 'wechat'),
            appReturnUrl: text(fields, 'app_return_url'),
          },
          now,
        ),
      );
      const record = orderRecord(state, order, now, origin, shopOrigin);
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
}
