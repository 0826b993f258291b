import type { Page } from 'playwright-core';
import { topSection, waitForTop } from '../lib';
import { GOODS } from './routes';

/** Waits until the goods page on top has drawn its chosen variant. */
export async function goodsReady(page: Page): Promise<void> {
  await waitForTop(page, GOODS);
  await topSection(page).locator('[data-testid="goods-page"][data-ready="true"]').waitFor();
}

/** Taps the goods page's buy button and waits for the page it leads to (checkout, or sign-in when signed out). */
export async function tapBuy(page: Page, next: string): Promise<void> {
  await topSection(page).getByTestId('goods-buy').click();
  await waitForTop(page, next);
}
