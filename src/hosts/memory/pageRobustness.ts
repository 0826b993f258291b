/**
 * The shared shape of the pages' random-reply properties: a page is opened while some of its
 * operations answer at random, the customer taps what the page offers, and afterwards nothing has
 * escaped the page; then, with good replies again, reopening it draws what a good first opening
 * draws. Test-only (vitest and fast-check).
 */
import fc from 'fast-check';
import { expect } from 'vitest';
import type { Page } from '../../foundation/page';
import type { StoreValues } from '../../foundation/store';
import {
  answerDialogs,
  everyOperationWrong,
  inTurn,
  okRoutes,
  oneOperationWrong,
  PAST_TIMEOUT_MS,
  PROPERTY_SEED,
  unexpectedErrors,
  watchUnhandled,
} from './arbitraryReplies';
import type { Reply, Routes } from './scriptedBackend';
import { createTestApp, type OpenedPage, type TestApp } from './testApp';

export interface PageUnderTest<P extends Page<object>> {
  /** The page's own operations, each with the `data` it gets when all is well. */
  samples: Readonly<Record<string, unknown>>;
  /** Other operations the page or the pages it opens call, answered as given. */
  routes?: Routes;
  store?: Partial<StoreValues>;
  /** The page's address; a function for a page whose address is good for one opening (`inMemory` links). */
  url: string | (() => string);
  /** Taps and hooks the customer may use; start them with `tap` so nothing they throw is lost. */
  use(app: TestApp, view: OpenedPage<P>, thrown: unknown[]): Promise<void> | void;
  /**
   * What a well-answered opening draws (after a retry the page offers, when given), compared
   * after the recovery.
   */
  drawn(view: OpenedPage<P>, app: TestApp): unknown;
  /** Log prefixes the page or the pages it opens write on purpose. */
  allowed?: readonly string[];
  /** Cases of one wrong operation and of all of them wrong at once. */
  runs: { one: number; every: number };
}

async function openAndUse<P extends Page<object>>(
  test: PageUnderTest<P>,
  app: TestApp,
  thrown: unknown[],
): Promise<void> {
  const view = await app.open<P>(addressOf(test));
  await app.advance(PAST_TIMEOUT_MS);
  await test.use(app, view, thrown);
  await app.advance(PAST_TIMEOUT_MS);
}

function addressOf(test: { url: string | (() => string) }): string {
  return typeof test.url === 'function' ? test.url() : test.url;
}

/** A page without operations of its own, where the customer goes when leaving early. */
const ELSEWHERE = '/pages/bigImage/bigImage';

/** Runs the properties for the page; `expect` reports the first case that breaks it. */
export async function assertPageSurvives<P extends Page<object>>(test: PageUnderTest<P>): Promise<void> {
  const good: Routes = { ...test.routes, ...okRoutes(test.samples) };
  const baseline = await createTestApp({ api: good, store: test.store });
  const baselineView = await baseline.open<P>(addressOf(test));
  await baseline.advance(PAST_TIMEOUT_MS);
  const expected = await test.drawn(baselineView, baseline);

  const unhandled = watchUnhandled();
  const run = async (answers: Record<string, Reply[]>) => {
    unhandled.clear();
    const routes: Routes = { ...good };
    for (const [path, replies] of Object.entries(answers)) routes[path] = inTurn(replies);
    const app = await createTestApp({ api: routes, store: test.store });
    const thrown: unknown[] = [];
    await openAndUse(test, app, thrown);
    expect(thrown).toEqual([]);
    // Every reply has landed by now: no loading indicator may be left behind.
    expect(app.loading).toBe(false);
    expect(unhandled.rejections).toEqual([]);
    expect(unexpectedErrors(app, test.allowed)).toEqual([]);

    // Good replies again, no dialog left from before, and the store as it was (a status 2 signs
    // the customer out).
    answerDialogs(app);
    await app.settle();
    app.script(good);
    for (const [key, value] of Object.entries(test.store ?? {}))
      app.storage.write(key, JSON.stringify(value));
    await app.app.stack.reLaunch(addressOf(test));
    await app.advance(PAST_TIMEOUT_MS);
    expect(await test.drawn(app.top<P>(), app)).toEqual(expected);
    expect(unhandled.rejections).toEqual([]);
    expect(unexpectedErrors(app, test.allowed)).toEqual([]);
  };
  // The customer leaves while replies are still out: once they land, nothing may move the app,
  // throw, or leave a loading indicator over the page now shown.
  const leaveEarly = async (answers: Record<string, Reply[]>, wait: number) => {
    unhandled.clear();
    const routes: Routes = { ...good };
    for (const [path, replies] of Object.entries(answers)) routes[path] = inTurn(replies);
    const app = await createTestApp({ api: routes, store: test.store });
    await app.open<P>(addressOf(test));
    await app.advance(wait);
    await app.app.stack.reLaunch(ELSEWHERE);
    await app.advance(PAST_TIMEOUT_MS * 2);
    expect(app.paths).toEqual([ELSEWHERE.slice(1)]);
    expect(app.loading).toBe(false);
    expect(unhandled.rejections).toEqual([]);
    expect(unexpectedErrors(app, test.allowed)).toEqual([]);
  };
  try {
    await fc.assert(
      fc.asyncProperty(everyOperationWrong(test.samples), fc.integer({ min: 0, max: 3000 }), leaveEarly),
      { seed: PROPERTY_SEED, numRuns: Math.ceil(test.runs.one / 2) },
    );
    await fc.assert(
      fc.asyncProperty(oneOperationWrong(test.samples), ({ path, replies }) => run({ [path]: replies })),
      { seed: PROPERTY_SEED, numRuns: test.runs.one },
    );
    if (test.runs.every > 0) {
      await fc.assert(
        fc.asyncProperty(everyOperationWrong(test.samples), (answers) => run(answers)),
        { seed: PROPERTY_SEED, numRuns: test.runs.every },
      );
    }
  } finally {
    unhandled.stop();
  }
}
