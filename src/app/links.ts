import type { AppServices } from '../foundation/context';
import { queryParam } from '../foundation/helpers';
import { asText } from '../foundation/read';
import { findMarker, LINK_VARIANTS, type LinkVariant, type LinkVariantName } from '../shop/linkMarkers';
import { decorateWebLink } from '../shop/webLink';
import { PAGES } from './pageLinks';

/** The destinations a link can reach. */
export type LinkDestination =
  'goods' | 'goodsList' | 'categoryTab' | 'search' | 'searchList' | 'couponList' | 'home' | 'browser';

/** The goods page for ids from the back end, escaped so that none can add parameters of its own. */
export function goodsPageFor(id: unknown, groupCategoryId: unknown, skuId: unknown): string {
  const escaped = (value: unknown) => encodeURIComponent(asText(value));
  return PAGES.goods.url({
    id: escaped(id),
    groupCategoryId: escaped(groupCategoryId),
    skuId: escaped(skuId),
  });
}

/**
 * Where a configured link leads: the page address and how it is opened, or undefined when the link
 * does nothing on this page. Pure: reads the store (through decorateWebLink) and nothing else.
 */
export function resolveLink(
  services: Pick<AppServices, 'store' | 'settings'>,
  link: string,
  name: string,
  variant: LinkVariant = LINK_VARIANTS.standard,
): { destination: LinkDestination; how: 'navigateTo' | 'switchTab' | 'reLaunch'; url: string } | undefined {
  if (link === '') return undefined;
  const marker = findMarker(link, variant);
  if (marker === undefined || variant.inert.includes(marker)) return undefined;
  switch (marker) {
    case 'vexo://goods': {
      const id = queryParam(link, 'goods_id');
      if (id === '') return undefined;
      const url = PAGES.goods.url({
        id,
        groupCategoryId: queryParam(link, 'goods_group_category_id'),
        skuId: queryParam(link, 'sku_id'),
      });
      return { destination: 'goods', how: 'navigateTo', url };
    }
    case 'vexo://subcategory': {
      const data = { id: queryParam(link, 'subcategoryId'), name: variant.keepsName ? name : '' };
      return {
        destination: 'goodsList',
        how: 'navigateTo',
        url: PAGES.goodsList.url(data),
      };
    }
    case 'vexo://categoryBar':
      return { destination: 'categoryTab', how: 'switchTab', url: PAGES.category.url() };
    case 'vexo://searchPage': {
      const word = queryParam(link, 'word');
      return word === ''
        ? { destination: 'search', how: 'navigateTo', url: PAGES.search.url() }
        : {
            destination: 'searchList',
            how: 'navigateTo',
            url: PAGES.searchList.url({ word }),
          };
    }
    case 'vexo://myCoupon':
      return { destination: 'couponList', how: 'navigateTo', url: PAGES.couponList.url() };
    case 'vexo://homePage':
      return { destination: 'home', how: 'reLaunch', url: PAGES.home.url() };
    case 'web':
      // Decorated now, so the page gets the token and currency of this moment.
      return {
        destination: 'browser',
        how: 'navigateTo',
        url: PAGES.browser.url({ url: decorateWebLink(services, link) }),
      };
  }
}

/**
 * Follows a configured link (banner, icon, tile, pop-up, coupon) with the page's copy of the
 * dispatch. `name` is what a sub-category link hands the goods list as its title. Returns the
 * destination taken, or undefined when the link does nothing here; never throws.
 */
export function routeLink(
  services: Pick<AppServices, 'store' | 'settings' | 'router'>,
  link: string,
  name: string,
  variant: LinkVariantName | LinkVariant = 'standard',
): LinkDestination | undefined {
  const copy = typeof variant === 'string' ? LINK_VARIANTS[variant] : variant;
  const target = resolveLink(services, typeof link === 'string' ? link : '', name, copy);
  if (!target) return undefined;
  void services.router[target.how](target.url);
  return target.destination;
}

/**
 * A page of the shop's own web host (the stored web base address and `path`) in the in-app browser,
 * decorated with the shop's parameters so that the sign-in goes along. Nothing opens before the
 * start-up data has named the host.
 */
export function openShopWebPage(
  services: Pick<AppServices, 'store' | 'settings' | 'router'>,
  path: string,
): void {
  const base = services.store.hostLink();
  if (base === '') return;
  void services.router.navigateTo(PAGES.browser.url({ url: decorateWebLink(services, base + path) }));
}
