import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { type Journey, quietHome, stackRoutes, topSection, until, waitForTop } from '../lib';
import { openStripGoods } from '../screens/home';
import { GOODS, HOME, HOME_COUPONS, SEARCH } from '../screens/routes';

/** The controller or view chunk of a page in the build ("goods" matches goods-x.js and goods.view-x.js only). */
const chunkOf = (name: string) => new RegExp(`/assets/${name}(\\.view)?-[\\w-]+\\.js$`);

/** Opens the first goods of the home strip and waits until it has slid in. */
async function openGoods(page: Page): Promise<void> {
  await openStripGoods(page);
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

interface LeaveRecord {
  route: string | null;
  inStack: boolean;
  pointerEvents: string;
  animation: string;
  duration: string;
  /** The routes of `section[data-page]` while the closed page was drawn. */
  stackMeanwhile: string[];
  removed: boolean;
}

/** Notes every section drawn leaving from now on: what it carried, and that it went away. */
async function watchLeaving(page: Page): Promise<void> {
  await page.evaluate(() => {
    const records: LeaveRecord[] = [];
    (window as unknown as { __leaving: LeaveRecord[] }).__leaving = records;
    const seen = new Map<Element, LeaveRecord>();
    new MutationObserver(() => {
      for (const section of document.querySelectorAll('section[data-leaving]')) {
        if (seen.has(section)) continue;
        const style = getComputedStyle(section);
        const record: LeaveRecord = {
          route: section.getAttribute('data-leaving'),
          inStack: section.hasAttribute('data-page') || section.hasAttribute('data-top'),
          pointerEvents: style.pointerEvents,
          animation: style.animationName,
          duration: style.animationDuration,
          stackMeanwhile: [...document.querySelectorAll('section[data-page]')].map(
            (n) => n.getAttribute('data-page') ?? '',
          ),
          removed: false,
        };
        seen.set(section, record);
        records.push(record);
      }
      for (const [section, record] of seen) if (!section.isConnected) record.removed = true;
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-leaving'],
    });
  });
}

const leaveRecords = (page: Page) =>
  page.evaluate(() => (window as unknown as { __leaving: LeaveRecord[] }).__leaving);

const slideOut: Journey = {
  name: 'going back slides the closed page out over the restored one, outside the stack, then removes it',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    await t.openApp();
    await openGoods(page);
    await watchLeaving(page);

    await page.getByTestId('nav-back').click();
    await waitForTop(page, HOME);
    await page.waitForFunction(() =>
      (window as unknown as { __leaving: LeaveRecord[] }).__leaving.some((r) => r.removed),
    );
    const records = await leaveRecords(page);
    assert.equal(records.length, 1, JSON.stringify(records));
    const [left] = records;
    assert.equal(left.route, GOODS);
    assert.equal(left.inStack, false, 'a closing page carries neither data-page nor data-top');
    assert.equal(left.pointerEvents, 'none');
    assert.equal(left.animation, 'shell-slide-out');
    const seconds = Number.parseFloat(left.duration);
    assert.ok(seconds >= 0.25 && seconds <= 0.3, `slides out in 250–300 ms, not ${left.duration}`);
    assert.deepEqual(left.stackMeanwhile, [HOME]);
    assert.equal(await page.locator('section[data-leaving]').count(), 0);
    assert.deepEqual(await stackRoutes(page), [HOME]);

    // The system back key closes the page the same way.
    await openGoods(page);
    await page.goBack();
    await waitForTop(page, HOME);
    await page.waitForFunction(
      () =>
        (window as unknown as { __leaving: LeaveRecord[] }).__leaving.filter((r) => r.removed).length === 2,
    );
    assert.equal((await leaveRecords(page))[1].route, GOODS);

    // The restored page takes taps at once, while the closed page is still on its way out.
    await openGoods(page);
    await page.getByTestId('nav-back').click();
    await topSection(page).getByTestId('home-strip-item-0').click();
    await waitForTop(page, GOODS);
    assert.deepEqual(await stackRoutes(page), [HOME, GOODS]);
  },
};

const overlayFade: Journey = {
  name: 'a closed overlay fades out over the page beneath, outside the stack',
  async run(t) {
    const { page } = t;
    await t.control('/control/popup', { dialog: false, coupons: true, floatDialog: false });
    await t.openApp();
    await waitForTop(page, HOME_COUPONS);
    await watchLeaving(page);
    await topSection(page).getByTestId('home-coupons-close').click();
    await waitForTop(page, HOME);
    await page.waitForFunction(() =>
      (window as unknown as { __leaving: LeaveRecord[] }).__leaving.some((r) => r.removed),
    );
    const [left, ...more] = await leaveRecords(page);
    assert.deepEqual(more, []);
    assert.equal(left.route, HOME_COUPONS);
    assert.equal(left.animation, 'shell-fade-out');
    assert.equal(left.inStack, false);
    assert.equal(left.pointerEvents, 'none');
    assert.deepEqual(left.stackMeanwhile, [HOME]);
  },
};

const reducedMotion: Journey = {
  name: 'with reduced motion asked for, going back removes the page at once',
  async run(t) {
    const { page } = t;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await quietHome(t);
    await t.openApp();
    await openGoods(page);
    await watchLeaving(page);
    await page.getByTestId('nav-back').click();
    await waitForTop(page, HOME);
    // A page opened after it shows that the back has been drawn completely.
    await openGoods(page);
    assert.deepEqual(await leaveRecords(page), []);
  },
};

const splash: Journey = {
  name: 'the splash is drawn by the page itself before any script, and goes once the first page is drawn',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    // Without scripts the splash alone is drawn: the logo in the middle of the column.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(`${t.baseUrl}/`);
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    const logo = splash.locator('img');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      return img?.complete && img.naturalWidth > 0;
    });
    // The build may give the picture a name of its own; it must still be the shop's logo.
    const drawnLogo = new URL((await logo.getAttribute('src')) ?? '', t.baseUrl).href;
    const [drawnBytes, logoBytes] = await Promise.all(
      [drawnLogo, `${t.baseUrl}/static/images/logo.png`].map(async (url) =>
        Buffer.from(await (await fetch(url)).arrayBuffer()),
      ),
    );
    assert.ok(
      logoBytes.length > 0 && drawnBytes.equals(logoBytes),
      `the splash draws the logo, not ${drawnLogo}`,
    );
    const box = await logo.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(box && viewport, 'the logo is drawn');
    assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) < 2, 'the logo is centred across');
    assert.ok(box.y > 0 && box.y + box.height < viewport.height, 'the logo is on the screen');
    await t.screenshot('splash');

    await page.unroute(/\.js$/);
    await t.openApp();
    await splash.waitFor({ state: 'detached' });
    await topSection(page).getByTestId('home-strip-item-0').click();
    await waitForTop(page, GOODS);
  },
};

const pendingAndPrefetch: Journey = {
  name: 'later pages’ code is fetched ahead after the first screen; a slow page shows the loading bar over the current page',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    const requested: { url: string; homeDrawn: boolean }[] = [];
    let homeDrawn = false;
    page.on('request', (request: Request) => requested.push({ url: request.url(), homeDrawn }));
    // The search page's code is held back until the journey lets it through.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(chunkOf('search'), async (route) => {
      await held;
      await route.continue();
    });

    await t.openApp();
    homeDrawn = true;
    const goodsChunks = () => requested.filter((r) => chunkOf('goods').test(new URL(r.url).pathname));
    await until('the goods page code fetched ahead from home', async () => goodsChunks().length === 2);
    // The home page's own start-up never waits on code for later pages.
    assert.ok(
      goodsChunks().every((r) => r.homeDrawn),
      'goods code is fetched only after the first screen',
    );
    assert.ok(!requested.some((r) => chunkOf('checkout').test(new URL(r.url).pathname)));

    // Opening search while its code is held: home stays drawn and on top, with the loading bar.
    await page.getByTestId('nav-search').click();
    await page.getByTestId('page-pending').waitFor();
    assert.deepEqual(await stackRoutes(page), [HOME]);
    assert.equal(
      await page.getByTestId('page-pending').evaluate((el) => getComputedStyle(el).pointerEvents),
      'none',
    );
    release();
    await waitForTop(page, SEARCH);
    await page.getByTestId('page-pending').waitFor({ state: 'detached' });

    // Back on home and on to goods: checkout's controller and view are fetched before buying.
    await page.goBack();
    await waitForTop(page, HOME);
    await openGoods(page);
    await until(
      'the checkout code fetched ahead from goods',
      async () => requested.filter((r) => chunkOf('checkout').test(new URL(r.url).pathname)).length === 2,
    );
    assert.deepEqual(await stackRoutes(page), [HOME, GOODS]);
  },
};

export const journeys: Journey[] = [slideOut, overlayFade, reducedMotion, splash, pendingAndPrefetch];
