// Runs the browser journeys: `npm run test:e2e [name filter...]`.
// Builds the app, starts the sandbox in this process, and runs every journey of
// e2e/journeys/*.journey.ts in its own fresh phone context of headless Chromium.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ConsoleMessage, Page } from 'playwright-core';
import { accessibilityVerdict, watchAccessibility } from './axe';
import { findChromium, INSTALL_HINT, REPO_ROOT, type Running, startAll } from './harness';
import { type Journey, type JourneyContext, WAIT_MS, waitForTop } from './lib';

const JOURNEY_DIR = join(REPO_ROOT, 'e2e', 'journeys');
const ARTIFACTS = join(REPO_ROOT, '.e2e-artifacts');
/**
 * Milliseconds one journey may take, accessibility verdict included; 90 seconds unless the
 * environment variable is set.
 */
const JOURNEY_TIMEOUT_MS = Number(process.env.E2E_JOURNEY_TIMEOUT_MS ?? 90_000);

interface Found {
  file: string;
  journey: Journey;
}

/** A journey name made safe for a file name. */
function artifactName(name: string): string {
  // Letters and digits of any script stay, so Chinese names remain readable. Each run of other
  // characters becomes one hyphen, then hyphens at the ends go: "sign in / pay" gives
  // "sign-in-pay", while "***" shrinks to nothing and falls back to "journey".
  return (
    name
      .normalize('NFKC')
      .replace(/[^\p{L}\p{N}._-]+/gu, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'journey'
  );
}

/**
 * Imports every journey file, even when filters are given, so a missing list or a repeated name
 * stops any run, not just one that selects it.
 */
async function loadJourneys(filters: string[]): Promise<Found[]> {
  const files = readdirSync(JOURNEY_DIR)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const found: Found[] = [];
  const names = new Set<string>();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(JOURNEY_DIR, file)).href)) as { journeys?: Journey[] };
    if (!Array.isArray(mod.journeys)) throw new Error(`${file} exports no "journeys" list`);
    for (const journey of mod.journeys) {
      // Must stay ahead of the filter test, or a duplicate would go unnoticed whenever the filter
      // leaves one of the two out.
      if (names.has(journey.name)) throw new Error(`two journeys are named "${journey.name}"`);
      names.add(journey.name);
      const label = `${file} ${journey.name}`.toLowerCase();
      // One matching filter is enough, and case is ignored. The label joins file and journey name,
      // so a filter can pick a whole file or a single journey.
      if (filters.length === 0 || filters.some((f) => label.includes(f.toLowerCase()))) {
        found.push({ file, journey });
      }
    }
  }
  return found;
}

/**
 * Settles with whichever comes first, the work or the timer. Losing the race does not cancel the
 * work; for a journey, closing its context in runOne is what takes the page away from it.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  // Without clearing, the timer of a finished journey would stay pending until its limit ran out.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function runOne(
  running: Running,
  found: Found,
  checked: Set<string>,
): Promise<{ ok: boolean; ms: number; error?: string }> {
  const started = Date.now();
  const slug = artifactName(found.journey.name);
  // The sandbox is shared by the whole run, so its state is reset before each journey. This relies
  // on main running journeys one after another.
  await running.sandbox.control('/control/reset');
  const context = await running.newContext();
  const page: Page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  watchAccessibility(page, checked);
  const consoleLines: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' || m.type() === 'warning') consoleLines.push(`[${m.type()}] ${m.text()}`);
  });
  page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));

  const t: JourneyContext = {
    page,
    baseUrl: running.baseUrl,
    sandbox: running.sandbox,
    control: running.sandbox.control,
    async openApp() {
      await page.goto(`${running.baseUrl}/`);
      await waitForTop(page, 'pages/home/home', 20_000);
    },
    async screenshot(name) {
      // The pictures are for people to look at: give a page still sliding in or out a moment to
      // come to rest, so a picture never shows two pages half over each other.
      await page
        .waitForFunction(
          () => {
            // Evaluated in the browser, again and again until true. The section is compared with
            // its parent's left edge, not with zero: a parent at 200 and a section at 200.4 count
            // as at rest, a section at 230 does not. After two seconds the picture is taken
            // regardless.
            if (document.querySelector('[data-leaving]')) return false;
            const top = document.querySelector('section[data-top="true"]');
            const column = top?.parentElement?.getBoundingClientRect().x ?? 0;
            return !top || Math.abs(top.getBoundingClientRect().x - column) < 1;
          },
          undefined,
          { timeout: 2000 },
        )
        .catch(() => undefined);
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, `${slug}-${artifactName(name)}.png`) });
    },
  };

  try {
    await withTimeout(
      (async () => {
        // The verdict comes only after the journey has passed, and if it throws, the journey
        // fails.
        await found.journey.run(t);
        await accessibilityVerdict(page);
      })(),
      JOURNEY_TIMEOUT_MS,
      `journey "${found.journey.name}"`,
    );
    return { ok: true, ms: Date.now() - started };
  } catch (error) {
    let message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    // A try of its own, so a screenshot that fails cannot replace the journey's error.
    try {
      mkdirSync(ARTIFACTS, { recursive: true });
      const shot = join(ARTIFACTS, `${slug}-failure.png`);
      await page.screenshot({ path: shot, timeout: 5000 });
      message += `\n    screenshot: ${shot}`;
    } catch {
      // the page may be gone; the error says enough
    }
    if (consoleLines.length > 0)
      message += `\n    browser console:\n      ${consoleLines.slice(-10).join('\n      ')}`;
    return { ok: false, ms: Date.now() - started, error: message };
  } finally {
    // An error from closing is swallowed, since throwing in finally would override the result
    // already returned.
    await context.close().catch(() => {});
  }
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).filter((a) => a !== '--');
  // An empty CI variable or "0" counts as not being in CI.
  const inCi = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== '0';
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    // A missing browser fails a CI run but only skips a local one, with exit code 0.
    if (inCi) {
      console.error(`No Chromium found: the browser journeys cannot run in CI. Install it: ${INSTALL_HINT}`);
      return 1;
    }
    console.log(`Browser journeys SKIPPED: no Chromium found. Install it with: ${INSTALL_HINT}`);
    return 0;
  }

  const journeys = await loadJourneys(filters);
  // Running nothing counts as failure, so a mistyped filter cannot look like a pass.
  if (journeys.length === 0) {
    console.error(filters.length > 0 ? `No journey matches ${filters.join(' ')}` : 'No journeys found');
    return 1;
  }

  console.log(`Building the app and starting the sandbox (${journeys.length} journeys)…`);
  const running = await startAll(chromiumPath);
  let passed = 0;
  let failed = 0;
  // Each page state is checked for accessibility once in the run, by the first journey to reach it.
  const checked = new Set<string>();
  try {
    for (const found of journeys) {
      const result = await runOne(running, found, checked);
      const head = `${found.file.replace(/\.journey\.ts$/, '')} › ${found.journey.name} (${result.ms} ms)`;
      if (result.ok) {
        passed++;
        console.log(`  ok    ${head}`);
      } else {
        failed++;
        console.log(`  FAIL  ${head}\n    ${result.error?.split('\n').join('\n    ')}`);
      }
    }
  } finally {
    // Also reached when runOne itself rejects, as when the sandbox reset fails before its try
    // block.
    await running.close();
  }
  console.log(`${passed} passed, ${failed} failed; ${checked.size} page states checked for accessibility`);
  return failed > 0 ? 1 : 0;
}

// Failed journeys resolve to code 1; errors outside them, such as a failed build or load, reject
// and are printed here.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
