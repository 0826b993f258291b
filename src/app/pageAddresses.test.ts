/*
 * Checks both directions between a page stack and its addresses. stackAddresses gives each live
 * page an address to show and, if the page may be opened again from it, the same address to
 * reopen; launchPages takes those saved values and the current address and returns the pages to
 * open. Pages holding tokens, card codes or personal data show only their bare path and save
 * nothing, so a reload must cope with undefined entries. The last test joins the two functions in
 * a round trip.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '../foundation/pageArgs';
import type { RouteEntry } from '../foundation/routes';
import { readOrder } from '../shop/records/order';
import { launchPages, type OpenPage, stackAddresses } from './pageAddresses';
import { PAGES } from './pageLinks';
import { ROUTE_TABLE } from './screenMap';

/** A live page as a navigation to the address leaves it. */
function opened(url: string): OpenPage {
  // The cast relies on the address being in the route table, which holds for urls built by PAGES;
  // use this helper with those only.
  const { path, query } = parsePageUrl(url);
  return { route: ROUTE_TABLE.find(path) as RouteEntry, query };
}

const GOODS = PAGES.goods.url({ id: '31', groupCategoryId: '4', skuId: '77' });
/**
 * Placed inside page arguments so that a leak into an address can be found by looking for t_k.
 */
const SECRET = 't_k=tok-5e3c';

describe('page addresses', () => {
  // Each row gives the url navigated to, the address shown and whether it may be reopened. The
  // escaped goods id must stay a%26b: decoded, its ampersand would split the query, and escaped
  // again it would name another id.
  it.each([
    ['a tab', PAGES.category.url(), '/pages/category/category', true],
    ['a plain page', PAGES.collection.url(), '/pages/collection/collection', true],
    ['the goods page, by its ids', GOODS, GOODS, true],
    [
      'the goods page, ids escaped as they came',
      PAGES.goods.url({ id: 'a%26b', groupCategoryId: '', skuId: '0' }),
      '/pages/goods/goods?id=a%26b&goods_group_category_id=&sku_id=0',
      true,
    ],
    [
      'search results, by the word',
      PAGES.searchList.url({ word: '月卡' }),
      PAGES.searchList.url({ word: '月卡' }),
      true,
    ],
    [
      'an order, by its number',
      PAGES.orderDetail.url({ order_no: 'P1' }),
      PAGES.orderDetail.url({ order_no: 'P1' }),
      true,
    ],
    ['the payment result', PAGES.payResult.url('P1'), PAGES.payResult.url('P1'), true],
    [
      'checkout, by goods and quantity',
      PAGES.checkout.url({ skuId: 77, buyNumber: 2, goodsGroupId: 31, cornerMark: '', id: 31 }),
      PAGES.checkout.url({ skuId: 77, buyNumber: 2, goodsGroupId: 31, cornerMark: '', id: 31 }),
      true,
    ],
    [
      'the in-app browser, whose address carries the token',
      PAGES.browser.url({ url: `https://shop.test/pay?${SECRET}` }),
      '/pages/browser/browser',
      false,
    ],
    [
      'the card codes',
      PAGES.card.url(readOrder({ cards: [{ card_no: '8888', card_pwd: 'pw' }] })),
      '/pages/card/card',
      false,
    ],
    [
      'a code page',
      PAGES.findSetPassword.url({
        type: 'phone',
        area_code: '86',
        phone: '13800000000',
        code: '123456',
        email: '',
      }),
      '/pages/findSetPassword/findSetPassword',
      false,
    ],
    [
      'saved accounts',
      PAGES.accountList.url({ goods: {}, account: [{ account: 'me@mail.test' }] }),
      '/pages/accountList/accountList',
      false,
    ],
    [
      'profile values',
      PAGES.bindPhone.url({ area_code: '86', phone: '13800000000' }),
      '/pages/bindPhone/bindPhone',
      false,
    ],
  ])('%s shows its address, and only what may be reopened from it', (_name, url, shown, reopens) => {
    const [address] = stackAddresses([opened(url)]);
    // A page that cannot be reopened still shows its path, but reopen is undefined, which is what
    // launchPages later leaves out.
    expect(address).toEqual({ shown, reopen: reopens ? shown : undefined });
  });

  // Two overlays are stacked on purpose: the upper one must look past the modal to the goods page,
  // not take the address of the overlay directly beneath it.
  it('gives an overlay the address of the page beneath, and nothing to reopen', () => {
    const addresses = stackAddresses([
      opened(PAGES.home.url()),
      opened(GOODS),
      opened(PAGES.modal.url({ title: '提示', content: SECRET })),
      opened(PAGES.bigImage.url({ image: '/x.png' })),
    ]);
    expect(addresses.slice(2)).toEqual([
      { shown: GOODS, reopen: undefined },
      { shown: GOODS, reopen: undefined },
    ]);
    // The modal's content holds the secret, so this searches every field of every address, not
    // just the two overlays.
    expect(JSON.stringify(addresses)).not.toContain('t_k');
  });

  // Rows give the saved stack, the current address and the pages expected. Saved pages that can be
  // reopened win, and the address counts when nothing was saved. Home is put at the bottom unless
  // the first page is a tab: a saved phone login alone becomes home, then phone login. If no page
  // remains, home opens by itself.
  it.each([
    ['a tab is a root', [], PAGES.order.url(), [PAGES.order.url()]],
    ['a shared goods address stands on home', [], GOODS, [PAGES.home.url(), GOODS]],
    ['the app’s own address opens home', [], '/', [PAGES.home.url()]],
    ['an unknown address opens home', [], '/pages/nowhere/nowhere?id=1', [PAGES.home.url()]],
    ['a secret page typed in opens home', [], '/pages/card/card?ticket=1', [PAGES.home.url()]],
    ['an overlay typed in opens home', [], PAGES.bigImage.url({ image: '/x.png' }), [PAGES.home.url()]],
    [
      'a reload opens the stack as it was',
      [PAGES.mine.url(), PAGES.setting.url(), PAGES.about.url()],
      PAGES.about.url(),
      [PAGES.mine.url(), PAGES.setting.url(), PAGES.about.url()],
    ],
    [
      'a reload on a secret page lands on the page beneath',
      [PAGES.order.url(), PAGES.orderDetail.url({ order_no: 'P1' }), undefined],
      '/pages/card/card',
      [PAGES.order.url(), PAGES.orderDetail.url({ order_no: 'P1' })],
    ],
    [
      'a secret page in the middle is left out',
      [PAGES.home.url(), undefined, GOODS],
      GOODS,
      [PAGES.home.url(), GOODS],
    ],
    [
      'a stack that had no tab at its bottom gets home',
      [PAGES.phoneLogin.url()],
      PAGES.phoneLogin.url(),
      [PAGES.home.url(), PAGES.phoneLogin.url()],
    ],
    ['nothing left to reopen opens home', [undefined], '/pages/browser/browser', [PAGES.home.url()]],
    [
      'a saved address is checked like any other',
      ['/pages/card/card?ticket=3', '/javascript:alert(1)'],
      '/',
      [PAGES.home.url()],
    ],
  ] as const)('launch: %s', (_name, saved, address, pages) => {
    expect(launchPages(saved, address)).toEqual(pages);
  });

  // The search word contains an ampersand and spaces, so it survives only if it stays escaped
  // through saving and launching. Home is already at the bottom, so the result must equal the four
  // urls with nothing added.
  it('opens again at the address it shows, for every page that can be reopened', () => {
    const urls = [
      PAGES.home.url(),
      GOODS,
      PAGES.searchList.url({ word: '原神 & 月卡' }),
      PAGES.goodsList.url({ id: 3, name: '点卡' }),
    ];
    const saved = stackAddresses(urls.map(opened)).map((address) => address.reopen);
    expect(launchPages(saved, '/')).toEqual(urls);
    // Equal urls alone would not show that the word can still be read, so the page's own reader
    // decodes it here.
    expect(PAGES.searchList.read(parsePageUrl(saved[2] as string).query)).toEqual({ word: '原神 & 月卡' });
  });
});
