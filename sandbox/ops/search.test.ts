/*
 * Checks goods search and the goods lists of sub-categories in the sandbox server, with paging as
 * the common theme. A helper walks through the pages of an endpoint and returns them, and the
 * tests then examine the pages singly or joined together. None of the requests needs a sign-in.
 * The sandbox is started on first use, shared by the requests of one test and closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sandbox } from '../test/helpers';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * Fetches page after page until the server says the last one is reached. It starts a sandbox only
 * if the test has none yet. The given fields may override the currency and page size, but the page
 * number is spread last so the loop keeps control of it.
 */
async function pages(path: string, fields: Record<string, unknown>) {
  const b = box ?? (box = await sandbox());
  const seen: Array<{ current_page: number; last_page: number; data: Array<Record<string, unknown>> }> = [];
  // The limit of ten stops the loop if the last page is never reported. A longer result would be
  // cut off there, so tests that need the complete list must stay below it.
  for (let page = 1; page <= 10; page++) {
    const reply = await b.post(path, { currency: 'USD', pre_page: 20, ...fields, page });
    expect(reply.status).toBe(1);
    seen.push(reply.data);
    if (reply.data.current_page >= reply.data.last_page) break;
  }
  return seen;
}

describe('search', () => {
  it('matches goods names and pages them by pre_page', async () => {
    const seen = await pages('/v2/search', { s: '充值' });
    // At least three pages are needed for the checks on full pages and repeated goods to mean
    // something.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    const all = seen.flatMap((p) => p.data);
    expect(all.every((g) => String(g.goods_name).includes('充值'))).toBe(true);
    expect(seen.slice(0, -1).every((p) => p.data.length === 20)).toBe(true);
    // A set drops duplicates, so equal sizes prove that no goods appeared on two pages.
    expect(new Set(all.map((g) => g.id)).size).toBe(all.length);
    // Confirms that the walk ended at the real last page and not at the limit of ten.
    expect(seen.at(-1)?.current_page).toBe(seen.at(-1)?.last_page);
  });

  it.each([
    ['case does not matter', 'pubg', ['PUBG Mobile UC 充值']],
    ['every term must appear, in any order', '充值 原神 国际服', ['原神 国际服 创世结晶充值']],
  ])('%s', async (_name, word, names) => {
    const [first] = await pages('/v2/search', { s: word });
    // The whole list of names is compared, so a looser match that returned further goods would
    // fail too.
    expect(first.data.map((g) => g.goods_name)).toEqual(names);
  });

  // A search of spaces alone finds nothing instead of matching everything. An empty result still
  // counts as page 1 of 1, not of 0.
  it.each(['不存在的商品', '   '])('finds nothing for "%s": one empty page', async (word) => {
    const [first] = await pages('/v2/search', { s: word });
    expect(first).toMatchObject({ data: [], current_page: 1, last_page: 1 });
  });

  it('prices cards in the asked currency with the fields the goods row reads', async () => {
    const [first] = await pages('/v2/search', { s: '原神 创世结晶', currency: 'USD' });
    expect(first.data[0]).toMatchObject({
      id: 1001,
      goods_group_category_id: 20001,
      category_id: 30001,
      goods_name: '原神 创世结晶充值',
      tips: '官方直充，秒到账',
      currency_sign: '$',
      t_price: 0.99,
      t_market_price: 1.11,
    });
    expect(first.data[0].thumbnail).toMatch(/^http:\/\/localhost(:\d+)?\/static\/images\/goods\//);
  });

  it('offers popular words and suggestions', async () => {
    box = await sandbox();
    const words = await box.post('/v2/search-words', {});
    expect(words.status).toBe(1);
    expect(words.data.length).toBeGreaterThan(3);
    expect(words.data.every((w: unknown) => typeof w === 'string')).toBe(true);
    // The helper reuses the sandbox started above.
    const [suggested] = await pages('/v2/search-default', {});
    expect(suggested.data.length).toBeGreaterThan(0);
  });
});

describe('goods of a sub-category', () => {
  it('a sub-category of 45 goods comes in pages of 20, 20 and 5 with its name', async () => {
    const seen = await pages('/v2/goods', { category_id: 101 });
    // 45 goods at 20 a page give two full pages and a rest of 5.
    expect(seen.map((p) => p.data.length)).toEqual([20, 20, 5]);
    expect(seen.map((p) => p.current_page)).toEqual([1, 2, 3]);
    expect(seen.every((p) => p.last_page === 3)).toBe(true);
    // The cast is needed because the helper's page type does not declare category_name, which this
    // endpoint adds beside the paging fields.
    expect(seen.every((p) => (p as unknown as { category_name: string }).category_name === '热门手游')).toBe(
      true,
    );
  });

  it('holds goods with and without tips and market prices', async () => {
    const all = (await pages('/v2/goods', { category_id: 101 })).flatMap((p) => p.data);
    expect(all.some((g) => g.tips === '')).toBe(true);
    expect(all.some((g) => g.tips !== '')).toBe(true);
    // A missing market price arrives as an empty string and a present one as a number, so a reader
    // of this field has to handle both types.
    expect(all.some((g) => g.t_market_price === '')).toBe(true);
    expect(all.some((g) => typeof g.t_market_price === 'number')).toBe(true);
  });

  it.each([
    [{ category_id: 999 }, '分类不存在或已下架'],
    [{}, '缺少参数 category_id'],
  ])('refuses %o', async (fields, message) => {
    box = await sandbox();
    const reply = await box.post('/v2/goods', { currency: 'USD', page: 1, pre_page: 20, ...fields });
    expect(reply).toMatchObject({ status: 0, message });
  });
});
