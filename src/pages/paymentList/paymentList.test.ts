/*
 * Runs the payment method list inside the in-memory test app, with another page beneath it to
 * return to. The cases follow one path: methods arrive in the page's URL, become rows, and a
 * choice goes back first and then reports on the bus. The order of those two steps is checked by
 * noting the page stack at the moment the event is heard.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp } from '../../hosts/memory/testApp';
import type { PaymentListPage } from './paymentList';

/**
 * The page below the list. Going back needs one, and the tests recognise a finished return by this
 * being the only path left.
 */
const BASE = '/pages/countryCode/countryCode';
/**
 * The ids and payment_mode never reach the rows, but they must come back in the event. The marks
 * make index 0 the method already selected.
 */
const METHODS = [
  {
    pay_id: 1,
    pm_id: 10,
    payment_mode: 1,
    title: 'VexoPay',
    description: '余额支付',
    logo_url: '/static/images/pay-vexopay.png',
    paymentSelectedImage: '/static/images/icon_selected.png',
  },
  {
    pay_id: 2,
    pm_id: 20,
    payment_mode: 2,
    title: 'PayPal',
    description: '跳转外部支付',
    logo_url: '/static/images/pay-paypal.png',
    paymentSelectedImage: '/static/images/icon_normal.png',
  },
];

/**
 * Passing undefined as args would bring in METHODS through the default, so opening the list with
 * no data at all needs the separate bare flag.
 */
async function openMethods(args: unknown = METHODS, bare = false) {
  const app = await createTestApp();
  await app.open(BASE);
  const heard: Array<{ payload: unknown; stack: string[] }> = [];
  // Subscribed before the list opens. The paths are read inside the listener, so an event sent
  // before the return would show the list still on the stack.
  app.app.services.bus.on('paymentHandleUse', (payload) => heard.push({ payload, stack: app.paths }));
  const url = bare ? '/pages/paymentList/paymentList' : withData('/pages/paymentList/paymentList', args);
  const page = await app.open<PaymentListPage>(url);
  return { app, page, heard };
}

describe('payment method list', () => {
  it('shows the methods as checkout handed them over, with their marks, and sends no request', async () => {
    const { app, page } = await openMethods();
    expect(page.title).toBe('选择支付方式');
    expect(page.state.rows).toEqual([
      {
        logo: '/static/images/pay-vexopay.png',
        title: 'VexoPay',
        description: '余额支付',
        mark: '/static/images/icon_selected.png',
      },
      {
        logo: '/static/images/pay-paypal.png',
        title: 'PayPal',
        description: '跳转外部支付',
        mark: '/static/images/icon_normal.png',
      },
    ]);
    expect(app.requests).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['no argument', undefined],
    ['a record instead of a list', { title: 'x' }],
  ])('shows nothing for %s', async (_name, args) => {
    const { page } = await openMethods(args, args === undefined);
    expect(page.state.rows).toEqual([]);
  });

  it.each([
    ['another method', 1],
    ['the method already selected', 0],
  ])('goes back and, once back, sends %s', async (_name, index) => {
    const { app, page, heard } = await openMethods();
    // Index 0 carries the selected mark and is still reported: the page does not compare marks
    // before sending.
    await page.controller.chooseMethod(index);
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
    expect(heard).toEqual([
      { payload: { paymentData: METHODS[index] }, stack: ['pages/countryCode/countryCode'] },
    ]);
  });

  it('sends one event on a double tap, and none on the system back key', async () => {
    const double = await openMethods();
    // Both calls start before either is awaited, so the second meets a return already in progress
    // and is dropped instead of sending a second event.
    await Promise.all([double.page.controller.chooseMethod(0), double.page.controller.chooseMethod(1)]);
    expect(double.heard).toHaveLength(1);
    expect(double.app.paths).toEqual(['pages/countryCode/countryCode']);

    const backed = await openMethods();
    await backed.app.back();
    expect(backed.app.paths).toEqual(['pages/countryCode/countryCode']);
    expect(backed.heard).toEqual([]);
  });

  it('sends no event when going back fails', async () => {
    const app = await createTestApp();
    const heard: unknown[] = [];
    app.app.services.bus.on('paymentHandleUse', (payload) => heard.push(payload));
    // Relaunching makes the list the only page on the stack, so there is nothing to go back to.
    // The event depends on the result of going back, hence none is heard and the list stays open.
    await app.app.stack.reLaunch(withData('/pages/paymentList/paymentList', METHODS));
    await app.settle();
    await app.top<PaymentListPage>().controller.chooseMethod(0);
    expect(heard).toEqual([]);
    expect(app.paths).toEqual(['pages/paymentList/paymentList']);
  });
});
