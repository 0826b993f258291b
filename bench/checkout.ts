// Opening checkout on a slow network: headless Chromium against the sandbox with 150 ms added to
// every user API call, signed in. Timed from the tap on the goods page's buy button until the
// checkout's total is drawn, and set against the floor: three API round trips one after another
// (the joined opening calls, then the two previews that settle member discount against coupon).
//   npx tsx bench/checkout.ts [runs] [cpu slow-down, default 1]
//
// Everything is timed inside the page on its own clock: the tap is a click dispatched by a script
// that notes the time first; the calls are the resource timing entries of "/user/..." (a
// PerformanceObserver); "drawn" is the end of the first animation frame after a MutationObserver
// saw the total's text in the DOM (requestAnimationFrame, then a message posted from it). One round
// trip is the median duration of the calls of that opening; the floor is three of them.
import type { Page } from 'playwright-core';
import type { Running } from '../e2e/harness';
import { median, runBenchmark } from './lib';

const RUNS = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = Number(process.argv[3] ?? 1);
const LATENCY_MS = 150;
const PHONE = '13800138000';
const OPENING = [
  '/goods/details',
  '/coupon/select',
  '/order/payment-list',
  '/order/account-list',
  '/auth/v2/profile',
];

/** Installed before the app starts: the user API calls and the moment the total is drawn. */
const RECORDER = `(() => {
  const bench = { calls: [], tap: 0, totalInDom: 0, totalDrawn: 0, total: '' };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = new URL(entry.name).pathname;
      if (path.startsWith('/user/'))
        bench.calls.push({ path: path.slice(5), start: entry.startTime, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    if (bench.tap === 0 || bench.totalInDom > 0) return;
    const total = document.querySelector('section[data-page="pages/checkout/checkout"] [data-testid="total"]');
    const text = total ? (total.textContent || '').trim() : '';
    if (text === '') return;
    bench.totalInDom = performance.now();
    bench.total = text;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.totalDrawn = performance.now(); };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Call {
  path: string;
  start: number;
  end: number;
}

interface Figures {
  tapToDrawn: number;
  roundTrip: number;
  total: string;
  /** Tap → first opening call sent; opening join; gap; first preview; gap; second preview; reply → drawn. */
  stages: number[];
}

async function oneRun(running: Running): Promise<Figures> {
  const { sandbox } = running;
  await sandbox.control('/control/reset');
  await sandbox.control('/control/popup', { dialog: false, coupons: false, floatDialog: false });
  await sandbox.control('/control/faults', { latencyMs: LATENCY_MS });
  const token = await sandbox.signIn(PHONE);
  const context = await running.newContext();
  try {
    const page: Page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.addInitScript({ content: RECORDER });
    await page.addInitScript((value) => localStorage.setItem('pellumo:token', JSON.stringify(value)), token);
    await page.goto(`${running.baseUrl}/`);
    const top = page.locator('section[data-page][data-top="true"]');
    await page.locator('section[data-page="pages/home/home"][data-top="true"]').waitFor({ timeout: 30_000 });
    await top.getByTestId('home-banner-0').click();
    await page.locator('section[data-page="pages/goods/goods"][data-top="true"]').waitFor();
    const buy = page.locator('section[data-page="pages/goods/goods"]').getByTestId('goods-buy');
    await page.waitForFunction(
      () => {
        const el = document.querySelector('section[data-page="pages/goods/goods"] [data-testid="goods-buy"]');
        return el !== null && /立即购买$/.test((el.textContent ?? '').trim());
      },
      undefined,
      { timeout: 30_000 },
    );
    await buy.waitFor();
    // Let the goods page's own calls finish so they are not counted with checkout's.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const w = window as unknown as { __bench: { tap: number; calls: unknown[] } };
      const el = document.querySelector<HTMLElement>(
        'section[data-page="pages/goods/goods"] [data-testid="goods-buy"]',
      );
      if (!el) throw new Error('no buy button');
      w.__bench.calls.length = 0;
      w.__bench.tap = performance.now();
      el.click();
    });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { totalDrawn: number } }).__bench.totalDrawn > 0,
      undefined,
      { polling: 100, timeout: 30_000 },
    );
    const bench = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: { calls: Call[]; tap: number; totalInDom: number; totalDrawn: number; total: string };
          }
        ).__bench,
    );
    const calls = bench.calls.filter((c) => c.start >= bench.tap && c.end <= bench.totalDrawn);
    const opening = calls.filter((c) => OPENING.includes(c.path));
    const previews = calls.filter((c) => c.path === '/order/preview').sort((a, b) => a.start - b.start);
    if (opening.length !== OPENING.length || previews.length < 2) {
      throw new Error(`unexpected calls before the total: ${calls.map((c) => c.path).join(', ')}`);
    }
    const durations = calls.map((c) => c.end - c.start).sort((a, b) => a - b);
    const openStart = Math.min(...opening.map((c) => c.start));
    const openEnd = Math.max(...opening.map((c) => c.end));
    const [p1, p2] = previews.slice(-2);
    return {
      tapToDrawn: bench.totalDrawn - bench.tap,
      roundTrip: durations[Math.floor(durations.length / 2)],
      total: bench.total,
      stages: [
        openStart - bench.tap,
        openEnd - openStart,
        p1.start - openEnd,
        p1.end - p1.start,
        p2.start - p1.end,
        p2.end - p2.start,
        bench.totalDrawn - p2.end,
      ],
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

runBenchmark(async (running) => {
  const runs: Figures[] = [];
  await oneRun(running); // warm-up: the build's chunks in the cache, compiled code
  for (let run = 1; run <= RUNS; run++) {
    const r = await oneRun(running);
    runs.push(r);
    console.log(
      `run ${run}: tap → total drawn ${ms(r.tapToDrawn)} (total ${r.total}); one round trip ${ms(r.roundTrip)}; ` +
        `floor ${ms(3 * r.roundTrip)}; ratio ${(r.tapToDrawn / (3 * r.roundTrip)).toFixed(2)}`,
    );
  }
  const shown = median(runs.map((r) => r.tapToDrawn));
  const floor = 3 * median(runs.map((r) => r.roundTrip));
  const stage = (i: number) => ms(median(runs.map((r) => r.stages[i])));
  console.log(
    `median of ${runs.length}, ${LATENCY_MS} ms per call${CPU_SLOWDOWN > 1 ? `, ${CPU_SLOWDOWN}x CPU slow-down` : ''}: tap → checkout total drawn ${ms(shown)}; ` +
      `floor of three round trips ${ms(floor)}; ratio ${(shown / floor).toFixed(2)} (aim ≤ 1.3)`,
  );
  console.log(
    `  where the time goes: tap → opening calls sent ${stage(0)}, opening join ${stage(1)}, ` +
      `→ first preview sent ${stage(2)}, first preview ${stage(3)}, → second preview sent ${stage(4)}, ` +
      `second preview ${stage(5)}, reply → total drawn ${stage(6)}`,
  );
});
