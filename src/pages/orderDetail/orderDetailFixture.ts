import { withData } from '../../foundation/pageArgs';

export const ORDER_NO = 'P2026052001';

export const detailUrl = (orderNo: string = ORDER_NO) =>
  withData('/pages/orderDetail/orderDetail', { order_no: orderNo });

/** Card codes of a delivered gift card: secrets that must never reach a log or an address. */
export const CARDS = [
  { card_no: '8800-1234-5678-9012', card_pwd: 'PW-7Q2X-99AA', card_deadline: '2027-05-20' },
  { card_no: '8800-0000-1111-2222', card_pwd: 'PW-3K4L-55BB', card_deadline: '2027-06-30' },
];

/** An order as `/order/details` answers for a customer who bought two gift cards; `patch` bends it. */
export function detailRecord(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 501,
    order_no: ORDER_NO,
    status: 21,
    status_name: '待收货',
    goods_image: 'https://img.test/giftcard.png',
    goods_name: '礼品卡',
    group_category: '美区',
    goods_tag: '10美元',
    payment_currency: 'CNY',
    payment_currency_sign: '¥',
    payment_currency_price: '72.00',
    quantity: 2,
    payment_currency_amount: '144.00',
    special_deal_amount: '4.00',
    discount_amount: '0.00',
    balance_amount: '0.00',
    member_discount_amount: '1.44',
    payment_currency_service_charge: '0.86',
    payment_currency_total_amount: '139.42',
    payment_mode: 'card',
    payment_order_link: 'https://pay.shop.test/pay?o=P2026052001',
    payment_count_down: 0,
    group_id: 1003,
    goods_group_category_id: 20007,
    goods_id: 30042,
    order_account: [
      { name: '充值账号', value: 'player42@mail.test' },
      { name: '备注', value: '' },
    ],
    cards: CARDS,
    created_at: '2026-05-20 10:00:00',
    ...patch,
  };
}

/** The same order still waiting for its payment, with `seconds` left to pay. */
export const unpaidRecord = (seconds: number, patch: Record<string, unknown> = {}) =>
  detailRecord({ status: 10, status_name: '待支付', payment_count_down: seconds, cards: [], ...patch });
