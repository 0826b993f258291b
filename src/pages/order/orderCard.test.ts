/*
 * Checks how an order becomes the texts, colours and buttons of its card, using plain calls with
 * no app or DOM. Status looks and the spec line are tested on their own first. The whole-card
 * cases then pass raw records through `readOrder` before `orderCard`, so they cover reading and
 * joining together, including input that is no order at all.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../../shop/records/order';
import { orderCard, specText, statusLook } from './orderCard';
import { orderRecord } from './orderFixture';

describe('status look', () => {
  // The codes 99, 0 and -1 have no look of their own and take the fallback: grey, with both
  // buttons.
  it.each([
    // status, colour, left button, right button, what the right button does
    [10, '#DB0718', '联系客服', '立即支付', 'pay'],
    [21, '#41435D', '', '确认收货', 'receive'],
    [30, '#41435D', '', '再来一单', 'buyAgain'],
    [11, '#0067F0', '联系客服', '再来一单', 'buyAgain'],
    [20, '#0067F0', '联系客服', '再来一单', 'buyAgain'],
    [22, '#DB0718', '联系客服', '再来一单', 'buyAgain'],
    [40, '#DB0718', '联系客服', '再来一单', 'buyAgain'],
    [41, '#DB0718', '联系客服', '再来一单', 'buyAgain'],
    [42, '#DB0718', '联系客服', '再来一单', 'buyAgain'],
    [99, '#41435D', '联系客服', '再来一单', 'buyAgain'],
    [0, '#41435D', '联系客服', '再来一单', 'buyAgain'],
    [-1, '#41435D', '联系客服', '再来一单', 'buyAgain'],
  ])('status %i: %s, left "%s", right "%s" (%s)', (status, colour, left, right, action) => {
    const look = statusLook(status);
    // Compares the whole look, so an extra or missing member fails as well. An empty left text in
    // the table stands for a hidden left button, as for 21 and 30.
    expect(look).toEqual({
      status_color: colour,
      left_text: left,
      left_hide: left === '',
      right_text: right,
      right_hide: false,
      right_action: action,
    });
  });
});

describe('spec text', () => {
  it.each([
    ['亚服', '60钻石', '亚服, 60钻石'],
    ['亚服', '', '亚服'],
    ['', '60钻石', '60钻石'],
    ['', '', ''],
  ])('"%s" and "%s" give "%s"', (groupCategory, tag, text) => {
    // The separator belongs only between two parts that are there: an empty category with 60钻石
    // must not leave a leading comma.
    expect(specText(groupCategory, tag)).toBe(text);
  });
});

describe('order card', () => {
  // The price keeps its four decimals as "7.1000", and a fee of "0.00" is still shown. Parsing
  // either as a number would lose the zeros.
  it('joins the texts as the back end sent them, never computing on the amounts', () => {
    const card = orderCard(
      readOrder(
        orderRecord(1, {
          order_no: 'P20260001',
          status: 10,
          status_name: '待支付',
          payment_currency: 'CNY',
          payment_currency_sign: '¥',
          payment_currency_price: '7.1000',
          quantity: 3,
          payment_currency_total_amount: '21.30',
          payment_currency_service_charge: '0.00',
        }),
      ),
    );
    expect(card).toMatchObject({
      number_text: '订单编号：P20260001',
      status_name: '待支付',
      status_color: '#DB0718',
      buy_text: '亚服, 60钻石',
      price_text: '¥7.1000',
      quantity_text: 'x3',
      total_label: '合计 CNY ¥',
      total_amount: '21.30',
      fee_text: ' (含手续费0.00)',
    });
  });

  it.each([
    ['nothing at all', undefined],
    ['a text', 'order'],
    ['members of the wrong kind', { status: {}, quantity: 'many', order_no: null, goods_tag: 5, id: [] }],
    [
      'numbers that are no numbers',
      { quantity: Number.NaN, payment_currency_price: Number.POSITIVE_INFINITY },
    ],
  ])('draws %s without "undefined", "NaN" or "null"', (_, raw) => {
    const card = orderCard(readOrder(raw));
    for (const value of Object.values(card)) {
      // The two hide flags are booleans and have no text to check.
      if (typeof value !== 'string') continue;
      expect(value).not.toMatch(/undefined|NaN|null|Infinity|\[object/);
    }
    // None of these inputs carries a usable status, so each card must still offer a right button
    // that works as buying again.
    expect(card.right_text).toBe('再来一单');
  });
});
