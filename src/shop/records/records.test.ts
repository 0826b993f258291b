/*
 * Checks what the record readers turn raw replies into, from ids and goods to coupons, payment
 * methods, prices and orders. The tests pass literals straight to a reader and compare the result,
 * with no state carried from one test to the next, so they can run in any order. Where `toEqual`
 * is used, the whole record is pinned and a newly added member has to be added to the expectation;
 * where `toMatchObject` is used, only the listed members are checked. The last group feeds a
 * reader its own output and expects no change.
 */
import { describe, expect, it } from 'vitest';
import { NO_STATUS, readCoupon, readGoodsCoupon } from './coupon';
import { readGoodsSummary, readSkus } from './goods';
import { readGoodsDetail } from './goodsDetail';
import { asId, isPresentId, sameId } from './id';
import { isPaid, readOrder } from './order';
import { readOrderPreview } from './orderPreview';
import { readMarkedPaymentMethod, readPaymentMethod } from './paymentMethod';
import { readSalePrice } from './salePrice';

describe('ids', () => {
  // `toBe` tells 12 from '12', so a reader that converted between the two would fail here. NaN has
  // the type number but is not finite, so it ends up as '' along with null, true and objects.
  it.each<[unknown, string | number]>([
    [12, 12],
    ['12', '12'],
    ['a&b', 'a&b'],
    [Number.NaN, ''],
    [null, ''],
    [true, ''],
    [{ id: 1 }, ''],
    [undefined, ''],
  ])('asId(%j) keeps %j', (raw, id) => {
    expect(asId(raw)).toBe(id);
  });

  // Both sides are turned into numbers first, so '012' and 12 meet as 12 === 12. '' and 'x' become
  // the NaN fallback, and NaN equals nothing, which is why even two identical texts do not match.
  it.each<[string | number, string | number, boolean]>([
    [12, '12', true],
    ['012', 12, true],
    [12, 13, false],
    ['', '', false],
    ['x', 'x', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('an id names something only above 0', () => {
    // `map` also passes the index and the array; `isPresentId` takes one parameter and ignores
    // them. A second parameter added to it would silently receive the index here. The -1 shows
    // that the test is "above 0", not "other than 0".
    expect([5, '5', 0, '0', '', 'x', -1].map(isPresentId)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('goods summary and SKUs', () => {
  it('reads a summary as sent, a tree description written out as markup', () => {
    // The wrong types are deliberate: the picture 7 becomes the text '7', the category that is no
    // record is dropped, and the count 321 becomes '321'. The one real category lacks
    // `corner_mark`, which must come back as ''.
    const summary = readGoodsSummary({
      id: 1001,
      goods_name: '原神',
      goods_images: ['https://img.test/1.png', 7],
      category: [{ id: 20001, name: '官服', color: '#EEE' }, 'not a category'],
      goods: [],
      spec_title: '选择区服',
      sku_title: '选择面额',
      has_favorite: true,
      pay_count: 321,
      description: [{ name: 'p', children: [{ type: 'text', text: '说明' }] }],
    });
    expect(summary).toEqual({
      id: 1001,
      goods_name: '原神',
      goods_images: ['https://img.test/1.png', '7'],
      category: [{ id: 20001, name: '官服', color: '#EEE', corner_mark: '' }],
      goods: [],
      spec_title: '选择区服',
      sku_title: '选择面额',
      has_favorite: true,
      pay_count: '321',
      description: '<p>说明</p>',
    });
  });

  // Only the listed members are compared, but a listed array must match in full, so `[]` really
  // demands an empty list. The first column serves as the test's title and nothing else.
  it.each<[string, unknown, Partial<ReturnType<typeof readGoodsSummary>>]>([
    [
      'nothing at all',
      undefined,
      { id: '', goods_name: '', goods_images: [], category: [], has_favorite: false },
    ],
    ['a list in place of the record', [1, 2], { goods_images: [], goods: [] }],
    ['pictures that are no list', { goods_images: 'a.png' }, { goods_images: [] }],
    ['a favourite flag of 1 (only true counts)', { has_favorite: 1 }, { has_favorite: false }],
    ['a favourite flag of "true"', { has_favorite: 'true' }, { has_favorite: false }],
    ['categories that are no list', { category: { id: 1 } }, { category: [] }],
  ])('reads %s as empty members', (_name, raw, expected) => {
    expect(readGoodsSummary(raw)).toMatchObject(expected);
  });

  it('reads a SKU list, leaving out what is no record and keeping ids as sent', () => {
    // '30001' stays a text while the tag 60 becomes '60', since ids keep their type and labels do
    // not. The null `corner_mark` reads as '', and the entries null and 5 vanish instead of
    // becoming empty SKUs.
    expect(readSkus([{ id: '30001', goods_tag: 60, corner_mark: null }, null, 5])).toEqual([
      { id: '30001', goods_tag: '60', color: '', corner_mark: '' },
    ]);
    // A lone record is not wrapped into a list of one.
    expect(readSkus({ id: 1 })).toEqual([]);
  });
});

describe('goods detail', () => {
  // The patch is spread last and only one level deep, so a case that gives `first_sales_info`
  // replaces the whole object. Without a patch the offer holds price 0 and quantity 0, which means
  // no offer: the shown price is then `t_price`, 2.5.
  const detail = (patch: Record<string, unknown>) =>
    readGoodsDetail({
      id: 30001,
      t_price: 2.5,
      max_qty: 10,
      min_qty: 1,
      first_sales_info: { first_sale_price: 0, can_buy_quantity: 0 },
      ...patch,
    });

  // Offer price and offer quantity are judged separately. With 0.99 and 3 units, the shown price
  // goes from 2.5 to 0.99 and the maximum from 10 to 3; with price 1 and 0 units, the price
  // changes but the maximum stays 10. In the tags case null reads as '', so the joined text ends
  // with a separator.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readGoodsDetail>>]>([
    ['the unit price shown without an offer', {}, { reveal_price: 2.5, max_qty: 10 }],
    [
      'a first-purchase offer: its price shown, its quantity the maximum',
      { first_sales_info: { first_sale_price: '0.99', can_buy_quantity: 3 } },
      { reveal_price: 0.99, max_qty: 3, first_sales_info: { first_sale_price: 0.99, can_buy_quantity: 3 } },
    ],
    [
      'an offer without units keeps the maximum',
      { first_sales_info: { first_sale_price: 1, can_buy_quantity: 0 } },
      { reveal_price: 1, max_qty: 10 },
    ],
    [
      'numeric texts',
      { t_price: '7.20', min_qty: '2', max_qty: '12' },
      { t_price: 7.2, min_qty: 2, max_qty: 12 },
    ],
    [
      'a price that is no number',
      { t_price: 'abc', t_market_price: null },
      { t_price: 0, t_market_price: 0 },
    ],
    ['tags joined, a mistyped one empty', { tags: ['官方直充', 7, null] }, { tagsString: '官方直充·7·' }],
    ['tags that are no list', { tags: '秒到账' }, { tags: [], tagsString: '' }],
    ['a special price flagged "1"', { is_special_price: '1' }, { is_special_price: true }],
    [
      'a special price flagged "true" (not a flag)',
      { is_special_price: 'true' },
      { is_special_price: false },
    ],
    [
      'no limits',
      { limit_buy_info: null },
      { limit_buy_info: { disable_coupon: false, disable_discount: false } },
    ],
    [
      'limits flagged 1 and true',
      { limit_buy_info: { disable_coupon: 1, disable_discount: true } },
      { limit_buy_info: { disable_coupon: true, disable_discount: true } },
    ],
  ])('%s', (_name, patch, expected) => {
    expect(detail(patch)).toMatchObject(expected);
  });

  it('reads nothing at all as an empty detail that names no SKU', () => {
    const empty = readGoodsDetail('oops');
    expect(empty).toMatchObject({
      id: '',
      goods_name: '',
      reveal_price: 0,
      max_qty: 0,
      tags: [],
      tagsString: '',
    });
    // The detail looks complete even though nothing was read; its empty id is what tells it apart
    // from one that names a SKU.
    expect(isPresentId(empty.id)).toBe(false);
  });
});

describe('coupons', () => {
  // This flag is wider than the summary's `has_favorite`: 1 and '1' count as well as true, while a
  // word such as 'yes' does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('a checkout coupon whose usable is %j is usable: %s', (usable, expected) => {
    expect(readCoupon({ usable }).usable).toBe(expected);
  });

  it('reads a checkout coupon with its id as a number and its face texts as sent', () => {
    // Ids and types become numbers ('11' gives 11), but amounts shown to the customer become
    // texts: 9.5 turns into '9.5', and '5.00' keeps zeros that a number would lose.
    expect(
      readCoupon({
        user_coupon_id: '11',
        type: '2',
        discount_type: 3,
        discount: 9.5,
        now_discount_amount: '5.00',
      }),
    ).toMatchObject({
      user_coupon_id: 11,
      type: 2,
      discount_type: 3,
      discount: '9.5',
      now_discount_amount: '5.00',
    });
    // A missing coupon id reads as the number 0 here, not as the '' that stands for no id
    // elsewhere.
    expect(readCoupon(null)).toMatchObject({ user_coupon_id: 0, title: '', expired_end_at: '' });
  });

  // 0 is a real status, so a missing one needs its own value. Plain `Number()` would turn '', null
  // and false into 0 and true into 1, passing them off as statuses; these rows rule that out.
  // Spaces around a digit are accepted.
  it.each<[unknown, number]>([
    [0, 0],
    ['0', 0],
    [' 0 ', 0],
    ['2', 2],
    [1, 1],
    ['', NO_STATUS],
    [null, NO_STATUS],
    [true, NO_STATUS],
    [false, NO_STATUS],
    ['x', NO_STATUS],
    [undefined, NO_STATUS],
  ])('a goods coupon with status %j reads as %d', (status, expected) => {
    expect(readGoodsCoupon({ coupon_status: status }).coupon_status).toBe(expected);
  });

  it('keeps what claiming a goods coupon names, and reads a missing pivot as no id', () => {
    expect(readGoodsCoupon({ id: 2, pivot: { coupon_id: 92 } })).toMatchObject({
      id: 2,
      pivot: { coupon_id: 92 },
    });
    expect(readGoodsCoupon({ pivot: 'x' }).pivot).toEqual({ coupon_id: '' });
  });
});

describe('payment methods', () => {
  it('keeps the ids and the mode as sent, since they go back to the back end', () => {
    // The numeric mode 1 must stay a number; `paysBy` turns it into text only for its comparison.
    // The exact match also shows that this reader adds no `paymentSelectedImage`.
    expect(readPaymentMethod({ pay_id: '3', pm_id: 13, payment_mode: 1, title: '银行卡' })).toEqual({
      pay_id: '3',
      pm_id: 13,
      payment_mode: 1,
      title: '银行卡',
      description: '',
      logo_url: '',
    });
  });

  it('reads the mark checkout set, empty when it set none or something else', () => {
    expect(
      readMarkedPaymentMethod({ paymentSelectedImage: '/static/images/icon_selected.png' }),
    ).toMatchObject({
      paymentSelectedImage: '/static/images/icon_selected.png',
    });
    expect(readMarkedPaymentMethod({ paymentSelectedImage: {} }).paymentSelectedImage).toBe('');
  });
});

describe('sale price', () => {
  // An object without members gives null, and so does a list or a bare text, even one holding a
  // price. One member is enough for a record, with the missing sign read as ''.
  it.each<[unknown, ReturnType<typeof readSalePrice>]>([
    [null, null],
    [{}, null],
    [[4.5], null],
    ['4.5', null],
    [
      { sale_amount: 4.5, currency_sign: '$' },
      { sale_amount: '4.5', currency_sign: '$' },
    ],
    [{ sale_amount: '7.50' }, { sale_amount: '7.50', currency_sign: '' }],
  ])('%j reads as %j', (raw, expected) => {
    expect(readSalePrice(raw)).toEqual(expected);
  });
});

describe('order', () => {
  it('reads an order as the order pages need it, card codes and account rows included', () => {
    // Status and quantity arrive as texts and become numbers, while the prices stay texts so that
    // '7.20' keeps its last zero. The stray 'x' and null are left out of their lists.
    const order = readOrder({
      order_no: 'P2026001',
      status: '21',
      goods_name: '原神',
      payment_currency_price: '7.20',
      quantity: '2',
      payment_currency_total_amount: '14.40',
      payment_mode: 'vexopay',
      payment_order_link: 'https://h5.shop.test/pay?o=1',
      payment_count_down: 0,
      goods_id: 30001,
      order_account: [{ name: '充值账号', value: 'player42' }, 'x'],
      cards: [{ card_no: '1111-2222', card_pwd: 'ABCD', card_deadline: '2026-12-31' }, null],
      created_at: '2026-05-01 10:00:00',
    });
    expect(order).toMatchObject({
      order_no: 'P2026001',
      status: 21,
      payment_currency_price: '7.20',
      quantity: 2,
      payment_currency_total_amount: '14.40',
      goods_id: 30001,
      order_account: [{ name: '充值账号', value: 'player42' }],
      cards: [{ card_no: '1111-2222', card_pwd: 'ABCD', card_deadline: '2026-12-31' }],
      paid_at: '',
    });
  });

  it('reads the reply of a placed order, which names only how to pay, with the rest empty', () => {
    const placed = readOrder({
      order_no: 'P1',
      payment_mode: 'paypal',
      payment_order_link: 'https://p.test/?a=1',
    });
    // The missing status reads as 0, which `isPaid` treats as unpaid, so a freshly placed order
    // does not pass for a paid one.
    expect(placed).toMatchObject({ order_no: 'P1', status: 0, cards: [], order_account: [], goods_name: '' });
    expect(readOrder({ status: 'paid', cards: 'none' })).toMatchObject({ status: 0, cards: [] });
  });

  // 12 shows that 11 stands alone and does not open a range; paid statuses resume at 20 and have
  // no upper end.
  it.each<[number, boolean]>([
    [10, false],
    [11, true],
    [12, false],
    [20, true],
    [30, true],
  ])('status %d is paid: %s', (status, paid) => {
    expect(isPaid(status)).toBe(paid);
  });
});

describe('order preview', () => {
  it('reads its amounts from numbers or numeric texts, the dollar value as sent', () => {
    // An amount that is no number, such as 'free', reads as 0, whereas the dollar value goes the
    // other way, from 0.14 to '0.14'.
    expect(
      readOrderPreview({
        currency: 'CNY',
        currency_amount: '14.4',
        special_deal_amount: '1.235',
        discount_amount: 5,
        balance_amount_usd: 0.14,
        currency_total_amount: '9.40',
        currency_service_charge: 'free',
      }),
    ).toMatchObject({
      currency: 'CNY',
      currency_sign: '',
      currency_amount: 14.4,
      special_deal_amount: 1.235,
      discount_amount: 5,
      balance_amount_usd: '0.14',
      currency_total_amount: 9.4,
      currency_service_charge: 0,
    });
  });
});

describe('a read record read again', () => {
  // The chooser pages hand the records they read over the bus, and the listener reads them again:
  // reading must give the same record back.
  it.each<[string, (raw: unknown) => unknown, unknown]>([
    ['goods summary', readGoodsSummary, { id: '7', category: [{ id: 1, name: 'a' }], has_favorite: true }],
    [
      'goods detail',
      readGoodsDetail,
      { id: 1, first_sales_info: { first_sale_price: 2, can_buy_quantity: 3 } },
    ],
    ['checkout coupon', readCoupon, { user_coupon_id: '9', usable: '1', discount: 9.5 }],
    ['goods coupon', readGoodsCoupon, { id: 2, coupon_status: '0', pivot: { coupon_id: 92 } }],
    [
      'payment method',
      readMarkedPaymentMethod,
      { pay_id: 1, payment_mode: 'paypal', paymentSelectedImage: 'm' },
    ],
    ['order', readOrder, { order_no: 'P1', status: 10, cards: [{ card_no: '1' }] }],
    ['order preview', readOrderPreview, { currency: 'USD', currency_total_amount: '9.40' }],
  ])('%s', (_name, read, raw) => {
    // The second reading is compared with the first, not with the raw input, because the first may
    // change types: `usable` goes from '1' to true, and true must then read as true again.
    const once = read(raw);
    expect(read(once)).toEqual(once);
  });
});
