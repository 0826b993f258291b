/*
 * Builds a fixed table from a page's path to the paths worth loading after it. prefetchNextPages
 * gives the table to its Prefetcher and reports the path of the page on top whenever that page
 * changes; loadPageCode then fetches the code of a listed page. Paths are taken from PAGES instead
 * of being written out, so a changed path moves both the keys and the lists.
 */
import { PAGES } from '../../app/pageLinks';

/**
 * These pages are used by their bare names below, the others through PAGES. The table reads .path
 * from each while the module loads, so a name that PAGES lacks would fail at startup and not at
 * the first prefetch.
 */
const {
  home,
  category,
  search,
  searchList,
  hotList,
  goodsList,
  goods,
  goodsCoupons,
  checkout,
  order,
  orderDetail,
} = PAGES;

/**
 * The pages a page most likely opens next, most likely first. Their code is fetched ahead while the
 * customer looks at the page, so the tap that opens one does not wait for the network.
 */
export const NEXT_ROUTES: Readonly<Record<string, readonly string[]>> = {
  [home.path]: [goods.path, search.path, hotList.path],
  [category.path]: [search.path, goods.path],
  [search.path]: [searchList.path],
  [searchList.path]: [goods.path],
  [hotList.path]: [goods.path],
  [goodsList.path]: [goods.path],
  [goods.path]: [checkout.path, goodsCoupons.path],
  [order.path]: [orderDetail.path],
  [orderDetail.path]: [PAGES.card.path, PAGES.browser.path, goods.path],
  [PAGES.payResult.path]: [orderDetail.path],
  [PAGES.mine.path]: [
    PAGES.setting.path,
    PAGES.browser.path,
    PAGES.couponList.path,
    PAGES.collection.path,
    PAGES.about.path,
    PAGES.faq.path,
  ],
  [PAGES.about.path]: [PAGES.parse.path],
  [PAGES.couponList.path]: [goods.path, PAGES.browser.path],
  [PAGES.collection.path]: [goods.path],
  [PAGES.setting.path]: [
    PAGES.editProfile.path,
    PAGES.authentication.path,
    PAGES.bindPhone.path,
    PAGES.bindEmail.path,
    PAGES.changePassword.path,
  ],
  [PAGES.phoneLogin.path]: [PAGES.bindPassword.path, PAGES.passwordLogin.path],
  [PAGES.passwordLogin.path]: [PAGES.find.path, PAGES.registerEmail.path],
  [PAGES.find.path]: [PAGES.findPhone.path, PAGES.findEmail.path],
  [PAGES.findPhone.path]: [PAGES.findPhoneValidation.path],
  [PAGES.findEmail.path]: [PAGES.findEmailValidation.path],
  [PAGES.findPhoneValidation.path]: [PAGES.findSetPassword.path],
  [PAGES.findEmailValidation.path]: [PAGES.findSetPassword.path],
  [checkout.path]: [
    PAGES.checkoutCouponList.path,
    PAGES.paymentList.path,
    PAGES.payResult.path,
    PAGES.browser.path,
  ],
};
