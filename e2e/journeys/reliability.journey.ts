import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  callsTo,
  type Journey,
  type JourneyContext,
  recordApiCalls,
  stackRoutes,
  startSignedIn,
  until,
  waitForText,
  waitForTop,
  webViewFrame,
} from '../lib';
import { checkoutReady, fillAccount, payAndAccept } from '../screens/checkout';
import { tapBuy } from '../screens/goods';
import { openBannerGoods } from '../screens/home';
import { BROWSER, CHECKOUT, COUPON_LIST, GOODS, HOME, PAY_RESULT } from '../screens/routes';

/** Signed in, on checkout for the home banner's goods with the game account filled in. */
async function readyToPay(t: JourneyContext, phone: string) {
  const { page } = t;
  const calls = recordApiCalls(page);
  const token = await startSignedIn(t, phone);
  await openBannerGoods(page);
  await tapBuy(page, CHECKOUT);
  const checkout = await checkoutReady(page, calls);
  await fillAccount(page, 'gen 8800 12', ['亚洲', '亚服二区']);
  return { page, calls, token, checkout };
}

/** The customer's orders as the sandbox holds them, newest first. */
async function ordersOf(t: JourneyContext, token: string): Promise<Array<{ order_no: string }>> {
  const list = await t.sandbox.data('/order/list', { page: 1, status: '' }, token);
  return list.data;
}

/**
 * Notes, from now on, every route the shell draws as a live page and whether it ever drew the
 * mask that blocks taps (a script, run in the page as written).
 */
const WATCH_SHELL = `(() => {
  const seen = { routes: new Set(), blocked: false };
  const note = () => {
    for (const section of document.querySelectorAll('section[data-page]')) seen.routes.add(section.getAttribute('data-page'));
    if (document.querySelector('[data-testid="touch-blocker"]')) seen.blocked = true;
  };
  note();
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  window.shellSeen = seen;
})()`;

/** Starts watching the shell; reads back what it drew. */
async function watchShell(page: Page): Promise<() => Promise<{ routes: string[]; blocked: boolean }>> {
  await page.evaluate(WATCH_SHELL);
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { shellSeen: { routes: Set<string>; blocked: boolean } }).shellSeen;
      return { routes: [...seen.routes], blocked: seen.blocked };
    });
}

/** The Idempotency-Key header of every order the app sends. */
function recordOrderKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/user/order/create' && request.method() === 'POST')
      keys.push(request.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

export const journeys: Journey[] = [
  {
    name: 'a tap on the coupon row while a slow order is being placed opens nothing; one order is paid for',
    async run(t) {
      const { page, calls, token, checkout } = await readyToPay(t, '13800138021');
      const shellSeen = await watchShell(page);
      const row = await checkout.getByTestId('coupon-row').boundingBox();
      assert.ok(row, 'the coupon row is drawn');
      let answered = 0;
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/user/order/create') answered = Date.now();
      });
      await t.control('/control/faults', { latencyMs: 800 });

      // The customer confirms the PayPal notice and taps the coupon row a moment later.
      await payAndAccept(page);
      await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
      const tapped = Date.now();
      await waitForTop(page, BROWSER, 15_000);
      assert.ok(answered === 0 || answered > tapped, 'the tap came while the order was out');

      const seen = await shellSeen();
      assert.ok(!seen.routes.includes(COUPON_LIST), 'the coupon list never opened');
      assert.ok(seen.blocked, 'the page beneath was masked while the order was out');
      assert.equal(callsTo(calls, '/coupon/select').length, 1, 'only checkout asked for coupons');
      assert.equal(callsTo(calls, '/order/create').length, 1);
      const frame = await webViewFrame(page);
      const orderNo = ((await frame.getByTestId('pay-order-no').textContent()) ?? '').trim();
      assert.deepEqual(
        (await ordersOf(t, token)).map((order) => order.order_no),
        [orderNo],
      );

      // Back from the payment page, which the app cannot read, opens the order's payment result in
      // its place; back from there leads past the goods page home: no checkout is left to pay from.
      await t.control('/control/faults', { latencyMs: 0 });
      await page.goBack();
      await waitForTop(page, PAY_RESULT);
      assert.deepEqual(await stackRoutes(page), [HOME, GOODS, PAY_RESULT]);
      await page.goBack();
      await waitForTop(page, GOODS);
      assert.deepEqual(await stackRoutes(page), [HOME, GOODS]);
      await page.goBack();
      await waitForTop(page, HOME);
      assert.equal((await ordersOf(t, token)).length, 1);
    },
  },
  {
    name: 'an order whose reply is lost: paying again reaches the payment page of that one order',
    async run(t) {
      const { page, calls, token, checkout } = await readyToPay(t, '13800138022');
      const keys = recordOrderKeys(page);
      // With a coupon the repeat of an order made without a key was refused: the coupon was spent.
      await waitForText(checkout, 'coupon-text', /^- USD \$/);
      await t.control('/control/faults', { failMode: 'lost', failPaths: ['/order/create'] });

      await payAndAccept(page);
      await until('the order call to fail', async () => keys.length === 1);
      await page.getByTestId('loading').waitFor({ state: 'hidden' });
      await until(
        'the pay button to take taps again',
        async () => !(await checkout.getByTestId('pay-button').isDisabled()),
      );
      assert.equal((await stackRoutes(page)).at(-1), CHECKOUT, 'no reply: the customer stays on checkout');
      const placed = await ordersOf(t, token);
      assert.equal(placed.length, 1, 'the sandbox made the order before the connection dropped');

      await t.control('/control/faults', { failPaths: [] });
      await payAndAccept(page);
      await waitForTop(page, BROWSER);
      const frame = await webViewFrame(page);
      const orderNo = ((await frame.getByTestId('pay-order-no').textContent()) ?? '').trim();
      assert.equal(orderNo, placed[0].order_no, 'the payment page is that of the order made first');
      assert.equal((await ordersOf(t, token)).length, 1, 'still one order');

      const sent = callsTo(calls, '/order/create');
      assert.equal(sent.length, 2);
      assert.match(keys[0], /^[A-Za-z0-9_-]{8,128}$/);
      assert.deepEqual(keys, [keys[0], keys[0]], 'both tries carry one key');
      assert.deepEqual(
        sent.map((call) => call.fields.idempotency_key),
        keys,
        'the field carries the header key',
      );
      assert.ok(!(await stackRoutes(page)).includes(CHECKOUT));
    },
  },
];
