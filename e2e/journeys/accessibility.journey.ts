import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type Journey, pageSection, quietHome, topSection, waitForTop } from '../lib';
import { HOME, HOME_COUPONS, HOT_LIST } from '../screens/routes';

/** The test id (or, without one, the tag) of what has the keyboard's focus. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement;
    return at?.getAttribute('data-testid') ?? at?.tagName.toLowerCase() ?? '';
  });
}

/** Whether what has the focus lies inside the element of the selector. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) ?? false, selector);
}

const keyboardOnly: Journey = {
  name: 'by keyboard alone: a card opens its page with Enter, the page beneath is out of reach, the sheet keeps focus and Escape closes it',
  async run(t) {
    await quietHome(t);
    await t.openApp();
    const page = t.page;
    assert.equal(await page.getByTestId('tab-0').getAttribute('aria-current'), 'page');

    // The first Tab reaches the navigation bar, then the page's own controls.
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'nav-button-0');

    // A drawn element that opens a page is a button: Enter on it opens the page.
    await topSection(page).getByTestId('home-strip-more').focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, HOT_LIST);
    const home = pageSection(page, HOME);
    assert.equal(await home.getAttribute('aria-hidden'), 'true');
    assert.equal(await home.evaluate((section) => (section as HTMLElement).inert), true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInside(page, `section[data-page="${HOME}"]`), false, 'Tab never reaches home');
    }
    await page.goBack();
    await waitForTop(page, HOME);
    assert.equal(await home.evaluate((section) => (section as HTMLElement).inert), false);

    // The action sheet takes the focus, keeps it, and Escape dismisses it as 取消 does.
    await page.getByTestId('nav-button-0').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('action-sheet');
    await sheet.waitFor();
    assert.equal(await sheet.getAttribute('role'), 'dialog');
    assert.equal(await focused(page), 'action-sheet-item-0');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'action-sheet-cancel', 'Shift+Tab wraps round inside the sheet');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'action-sheet-item-0');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    assert.equal(await focused(page), 'nav-button-0', 'focus is back on the button that opened it');
  },
};

const overlayDialog: Journey = {
  name: 'by keyboard alone: the coupon pop-up is a dialog that keeps the focus until its close button is pressed',
  async run(t) {
    await t.control('/control/popup', { dialog: false, coupons: true, floatDialog: false, test: false });
    await t.openApp();
    const page = t.page;
    await waitForTop(page, HOME_COUPONS);
    const popup = topSection(page);
    await popup.getByTestId('home-coupon-0').waitFor({ state: 'visible' });
    assert.equal(await popup.locator('[role="dialog"][aria-modal="true"]').count(), 1);
    const inside = `section[data-page="${HOME_COUPONS}"]`;
    assert.ok(await focusInside(page, inside), 'the pop-up takes the focus as it opens');
    // Round and round its controls, never out to the page, the bars or the tab bar beneath.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await focusInside(page, inside),
        `Tab ${i + 1} stays in the pop-up (at ${await focused(page)})`,
      );
    }
    await popup.getByTestId('home-coupons-close').focus();
    await page.keyboard.press(' ');
    await waitForTop(page, HOME);
  },
};

export const journeys: Journey[] = [keyboardOnly, overlayDialog];
