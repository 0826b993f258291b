// The order tab grown to 100 pages of 10 cards, and the time from tapping a card to its detail
// drawn, in headless Chromium against the sandbox.
//   npx tsx bench/orders.ts [runs] [cpu slow-down]
//
// The long list. No customer has a thousand orders, and the sandbox is not given any: the
// benchmark answers "/user/order/list" itself (page.route) with generated order records of the
// shape the sandbox sends, ten a page, last_page 100. Each page is timed as bench/lists.ts times
// the goods list, inside the browser and on its own clock:
//   - the request: start and end of the "/user/order/list" call (resource timing entries);
//   - cards in the DOM: a MutationObserver sees the page's last card (order-card-<10k-1>) inserted;
//   - drawn: the end of the next animation frame after that insertion.
// "request start → drawn" is compared across pages; "reply → drawn" is the app's own share (reading
// the reply, the new state, the view's render, layout and paint), the part that grows if every
// append redraws every card.
//
// The detail. The demo customer's own orders, with the sandbox's latency set to 150 ms a call
// (/control/faults): each sample is a tap on a card (the click, seen in the page) to the detail's
// order drawn (order-detail-page with its data-kind, then a frame). The floor is one API round trip
// at that latency, the detail's one "/user/order/details" call as the resource timing saw it: the
// page cannot show an order before it has it. Ratios are printed, not asserted.
import type { Page } from 'playwright-core';
import type { Running } from '../e2e/harness';
import { median, pagedListRecorder, runBenchmark, scrollListToBottom, waitForListPage } from './lib';

const RUNS = Number(process.argv[2] ?? 3);
const CPU_SLOWDOWN = Number(process.argv[3] ?? 1);
const PAGES = 100;
const PAGE_SIZE = 10;
const REPORTED = [1, 10, 50, 100];
const ORDER = 'pages/order/order';
const DETAIL = 'pages/orderDetail/orderDetail';
const HOME = 'pages/home/home';
const LATENCY_MS = 150;
/** Cards tapped per run: the demo customer's first page. */
const DETAIL_TAPS = 10;
const DEMO_PHONE = '13700137000';
const STORAGE_TOKEN = 'pellumo:token';

/** Statuses of the generated orders, in turn, so the cards carry every look. */
const STATUSES: [number, string][] = [
  [10, '待支付'],
  [11, '已支付'],
  [20, '发货中'],
  [21, '待收货'],
  [22, '部分发货'],
  [30, '已完成'],
  [40, '已取消'],
  [41, '已超时取消'],
  [42, '已退款'],
];

/** One generated order record, newest first by index, in the shape "/user/order/list" sends. */
function generatedOrder(index: number, origin: string) {
  const [status, status_name] = STATUSES[index % STATUSES.length];
  const id = PAGES * PAGE_SIZE - index;
  const cents = 1000 + ((index * 7919) % 90_000);
  const amount = (cents / 100).toFixed(2);
  return {
    id,
    order_no: `P20261201120000${String(id).padStart(4, '0')}`,
    status,
    status_name,
    goods_image: `${origin}/static/images/goods/game.png`,
    goods_name: `原神 创世结晶充值 ${id}`,
    group_category: '天空岛（官服）',
    goods_tag: '980 创世结晶',
    payment_currency: 'CNY',
    payment_currency_sign: '¥',
    payment_currency_price: amount,
    quantity: 1,
    payment_currency_amount: amount,
    special_deal_amount: '0.00',
    discount_amount: '0.00',
    member_discount_amount: '0.00',
    balance_amount: '0.00',
    payment_currency_service_charge: '0.00',
    payment_currency_total_amount: amount,
    payment_mode: 'stripe',
    payment_title: '银行卡',
    payment_order_link: `${origin}/shop/pay?order_no=P${id}`,
    payment_count_down: status === 10 ? 1800 : 0,
    group_id: 1001,
    goods_group_category_id: 20001,
    goods_id: 30003,
    order_account: [{ name: '游戏账号', value: `uid${id}` }],
    cards: [],
    remark: '',
    wechat: '',
    created_at: '2026-12-01 12:00:00',
    paid_at: status === 10 ? '' : '2026-12-01 12:01:00',
  };
}

/** Answers every order-list page from the generated orders. */
async function serveGeneratedOrders(page: Page, origin: string): Promise<void> {
  await page.route('**/user/order/list', async (route) => {
    let fields: Record<string, unknown> = {};
    try {
      fields = JSON.parse(route.request().postData() ?? '{}');
    } catch {
      // not JSON: page 1
    }
    const number = Math.max(1, Math.floor(Number(fields.page) || 1));
    const from = (number - 1) * PAGE_SIZE;
    const data =
      number > PAGES ? [] : Array.from({ length: PAGE_SIZE }, (_, i) => generatedOrder(from + i, origin));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 1,
        message: '',
        data: {
          data,
          current_page: number,
          last_page: PAGES,
          per_page: PAGE_SIZE,
          total: PAGES * PAGE_SIZE,
        },
      }),
    });
  });
}

interface PageTiming {
  requestStart: number;
  responseEnd: number;
  inDom: number;
  drawn: number;
}

const LIST_RECORDER = pagedListRecorder('/user/order/list', 'order-card-', PAGE_SIZE);

/**
 * Installed before the app starts: each tap on a card, each detail's order drawn and each
 * "/user/order/details" call.
 */
const DETAIL_RECORDER = `(() => {
  const bench = { taps: [], drawn: [], calls: [] };
  window.__bench = bench;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-testid^="order-open-"]') : null;
    if (target) bench.taps.push(performance.now());
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname === '/user/order/details')
        bench.calls.push({ start: entry.startTime, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  const drawnDetails = new WeakSet();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('section[data-page="${DETAIL}"] [data-testid="order-detail-page"][data-kind]')) {
      if (drawnDetails.has(el)) continue;
      drawnDetails.add(el);
      const inDom = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { bench.drawn.push({ inDom, drawn: performance.now() }); };
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-kind'] });
})();`;

async function slowCpu(page: Page): Promise<void> {
  if (CPU_SLOWDOWN <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Opens the app signed in (the token handed to its store) and waits for the home page. */
async function openSignedIn(page: Page, running: Running, token: string): Promise<void> {
  await page.goto(`${running.baseUrl}/`);
  await page.locator(`section[data-page="${HOME}"][data-top="true"]`).waitFor({ timeout: 20_000 });
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, JSON.stringify(value)),
    [STORAGE_TOKEN, token],
  );
  await page.goto(`${running.baseUrl}/`);
  await page.locator(`section[data-page="${HOME}"][data-top="true"]`).waitFor({ timeout: 20_000 });
}

async function listRun(
  running: Running,
  token: string,
): Promise<{ timings: PageTiming[]; domNodes: number }> {
  await running.sandbox.control('/control/faults', { latencyMs: 0 });
  const context = await running.newContext();
  try {
    const page = await context.newPage();
    await slowCpu(page);
    await serveGeneratedOrders(page, running.baseUrl);
    await page.addInitScript({ content: LIST_RECORDER });
    await openSignedIn(page, running, token);
    await page.getByTestId('tab-2').click();
    await page.locator(`section[data-page="${ORDER}"][data-top="true"]`).waitFor();
    await waitForListPage(page, 1, PAGE_SIZE);
    for (let k = 2; k <= PAGES; k++) {
      await scrollListToBottom(page, ORDER);
      await waitForListPage(page, k, PAGE_SIZE);
    }
    const footer = await page
      .locator(`section[data-page="${ORDER}"] [data-testid="load-more"]`)
      .getAttribute('data-state');
    if (footer !== 'noMore') throw new Error(`the order list did not reach its end (footer ${footer})`);
    const raw = await page.evaluate(() => {
      const bench = (
        window as unknown as {
          __bench: {
            requests: { start: number; end: number }[];
            rows: Map<number, { inDom: number; drawn: number }>;
          };
        }
      ).__bench;
      return {
        requests: bench.requests,
        cards: [...bench.rows.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v),
        domNodes: document.getElementsByTagName('*').length,
      };
    });
    if (raw.requests.length !== PAGES || raw.cards.length !== PAGES) {
      throw new Error(`saw ${raw.requests.length} requests and ${raw.cards.length} pages, expected ${PAGES}`);
    }
    const timings = raw.cards.map((card, i) => ({
      requestStart: raw.requests[i].start,
      responseEnd: raw.requests[i].end,
      inDom: card.inDom,
      drawn: card.drawn,
    }));
    return { timings, domNodes: raw.domNodes };
  } finally {
    await context.close();
  }
}

interface DetailSample {
  /** Tap → the detail's order drawn. */
  total: number;
  /** The detail's one API call, start to end: the floor. */
  call: number;
  /** Tap → the call sent: navigation, the page's code and its load. */
  beforeCall: number;
  /** Call answered → drawn: reading the order and drawing it. */
  afterCall: number;
}

async function detailRun(running: Running, token: string): Promise<DetailSample[]> {
  await running.sandbox.control('/control/faults', { latencyMs: 0 });
  const context = await running.newContext();
  try {
    const page = await context.newPage();
    await slowCpu(page);
    await page.addInitScript({ content: DETAIL_RECORDER });
    await openSignedIn(page, running, token);
    await page.getByTestId('tab-2').click();
    const tab = page.locator(`section[data-page="${ORDER}"]`);
    await tab.locator(`[data-testid="order-list"][data-count="${DETAIL_TAPS}"]`).waitFor();
    // The detail's code is fetched ahead once the tab is drawn and the browser is idle; a
    // customer reading the list gives it that moment.
    await page.waitForLoadState('networkidle');
    await running.sandbox.control('/control/faults', { latencyMs: LATENCY_MS });
    for (let i = 0; i < DETAIL_TAPS; i++) {
      await tab.getByTestId(`order-open-${i}`).click();
      await page.waitForFunction(
        (count) => (window as unknown as { __bench: { drawn: unknown[] } }).__bench.drawn.length >= count,
        i + 1,
        { polling: 'raf', timeout: 20_000 },
      );
      await page.getByTestId('nav-back').click();
      await page.locator(`section[data-page="${ORDER}"][data-top="true"]`).waitFor();
      await page.locator(`section[data-page="${DETAIL}"]`).waitFor({ state: 'detached' });
    }
    const raw = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: {
              taps: number[];
              drawn: { inDom: number; drawn: number }[];
              calls: { start: number; end: number }[];
            };
          }
        ).__bench,
    );
    if (
      raw.taps.length !== DETAIL_TAPS ||
      raw.drawn.length !== DETAIL_TAPS ||
      raw.calls.length !== DETAIL_TAPS
    ) {
      throw new Error(
        `saw ${raw.taps.length} taps, ${raw.drawn.length} details drawn and ${raw.calls.length} calls, expected ${DETAIL_TAPS} each`,
      );
    }
    return raw.taps.map((tap, i) => ({
      total: raw.drawn[i].drawn - tap,
      call: raw.calls[i].end - raw.calls[i].start,
      beforeCall: raw.calls[i].start - tap,
      afterCall: raw.drawn[i].drawn - raw.calls[i].end,
    }));
  } finally {
    await running.sandbox.control('/control/faults', { latencyMs: 0 });
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

runBenchmark(async (running) => {
  const lists: Awaited<ReturnType<typeof listRun>>[] = [];
  const details: DetailSample[][] = [];
  await running.sandbox.control('/control/reset');
  await running.sandbox.control('/control/popup', { dialog: false, coupons: false, floatDialog: false });
  const token = await running.sandbox.signIn(DEMO_PHONE);
  await listRun(running, token); // warm-up: caches, compiled code
  for (let run = 0; run < RUNS; run++) lists.push(await listRun(running, token));
  for (let run = 0; run < RUNS; run++) details.push(await detailRun(running, token));

  const at = (k: number, pick: (t: PageTiming) => number) => median(lists.map((r) => pick(r.timings[k - 1])));
  const total = (t: PageTiming) => t.drawn - t.requestStart;
  const app = (t: PageTiming) => t.drawn - t.responseEnd;
  const slow = CPU_SLOWDOWN > 1 ? ` at ${CPU_SLOWDOWN}x CPU slow-down` : '';
  console.log(
    `order tab, ${PAGES} pages of ${PAGE_SIZE} cards, headless Chromium${slow}, median of ${RUNS} runs`,
  );
  for (const k of REPORTED) {
    console.log(
      `page ${String(k).padStart(3)}: request start → drawn ${ms(at(k, total))} ` +
        `(request ${ms(at(k, (t) => t.responseEnd - t.requestStart))}, ` +
        `reply → cards in DOM ${ms(at(k, (t) => t.inDom - t.responseEnd))}, ` +
        `cards → drawn ${ms(at(k, (t) => t.drawn - t.inDom))})`,
    );
  }
  const band = (from: number, to: number, pick: (t: PageTiming) => number) =>
    median(
      lists.map((r) => r.timings.slice(from - 1, to).reduce((sum, t) => sum + pick(t), 0) / (to - from + 1)),
    );
  console.log(
    `ratio page ${PAGES} / page 1, request start → drawn: ${(at(PAGES, total) / at(1, total)).toFixed(2)} ` +
      `(pages 91-100 / 2-11: ${(band(91, 100, total) / band(2, 11, total)).toFixed(2)}); aim ≤ 1.5`,
  );
  console.log(
    `ratio page ${PAGES} / page 1, reply → drawn (app share): ${(at(PAGES, app) / at(1, app)).toFixed(2)} ` +
      `(pages 91-100 / 2-11: ${(band(91, 100, app) / band(2, 11, app)).toFixed(2)})`,
  );
  console.log(`${median(lists.map((r) => r.domNodes))} DOM elements with ${PAGES * PAGE_SIZE} cards`);

  // The first tap of a run may still wait for the detail's code; the later ones show the steady cost.
  const all = details.flat();
  const firsts = details.map((run) => run[0]);
  const later = details.flatMap((run) => run.slice(1));
  const pick = (samples: DetailSample[], key: keyof DetailSample) => median(samples.map((s) => s[key]));
  console.log(
    `order detail at ${LATENCY_MS} ms a call, ${all.length} taps over ${RUNS} runs${slow}: ` +
      `tap → drawn ${ms(pick(later, 'total'))} (first tap of a run ${ms(pick(firsts, 'total'))}); ` +
      `floor, its one call ${ms(pick(later, 'call'))}; ` +
      `tap → call sent ${ms(pick(later, 'beforeCall'))}, answer → drawn ${ms(pick(later, 'afterCall'))}`,
  );
  console.log(
    `ratio tap → drawn / one round trip: ${(pick(later, 'total') / pick(later, 'call')).toFixed(2)} ` +
      `(first taps ${(pick(firsts, 'total') / pick(firsts, 'call')).toFixed(2)}; ` +
      `against the bare ${LATENCY_MS} ms: ${(pick(later, 'total') / LATENCY_MS).toFixed(2)}); aim ≤ 1.2`,
  );
});
