// Cold start on a slow phone: headless Chromium at 4x CPU slow-down against the sandbox with
// 150 ms added to every user API call. Prints, per run and as medians: the time from navigation
// until the currency button shows the stored currency, the API calls made by then and how many
// of them stand one after another on the critical path, and the gzip size of the JavaScript
// loaded before that first screen.
//   npx tsx bench/startup.ts [runs]
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { median, runBenchmark } from './lib';

const RUNS = Number(process.argv[2] ?? 5);
const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;

interface Timed {
  start: number;
  end: number;
}

/** Longest chain of calls in which each starts only after the one before it has answered. */
function criticalDepth(calls: Timed[]): number {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  let best = 0;
  sorted.forEach((call, i) => {
    let d = 1;
    for (let j = 0; j < i; j++) if (sorted[j].end <= call.start) d = Math.max(d, depth[j] + 1);
    depth.push(d);
    best = Math.max(best, d);
  });
  return best;
}

runBenchmark(async (running) => {
  const rows: {
    ms: number;
    calls: number;
    started: number;
    depth: number;
    jsGzip: number;
    jsFiles: number;
  }[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const { sandbox } = running;
    await sandbox.control('/control/reset');
    await sandbox.control('/control/faults', { latencyMs: LATENCY_MS });
    await sandbox.control('/control/popup', { dialog: false, coupons: false, floatDialog: false });
    const currencies = (await sandbox.data('/currency/all')) as { short_name: string }[];
    const expected = currencies[0].short_name.slice(0, 3);

    const context = await running.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const api = new Map<Request, Timed>();
    const scripts: Promise<{ at: number; gzip: number }>[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/user/') && r.method() !== 'OPTIONS') {
        api.set(r, { start: performance.now(), end: Number.POSITIVE_INFINITY });
      }
    });
    page.on('requestfinished', (r) => {
      const timed = api.get(r);
      if (timed) timed.end = performance.now();
      if (r.resourceType() === 'script') {
        const at = performance.now();
        scripts.push(
          r.response().then(async (res) => ({ at, gzip: res ? gzipSync(await res.body()).length : 0 })),
        );
      }
    });

    await page.goto(`${running.baseUrl}/`, { waitUntil: 'commit' });
    const shownIn = (await (
      await page.waitForFunction(
        (text) => {
          const el = document.querySelector('[data-testid="nav-button-0"]');
          return el && (el.textContent ?? '').trim() === text ? performance.now() : false;
        },
        expected,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue()) as number;
    const shownAt = performance.now();

    // The calls the first screen waited for: those answered before the currency showed.
    const before = [...api.values()].filter((c) => c.end <= shownAt);
    const started = [...api.values()].filter((c) => c.start <= shownAt).length;
    const loaded = (await Promise.all(scripts)).filter((s) => s.at <= shownAt);
    rows.push({
      ms: Math.round(shownIn),
      calls: before.length,
      started,
      depth: criticalDepth(before),
      jsGzip: loaded.reduce((sum, s) => sum + s.gzip, 0),
      jsFiles: loaded.length,
    });
    const r = rows[rows.length - 1];
    console.log(
      `run ${run}: currency shown after ${r.ms} ms; ${r.calls} API calls answered before it ` +
        `(${r.depth} round trips deep, ${r.started} started); ` +
        `${r.jsFiles} scripts, ${(r.jsGzip / 1024).toFixed(1)} KiB gzip`,
    );
    await context.close();
  }
  console.log(
    `median of ${rows.length} cold starts (${LATENCY_MS} ms per call, ${CPU_SLOWDOWN}x CPU slow-down): ` +
      `${median(rows.map((r) => r.ms))} ms to the stored currency; ` +
      `${median(rows.map((r) => r.calls))} API calls waited for, ${median(rows.map((r) => r.depth))} round trips on the critical path; ` +
      `${(median(rows.map((r) => r.jsGzip)) / 1024).toFixed(1)} KiB gzip JavaScript before the first screen`,
  );
});
