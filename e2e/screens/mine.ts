import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  type JourneyContext,
  pageSection,
  shot,
  startSignedIn,
  topSection,
  until,
  WAIT_MS,
  waitForText,
  waitForTop,
} from '../lib';
import { SCREEN_SIZES } from './orders';
import { COUPON_CENTRE, MINE } from './routes';

/** The demo customer of the sandbox: coupons in every tab, 25 favourites, Mellu币, a member level. */
export const DEMO_PHONE = '13700137000';

/** The demo gift code, which each customer may redeem once. */
export const GIFT_CODE = 'PELLUMO2026';

type SandboxRecord = Record<string, unknown>;

/** Every page of a paged list of the sandbox's personal centre (`data.data` on each page). */
async function allPages(
  t: JourneyContext,
  path: string,
  fields: Record<string, unknown>,
  token: string,
): Promise<SandboxRecord[]> {
  const records: SandboxRecord[] = [];
  for (let page = 1; page <= 50; page++) {
    const reply = await t.sandbox.data(path, { ...fields, page }, token);
    records.push(...reply.data);
    if (reply.current_page >= reply.last_page) return records;
  }
  throw new Error(`${path} never reached its last page`);
}

/** The coupon cards the sandbox lists under a coupon-centre tab (`status` 0, 1 or 2), every page. */
export function sandboxCoupons(t: JourneyContext, token: string, status: number): Promise<SandboxRecord[]> {
  return allPages(t, '/coupon/list', { status, pre_page: 20 }, token);
}

/** The customer's favourites as the sandbox lists them, the latest first, every page. */
export function sandboxFavourites(t: JourneyContext, token: string): Promise<SandboxRecord[]> {
  return allPages(t, '/favorite/list', { pre_page: 20 }, token);
}

/** Taps the tab bar's mine tab and waits for it on top; its section. */
export async function openMineTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-3').click();
  await waitForTop(page, MINE);
  return pageSection(page, MINE);
}

/** The profile the sandbox answers the customer now. */
export function sandboxProfile(t: JourneyContext, token: string): Promise<SandboxRecord> {
  return t.sandbox.data('/auth/v2/profile', {}, token);
}

/**
 * Opens the app signed in as the demo customer and goes to the mine tab, drawn with the profile
 * the sandbox answers; the token, the tab's section and that profile.
 */
export async function mineSignedIn(
  t: JourneyContext,
): Promise<{ token: string; mine: Locator; profile: SandboxRecord }> {
  const token = await startSignedIn(t, DEMO_PHONE);
  const mine = await openMineTab(t.page);
  const profile = await sandboxProfile(t, token);
  await waitForCounters(mine, profile);
  return { token, mine, profile };
}

/** Taps the service cell labelled with the text. */
export async function tapService(mine: Locator, label: string): Promise<void> {
  await mine.getByTestId(`mine-service-item-${await serviceIndex(mine, label)}`).click();
}

/** Waits until the mine tab shows the counters of the profile the sandbox answers now. */
export async function waitForCounters(mine: Locator, profile: SandboxRecord): Promise<void> {
  await waitForText(mine, 'mine-coupons-value', String(profile.coupon_count));
  await waitForText(mine, 'mine-coins-value', String(profile.total_balance_amount));
  await waitForText(mine, 'mine-favourites-value', String(profile.favorite_count));
}

/** The texts of the elements whose test id starts with the prefix and ends with the suffix, in order. */
export async function textsOf(scope: Locator, prefix: string, suffix = ''): Promise<string[]> {
  const selector = `[data-testid^="${prefix}"]${suffix === '' ? '' : `[data-testid$="${suffix}"]`}`;
  return scope.locator(selector).evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').trim()));
}

/** The index of the service cell labelled with the text; fails when the grid has none. */
export async function serviceIndex(mine: Locator, label: string): Promise<number> {
  const labels = await textsOf(mine.getByTestId('mine-services'), 'mine-service-label-');
  const index = labels.indexOf(label);
  assert.ok(index >= 0, `no service "${label}" among ${labels.join(', ')}`);
  return index;
}

/** Waits until the paged list (by its test id) holds `count` entries and no page is on its way. */
export async function waitForRows(scope: Locator, listTestId: string, count: number): Promise<void> {
  await scope.locator(`[data-testid="${listTestId}"][data-count="${count}"]`).waitFor();
  await until(
    `${listTestId} settled at ${count}`,
    async () => (await scope.getByTestId('load-more').getAttribute('data-state')) !== 'loading',
  );
}

/** The entries a paged list holds now; 0 while it draws none. */
async function rowCount(scope: Locator, listTestId: string): Promise<number> {
  const list = scope.getByTestId(listTestId);
  if ((await list.count()) === 0) return 0;
  return Number(await list.getAttribute('data-count'));
}

/**
 * Scrolls a paged list to its end, the way a thumb does, until its footer reads "没有更多"; the
 * entry counts it went through.
 */
export async function scrollToEnd(page: Page, scope: Locator, listTestId: string): Promise<number[]> {
  const footer = scope.getByTestId('load-more');
  const counts: number[] = [];
  const deadline = Date.now() + 4 * WAIT_MS;
  for (;;) {
    const state = await footer.getAttribute('data-state');
    const count = await rowCount(scope, listTestId);
    if (counts.at(-1) !== count) counts.push(count);
    if (state === 'noMore') {
      assert.equal((await footer.textContent())?.trim(), '没有更多');
      return counts;
    }
    if (Date.now() > deadline) throw new Error(`${listTestId} never ended: ${count} rows, footer ${state}`);
    if (state === 'more') {
      await footer.scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
    }
    await until('the footer to move on', async () => {
      const now = await footer.getAttribute('data-state');
      const n = await rowCount(scope, listTestId);
      return (now !== state || n !== count) && now !== 'loading' ? true : undefined;
    }).catch(() => undefined);
  }
}

/** Taps a coupon-centre tab and waits until it is the one chosen and its list has settled. */
export async function chooseCouponTab(centre: Locator, index: number, count: number): Promise<void> {
  await centre.getByTestId(`coupons-tab-${index}`).click();
  await centre.locator(`[data-testid="coupons-page"][data-tab="${index}"]`).waitFor();
  await waitForRows(centre, 'coupons-list', count);
}

/** Waits until the coupon centre is on top; its section. */
export async function couponCentreReady(page: Page): Promise<Locator> {
  await waitForTop(page, COUPON_CENTRE);
  const centre = topSection(page);
  await centre.getByTestId('coupons-page').waitFor();
  return centre;
}

/**
 * Redeems a gift code through the bar's "兑换码": types it into the shell's editable dialog once the
 * field has taken focus, checks the field holds it, and confirms.
 */
export async function enterGiftCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('nav-button-0').click();
  const dialog = page.getByTestId('modal');
  await dialog.waitFor();
  const input = dialog.getByTestId('modal-input');
  await input.waitFor({ state: 'visible' });
  await until('the code field to take focus', () =>
    input.evaluate((field) => field === document.activeElement),
  );
  await input.fill(code);
  assert.equal(await input.inputValue(), code, 'the field holds the code typed');
  await dialog.getByTestId('modal-confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

/** The navigation bar's title of the top page. */
export async function barTitle(page: Page): Promise<string> {
  return ((await page.getByTestId('nav-title').textContent()) ?? '').trim();
}

/** The visible text of markup, as a browser lays it out, with runs of white space made one. */
export async function plainText(page: Page, html: string): Promise<string> {
  const text = await page.evaluate((markup) => {
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    return doc.body.textContent ?? '';
  }, html);
  return squeeze(text);
}

export function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Screenshots of a screen at each phone size, each reached afresh on an app opened at that size
 * (the service grid is measured once, when first drawn, as on a phone that keeps its width), from
 * the top and, when longer than the screen, from its end; the journey's own size is put back.
 */
export async function shootFreshAtSizes(
  t: JourneyContext,
  name: string,
  reach: () => Promise<void>,
): Promise<void> {
  const { page } = t;
  const own = page.viewportSize();
  try {
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await t.openApp();
      await reach();
      await page.getByTestId('toast').waitFor({ state: 'hidden' });
      await until('the pictures drawn', () =>
        topSection(page)
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      );
      const label = `${name}-${size.width}x${size.height}`;
      await shot(t, label);
      const scrolls = await topSection(page).evaluate((s) => s.scrollHeight > s.clientHeight + 1);
      if (scrolls) {
        await topSection(page).evaluate((section) => {
          section.scrollTop = section.scrollHeight;
        });
        await shot(t, `${label}-end`);
      }
    }
  } finally {
    if (own) await page.setViewportSize(own);
  }
}
