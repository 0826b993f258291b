import type { Locator, Page } from 'playwright-core';
import { type JourneyContext, pageSection, shoot, topSection, until, WAIT_MS, waitForTop } from '../lib';
import { ORDER, ORDER_DETAIL } from './routes';

/** What the order-number line writes before the number. */
export const NUMBER_LABEL = '订单编号：';

/** The phone every journey runs on, and the smallest one the order pages must still fit. */
export const SCREEN_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** The order records the sandbox lists under one of the tab's filters, every page of them. */
export async function sandboxOrders(
  t: JourneyContext,
  token: string,
  status: string,
): Promise<Record<string, unknown>[]> {
  const orders: Record<string, unknown>[] = [];
  for (let page = 1; page <= 100; page++) {
    const reply = await t.sandbox.data('/order/list', { page, status }, token);
    orders.push(...reply.data);
    if (reply.current_page >= reply.last_page) break;
  }
  return orders;
}

/** Taps the tab bar's order tab and waits for it on top; its section. */
export async function openOrderTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-2').click();
  await waitForTop(page, ORDER);
  return pageSection(page, ORDER);
}

/** Waits until the list holds exactly `count` cards and no page is on its way. */
export async function waitForOrders(tab: Locator, count: number): Promise<void> {
  await tab.locator(`[data-testid="order-list"][data-count="${count}"]`).waitFor();
  await until(
    `the order list settled at ${count}`,
    async () => (await tab.getByTestId('load-more').getAttribute('data-state')) !== 'loading',
  );
}

/** The order numbers of the cards drawn, top first, without their label. */
export async function listedNumbers(tab: Locator): Promise<string[]> {
  const texts = await tab.locator('[data-testid^="order-number-"]').allTextContents();
  return texts.map((text) => text.trim().replace(NUMBER_LABEL, ''));
}

/** The index of the card of the order number; fails when no card shows it. */
export async function cardIndexOf(tab: Locator, orderNo: string): Promise<number> {
  const index = (await listedNumbers(tab)).indexOf(orderNo);
  if (index < 0) throw new Error(`no card of order ${orderNo}`);
  return index;
}

/**
 * Scrolls the list to its end, the way a thumb does, until the footer reads "没有更多"; the card
 * counts it went through.
 */
export async function scrollOrdersToEnd(page: Page, tab: Locator): Promise<number[]> {
  const footer = tab.getByTestId('load-more');
  const cards = tab.getByTestId('order-list');
  const counts: number[] = [];
  const deadline = Date.now() + 4 * WAIT_MS;
  for (;;) {
    const state = await footer.getAttribute('data-state');
    const count = Number(await cards.getAttribute('data-count'));
    if (counts.at(-1) !== count) counts.push(count);
    if (state === 'noMore') return counts;
    if (Date.now() > deadline) throw new Error(`the order list never ended: ${count} cards, footer ${state}`);
    if (state === 'more') {
      await footer.scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    }
    await until('the footer to move on', async () => {
      const now = await footer.getAttribute('data-state');
      const n = Number(await cards.getAttribute('data-count'));
      return (now !== state || n !== count) && now !== 'loading' ? true : undefined;
    }).catch(() => undefined);
  }
}

/** Taps a card (anywhere but its buttons) and waits for the order's detail drawn; the detail's section. */
export async function openOrderCard(page: Page, tab: Locator, index: number): Promise<Locator> {
  await tab.getByTestId(`order-open-${index}`).click();
  return detailReady(page);
}

/** Waits until the order detail on top has drawn an order; its section. */
export async function detailReady(page: Page): Promise<Locator> {
  await waitForTop(page, ORDER_DETAIL);
  const detail = topSection(page);
  await detail.locator('[data-testid="order-detail-page"][data-kind]').waitFor();
  return detail;
}

/** The header kind the detail draws: 1 unpaid, 2 being delivered, 3 delivered or completed, 4 ended. */
export async function detailKind(detail: Locator): Promise<string | null> {
  return detail.getByTestId('order-detail-page').getAttribute('data-kind');
}

/** Waits until the detail draws the header kind. */
export async function waitForKind(detail: Locator, kind: number): Promise<void> {
  await detail.locator(`[data-testid="order-detail-page"][data-kind="${kind}"]`).waitFor();
}

/** Lets the journey read the browser's clipboard, as the customer's paste would. */
export async function allowClipboard(t: JourneyContext): Promise<void> {
  await t.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
}

export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Scrolls the top page to its end, where a bottom bar would cover the last of the content. */
async function scrollTopPageToEnd(page: Page): Promise<void> {
  await topSection(page).evaluate((section) => {
    section.scrollTop = section.scrollHeight;
  });
}

/**
 * Screenshots of the top page at each screen size, from its top and, when it is longer than the
 * screen, from its end; the journey's own size is put back afterwards.
 */
export async function shootAtSizes(t: JourneyContext, name: string): Promise<void> {
  const { page } = t;
  const own = page.viewportSize();
  // A toast of the step before would stand over what the picture is of.
  await page.getByTestId('toast').waitFor({ state: 'hidden' });
  try {
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await topSection(page).evaluate((section) => {
        section.scrollTop = 0;
      });
      await shoot(t, `${name}-${size.width}x${size.height}`);
      const scrolls = await topSection(page).evaluate((s) => s.scrollHeight > s.clientHeight + 1);
      if (scrolls) {
        await scrollTopPageToEnd(page);
        await shoot(t, `${name}-${size.width}x${size.height}-end`);
      }
    }
  } finally {
    if (own) await page.setViewportSize(own);
    await topSection(page).evaluate((section) => {
      section.scrollTop = 0;
    });
  }
}
