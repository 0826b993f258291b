import type { Descriptors } from '../../foundation/descriptors';

/** The key of the web page's local storage that receives the device options. */
export const DEVICE_OPTIONS_KEY = 'qz_device_options';

/** The device options the shop's web pages read: the request descriptors and a fixed time. */
export function deviceOptionsText(descriptors: Descriptors): string {
  return JSON.stringify({
    val: {
      app_version: descriptors.clientDescriptor(),
      user_device: descriptors.deviceDescriptor(),
      client: 'android',
    },
    time: '0',
  });
}

/**
 * The `order_no` of a payment-return address: the first parameter after the first "?" whose name
 * is order_no in any letter case, percent-decoded (kept as it is when it is not valid escaping);
 * null when the address has none.
 */
export function orderNumberOf(address: string): string | null {
  const mark = address.indexOf('?');
  if (mark < 0) return null;
  for (const piece of address.slice(mark + 1).split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0 || piece.slice(0, eq).toLowerCase() !== 'order_no') continue;
    const raw = piece.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}

/** True for the addresses the in-app browser shows: http and https pages. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/** What one look at the web view's address calls for. */
export type AddressVerdict =
  | { kind: 'paid'; orderNo: string | null }
  | { kind: 'webHome' }
  | { kind: 'outside'; address: string }
  | { kind: 'watch' };

/**
 * Schemes never handed to the system: they would run code or read files in the app's own context
 * instead of opening another app. "about:" is what a frame reports before its first document.
 */
const NEVER_OUTSIDE = /^(javascript|vbscript|data|file|blob|about|filesystem):/i;

/**
 * Decides on the address the web view shows. `address` is undefined while the host cannot read it
 * (a document of another origin): the watch simply goes on.
 */
export function judgeAddress(address: string | undefined, hostLink: string): AddressVerdict {
  if (address === undefined || address === '') return { kind: 'watch' };
  if (address.includes('order_no=') && address.includes('goods-pay?')) {
    return { kind: 'paid', orderNo: orderNumberOf(address) };
  }
  if (hostLink !== '' && address === `${hostLink}/`) return { kind: 'webHome' };
  if (!address.toLowerCase().startsWith('http')) {
    if (NEVER_OUTSIDE.test(address.trim())) return { kind: 'watch' };
    return { kind: 'outside', address };
  }
  return { kind: 'watch' };
}

/** What leaving the in-app browser (the back key or the navigation bar's back) calls for. */
export type LeaveVerdict = { kind: 'back' } | { kind: 'payResult'; orderNo: string };

/**
 * Leaving a browser opened to pay for an order (`orderNo`, empty for any other page) while its
 * address cannot be read: the shop's payment pages, or the payment provider's, are on another
 * origin than the app's, so the watch can never have seen the payment return. The customer may
 * well have paid, so they go on to the order's payment result, which follows the order until it is
 * paid, rather than back to the goods page. While the address can be read the watch sees the
 * return itself, and leaving is only going back.
 */
export function leaveVerdict(orderNo: string, address: string | undefined): LeaveVerdict {
  if (orderNo === '' || address !== undefined) return { kind: 'back' };
  return { kind: 'payResult', orderNo };
}

/** The four requests a shop web page can post to the app. */
export type WebRequest =
  | { kind: 'login' }
  | { kind: 'goods'; goodsId: string; groupCategoryId: string; skuId: string }
  | { kind: 'coupons' }
  | { kind: 'home' };

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** Reads the first message of a posted list; undefined for an empty list or any other name. */
export function readWebMessages(messages: unknown): WebRequest | undefined {
  if (!Array.isArray(messages) || messages.length === 0) return undefined;
  const first: unknown = messages[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const message = first as Record<string, unknown>;
  switch (text(message.name).toLowerCase()) {
    case 'nativeioslogin':
      return { kind: 'login' };
    case 'nativeiosgoods':
      return {
        kind: 'goods',
        goodsId: text(message.goodsId),
        groupCategoryId: text(message.groupCategoryId),
        skuId: text(message.skuId),
      };
    case 'nativeioscoupon':
      return { kind: 'coupons' };
    case 'nativeioshome':
      return { kind: 'home' };
    default:
      return undefined;
  }
}
