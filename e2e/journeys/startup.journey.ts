/*
 * Checks what a launch fetches and stores, how it behaves when a call fails, and how links from
 * customer service, pushes and payment returns reach the in-app browser. Recorders, faults and
 * routes are put in place before the app opens, because whatever it requests earlier would escape
 * them. Most waiting goes through `until`, which polls its callback until it yields a truthy value
 * and hands that value back. Pushes meant for an open app are sent only once its currency is
 * stored and its push channel answers.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  type ApiCall,
  callsTo,
  type Journey,
  type JourneyContext,
  quietHome,
  recordApiCalls,
  STORAGE_PREFIX,
  stackRoutes,
  stored,
  storedKeys,
  topSection,
  until,
  waitForText,
  waitForTop,
  webViewFrame,
} from '../lib';
import { shopHome } from '../screens/browser';
import { BROWSER, CATEGORY, HOME, PAY_RESULT } from '../screens/routes';

/** The keys one complete start-up fetch writes. */
const STARTUP_KEYS = [
  'initData',
  'must_phone',
  'hostLink',
  'wechat',
  'publicwechat',
  'currency',
  'areaCode',
  'serverLink',
  'serverCMS',
  'privacyCMS',
];

/** The six start-up calls, each exactly once, with the fields the back end needs. */
/** The start-up join was sent `tries` times, each time whole and with the start-up fields. */
function assertStartupCalls(calls: ApiCall[], tries = 1): void {
  // Counts each path over all tries, but reads the method and fields from the first call alone.
  // With `tries` at 4, each of these four paths must have been called four times, including those
  // whose own answer was fine, because the join is resent whole.
  for (const path of ['/v2/init', '/currency/all', '/phone-area-code', '/v2/chat-servers']) {
    const made = callsTo(calls, path);
    assert.equal(made.length, tries, `${path} called ${made.length} times`);
    assert.equal(made[0].method, 'POST');
    assert.equal(made[0].fields.from, 'vantrel', `${path} carries from=vantrel`);
    assert.equal(made[0].fields.client, 'android');
  }
  // The articles are checked apart from the loop, since they are GET calls and two go out per try:
  // 4 tries make 8 calls.
  const articles = callsTo(calls, '/cmsApi/article/getById');
  assert.equal(articles.length, 2 * tries, 'two articles fetched each time');
  assert.ok(articles.every((c) => c.method === 'GET'));
  // Sorting makes the order in which the two requests left irrelevant. For two tries the list must
  // read 7301, 7301, 7302, 7302, so one article fetched three times and the other once fails even
  // though the total is right.
  const ids = articles.map((c) => String(c.fields.id)).sort();
  assert.deepEqual(ids, [...Array(tries).fill('7301'), ...Array(tries).fill('7302')]);
}

/**
 * Accepts any one of three attributes as the mark of selection, so the check does not depend on
 * which of them the tab bar uses. A missing attribute reads as null and counts as not selected, as
 * does "false"; "page" is a value of `aria-current`.
 */
async function isSelectedTab(page: Page, index: number): Promise<boolean> {
  const tab = page.getByTestId(`tab-${index}`);
  const marks = await tab.evaluate((el) => [
    el.getAttribute('aria-selected'),
    el.getAttribute('data-selected'),
    el.getAttribute('aria-current'),
  ]);
  return marks.some((m) => m === 'true' || m === 'page');
}

/** Waits until the app has connected to the push channel (a notification without a link is ignored by it). */
async function waitForPushListener(t: JourneyContext): Promise<void> {
  // Each round sends a real notification and looks at how many listeners got it. An answer without
  // `delivered` counts as zero and leads to another round, so several pings may go out before one
  // arrives.
  await until('the app to listen for pushes', async () => {
    const answer = (await t.control('/control/push', { title: 'ping', content: '', url: '' })) as {
      delivered?: number;
    };
    return (answer.delivered ?? 0) > 0;
  });
}

/** Opens the app with a quiet home page, and waits until it holds a currency and listens for pushes. */
async function openAppListeningForPushes(t: JourneyContext): Promise<void> {
  await quietHome(t);
  await t.openApp();
  // The currency has to be there before any push is sent, because it becomes part of the opened
  // link: the journeys expect `qz_currency=USD`, and a tap handled earlier could carry an empty
  // value.
  await until('the currency to be stored', async () => (await stored(t.page, 'currency')) !== undefined);
  await waitForPushListener(t);
}

/** Waits until the web view has loaded and the page has slid fully into place. */
async function settledWebView(page: Page): Promise<void> {
  // The two waits cover different things: the hidden progress bar tells that loading is over, the
  // frame's position that the slide is.
  await topSection(page).getByTestId('web-view-progress').waitFor({ state: 'hidden' });
  await until('the browser page to stop moving', async () => {
    // The box is null while the frame is not drawn, and its x differs from 0 during the slide, so
    // a frame at x = 40 keeps the poll going.
    const box = await topSection(page).locator('iframe').first().boundingBox();
    return box !== null && box.x === 0;
  });
}

async function frameUrl(page: Page): Promise<string> {
  const frame = await webViewFrame(page);
  // A new frame reports an empty address or about:blank before its first navigation. Both are
  // turned into undefined so that polling goes on and a caller never compares against a
  // placeholder.
  return until('the web view to load', async () => {
    const url = frame.url();
    return url !== '' && url !== 'about:blank' ? url : undefined;
  });
}

/**
 * A page of the app's own origin, outside the shop's web pages, that tries every way out of the
 * frame: navigating the app at once, a `target="_top"` link, a tap-driven navigation, lifting its
 * own sandbox, reaching into the app's document and posting the app a shop page's request (its
 * origin is opaque, so the app does not act on it).
 */
const FRAME_BREAKER = `<!doctype html><meta charset="utf-8"><title>请重新登录</title>
<body>
<p id="status">loaded</p>
<a id="top-link" href="/lookalike/signin.html?via=link" target="_top">登录</a>
<button id="top-tap" type="button">验证</button>
<button id="lift" type="button">lift</button>
<script>
  const note = (text) => { document.getElementById('status').textContent += ' ' + text; };
  try { top.location.href = '/lookalike/signin.html?via=script'; } catch (e) { note('script-blocked'); }
  document.getElementById('top-tap').onclick = () => {
    try { top.location.href = '/lookalike/signin.html?via=tap'; } catch (e) { note('tap-blocked'); }
  };
  document.getElementById('lift').onclick = () => {
    parent.postMessage({ kind: 'app-web-message', data: { name: 'nativeioshome' } }, '*');
    try { window.frameElement.removeAttribute('sandbox'); note('lifted'); } catch (e) { note('lift-blocked'); }
    try { parent.document.title = 'owned'; note('reached'); } catch (e) { note('reach-blocked'); }
  };
</script>
</body>`;

export const journeys: Journey[] = [
  {
    name: 'a framed page cannot take over the app: no navigation of the app, no lifting of its sandbox',
    async run(t) {
      // Answers for an address on the app's own origin with the page above. It must be registered
      // before the push opens that address.
      await t.page.route('**/lookalike/**', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: FRAME_BREAKER }),
      );
      await openAppListeningForPushes(t);
      // Taken before the framed page loads, to be compared at the end: had the page reached its
      // parent, the title would have become "owned".
      const title = await t.page.title();
      await t.control('/control/push', {
        title: '账号安全',
        content: '请重新登录',
        url: `${t.baseUrl}/lookalike/signin.html`,
        tapped: true,
      });
      await waitForTop(t.page, BROWSER);
      const frame = await webViewFrame(t.page);
      await frame.locator('#status').waitFor();
      // The app's own address for the page on top; the framed page's tries must leave it so.
      const appUrl = t.page.url();
      assert.ok(!appUrl.includes('lookalike'), `the app was not replaced on load: ${appUrl}`);
      await frame.locator('#top-link').click();
      await frame.locator('#top-tap').click();
      // Clicked last on purpose: its handler notes the outcome of lifting first and of reaching
      // second, so the wait below can take the second note as the end of all tries.
      await frame.locator('#lift').click();
      // Both possible notes, "reached" and "reach-blocked", contain "reach", so the wait ends
      // whichever way the try went and leaves the verdict to the assertion after it.
      await until('the framed page to have tried everything', async () =>
        (await frame.locator('#status').textContent())?.includes('reach') ? true : undefined,
      );
      const status = (await frame.locator('#status').textContent()) ?? '';
      // Only the success notes match: a status ending in "lift-blocked reach-blocked" passes,
      // while "lifted reach-blocked" fails.
      assert.ok(!/lifted|reached/.test(status), `the frame stayed in its sandbox: ${status}`);
      assert.equal(t.page.url(), appUrl, 'the app itself was never navigated');
      assert.equal(await t.page.title(), title, "the app's document was not reached");
      assert.deepEqual(await stackRoutes(t.page), [HOME, BROWSER]);
      const sandbox = await topSection(t.page).locator('iframe').getAttribute('sandbox');
      // A null attribute would mean no sandbox at all, so it fails too. The substring test also
      // catches longer tokens that begin the same way, such as
      // `allow-top-navigation-by-user-activation`.
      assert.ok(sandbox !== null && !sandbox.includes('allow-top-navigation'), `sandbox: ${sandbox}`);
      assert.ok(
        !sandbox.includes('allow-same-origin'),
        'a page of the app origin outside the shop runs opaque',
      );
    },
  },
  {
    name: 'first launch stores the start-up data and shows the first currency',
    async run(t) {
      await quietHome(t);
      const calls = recordApiCalls(t.page);
      await t.openApp();
      // Expected values are read from the sandbox rather than written out here, so the journey
      // follows its data when that changes.
      const currencies = await t.sandbox.data('/currency/all');
      const first = currencies[0] as { short_name: string; currency: string };
      // The button is expected to show at most three characters of the short name: ABCD would be
      // awaited as ABC.
      await waitForText(t.page, 'nav-button-0', first.short_name.slice(0, 3));
      await until(
        'the legal texts to be stored',
        async () => (await stored(t.page, 'privacyCMS')) !== undefined,
      );

      assertStartupCalls(calls);
      const keys = await storedKeys(t.page);
      for (const key of STARTUP_KEYS) assert.ok(key in keys, `"${STORAGE_PREFIX}${key}" is stored`);

      assert.deepEqual(await stored(t.page, 'currency'), first);
      const shop = await shopHome(t);
      assert.notEqual(new URL(shop).origin, t.baseUrl, "the shop's web pages are on an origin of their own");
      assert.equal(await stored(t.page, 'hostLink'), shop);
      const init = await t.sandbox.data('/v2/init', { from: 'vantrel' });
      assert.deepEqual(await stored(t.page, 'initData'), init.navbar);
      const areas = await t.sandbox.data('/phone-area-code', { from: 'vantrel' });
      const areaCode = (await stored(t.page, 'areaCode')) as { label: string; items: unknown[] }[];
      // The common areas are stored as an extra first group labelled "#", and the default groups
      // follow unchanged. Two default groups would thus give three stored entries, which is why
      // the next check starts at index 1.
      assert.deepEqual(areaCode[0], { label: '#', items: areas.common });
      assert.deepEqual(areaCode.slice(1), areas.default);
      const serverLink = (await stored(t.page, 'serverLink')) as { chat_url: string };
      assert.equal(serverLink.chat_url, `${shop}/chat`);
      const terms = await t.sandbox.data('/cmsApi/article/getById', { id: '7301' });
      const privacy = await t.sandbox.data('/cmsApi/article/getById', { id: '7302' });
      assert.equal(await stored(t.page, 'serverCMS'), terms.content);
      assert.equal(await stored(t.page, 'privacyCMS'), privacy.content);

      assert.ok(await isSelectedTab(t.page, 0), 'the home tab is selected');
      assert.equal(await isSelectedTab(t.page, 3), false, 'the mine tab is not selected');
      // The feed starts once the start-up data is in.
      await until('the home feed request', async () => callsTo(calls, '/v2/navbar-config').length > 0);
      await t.screenshot('home');
    },
  },
  {
    name: 'a failing start-up call is tried again, stores nothing, offers 重新加载 and leaves the app usable',
    async run(t) {
      await quietHome(t);
      await t.control('/control/faults', { failPaths: ['/phone-area-code'], failMode: 'error' });
      const calls = recordApiCalls(t.page);
      // These response waits are created before the app opens because they only see responses that
      // arrive after they are set up.
      const failed = t.page.waitForResponse((r) => r.url().includes('/user/phone-area-code'));
      const answered: Promise<unknown>[] = ['/v2/init', '/currency/all', '/v2/chat-servers'].map((path) =>
        t.page.waitForResponse((r) => new URL(r.url()).pathname === `/user${path}`),
      );
      await t.openApp();
      assert.equal((await failed).status(), 500);
      // The other three calls have been answered by now, so the missing keys checked below show
      // that one failure keeps even the successful answers out of storage.
      await Promise.all(answered);
      // The join is sent again three times before the page gives up and offers to reload.
      await topSection(t.page).getByTestId('reload').waitFor({ timeout: 20_000 });

      assertStartupCalls(calls, 4);
      const keys = await storedKeys(t.page);
      for (const key of STARTUP_KEYS) assert.ok(!(key in keys), `"${key}" must not be stored`);
      assert.equal(callsTo(calls, '/v2/navbar-config').length, 0, 'the home feed is not started');
      for (const id of ['modal', 'toast', 'loading', 'action-sheet']) {
        assert.equal(await t.page.getByTestId(id).isVisible(), false, `no ${id} is shown`);
      }
      // The button takes its text from the currency, which was never stored, so it stays empty.
      assert.equal(((await t.page.getByTestId('nav-button-0').textContent()) ?? '').trim(), '');

      // Still usable: the tabs switch.
      await t.page.getByTestId('tab-1').click();
      await waitForTop(t.page, CATEGORY);
      await t.page.getByTestId('tab-0').click();
      await waitForTop(t.page, HOME);
    },
  },
  {
    name: 'customer service opens the chat undecorated and its home message returns to the home page',
    async run(t) {
      await quietHome(t);
      await t.openApp();
      // The button's address is the `chat_url` inside this entry, so the tap has to wait until it
      // is stored.
      await until(
        'the customer-service link',
        async () => (await stored(t.page, 'serverLink')) !== undefined,
      );
      await t.page.getByTestId('nav-button-1').click();
      await waitForTop(t.page, BROWSER);
      // The exact match proves the link is undecorated: pushed links gain `qz_currency` and
      // `client`, this one gains nothing.
      assert.equal(await frameUrl(t.page), `${await shopHome(t)}/chat`);
      const frame = await webViewFrame(t.page);
      await frame.getByText('您好，欢迎来到 Pellumo 在线客服', { exact: false }).waitFor();
      // The device options reach the web page's storage shortly after it opens.
      const options = await until('the device options in the web page', async () =>
        frame.evaluate(() => localStorage.getItem('qz_device_options')),
      );
      const parsed = JSON.parse(options) as { val: Record<string, string>; time: string };
      // Comparing key lists fixes their order as well as their names, here and for `val` below.
      assert.deepEqual(Object.keys(parsed), ['val', 'time']);
      assert.deepEqual(Object.keys(parsed.val), ['app_version', 'user_device', 'client']);
      assert.equal(parsed.val.client, 'android');
      assert.equal(parsed.time, '0');
      await settledWebView(t.page);
      await t.screenshot('browser');

      await frame.getByRole('button', { name: '返回首页' }).click();
      await waitForTop(t.page, HOME);
      // `waitForTop` speaks only for the top page; this poll also demands that nothing is left
      // beneath it.
      await until('the stack to hold the home page alone', async () => {
        const routes = await stackRoutes(t.page);
        return routes.length === 1 && routes[0] === HOME;
      });
    },
  },
  {
    name: 'a push tapped in the tray opens its decorated link in the in-app browser',
    async run(t) {
      await openAppListeningForPushes(t);
      const shop = await shopHome(t);
      await t.control('/control/push', {
        title: '圣诞特惠',
        content: '全场游戏充值 9 折',
        url: `${shop}/?from=push`,
        tapped: true,
      });
      await waitForTop(t.page, BROWSER);
      // The link's own query is kept and the two decorations are appended with "&".
      assert.equal(await frameUrl(t.page), `${shop}/?from=push&qz_currency=USD&client=android`);
      assert.equal(await t.page.getByTestId('modal').isVisible(), false);
    },
  },
  {
    name: 'a push tapped before launch opens once the app has started',
    async run(t) {
      await quietHome(t);
      const shop = await shopHome(t);
      const answer = (await t.control('/control/push', {
        title: '订单已发货',
        content: '点击查看',
        url: `${shop}/chat`,
        tapped: true,
      })) as { queued?: boolean };
      // With no app open there is nobody to deliver to, so the push must be reported as queued for
      // the launch that follows.
      assert.equal(answer.queued, true);
      // The tap reaches the app as it starts, so the browser may open before the home page is drawn.
      await t.page.goto(`${t.baseUrl}/`);
      await waitForTop(t.page, BROWSER, 20_000);
      // Decorated with whatever currency the app held when the tap reached it.
      assert.match(
        await frameUrl(t.page),
        new RegExp(`^${shop.replace(/[.]/g, '\\.')}/chat\\?qz_currency=(USD)?&client=android$`),
      );
    },
  },
  {
    name: 'a push arriving while the app is open asks first and opens on 去查看',
    async run(t) {
      await openAppListeningForPushes(t);
      const shop = await shopHome(t);
      await t.control('/control/push', {
        title: '新人礼包',
        content: '您有 3 张优惠券待领取',
        url: `${shop}/?gift=1`,
      });
      await waitForText(t.page, 'modal-title', '新人礼包');
      await waitForText(t.page, 'modal-content', '您有 3 张优惠券待领取');
      await waitForText(t.page, 'modal-confirm', '去查看');
      assert.equal(await t.page.getByTestId('modal-cancel').isVisible(), false, 'no cancel button');
      // Checked while the dialog is still open, since after the confirming tap the browser page is
      // expected on the stack.
      assert.deepEqual(await stackRoutes(t.page), [HOME], 'nothing opens before the tap');
      await t.page.getByTestId('modal-confirm').click();
      await waitForTop(t.page, BROWSER);
      assert.equal(await frameUrl(t.page), `${shop}/?gift=1&qz_currency=USD&client=android`);
    },
  },
  {
    name: "a payment return on the shop's own origin is out of the app's sight: a browser opened for no order stays, and leaving it goes back",
    async run(t) {
      await quietHome(t);
      const calls = recordApiCalls(t.page);
      await t.openApp();
      await until(
        'the customer-service link',
        async () => (await stored(t.page, 'serverLink')) !== undefined,
      );
      await t.page.getByTestId('nav-button-1').click();
      await waitForTop(t.page, BROWSER);
      const frame = await webViewFrame(t.page);
      await frame.getByText('您好，欢迎来到 Pellumo 在线客服', { exact: false }).waitFor();
      await frame.evaluate(
        (address) => {
          // Runs inside the frame, so `location` is the frame's own and the app around it is not
          // navigated. The address comes in as an argument because an evaluated function cannot
          // see the test's variables.
          location.href = address;
        },
        `${await shopHome(t)}/goods-pay?from=bank&order_no=P20261223000042&result=paid`,
      );
      await frame.getByTestId('pay-state').waitFor();
      // Two ticks of the address watch: the frame is another origin's, so the watch sees nothing.
      await t.page.waitForTimeout(2500);
      assert.deepEqual(await stackRoutes(t.page), [HOME, BROWSER]);
      await t.page.getByTestId('nav-back').click();
      await waitForTop(t.page, HOME);
      assert.deepEqual(await stackRoutes(t.page), [HOME]);
      // The recorder has been running since before launch, so zero covers the whole journey,
      // including the way back to home.
      assert.equal(callsTo(calls, '/order/details').length, 0, 'no payment result was opened');
    },
  },
  {
    name: "the app served from the shop web host's origin: the watch reads the payment return and the result replaces the browser",
    async run(t) {
      // That deployment's shop pages, on the app's own origin (the sandbox serves them apart).
      await t.page.route(`${t.baseUrl}/shop/**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><meta charset="utf-8"><title>收银台</title><p id="shown">收银台</p>',
        }),
      );
      const calls = recordApiCalls(t.page);
      await openAppListeningForPushes(t);
      // Replaces the shop address that start-up stored, so it has to follow the launch; written
      // earlier, it could be overwritten by the start-up data. The value is stored as JSON, like
      // the other entries.
      await t.page.evaluate(
        ([key, value]) => localStorage.setItem(key, JSON.stringify(value)),
        [`${STORAGE_PREFIX}hostLink`, `${t.baseUrl}/shop`],
      );
      await t.control('/control/push', {
        title: '待支付订单',
        content: '去支付',
        url: `${t.baseUrl}/shop/pay?order_no=P20261223000042`,
        tapped: true,
      });
      await waitForTop(t.page, BROWSER);
      const frame = await webViewFrame(t.page);
      await frame.locator('#shown').waitFor();
      const orderNo = 'P20261223000042';
      await frame.evaluate((address) => {
        location.href = address;
      }, `${t.baseUrl}/shop/goods-pay?from=bank&order_no=${orderNo}&paid=1`);
      await waitForTop(t.page, PAY_RESULT);
      const routes = await stackRoutes(t.page);
      assert.ok(!routes.includes(BROWSER), `the browser page is gone: ${routes.join(', ')}`);
      assert.deepEqual(routes, [HOME, PAY_RESULT]);
      // The first matching call is undefined until the request goes out, which keeps the poll
      // running; afterwards the call itself is returned and its order number can be compared with
      // the one in the return address.
      const detail = await until('the order check', async () => callsTo(calls, '/order/details')[0]);
      assert.equal(detail.fields.order_no, orderNo);
    },
  },
];
