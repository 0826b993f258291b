import type { AppServices } from '../../foundation/context';
import { decorateWebLink, queryParam } from '../../foundation/helpers';
import { withData } from '../../foundation/pageArgs';

/**
 * Where the payment result banner leads. Markers are tested in this order, each anywhere in the
 * link; only secure web links open in the in-app browser, a plain "http://" link does nothing.
 */
export function followBannerLink(
  services: Pick<AppServices, 'router' | 'store' | 'settings'>,
  link: string,
): void {
  if (link === '') return;
  const { router } = services;
  if (link.includes('vexo://goods')) {
    const id = queryParam(link, 'goods_id');
    if (id === '') return;
    const group = queryParam(link, 'goods_group_category_id');
    const sku = queryParam(link, 'sku_id');
    void router.navigateTo(`/pages/goods/goods?id=${id}&goods_group_category_id=${group}&sku_id=${sku}`);
  } else if (link.includes('vexo://subcategory')) {
    void router.navigateTo(
      withData('/pages/goodsList/goodsList', { id: queryParam(link, 'subcategoryId'), name: '' }),
    );
  } else if (link.includes('vexo://categoryBar')) {
    void router.switchTab('/pages/category/category');
  } else if (link.includes('vexo://searchPage')) {
    const word = queryParam(link, 'word');
    void router.navigateTo(
      word === '' ? '/pages/search/search' : withData('/pages/searchList/searchList', { word }),
    );
  } else if (link.includes('vexo://myCoupon')) {
    void router.navigateTo('/pages/couponList/couponList');
  } else if (link.includes('vexo://homePage')) {
    void router.reLaunch('/pages/home/home');
  } else if (link.includes('https://')) {
    void router.navigateTo(withData('/pages/browser/browser', { url: decorateWebLink(services, link) }));
  }
}
