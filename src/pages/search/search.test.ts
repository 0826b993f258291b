/*
 * Checks the search page and the rule behind its history. The rule is tested alone on plain lists,
 * then through the page, where a search both opens the results and rewrites the stored history.
 * The page rereads that history when it is shown again, so several tests go back before looking at
 * the chips. The words sent to the results request show what was really searched.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, reply, type TestAppOptions } from '../../hosts/memory';
import type { SearchPage } from './search';
import { recordSearch } from './searchHistory';

/**
 * Five words, so that the three ranked colours and the grey fallback after them all appear.
 */
const WORDS = ['原神', '王者荣耀', 'PUBG', 'Steam', '话费'];

/**
 * The test's own replies are spread last and replace the defaults for the same address. The
 * defaults include the results page's two requests, because a search opens that page.
 */
async function searchPage(options: TestAppOptions = {}) {
  const app = await createTestApp({
    ...options,
    api: {
      '/v2/search-words': reply.ok(WORDS),
      '/v2/search': reply.ok({ data: [], current_page: 1, last_page: 1 }),
      '/v2/search-default': reply.ok({ data: [], current_page: 1, last_page: 1 }),
      ...options.api,
    },
  });
  const view = await app.open<SearchPage>('/pages/search/search');
  return { app, view, page: view.controller };
}

/** The word each opened results page was given. */
function searchedWords(app: Awaited<ReturnType<typeof createTestApp>>): string[] {
  return app.requestsTo('/v2/search').map((r) => String(r.fields.s));
}

describe('search history rule', () => {
  // In the third row the word sits at index 2, is taken out there and put in front, so the list
  // stays four long. In the fifth, adding '9' makes nine words and the cut to eight drops '1', the
  // oldest.
  it.each<[string, string[] | undefined, string, string[]]>([
    ['nothing stored yet', undefined, 'a', ['a']],
    ['a new word goes in front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a word already third moves to the front', ['x', 'y', 'a', 'z'], 'a', ['a', 'x', 'y', 'z']],
    ['the word already first stays alone in front', ['a', 'b'], 'a', ['a', 'b']],
    [
      'a ninth word drops the oldest',
      ['8', '7', '6', '5', '4', '3', '2', '1'],
      '9',
      ['9', '8', '7', '6', '5', '4', '3', '2'],
    ],
    [
      'words differing in case or spaces are different',
      ['Steam', 'steam '],
      'steam',
      ['steam', 'Steam', 'steam '],
    ],
  ])('%s', (_name, before, word, after) => {
    expect(recordSearch(before, word)).toEqual(after);
  });
});

describe('search page', () => {
  it('asks for the popular words without a currency and colours the first three by rank', async () => {
    const { app, view } = await searchPage({
      store: { currency: { short_name: 'USD', currency_sign: '$', currency: 'USD' } },
    });
    // A currency is stored on purpose: the request uses the device fields, so it must stay out
    // even when one is known.
    const fields = app.lastRequest('/v2/search-words').fields;
    expect(fields).toMatchObject({ client: 'android' });
    expect(fields).not.toHaveProperty('currency');
    // Ranks 0 to 2 have their own colours; index 3 is past the end of that table and falls back to
    // grey, as does index 4.
    expect(view.state.popular).toEqual([
      { word: '原神', color: '#DB0718', background: '#FFEEEE' },
      { word: '王者荣耀', color: '#C24100', background: '#FFEFE7' },
      { word: 'PUBG', color: '#AD5600', background: '#FFF3E0' },
      { word: 'Steam', color: '#666883', background: '#F5F5F5' },
      { word: '话费', color: '#666883', background: '#F5F5F5' },
    ]);
  });

  it.each([
    ['a refusal', reply.status(0, '出错了')],
    ['a failed call', reply.fail()],
  ])('shows no popular words after %s', async (_name, answer) => {
    // Either answer leaves the list as it began, which hides the section. The words are an extra,
    // so the customer sees no message.
    const { app, view } = await searchPage({ api: { '/v2/search-words': answer } });
    expect(view.state.popular).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('searches for the typed word with the button and the keyboard key', async () => {
    const { app, page } = await searchPage();
    // The button carries no text of its own, so it searches what the last change event put into
    // the state. The keyboard key further down brings its text along.
    page.onNavigationBarSearchInputChanged('原神');
    page.onNavigationBarButtonTap(0);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/searchList/searchList');
    expect(app.top().state).toMatchObject({ word: '原神' });
    await app.back();
    page.onNavigationBarSearchInputConfirmed('Steam');
    await app.settle();
    expect(searchedWords(app)).toEqual(['原神', 'Steam']);
    // The later search stands first.
    expect(app.store.get('hotSearch')).toEqual(['Steam', '原神']);
  });

  it('refuses an empty word with a toast and opens nothing; a word of spaces is searched as it is', async () => {
    const { app, page } = await searchPage();
    page.onNavigationBarButtonTap(0);
    page.onNavigationBarSearchInputConfirmed('');
    await app.settle();
    const toast = { title: '请输入商品', duration: 2000 };
    expect(app.dialogs.toasts).toEqual([toast, toast]);
    expect(app.paths).toEqual(['pages/search/search']);
    // A refused word must not reach the history either; the store still reads as it does with
    // nothing written.
    expect(app.store.get('hotSearch')).toBe('');
    page.onNavigationBarSearchInputConfirmed('  ');
    await app.settle();
    // Spaces are not trimmed: only a text of length zero is refused, and the two spaces are sent
    // and recorded unchanged.
    expect(searchedWords(app)).toEqual(['  ']);
    expect(app.store.get('hotSearch')).toEqual(['  ']);
  });

  it('keeps the newest eight of nine searches, newest first, shown again on coming back', async () => {
    const { app, view, page } = await searchPage();
    for (const word of ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9']) {
      page.onNavigationBarSearchInputConfirmed(word);
      await app.settle();
      // Coming back shows the page again, which is when it rereads the stored history; the search
      // itself does not touch the chips.
      await app.back();
    }
    expect(app.paths).toEqual(['pages/search/search']);
    // w1 was dropped when w9 came in as the ninth word.
    expect(view.state.history.map((chip) => chip.word)).toEqual([
      'w9',
      'w8',
      'w7',
      'w6',
      'w5',
      'w4',
      'w3',
      'w2',
    ]);
    expect(
      view.state.history.every((chip) => chip.color === '#666883' && chip.background === '#F5F5F5'),
    ).toBe(true);
  });

  it('a history chip searches its word and moves it to the front for the next visit', async () => {
    const { app, view, page } = await searchPage({ store: { hotSearch: ['a', 'b', 'c'] } });
    expect(view.state.history.map((chip) => chip.word)).toEqual(['a', 'b', 'c']);
    // Index 2 is 'c'. Its old place is cleared when it moves to the front, so the list remains
    // three long.
    page.tapHistory(2);
    await app.settle();
    expect(searchedWords(app)).toEqual(['c']);
    await app.back();
    expect(view.state.history.map((chip) => chip.word)).toEqual(['c', 'a', 'b']);
  });

  it('a popular chip searches its word', async () => {
    const { app, page } = await searchPage();
    page.tapPopular(1);
    await app.settle();
    expect(searchedWords(app)).toEqual(['王者荣耀']);
    expect(app.store.get('hotSearch')).toEqual(['王者荣耀']);
  });

  it('the delete icon removes the history at once and hides the section', async () => {
    const { app, view, page } = await searchPage({ store: { hotSearch: ['a', 'b'] } });
    page.clearHistory();
    // No settling is needed before this check, because clearing removes the stored value and
    // redraws in the same call.
    expect(view.state.history).toEqual([]);
    // The key itself is gone, rather than holding an empty list.
    expect(app.storage.read('hotSearch')).toBeUndefined();
    expect(app.modals).toEqual([]);
  });

  // The text 'oops' is read as no history at all, so the next search starts a new list with its
  // word alone instead of failing on the old value.
  it('a stored history that is not a list counts as none and is replaced by the next search', async () => {
    const { app, view, page } = await searchPage({ store: { hotSearch: 'oops' as unknown as string[] } });
    expect(view.state.history).toEqual([]);
    page.onNavigationBarSearchInputConfirmed('x');
    await app.settle();
    expect(app.store.get('hotSearch')).toEqual(['x']);
  });
});
