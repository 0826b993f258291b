/*
 * Drives the shop in a real page through buying: quantity limits, sign-in before an order, an
 * expired session, and three orders paid in the in-app browser. Each journey records the app's API
 * calls into one array that keeps growing, and marks a position in it (a length or a count of
 * previews) so that a later check looks at what was sent after a given step. The recorder has to
 * start before the app opens or signs in, or the first calls are missed. What the screen shows is
 * checked against the fields and the token of those calls, and the order number that the browser
 * payment returns ties the result page to the order created.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  type ApiCall,
  callsTo,
  type Journey,
  lastCall,
  quietHome,
  recordApiCalls,
  shoot,
  stackRoutes,
  startSignedIn,
  stored,
  topSection,
  until,
  waitForText,
  waitForTop,
} from '../lib';
import { payInBrowser } from '../screens/browser';
import { checkoutReady, payAndAccept, previewSettled, previews } from '../screens/checkout';
import { goodsReady, tapBuy } from '../screens/goods';
import { openStripGoods } from '../screens/home';
import { choosePaymentMethod } from '../screens/paymentList';
import { waitPaid } from '../screens/payResult';
import {
  BIND_PASSWORD,
  BROWSER,
  CHECKOUT,
  COUPON_LIST,
  GOODS_LIST,
  HOME,
  PAY_RESULT,
  PAYMENT_LIST,
  SIGN_IN,
} from '../screens/routes';
import { signInWithCode } from '../screens/signIn';

/** Operations that would start an order: none may be sent while the customer is signed out. */
const ORDER_PATHS = ['/order/create', '/order/preview', '/coupon/select', '/order/payment-list'];

/**
 * Gives an empty string when nothing, or something other than a string, is stored, so callers can
 * compare signed-out and signed-in states without handling undefined.
 */
async function token(page: Page): Promise<string> {
  const value = await stored(page, 'token');
  return typeof value === 'string' ? value : '';
}

/** Counts, in the page itself, every expired-sign-in prompt that is drawn. */
async function countExpiryPrompts(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts. This must therefore
  // be called before the app is opened, and a full reload would set the count back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __expiryPrompts: number };
    w.__expiryPrompts = 0;
    // The observer fires for many changes while one modal stays on screen; remembering the element
    // makes it count once. Weak references let removed modals be collected.
    const seen = new WeakSet<Element>();
    // Text changes are watched as well as added nodes, because a modal may enter the document
    // before its message does. A modal without the message is not marked as seen, so it is looked
    // at again on the next change.
    new MutationObserver(() => {
      for (const modal of document.querySelectorAll('[data-testid="modal"]')) {
        if (!seen.has(modal) && (modal.textContent ?? '').includes('登录已过期')) {
          seen.add(modal);
          w.__expiryPrompts++;
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Reads the counter that countExpiryPrompts installed; without that call beforehand there is no
 * number to read.
 */
const expiryPrompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __expiryPrompts: number }).__expiryPrompts);

/** After "支付成功": checkout and the browser were replaced on the way, the goods page stays below. */
async function assertResultReplacedCheckout(page: Page, calls: ApiCall[], orderNo: string): Promise<void> {
  // The stack lists routes from the bottom up, so the last entry is the page the customer sees.
  const routes = await stackRoutes(page);
  assert.ok(!routes.includes(CHECKOUT) && !routes.includes(BROWSER), `stack: ${routes.join(' > ')}`);
  assert.equal(routes.at(-1), PAY_RESULT);
  const checks = callsTo(calls, '/order/details');
  // `every` is true for an empty list, so the next check would prove nothing unless at least one
  // request is known to exist.
  assert.ok(checks.length >= 1, 'the result page asked for the order');
  assert.ok(
    checks.every((c) => c.fields.order_no === orderNo),
    'every check is for the order paid',
  );
}

export const journeys: Journey[] = [
  {
    name: 'the quantity keeps to its bounds: a minimum to start from, a typed amount held at the maximum, a first-purchase limit',
    async run(t) {
      const { page } = t;
      await quietHome(t);
      // Started before the app opens, so the bounds check further down covers every price request
      // of this journey and not just the later ones.
      const calls = recordApiCalls(page);
      await t.openApp();
      // PUBG Mobile: its first face value is sold from 2 to 20 at a time.
      await openStripGoods(page, 2);
      const goods = topSection(page);
      await waitForText(goods, 'goods-name', /PUBG/);
      // The starting value equals the minimum, which is why the minus button has to be disabled at
      // the same time.
      assert.equal(await goods.getByTestId('goods-quantity').inputValue(), '2');
      assert.equal(await goods.getByTestId('goods-quantity-minus').isDisabled(), true);
      // The price request is sent on its own schedule after the page is drawn, so it is polled
      // for. The comparison is strict: the field must be the number 2, not the text "2".
      await until(
        'the price of 2',
        async () => lastCall(calls, '/goods/get-sale-price')?.fields.quantity === 2,
      );
      // 50 lies above the maximum of 20. Focus then leaves the field, so the check holds whether
      // the amount is corrected while typing or on blur.
      await goods.getByTestId('goods-quantity').fill('50');
      await goods.getByTestId('goods-quantity').blur();
      await until(
        'the quantity held at 20',
        async () => (await goods.getByTestId('goods-quantity').inputValue()) === '20',
      );
      assert.equal(await goods.getByTestId('goods-quantity-plus').isDisabled(), true);
      await until(
        'the price of 20',
        async () => lastCall(calls, '/goods/get-sale-price')?.fields.quantity === 20,
      );
      // Looks at the whole record, not the last call: a request for 50 followed at once by a
      // corrected one for 20 would satisfy the wait above but fails here.
      assert.ok(
        callsTo(calls, '/goods/get-sale-price').every((c) => Number(c.fields.quantity) <= 20),
        'no price is asked beyond the maximum',
      );

      // The next goods are opened from the home strip, so the app has to be back on the home tab
      // first.
      await page.goBack();
      await waitForTop(page, HOME);
      // 原神's first face value has a first-purchase price for one unit only.
      await openStripGoods(page, 0);
      const first = topSection(page);
      // Waiting for the price makes sure the goods are drawn, because the three reads below do not
      // wait for a value. With minimum and maximum both 1, neither button can be used.
      await waitForText(first, 'goods-price', 'USD $0.49');
      assert.equal(await first.getByTestId('goods-quantity').inputValue(), '1');
      assert.equal(await first.getByTestId('goods-quantity-plus').isDisabled(), true);
      assert.equal(await first.getByTestId('goods-quantity-minus').isDisabled(), true);
    },
  },
  {
    name: 'buying signed out opens sign-in and sends nothing; the first sign-in leads to password binding and its token goes with later calls',
    async run(t) {
      const { page } = t;
      const phone = '13911110001';
      await quietHome(t);
      const calls = recordApiCalls(page);
      await t.openApp();
      await openStripGoods(page);
      // Marks the end of the calls made by browsing, so that only what the tap on buy causes is
      // examined.
      const before = calls.length;
      await tapBuy(page, SIGN_IN);
      const afterBuy = calls.slice(before);
      // The prefix catches any order operation, including ones not in the list; the list adds the
      // coupon call, which lies outside that prefix. Comparing with an empty array makes a failure
      // print the offending calls.
      assert.deepEqual(
        afterBuy.filter((c) => ORDER_PATHS.includes(c.path) || c.path.startsWith('/order/')),
        [],
        'nothing of an order is sent without a token',
      );
      assert.ok(!(await stackRoutes(page)).includes(CHECKOUT), 'checkout is not opened');
      // Covers everything since the app was opened, the start-up calls included.
      assert.ok(
        calls.every((c) => c.authorization === ''),
        'signed out, no call carries a token',
      );

      await signInWithCode(t, phone, '注册成功');
      await waitForTop(page, BIND_PASSWORD);
      await topSection(page).getByTestId('bind-password-page').waitFor();
      // Read while the binding page is still on top, which shows that the sign-in does not depend
      // on a password being set.
      const saved = await token(page);
      assert.ok(saved.length > 0, 'the token is stored before the binding page opens');
      assert.ok(typeof (await stored(page, 'userid')) !== 'undefined', 'the user id is stored');

      // Back from binding leads to the home tab, signed in without a password.
      await page.goBack();
      await waitForTop(page, HOME);

      // Taken only after the return to the home tab: calls sent during the sign-in itself had no
      // token yet and would break the check on every later call.
      const signedInFrom = calls.length;
      await openStripGoods(page);
      await topSection(page).getByTestId('goods-favourite').click();
      // The heart turns on before the record is searched, so the toggle request has been sent by
      // then. If it were missing, the optional access gives undefined and the comparison fails
      // with a clear message.
      await topSection(page).locator('[data-testid="goods-favourite"][data-on="true"]').waitFor();
      const toggle = lastCall(calls, '/favorite/toggle');
      assert.equal(toggle?.authorization, `bearer ${saved}`);

      await topSection(page).getByTestId('goods-buy').click();
      await checkoutReady(page, calls);
      const later = calls.slice(signedInFrom);
      // Shows that the calls that matter are really in the slice; the filter below would also come
      // out empty if nothing had been sent.
      for (const path of ['/goods/details', '/coupon/select', '/order/account-list', '/order/preview']) {
        assert.ok(
          later.some((c) => c.path === path),
          `${path} was sent after the sign-in`,
        );
      }
      assert.deepEqual(
        later.filter((c) => c.authorization !== `bearer ${saved}`).map((c) => c.path),
        [],
        'every call after the sign-in carries its token',
      );
    },
  },
  {
    name: 'an expired sign-in says "登录已过期" once and leads to sign-in; a number with a password signs in to the home tab',
    async run(t) {
      const { page } = t;
      const phone = '13911110002';
      // Has to precede the sign-in helper, which opens the app: the counter is only installed in
      // documents loaded afterwards.
      await countExpiryPrompts(page);
      const calls = recordApiCalls(page);
      const first = await startSignedIn(t, phone);
      // Gives the number a password behind the app's back. Without one, the second sign-in would
      // lead to password binding, as in the journey before, and not to the home tab.
      const bound = (await t.control('/control/password', { phone })) as { ok: boolean };
      assert.equal(bound.ok, true);

      await openStripGoods(page);
      // The sessions end only once the goods page is open, so that the opening of checkout is what
      // meets the expiry.
      await t.control('/control/expire-sessions');
      const sent = calls.length;
      // Checkout opens with five calls at once; every one of them meets the expired sign-in.
      await tapBuy(page, CHECKOUT);
      await waitForText(page, 'modal-content', '登录已过期');
      assert.equal(await token(page), '', 'the expired token is forgotten');
      // One payment-list call means the failure was not retried; no preview means checkout stopped
      // instead of carrying on with the calls that follow.
      assert.ok(
        callsTo(calls.slice(sent), '/order/payment-list').length === 1 &&
          callsTo(calls.slice(sent), '/order/preview').length === 0,
        'the opening calls went out once and no preview followed',
      );
      await page.getByTestId('modal-confirm').click();
      await waitForTop(page, SIGN_IN);
      // Counted after the modal is closed and sign-in is on top, so a second prompt raised by
      // another of the failed calls would show up as 2.
      assert.equal(await expiryPrompts(page), 1);

      await signInWithCode(t, phone, '登录成功');
      await waitForTop(page, HOME);
      assert.deepEqual(await stackRoutes(page), [HOME], 'the sign-in restarts the app at the home tab');
      // Must differ from both the empty string, which means nothing stored, and the token that
      // expired.
      const second = await token(page);
      assert.ok(second !== '' && second !== first, 'a new token is stored');
      assert.equal(await expiryPrompts(page), 1, 'the prompt was shown once');

      // The new sign-in works where the old one had expired.
      await openStripGoods(page);
      await tapBuy(page, CHECKOUT);
      await topSection(page).getByTestId('pay-button').waitFor();
      assert.equal(lastCall(calls, '/order/preview')?.authorization, `bearer ${second}`);
    },
  },
  {
    name: 'a phone top-up from the home page\'s "话费充值" icon, paid by bank card in the in-app browser',
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      await startSignedIn(t, '13911110003');
      await page.getByTestId('home-icons-item-2').click();
      await waitForTop(page, GOODS_LIST);
      await waitForText(topSection(page), 'goods-row-0-name', /话费/);
      await topSection(page).getByTestId('goods-row-0').click();
      await goodsReady(page);
      const goods = topSection(page);
      await goods.getByTestId('goods-sku-1').click();
      await goods.locator('[data-testid="goods-sku-1"][data-selected="true"]').waitFor();
      // The pattern is anchored only at the end, so the button may carry other text, such as a
      // price, in front of the label.
      await waitForText(goods, 'goods-buy', /立即购买$/);
      await goods.getByTestId('goods-buy').click();
      const checkout = await checkoutReady(page, calls);

      // The number is required; blanks typed into it are dropped.
      await checkout.getByTestId('pay-button').click();
      await waitForText(page, 'toast', '请输入手机号码');
      await checkout.getByTestId('account-input-0').fill('139 1111 0003');
      // "139 1111 0003" becomes "13911110003"; the same cleaned value is expected in the order's
      // charge account below.
      assert.equal(await checkout.getByTestId('account-input-0').inputValue(), '13911110003');

      await checkout.getByTestId('payment-block').click();
      // The number of previews before a method is chosen. Waiting for `sent + 1` makes the next
      // check read the preview caused by the choice and not an older one.
      const sent = previews(calls).length;
      await waitForTop(page, PAYMENT_LIST);
      await topSection(page).getByTestId('payment-0').waitFor();
      await shoot(t, 'payment-methods');
      await choosePaymentMethod(page, '银行卡');
      await waitForTop(page, CHECKOUT);
      await previewSettled(page, calls, sent + 1);
      assert.equal(previews(calls).at(-1)?.fields.payment_mode, 'stripe');
      await waitForText(checkout, 'payment-title', '银行卡');
      // Also covers the first press on the pay button: refused for the missing number, it must not
      // have placed an order.
      assert.equal(callsTo(calls, '/order/create').length, 0);

      // A bank card asks for no terms: the order is placed at once.
      await checkout.getByTestId('pay-button').click();
      const orderNo = await payInBrowser(page);
      const created = callsTo(calls, '/order/create');
      // The count comes first, so the fields read next belong to the only order sent.
      assert.equal(created.length, 1);
      assert.equal(created[0].fields.charge_account, '13911110003');
      assert.equal(created[0].fields.payment_mode, 'stripe');
      await waitPaid(page);
      await assertResultReplacedCheckout(page, calls, orderNo);
    },
  },
  {
    name: 'a gift card from the home strip, two of them, paid in the in-app browser: its card codes are delivered',
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      const signedIn = await startSignedIn(t, '13911110004');
      await openStripGoods(page, 3);
      const goods = topSection(page);
      await waitForText(goods, 'goods-name', /充值卡|礼品卡/);
      await goods.getByTestId('goods-quantity-plus').click();
      // Buying waits until the price for two has been requested, so checkout is opened with the
      // new quantity. The preview below confirms that it carried over.
      await until(
        'quantity 2 priced',
        async () => lastCall(calls, '/goods/get-sale-price')?.fields.quantity === 2,
      );
      await goods.getByTestId('goods-buy').click();
      const checkout = await checkoutReady(page, calls);
      // `count` does not wait, so it is only meaningful after checkoutReady; a zero taken earlier
      // could just mean the form was not drawn yet.
      assert.equal(
        await checkout.locator('[data-testid^="account-input-"]').count(),
        0,
        'a card needs no account',
      );
      assert.equal(String(previews(calls).at(-1)?.fields.quantity), '2');

      await payAndAccept(page);
      const orderNo = await payInBrowser(page);
      await waitPaid(page);
      await assertResultReplacedCheckout(page, calls, orderNo);
      await shoot(t, 'gift-card-paid');

      // The codes come with the delivery: one per card bought.
      const delivered = await until(
        'the cards delivered',
        async () => {
          // Two different statuses: the outer 1 says the call succeeded, the inner 21 is the order
          // state waited for. Returning undefined keeps the poll going; otherwise the order data
          // becomes the result, with 20 seconds allowed.
          const reply = await t.sandbox.call('/order/details', { order_no: orderNo }, signedIn);
          return reply.status === 1 && reply.data.status === 21 ? reply.data : undefined;
        },
        20_000,
      );
      assert.equal(delivered.cards.length, 2);
      for (const card of delivered.cards) {
        assert.match(card.card_no, /^\d{4}-\d{4}-\d{4}-\d{4}$/);
        assert.ok(String(card.card_pwd).length > 0);
      }
      // Both codes could match the pattern and still be the same card, so they are compared with
      // each other too.
      assert.notEqual(delivered.cards[0].card_no, delivered.cards[1].card_no);
      // The result page goes on showing the paid order while the delivery moves on.
      await waitForText(topSection(page), 'pay-status', '支付成功');
    },
  },
  {
    name: "a membership from the home strip: refusing PayPal's terms places nothing, accepting them pays the order",
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      await startSignedIn(t, '13911110005');
      await openStripGoods(page, 5);
      await waitForText(topSection(page), 'goods-name', /会员|VIP/);
      await topSection(page).getByTestId('goods-buy').click();
      const checkout = await checkoutReady(page, calls);
      await waitForText(checkout, 'payment-title', 'PayPal');
      await checkout.getByTestId('account-input-0').fill('vip 2026');
      await shoot(t, 'membership-checkout');

      // The system back key leaves the coupon list without a choice: no new preview.
      const sent = previews(calls).length;
      await checkout.getByTestId('coupon-row').click();
      await waitForTop(page, COUPON_LIST);
      await topSection(page).getByTestId('coupon-0').waitFor();
      await shoot(t, 'membership-coupons');
      await page.goBack();
      await waitForTop(page, CHECKOUT);
      assert.equal(previews(calls).length, sent);

      await checkout.getByTestId('pay-button').click();
      await page.getByTestId('modal').waitFor();
      await page.getByTestId('modal-cancel').click();
      // The modal has to be gone before anything is counted, so that the refusal has been handled.
      await page.getByTestId('modal').waitFor({ state: 'hidden' });
      assert.equal(callsTo(calls, '/order/create').length, 0, '"我不同意" places no order');
      assert.equal((await stackRoutes(page)).at(-1), CHECKOUT);
      // The number typed as "vip 2026" is held without its blank and has survived both the coupon
      // list and the refused terms.
      assert.equal(await checkout.getByTestId('account-input-0').inputValue(), 'vip2026');

      await payAndAccept(page);
      const orderNo = await payInBrowser(page);
      const created = callsTo(calls, '/order/create');
      // Exactly one over the whole journey, so the refused attempt added nothing to the accepted
      // one.
      assert.equal(created.length, 1);
      assert.equal(created[0].fields.charge_account, 'vip2026');
      await waitPaid(page);
      await assertResultReplacedCheckout(page, calls, orderNo);
    },
  },
];
