/*
 * Checks the storefront links from both ends. Valid arguments are built into an address and read
 * back through roundTrip, which must lose nothing; malformed values go straight to the readers
 * through readRaw, which must turn them into empty or default members without throwing.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '../foundation/pageArgs';
import { PAGES } from './pageLinks';

/** The arguments a link reads back from the address it built. */
function roundTrip<A>(link: { url(args: A): string; read(query: Record<string, string>): A }, args: A): A {
  // Goes through the real address parser, so escaping is tested too: the '&' in '原神 & 月卡' must not
  // split the query.
  return link.read(parsePageUrl(link.url(args)).query);
}

/** What a link reads from a `data` argument holding this value. */
function readRaw<A>(link: { read(query: Record<string, string>): A }, value: unknown): A {
  // With undefined, JSON.stringify gives undefined and the encoded text is the word 'undefined',
  // which is not JSON, so the reader must survive a failed parse as well.
  return link.read({ data: encodeURIComponent(JSON.stringify(value)) });
}

describe('storefront page arguments', () => {
  it.each([
    ['a goods list by text id', PAGES.goodsList, { id: '101', name: '手游' }],
    ['a goods list by number id', PAGES.goodsList, { id: 7, name: '' }],
    ['a hot list', PAGES.hotList, { data: [{ id: 1, t_price: 0 }], name: '热门推荐' }],
    ['search results', PAGES.searchList, { word: '原神 & 月卡' }],
    ['a big picture', PAGES.bigImage, { image: 'https://img.test/a b.png' }],
    ['the activity', PAGES.homeActivity, { image: 'a.png', isCallback: true, callbackName: 'homeActivity' }],
    [
      'the coupon pop-up',
      PAGES.homeCoupons,
      { coupons: { list: [{ title: '券' }], order: { goods_id: 2 } }, isCallback: true, callbackName: 'c' },
    ],
    ['a dialog', PAGES.modal, { title: '提示', isShowConfirm: true, confirmEmitName: 'ev' }],
  ] as const)('come back as built: %s', (_name, link, args) => {
    // The cast is needed because the rows pair links of different argument types, and their union
    // cannot be called with a common argument.
    expect(
      roundTrip(link as { url(a: unknown): string; read(q: Record<string, string>): unknown }, args),
    ).toEqual(args);
  });

  it.each([
    ['no argument at all', undefined],
    ['a value that is no record', ['x']],
    [
      'members of the wrong kinds',
      { id: null, name: [], data: 'x', word: {}, image: false, coupons: [1], callbackName: true },
    ],
  ])('read %s as empty', (_name, raw) => {
    // Every reader gets the same value, so one record carries a wrong member for several of them:
    // id null and name [] both end as ''.
    expect(readRaw(PAGES.goodsList, raw)).toEqual({ id: '', name: '' });
    expect(readRaw(PAGES.hotList, raw)).toEqual({ data: [], name: '' });
    expect(readRaw(PAGES.searchList, raw)).toEqual({ word: '' });
    expect(readRaw(PAGES.bigImage, raw)).toEqual({ image: '' });
    expect(readRaw(PAGES.homeCoupons, raw)).toEqual({ coupons: {}, isCallback: false, callbackName: '' });
    // The dialog has no empty values to fall back on; members that are absent stay absent, so its
    // own defaults can apply.
    expect(readRaw(PAGES.modal, raw)).toEqual({});
  });

  it('keep only the goods records of a hot list, and a callback only when it is the value true', () => {
    // Null, text and the array [2] are dropped, and the remaining records keep their order.
    expect(readRaw(PAGES.hotList, { data: [{ id: 1 }, null, 'x', [2], { id: 3 }] }).data).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
    // The text 'true' and the number 1 are truthy, so a loose test in the reader would let them
    // through.
    for (const isCallback of ['true', 1, null]) {
      expect(readRaw(PAGES.homeActivity, { isCallback, callbackName: 'homeActivity' }).isCallback).toBe(
        false,
      );
    }
  });

  it('read a dialog: texts and numbers as texts, switches only when true, anything else left to its default', () => {
    // An empty cancelText is still a text and is kept, unlike the null content, which is left out.
    // The number 12 becomes '12', and unknownMember vanishes because only listed names are read.
    expect(
      readRaw(PAGES.modal, {
        title: 12,
        content: null,
        cancelText: '',
        confirmText: { text: '好' },
        isShowCancel: 'true',
        isShowConfirm: 1,
        isShowImage: true,
        isConfirmCallback: true,
        confirmEmitName: 'ev',
        unknownMember: 'x',
      }),
    ).toEqual({
      title: '12',
      cancelText: '',
      isShowImage: true,
      isConfirmCallback: true,
      confirmEmitName: 'ev',
    });
  });
});
