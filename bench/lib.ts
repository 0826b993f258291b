import type { Page } from 'playwright-core';
import { findChromium, INSTALL_HINT, type Running, startAll } from '../e2e/harness';

/** The middle value (the mean of the two middle ones for an even count): steadier than a mean. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Runs a benchmark against the built app on a fresh sandbox in headless Chromium, and closes both
 * afterwards. Without Chromium it says how to install it and measures nothing; a failure is
 * printed and ends the process with 1.
 */
export function runBenchmark(measure: (running: Running) => Promise<void>): void {
  const main = async () => {
    const chromiumPath = findChromium();
    if (!chromiumPath) {
      console.log(`No Chromium found; install it with: ${INSTALL_HINT}`);
      return;
    }
    const running = await startAll(chromiumPath);
    try {
      await measure(running);
    } finally {
      await running.close();
    }
  };
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}

/**
 * A script, installed before the app starts, that records a paged list as it grows: the start and
 * end of every request to `apiPath`, and for each page the moment its last row (test id
 * `<rowPrefix><index>`) entered the DOM and the moment after it was drawn, in `window.__bench.rows`
 * by that row's index (`bottoms` is left for the benchmark to fill). A script text, so that nothing
 * the TypeScript loader adds to functions travels into the page.
 */
export function pagedListRecorder(apiPath: string, rowPrefix: string, pageSize: number): string {
  return `(() => {
  const bench = { requests: [], rows: new Map(), bottoms: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname === ${JSON.stringify(apiPath)})
        bench.requests.push({ start: entry.startTime, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  const seen = (index) => {
    if (bench.rows.has(index)) return;
    const mark = { inDom: performance.now(), drawn: 0 };
    bench.rows.set(index, mark);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { mark.drawn = performance.now(); };
      channel.port2.postMessage(null);
    });
  };
  const prefix = ${JSON.stringify(rowPrefix)};
  const rowIndex = (el) => {
    const id = el.getAttribute('data-testid') || '';
    return id.startsWith(prefix) && /^\\d+$/.test(id.slice(prefix.length)) ? Number(id.slice(prefix.length)) : -1;
  };
  new MutationObserver((records) => {
    let last = -1;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const own = rowIndex(node);
        if (own >= 0) last = Math.max(last, own);
        else for (const row of node.querySelectorAll('[data-testid^="' + prefix + '"]')) last = Math.max(last, rowIndex(row));
      }
    }
    // Only the last row of a page marks the page as in the DOM.
    if (last >= 0 && (last + 1) % ${pageSize} === 0) seen(last);
  }).observe(document, { childList: true, subtree: true });
})();`;
}

/** Waits until page `k` (from 1) of a recorded list has been drawn; polls the recorder only, as a DOM query a frame would cost more than an append. */
export async function waitForListPage(page: Page, k: number, pageSize: number): Promise<void> {
  await page.waitForFunction(
    (index) => {
      const w = window as unknown as { __bench: { rows: Map<number, { drawn: number }> } };
      return (w.__bench.rows.get(index)?.drawn ?? 0) > 0;
    },
    k * pageSize - 1,
    { polling: 'raf', timeout: 30_000 },
  );
}

/** Scrolls the route's page section to its bottom, noting the moment in `__bench.bottoms`. */
export async function scrollListToBottom(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => {
    const section = document.querySelector(`section[data-page="${path}"]`);
    if (!section) throw new Error(`no ${path} on the screen`);
    (window as unknown as { __bench: { bottoms: number[] } }).__bench.bottoms.push(performance.now());
    section.scrollTop = section.scrollHeight;
  }, route);
}
