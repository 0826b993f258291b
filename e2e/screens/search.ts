import type { Page } from 'playwright-core';
import { waitForTop } from '../lib';
import { SEARCH, SEARCH_LIST } from './routes';

/** From a page whose navigation bar has the search field (home, the search results), opens the search page. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('nav-search').click();
  await waitForTop(page, SEARCH);
}

/** Types the word into the navigation bar's field and presses the keyboard's search key. */
export async function searchFor(page: Page, word: string): Promise<void> {
  const field = page.getByTestId('nav-search');
  await field.fill(word);
  await field.press('Enter');
  await waitForTop(page, SEARCH_LIST);
}
