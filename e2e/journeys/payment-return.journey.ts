import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  type ApiCall,
  callsTo,
  type Journey,
  type JourneyContext,
  recordApiCalls,
  stackRoutes,
  startSignedIn,
  topSection,
  until,
  WAIT_MS,
  waitForText,
  waitForTop,
  webViewFrame,
} from '../lib';
import { leaveBrowser, shopHome } from '../screens/browser';
import { checkoutReady, payAndAccept } from '../screens/checkout';
import { openStripGoods } from '../screens/home';
import { waitPaid } from '../screens/payResult';
import { BROWSER, GOODS, HOME, PAY_RESULT } from '../screens/routes';

/** Whether the app's own document can read the address of the in-app browser's frame. */
function frameAddressReadable(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('section[data-top="true"] iframe');
    try {
      return typeof frame?.contentWindow?.location.href === 'string';
    } catch {
      return false;
    }
  });
}

/**
 * Buys a gift card of the home strip (no account to fill) and places the order with PayPal, whose
 * payment page opens in the in-app browser in checkout's place; the order number it shows and the
 * customer's token.
 */
async function openPaymentPage(
  t: JourneyContext,
  calls: ApiCall[],
  phone: string,
): Promise<{ orderNo: string; token: string }> {
  const token = await startSignedIn(t, phone);
  await openStripGoods(t.page, 3);
  await topSection(t.page).getByTestId('goods-buy').click();
  await checkoutReady(t.page, calls);
  await payAndAccept(t.page);
  await waitForTop(t.page, BROWSER);
  const frame = await webViewFrame(t.page);
  const orderNo = ((await frame.getByTestId('pay-order-no').textContent({ timeout: WAIT_MS })) ?? '').trim();
  assert.ok(orderNo !== '', 'the payment page shows the order: the token reached the shop');

  // The real case: the shop's payment page is another origin's, which the app cannot read...
  const shop = new URL(await shopHome(t)).origin;
  assert.notEqual(shop, t.baseUrl);
  assert.equal(new URL(frame.url()).origin, shop);
  assert.equal(await frameAddressReadable(t.page), false, "the frame's address is out of the app's reach");
  // ...and the token went there, the one shop web host, and nowhere else.
  assert.equal(new URL(frame.url()).searchParams.get('t_k'), token);
  // The device options still reach the page, through its bridge.
  const options = await until('the device options in the payment page', async () =>
    frame.evaluate(() => localStorage.getItem('qz_device_options')),
  );
  assert.equal((JSON.parse(options) as { val: { client: string } }).val.client, 'android');
  return { orderNo, token };
}

export const journeys: Journey[] = [
  {
    name: "paid on the shop's own origin: leaving the browser by the back key opens the payment result, which shows it paid, and back goes on at once",
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      const { orderNo } = await openPaymentPage(t, calls, '13911190001');
      const frame = await webViewFrame(page);
      const entries = await page.evaluate(() => history.length);
      await frame.getByTestId('pay-confirm').click();
      await frame.getByTestId('pay-state').filter({ hasText: '支付成功' }).waitFor();
      assert.equal(await page.evaluate(() => history.length), entries, 'paying added no history entry');
      // Two ticks of the address watch: the return is on the shop's origin, out of its sight.
      await page.waitForTimeout(2500);
      assert.deepEqual(await stackRoutes(page), [HOME, GOODS, BROWSER]);

      await leaveBrowser(page, 'backKey');
      await waitPaid(page);
      assert.deepEqual(
        await stackRoutes(page),
        [HOME, GOODS, PAY_RESULT],
        'the result took the browser’s place',
      );
      const checked = callsTo(calls, '/order/details');
      assert.ok(checked.length >= 1 && checked.every((c) => c.fields.order_no === orderNo));

      // The browser's back key is in step with the stack again straight away.
      await page.goBack();
      await waitForTop(page, GOODS);
      assert.deepEqual(await stackRoutes(page), [HOME, GOODS]);
    },
  },
  {
    name: 'left unpaid by the arrow: the payment result waits, polls, and shows paid once the order is paid elsewhere',
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      const { orderNo, token } = await openPaymentPage(t, calls, '13911190002');
      await leaveBrowser(page, 'arrow');
      await waitForTop(page, PAY_RESULT);
      const result = topSection(page);
      await waitForText(result, 'pay-status', '正在核实支付结果…');
      assert.equal(await result.getByTestId('pay-left').textContent(), '重新支付');
      assert.deepEqual(await stackRoutes(page), [HOME, GOODS, PAY_RESULT]);
      const polled = callsTo(calls, '/order/details').length;

      // Paid on the shop's payment page opened anew (in the phone's browser, say).
      const payment = await t.sandbox.data('/order/details', { order_no: orderNo }, token);
      const confirm = await fetch(new URL('/shop/pay/confirm', payment.payment_order_link), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ order_no: orderNo, t_k: token, action: 'pay' }),
        redirect: 'manual',
      });
      assert.equal(confirm.status, 303);
      await waitPaid(page);
      assert.ok(callsTo(calls, '/order/details').length > polled, 'the result page polled the order');
    },
  },
];
