/*
 * Checks the paging rules on tables of cursors and replies, then drives a PagedList from outside.
 * A harness stands in for the back end: its requests stay open until the test settles them, so
 * overlapping calls, failures and a reset in mid-flight can be staged exactly. A typical test
 * calls the list, looks at the open requests, answers the oldest and checks items, footer and
 * callbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  advance,
  canLoadMore,
  FIRST_CURSOR,
  type PageCursor,
  PagedList,
  type PagedListView,
  type PageOutcome,
  readPageReply,
} from './pagedList';
import type { Envelope } from './userApi';

const page = (items: number, currentPage: number, lastPage: number): PageOutcome => ({
  kind: 'page',
  items: Array.from({ length: items }, (_, i) => i),
  currentPage,
  lastPage,
});

describe('paging rule', () => {
  // Columns are the cursor before, the outcome and the cursor after. The footer compares the
  // reply's own page with its last page, while nextPage moves only when items came: page 3 of 3
  // with five items gives 4 and noMore, an empty page 2 of 3 stays at 2 with more.
  it.each<[string, PageCursor, PageOutcome, PageCursor]>([
    [
      'a full first page of three',
      FIRST_CURSOR,
      page(20, 1, 3),
      { nextPage: 2, lastPage: 3, footer: 'more' },
    ],
    [
      'the last page',
      { nextPage: 3, lastPage: 3, footer: 'loading' },
      page(5, 3, 3),
      { nextPage: 4, lastPage: 3, footer: 'noMore' },
    ],
    ['a single page', FIRST_CURSOR, page(7, 1, 1), { nextPage: 2, lastPage: 1, footer: 'noMore' }],
    ['an empty only page', FIRST_CURSOR, page(0, 1, 1), { nextPage: 1, lastPage: 1, footer: 'noMore' }],
    [
      'an empty page before the last does not advance',
      { nextPage: 2, lastPage: 3, footer: 'loading' },
      page(0, 2, 3),
      { nextPage: 2, lastPage: 3, footer: 'more' },
    ],
    [
      'a refusal ends the list but keeps the numbers',
      { nextPage: 2, lastPage: 3, footer: 'loading' },
      { kind: 'refused' },
      { nextPage: 2, lastPage: 3, footer: 'noMore' },
    ],
    [
      'a failed request changes nothing and keeps loading',
      { nextPage: 2, lastPage: 3, footer: 'loading' },
      { kind: 'failed' },
      { nextPage: 2, lastPage: 3, footer: 'loading' },
    ],
  ])('%s', (_name, before, outcome, after) => {
    expect(advance(before, outcome)).toEqual(after);
  });

  // Only the two numbers decide, and the bound is inclusive. The first cursor has lastPage 0, so 1
  // <= 0 is false and the first page has to come from load(), not from a bottom event.
  it.each<[PageCursor, boolean]>([
    [FIRST_CURSOR, false],
    [{ nextPage: 2, lastPage: 3, footer: 'more' }, true],
    [{ nextPage: 3, lastPage: 3, footer: 'more' }, true],
    [{ nextPage: 4, lastPage: 3, footer: 'noMore' }, false],
    [{ nextPage: 2, lastPage: 1, footer: 'noMore' }, false],
  ])('bottom of %o loads: %s', (cursor, loads) => {
    expect(canLoadMore(cursor)).toBe(loads);
  });

  // With null data both page numbers read as 0; being equal, they make advance end the list. A
  // status other than 1 is a refusal even when items came with it.
  it.each<[string, Envelope, PageOutcome]>([
    [
      'a page',
      { status: 1, message: '', data: { data: [0, 1], current_page: 2, last_page: 4 } },
      page(2, 2, 4),
    ],
    [
      'numbers sent as texts',
      { status: 1, message: '', data: { data: [0], current_page: '1', last_page: '1' } },
      page(1, 1, 1),
    ],
    [
      'a reply without data reads as an empty last page',
      { status: 1, message: '', data: null },
      page(0, 0, 0),
    ],
    ['status 0', { status: 0, message: '没有', data: { data: [1] } }, { kind: 'refused' }],
    ['status 2', { status: 2, message: '', data: null }, { kind: 'refused' }],
  ])('reads %s', (_name, envelope, outcome) => {
    expect(readPageReply(envelope)).toEqual(outcome);
  });
});

/** A list whose requests the test answers one by one. */
function harness() {
  const pending: Array<{ page: number; resolve(e: Envelope | undefined): void; reject(e: unknown): void }> =
    [];
  const views: PagedListView<string>[] = [];
  const replies: Envelope[] = [];
  const failures: unknown[] = [];
  const list = new PagedList<string>({
    // The executor runs at once and load() reaches fetch before its first await, so the request is
    // in the queue as soon as load() returns its promise.
    fetch: (n) =>
      new Promise<Envelope | undefined>((resolve, reject) => {
        pending.push({ page: n, resolve, reject });
      }),
    readItem: (raw) => (typeof raw === 'string' ? raw : undefined),
    onChange: (view) => views.push(view),
    onReply: (envelope) => replies.push(envelope),
    onFailure: (error) => failures.push(error),
  });
  const answer = async (items: unknown[], current: number, last: number) => {
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting');
    next.resolve({ status: 1, message: '', data: { data: items, current_page: current, last_page: last } });
    // Resolving queues the rest of load() as a microtask; yielding here lets it run, so the caller
    // sees the list already updated.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { list, pending, views, replies, failures, answer };
}

const words = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('a paged list', () => {
  it('pages through 45 items in three requests and then stops asking', async () => {
    const h = harness();
    void h.list.load();
    expect(h.list.footer).toBe('loading');
    expect(h.pending.map((p) => p.page)).toEqual([1]);
    await h.answer(words('a', 20), 1, 3);
    expect(h.list.footer).toBe('more');
    void h.list.reachBottom();
    await h.answer(words('b', 20), 2, 3);
    void h.list.reachBottom();
    await h.answer(words('c', 5), 3, 3);
    expect(h.list.items).toHaveLength(45);
    expect(h.list.items.at(-1)).toBe('c4');
    expect(h.list.footer).toBe('noMore');
    // The cursor now stands at page 4 of 3, so this event sends nothing.
    void h.list.reachBottom();
    expect(h.pending).toEqual([]);
    expect(h.views.at(-1)?.items).toHaveLength(45);
  });

  it('ignores a second bottom event while a page is on its way', async () => {
    const h = harness();
    void h.list.load();
    await h.answer(words('a', 20), 1, 3);
    // The first call marks the list as busy before it yields, so the two calls after it return
    // without a request.
    void h.list.reachBottom();
    void h.list.reachBottom();
    void h.list.load();
    expect(h.pending.map((p) => p.page)).toEqual([2]);
    await h.answer(words('b', 20), 2, 3);
    expect(h.list.items).toHaveLength(40);
    expect(new Set(h.list.items).size).toBe(40);
  });

  it('keeps "加载中" after a failed request; the next bottom asks for the same page again', async () => {
    const h = harness();
    void h.list.load();
    await h.answer(words('a', 20), 1, 2);
    void h.list.reachBottom();
    // The rejection leaves the cursor at page 2 of 2, so the later bottom event still passes the
    // check.
    h.pending.shift()?.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(h.list.footer).toBe('loading');
    expect(h.list.items).toHaveLength(20);
    expect(h.failures).toHaveLength(1);
    void h.list.reachBottom();
    expect(h.pending.map((p) => p.page)).toEqual([2]);
  });

  it('a request that failed without a reply (reported by its sender) keeps "加载中" and asks for the same page next', async () => {
    const h = harness();
    void h.list.load();
    await h.answer(words('a', 20), 1, 3);
    // The lost request adds one view, published when the footer turns to loading; an undefined
    // reply returns before the second publish.
    const published = h.views.length;
    void h.list.reachBottom();
    h.pending.shift()?.resolve(undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect(h.list.footer).toBe('loading');
    expect(h.list.loading).toBe(false);
    expect(h.list.items).toHaveLength(20);
    expect(h.replies).toHaveLength(1);
    expect(h.failures).toEqual([]);
    expect(h.views).toHaveLength(published + 1);
    void h.list.reachBottom();
    expect(h.pending.map((p) => p.page)).toEqual([2]);
  });

  it('a failure without a reply for the list before a reset does not free the new request', async () => {
    const h = harness();
    void h.list.load();
    h.list.reset();
    void h.list.load();
    // This settles the request from before the reset. It must return before touching the busy
    // flag, or the load() below would send page 1 again beside the open request.
    h.pending.shift()?.resolve(undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect(h.list.loading).toBe(true);
    void h.list.load();
    expect(h.pending.map((p) => p.page)).toEqual([1]);
    await h.answer(['fresh'], 1, 1);
    expect(h.list.items).toEqual(['fresh']);
  });

  it('a failed first page leaves nothing to load on', async () => {
    const h = harness();
    void h.list.load();
    h.pending.shift()?.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    // No reply has named a last page, so lastPage is still 0 and the bottom event is ignored; a
    // direct load() would ask again.
    void h.list.reachBottom();
    expect(h.pending).toEqual([]);
    expect(h.list.footer).toBe('loading');
  });

  it('drops a reply that was sent for the list before it was emptied', async () => {
    const h = harness();
    void h.list.load();
    // The reset clears the busy flag, which is why page 1 can be asked for again while the old
    // request is still open.
    h.list.reset();
    expect(h.list.footer).toBe('more');
    void h.list.load();
    expect(h.pending.map((p) => p.page)).toEqual([1, 1]);
    await h.answer(['stale'], 1, 1);
    expect(h.list.items).toEqual([]);
    expect(h.replies).toEqual([]);
    // This is the state of the second request; had the stale reply been read, page 1 of 1 would
    // have turned it to noMore.
    expect(h.list.footer).toBe('loading');
    await h.answer(['fresh'], 1, 1);
    expect(h.list.items).toEqual(['fresh']);
    expect(h.replies).toHaveLength(1);
    expect(h.list.footer).toBe('noMore');
  });

  it('drops a failure of a request sent before the reset', async () => {
    const h = harness();
    void h.list.load();
    h.list.reset();
    h.pending.shift()?.reject(new Error('late'));
    await Promise.resolve();
    await Promise.resolve();
    expect(h.failures).toEqual([]);
    expect(h.list.footer).toBe('more');
  });

  it('skips items it cannot read but still counts the page', async () => {
    const h = harness();
    void h.list.load();
    // Whether the page had items is judged on the four raw ones, not the single one kept. A page
    // with nothing readable therefore still moves the cursor instead of being fetched over and
    // over.
    await h.answer([1, null, 'x', {}], 1, 2);
    expect(h.list.items).toEqual(['x']);
    expect(h.list.position.nextPage).toBe(2);
  });

  it('a refusal shows "没有更多" and hands the envelope on', async () => {
    const h = harness();
    void h.list.load();
    // A refusal still reaches onReply, so its message is available to the page, while the list
    // itself only changes its footer.
    h.pending.shift()?.resolve({ status: 0, message: '系统繁忙', data: null });
    await Promise.resolve();
    await Promise.resolve();
    expect(h.list.footer).toBe('noMore');
    expect(h.replies.map((r) => r.message)).toEqual(['系统繁忙']);
  });
});
