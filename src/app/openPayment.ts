import type { Router } from '../foundation/router';
import type { Settings } from '../foundation/settings';
import type { Store } from '../foundation/store';
import type { WebPlatform } from '../platform';
import type { Order } from '../shop/records/order';
import { webLinkParams } from '../shop/webLink';
import { PAGES } from './pageLinks';

export interface UnpaidOrder {
  orderNo: string;
  paymentMode: string;
  /** The payment page; it already holds a query part. */
  paymentLink: string;
}

/** Push opens on top of the current page; replace takes its place. */
export type PaymentNavigation = 'push' | 'replace';

/** Paid outside the app, in the system browser or the app that handles the link. */
export const OUTSIDE_MODE = 'vexopay';

interface PaymentServices {
  router: Router;
  store: Store;
  settings: Settings;
  web: Pick<WebPlatform, 'openOutside'>;
  /** The page that asks (a page passes its own context): replace mode takes that page's place. */
  pageId?: number;
}

/** What paying for an order needs of its record. */
export function unpaidOrder(
  order: Pick<Order, 'order_no' | 'payment_mode' | 'payment_order_link'>,
): UnpaidOrder {
  return { orderNo: order.order_no, paymentMode: order.payment_mode, paymentLink: order.payment_order_link };
}

/**
 * The parameters the payment page needs. The sign-in token goes only to the shop's own web hosts:
 * a payment link on any other host gets `t_k` empty, so the customer's token never leaves the shop.
 */
export function paymentSuffix(services: Omit<PaymentServices, 'router' | 'web'>, link: string): string {
  return `&${webLinkParams(services, link, 'empty')}`;
}

/**
 * Hands an unpaid order to its payment page: outside the app followed by the payment result page,
 * or the in-app browser on the payment page, which itself hands over to the result page; it is
 * told the order, for when it cannot see the payment return. Replace
 * mode takes the place of the asking page even when something was opened over it meanwhile (a
 * stray tap while the order was being placed), so that page cannot be paid from twice.
 */
export function openPayment(
  services: PaymentServices,
  order: UnpaidOrder,
  navigation: PaymentNavigation,
): Promise<boolean> {
  const go = (url: string) =>
    navigation === 'push'
      ? services.router.navigateTo(url)
      : services.router.redirectTo(url, { replacing: services.pageId });
  const address = order.paymentLink + paymentSuffix(services, order.paymentLink);
  if (order.paymentMode === OUTSIDE_MODE) {
    services.web.openOutside(address);
    return go(PAGES.payResult.url(order.orderNo));
  }
  return go(PAGES.browser.url({ url: `${address}&nativeIosGoods=1`, orderNo: order.orderNo }));
}
