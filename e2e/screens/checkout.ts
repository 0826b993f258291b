import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../axe';
import { type ApiCall, callsTo, chooseInSheet, topSection, until, waitForTop } from '../lib';
import { CHECKOUT } from './routes';

export function previews(calls: ApiCall[]): ApiCall[] {
  return callsTo(calls, '/order/preview');
}

/** Waits until the app has sent `count` previews and the last one has been answered and drawn. */
export async function previewSettled(page: Page, calls: ApiCall[], count: number): Promise<void> {
  await until(`preview #${count}`, async () => previews(calls).length >= count);
  await page.getByTestId('loading').waitFor({ state: 'hidden' });
}

/**
 * Waits until checkout is on top with its pay button and the two previews of its opening (member
 * discount settled against the coupon) drawn; the checkout's section.
 */
export async function checkoutReady(page: Page, calls: ApiCall[]): Promise<Locator> {
  await waitForTop(page, CHECKOUT);
  await previewSettled(page, calls, 2);
  const checkout = topSection(page);
  await checkout.getByTestId('pay-button').waitFor();
  return checkout;
}

/** Taps "去支付" where the method asks for PayPal's no-refund terms first, and accepts them. */
export async function payAndAccept(page: Page): Promise<void> {
  await topSection(page).getByTestId('pay-button').click();
  await page.getByTestId('modal').waitFor();
  await checkAccessibility(page);
  assert.equal(await page.getByTestId('modal-title').textContent(), '温馨提示');
  await page.getByTestId('modal-confirm').click();
}

/** Fills checkout's account form: the account typed in the first row, then a pick on each choice row after it. */
export async function fillAccount(page: Page, account: string, picks: string[]): Promise<void> {
  const checkout = topSection(page);
  await checkout.getByTestId('account-input-0').fill(account);
  for (const [offset, pick] of picks.entries()) {
    await checkout.getByTestId(`account-choice-${offset + 1}`).click();
    await chooseInSheet(page, pick);
  }
}
