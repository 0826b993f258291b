/*
 * Drives the checkout page through Playwright and checks two things side by side: what the page
 * shows and what the recorded requests carried. Recording starts before sign-in, and the list
 * keeps growing as the app sends, so later steps can read it at any time. Most checkout changes
 * follow one pattern: note the number of previews, act, wait with previewSettled for the next one,
 * then look at the last preview's fields. Three journeys open checkout from the home banner with
 * buyFromHome, while the last comes through search. The four sign in with different numbers, so an
 * account or coupon used in one does not show up in another.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  type ApiCall,
  callsTo,
  chooseInSheet,
  type Journey,
  recordApiCalls,
  shoot,
  stackRoutes,
  startSignedIn,
  topSection,
  until,
  waitForText,
  waitForTop,
} from '../lib';
import { payInBrowser } from '../screens/browser';
import { checkoutReady, payAndAccept, previewSettled, previews } from '../screens/checkout';
import { tapBuy } from '../screens/goods';
import { choosePaymentMethod } from '../screens/paymentList';
import { waitPaid } from '../screens/payResult';
import {
  ACCOUNT_LIST,
  ADD_ACCOUNT,
  BROWSER,
  CHECKOUT,
  COUPON_LIST as COUPONS,
  GOODS,
  ORDER_DETAIL,
  PAY_RESULT,
  PAYMENT_LIST,
} from '../screens/routes';
import { openSearch, searchFor } from '../screens/search';

/**
 * Opens the goods page of the home banner (原神, 天空岛), buys the second face value and waits for
 * checkout to settle its opening.
 */
async function buyFromHome(page: Page, calls: ApiCall[]): Promise<Locator> {
  await topSection(page).getByTestId('home-banner-0').click();
  await waitForTop(page, GOODS);
  const goods = topSection(page);
  await goods.getByTestId('goods-buy').waitFor();
  await goods.getByTestId('goods-sku-1').click();
  // The label is matched at its end because a price can stand in front, as in "$ 0.49立即购买".
  await waitForText(goods, 'goods-buy', /立即购买$/);
  await goods.getByTestId('goods-buy').click();
  return checkoutReady(page, calls);
}

/** Fills the game account form: account typed with blanks, region, then a server of that region. */
async function fillGameAccount(page: Page): Promise<void> {
  const checkout = topSection(page);
  await checkout.getByTestId('account-input-0').fill('gen 8800 12');
  // Blanks are dropped by the field itself, so "gen 8800 12" already reads "gen880012" here, and
  // the order placed later must carry that same form.
  assert.equal(await checkout.getByTestId('account-input-0').inputValue(), 'gen880012');
  await checkout.getByTestId('account-choice-1').click();
  // The region has to be chosen before the server, because the server sheet lists what belongs to
  // it.
  await chooseInSheet(page, '亚洲');
  await checkout.getByTestId('account-choice-2').click();
  // chooseInSheet picks an entry and also returns the entries the sheet offered. The comparison is
  // exact, so a server of another region or a changed order fails it.
  const servers = await chooseInSheet(page, '亚服二区');
  assert.deepEqual(servers, ['亚服一区', '亚服二区'], 'servers follow the region chosen');
  assert.equal(await checkout.getByTestId('account-value-2').inputValue(), '亚服二区');
}

export const journeys: Journey[] = [
  {
    name: 'checkout with account, coupon, member and coins, paid in the in-app browser',
    // Coupon and member discount exclude each other, so this run walks through the states in turn:
    // coupon applied, neither, member on, neither, coupon again. Coins are then switched off and
    // on before the order is paid.
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      await startSignedIn(t, '13800138001');
      const checkout = await buyFromHome(page, calls);
      for (const path of [
        '/goods/details',
        '/coupon/select',
        '/order/payment-list',
        '/order/account-list',
        '/auth/v2/profile',
      ]) {
        // This looks at the list once without waiting, so it relies on checkoutReady having
        // returned only after the opening requests were recorded.
        assert.ok(
          calls.some((c) => c.path === path),
          `checkout asked for ${path}`,
        );
      }
      await shoot(t, 'checkout-opened');
      await fillGameAccount(page);

      // The first usable coupon is applied at opening; the member discount cannot be added to it.
      await waitForText(checkout, 'coupon-text', /^- USD \$/);
      await waitForText(checkout, 'member-text', '不可与优惠券叠加使用');
      // The next four waits count from this number: coupon removed is sent + 1, member on is + 2,
      // member off is + 3 and coupon back is + 4. A new step in between that triggers a preview
      // would shift the ones after it.
      let sent = previews(calls).length;
      await checkout.getByTestId('member-toggle').click();
      // The count must stay the same here, and the sent + 1 below depends on that as well.
      assert.equal(previews(calls).length, sent, 'the member toggle is locked while a coupon applies');

      // No coupon: the member discount is offered and can be switched on.
      await checkout.getByTestId('coupon-row').click();
      await waitForTop(page, COUPONS);
      // Waiting for the first coupon makes sure the list has loaded before the entry for no coupon
      // is tapped.
      await topSection(page).getByTestId('coupon-0').waitFor();
      await topSection(page).getByTestId('coupon-none').click();
      await waitForTop(page, CHECKOUT);
      await previewSettled(page, calls, sent + 1);
      // An id of 0 is how the preview says that no coupon is used. String() lets the check hold
      // whether the field was recorded as a number or as text.
      assert.equal(String(previews(calls).at(-1)?.fields.user_coupon_id), '0');
      await waitForText(checkout, 'coupon-text', '暂不使用');
      await waitForText(checkout, 'member-text', /^- USD \$/);
      // Removing the coupon makes the member discount available but must not switch it on by
      // itself.
      assert.equal(await checkout.getByTestId('member-toggle').getAttribute('data-on'), 'false');
      await checkout.getByTestId('member-toggle').click();
      await previewSettled(page, calls, sent + 2);
      assert.equal(String(previews(calls).at(-1)?.fields.use_member), '1');
      // The attribute is polled, since a single read could come before the toggle is redrawn with
      // the preview's answer.
      await until(
        'member on',
        async () => (await checkout.getByTestId('member-toggle').getAttribute('data-on')) === 'true',
      );
      await waitForText(checkout, 'coupon-text', '不可与会员优惠叠加使用');
      await checkout.getByTestId('coupon-row').click();
      // The exclusion works in both directions: with the member discount on, tapping the coupon
      // row has to leave checkout on top of the stack.
      assert.equal(
        (await stackRoutes(page)).at(-1),
        CHECKOUT,
        'no coupon list while the member discount applies',
      );

      // Member off again, then the coupon back from the list.
      await checkout.getByTestId('member-toggle').click();
      await previewSettled(page, calls, sent + 3);
      await waitForText(checkout, 'coupon-text', '暂不使用');
      await checkout.getByTestId('coupon-row').click();
      await waitForTop(page, COUPONS);
      await topSection(page).getByTestId('coupon-0').click();
      await waitForTop(page, CHECKOUT);
      await previewSettled(page, calls, sent + 4);
      assert.notEqual(String(previews(calls).at(-1)?.fields.user_coupon_id), '0');
      await waitForText(checkout, 'coupon-text', /^- USD \$/);

      // Coins: on by default; switching them off asks for a new preview without them.
      const radio = checkout.getByTestId('balance-radio');
      assert.equal(await radio.getAttribute('data-on'), 'true');
      // The baseline is taken afresh, because the coupon and member steps have added four previews
      // since the first one.
      sent = previews(calls).length;
      await radio.click();
      await previewSettled(page, calls, sent + 1);
      assert.equal(String(previews(calls).at(-1)?.fields.use_balance), '0');
      await until('coins off', async () => (await radio.getAttribute('data-on')) === 'false');
      // Coins go back on, so the order below is placed with the default setting.
      await radio.click();
      await previewSettled(page, calls, sent + 2);
      await until('coins on', async () => (await radio.getAttribute('data-on')) === 'true');

      await checkout.getByTestId('remark-input').fill('尽快到账');
      // The total is read while checkout is still open, as paying removes that page from the
      // stack. A missing text becomes an empty string, which the length check after payment
      // rejects.
      const total = ((await checkout.getByTestId('pay-total').textContent()) ?? '').trim();
      await shoot(t, 'checkout-filled');

      // PayPal asks for the no-refund terms first; confirming places exactly one order.
      await payAndAccept(page);
      // The number returned here identifies the order, and the status requests further down are
      // compared with it.
      const orderNo = await payInBrowser(page);
      assert.equal(callsTo(calls, '/order/create').length, 1);
      const created = calls.find((c) => c.path === '/order/create');
      // The order must repeat what was entered on the form: the account without its blanks, the
      // server by its shown name and the remark unchanged.
      assert.equal(created?.fields.charge_account, 'gen880012');
      assert.equal(created?.fields.charge_server, '亚服二区');
      assert.equal(created?.fields.remark, '尽快到账');
      assert.ok(total.length > 0);

      await waitPaid(page);
      const routes = await stackRoutes(page);
      // Neither checkout nor the in-app browser may remain below the result, otherwise going back
      // would lead into an order that is already paid.
      assert.ok(!routes.includes(CHECKOUT) && !routes.includes(BROWSER), `stack: ${routes.join(' > ')}`);
      assert.equal(routes.at(-2), GOODS, 'back from the result leads to the goods page');
      const checked = callsTo(calls, '/order/details');
      // The length is tested first because every() is true for an empty list and would pass with
      // no status request at all.
      assert.ok(checked.length >= 1 && checked.every((c) => c.fields.order_no === orderNo));
      await shoot(t, 'result-paid');
    },
  },
  {
    name: 'checkout paid outside the app: the result page polls until the order is paid',
    // Here the payment opens in a separate browser page while the app waits on its result page, so
    // the test has to handle two pages at once.
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      await startSignedIn(t, '13800138002');
      const checkout = await buyFromHome(page, calls);
      await fillGameAccount(page);

      await checkout.getByTestId('payment-block').click();
      await waitForTop(page, PAYMENT_LIST);
      // Counted before the method is picked, because picking it is what triggers the new preview.
      const before = previews(calls).length;
      await choosePaymentMethod(page, 'VexoPay');
      await waitForTop(page, CHECKOUT);
      await previewSettled(page, calls, before + 1);
      assert.equal(previews(calls).at(-1)?.fields.payment_mode, 'vexopay');
      await waitForText(checkout, 'payment-title', 'VexoPay');

      // The wait is set up before the tap and awaited after it. Started later, it could miss a
      // page that opens at once.
      const outside = page.context().waitForEvent('page');
      await checkout.getByTestId('pay-button').click();
      const payPage = await outside;
      await waitForTop(page, PAY_RESULT);
      const result = topSection(page);
      await waitForText(result, 'pay-status', '正在核实支付结果…');
      // The same left button has two roles: it offers to pay again while the payment is being
      // checked, and once paid it opens the order, as the last step shows.
      assert.equal(await result.getByTestId('pay-left').textContent(), '重新支付');
      await shoot(t, 'result-waiting');
      // Taken before the payment is confirmed, so a higher count afterwards proves that the result
      // page kept asking.
      const polled = callsTo(calls, '/order/details').length;

      await payPage.getByTestId('pay-confirm').click();
      await waitPaid(page);
      assert.ok(callsTo(calls, '/order/details').length > polled, 'the page polled the order');
      await shoot(t, 'result-paid-outside');

      await topSection(page).getByTestId('pay-left').click();
      await waitForTop(page, ORDER_DETAIL);
    },
  },
  {
    name: 'checkout takes a recharge account added and picked on the account list',
    // The account is created from the empty account list and then picked, and checkout must take
    // over all three of its values.
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      await startSignedIn(t, '13800138003');
      const checkout = await buyFromHome(page, calls);
      assert.equal(await checkout.getByTestId('account-input-0').inputValue(), '', 'no saved account yet');

      await checkout.getByTestId('account-list-button').click();
      await waitForTop(page, ACCOUNT_LIST);
      await topSection(page).getByTestId('account-list-empty').waitFor();
      await topSection(page).getByTestId('account-add').click();
      await waitForTop(page, ADD_ACCOUNT);
      const form = topSection(page);
      await form.getByTestId('account-input-0').waitFor();
      await form.getByTestId('add-account-save').click();
      // Saving an empty form has to be refused. The pattern accepts a prompt for whichever field
      // is named first.
      await waitForText(page, 'toast', /^请输入/);
      await form.getByTestId('account-input-0').fill('saved 77');
      await form.getByTestId('account-choice-1').click();
      await chooseInSheet(page, '美洲');
      await form.getByTestId('account-choice-2').click();
      await chooseInSheet(page, '美服一区');
      await shoot(t, 'add-account');
      await form.getByTestId('add-account-save').click();

      await waitForTop(page, ACCOUNT_LIST);
      const list = topSection(page);
      // The blank typed in "saved 77" is gone in the stored account, just as on the checkout form.
      await waitForText(list, 'account-item-account-0', 'saved77');
      await shoot(t, 'account-list');
      await list.getByTestId('account-item-0').click();

      await waitForTop(page, CHECKOUT);
      // Picking the account closes the list, and the fields must be filled by the time checkout is
      // on top, since these reads do not retry.
      assert.equal(await checkout.getByTestId('account-input-0').inputValue(), 'saved77');
      assert.equal(await checkout.getByTestId('account-value-1').inputValue(), '美洲');
      assert.equal(await checkout.getByTestId('account-value-2').inputValue(), '美服一区');
      // This request is polled for because it may be recorded after checkout is already back on
      // top.
      await until('the account is marked chosen', async () =>
        calls.some((c) => c.path === '/order/account/select'),
      );
    },
  },
  {
    name: 'a 抖音 top-up checks the account before paying and shows whose it is',
    // No order is placed here. The run ends once the account check has shown a nickname.
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      await startSignedIn(t, '13800138004');
      await openSearch(page);
      await searchFor(page, '抖音');
      await topSection(page).getByTestId('search-result-0').click();
      await waitForTop(page, GOODS);
      await waitForText(topSection(page), 'goods-name', /抖音/);
      await tapBuy(page, CHECKOUT);
      const checkout = topSection(page);
      await checkout.getByTestId('pay-button').waitFor();

      await checkout.getByTestId('account-check-0').click();
      await waitForText(page, 'toast', '账号不能为空');
      // An empty account is turned down on the page itself, so no request may have gone out.
      assert.equal(callsTo(calls, '/order/account-avatar').length, 0);
      await checkout.getByTestId('account-input-0').fill('dy 2026 88');
      await checkout.getByTestId('account-check-0').click();
      await waitForText(page, 'toast', '账号校验成功，请核对昵称');
      const check = callsTo(calls, '/order/account-avatar');
      // Exactly one request also confirms that the earlier tap with an empty field sent nothing
      // late.
      assert.equal(check.length, 1);
      assert.equal(check[0].fields.account, 'dy202688');
      assert.equal(String(check[0].fields.type), '1');
      // The expected nickname ends in 2688, the last four characters of dy202688, which ties the
      // answer to the account that was sent.
      await waitForText(checkout, 'account-nickname', '抖音用户_2688');
      await shoot(t, 'checkout-account-checked');
    },
  },
];
