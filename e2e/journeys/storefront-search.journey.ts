/*
 * Checks searching, the search history, paging and the way from a list to the goods page, taking
 * the expected goods from the sandbox's own API. The journeys silence the home pop-ups, open the
 * app and reach a list through search or a tap on home. Long lists are driven by `scrollToEnd`,
 * which reports how the row count grew. Where a goods card is tapped, API recording starts before
 * the tap, since the recorder sees only requests sent after it is attached.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  type Journey,
  type JourneyContext,
  pageSection,
  quietHome,
  recordApiCalls,
  shoot,
  stored,
  topSection,
  until,
  WAIT_MS,
  waitForText,
  waitForTop,
} from '../lib';
import {
  BROWSER,
  GOODS,
  GOODS_LIST,
  HOME,
  HOT_LIST,
  SEARCH_LIST as RESULTS,
  SEARCH,
} from '../screens/routes';
import { openSearch, searchFor } from '../screens/search';

/** Everything a search for the word finds, over all pages. */
async function allMatches(t: JourneyContext, word: string): Promise<string[]> {
  const names: string[] = [];
  // The upper bound stops the loop at 49 pages, or 980 names at 20 a page, should `last_page`
  // never be reached.
  for (let page = 1; page < 50; page++) {
    const data = await t.sandbox.data('/v2/search', { s: word, page, pre_page: 20, currency: 'USD' });
    names.push(...data.data.map((g: { goods_name: string }) => g.goods_name));
    // Tested after the names are added, so the last page is included; 45 matches are read as 20,
    // 20 and 5.
    if (data.current_page >= data.last_page) break;
  }
  return names;
}

/**
 * Parts of a card, such as its `-name` element, share the card's test id prefix. Requiring
 * `data-url` as well leaves just the cards, one per row.
 */
function rows(scope: Locator, prefix: string): Locator {
  return scope.locator(`[data-testid^="${prefix}"][data-url]`);
}

/** Scrolls the list to its end, the way a customer's thumb does, until the footer reads "没有更多". */
async function scrollToEnd(page: Page, scope: Locator, prefix: string): Promise<number[]> {
  const footer = scope.getByTestId('load-more');
  const counts: number[] = [];
  // The limit covers the whole list: four times `WAIT_MS` is 40 seconds.
  const deadline = Date.now() + 4 * WAIT_MS;
  for (;;) {
    const state = await footer.getAttribute('data-state');
    const count = await rows(scope, prefix).count();
    // A count is noted when it differs from the last one, so repeated turns at 20 rows add a
    // single 20. This comes before the `noMore` check so that the final size is in the result.
    if (counts.at(-1) !== count) counts.push(count);
    if (state === 'noMore') return counts;
    if (Date.now() > deadline) throw new Error(`the list never ended: ${count} rows, footer ${state}`);
    if (state === 'more') {
      await footer.scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    }
    // Ends when the state or the row count has changed and no load is running. A timeout here is
    // swallowed: the outer loop reads the footer again, scrolls again if it shows `more`, and
    // gives up at its own deadline.
    await until('the footer to move on', async () => {
      const now = await footer.getAttribute('data-state');
      const n = await rows(scope, prefix).count();
      return (now !== state || n !== count) && now !== 'loading' ? true : undefined;
    }).catch(() => undefined);
  }
}

/** Opens the app with a quiet home page and goes to the search page. */
async function startAtSearch(t: JourneyContext): Promise<void> {
  // The pop-ups are switched off before the app opens, because one due at start-up would lie over
  // home.
  await quietHome(t);
  await t.openApp();
  await openSearch(t.page);
}

export const journeys: Journey[] = [
  {
    name: 'a word with results pages through to the end',
    async run(t) {
      const { page } = t;
      const expected = await allMatches(t, '充值');
      // Above 40 goods there are at least three pages of 20, which the growth check below needs.
      assert.ok(expected.length > 40, `the seed has ${expected.length} goods named 充值`);
      await startAtSearch(t);
      await topSection(page).getByTestId('search-popular').waitFor({ state: 'visible' });
      await shoot(t, 'search-page');
      await searchFor(page, '充值');
      const results = pageSection(page, RESULTS);
      await results.getByTestId('search-result-0').waitFor({ state: 'visible' });
      await waitForText(results, 'load-more', '查看更多');
      assert.equal(await rows(results, 'search-result-').count(), 20);
      await shoot(t, 'results-first-page');
      const counts = await scrollToEnd(page, results, 'search-result-');
      assert.deepEqual(counts.slice(0, 3), [20, 40, 60], `rows grew ${counts.join(' -> ')}`);
      assert.equal(counts.at(-1), expected.length);
      await waitForText(results, 'load-more', '没有更多');
      await results.getByTestId('load-more').scrollIntoViewIfNeeded();
      const names = await results
        .locator('[data-testid^="search-result-"][data-testid$="-name"]')
        .allTextContents();
      // Comparing the ordered names also catches a page loaded twice or skipped, which an equal
      // row count alone could hide.
      assert.deepEqual(
        names.map((n) => n.trim()),
        expected,
      );
      assert.equal(await results.getByTestId('search-empty').count(), 0);
      await shoot(t, 'results-end');
    },
  },
  {
    name: 'a word without results shows the empty state and the suggestions',
    async run(t) {
      const { page } = t;
      const suggested = await t.sandbox.data('/v2/search-default', {
        page: 1,
        pre_page: 20,
        currency: 'USD',
      });
      await startAtSearch(t);
      await searchFor(page, '没有这种商品');
      const results = pageSection(page, RESULTS);
      await waitForText(results, 'search-empty-title', '未能搜索到您想要的商品');
      await waitForText(results, 'search-guess-heading', '猜你想要');
      // The finished footer is awaited first, as the two counts below read the rows once without
      // waiting.
      await waitForText(results, 'load-more', '没有更多');
      assert.equal(await rows(results, 'search-suggestion-').count(), suggested.data.length);
      assert.equal(await rows(results, 'search-result-').count(), 0);
      await shoot(t, 'results-empty');
      await results.getByTestId('search-contact-service').click();
      await waitForTop(page, BROWSER);
    },
  },
  {
    name: 'the search history keeps the newest eight words',
    async run(t) {
      const { page } = t;
      await startAtSearch(t);
      // Nine words, one more than the history keeps, so the first, 原神, must fall out.
      const words = ['原神', '王者', 'PUBG', 'Steam', '话费', '爱奇艺', '抖音', '会员', 'Netflix'];
      for (const [i, word] of words.entries()) {
        if (i % 2 === 0) {
          await searchFor(page, word);
        } else {
          // The button searches for what the field holds.
          await page.getByTestId('nav-search').fill(word);
          await page.getByTestId('nav-button-0').click();
          await waitForTop(page, RESULTS);
        }
        // The results page shows the word as text, while the search page holds it in an input;
        // hence `waitForText` here and `inputValue` after `openSearch`.
        await waitForText(page, 'nav-search', word);
        await openSearch(page);
        assert.equal(await page.getByTestId('nav-search').inputValue(), word, 'the field keeps the word');
      }
      const search = pageSection(page, SEARCH);
      await search.getByTestId('search-history').waitFor({ state: 'visible' });
      // The copy matters because `reverse` changes its array in place. The result runs from
      // Netflix down to 王者.
      const newest = [...words].reverse().slice(0, 8);
      const chips = await search
        .locator('[data-testid^="search-history-"]:not([data-testid$="delete"])')
        .allTextContents();
      assert.deepEqual(chips, newest);
      assert.deepEqual(await stored(page, 'hotSearch'), newest);
      await shoot(t, 'search-history');

      // A history chip searches again and moves its word to the front.
      await search.getByTestId('search-history-3').click();
      await waitForTop(page, RESULTS);
      await openSearch(page);
      await waitForText(search, 'search-history-0', newest[3]);

      await search.getByTestId('search-history-delete').click();
      await search.getByTestId('search-history').waitFor({ state: 'detached' });
      assert.equal(await stored(page, 'hotSearch'), undefined);
    },
  },
  {
    name: 'a sub-category of 45 goods shows three pages and opens the goods page',
    async run(t) {
      const { page } = t;
      await quietHome(t);
      await t.openApp();
      await pageSection(page, HOME).getByTestId('home-icons-item-0').click();
      await waitForTop(page, GOODS_LIST);
      const list = pageSection(page, GOODS_LIST);
      await list.getByTestId('goods-row-0').waitFor({ state: 'visible' });
      await waitForText(page, 'nav-title', '热门手游');
      const counts = await scrollToEnd(page, list, 'goods-row-');
      assert.deepEqual(counts, [20, 40, 45]);
      await waitForText(list, 'load-more', '没有更多');
      await list.getByTestId('load-more').scrollIntoViewIfNeeded();
      await shoot(t, 'goods-list-end');

      const expected = await t.sandbox.data('/v2/goods', {
        category_id: 101,
        page: 3,
        pre_page: 20,
        currency: 'USD',
      });
      // Page 3 starts at row 40, so its item 2 is the card in `goods-row-42`.
      const card = expected.data[2];
      const row = list.getByTestId('goods-row-42');
      assert.equal(
        await row.getAttribute('data-url'),
        `/pages/goods/goods?id=${card.id}&goods_group_category_id=${card.goods_group_category_id}&sku_id=${card.category_id}`,
      );
      const calls = recordApiCalls(page);
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await waitForTop(page, GOODS);
      // The request may follow the page's appearance, so the recording is polled until `find`
      // returns a call.
      const details = await until('the goods page to ask for the chosen variant', async () =>
        calls.find((c) => c.path === '/goods/details'),
      );
      // Ids are compared as strings, since a query string yields text where JSON may hold numbers.
      // A call that was never made becomes the text `undefined` and fails the comparison.
      assert.equal(String(calls.find((c) => c.path === '/v2/goods/show')?.fields.id), String(card.id));
      assert.equal(String(details.fields.sku_id), String(card.category_id));
      await shoot(t, 'goods-page');
    },
  },
  {
    name: 'the hot list shows the featured goods and opens the goods page',
    async run(t) {
      const { page } = t;
      const [feed] = await t.sandbox.data('/v2/navbar-config', {
        id: 1,
        navbar_type: 'home',
        currency: 'USD',
      });
      const strip = feed.config.goods_horizontal;
      // The journey taps the second card, `strip.goods[1]`, so one featured item would not do.
      assert.ok(strip.goods.length > 1, 'the seed features some goods');
      await quietHome(t);
      await t.openApp();
      await pageSection(page, HOME).getByTestId('home-strip-more').click();
      await waitForTop(page, HOT_LIST);
      await waitForText(page, 'nav-title', strip.title);
      const list = pageSection(page, HOT_LIST);
      await list.getByTestId('hot-row-0').waitFor({ state: 'visible' });
      assert.equal(await rows(list, 'hot-row-').count(), strip.goods.length);
      assert.equal(await list.getByTestId('load-more').count(), 0, 'the hot list has no footer');
      const names = await list.locator('[data-testid^="hot-row-"][data-testid$="-name"]').allTextContents();
      assert.deepEqual(
        names.map((n) => n.trim()),
        strip.goods.map((g: { goods_name: string }) => g.goods_name),
      );
      await shoot(t, 'hot-list');
      const card = strip.goods[1];
      const calls = recordApiCalls(page);
      // Row 1 is the sandbox's item 1, as the names were just shown to be in the same order.
      await list.getByTestId('hot-row-1').click();
      await waitForTop(page, GOODS);
      const show = await until('the goods page to load its goods', async () =>
        calls.find((c) => c.path === '/v2/goods/show'),
      );
      assert.equal(String(show.fields.id), String(card.id));
      const details = await until('the goods page to ask for the chosen variant', async () =>
        calls.find((c) => c.path === '/goods/details'),
      );
      assert.equal(String(details.fields.sku_id), String(card.category_id));
    },
  },
];
