import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertNoneIn, historyPlaces, recordHistory } from '../historyWrites';
import {
  type Journey,
  type JourneyContext,
  quietHome,
  stackRoutes,
  startSignedIn,
  topSection,
  until,
  waitForTop,
  webViewFrame,
} from '../lib';
import { goodsReady } from '../screens/goods';
import { openStripGoods } from '../screens/home';
import { DEMO_PHONE, mineSignedIn, tapService } from '../screens/mine';
import { sandboxOrders } from '../screens/orders';
import {
  BROWSER,
  CARD,
  CATEGORY,
  GOODS,
  HOME,
  MINE,
  ORDER,
  ORDER_DETAIL,
  SEARCH,
  SEARCH_LIST,
} from '../screens/routes';
import { openSearch, searchFor } from '../screens/search';

/** Fails when any of the texts is in the address now, in history's state or in anything written before. */
async function assertNowhereInHistory(page: Page, secrets: readonly string[]): Promise<void> {
  assertNoneIn(await historyPlaces(page), secrets);
}

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname;
}

/** Goes back or forward with the browser's buttons and waits for the route on top at the address path. */
async function move(page: Page, way: 'back' | 'forward', route: string): Promise<void> {
  if (way === 'back') await page.goBack();
  else await page.goForward();
  await waitForTop(page, route);
  assert.equal(pathOf(page), `/${route}`, `${way} to ${route}: the address names it`);
}

async function goodsName(page: Page): Promise<string> {
  return ((await topSection(page).getByTestId('goods-name').textContent()) ?? '').trim();
}

/** The goods page of the home strip's first goods, opened by taps; its address. */
async function openFirstGoods(t: JourneyContext): Promise<string> {
  await quietHome(t);
  await t.openApp();
  assert.equal(pathOf(t.page), `/${HOME}`, 'home has its address');
  await openStripGoods(t.page);
  return t.page.url();
}

/** A delivered order of the demo customer with card codes; its number and its codes. */
async function orderWithCards(
  t: JourneyContext,
  token: string,
): Promise<{ orderNo: string; codes: string[] }> {
  for (const order of await sandboxOrders(t, token, '')) {
    if (order.status !== 21 && order.status !== 30) continue;
    const details = await t.sandbox.data('/order/details', { order_no: order.order_no }, token);
    const cards = (details.cards ?? []) as { card_no: string; card_pwd: string }[];
    if (cards.length > 0) {
      return {
        orderNo: String(order.order_no),
        codes: cards.flatMap((card) => [card.card_no, card.card_pwd]),
      };
    }
  }
  throw new Error('the demo customer has no order with card codes');
}

export const journeys: Journey[] = [
  {
    name: 'addresses: a reload on a goods page keeps it, with home beneath',
    async run(t) {
      const { page } = t;
      const address = await openFirstGoods(t);
      const url = new URL(address);
      assert.equal(url.pathname, `/${GOODS}`);
      assert.deepEqual([...url.searchParams.keys()], ['id', 'goods_group_category_id', 'sku_id']);
      assert.ok(url.searchParams.get('id'), 'the goods id is in the address');
      const name = await goodsName(page);

      await page.reload();
      await goodsReady(page);
      assert.equal(page.url(), address, 'the same address after the reload');
      assert.equal(await goodsName(page), name, 'the same goods after the reload');
      assert.deepEqual(await stackRoutes(page), [HOME, GOODS]);
      await move(page, 'back', HOME);
    },
  },
  {
    name: 'addresses: a shared goods address opens that goods page in a new tab, back goes home',
    async run(t) {
      const address = await openFirstGoods(t);
      const name = await goodsName(t.page);
      const shared = await t.page.context().newPage();
      try {
        await shared.goto(address);
        await goodsReady(shared);
        assert.equal(await goodsName(shared), name);
        assert.deepEqual(await stackRoutes(shared), [HOME, GOODS], 'home stands beneath the goods page');
        assert.equal(shared.url(), address);
        await move(shared, 'back', HOME);
        // Back from the home tab leaves the app, as on the phone.
        await shared.goBack();
        await shared.getByTestId('app-exited').waitFor();
      } finally {
        await shared.close();
      }
    },
  },
  {
    name: 'addresses: every tab has its address, and the browser’s back and forward move through three pages',
    async run(t) {
      const { page } = t;
      // Signed in, so the order and mine tabs stay on top rather than asking for a sign-in.
      await startSignedIn(t, DEMO_PHONE);
      for (const [index, route] of [
        [1, CATEGORY],
        [2, ORDER],
        [3, MINE],
        [0, HOME],
      ] as const) {
        await page.getByTestId(`tab-${index}`).click();
        await waitForTop(page, route);
        assert.equal(pathOf(page), `/${route}`, `tab ${index} has its address`);
      }
      await openSearch(page);
      assert.equal(pathOf(page), `/${SEARCH}`);
      await searchFor(page, '充值');
      const results = page.url();
      assert.equal(pathOf(page), `/${SEARCH_LIST}`);
      assert.deepEqual(JSON.parse(new URL(results).searchParams.get('data') ?? ''), { word: '充值' });
      await topSection(page).getByTestId('search-result-0').click();
      await goodsReady(page);
      const goods = page.url();
      const name = await goodsName(page);

      await move(page, 'back', SEARCH_LIST);
      await move(page, 'back', SEARCH);
      await move(page, 'back', HOME);
      assert.deepEqual(await stackRoutes(page), [HOME]);

      // Forward opens the pages gone back from again, at their addresses.
      await move(page, 'forward', SEARCH);
      await move(page, 'forward', SEARCH_LIST);
      assert.equal(page.url(), results);
      await topSection(page).getByTestId('search-result-0').waitFor();
      await page.goForward();
      await goodsReady(page);
      assert.equal(page.url(), goods);
      assert.equal(await goodsName(page), name);
      assert.deepEqual(await stackRoutes(page), [HOME, SEARCH, SEARCH_LIST, GOODS]);

      // Back to home once more, and back from home leaves the app: the tabs visited first left
      // no entry behind.
      await move(page, 'back', SEARCH_LIST);
      await move(page, 'back', SEARCH);
      await move(page, 'back', HOME);
      await page.goBack();
      await page.getByTestId('app-exited').waitFor();
    },
  },
  {
    name: 'addresses: the card page reloaded lands on its order, and no card code is ever in the address or history',
    async run(t) {
      const { page } = t;
      await recordHistory(page);
      const { token } = await mineSignedIn(t);
      const { orderNo, codes } = await orderWithCards(t, token);
      // The order's own address, as one would share it.
      await page.goto(
        `${t.baseUrl}/${ORDER_DETAIL}?data=${encodeURIComponent(JSON.stringify({ order_no: orderNo }))}`,
      );
      await waitForTop(page, ORDER_DETAIL);
      assert.deepEqual(await stackRoutes(page), [HOME, ORDER_DETAIL]);
      await topSection(page).getByTestId('order-detail-center').click();
      await waitForTop(page, CARD);
      await topSection(page).getByTestId('card-list').waitFor();
      assert.equal(pathOf(page), `/${CARD}`);
      assert.equal(new URL(page.url()).search, '', 'the card page shows its route alone');
      await assertNowhereInHistory(page, [...codes, token]);

      await page.reload();
      await waitForTop(page, ORDER_DETAIL);
      assert.deepEqual(await stackRoutes(page), [HOME, ORDER_DETAIL]);
      assert.equal(pathOf(page), `/${ORDER_DETAIL}`);
      // The card page's entry ahead cannot be opened again from history.
      await page.goForward();
      await waitForTop(page, ORDER_DETAIL);
      assert.deepEqual(await stackRoutes(page), [HOME, ORDER_DETAIL]);
      await assertNowhereInHistory(page, [...codes, token]);
    },
  },
  {
    name: 'addresses: a shop page in the in-app browser never puts the sign-in token in the address, and reloads as the page beneath',
    async run(t) {
      const { page } = t;
      await recordHistory(page);
      const { token, mine } = await mineSignedIn(t);
      await tapService(mine, '我的钱包');
      await waitForTop(page, BROWSER);
      assert.equal(pathOf(page), `/${BROWSER}`);
      assert.equal(new URL(page.url()).search, '', 'the browser page shows its route alone');
      await assertNowhereInHistory(page, [token]);

      await page.reload();
      await waitForTop(page, MINE);
      assert.deepEqual(await stackRoutes(page), [MINE]);
      assert.equal(pathOf(page), `/${MINE}`);
      await assertNowhereInHistory(page, [token]);
    },
  },
  {
    name: 'addresses: the steps the in-app browser’s frame adds to history never leave the back button doing nothing',
    async run(t) {
      const { page } = t;
      const { mine } = await mineSignedIn(t);
      await tapService(mine, '我的钱包');
      await waitForTop(page, BROWSER);
      const frame = await webViewFrame(page);
      await frame.waitForLoadState('load');
      const before = await page.evaluate(() => history.length);
      // The customer follows two links inside the shop's page: the frame's own history steps.
      for (const step of [1, 2]) {
        await frame.evaluate((n) => {
          const next = new URL(location.href);
          next.searchParams.set('step', String(n));
          location.assign(next.href);
        }, step);
        await until(
          `the frame's step ${step}`,
          async () => new URL(frame.url()).searchParams.get('step') === String(step),
        );
        await frame.waitForLoadState('load');
      }
      assert.equal(await page.evaluate(() => history.length), before + 2, 'the frame added two steps');

      // Leaving by the arrow goes back over them to the mine tab, at its address...
      await page.getByTestId('nav-back').click();
      await waitForTop(page, MINE);
      await until('the address of the mine tab', async () => pathOf(page) === `/${MINE}`);
      // ...and from there one press of back leaves the app, as back from a tab does.
      await page.goBack();
      await page.getByTestId('app-exited').waitFor({ timeout: 3000 });
    },
  },
];
