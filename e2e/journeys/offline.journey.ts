import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../harness';
import { type Journey, type JourneyContext, quietHome, topSection, waitForTop } from '../lib';
import { HOME } from '../screens/routes';

/** The start-up join's four tries are over 7 s after the first; a little more for the browser. */
const GIVE_UP_MS = 15_000;

/** Scripts of the page that came over the network rather than from the service worker. */
function scriptsFromNetwork(page: Page): { fromNetwork: string[]; fromWorker: string[] } {
  const seen = { fromNetwork: [] as string[], fromWorker: [] as string[] };
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    (response.fromServiceWorker() ? seen.fromWorker : seen.fromNetwork).push(response.url());
  });
  return seen;
}

/**
 * The other journeys run without the service worker so they see every request; these open a
 * context of their own that lets the app install it, and launch the app there once.
 */
async function installedApp(t: JourneyContext): Promise<{ context: BrowserContext; page: Page }> {
  await quietHome(t);
  // Without the worker the code comes over the network: the recorder below can tell the two apart.
  const unkept = scriptsFromNetwork(t.page);
  await t.openApp();
  assert.ok(unkept.fromNetwork.length > 0 && unkept.fromWorker.length === 0, 'a launch without the worker');

  const browser = t.page.context().browser();
  assert.ok(browser, 'the journey runs in a browser');
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(`${t.baseUrl}/`);
  await waitForTop(page, HOME, 20_000);
  // Installed means every file is kept: the worker turns active only once its downloads are done.
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (!active || active.state === 'activated') return;
    await new Promise<void>((resolve) =>
      active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
    );
  });
  return { context, page };
}

async function picturesDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const icons = [...document.querySelectorAll<HTMLImageElement>('[data-testid="tab-bar"] img')];
    return icons.length > 0 && icons.every((img) => img.complete && img.naturalWidth > 0);
  });
}

export const journeys: Journey[] = [
  {
    name: 'a repeat launch takes none of the app’s code from the network',
    async run(t) {
      const { context, page } = await installedApp(t);
      try {
        const again = await context.newPage();
        const scripts = scriptsFromNetwork(again);
        await again.goto(`${t.baseUrl}/`);
        await waitForTop(again, HOME, 20_000);
        await topSection(again).getByTestId('home-strip').waitFor();
        assert.ok(scripts.fromWorker.length > 0, 'the app’s code is loaded');
        assert.deepEqual(scripts.fromNetwork, [], 'no script over the network');
        await page.close();
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'offline, the app opens from its service worker and offers 重新加载, which recovers once back online',
    async run(t) {
      const { context, page } = await installedApp(t);
      try {
        await context.setOffline(true);
        await page.reload();
        await waitForTop(page, HOME, 20_000);
        await page.getByTestId('tab-bar').waitFor();
        assert.ok(await picturesDrawn(page), 'the tab bar’s pictures are drawn offline');

        const home = topSection(page);
        const reload = home.getByTestId('reload');
        await reload.waitFor({ state: 'visible', timeout: GIVE_UP_MS });
        assert.match(
          (await home.getByTestId('home-load-failed').textContent()) ?? '',
          /网络不给力，加载失败/,
        );
        await page.screenshot({ path: '.e2e-artifacts/offline-failed.png' });

        await context.setOffline(false);
        await reload.click();
        await home.getByTestId('home-strip').waitFor();
        assert.equal(await home.getByTestId('home-load-failed').count(), 0);
      } finally {
        await context.close();
      }
    },
  },
];
