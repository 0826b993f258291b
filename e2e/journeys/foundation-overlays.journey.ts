/*
 * Drives the dialling-code picker as a signed-out buyer meets it: a finger held on the side index,
 * a tap on an area, and leaving with the browser's back. The steps feed one another. The letter
 * found in the index names the group looked for in the list, that group's first entry supplies the
 * code, and sign-in must show that code both after the tap and after the picker is left without a
 * choice.
 */
import assert from 'node:assert/strict';
import { type Journey, quietHome, topSection, until, waitForText, waitForTop } from '../lib';
import { tapBuy } from '../screens/goods';
import { openStripGoods } from '../screens/home';
import { AREA_PICKER as PICKER, SIGN_IN } from '../screens/routes';

const pickArea: Journey = {
  name: 'dialling-code picker: jump with the side index, pick an area, sign-in shows it; back key keeps the old one',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    await t.openApp();

    // Signed out, buying leads to phone sign-in.
    await openStripGoods(page);
    await tapBuy(page, SIGN_IN);
    const signIn = topSection(page);
    await waitForText(signIn, 'area-code', /^\+\d+$/);

    await signIn.getByTestId('area-row').click();
    await waitForTop(page, PICKER);
    await waitForText(page, 'nav-title', '手机区号');
    const picker = topSection(page);
    await picker.getByTestId('indexed-entry-0-0').waitFor();
    // The finger goes where the letter is drawn, so the page must have finished sliding in.
    await page.waitForFunction(() => document.getAnimations().length === 0);

    // Holding a finger on a letter of the side index jumps there and shows the letter large.
    const labels = picker.locator('[data-testid^="index-label-"]');
    const texts = (await labels.allTextContents()).map((text) => text.trim());
    // Skipping the first three labels makes the finger ask for a real jump, and only a single
    // capital letter counts. The position found also goes into the test ids of the header and the
    // entry, so index and groups must be numbered alike. With no match it is -1, and the assert
    // lists the labels.
    const target = texts.findIndex((text, index) => index > 2 && /^[A-Z]$/.test(text));
    assert.ok(target > 0, `a letter further down the index: ${texts.join(' ')}`);
    const box = await picker.getByTestId(`index-label-${target}`).boundingBox();
    assert.ok(box, 'the index letter is drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await waitForText(picker, 'index-bubble', texts[target]);
    const header = picker.getByTestId(`indexed-header-${target}`);
    const list = picker.getByTestId('indexed-list');
    await until(`the group ${texts[target]} brought to the top`, async () => {
      // A header or list without a box keeps the poll going; once both are drawn, their tops must
      // be less than 4 px apart.
      const [headerBox, listBox] = [await header.boundingBox(), await list.boundingBox()];
      return headerBox && listBox && Math.abs(headerBox.y - listBox.y) < 4;
    });
    assert.match((await picker.getByTestId(`index-label-${target}`).getAttribute('class')) ?? '', /current/);
    await t.screenshot('index-held');
    await page.mouse.up();
    await picker.getByTestId('index-bubble').waitFor({ state: 'detached' });

    // Tapping an area closes the picker; the sign-in page then shows the area.
    const entry = picker.getByTestId(`indexed-entry-${target}-0`);
    const entryText = ((await entry.textContent()) ?? '').trim();
    const code = /\+(\d+)$/.exec(entryText)?.[1];
    assert.ok(code, `the entry shows its dialling code: ${entryText}`);
    await entry.click();
    await waitForTop(page, SIGN_IN);
    await waitForText(signIn, 'area-code', `+${code}`);
    // The entry writes its name and code as one text, so cutting the code off its end leaves the
    // name expected here.
    assert.equal(
      ((await signIn.getByTestId('area-name').textContent()) ?? '').trim(),
      entryText.replace(/\+\d+$/, ''),
    );
    await t.screenshot('area-chosen');

    // The system back key leaves the picker without a choice.
    await signIn.getByTestId('area-row').click();
    await waitForTop(page, PICKER);
    await topSection(page).getByTestId('indexed-entry-0-0').waitFor();
    await page.goBack();
    await waitForTop(page, SIGN_IN);
    await waitForText(signIn, 'area-code', `+${code}`);
  },
};

export const journeys: Journey[] = [pickArea];
