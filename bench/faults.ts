// Buying on a bad network: the purchase from launch to the payment page, in headless Chromium
// against the sandbox with 300 ms added to every user API call and 30% of the calls failing, run
// again and again for each way of failing: `drop` (the connection closes before the call is
// handled), `error` (HTTP 500) and `lost` (handled, then the connection closes unanswered).
//   npx tsx bench/faults.ts [runs per mode, default 20] [modes, default drop,error,lost]
//
// The customer is signed in (the token handed to the app's store, as in bench/checkout.ts) and buys
// the goods of the first home banner with PayPal. Where a step fails the customer does what a
// customer does: taps "重新加载" when the page offers it, goes back and taps again when a page stays
// blank, taps "去支付" again when nothing happened, relaunches the app when the home page stays
// empty. For each mode it prints the runs that reached the payment page, the orders the sandbox
// holds for the customer after each run (asked with the faults off), the blank screens (runs whose
// home page never showed its content), the page errors (uncaught, `pageerror`), how often each
// retry was needed and how long a run took. Nothing is asserted: the figures are the result.
// With BENCH_SHOTS=1 a run that stops early leaves a screenshot in .e2e-artifacts/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { findChromium, INSTALL_HINT, REPO_ROOT, type Running, startAll } from '../e2e/harness';
import { waitForTop, webViewFrame } from '../e2e/lib';
import { fillAccount } from '../e2e/screens/checkout';
import { BROWSER, CHECKOUT, GOODS, HOME } from '../e2e/screens/routes';

const RUNS = Number(process.argv[2] ?? 20);
const MODES = (process.argv[3] ?? 'drop,error,lost').split(',').filter((mode) => mode !== '');
const LATENCY_MS = 300;
const FAILURE_RATE = 0.3;
const PHONE = '13800138090';
/** How long the customer looks at a page before deciding it is not coming. */
const PATIENCE_MS = 20_000;
/** How often the customer tries one step before giving up on the purchase. */
const TRIES = 10;
/** A run that takes longer than this has failed. */
const RUN_LIMIT_MS = 240_000;

type Retry = 'reload' | 'relaunch' | 'goods again' | 'checkout again' | 'pay again';

interface RunFigures {
  reached: boolean;
  /** Orders the sandbox holds for the customer after the run. */
  orders: number;
  /** The order the payment page showed is the one the sandbox made. */
  sameOrder: boolean;
  blank: boolean;
  pageErrors: string[];
  retries: Record<Retry, number>;
  /** Toasts seen after a failed "去支付". */
  refusals: string[];
  ms: number;
  /** Where a run that did not reach the payment page stopped. */
  stoppedAt?: string;
}

class GaveUp extends Error {}

/** Polls until one of the locators is visible; its name, or null when none is in time. */
async function firstVisible(probes: Record<string, Locator>, timeout = PATIENCE_MS): Promise<string | null> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    for (const [name, locator] of Object.entries(probes)) {
      if (await locator.isVisible().catch(() => false)) return name;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return null;
}

/** The customer's hands: each step with the retries a customer would make. */
class Customer {
  constructor(
    readonly retries: Record<Retry, number>,
    readonly refusals: string[],
    private readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  private top(route: string): Locator {
    return this.page.locator(`section[data-page="${route}"][data-top="true"]`);
  }

  /**
   * Waits until the page on top of `route` shows `content` (a test id inside the section, or a
   * selector), tapping "重新加载" whenever the page offers it; false when neither comes in time.
   */
  private async shows(route: string, content: string): Promise<boolean> {
    const section = this.top(route);
    // While a reload runs the button waits ("正在加载…"): the customer waits with it.
    const reload = section.locator('[data-testid="reload"]:not([disabled])');
    for (let reloads = 0; reloads < TRIES; reloads++) {
      const ready = content.startsWith('[') ? section.locator(content) : section.getByTestId(content);
      const seen = await firstVisible({ ready, reload });
      if (seen !== 'reload') return seen === 'ready';
      this.retries.reload++;
      // The notice can go on its own meanwhile (a later answer drew the page): then nothing to tap.
      await reload.click({ timeout: 2000 }).catch(() => {});
      await reload.waitFor({ state: 'hidden', timeout: 2000 }).catch(() => {});
    }
    return false;
  }

  /** Launches the app until the home page shows its banner; false when it never does. */
  async launch(): Promise<boolean> {
    for (let launch = 0; launch < 2; launch++) {
      if (launch > 0) this.retries.relaunch++;
      await this.page.goto(`${this.baseUrl}/`);
      if (await this.shows(HOME, 'home-banner-0')) return true;
    }
    return false;
  }

  /** From the home page to a goods page that has drawn its variant. */
  async openGoods(): Promise<void> {
    for (let tries = 0; tries < TRIES; tries++) {
      if (tries > 0) this.retries['goods again']++;
      await waitForTop(this.page, HOME, PATIENCE_MS);
      await this.top(HOME).getByTestId('home-banner-0').click();
      await waitForTop(this.page, GOODS, PATIENCE_MS);
      if (await this.shows(GOODS, '[data-testid="goods-page"][data-ready="true"] [data-testid="goods-buy"]'))
        return;
      await this.page.goBack();
    }
    throw new GaveUp('the goods page');
  }

  /** From the goods page to a checkout that has priced the order, the account filled in. */
  async openCheckout(): Promise<void> {
    for (let tries = 0; tries < TRIES; tries++) {
      if (tries > 0) this.retries['checkout again']++;
      await this.top(GOODS).getByTestId('goods-buy').click();
      await waitForTop(this.page, CHECKOUT, PATIENCE_MS);
      // Checkout draws its content once the opening calls and the first prices are in.
      if (await this.shows(CHECKOUT, 'pay-button')) {
        await fillAccount(this.page, 'gen880012', ['亚洲', '亚服二区']);
        return;
      }
      await this.page.goBack();
      await waitForTop(this.page, GOODS, PATIENCE_MS);
    }
    throw new GaveUp('checkout');
  }

  /** "去支付" until the payment page is on top; the order number it shows. */
  async pay(): Promise<string> {
    const checkout = this.top(CHECKOUT);
    const button = checkout.getByTestId('pay-button');
    for (let tries = 0; tries < TRIES; tries++) {
      if (tries > 0) this.retries['pay again']++;
      await button.click();
      await this.page.getByTestId('modal').waitFor({ timeout: PATIENCE_MS });
      await this.page.getByTestId('modal-confirm').click();
      // Done when the payment page is on top, or when checkout takes taps again (the order failed).
      const deadline = Date.now() + 70_000;
      while (Date.now() < deadline) {
        if (await this.top(BROWSER).isVisible()) {
          const frame = await webViewFrame(this.page, PATIENCE_MS);
          return (
            (await frame.getByTestId('pay-order-no').textContent({ timeout: PATIENCE_MS })) ?? ''
          ).trim();
        }
        if (
          !(await button.isDisabled().catch(() => true)) &&
          !(await this.page.getByTestId('loading').isVisible())
        )
          break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const toast = this.page.getByTestId('toast');
      if (await toast.isVisible()) this.refusals.push(((await toast.textContent()) ?? '').trim());
    }
    throw new GaveUp('去支付');
  }
}

async function oneRun(running: Running, mode: string): Promise<RunFigures> {
  const { sandbox } = running;
  await sandbox.control('/control/reset');
  await sandbox.control('/control/popup', { dialog: false, coupons: false, floatDialog: false });
  const token = await sandbox.signIn(PHONE);
  await sandbox.control('/control/faults', {
    latencyMs: LATENCY_MS,
    failureRate: FAILURE_RATE,
    failMode: mode,
  });
  const context = await running.newContext();
  const pageErrors: string[] = [];
  const started = Date.now();
  let reached = false;
  let blank = false;
  let shown = '';
  let stoppedAt: string | undefined;
  let stage = '';
  const retries: Record<Retry, number> = {
    reload: 0,
    relaunch: 0,
    'goods again': 0,
    'checkout again': 0,
    'pay again': 0,
  };
  const refusals: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript((value) => localStorage.setItem('pellumo:token', JSON.stringify(value)), token);
    const hands = new Customer(retries, refusals, page, running.baseUrl);
    const purchase = async () => {
      stage = 'the home page';
      if (!(await hands.launch())) {
        blank = true;
        throw new GaveUp('the home page (blank)');
      }
      stage = 'the goods page';
      await hands.openGoods();
      stage = 'checkout';
      await hands.openCheckout();
      stage = '去支付';
      shown = await hands.pay();
      reached = true;
    };
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new GaveUp(`the time limit (${RUN_LIMIT_MS} ms)`)), RUN_LIMIT_MS);
    });
    await Promise.race([purchase(), limit]).finally(() => clearTimeout(timer));
  } catch (error) {
    stoppedAt = error instanceof GaveUp ? error.message : `${stage}, ${String(error).split('\n')[0]}`;
    if (process.env.BENCH_SHOTS) {
      const folder = join(REPO_ROOT, '.e2e-artifacts');
      mkdirSync(folder, { recursive: true });
      await context
        .pages()[0]
        ?.screenshot({ path: join(folder, `faults-${mode}-${Date.now()}.png`) })
        .catch(() => {});
    }
  } finally {
    await context.close().catch(() => {});
  }
  const ms = Date.now() - started;
  await sandbox.control('/control/faults', { latencyMs: 0, failureRate: 0 });
  const list = await sandbox.data('/order/list', { page: 1, status: '' }, token);
  const orders = Number(list.total);
  return {
    reached,
    orders,
    sameOrder: reached && orders === 1 && list.data[0]?.order_no === shown,
    blank,
    pageErrors,
    retries,
    refusals,
    ms,
    stoppedAt,
  };
}

/** "1 ×18, 0 ×2": how many runs had each value. */
function tally(values: Array<string | number>): string {
  const counts = new Map<string | number, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts.entries()]
    .sort(([a], [b]) => String(a).localeCompare(String(b)))
    .map(([value, count]) => `${value} ×${count}`)
    .join(', ');
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length === 0 ? 0 : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function report(mode: string, runs: RunFigures[]): boolean {
  const reached = runs.filter((r) => r.reached).length;
  const oneOrder = runs.filter((r) => r.orders === 1).length;
  const blank = runs.filter((r) => r.blank).length;
  const errors = runs.flatMap((r) => r.pageErrors);
  const retries = (Object.keys(runs[0]?.retries ?? {}) as Retry[])
    .map((name) => `${name} ${runs.reduce((sum, r) => sum + r.retries[name], 0)}`)
    .join(', ');
  console.log(
    `\n${mode}: ${runs.length} runs, ${LATENCY_MS} ms per call, ${FAILURE_RATE * 100}% of calls failing`,
  );
  console.log(`  reached the payment page   ${reached}/${runs.length}`);
  console.log(
    `  orders per run             ${tally(runs.map((r) => r.orders))} (exactly one: ${oneOrder}/${runs.length})`,
  );
  console.log(
    `  payment page of that order ${runs.filter((r) => r.sameOrder).length}/${reached} of the runs that reached it`,
  );
  console.log(`  blank screens              ${blank}`);
  console.log(`  page errors                ${errors.length}${errors.length ? `: ${tally(errors)}` : ''}`);
  console.log(`  retries (all runs)         ${retries}`);
  const refusals = runs.flatMap((r) => r.refusals).filter((text) => text !== '');
  if (refusals.length > 0) console.log(`  toasts after "去支付"      ${tally(refusals)}`);
  const stopped = runs.flatMap((r) => (r.stoppedAt ? [r.stoppedAt] : []));
  if (stopped.length > 0) console.log(`  gave up at                 ${tally(stopped)}`);
  console.log(
    `  time per run               median ${seconds(median(runs.map((r) => r.ms)))}, longest ${seconds(Math.max(...runs.map((r) => r.ms)))}`,
  );
  return reached === runs.length && oneOrder === runs.length && blank === 0 && errors.length === 0;
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log(`No Chromium found; install it with: ${INSTALL_HINT}`);
    return;
  }
  const running = await startAll(chromiumPath);
  const aims: string[] = [];
  try {
    for (const mode of MODES) {
      const runs: RunFigures[] = [];
      for (let run = 1; run <= RUNS; run++) {
        const r = await oneRun(running, mode);
        runs.push(r);
        console.log(
          `${mode} run ${run}: ${r.reached ? 'payment page' : `stopped at ${r.stoppedAt}`}, ${r.orders} order(s), ` +
            `${r.pageErrors.length} page error(s), ${seconds(r.ms)}`,
        );
      }
      aims.push(`${mode} ${report(mode, runs) ? 'met' : 'NOT met'}`);
    }
  } finally {
    await running.close();
  }
  console.log(
    `\naims (every run reaches the payment page, exactly one order per run, 0 blank screens, 0 page errors): ${aims.join('; ')}`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
