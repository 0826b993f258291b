import type { Page } from 'playwright-core';
import { WAIT_MS, waitForTop, webViewFrame } from '../lib';
import { BROWSER } from './routes';

/** Pays on the sandbox's payment page inside the in-app browser; returns the order number it shows. */
export async function payInBrowser(page: Page): Promise<string> {
  await waitForTop(page, BROWSER);
  const frame = await webViewFrame(page);
  const orderNo = ((await frame.getByTestId('pay-order-no').textContent({ timeout: WAIT_MS })) ?? '').trim();
  await frame.getByTestId('pay-confirm').click();
  return orderNo;
}
