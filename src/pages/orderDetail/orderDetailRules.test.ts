/*
 * Checks the rules that turn an order into what its page shows, calling them directly with no
 * page, timer or DOM. Most inputs are tables of cases, one row per status, amount or title. Raw
 * records go through `readOrder` first, so those cases also depend on how it reads missing fields
 * and numbers sent in place of texts. Expected texts are written out in full, which means that a
 * change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../../shop/records/order';
import {
  orderButtons,
  orderInfo,
  payWithinText,
  priceBreakdown,
  shownAccountRows,
  statusHeader,
} from './orderDetailRules';
import { goodsTags, orderGoods } from './orderGoods';

/**
 * Mirrors the folder and extension of the picture paths in the rules, so the table can hold bare
 * names.
 */
const PICTURE = (name: string) => `/static/images/${name}.png`;

describe('status header', () => {
  // Status 10 is the one whose band depends on the two counts. With 3725 at load and 0 left, the
  // text and picture are gone but the cancel warning stays; with 0 or -5 at load there is no
  // warning either. Statuses 12 and 99 have no case of their own and fall to kind 4.
  it.each([
    // status, count down at load, seconds left now, kind, text, detail, picture
    [10, 3725, 3725, 1, '请在01:02:05内支付，', '超时订单将自动取消', 'icon_order_to_be_paid'],
    [10, 3725, 0, 1, '', '超时订单将自动取消', ''],
    [10, 0, 0, 1, '', '', ''],
    [10, -5, 0, 1, '', '', ''],
    [11, 0, 0, 2, '正在发货，', '请耐心等待，如有疑问请联系客服', 'icon_order_has_been_shipped'],
    [20, 0, 0, 2, '正在发货，', '请耐心等待，如有疑问请联系客服', 'icon_order_has_been_shipped'],
    [22, 0, 0, 2, '正在发货，', '请耐心等待，如有疑问请联系客服', 'icon_order_has_been_shipped'],
    [21, 0, 0, 3, '欢迎再次购买', '', 'icon_order_been_completed'],
    [30, 0, 0, 3, '欢迎再次购买', '', 'icon_order_been_completed'],
    [40, 0, 0, 4, '如有疑问请联系客服', '', 'icon_order_has_been_cancelled'],
    [12, 0, 0, 4, '如有疑问请联系客服', '', 'icon_order_has_been_cancelled'],
    [99, 0, 0, 4, '如有疑问请联系客服', '', 'icon_order_has_been_cancelled'],
    // A countdown left over from an earlier load shows nothing once the order is paid.
    [20, 0, 50, 2, '正在发货，', '请耐心等待，如有疑问请联系客服', 'icon_order_has_been_shipped'],
  ] as const)(
    'status %d (count %d, %d left) is kind %d',
    (status, atLoad, left, kind, text, detail, picture) => {
      expect(statusHeader(status, atLoad, left)).toEqual({
        kind,
        text,
        detail,
        picture: picture === '' ? '' : PICTURE(picture),
      });
    },
  );

  // 360000 seconds are 100 hours, so the hours neither wrap into days nor get cut to two digits.
  // 86399 is one second short of a full day, and 59 shows that empty hours and minutes are still
  // written.
  it.each([
    [3725, '请在01:02:05内支付，'],
    [3724, '请在01:02:04内支付，'],
    [59, '请在00:00:59内支付，'],
    [360000, '请在100:00:00内支付，'],
    [86399, '请在23:59:59内支付，'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(payWithinText(seconds)).toBe(text);
  });
});

describe('bottom bar', () => {
  // `Object.values` follows the order in which the rules write the keys: left, center, right. That
  // makes position in the list stand for the slot, and an empty slot stays null.
  const texts = (status: number, hasCards: boolean) =>
    Object.values(orderButtons(status, hasCards)).map(
      (button) => button && `${button.text}/${button.action}`,
    );

  // Having cards changes the bar for statuses 21 and 30 alone. The rows for 10, 11 and 40 with
  // cards show that the flag is ignored there and the centre still offers customer service.
  it.each([
    [10, false, ['取消订单/cancel', '联系客服/service', '立即支付/pay']],
    [10, true, ['取消订单/cancel', '联系客服/service', '立即支付/pay']],
    [21, false, [null, null, '确认收货/receive']],
    [21, true, [null, '查看卡密/cards', '确认收货/receive']],
    [30, false, [null, null, '再来一单/again']],
    [30, true, [null, '查看卡密/cards', '再来一单/again']],
    [11, true, [null, '联系客服/service', '再来一单/again']],
    [20, false, [null, '联系客服/service', '再来一单/again']],
    [22, false, [null, '联系客服/service', '再来一单/again']],
    [40, true, [null, '联系客服/service', '再来一单/again']],
    [0, false, [null, '联系客服/service', '再来一单/again']],
  ] as const)('status %d with cards %s: left, centre, right', (status, hasCards, expected) => {
    expect(texts(status, hasCards)).toEqual(expected);
  });
});

/**
 * The balance is a number and the member discount has one decimal on purpose of the cases below:
 * both must come out as sent, "0" and "0.5". No `payment_title` is given, so the payment method
 * falls back to the mode.
 */
const ORDER = {
  order_no: 'P2026052001',
  payment_currency: 'CNY',
  payment_currency_sign: '¥',
  payment_currency_amount: '30.00',
  special_deal_amount: '2.50',
  discount_amount: '0.00',
  balance_amount: 0,
  member_discount_amount: '0.5',
  payment_currency_service_charge: '0.30',
  payment_currency_total_amount: '27.30',
  created_at: '2026-05-20 10:00:00',
  payment_mode: 'card',
};

describe('price breakdown', () => {
  it('writes every amount as sent after "CNY ¥ ", savings red only when above 0', () => {
    // Comparing the whole object also fixes the order of the rows, which is the order the view
    // draws them in.
    expect(priceBreakdown(readOrder(ORDER))).toEqual({
      rows: [
        { key: 'amount', label: '商品总额', amount: 'CNY ¥ 30.00', color: '#111334' },
        { key: 'specialDeal', label: '活动优惠', amount: '- CNY ¥ 2.50', color: '#DB0718' },
        { key: 'coupon', label: '优惠券', amount: '- CNY ¥ 0.00', color: '#6D729D' },
        { key: 'balance', label: 'Mellu币', amount: '- CNY ¥ 0', color: '#6D729D' },
        // Not rounded to two places: the back end's text stands.
        { key: 'member', label: '会员优惠', amount: '- CNY ¥ 0.5', color: '#DB0718' },
        { key: 'fee', label: '手续费', amount: '+ CNY ¥ 0.30', color: '#111334' },
      ],
      totalPrefix: 'CNY ¥ ',
      total: '27.30',
    });
  });

  // Red needs an amount that reads as a number above 0, so 0.01 is enough. A negative amount, an
  // empty text and one that is no number all end up grey.
  it.each([
    ['0.01', '#DB0718'],
    ['12', '#DB0718'],
    ['0', '#6D729D'],
    ['-1.00', '#6D729D'],
    ['', '#6D729D'],
    ['abc', '#6D729D'],
  ])('a coupon saving of "%s" is drawn %s', (amount, color) => {
    // The coupon is the third row; matching its key as well makes the test fail if the rows are
    // reordered.
    const coupon = priceBreakdown(readOrder({ ...ORDER, discount_amount: amount })).rows[2];
    expect(coupon).toMatchObject({ key: 'coupon', color });
  });
});

describe('goods, accounts and order information', () => {
  // The full-width comma is written even when one side or both are empty, so two empty parts still
  // give "，".
  it.each([
    ['王者荣耀', '月卡', '王者荣耀，月卡'],
    ['', '月卡', '，月卡'],
    ['王者荣耀', '', '王者荣耀，'],
    ['', '', '，'],
  ])('"%s" and "%s" join as "%s"', (category, tag, joined) => {
    expect(goodsTags(category, tag)).toBe(joined);
  });

  it('draws the goods with the sign before the unit price as sent, and the count', () => {
    // Here the sign touches the price, "$4.5", while the price breakdown puts a blank after it.
    // The price is sent as a number and is not padded to two decimals.
    const order = readOrder({
      goods_image: 'https://img.test/g.png',
      goods_name: '原神 月卡',
      group_category: '亚服',
      goods_tag: '30天',
      payment_currency_sign: '$',
      payment_currency_price: 4.5,
      quantity: 2,
    });
    expect(orderGoods(order)).toEqual({
      image: 'https://img.test/g.png',
      name: '原神 月卡',
      tags: '亚服，30天',
      price: '$4.5',
      count: 'x2',
    });
  });

  it('keeps the account rows with a value, in their order', () => {
    const rows = [
      { name: '充值账号', value: 'player42' },
      { name: '区服', value: '' },
      { name: '角色名', value: '阿狸' },
    ];
    expect(shownAccountRows(rows)).toEqual([rows[0], rows[2]]);
    // When no row has a value the list is empty, which is what makes the view leave out the
    // accounts section.
    expect(shownAccountRows([{ name: '区服', value: '' }])).toEqual([]);
  });

  it('labels the order information with ASCII colons', () => {
    // Joining label and value shows that the colon belongs to the label and that no blank follows
    // it.
    expect(orderInfo(readOrder(ORDER)).map((row) => `${row.label}${row.value}`)).toEqual([
      '订单编号:P2026052001',
      '下单时间:2026-05-20 10:00:00',
      '支付方式:card',
    ]);
  });

  // A title made of blanks counts as missing, so "  " with mode "paypal" reads "paypal". With
  // neither given the value is empty, yet the row is still there.
  it.each([
    ['银行卡', 'stripe', '银行卡'],
    ['VexoPay', 'vexopay', 'VexoPay'],
    ['', 'stripe', 'stripe'],
    ['  ', 'paypal', 'paypal'],
    ['', '', ''],
  ])('names the payment method "%s" (mode "%s") as "%s"', (title, mode, shown) => {
    const info = orderInfo(readOrder({ ...ORDER, payment_title: title, payment_mode: mode }));
    expect(info.find((row) => row.key === 'paymentMode')?.value).toBe(shown);
  });
});
