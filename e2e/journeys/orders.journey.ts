/*
 * Plays a customer's dealings with orders: buying card codes, opening the tab signed out, paging
 * through the filters, paying or cancelling, and buying again. The signed-in journeys act on the
 * page, then hold what is drawn against records fetched straight from the sandbox and against the
 * API calls recorded from the page. The helpers before the list keep the rules the journeys share,
 * such as the button a status gets and the place of an order's goods on their page. Some journeys
 * change the orders they touch, and later steps build on earlier ones, so the order of steps
 * matters.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  callsTo,
  type Journey,
  type JourneyContext,
  lastCall,
  pageSection,
  quietHome,
  recordApiCalls,
  stackRoutes,
  startSignedIn,
  topSection,
  until,
  waitForText,
  waitForTop,
} from '../lib';
import { payInBrowser } from '../screens/browser';
import { checkoutReady, payAndAccept } from '../screens/checkout';
import { goodsReady } from '../screens/goods';
import { openStripGoods } from '../screens/home';
import {
  allowClipboard,
  cardIndexOf,
  clipboardText,
  detailKind,
  detailReady,
  listedNumbers,
  NUMBER_LABEL,
  openOrderCard,
  openOrderTab,
  sandboxOrders,
  scrollOrdersToEnd,
  shootAtSizes,
  waitForKind,
  waitForOrders,
} from '../screens/orders';
import { waitPaid } from '../screens/payResult';
import { CARD, GOODS, HOME, ORDER, ORDER_DETAIL, PAY_RESULT, SIGN_IN } from '../screens/routes';

/** The demo customer of the sandbox, with 24 orders in every status. */
const DEMO_PHONE = '13700137000';

/** The three filter tabs and the `status` each sends. */
const TABS = [
  { text: '全部', status: '' },
  { text: '已完成', status: '已完成' },
  { text: '退款/售后', status: '退换售后' },
] as const;

/** What the right-hand button of a card does for an order's status. */
function rightAction(status: number): string {
  // Status 10 is an unpaid order and 21 one that waits for receipt. Everything else falls through
  // to buying again, including 30 (completed) and 40 (cancelled). The detail page calls the same
  // offer "again", so the two names can't be swapped in the asserts.
  if (status === 10) return 'pay';
  if (status === 21) return 'receive';
  return 'buyAgain';
}

/** Only delivered and completed orders go without "联系客服" on their card. */
const hasContact = (status: number) => status !== 21 && status !== 30;

/**
 * An order as the sandbox sends it. The fields are unknown to the type checker, so using one as
 * text or as a number takes a String or Number conversion first.
 */
type OrderRecord = Record<string, unknown>;

/** The demo order of the four-digit id ("0024"): its number ends with the id. */
function demoOrder(orders: OrderRecord[], id: string): OrderRecord {
  // The first order that fits is returned. Throwing when there is none names the missing id at
  // once, and callers can read the result without a check of their own.
  const found = orders.find((o) => String(o.order_no).endsWith(id));
  if (!found) throw new Error(`the demo customer has no order ${id}`);
  return found;
}

/**
 * Waits for a toast that quotes a secret (a card code) without ever writing the secret into a
 * failure message.
 */
async function waitForSecretToast(page: Page, expected: string, what: string): Promise<void> {
  // A toast that isn't there within 500 ms reads as null, which can't equal the expected text, so
  // the check comes out false and is tried again. Without the catch, the timeout would be thrown
  // out of the check instead.
  await until(`the toast of ${what}`, async () => {
    const text = await page
      .getByTestId('toast')
      .textContent({ timeout: 500 })
      .catch(() => null);
    return text?.trim() === expected;
  });
}

/** Checks each card drawn against the order record it stands for. */
async function assertCardsMatch(tab: Locator, orders: OrderRecord[]): Promise<void> {
  // Runs before the loop because the loop pairs card 0 with orders[0], card 1 with orders[1] and
  // so on. Once the numbers agree, a mismatch further down means a wrongly drawn card and not a
  // shifted list.
  assert.deepEqual(
    await listedNumbers(tab),
    orders.map((o) => o.order_no),
    'the cards list the orders in the order the back end sends them',
  );
  for (const [index, order] of orders.entries()) {
    const status = Number(order.status);
    const label = `card ${index} (${order.order_no}, status ${status})`;
    assert.equal(
      (await tab.getByTestId(`order-status-${index}`).textContent())?.trim(),
      order.status_name,
      label,
    );
    assert.equal(
      (await tab.getByTestId(`order-name-${index}`).textContent())?.trim(),
      order.goods_name,
      label,
    );
    const total = (await tab.getByTestId(`order-total-${index}`).textContent()) ?? '';
    // Only inclusion is asked for, so the line may carry other text around the amount.
    assert.ok(
      total.includes(String(order.payment_currency_total_amount)),
      `${label} shows its total: ${total}`,
    );
    assert.equal(
      await tab.getByTestId(`order-right-${index}`).getAttribute('data-action'),
      rightAction(status),
      label,
    );
    // The count is asserted in both directions: an order of status 10 must have one left-hand
    // button, one of status 21 must have none.
    assert.equal(await tab.getByTestId(`order-left-${index}`).count(), hasContact(status) ? 1 : 0, label);
  }
}

/** The index of a chip among the goods page's chips of the kind ("category", "sku") that is marked chosen. */
async function chosenChips(goods: Locator, kind: string): Promise<number[]> {
  // Takes the chips that carry data-selected, whatever its value, so the index counts unselected
  // ones too: marks of false, true, false give [1]. Returning a list lets callers notice two
  // chosen chips, or none. The marks are read as they stand, without waiting, so a caller
  // expecting a change has to poll.
  const marks = await goods
    .locator(`[data-testid^="goods-${kind}-"][data-selected]`)
    .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-selected')));
  return marks.flatMap((mark, index) => (mark === 'true' ? [index] : []));
}

/**
 * Where the order's goods stand on its goods page, as the sandbox lists them: the index of its
 * group category (-1 for goods sold without one) and of its SKU.
 */
async function placeOnGoodsPage(
  t: JourneyContext,
  order: OrderRecord,
): Promise<{ category: number; sku: number }> {
  // Ids are compared strictly, so they must agree in type as well as in value; an id that isn't in
  // the list gives -1.
  const show = await t.sandbox.data('/v2/goods/show', { id: order.group_id });
  const categories: { id: unknown }[] = show.category;
  const category = categories.findIndex((c) => c.id === order.goods_group_category_id);
  // Goods with group categories have their SKUs asked for by category, while goods without any
  // bring the list along in the first reply. The choice hangs on whether the goods has categories
  // at all, not on whether the order's own category was found.
  const skus: { id: unknown }[] =
    categories.length > 0
      ? await t.sandbox.data('/v2/goods/group', { id: order.goods_group_category_id })
      : show.goods;
  return { category, sku: skus.findIndex((s) => s.id === order.goods_id) };
}

/** The goods page opened by "再来一单" shows the order's goods with its category and SKU chosen. */
async function assertGoodsOfOrder(t: JourneyContext, order: OrderRecord): Promise<void> {
  const { page } = t;
  await goodsReady(page);
  const goods = topSection(page);
  const place = await placeOnGoodsPage(t, order);
  // An SKU that the sandbox no longer lists comes back as -1, which no chip can match. Stopping
  // here names the SKU instead of letting the poll below run out.
  assert.ok(place.sku >= 0, `the goods still sells SKU ${order.goods_id}`);
  await waitForText(goods, 'goods-name', String(order.goods_name));
  // A category index of 0 or more wants exactly that one chip chosen; -1 wants no category chip on
  // the page at all.
  if (place.category >= 0) assert.deepEqual(await chosenChips(goods, 'category'), [place.category]);
  else assert.equal(await goods.locator('[data-testid^="goods-category-"]').count(), 0);
  // The category is read once, but the SKU is polled, since the SKUs of goods with categories come
  // from a request of their own and may be marked later. Comparing as JSON compares the lists by
  // content: two separate arrays holding 2 both read "[2]".
  await until(
    `SKU ${place.sku} chosen`,
    async () => JSON.stringify(await chosenChips(goods, 'sku')) === JSON.stringify([place.sku]),
  );
}

/**
 * Goes back with the browser's back key to the route. The journey pays in the in-app browser first,
 * whose frame adds entries of its own to the window's history: the key must still step through the
 * app's pages, one press a page.
 */
async function leaveByBackKey(page: Page, route: string): Promise<void> {
  // A press used up by one of the frame's entries would leave the old page on top, and the wait
  // for the route would then fail.
  await page.goBack();
  await waitForTop(page, route);
}

export const journeys: Journey[] = [
  {
    name: 'a card code bought from the home page: viewed from the payment result, its codes listed and copied bare once delivered, then received and offered again',
    async run(t) {
      const { page } = t;
      // Recording starts before sign-in, because a call made earlier could not be found
      // afterwards; the count of exactly one receipt request near the end relies on a full record.
      const calls = recordApiCalls(page);
      // This customer must have no orders yet: further down the order tab is expected to list the
      // new order and nothing else.
      const token = await startSignedIn(t, '13911120001');
      await allowClipboard(t);
      await openStripGoods(page, 3);
      const goods = topSection(page);
      // The position in the strip doesn't prove that a card was opened. The rest of the journey
      // needs goods that are delivered as codes, so the name is checked before anything is bought.
      await waitForText(goods, 'goods-name', /充值卡|礼品卡/);
      await goods.getByTestId('goods-quantity-plus').click();
      // Buying waits until the latest price request carries quantity 2. The "x2" on the detail and
      // the two codes expected after delivery both depend on it.
      await until(
        'quantity 2 priced',
        async () => lastCall(calls, '/goods/get-sale-price')?.fields.quantity === 2,
      );
      await goods.getByTestId('goods-buy').click();
      await checkoutReady(page, calls);
      await payAndAccept(page);
      // The number returned here ties the later steps together: the detail, the sandbox's record,
      // the list and the copied text are all held against it.
      const orderNo = await payInBrowser(page);
      await waitPaid(page);

      // "查看订单" takes the result's place; the order was paid a moment ago and is on its way.
      await topSection(page).getByTestId('pay-left').click();
      const paid = await detailReady(page);
      assert.equal((await paid.getByTestId('order-info-orderNo').textContent())?.trim(), orderNo);
      // The kind groups several statuses. In these journeys 1 is unpaid, 2 is paid and being
      // delivered, 3 covers both delivered and completed, and 4 is cancelled. Here it is read as
      // text, hence the quotes.
      assert.equal(await detailKind(paid), '2', 'a paid order is shown as being delivered');
      await waitForText(paid, 'order-header-text', '正在发货，');
      await waitForText(paid, 'order-header-detail', '请耐心等待，如有疑问请联系客服');
      assert.equal(await paid.getByTestId('order-goods-count').textContent(), 'x2');
      assert.equal(await paid.locator('[data-action="cards"]').count(), 0, 'no codes before delivery');
      // Were the result page still on the stack, the back steps further down would meet it on
      // their way to the goods page.
      assert.ok(!(await stackRoutes(page)).includes(PAY_RESULT), 'the result page was replaced');
      await shootAtSizes(t, 'detail-delivering');

      // The sandbox delivers a card within seconds of payment.
      const delivered = await until(
        'the cards delivered',
        async () => {
          // Asks the sandbox and not the page, so nothing here relies on the open detail
          // refreshing itself; the order is opened anew from the list later. Undefined keeps the
          // poll going, while a delivered order ends it and becomes its result.
          const order = await t.sandbox.data('/order/details', { order_no: orderNo }, token);
          return order.status === 21 ? order : undefined;
        },
        20_000,
      );
      const cards: { card_no: string; card_pwd: string; card_deadline: string }[] = delivered.cards;
      assert.equal(cards.length, 2, 'one code per card bought');

      // Two presses have to be enough: the detail stands directly on the goods page and that on
      // home, with checkout, payment and result no longer in between.
      await leaveByBackKey(page, GOODS);
      await leaveByBackKey(page, HOME);
      const tab = await openOrderTab(page);
      await waitForOrders(tab, 1);
      assert.deepEqual(await listedNumbers(tab), [orderNo]);
      await waitForText(tab, 'order-status-0', '待收货');
      assert.equal(await tab.getByTestId('order-right-0').getAttribute('data-action'), 'receive');
      assert.equal((await tab.getByTestId('order-right-0').textContent())?.trim(), '确认收货');
      // The number line copies the number with its label, as the card writes it.
      await tab.getByTestId('order-copy-0').click();
      await waitForText(page, 'toast', '已复制');
      // The label belongs to the copied text here, unlike on the card page, where the buttons copy
      // the bare code.
      assert.equal(await clipboardText(page), `${NUMBER_LABEL}${orderNo}`);

      const detail = await openOrderCard(page, tab, 0);
      await waitForKind(detail, 3);
      await waitForText(detail, 'order-header-text', '欢迎再次购买');
      await waitForText(page, 'nav-title', '待收货');
      assert.equal(await detail.getByTestId('order-detail-center').getAttribute('data-action'), 'cards');
      assert.equal((await detail.getByTestId('order-detail-center').textContent())?.trim(), '查看卡密');
      assert.equal(await detail.getByTestId('order-detail-right').getAttribute('data-action'), 'receive');
      await shootAtSizes(t, 'detail-delivered');

      await detail.getByTestId('order-detail-center').click();
      await waitForTop(page, CARD);
      const cardPage = topSection(page);
      await cardPage.getByTestId('card-list').waitFor();
      // The selector wants test ids that begin with "card-" and also end with "-deadline", which
      // gives one hit for each code; "card-list" or "card-0-number" don't count.
      assert.equal(
        await cardPage.locator('[data-testid^="card-"][data-testid$="-deadline"]').count(),
        cards.length,
      );
      for (const [index, card] of cards.entries()) {
        // Compared without quoting: a failure must not write a code into the log.
        const number = (await cardPage.getByTestId(`card-${index}-number`).textContent())?.trim();
        assert.ok(number === `卡号：${card.card_no}`, `card ${index} shows its number`);
        const password = (await cardPage.getByTestId(`card-${index}-password`).textContent())?.trim();
        assert.ok(password === `密码：${card.card_pwd}`, `card ${index} shows its password`);
        assert.equal(
          (await cardPage.getByTestId(`card-${index}-deadline`).textContent())?.trim(),
          `到期时间：${card.card_deadline}`,
        );
      }
      assert.equal(
        (await cardPage.getByTestId('order-goods-name').textContent())?.trim(),
        delivered.goods_name,
      );
      await shootAtSizes(t, 'cards');

      await cardPage.getByTestId('card-0-number-copy').click();
      // The number is taken from the first card and the password from the second, so a button that
      // copied the wrong field or the wrong card would be noticed. The toast is awaited before the
      // clipboard is read, as an earlier read could still find the previous text.
      await waitForSecretToast(page, `${cards[0].card_no}，已复制`, 'the first number copied');
      assert.ok(
        (await clipboardText(page)) === cards[0].card_no,
        'the clipboard holds the bare first number',
      );
      await cardPage.getByTestId('card-1-password-copy').click();
      await waitForSecretToast(page, `${cards[1].card_pwd}，已复制`, 'the second password copied');
      assert.ok(
        (await clipboardText(page)) === cards[1].card_pwd,
        'the clipboard holds the bare second password',
      );

      // Back on the list, the card's own "确认收货" completes the order and offers it again.
      await leaveByBackKey(page, ORDER_DETAIL);
      await leaveByBackKey(page, ORDER);
      // A locator is looked up afresh at each use, so the one taken before the detail and card
      // pages were opened still serves here.
      await tab.getByTestId('order-right-0').click();
      await waitForText(tab, 'order-status-0', '已完成');
      // Polled separately from the status text, so the two may change at different moments.
      await until(
        'the card offers the order again',
        async () => (await tab.getByTestId('order-right-0').getAttribute('data-action')) === 'buyAgain',
      );
      assert.equal((await tab.getByTestId('order-right-0').textContent())?.trim(), '再来一单');
      assert.equal(callsTo(calls, '/order/receive').length, 1);
      assert.equal(lastCall(calls, '/order/receive')?.fields.order_no, orderNo);
      const received = await t.sandbox.data('/order/details', { order_no: orderNo }, token);
      assert.equal(received.status, 30, 'the sandbox has the order completed');

      const completed = await openOrderCard(page, tab, 0);
      await waitForKind(completed, 3);
      await waitForText(page, 'nav-title', '已完成');
      assert.equal(await completed.getByTestId('order-detail-center').getAttribute('data-action'), 'cards');
      // Receipt changes only the right-hand button, from "receive" to "again"; the codes can still
      // be viewed from the centre one.
      assert.equal(await completed.getByTestId('order-detail-right').getAttribute('data-action'), 'again');
      await shootAtSizes(t, 'detail-completed');
    },
  },
  {
    name: 'the order tab signed out stays blank and opens phone sign-in a moment after it is shown',
    async run(t) {
      const { page } = t;
      await quietHome(t);
      // Marks, on the page's own clock, when the tab comes on top and when sign-in is drawn.
      await page.addInitScript({
        content: `(() => {
          const marks = { tab: 0, signIn: 0 };
          window.__marks = marks;
          new MutationObserver(() => {
            if (!marks.tab && document.querySelector('section[data-page="${ORDER}"][data-top="true"]'))
              marks.tab = performance.now();
            if (!marks.signIn && document.querySelector('section[data-page="${SIGN_IN}"]'))
              marks.signIn = performance.now();
          }).observe(document, { childList: true, subtree: true, attributes: true });
        })();`,
      });
      // The launch must come after the script is registered, since an init script runs only in
      // documents loaded later.
      await t.openApp();
      // The wait is set up before the tap and awaited after it; otherwise a quick reply could
      // arrive unseen.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/user/order/list');
      await page.getByTestId('tab-2').click();
      const reply = await (await answered).json();
      // The refusal is read from the status field in the reply's body, where 1 stands for success;
      // the HTTP status isn't looked at.
      assert.notEqual(reply.status, 1, 'the list is refused without a sign-in');
      await waitForTop(page, SIGN_IN);

      // Looks the order tab up by its route because sign-in covers it now, and the top section
      // would be the sign-in page.
      const tab = pageSection(page, ORDER);
      assert.equal(await tab.getByTestId('order-page').getAttribute('data-signed-in'), 'false');
      assert.equal(await tab.locator('[data-testid^="order-card-"]').count(), 0, 'no order is drawn');
      assert.equal(await tab.getByTestId('order-tabs').count(), 0, 'not even the filter tabs');
      assert.equal(await tab.getByTestId('load-more').count(), 0);
      const marks = await page.evaluate(
        () => (window as unknown as { __marks: { tab: number; signIn: number } }).__marks,
      );
      // Zero means a moment was never seen, so both marks must be above it before their difference
      // says anything. The limit of 150 ms below leaves some room under the 200: marks of 1000 and
      // 1190 pass, marks of 1000 and 1100 fail.
      assert.ok(marks.tab > 0 && marks.signIn > 0, 'both moments were seen');
      // Sign-in waits its 200 ms rather than taking the tab's place at once.
      assert.ok(
        marks.signIn - marks.tab >= 150,
        `sign-in opened ${Math.round(marks.signIn - marks.tab)} ms after the tab`,
      );

      // Back from sign-in is the home tab; the order tab asks again the next time it is shown.
      await page.goBack();
      await waitForTop(page, HOME);
      await page.getByTestId('tab-2').click();
      await waitForTop(page, SIGN_IN);
      assert.equal(await tab.getByTestId('order-page').getAttribute('data-signed-in'), 'false');
      assert.equal(await tab.locator('[data-testid^="order-card-"]').count(), 0);
    },
  },
  {
    name: "the three filter tabs page through the demo customer's orders to the end",
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      const token = await startSignedIn(t, DEMO_PHONE);
      // One list for each filter, in the order of TABS, so expected[index] belongs to the tab at
      // that index.
      const expected = await Promise.all(TABS.map((tab) => sandboxOrders(t, token, tab.status)));
      assert.equal(expected[0].length, 24, 'the demo customer has 24 orders');

      // The first tab's first page is asked for as the order tab opens.
      let sent = calls.length;
      const tab = await openOrderTab(page);
      assert.equal(await tab.getByTestId('order-page').getAttribute('data-signed-in'), 'true');
      for (const [index, filter] of TABS.entries()) {
        if (index > 0) {
          // The mark has to be taken before the tap. The tab's first page may be asked for at
          // once, and with a later mark the recorded pages would seem to begin at 2.
          sent = calls.length;
          await tab.getByTestId(`order-tab-${index}`).click();
        }
        // Every tab is checked at each turn, so one that stayed selected after the change is
        // caught too.
        for (const [other] of TABS.entries()) {
          assert.equal(
            await tab.getByTestId(`order-tab-${other}`).getAttribute('aria-selected'),
            String(other === index),
          );
        }
        assert.equal((await tab.getByTestId(`order-tab-${index}`).textContent())?.trim(), filter.text);
        const orders = expected[index];
        // A list longer than ten orders begins with its first page alone, while a shorter one is
        // complete straight away.
        await waitForOrders(tab, Math.min(10, orders.length));
        const counts = await scrollOrdersToEnd(page, tab);
        assert.equal(counts.at(-1), orders.length, `${filter.text}: cards grew ${counts.join(' -> ')}`);
        // The counts are the numbers of cards after each page. For 24 orders there are ceil(24 /
        // 10) = 3 steps, of min(10, 24), min(20, 24) and min(30, 24) cards, so 10, 20, 24 is
        // expected.
        assert.deepEqual(
          counts,
          Array.from({ length: Math.ceil(orders.length / 10) }, (_, k) =>
            Math.min(10 * (k + 1), orders.length),
          ),
          `${filter.text}: ten cards a page`,
        );
        await waitForText(tab, 'load-more', '没有更多');
        // Needs the list scrolled to its end, because the cards of later pages aren't drawn before
        // that.
        await assertCardsMatch(tab, orders);
        await shootAtSizes(t, `tab-${index}`);

        // Cutting the record at the mark leaves out the requests of earlier tabs. Three counts
        // then want pages 1, 2 and 3 in that order; a page asked for twice, or one past the end,
        // makes the list too long and fails.
        const asked = callsTo(calls.slice(sent), '/order/list');
        assert.deepEqual(
          asked.map((c) => String(c.fields.page)),
          counts.map((_, k) => String(k + 1)),
          `${filter.text}: one request a page`,
        );
        assert.ok(
          asked.every((c) => c.fields.status === filter.status),
          `${filter.text} sends status "${filter.status}"`,
        );
      }
    },
  },
  {
    name: 'an unpaid order counts down and is cancelled from its detail; one paid with VexoPay is paid outside from the list',
    // Two orders are at work here: demo order 0024 is cancelled, and a new one, placed through the
    // API, is paid outside. The new order must exist before the order tab opens, so that the first
    // load already lists it.
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      const token = await startSignedIn(t, DEMO_PHONE);
      // An unpaid order to be paid outside, placed as checkout places one: a card, no account needed.
      const demo = await sandboxOrders(t, token, '');
      // Order 0020 merely lends its goods, SKU and currency to the new order and is not changed
      // itself.
      const steam = demoOrder(demo, '0020');
      const methods: { pay_id: number; pm_id: number; payment_mode: string }[] = await t.sandbox.data(
        '/order/payment-list',
        { goods_group_id: steam.group_id },
      );
      // The ids of the method are taken from what is offered for this goods group, so the order is
      // created with a pair the sandbox knows.
      const vexopay = methods.find((m) => m.payment_mode === 'vexopay');
      assert.ok(vexopay, 'VexoPay is offered');
      const placed = await t.sandbox.data(
        '/order/create',
        {
          goods_id: steam.goods_id,
          quantity: 1,
          currency: steam.payment_currency,
          pay_id: vexopay.pay_id,
          pm_id: vexopay.pm_id,
          payment_mode: vexopay.payment_mode,
          use_member: 0,
          use_balance: 0,
          user_coupon_id: 0,
        },
        token,
      );
      const outsideNo = String(placed.order_no);
      // Read before the detail is opened, so its remaining seconds are an upper limit for the
      // countdown the page shows later.
      const unpaid = await t.sandbox.data(
        '/order/details',
        { order_no: demoOrder(demo, '0024').order_no },
        token,
      );
      assert.equal(unpaid.status, 10);

      const tab = await openOrderTab(page);
      await waitForOrders(tab, 10);
      assert.equal((await listedNumbers(tab))[0], outsideNo, 'the new order comes first');

      const detail = await openOrderCard(page, tab, await cardIndexOf(tab, unpaid.order_no));
      await waitForKind(detail, 1);
      await waitForText(page, 'nav-title', '待支付');
      const shape = /^请在(\d{2}):(\d{2}):(\d{2})内支付，$/;
      const first = await waitForText(detail, 'order-header-text', shape);
      // Turns "00:14:30" into 0 * 3600 + 14 * 60 + 30 = 870. Text of another shape leaves the
      // parts undefined and gives NaN, which makes each comparison below false and so fails its
      // assert.
      const secondsOf = (text: string) => {
        const [, h, m, s] = shape.exec(text) ?? [];
        return Number(h) * 3600 + Number(m) * 60 + Number(s);
      };
      assert.ok(
        secondsOf(first) <= unpaid.payment_count_down,
        `${first} is no more than the sandbox's count`,
      );
      // Up to a minute may pass while the tab and the detail open: with a count of 900 in the
      // sandbox, 841 to 900 seconds are accepted.
      assert.ok(secondsOf(first) > unpaid.payment_count_down - 60, `${first} is the order's own count`);
      await waitForText(detail, 'order-header-detail', '超时订单将自动取消');
      // Any change of the text ends this poll. The shape and the smaller value are checked
      // afterwards, so a header that turned into something else fails there.
      const later = await until(
        'the countdown to tick',
        async () => {
          const text = ((await detail.getByTestId('order-header-text').textContent()) ?? '').trim();
          return text !== first ? text : undefined;
        },
        3000,
      );
      assert.match(later, shape);
      assert.ok(secondsOf(later) < secondsOf(first), `${first} then ${later}`);
      assert.equal(await detail.getByTestId('order-header-picture').count(), 1);
      assert.equal(
        (await detail.getByTestId('order-total-amount').textContent())?.trim(),
        unpaid.payment_currency_total_amount,
      );
      assert.equal(
        (await detail.getByTestId('order-info-paymentMode').textContent())?.trim(),
        unpaid.payment_title,
        'the method by the name it was chosen under',
      );
      const accounts = unpaid.order_account.filter((row: { value: string }) => row.value !== '');
      assert.equal(await detail.locator('[data-testid^="order-account-"]').count(), accounts.length);
      // The slots are read side by side, but Promise.all keeps their order, so the result can be
      // compared as left, center, right.
      const bar = await Promise.all(
        ['left', 'center', 'right'].map((slot) =>
          detail.getByTestId(`order-detail-${slot}`).getAttribute('data-action'),
        ),
      );
      assert.deepEqual(bar, ['cancel', 'service', 'pay']);
      await shootAtSizes(t, 'detail-unpaid');

      await detail.getByTestId('order-detail-left').click();
      await waitForText(page, 'toast', '已取消订单');
      // The open detail turns from kind 1 to kind 4 in place, so the same section is used on.
      await waitForKind(detail, 4);
      await waitForText(detail, 'order-header-text', '如有疑问请联系客服');
      await waitForText(page, 'nav-title', '已取消');
      assert.equal(await detail.getByTestId('order-detail-left').count(), 0, 'nothing left to cancel');
      assert.equal(await detail.getByTestId('order-detail-right').getAttribute('data-action'), 'again');
      assert.equal(lastCall(calls, '/order/cancel')?.fields.order_no, unpaid.order_no);
      // Asked of the sandbox itself, since a page that merely redrew the order as cancelled would
      // satisfy the checks above.
      const cancelled = await t.sandbox.data('/order/details', { order_no: unpaid.order_no }, token);
      assert.equal(cancelled.status, 40, 'the sandbox has the order cancelled');
      await shootAtSizes(t, 'detail-cancelled');

      await page.goBack();
      await waitForTop(page, ORDER);
      // Found again by its number, so nothing depends on the card still having its earlier place
      // after the cancellation.
      const index = await cardIndexOf(tab, outsideNo);
      const pay = tab.getByTestId(`order-right-${index}`);
      assert.equal(await pay.getAttribute('data-action'), 'pay');
      assert.equal((await pay.textContent())?.trim(), '立即支付');
      // Listening starts before the tap, because the new window may open at once and a later wait
      // would miss the event.
      const outside = page.context().waitForEvent('page');
      await pay.click();
      const payPage = await outside;
      await payPage.waitForLoadState();
      const address = new URL(payPage.url());
      assert.equal(address.pathname, '/shop/pay', 'the payment page opens outside the app');
      assert.equal(address.searchParams.get('order_no'), outsideNo);
      // Both checks belong before the confirmation below: the result page is to be seen still
      // verifying while the payment is open.
      await waitForTop(page, PAY_RESULT);
      await waitForText(topSection(page), 'pay-status', '正在核实支付结果…');

      await payPage.getByTestId('pay-confirm').click();
      await waitPaid(page);
      const paidOutside = await t.sandbox.data('/order/details', { order_no: outsideNo }, token);
      // Delivery may already have moved the order on, so all that is asked is that it is no longer
      // unpaid.
      assert.notEqual(paidOutside.status, 10, 'the order is paid');
      assert.ok(
        callsTo(calls, '/order/details').some((c) => c.fields.order_no === outsideNo),
        'the result page checked the order',
      );
    },
  },
  {
    name: '"再来一单" opens the goods page with the order\'s goods, category and SKU chosen, from the list and after receipt on the detail',
    async run(t) {
      const { page } = t;
      const calls = recordApiCalls(page);
      const token = await startSignedIn(t, DEMO_PHONE);
      const demo = await sandboxOrders(t, token, '');
      const tab = await openOrderTab(page);
      await waitForOrders(tab, 10);

      // 和平精英, neither its first group category nor its first SKU: a page that only showed the
      // goods would choose otherwise.
      const timedOut = demoOrder(demo, '0021');
      const place = await placeOnGoodsPage(t, timedOut);
      // Being above 0 also rules out -1, the answer for a category or SKU that isn't listed.
      assert.ok(place.category > 0 && place.sku > 0, `order 0021 sits at ${JSON.stringify(place)}`);
      const index = await cardIndexOf(tab, String(timedOut.order_no));
      assert.equal(await tab.getByTestId(`order-right-${index}`).getAttribute('data-action'), 'buyAgain');
      await tab.getByTestId(`order-right-${index}`).click();
      await assertGoodsOfOrder(t, timedOut);
      // Both sides are made text, so an id sent as a number matches the same id held as a string.
      // These reads look at the latest calls and so come before the second goods page is opened.
      assert.equal(String(lastCall(calls, '/v2/goods/show')?.fields.id), String(timedOut.group_id));
      assert.equal(
        String(lastCall(calls, '/v2/goods/group')?.fields.id),
        String(timedOut.goods_group_category_id),
      );
      await shootAtSizes(t, 'again-from-list');

      // 腾讯视频 VIP, handed over and waiting for receipt: confirmed on its detail, then bought again.
      await page.goBack();
      await waitForTop(page, ORDER);
      const waiting = demoOrder(demo, '0019');
      // The receipt below moves this order on to 30, so the journey needs to find it still at 21.
      assert.equal(waiting.status, 21);
      const detail = await openOrderCard(page, tab, await cardIndexOf(tab, String(waiting.order_no)));
      await waitForKind(detail, 3);
      // Kind 3 alone doesn't promise codes: the bought card had a centre button for them, and this
      // order of the same kind has none.
      assert.equal(await detail.getByTestId('order-detail-center').count(), 0, 'no codes to view');
      assert.equal(await detail.getByTestId('order-detail-right').getAttribute('data-action'), 'receive');
      await detail.getByTestId('order-detail-right').click();
      await waitForText(page, 'toast', '已确认收货');
      await waitForText(page, 'nav-title', '已完成');
      await until(
        'the detail to offer the order again',
        async () => (await detail.getByTestId('order-detail-right').getAttribute('data-action')) === 'again',
      );
      assert.equal((await detail.getByTestId('order-detail-right').textContent())?.trim(), '再来一单');
      const received = await t.sandbox.data('/order/details', { order_no: waiting.order_no }, token);
      assert.equal(received.status, 30);
      await detail.getByTestId('order-detail-right').click();
      // The record fetched at the start still serves: its status is out of date after the receipt,
      // but only its goods, category and SKU are compared.
      await assertGoodsOfOrder(t, waiting);
    },
  },
];
