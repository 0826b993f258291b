/**
 * The shop's link markers: what a link configured by the back end (a banner, an icon, a pop-up, a
 * notification) is tested for, and how each page's copy of that test differs.
 */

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
