import type { Page } from 'playwright-core';
import { topSection, waitForTop } from '../lib';
import { goodsReady } from './goods';
import { HOME } from './routes';

/** Opens a goods of the home page's "热门推荐" strip. */
export async function openStripGoods(page: Page, index = 0): Promise<void> {
  await waitForTop(page, HOME);
  await topSection(page).getByTestId(`home-strip-item-${index}`).click();
  await goodsReady(page);
}

/** Opens the goods of a home banner (the first is 原神, 天空岛). */
export async function openBannerGoods(page: Page, index = 0): Promise<void> {
  await waitForTop(page, HOME);
  await topSection(page).getByTestId(`home-banner-${index}`).click();
  await goodsReady(page);
}
