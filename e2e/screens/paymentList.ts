/*
 * Turns a method's exact, trimmed title into its position in the list and taps by that position.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { topSection, waitForTop } from '../lib';
import { PAYMENT_LIST } from './routes';

/** On the payment method list, taps the method of the title. */
export async function choosePaymentMethod(page: Page, title: string): Promise<void> {
  await waitForTop(page, PAYMENT_LIST);
  const titles = topSection(page).getByTestId(/^payment-title-\d+$/);
  // allTextContents does not wait, so an undrawn list would read as empty.
  await titles.first().waitFor();
  const texts = (await titles.allTextContents()).map((s) => s.trim());
  const index = texts.indexOf(title);
  assert.ok(index >= 0, `"${title}" is not offered: ${texts.join(', ')}`);
  // Relies on titles being drawn in test-id order from 0: the third title taps payment-2.
  await topSection(page).getByTestId(`payment-${index}`).click();
}
