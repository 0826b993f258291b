import type { AppServices } from './context';
import { decorateWebLink, queryParam } from './helpers';
import { withData } from './pageArgs';
import { asText } from './read';

/** The markers a configured link is tested for, in the order they are tested. */
export const LINK_MARKERS = [
  'vexo://goods',
  'vexo://subcategory',
  'vexo://categoryBar',
  'vexo://searchPage',
  'vexo://myCoupon',
  'vexo://homePage',
  'web',
] as const;

export type LinkMarker = (typeof LINK_MARKERS)[number];

/** The web schemes; a link holding either is a web link unless an in-app marker came first. */
export type WebScheme = 'https://' | 'http://';

/** How one page's copy of the dispatch differs from the full one. */
export interface LinkVariant {
  /** Markers that decide but do nothing on this page (the link does not fall through to a later marker). */
  readonly inert: readonly LinkMarker[];
  /** The schemes this page opens in the in-app browser; a web link of another scheme does nothing. */
  readonly webSchemes: readonly WebScheme[];
  /** False when this page hands the goods list the empty text instead of the caller's name. */
  readonly keepsName: boolean;
}

const BOTH: readonly WebScheme[] = ['https://', 'http://'];

/** The copies of the dispatch, by the page that uses them. */
export const LINK_VARIANTS = {
  /** The full dispatch: every marker, both schemes, the caller's name. */
  standard: { inert: [], webSchemes: BOTH, keepsName: true },
  /** Banners, icons, tiles, badge and pop-ups of the home tab, which is already the home page. */
  home: { inert: ['vexo://homePage'], webSchemes: BOTH, keepsName: true },
  /** The category tab, which is already shown. */
  category: { inert: ['vexo://categoryBar'], webSchemes: BOTH, keepsName: false },
  /** Banners of the mine tab. */
  mine: { inert: [], webSchemes: BOTH, keepsName: true },
  /** The coupon centre. */
  couponList: { inert: [], webSchemes: BOTH, keepsName: false },
  /** Banners of the payment result page, which opens secure web pages only. */
  payResult: { inert: [], webSchemes: ['https://'], keepsName: false },
} as const satisfies Record<string, LinkVariant>;

export type LinkVariantName = keyof typeof LINK_VARIANTS;

/** The destinations a link can reach. */
export type LinkDestination =
  'goods' | 'goodsList' | 'categoryTab' | 'search' | 'searchList' | 'couponList' | 'home' | 'browser';

export const GOODS_PAGE = '/pages/goods/goods';
export const BROWSER_PAGE = '/pages/browser/browser';
export const HOME_PAGE = '/pages/home/home';
export const COUPON_CENTRE_PAGE = '/pages/couponList/couponList';

/** The goods page address; the goods page alone takes plain query parameters. */
export function goodsPageUrl(id: string, groupCategoryId: string, skuId: string): string {
  return `${GOODS_PAGE}?id=${id}&goods_group_category_id=${groupCategoryId}&sku_id=${skuId}`;
}

/** The goods page for ids from the back end, escaped so that none can add parameters of its own. */
export function goodsPageFor(id: unknown, groupCategoryId: unknown, skuId: unknown): string {
  const escaped = (value: unknown) => encodeURIComponent(asText(value));
  return goodsPageUrl(escaped(id), escaped(groupCategoryId), escaped(skuId));
}

/** The in-app browser showing the address as given (decorating it is the opener's business). */
export function browserPageUrl(url: string): string {
  return withData(BROWSER_PAGE, { url });
}

/** The first marker the link holds, tested in order anywhere in the link; undefined when none. */
export function findMarker(
  link: string,
  variant: LinkVariant = LINK_VARIANTS.standard,
): LinkMarker | undefined {
  for (const marker of LINK_MARKERS) {
    const found = marker === 'web' ? BOTH.some((scheme) => link.includes(scheme)) : link.includes(marker);
    if (!found) continue;
    if (marker === 'web' && !variant.webSchemes.some((scheme) => link.includes(scheme))) return undefined;
    return marker;
  }
  return undefined;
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
      const url = goodsPageUrl(id, queryParam(link, 'goods_group_category_id'), queryParam(link, 'sku_id'));
      return { destination: 'goods', how: 'navigateTo', url };
    }
    case 'vexo://subcategory': {
      const data = { id: queryParam(link, 'subcategoryId'), name: variant.keepsName ? name : '' };
      return {
        destination: 'goodsList',
        how: 'navigateTo',
        url: withData('/pages/goodsList/goodsList', data),
      };
    }
    case 'vexo://categoryBar':
      return { destination: 'categoryTab', how: 'switchTab', url: '/pages/category/category' };
    case 'vexo://searchPage': {
      const word = queryParam(link, 'word');
      return word === ''
        ? { destination: 'search', how: 'navigateTo', url: '/pages/search/search' }
        : {
            destination: 'searchList',
            how: 'navigateTo',
            url: withData('/pages/searchList/searchList', { word }),
          };
    }
    case 'vexo://myCoupon':
      return { destination: 'couponList', how: 'navigateTo', url: COUPON_CENTRE_PAGE };
    case 'vexo://homePage':
      return { destination: 'home', how: 'reLaunch', url: HOME_PAGE };
    case 'web':
      // Decorated now, so the page gets the token and currency of this moment.
      return {
        destination: 'browser',
        how: 'navigateTo',
        url: browserPageUrl(decorateWebLink(services, link)),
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
