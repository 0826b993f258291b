// Accessibility checks in the journeys: every page a journey brings to the top (and what is open over
// it) is checked once per run with axe-core, and serious or critical violations fail the journey.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts that fail a journey; minor and moderate findings are left to Lighthouse's report. */
const FAILING = new Set(['serious', 'critical']);

interface Watch {
  /** What has been checked already, shared by every journey of the run. */
  seen: Set<string>;
  /** The failing findings of this tab so far, one text per page state. */
  found: string[];
}

const watched = new WeakMap<Page, Watch>();

/** Checks the pages of this browser tab from now on; `seen` dedupes across the run's journeys. */
export function watchAccessibility(page: Page, seen: Set<string>): void {
  watched.set(page, { seen, found: [] });
}

/** The top page's route and the overlays open over it: a page is checked once in each of these states. */
async function stateKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top =
      document.querySelector('section[data-page][data-top="true"]')?.getAttribute('data-page') ?? '';
    const open = ['modal', 'action-sheet', 'web-view']
      .filter((id) => document.querySelector(`[data-testid="${id}"]`))
      .join('+');
    return `${top || location.pathname}${open ? ` with ${open}` : ''}`;
  });
}

/** Waits until nothing slides or fades (an endless animation, a spinner, is none). */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[data-leaving]') &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** For a contrast finding, the colours and the ratio it has and needs, so the fix can be sized. */
function contrastOf(data: unknown): string {
  if (!data || typeof data !== 'object' || !('contrastRatio' in data)) return '';
  const d = data as {
    fgColor?: string;
    bgColor?: string;
    contrastRatio?: number;
    expectedContrastRatio?: string;
  };
  return ` [${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}, needs ${d.expectedContrastRatio}]`;
}

/** One violation as a reader can act on it: the rule, what it asks, and where. */
export function describeViolation(v: {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: { target: unknown[]; html: string; any?: { data?: unknown }[] }[];
}): string {
  const where = v.nodes
    .slice(0, 8)
    .map(
      (n) =>
        `      ${n.target.map(String).join(' >>> ')}${contrastOf(n.any?.[0]?.data)}  ${n.html.replace(/\s+/g, ' ').slice(0, 140)}`,
    )
    .join('\n');
  const more = v.nodes.length > 8 ? `\n      … and ${v.nodes.length - 8} more` : '';
  return `    ${v.id} (${v.impact}): ${v.help}\n${where}${more}`;
}

/**
 * Checks the page as it is now, unless it was checked in this state before, and keeps its serious
 * or critical violations for `accessibilityVerdict`. Does nothing on a tab the runner does not watch
 * (the benchmarks), so the journeys' shared helpers can call it freely.
 */
export async function checkAccessibility(page: Page): Promise<void> {
  const watch = watched.get(page);
  if (!watch || page.isClosed()) return;
  await settled(page);
  const key = await stateKey(page);
  if (watch.seen.has(key)) return;
  watch.seen.add(key);
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations.filter((v) => FAILING.has(v.impact ?? ''));
  if (failing.length > 0) watch.found.push(`${key}:\n${failing.map((v) => describeViolation(v)).join('\n')}`);
}

/**
 * Checks the page's last state and throws with everything found on this tab, so a journey runs to
 * its end and its failure lists every page at once.
 */
export async function accessibilityVerdict(page: Page): Promise<void> {
  const watch = watched.get(page);
  if (!watch) return;
  await checkAccessibility(page);
  if (watch.found.length > 0) throw new Error(`accessibility violations on ${watch.found.join('\n  on ')}`);
}
