/*
 * Drives Prefetcher by hand to check what it loads, in which order and when. The harness replaces
 * idle time with promises the test resolves, so each `spare()` lets the loop in `run` take one
 * step, and `loads` and `failures` record the outcome. An empty `spares` list shows that the loop
 * has stopped or never started.
 */
import { describe, expect, it } from 'vitest';
import { Prefetcher } from './prefetch';

/** A prefetcher whose spare time and loads are handed out by the test, one at a time. */
function harness(next: Record<string, string[]>, failing: string[] = []) {
  // Resolvers of the `spare` promises the prefetcher is awaiting, oldest first.
  const spares: (() => void)[] = [];
  const loads: string[] = [];
  const failures: string[] = [];
  const prefetcher = new Prefetcher({
    next,
    spare: () => new Promise<void>((resolve) => spares.push(resolve)),
    load: async (path) => {
      loads.push(path);
      if (failing.includes(path)) throw new Error('offline');
    },
    failed: (path) => failures.push(path),
  });
  // A zero timeout runs after the queued promise callbacks, so the loop has reached its next wait
  // by the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Gives one slice of spare time and lets the load it starts finish. */
  const spare = async () => {
    const give = spares.shift();
    // Throws rather than passing quietly, so a test cannot hand out time that nobody asked for.
    if (!give) throw new Error('the prefetcher is not waiting for spare time');
    give();
    await flush();
  };
  return { prefetcher, spares, loads, failures, spare, flush };
}

/**
 * The goods page names itself and home names goods, which gives the filters for the own page and
 * for finished pages something to remove.
 */
const NEXT = {
  'pages/home/home': ['pages/goods/goods', 'pages/search/search'],
  'pages/goods/goods': ['pages/checkout/checkout', 'pages/home/home', 'pages/goods/goods'],
  'pages/search/search': ['pages/searchList/searchList', 'pages/goods/goods'],
};

describe('Prefetcher', () => {
  it('fetches nothing before the first screen is drawn, then the shown page’s next pages in order, one per spare slice', async () => {
    const h = harness(NEXT);
    h.prefetcher.shown('pages/home/home');
    await h.flush();
    expect(h.spares).toHaveLength(0);
    expect(h.loads).toEqual([]);

    // The page was shown before `begin`, so `begin` has to replay the remembered path.
    h.prefetcher.begin();
    await h.flush();
    expect(h.loads).toEqual([]);
    await h.spare();
    expect(h.loads).toEqual(['pages/goods/goods']);
    await h.spare();
    expect(h.loads).toEqual(['pages/goods/goods', 'pages/search/search']);
    expect(h.spares).toHaveLength(0);
  });

  it('a page shown later replaces what is still waiting, and nothing is fetched twice or for itself', async () => {
    const h = harness(NEXT);
    h.prefetcher.begin();
    h.prefetcher.shown('pages/home/home');
    await h.flush();
    await h.spare(); // goods
    // The loop is already waiting for a slice meant for search. Replacing the list now means that
    // slice takes checkout, since the path is picked only after the wait.
    h.prefetcher.shown('pages/goods/goods');
    await h.flush();
    await h.spare();
    await h.spare();
    // search was dropped; goods is not fetched again and a page never fetches itself.
    expect(h.loads).toEqual(['pages/goods/goods', 'pages/checkout/checkout', 'pages/home/home']);
    expect(h.spares).toHaveLength(0);
    // Of home's two next pages goods is already done, so only the dropped search page is queued.
    h.prefetcher.shown('pages/home/home');
    await h.flush();
    await h.spare();
    expect(h.loads.at(-1)).toBe('pages/search/search');
    expect(h.spares).toHaveLength(0);
  });

  it('a failed fetch is reported and tried again the next time a page names it', async () => {
    const h = harness(NEXT, ['pages/goods/goods']);
    h.prefetcher.begin();
    h.prefetcher.shown('pages/home/home');
    await h.flush();
    await h.spare();
    await h.spare();
    expect(h.failures).toEqual(['pages/goods/goods']);
    // The failure took goods out of the done set, so the search page queues it again behind
    // searchList.
    h.prefetcher.shown('pages/search/search');
    await h.flush();
    await h.spare();
    await h.spare();
    expect(h.loads).toEqual([
      'pages/goods/goods',
      'pages/search/search',
      'pages/searchList/searchList',
      'pages/goods/goods',
    ]);
  });

  it('a page with no next pages, or begin called twice, starts nothing', async () => {
    const h = harness(NEXT);
    h.prefetcher.begin();
    h.prefetcher.begin();
    // This path has no entry in the table, which counts as an empty list.
    h.prefetcher.shown('pages/mine/mine');
    await h.flush();
    expect(h.spares).toHaveLength(0);
  });
});
