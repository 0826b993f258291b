/*
 * Drives the storefront's home page in a browser against the sandbox: the feed, the currency
 * chooser, the activity and coupon pop-ups, the version notice and the category tab. Each journey
 * sets the sandbox's pop-up control before it opens the app, then waits for a page or text before
 * it counts or measures elements. That order matters because Playwright's `count` and
 * `evaluateAll` read the DOM as it stands, without waiting. What the app remembers between loads
 * is read back from its local store with `stored`.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  type Journey,
  pageSection,
  quietHome,
  stored,
  topSection,
  until,
  WAIT_MS,
  waitForText,
  waitForTop,
} from '../lib';
import {
  HOME_ACTIVITY as ACTIVITY,
  CATEGORY,
  HOME_COUPONS as COUPONS,
  GOODS,
  GOODS_LIST,
  HOME,
  HOT_LIST,
} from '../screens/routes';

/** The shop's calendar date (Asia/Shanghai), "yyyy/MM/dd". */
function shopDate(): string {
  // The en-CA locale writes year-month-day with dashes and padded zeros, so swapping the dashes
  // gives the stored form. The fixed time zone makes the result independent of the machine: at
  // 17:00 UTC it is 01:00 in Shanghai and the next day's date comes back.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .replaceAll('-', '/');
}

function home(page: Page): Locator {
  return pageSection(page, HOME);
}

/**
 * Reads the trimmed texts in document order, so callers can use a position as an index. Nothing is
 * awaited: before the elements are drawn the result is an empty array, so callers wait for the
 * surrounding part first or poll.
 */
async function texts(scope: Locator, prefix: string): Promise<string[]> {
  const found = await scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));
  return found;
}

/** Waits until the home feed has been drawn: the strip is the last part of it. */
async function waitForFeed(page: Page): Promise<void> {
  await home(page).getByTestId('home-strip').waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** The badge appears together with the pop-up handling: after it, the pop-up has had its chance. */
async function waitForPopupHandling(page: Page): Promise<void> {
  await home(page).getByTestId('home-badge').waitFor({ state: 'visible', timeout: WAIT_MS });
  // The pop-up page, when due, is opened in the same step; give its page code time to load.
  await page.waitForTimeout(800);
}

async function stripPrices(page: Page): Promise<string[]> {
  return texts(home(page).getByTestId('home-strip'), 'home-strip-price-');
}

const feedAfterStartUp: Journey = {
  name: 'home feed after start-up: one banner, ten icons in two rows, two tiles, the strip',
  async run(t) {
    await quietHome(t);
    await t.openApp();
    const page = t.page;
    await waitForFeed(page);
    const scope = home(page);

    assert.equal(await scope.locator('[data-testid="home-banner"] .ui-carousel-slide').count(), 1);

    const icons = scope.locator('[data-testid^="home-icons-item-"]');
    await icons.first().waitFor({ state: 'visible' });
    assert.equal(await icons.count(), 10, 'ten icons of the twelve configured');
    const boxes: { x: number; y: number; width: number }[] = [];
    for (let i = 0; i < 10; i++) {
      const box = await icons.nth(i).boundingBox();
      assert.ok(box, `icon ${i} is drawn`);
      boxes.push(box);
    }
    // Rounding keeps sub-pixel differences from splitting a row: tops of 119.8 and 120.2 both
    // count as 120.
    const rowOf = (i: number) => Math.round(boxes[i].y);
    for (let i = 1; i < 5; i++) assert.equal(rowOf(i), rowOf(0), `icon ${i} in the first row`);
    for (let i = 6; i < 10; i++) assert.equal(rowOf(i), rowOf(5), `icon ${i} in the second row`);
    assert.ok(rowOf(5) > rowOf(0), 'the sixth icon starts a second row');
    assert.ok(Math.abs(boxes[5].x - boxes[0].x) < 1, 'the second row starts under the first');
    // The distance between two neighbouring left edges is one column. Icons at x 15 and 87 give
    // 72, and an icon 72 wide then fills its column without a gap, to within a pixel.
    const width = boxes[1].x - boxes[0].x;
    assert.ok(Math.abs(boxes[0].width - width) < 1, 'each icon is a fifth of the grid');
    assert.equal((await texts(scope, 'home-icons-label-'))[0], '热门手游');

    assert.equal(await scope.locator('[data-testid^="home-tile-"]').count(), 2, 'two tiles of the three');

    await waitForText(scope, 'home-strip-title', '热门推荐');
    const prices = await stripPrices(page);
    assert.ok(prices.length > 0);
    // The pattern is anchored at both ends, so `$4.50` passes while `$4.5` and `HK$4.50` fail.
    for (const price of prices) assert.match(price, /^\$\d+\.\d{2}$/);
    await waitForText(scope, 'home-user-goods-price', /^\$\d/);

    await t.screenshot('home');

    const names = await texts(scope, 'home-strip-name-');
    await scope.getByTestId('home-strip-more').click();
    await waitForTop(page, HOT_LIST);
    const list = topSection(page);
    for (const name of names) {
      await list.getByText(name, { exact: false }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    }
    // Let the slide-in finish so the picture shows the page in place.
    await page.waitForTimeout(400);
    await t.screenshot('hot-list');
  },
};

const chooseCurrency: Journey = {
  name: 'choosing another currency renames the button, reprices the feed and survives a reload',
  async run(t) {
    await quietHome(t);
    await t.openApp();
    const page = t.page;
    await waitForFeed(page);
    await waitForText(page, 'nav-button-0', '美元');

    await page.getByTestId('nav-button-0').click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.waitFor({ state: 'visible' });
    const items = await texts(sheet, 'action-sheet-item-');
    // A sheet text is the name, a space, then the sign and code run together. Its position doubles
    // as the suffix of the row's test id, and the ringgit's position is used again when the sheet
    // is opened a second time.
    const hkd = items.indexOf('港币 HK$HKD');
    assert.ok(hkd >= 0, `the chooser lists 港币: ${items.join(', ')}`);
    const myr = items.indexOf('马来西亚林吉特 RMMYR');
    assert.ok(myr >= 0, 'the chooser lists the ringgit');
    await page.getByTestId(`action-sheet-item-${hkd}`).click();

    await waitForText(page, 'nav-button-0', '港币');
    // The button may change before the prices do, hence the polling. An empty strip counts as not
    // ready, because `every` on an empty array is true.
    await until('HK$ prices', async () => {
      const prices = await stripPrices(page);
      return prices.length > 0 && prices.every((p) => /^HK\$\d+\.\d{2}$/.test(p));
    });
    await waitForText(home(page), 'home-user-goods-price', /^HK\$/);
    const record = (await stored(page, 'currency')) as { currency?: string } | undefined;
    assert.equal(record?.currency, 'HKD');

    // A long name is cut to three characters on the button.
    await page.getByTestId('nav-button-0').click();
    await page.getByTestId(`action-sheet-item-${myr}`).click();
    await waitForText(page, 'nav-button-0', '马来西');
    await until('RM prices', async () => (await stripPrices(page)).every((p) => p.startsWith('RM')));
    await t.screenshot('ringgit');

    await page.reload();
    await waitForTop(page, HOME);
    await waitForFeed(page);
    await waitForText(page, 'nav-button-0', '马来西');
    await until('RM prices after the reload', async () => {
      const prices = await stripPrices(page);
      return prices.length > 0 && prices.every((p) => /^RM\d+\.\d{2}$/.test(p));
    });
  },
};

/**
 * The steps build on each other: closing the activity saves today's date, the first reload meets
 * that date, and the second reload runs with `test` on, which must override it.
 */
const activityOncePerDay: Journey = {
  name: 'the activity pop-up shows once a shop day; marked test it shows on every load',
  async run(t) {
    // Both the activity and the coupons are on offer, so the missing coupon pop-up after the
    // reload comes from the rule and not from a lack of coupons.
    await t.control('/control/popup', { dialog: true, coupons: true, floatDialog: true, test: false });
    await t.openApp();
    const page = t.page;
    await waitForTop(page, ACTIVITY);
    await topSection(page).getByTestId('home-activity-image').waitFor({ state: 'visible' });
    await t.screenshot('activity');
    // The system back key leaves it open.
    await page.goBack();
    // `waitForTop` would succeed at once while the pop-up is still closing, so a back key that did
    // close it gets time to take effect first.
    await page.waitForTimeout(300);
    await waitForTop(page, ACTIVITY);

    await topSection(page).getByTestId('home-activity-close').click();
    await waitForTop(page, HOME);
    assert.equal(await stored(page, 'activity_time'), shopDate());

    // Same day: no activity, and with a dialog configured no coupon pop-up either.
    await page.reload();
    await waitForTop(page, HOME);
    // A count of zero proves something only after the pop-up step has run; checked sooner it would
    // pass just because nothing had opened yet.
    await waitForPopupHandling(page);
    assert.equal(await pageSection(page, ACTIVITY).count(), 0, 'no activity pop-up on the same day');
    assert.equal(
      await pageSection(page, COUPONS).count(),
      0,
      'no coupon pop-up while a dialog is configured',
    );

    // The badge: closed, it stays away for the rest of the day.
    await home(page).getByTestId('home-badge-close').click();
    await home(page).getByTestId('home-badge').waitFor({ state: 'hidden' });
    assert.equal(await stored(page, 'float_time'), shopDate());

    await t.control('/control/popup', { test: true });
    await page.reload();
    await waitForTop(page, ACTIVITY);
    assert.equal(await stored(page, 'float_time'), undefined, 'a test record clears the badge date');
    // Tapping the picture follows the activity link: the goods page.
    await topSection(page).getByTestId('home-activity-image').click();
    await waitForTop(page, GOODS);

    // Reloaded, the goods page stays on top and the pop-up waits for home to be shown again.
    const popupAnswered = page.waitForResponse((response) => response.url().includes('/dialog/popup'));
    // The response listener above is set up before this reload because `waitForResponse` sees only
    // what arrives after it is called; started later, it could miss the answer and time out.
    await page.reload();
    await waitForTop(page, GOODS);
    await popupAnswered;
    // Past the moment the pop-up would open over home.
    await page.waitForTimeout(1500);
    assert.equal(await pageSection(page, ACTIVITY).count(), 0, 'no pop-up over the goods page');
    await page.goBack();
    await waitForTop(page, ACTIVITY);
  },
};

const couponPopup: Journey = {
  name: 'the coupon pop-up shows without a dialog; a coupon follows its link',
  async run(t) {
    await t.control('/control/popup', { dialog: false, coupons: true, floatDialog: false, test: false });
    await t.openApp();
    const page = t.page;
    await waitForTop(page, COUPONS);
    const popup = topSection(page);
    await popup.getByTestId('home-coupon-0').waitFor({ state: 'visible' });
    // `deepEqual` fixes the number and order of the coupons as well as their texts. Two are dollar
    // amounts; `9.5折` is a discount, meaning that 95% of the price is paid.
    assert.deepEqual(await texts(popup, 'home-coupon-face-'), ['$3', '$1', '9.5折']);
    assert.deepEqual(await texts(popup, 'home-coupon-expiry-'), ['6天后过期', '今天过期', '3天后过期']);
    await t.screenshot('coupons');

    await page.goBack();
    await page.waitForTimeout(300);
    await waitForTop(page, COUPONS);

    // The third coupon links to a sub-category: its goods list opens over the home page.
    await popup.getByTestId('home-coupon-2').click();
    await waitForTop(page, GOODS_LIST);
    // A count of zero means the pop-up's section has left the stack; a page that is merely covered
    // would still be counted.
    assert.equal(await pageSection(page, COUPONS).count(), 0, 'the pop-up is gone');

    // Coupons have no once-a-day rule: the next launch shows them again (a reload would keep the
    // goods list on top, with the pop-up over it).
    await page.goto(`${t.baseUrl}/`);
    await waitForTop(page, COUPONS);
    await topSection(page).getByTestId('home-coupons-close').click();
    await waitForTop(page, HOME);
  },
};

const versionNoticeFirst: Journey = {
  name: 'a due version notice keeps the home pop-ups away',
  async run(t) {
    // `test` makes the activity due whatever date is stored, so its absence below is owed to the
    // version notice.
    await t.control('/control/popup', { dialog: true, coupons: true, floatDialog: true, test: true });
    await t.control('/control/version', { notify_type: 2, force_notify: 1, description: '修复了一些问题' });
    await t.openApp();
    const page = t.page;
    await waitForText(page, 'modal-title', '发现新版本');
    await waitForText(page, 'modal-content', '修复了一些问题');
    // The badge is expected even with the notice open, and it marks the moment from which a
    // pop-up's absence can be judged.
    await waitForPopupHandling(page);
    assert.equal(await pageSection(page, ACTIVITY).count(), 0, 'no activity pop-up');
    assert.equal(await pageSection(page, COUPONS).count(), 0, 'no coupon pop-up');
    await page.getByTestId('modal-confirm').click();
    await page.getByTestId('modal').waitFor({ state: 'hidden' });
  },
};

const categoryTab: Journey = {
  name: 'the category tab shows the catalogue and its shortcuts',
  async run(t) {
    await quietHome(t);
    await t.openApp();
    const page = t.page;
    await page.getByTestId('tab-1').click();
    await waitForTop(page, CATEGORY);
    const scope = pageSection(page, CATEGORY);
    await waitForText(page, 'nav-title', '全部分类');
    await scope.getByTestId('category-row-0').waitFor({ state: 'visible' });
    assert.equal(await scope.getByTestId('category-row-0').getAttribute('data-chosen'), 'true');
    await waitForText(scope, 'category-group-title-0', '热门手游');
    const shortcuts = scope.locator('[data-testid^="category-shortcuts-0-item-"]');
    assert.equal(await shortcuts.count(), 6);
    // The fourth shortcut must lie straight below the first. With four a row it would share the
    // first one's top edge, and with two a row it would stand in the second column.
    const a = await shortcuts.nth(0).boundingBox();
    const b = await shortcuts.nth(3).boundingBox();
    assert.ok(a && b && Math.abs(a.x - b.x) < 1 && b.y > a.y, 'three shortcuts a row');
    await t.screenshot('category');

    await scope.getByTestId('category-row-3').click();
    await waitForText(scope, 'category-group-title-0', '视频会员');
    assert.equal(await scope.getByTestId('category-row-0').getAttribute('data-chosen'), 'false');
    await t.screenshot('category-members');

    await scope.getByTestId('category-shortcuts-0-item-0').click();
    await waitForTop(page, GOODS_LIST);
  },
};

export const journeys: Journey[] = [
  feedAfterStartUp,
  chooseCurrency,
  activityOncePerDay,
  couponPopup,
  versionNoticeFirst,
  categoryTab,
];
