import { integer, ok, Refusal, text } from '../api';
import { absolute, currencyOf, goodsById } from '../catalogue';
import type { AreaContext } from '../ops/area';
import { findOrder, orderRecord, placeOrder } from '../orders';
import { purchaseBook } from './book';
import { goodsTotal, priceCheckout, readQuantity } from './checkout';
import { asNumber, asText, usdCentsOf } from './money';
import { couponValue } from './pricing';
import { purchaseSeed } from './seed';
import { deliveryOf, formOf, readChargeInfo, requireSku } from './terms';
import { checkoutCoupons, couponsFor, holdCoupon, redeemCode } from './wallet';

const ID_MAX = Number.MAX_SAFE_INTEGER;

/** Checkout: payment methods, coupons, the price preview, placing and reading orders. */
export function registerCheckoutOps({ op }: AreaContext): void {
  op('POST', '/order/payment-list', ({ state, fields, origin }) => {
    const goodsGroupId = integer(fields, 'goods_group_id', 0, 0, ID_MAX);
    if (goodsGroupId !== 0 && !goodsById(state, goodsGroupId)) throw new Refusal('商品不存在或已下架');
    return ok(
      purchaseSeed(state).payment_methods.map((m) => ({
        pay_id: m.pay_id,
        pm_id: m.pm_id,
        payment_mode: m.payment_mode,
        title: m.title,
        description: m.description,
        logo_url: absolute(origin, m.logo_url),
      })),
    );
  });

  op(
    'POST',
    '/coupon/select',
    ({ state, fields, user, now }) => {
      const place = requireSku(state, integer(fields, 'goods_id', 0, 0, ID_MAX));
      const quantity = readQuantity(state, fields, place);
      const currency = currencyOf(state, fields);
      const { prices, goodsCents } = goodsTotal(state, user!, place, currency, quantity);
      const fits = couponsFor(state, user!, place, prices, goodsCents, currency, now);
      return ok(checkoutCoupons(fits, currency, (terms) => couponValue(terms, goodsCents)));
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

  op('POST', '/coupon/payment-page-banner', ({ state, origin }) => {
    const banner = purchaseSeed(state).banner;
    return ok({ image: banner.image.map((i) => absolute(origin, i)), jumpUrl: banner.jumpUrl });
  });

  op(
    'POST',
    '/order/preview',
    ({ state, fields, user, now, origin }) => {
      const priced = priceCheckout(state, user!, fields, now);
      const q = priced.quote;
      const c = priced.currency;
      return ok({
        currency: c.currency,
        currency_sign: c.currency_sign,
        goods_name: priced.place.goods.goods_name,
        quantity: priced.quantity,
        currency_price: asNumber(q.goodsCents / priced.quantity),
        currency_amount: asNumber(q.goodsCents),
        special_deal_amount: asNumber(q.activityCents),
        discount_amount: asNumber(q.specialCents > 0 ? q.specialCents : q.couponCents),
        member_discount_amount: asNumber(q.memberCents),
        member_tag: absolute(origin, purchaseSeed(state).member.badge),
        balance_amount: asNumber(q.coinsAvailableCents),
        balance_amount_usd: asText(
          Math.min(priced.coinsUsdCents, usdCentsOf(q.coinsAvailableCents, priced.currency)),
        ),
        currency_service_charge: asText(q.feeCents),
        currency_total_amount: asText(q.totalCents),
        coupon_applied: q.couponApplied ? 1 : 0,
        member_applied: q.memberApplied ? 1 : 0,
      });
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/create',
    ({ state, fields, user, now, origin }) => {
      const priced = priceCheckout(state, user!, fields, now);
      if (!priced.method) throw new Refusal('请选择支付方式');
      const { place, quote: q, currency } = priced;
      const form = formOf(state, place.goods);
      const chargeInfo = readChargeInfo(form, fields);
      const remark = text(fields, 'remark').trim();
      const wechat = text(fields, 'wechat').trim();
      if (remark.length > 200) throw new Refusal('备注不能超过200个字');
      if (wechat.length > 64) throw new Refusal('微信号格式不正确');

      const book = purchaseBook(state);
      const coinsUsd =
        q.coinsAppliedCents > 0
          ? Math.min(priced.coinsUsdCents, usdCentsOf(q.coinsAppliedCents, currency))
          : 0;
      const order = placeOrder(
        state,
        {
          userId: user!.id,
          goodsGroupId: place.goods.id,
          groupCategoryId: place.group.id,
          skuId: place.sku.id,
          goodsName: place.goods.goods_name,
          groupCategory: place.group.name,
          skuName: place.sku.name,
          image: place.goods.thumbnail,
          delivery: deliveryOf(state, place.goods),
          quantity: priced.quantity,
          currency: currency.currency,
          currencySign: currency.currency_sign,
          unitCents: Math.round(q.goodsCents / priced.quantity),
          goodsCents: q.goodsCents,
          activityCents: q.activityCents,
          discountCents: q.specialCents > 0 ? q.specialCents : q.couponApplied ? q.couponCents : 0,
          memberCents: q.memberApplied ? q.memberCents : 0,
          coinsCents: q.coinsAppliedCents,
          coinsUsdCents: coinsUsd,
          feeCents: q.feeCents,
          totalCents: q.totalCents,
          userCouponId: q.couponApplied ? priced.userCouponId : 0,
          payment: {
            pay_id: priced.method.pay_id,
            pm_id: priced.method.pm_id,
            payment_mode: priced.method.payment_mode,
            title: priced.method.title,
          },
          account: form.map((f) => ({ name: f.name, value: chargeInfo[f.field] ?? '' })),
          remark,
          wechat,
          appReturnUrl: text(fields, 'app_return_url').trim(),
        },
        now,
      );
      // The coupon and the coins are held by the order until it is paid or closes.
      if (order.userCouponId > 0) holdCoupon(state, order.userCouponId, order.orderNo);
      if (coinsUsd > 0) book.coinsUsdCents.set(user!.id, priced.coinsUsdCents - coinsUsd);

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
    ({ state, fields, user, now, origin }) => {
      const orderNo = text(fields, 'order_no').trim();
      if (orderNo === '') throw new Refusal('缺少参数 order_no');
      return ok(orderRecord(state, findOrder(state, user!.id, orderNo), now, origin));
    },
    { auth: 'required' },
  );
}
