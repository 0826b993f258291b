/*
 * Feeds the favourites page random replies to its list request and checks what must hold whatever
 * comes back. The first test hands the page to a shared robustness check, which uses it through
 * scrolls and taps and compares what is drawn after reopening. The second drives the page directly
 * with a random series of scrolls and then inspects the requests, the title, the footer and the
 * rows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../hosts/memory';
import {
  anyReply,
  around,
  inTurn,
  PAST_TIMEOUT_MS,
  PROPERTY_SEED,
  tap,
  unexpectedErrors,
} from '../../hosts/memory/arbitraryReplies';
import { goodsCard } from '../../hosts/memory/goodsCards';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { CollectionPage } from './collection';

const URL = '/pages/collection/collection';
const FOOTERS = ['more', 'loading', 'noMore'];
const LIST = {
  data: [goodsCard(1, { tips: '秒到账' }), goodsCard(2)],
  current_page: 1,
  last_page: 3,
  category_name: '我的收藏',
};

describe('favourites under random replies', () => {
  it('never breaks, and reopening with good replies draws it again', async () => {
    await assertPageSurvives<CollectionPage>({
      samples: { '/favorite/list': LIST },
      store: { token: 'tok-1' },
      url: URL,
      use: async (app, { controller: page }, thrown) => {
        // Settling after each action lets its reply arrive before the next one. Row 3 lies beyond
        // a single reply of two goods, so that tap may find no row.
        for (const action of [
          () => page.onReachBottom(),
          () => page.onReachBottom(),
          () => page.tapRow(3),
          () => page.onReachBottom(),
          () => page.tapRow(0),
        ]) {
          tap(thrown, action);
          await app.settle();
        }
      },
      drawn: (view) => ({ state: view.state, title: view.title }),
      runs: { one: 300, every: 0 },
    });
  });

  it('asks for pages in order, one at a time, and keeps a title and a footer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(anyReply(around(LIST)), { minLength: 1, maxLength: 6 }),
        fc.array(fc.boolean(), { maxLength: 6 }),
        async (answers, bottoms) => {
          const app = await createTestApp({
            api: { '/favorite/list': inTurn(answers) },
            store: { token: 't' },
          });
          const view = await app.open<CollectionPage>(URL);
          for (const wait of bottoms) {
            view.controller.onReachBottom();
            // Without the wait, the next scroll can arrive while a request is still running.
            if (wait) await app.advance(PAST_TIMEOUT_MS);
          }
          // Passing the timeout once more ends a request that never got an answer, so the checks
          // see a page at rest.
          await app.advance(PAST_TIMEOUT_MS);
          expect(unexpectedErrors(app)).toEqual([]);
          expect(FOOTERS).toContain(view.state.footer);
          expect(typeof view.title).toBe('string');
          expect(view.title).not.toBe('');
          const pages = app.requestsTo('/favorite/list').map((r) => Number(r.fields.page));
          // Equal neighbours are allowed, since a page that failed is asked for again; going back
          // to a lower page is not.
          expect(pages).toEqual([...pages].sort((a, b) => a - b));
          // Opening sends one request and each scroll at most one more, so six scrolls allow no
          // more than seven.
          expect(pages.length).toBeLessThanOrEqual(bottoms.length + 1);
          expect(view.state.rows.every((row) => Object.values(row).every((v) => typeof v === 'string'))).toBe(
            true,
          );
        },
      ),
      { seed: PROPERTY_SEED, numRuns: 120 },
    );
  });
});
