// Lighthouse 12 in its mobile profile (a mid-range phone, slow 4G and a 4x slower CPU, simulated)
// against the app as `npm start` serves it: the home tab, category, a goods page, search results,
// checkout and the order tab, each launched cold at its own address (no HTTP cache, no service
// worker), signed in as the demo customer where the page needs it. Prints per page the four
// category scores, LCP, TBT, CLS, the bytes transferred and what keeps a score below 1; then a
// repeat launch of the home tab with the service worker installed, and the JavaScript bytes it
// took from the network.
// Simulated throttling varies from run to run: each page is measured `runs` times and the run with
// the median performance score is reported.
//   npx tsx bench/lighthouse.ts [runs, default 3] [folder for the full JSON reports]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, freePort, type Running } from '../e2e/harness';
import { STORAGE_PREFIX, topSection, waitForTop } from '../e2e/lib';
import { checkoutReady } from '../e2e/screens/checkout';
import { tapBuy } from '../e2e/screens/goods';
import { openStripGoods } from '../e2e/screens/home';
import { DEMO_PHONE } from '../e2e/screens/mine';
import { CATEGORY, CHECKOUT, HOME, ORDER } from '../e2e/screens/routes';
import { openSearch, searchFor } from '../e2e/screens/search';
import { runBenchmark } from './lib';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const KIB = 1024;

interface Target {
  name: string;
  url: string;
  signedIn: boolean;
}

/** Walks the app as the customer does, to learn the address each measured page has. */
async function addresses(running: Running, token: string): Promise<Target[]> {
  const context = await running.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${running.baseUrl}/`);
    await waitForTop(page, HOME, 20_000);
    const here = () => page.url();
    const targets: Target[] = [{ name: 'home', url: here(), signedIn: false }];

    await page.getByTestId('tab-1').click();
    await waitForTop(page, CATEGORY);
    targets.push({ name: 'category', url: here(), signedIn: false });
    await page.getByTestId('tab-0').click();

    await openStripGoods(page);
    targets.push({ name: 'goods', url: here(), signedIn: false });
    await page.goBack();
    await waitForTop(page, HOME);

    await openSearch(page);
    await searchFor(page, '原神');
    await topSection(page).getByTestId('search-result-0').waitFor();
    targets.push({ name: 'search results', url: here(), signedIn: false });

    await signIn(page, token);
    await page.goto(`${running.baseUrl}/`);
    await openStripGoods(page);
    await tapBuy(page, CHECKOUT);
    await checkoutReady(page, []).catch(() => undefined);
    targets.push({ name: 'checkout', url: here(), signedIn: true });

    await page.goto(`${running.baseUrl}/`);
    await waitForTop(page, HOME, 20_000);
    await page.getByTestId('tab-2').click();
    await waitForTop(page, ORDER);
    targets.push({ name: 'order tab', url: here(), signedIn: true });
    return targets;
  } finally {
    await context.close();
  }
}

async function signIn(page: Page, token: string | null): Promise<void> {
  await page.evaluate(
    ([key, value]) =>
      value === null ? localStorage.removeItem(key) : localStorage.setItem(key, JSON.stringify(value)),
    [`${STORAGE_PREFIX}token`, token] as const,
  );
}

/**
 * Makes the next launch cold (no HTTP cache, no service worker or its caches) while keeping or
 * removing the sign-in, which Lighthouse's own storage reset would always remove.
 */
async function coldStart(context: BrowserContext, origin: string, token: string | null): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/static/icons/icon.svg`);
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    await signIn(page, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

/** Waits until the app's service worker has kept everything, as after a customer's first launch. */
async function installed(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.evaluate(async () => {
      const { active } = await navigator.serviceWorker.ready;
      if (!active || active.state === 'activated') return;
      await new Promise<void>((resolve) =>
        active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
      );
    });
  } finally {
    await page.close();
  }
}

async function audit(url: string, port: number): Promise<Result> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // The launch is made cold beforehand; Lighthouse's reset would also drop the sign-in.
    disableStorageReset: true,
  };
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

interface Request {
  url: string;
  resourceType?: string;
  transferSize?: number;
  sessionTargetType?: string;
}

function requests(lhr: Result): Request[] {
  const details = lhr.audits['network-requests']?.details as { items?: Request[] } | undefined;
  return details?.items ?? [];
}

const bytes = (items: Request[]) => items.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`;
const score = (lhr: Result, category: string) => lhr.categories[category]?.score ?? Number.NaN;
const metric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;

/** The audits that keep a category below 1, with Lighthouse's own figure for each. */
function standingInTheWay(lhr: Result): string[] {
  const found: string[] = [];
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const result = lhr.audits[ref.id];
      if (!result || ref.weight === 0 || result.score === null || result.score >= 0.9) continue;
      found.push(`${category}: ${ref.id}${result.displayValue ? ` (${result.displayValue})` : ''}`);
    }
  }
  return found;
}

/** The run whose performance score is the median of the runs. */
function medianRun(runs: Result[]): Result {
  const sorted = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  return sorted[Math.floor(sorted.length / 2)];
}

const RUNS = Math.max(1, Number(process.argv[2] ?? 3));
const REPORTS = process.argv[3];

function report(name: string, lhr: Result): void {
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${name.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr));
  }
  const all = requests(lhr);
  const page = all.filter((r) => r.sessionTargetType !== 'worker');
  const scripts = page.filter((r) => r.resourceType === 'Script');
  console.log(`\n${name}  ${lhr.finalDisplayedUrl}`);
  console.log(`  scores   ${CATEGORIES.map((c) => `${c} ${score(lhr, c).toFixed(2)}`).join('  ')}`);
  console.log(
    `  metrics  LCP ${(metric(lhr, 'largest-contentful-paint') / 1000).toFixed(2)} s  TBT ${metric(lhr, 'total-blocking-time').toFixed(0)} ms  CLS ${metric(lhr, 'cumulative-layout-shift').toFixed(3)}`,
  );
  console.log(
    `  bytes    ${kib(bytes(page))} by the page (${page.length} requests, JS ${kib(bytes(scripts))}), ${kib(bytes(all) - bytes(page))} by the service worker`,
  );
  const lcp = lhr.audits['largest-contentful-paint-element']?.details as
    | { items?: { items?: { node?: { snippet?: string } }[] }[] }
    | undefined;
  const element = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
  if (element) console.log(`  LCP element  ${element.slice(0, 140)}`);
  for (const line of standingInTheWay(lhr)) console.log(`  below 0.9  ${line}`);
}

runBenchmark(async (running) => {
  const chromiumPath = findChromium();
  if (!chromiumPath) return;
  const { sandbox } = running;
  await sandbox.control('/control/reset');
  await sandbox.control('/control/popup', { dialog: false, coupons: false, floatDialog: false });
  const token = await sandbox.signIn(DEMO_PHONE);
  const targets = await addresses(running, token);

  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'pellumo-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${port}`],
  });
  try {
    for (const target of targets) {
      const runs: Result[] = [];
      for (let run = 0; run < RUNS; run++) {
        await coldStart(context, running.baseUrl, target.signedIn ? token : null);
        runs.push(await audit(target.url, port));
      }
      report(target.name, medianRun(runs));
    }

    // A repeat launch: the customer opened the app before, and its worker has kept the code.
    await coldStart(context, running.baseUrl, null);
    await installed(context, running.baseUrl);
    const repeat = await audit(`${running.baseUrl}/`, port);
    report('home, repeat launch', repeat);
    const fromNetwork = requests(repeat).filter(
      (r) => r.resourceType === 'Script' && r.sessionTargetType !== 'worker' && (r.transferSize ?? 0) > 0,
    );
    console.log(
      `  JavaScript from the network on the repeat launch: ${kib(bytes(fromNetwork))} in ${fromNetwork.length} files`,
    );
    for (const r of fromNetwork) console.log(`    ${r.url} ${kib(r.transferSize ?? 0)}`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
