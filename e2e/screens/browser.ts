import type { Page } from 'playwright-core';
import { type JourneyContext, WAIT_MS, waitForTop, webViewFrame } from '../lib';
import { BROWSER } from './routes';

/** How the customer leaves the in-app browser: the navigation bar's arrow or the browser's own back. */
export type Leaving = 'arrow' | 'backKey';

/** Leaves the in-app browser on top, as the customer does. */
export async function leaveBrowser(page: Page, by: Leaving = 'arrow'): Promise<void> {
  if (by === 'arrow') await page.getByTestId('nav-back').click();
  else await page.goBack();
}

/**
 * Pays on the sandbox's payment page inside the in-app browser, waits for the shop's own page to
 * say it is paid and leaves the browser; returns the order number the payment page showed. The
 * shop's pages are on another origin, so the app cannot see the payment return in the frame: it is
 * the leaving that opens the payment result.
 */
export async function payInBrowser(page: Page, by: Leaving = 'arrow'): Promise<string> {
  await waitForTop(page, BROWSER);
  const frame = await webViewFrame(page);
  const orderNo = ((await frame.getByTestId('pay-order-no').textContent({ timeout: WAIT_MS })) ?? '').trim();
  await frame.getByTestId('pay-confirm').click();
  await frame.getByTestId('pay-state').filter({ hasText: '支付成功' }).waitFor({ timeout: WAIT_MS });
  await leaveBrowser(page, by);
  return orderNo;
}

/**
 * The shop's web home as the sandbox names it to the app ("http://host:port/shop"): on an origin
 * of its own, apart from the app's.
 */
export async function shopHome(t: JourneyContext): Promise<string> {
  return String((await t.sandbox.data('/v2/init', { from: 'vantrel' })).h5_url);
}
