/*
 * Checks the search results page: its paging, its footer, the empty state with suggestions, and
 * the ways out of it. The rule for the empty state is tested alone first. The page tests open the
 * page with a word through results and then drive the controller, with scripted replies deciding
 * whether a request succeeds, is refused, fails or comes late. Refusal and failure are kept apart
 * throughout, because the page is expected to end the list after the one and to stay loading after
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp, reply, type TestAppOptions } from '../../hosts/memory';
import { goodsCard, pagedGoods } from '../../hosts/memory/goodsCards';
import type { RecordedRequest } from '../../hosts/memory/scriptedBackend';
import { type SearchListPage, showsEmptyState } from './searchList';

const USD = { short_name: 'USD', currency_sign: '$', currency: 'USD' };

/**
 * Everything follows from the number, so a row can be traced back to its match. Odd numbers carry
 * a tip and even ones an empty text, which puts both kinds into any longer list.
 */
const card = (n: number) =>
  goodsCard(n, {
    thumbnail: `https://img.test/${n}.png`,
    tips: n % 2 ? '秒到账' : '',
    t_price: 1.5,
    t_market_price: 2,
    pay_count: n,
  });

/** A back end holding `total` matches, paged by the request. */
const pagedSearch = (total: number) => pagedGoods(total, card);

/**
 * Two suggestions by default, numbered far above the matches in these tests so that the two lists
 * cannot be confused.
 */
const SUGGESTIONS = reply.ok({ data: [card(90), card(91)], current_page: 1, last_page: 1 });

/**
 * Store and replies are merged key by key with the test's own entries last. A test can therefore
 * replace the suggestions or the chat link and keep the currency.
 */
async function results(word: string, options: TestAppOptions = {}) {
  const app = await createTestApp({
    ...options,
    store: { currency: USD, serverLink: { chat_url: 'https://chat.shop.test/room?id=9' }, ...options.store },
    api: { '/v2/search-default': SUGGESTIONS, ...options.api },
  });
  const view = await app.open<SearchListPage>(withData('/pages/searchList/searchList', { word }));
  return { app, view, page: view.controller };
}

describe('empty state rule', () => {
  // The columns are last status, results found, suggestions, and whether the empty state shows. An
  // undefined status stands for no reply yet. With nothing found and two suggestions, status 1 and
  // 5 show it but 0 does not; with no suggestions, status 1 does not show it either.
  it.each<[number | undefined, number, number, boolean]>([
    [undefined, 0, 2, false],
    [1, 0, 2, true],
    [1, 0, 0, false],
    [1, 3, 2, false],
    [0, 0, 2, false],
    [5, 0, 2, true],
  ])('last status %s, %i results, %i suggestions: %s', (status, found, suggested, shown) => {
    expect(showsEmptyState(status, found, suggested)).toBe(shown);
  });
});

describe('search results page', () => {
  it('shows the word in the navigation bar field and asks for the first page and the suggestions', async () => {
    const { app, view } = await results('原神', { api: { '/v2/search': pagedSearch(3) } });
    // The word is set as the field's placeholder, not as typed text.
    expect(view.entry.chrome.state.searchPlaceholder).toEqual({ text: '原神', color: '#111111' });
    expect(app.lastRequest('/v2/search').fields).toMatchObject({
      client: 'android',
      currency: 'USD',
      page: 1,
      pre_page: 20,
      s: '原神',
    });
    expect(app.lastRequest('/v2/search-default').fields).toMatchObject({
      currency: 'USD',
      page: 1,
      pre_page: 20,
    });
    expect(view.state.results.map((row) => row.name)).toEqual(['商品1', '商品2', '商品3']);
    // Three matches fit into one page of 20, so the footer already says there are no more.
    expect(view.state).toMatchObject({ showResults: true, showEmpty: false, footer: 'noMore' });
  });

  // At 20 a page, 45 matches make pages of 20, 20 and 5. The two scrolls fetch pages 2 and 3, and
  // the third scroll must send nothing.
  it('pages through 45 matches and asks for nothing after the last page', async () => {
    const { app, view, page } = await results('充值', { api: { '/v2/search': pagedSearch(45) } });
    expect(view.state.footer).toBe('more');
    page.onReachBottom();
    await app.settle();
    page.onReachBottom();
    await app.settle();
    expect(view.state.results).toHaveLength(45);
    expect(view.state.footer).toBe('noMore');
    page.onReachBottom();
    await app.settle();
    expect(app.requestsTo('/v2/search').map((r) => r.fields.page)).toEqual([1, 2, 3]);
  });

  it('asks for a page once however often the bottom is reached while it is on its way', async () => {
    const { app, view, page } = await results('充值', {
      api: {
        '/v2/search': (request: RecordedRequest) => reply.late(300, pagedSearch(45)(request)),
      },
    });
    // Lets the first page arrive; until then there is no next page to ask for.
    await app.advance(300);
    page.onReachBottom();
    page.onReachBottom();
    page.onReachBottom();
    await app.settle();
    // Settling does not pass the 300 ms, so page 2 is still on its way and the three scrolls share
    // one request.
    expect(view.state.footer).toBe('loading');
    await app.advance(300);
    expect(app.requestsTo('/v2/search').map((r) => r.fields.page)).toEqual([1, 2]);
    expect(view.state.results).toHaveLength(40);
    // A count of 40 alone would also fit page 1 added twice; 40 different names rule that out.
    expect(new Set(view.state.results.map((row) => row.name)).size).toBe(40);
  });

  it('one page of one: "没有更多", and the bottom sends nothing', async () => {
    const { app, view, page } = await results('x', {
      api: { '/v2/search': reply.ok({ data: [card(1)], current_page: 1, last_page: 1 }) },
    });
    expect(view.state.footer).toBe('noMore');
    page.onReachBottom();
    await app.settle();
    expect(app.requestsTo('/v2/search')).toHaveLength(1);
  });

  it('no matches with suggestions: the empty state and the "猜你想要" rows', async () => {
    const { view } = await results('不存在', {
      api: { '/v2/search': reply.ok({ data: [], current_page: 1, last_page: 1 }) },
    });
    // The footer is set independently of the empty state, so both are expected together.
    expect(view.state).toMatchObject({ showResults: false, showEmpty: true, footer: 'noMore' });
    expect(view.state.suggestions.map((row) => row.name)).toEqual(['商品90', '商品91']);
  });

  it.each([
    ['refused', reply.status(0, '')],
    ['failed', reply.fail()],
  ])('no matches and suggestions %s: only the footer', async (_name, answer) => {
    // The empty state depends on having suggestions to offer, so without them it stays hidden
    // although nothing was found.
    const { view } = await results('不存在', {
      api: {
        '/v2/search': reply.ok({ data: [], current_page: 1, last_page: 1 }),
        '/v2/search-default': answer,
      },
    });
    expect(view.state).toMatchObject({
      showResults: false,
      showEmpty: false,
      suggestions: [],
      footer: 'noMore',
    });
  });

  it('does not show the empty state before the results reply has come', async () => {
    const { app, view } = await results('慢', {
      api: { '/v2/search': reply.late(1000, reply.ok({ data: [], current_page: 1, last_page: 1 })) },
    });
    expect(view.state).toMatchObject({ showEmpty: false, footer: 'loading' });
    // The suggestions are already there, so it is the missing results reply alone that holds the
    // empty state back.
    expect(view.state.suggestions).toHaveLength(2);
    await app.advance(1000);
    expect(view.state.showEmpty).toBe(true);
  });

  // A failed call brings no status, so the page cannot tell whether more rows exist. It is
  // expected to stay at loading, log the error without a toast, and not retry on scrolling.
  it('a failed first page is logged and keeps "加载中"; the bottom then sends nothing', async () => {
    const { app, view, page } = await results('x', { api: { '/v2/search': reply.fail('offline') } });
    expect(view.state.footer).toBe('loading');
    expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(true);
    expect(app.toasts).toEqual([]);
    page.onReachBottom();
    await app.settle();
    expect(app.requestsTo('/v2/search')).toHaveLength(1);
  });

  it('a refused later page ends the list and keeps the rows already shown', async () => {
    // Counts the calls so that the first gets a real page of 20 and later ones are refused.
    let calls = 0;
    const { app, view, page } = await results('充值', {
      api: {
        '/v2/search': (request: RecordedRequest) =>
          ++calls === 1 ? pagedSearch(45)(request) : reply.status(0, '忙'),
      },
    });
    page.onReachBottom();
    await app.settle();
    expect(view.state).toMatchObject({ footer: 'noMore', showResults: true, showEmpty: false });
    // The 20 rows of page 1 remain; the refusal only stops further paging.
    expect(view.state.results).toHaveLength(20);
  });

  it('a refused first page shows "没有更多" and, with suggestions, the empty state', async () => {
    const { view } = await results('x', { api: { '/v2/search': reply.status(3, '关键词不合法') } });
    // Status 3 is a reply, unlike a failed call, so the list counts as ended with nothing found,
    // and the two default suggestions allow the empty state.
    expect(view.state).toMatchObject({ footer: 'noMore', showEmpty: true });
  });

  it('tapping a row opens its goods page with the card category as the variant', async () => {
    const { app, page } = await results('x', { api: { '/v2/search': pagedSearch(2) } });
    // Index 1 is the second card, number 2, whose category and SKU are 102 and 502 in the expected
    // address. Numbers become text there.
    page.tapResult(1);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/goods/goods');
    expect(app.top().entry.query).toEqual({ id: '2', goods_group_category_id: '102', sku_id: '502' });
  });

  it('tapping a suggestion opens its goods page', async () => {
    const { app, page } = await results('x', {
      api: { '/v2/search': reply.ok({ data: [], current_page: 1, last_page: 1 }) },
    });
    page.tapSuggestion(0);
    await app.settle();
    // The index counts within the suggestions, so 0 is card 90, not the first match.
    expect(app.top().entry.query).toEqual({ id: '90', goods_group_category_id: '190', sku_id: '590' });
  });

  it('"联系客服" opens the chat address undecorated in the in-app browser', async () => {
    // A token is stored so that the test would notice if it were added to the chat address.
    const { app, page } = await results('x', {
      store: { token: 'tok-123' },
      api: { '/v2/search': reply.ok({ data: [], current_page: 1, last_page: 1 }) },
    });
    page.contactService();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/browser/browser');
    // The in-app browser receives its data as encoded JSON. Comparing the whole object shows that
    // nothing but the address is passed along.
    expect(JSON.parse(decodeURIComponent(app.top().entry.query.data))).toEqual({
      url: 'https://chat.shop.test/room?id=9',
    });
  });

  // The stored link comes from outside the page, so an empty, absent or null address must all
  // leave the customer where they are.
  it.each<[string, Record<string, unknown>]>([
    ['an empty chat link', { chat_url: '' }],
    ['no chat link', {}],
    ['a stored link that is no text', { chat_url: null }],
  ])('"联系客服" does nothing with %s', async (_name, serverLink) => {
    const { app, page } = await results('x', {
      store: { serverLink: serverLink as never },
      api: { '/v2/search': reply.ok({ data: [], current_page: 1, last_page: 1 }) },
    });
    page.contactService();
    await app.settle();
    expect(app.paths).toEqual(['pages/searchList/searchList']);
  });

  it('tapping the field twice quickly goes back once, 500 ms after the second tap', async () => {
    const app = await createTestApp({
      store: { currency: USD },
      api: {
        '/v2/search-words': reply.ok([]),
        '/v2/search': pagedSearch(1),
        '/v2/search-default': SUGGESTIONS,
      },
    });
    // Home and search lie beneath the results, so going back twice by mistake would end on home
    // and be seen.
    await app.open('/pages/home/home');
    await app.open('/pages/search/search');
    const view = await app.open<SearchListPage>(withData('/pages/searchList/searchList', { word: 'a' }));
    view.controller.onNavigationBarSearchInputClicked();
    await app.advance(300);
    view.controller.onNavigationBarSearchInputClicked();
    // The taps fall at 0 and 300 ms, and this brings the clock to 799. A wait counted from the
    // first tap would have ended at 500, so still being here shows that the second tap restarted
    // it.
    await app.advance(499);
    expect(app.paths.at(-1)).toBe('pages/searchList/searchList');
    // At 800 ms, 500 after the second tap, the page goes back one step.
    await app.advance(1);
    expect(app.paths.slice(-2)).toEqual(['pages/home/home', 'pages/search/search']);
    // Leaves ample time for a leftover wait from the first tap to show itself as a second step
    // back.
    await app.advance(2000);
    expect(app.paths.at(-1)).toBe('pages/search/search');
  });
});
