// A goods list grown to 100 pages of 20 rows in headless Chromium, against the sandbox with its
// "全部手游" sub-category padded to 2000 goods (/control/bench-catalogue).
//   npx tsx bench/lists.ts [runs] [cpu slow-down]
//
// How a page is timed. The page records, inside the browser and on its own clock:
//   - the bottom event: the moment the benchmark scrolls the list to its end (page 1 has none;
//     it is asked for when the list opens);
//   - the request: start and end of the "/user/v2/goods" call, from the resource timing entries
//     (a PerformanceObserver);
//   - rows in the DOM: a MutationObserver sees the last row of the page (goods-row-<20k-1>) being
//     inserted; its callback runs right after the view's commit, before layout;
//   - drawn: the end of the next animation frame after that insertion (requestAnimationFrame,
//     then a message posted from it, which runs once the frame's style, layout and paint are done).
// The figure compared across k is "request start → drawn"; "reply → drawn" is the app's own share
// (reading the reply, the new state, the view's render and the browser's layout and paint), the part
// that grows if every append redraws every row. Page 1 also pays for opening the list (the view's
// first draw), so the mean of pages 91-100 over pages 2-11 is printed beside the ratio of the last page
// to the first. Ratios are printed, not asserted.
import type { Page } from 'playwright-core';
import type { Running } from '../e2e/harness';
import { median, pagedListRecorder, runBenchmark, scrollListToBottom, waitForListPage } from './lib';

const RUNS = Number(process.argv[2] ?? 3);
const CPU_SLOWDOWN = Number(process.argv[3] ?? 1);
const PAGES = 100;
const PAGE_SIZE = 20;
const REPORTED = [1, 10, 50, 100];
const LIST = 'pages/goodsList/goodsList';

interface PageTiming {
  bottom: number | null;
  requestStart: number;
  responseEnd: number;
  inDom: number;
  drawn: number;
}

const RECORDER = pagedListRecorder('/user/v2/goods', 'goods-row-', PAGE_SIZE);

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function oneRun(running: Running): Promise<{
  timings: PageTiming[];
  heapBefore: number;
  heapAfter: number;
  domNodes: number;
}> {
  const { sandbox } = running;
  await sandbox.control('/control/reset');
  await sandbox.control('/control/popup', { dialog: false, coupons: false, floatDialog: false });
  await sandbox.control('/control/bench-catalogue', { subcategoryId: 101, total: PAGES * PAGE_SIZE });
  const context = await running.newContext();
  try {
    const page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.addInitScript({ content: RECORDER });
    await page.goto(`${running.baseUrl}/`);
    await page.locator('section[data-page="pages/home/home"][data-top="true"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('tab-1').click();
    const category = page.locator('section[data-page="pages/category/category"]');
    await category.getByTestId('category-shortcuts-0-item-0').click();
    await page.locator(`section[data-page="${LIST}"][data-top="true"]`).waitFor();
    await waitForListPage(page, 1, PAGE_SIZE);
    const heapBefore = await heapMb(page);
    for (let k = 2; k <= PAGES; k++) {
      await scrollListToBottom(page, LIST);
      await waitForListPage(page, k, PAGE_SIZE);
    }
    const footer = await page
      .locator(`section[data-page="${LIST}"] [data-testid="load-more"]`)
      .getAttribute('data-state');
    if (footer !== 'noMore') throw new Error(`the list did not reach its end (footer ${footer})`);
    const heapAfter = await heapMb(page);
    const raw = await page.evaluate(() => {
      const bench = (
        window as unknown as {
          __bench: {
            requests: { start: number; end: number }[];
            rows: Map<number, { inDom: number; drawn: number }>;
            bottoms: number[];
          };
        }
      ).__bench;
      return {
        requests: bench.requests,
        rows: [...bench.rows.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v),
        bottoms: bench.bottoms,
        domNodes: document.getElementsByTagName('*').length,
      };
    });
    if (raw.requests.length !== PAGES || raw.rows.length !== PAGES) {
      throw new Error(`saw ${raw.requests.length} requests and ${raw.rows.length} pages, expected ${PAGES}`);
    }
    const timings = raw.rows.map((row, i) => ({
      bottom: i === 0 ? null : raw.bottoms[i - 1],
      requestStart: raw.requests[i].start,
      responseEnd: raw.requests[i].end,
      inDom: row.inDom,
      drawn: row.drawn,
    }));
    return { timings, heapBefore, heapAfter, domNodes: raw.domNodes };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

runBenchmark(async (running) => {
  const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
  await oneRun(running); // warm-up: caches, compiled code
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun(running));

  const at = (k: number, pick: (t: PageTiming) => number) => median(runs.map((r) => pick(r.timings[k - 1])));
  const total = (t: PageTiming) => t.drawn - t.requestStart;
  const app = (t: PageTiming) => t.drawn - t.responseEnd;
  console.log(
    `goods list, ${PAGES} pages of ${PAGE_SIZE} rows, headless Chromium` +
      `${CPU_SLOWDOWN > 1 ? ` at ${CPU_SLOWDOWN}x CPU slow-down` : ''}, median of ${RUNS} runs`,
  );
  for (const k of REPORTED) {
    const bottom =
      k === 1
        ? 'opened with the list'
        : `bottom → request ${ms(at(k, (t) => t.requestStart - (t.bottom ?? 0)))}`;
    console.log(
      `page ${String(k).padStart(3)}: request start → drawn ${ms(at(k, total))} ` +
        `(request ${ms(at(k, (t) => t.responseEnd - t.requestStart))}, ` +
        `reply → rows in DOM ${ms(at(k, (t) => t.inDom - t.responseEnd))}, ` +
        `rows → drawn ${ms(at(k, (t) => t.drawn - t.inDom))}; ${bottom})`,
    );
  }
  // Single pages are noisy; the mean of the ten pages around each end steadies the ratio.
  const band = (from: number, to: number, pick: (t: PageTiming) => number) =>
    median(
      runs.map((r) => r.timings.slice(from - 1, to).reduce((sum, t) => sum + pick(t), 0) / (to - from + 1)),
    );
  console.log(
    `ratio page ${PAGES} / page 1, request start → drawn: ${(at(PAGES, total) / at(1, total)).toFixed(2)} ` +
      `(pages 91-100 / 2-11: ${(band(91, 100, total) / band(2, 11, total)).toFixed(2)}); aim ≤ 1.5`,
  );
  console.log(
    `ratio page ${PAGES} / page 1, reply → drawn (app share): ${(at(PAGES, app) / at(1, app)).toFixed(2)} ` +
      `(pages 91-100 / 2-11: ${(band(91, 100, app) / band(2, 11, app)).toFixed(2)})`,
  );
  if (process.env.BENCH_DETAIL) {
    for (let from = 2; from <= PAGES; from += 10) {
      const to = Math.min(PAGES, from + 9);
      console.log(
        `  pages ${from}-${to}: reply → rows in DOM ${ms(band(from, to, (t) => t.inDom - t.responseEnd))}, ` +
          `rows → drawn ${ms(band(from, to, (t) => t.drawn - t.inDom))}`,
      );
    }
  }
  console.log(
    `JS heap after page 1 ${median(runs.map((r) => r.heapBefore)).toFixed(1)} MB, ` +
      `after page ${PAGES} ${median(runs.map((r) => r.heapAfter)).toFixed(1)} MB; ` +
      `${median(runs.map((r) => r.domNodes))} DOM elements`,
  );
});
