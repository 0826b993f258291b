/*
 * Feeds random replies and arguments to the search results, goods list and hot list pages and
 * checks that they stay usable. The first group scripts whole sequences of replies and mixes in
 * bottom events that may overlap a pending request. It then checks general rules: no errors apart
 * from failed requests, a known footer, rows made of text, and a bounded number of requests. The
 * second group starts from good sample replies and hands each page, with a fixed series of
 * actions, to assertPageSurvives.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp, reply } from '../../hosts/memory';
import { tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { HotListPage } from '../hotList/hotList';
import type { SearchListPage } from '../searchList/searchList';
import type { GoodsListPage } from './goodsList';

/**
 * A fixed seed makes fast-check generate the same cases on each run, so a failing one can be
 * repeated.
 */
const SEED = 20261223;
/**
 * A footer outside these three states would mean that a malformed reply had leaked into the list's
 * own state.
 */
const FOOTERS = ['more', 'loading', 'noMore'];

/** Numbers and the things a careless back end sends instead. */
const looseNumber = fc.oneof(fc.integer({ min: -2, max: 6 }), fc.constantFrom('1', '2', '', null, 'x', 1.5));

/**
 * No key is required, so a member may be missing as well as mistyped, and the second branch
 * replaces the whole card with any value at all.
 */
const looseCard = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
      goods_group_category_id: fc.oneof(fc.integer(), fc.string()),
      category_id: fc.oneof(fc.integer(), fc.string(), fc.constant(undefined)),
      thumbnail: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      goods_name: fc.oneof(fc.string(), fc.integer(), fc.object()),
      tips: fc.oneof(fc.string(), fc.constant(null), fc.boolean()),
      currency_sign: fc.oneof(fc.constantFrom('$', '¥', ''), fc.integer()),
      t_price: fc.oneof(fc.double(), fc.string(), fc.constant(null)),
      t_market_price: fc.oneof(fc.double(), fc.constant(''), fc.array(fc.integer())),
      pay_count: fc.oneof(fc.nat(), fc.string(), fc.constant(undefined)),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

/**
 * The list, both page counters and the name vary independently, so a reply may contradict itself,
 * for instance with current_page 6 and last_page -2.
 */
const pageData = fc.record(
  {
    data: fc.oneof(fc.array(looseCard, { maxLength: 25 }), fc.anything()),
    current_page: looseNumber,
    last_page: looseNumber,
    category_name: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
  },
  { requiredKeys: [] },
);

/** Whatever may come back: envelopes of any status and data, foreign bodies, HTTP errors, no reply. */
const anyReply = fc.oneof(
  { weight: 5, arbitrary: fc.tuple(fc.constantFrom(1, 1, 0, 2, 3, '1'), fc.oneof(pageData, fc.anything())) },
  { weight: 1, arbitrary: fc.anything().map((body) => ({ raw: body })) },
  { weight: 1, arbitrary: fc.constantFrom('fail', 'http') },
);

/**
 * Turns a generated answer into a scripted reply. The order of the checks matters: the two words
 * are handled first, then objects with a raw member, and what remains is a pair of status and
 * data. A pair is an array and has no raw member, so it passes the third check and is taken apart.
 */
function toReply(answer: unknown) {
  if (answer === 'fail') return reply.fail();
  if (answer === 'http') return reply.httpError(500);
  if (typeof answer === 'object' && answer !== null && 'raw' in answer) return reply.raw(answer.raw);
  const [status, data] = answer as [unknown, unknown];
  return reply.raw({ status, message: 'm', data });
}

/** Hands out the scripted replies in turn, then keeps answering with the last kind. */
function queue(answers: unknown[]) {
  // With two answers the calls use indexes 0, 1, 1, 1 and so on. An empty list would give index -1
  // and no answer, which is then treated as a failed request.
  let i = 0;
  return () => toReply(answers[Math.min(i++, answers.length - 1)] ?? 'fail');
}

/** Bottom events, some while a reply is still out. */
const bottoms = fc.array(fc.boolean(), { maxLength: 6 });

/**
 * Returns the lines that are not request failures, so an empty result means that failed requests
 * were the only errors logged.
 */
function onlyRequestFailures(errors: string[]): string[] {
  return errors.filter((line) => !line.startsWith('请求出错:'));
}

/**
 * Readers must turn each member into text, whatever the back end sent. A number, null or object
 * left in a row makes this false, while an empty list passes.
 */
function rowsAreText(rows: readonly Record<string, unknown>[]): boolean {
  return rows.every((row) => Object.values(row).every((value) => typeof value === 'string'));
}

describe('list pages under random replies', () => {
  it('the results page never throws and keeps a sound state', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(anyReply, { minLength: 1, maxLength: 6 }),
        anyReply,
        bottoms,
        async (results, suggestions, events) => {
          const app = await createTestApp({
            api: { '/v2/search': queue(results), '/v2/search-default': toReply(suggestions) },
          });
          const view = await app.open<SearchListPage>(
            withData('/pages/searchList/searchList', { word: 'w' }),
          );
          // A false entry goes on without settling, so the next bottom event can come while a
          // request is still pending.
          for (const wait of events) {
            view.controller.onReachBottom();
            if (wait) await app.settle();
          }
          // The last events may not have been waited for, so the state is read only after
          // everything has settled.
          await app.settle();
          const state = view.state;
          expect(onlyRequestFailures(app.errors)).toEqual([]);
          expect(FOOTERS).toContain(state.footer);
          expect(rowsAreText(state.results as never)).toBe(true);
          expect(rowsAreText(state.suggestions as never)).toBe(true);
          // The empty notice and the results exclude each other, though both may be hidden.
          expect(state.showEmpty && state.showResults).toBe(false);
          // Opening the page accounts for one search and each bottom event for at most one more,
          // so six events allow up to seven requests. Events during a pending request must not add
          // extra ones.
          expect(app.requestsTo('/v2/search').length).toBeLessThanOrEqual(events.length + 1);
        },
      ),
      { seed: SEED, numRuns: 80 },
    );
  });

  it('the goods list never throws and asks for pages in order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(anyReply, { minLength: 1, maxLength: 6 }),
        bottoms,
        async (answers, events) => {
          const app = await createTestApp({ api: { '/v2/goods': queue(answers) } });
          const view = await app.open<GoodsListPage>(withData('/pages/goodsList/goodsList', { id: 101 }));
          for (const wait of events) {
            view.controller.onReachBottom();
            if (wait) await app.settle();
          }
          await app.settle();
          expect(onlyRequestFailures(app.errors)).toEqual([]);
          expect(FOOTERS).toContain(view.state.footer);
          expect(rowsAreText(view.state.rows as never)).toBe(true);
          expect(typeof view.title).toBe('string');
          const pages = app.requestsTo('/v2/goods').map((r) => Number(r.fields.page));
          // The order may repeat a number but not go back: 1, 2, 2 is fine after a failed page 2,
          // while 2 followed by 1 is not. The copy is needed because sort changes its array in
          // place.
          expect(pages).toEqual([...pages].sort((a, b) => a - b));
          expect(pages.length).toBeLessThanOrEqual(events.length + 1);
        },
      ),
      { seed: SEED, numRuns: 80 },
    );
  });

  it('the hot list takes any argument without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), fc.array(looseCard, { maxLength: 8 }), async (name, cards) => {
        // The hot list receives its cards in the argument, so no replies are scripted for it.
        const app = await createTestApp();
        const view = await app.open<HotListPage>(withData('/pages/hotList/hotList', { data: cards, name }));
        // Nothing at all may be logged at this point; after the tap, request failures are
        // tolerated because a goods page may have opened.
        expect(app.errors).toEqual([]);
        expect(rowsAreText(view.state.rows as never)).toBe(true);
        view.controller.tapRow(0);
        await app.settle();
        expect(onlyRequestFailures(app.errors)).toEqual([]);
        // Index 0 leads to the goods page only if some card became a row. With no rows the tap has
        // nothing to open, and the hot list must stay on top.
        expect(app.paths.at(-1)).toBe(
          view.state.rows.length > 0 ? 'pages/goods/goods' : 'pages/hotList/hotList',
        );
      }),
      { seed: SEED, numRuns: 60 },
    );
  });
});

/**
 * A card with every member well formed, the counterpart of looseCard.
 */
const CARD = {
  id: 1001,
  goods_group_category_id: 20001,
  category_id: 30001,
  thumbnail: 't.png',
  goods_name: '原神',
  tips: '秒到账',
  currency_sign: '$',
  t_price: 0.99,
  t_market_price: 1.1,
  pay_count: 12,
};
/**
 * Two cards on a page with last_page 3 leave more to load, so the bottom events below have
 * something to ask for. The second card has an empty tips member.
 */
const PAGE = { data: [CARD, { ...CARD, id: 1002, tips: '' }], current_page: 1, last_page: 3 };

describe('list pages under random replies to each of their operations', () => {
  it('the results page never breaks, and reopening with good replies draws it again', async () => {
    await assertPageSurvives<SearchListPage>({
      samples: { '/v2/search': PAGE, '/v2/search-default': { data: [CARD] } },
      store: { serverLink: { chat_url: 'https://chat.shop.test/room' } },
      url: withData('/pages/searchList/searchList', { word: '原神' }),
      // The actions run one after another and the app settles after each, so a later action meets
      // the state its predecessor left behind.
      use: async (app, { controller: page }, thrown) => {
        for (const action of [
          () => page.onReachBottom(),
          () => page.onReachBottom(),
          () => page.tapResult(1),
          () => page.tapSuggestion(0),
          () => page.contactService(),
          () => page.onNavigationBarSearchInputClicked(),
        ]) {
          tap(thrown, action);
          await app.settle();
        }
      },
      // What counts as drawn here is the whole page state.
      drawn: (view) => view.state,
      allowed: ['浏览器页面的地址不是网页'],
      runs: { one: 300, every: 150 },
    });
  });

  it('the goods list never breaks, and reopening with good replies draws it again', async () => {
    await assertPageSurvives<GoodsListPage>({
      samples: { '/v2/goods': { ...PAGE, category_name: '王者荣耀' } },
      url: withData('/pages/goodsList/goodsList', { id: 101, name: '王者' }),
      // The list's controller is driven throughout, even after a row tap has opened a goods page
      // above it.
      use: async (app, { controller: page }, thrown) => {
        // Each good reply brings two cards, so the first page fills rows 0 and 1. Row 3 exists
        // only once another page has been appended, and otherwise the last tap tests an index past
        // the end.
        for (const action of [
          () => page.onReachBottom(),
          () => page.tapRow(0),
          () => page.onReachBottom(),
          () => page.onReachBottom(),
          () => page.tapRow(3),
        ]) {
          tap(thrown, action);
          await app.settle();
        }
      },
      // The title is kept outside the page state and comes from the reply's category_name, so it
      // has to be compared separately.
      drawn: (view) => ({ state: view.state, title: view.title }),
      runs: { one: 400, every: 0 },
    });
  });
});
