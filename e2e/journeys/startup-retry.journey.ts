/*
 * Makes one start-up call fail until the page offers its reload button, then lifts the fault and
 * checks that a single tap brings the home page back. One recorder runs through the whole journey
 * and is never reset, so its counts add up across both halves.
 */
import assert from 'node:assert/strict';
import { callsTo, type Journey, quietHome, recordApiCalls, stored, topSection, waitForTop } from '../lib';
import { CATEGORY, HOME } from '../screens/routes';

/** The start-up join's four tries are over 7 s after the first; a little more for the browser. */
const GIVE_UP_MS = 15_000;

export const journeys: Journey[] = [
  {
    name: 'a start-up that keeps failing offers 重新加载, which recovers once the network is back',
    async run(t) {
      await quietHome(t);
      await t.control('/control/faults', { failPaths: ['/v2/init'], failMode: 'drop' });
      // Attached before the app opens; otherwise the first try would be missed and the count of
      // four below would not hold.
      const calls = recordApiCalls(t.page);
      await t.openApp();

      const home = topSection(t.page);
      const reload = home.getByTestId('reload');
      await reload.waitFor({ state: 'visible', timeout: GIVE_UP_MS });
      assert.equal(callsTo(calls, '/v2/init').length, 4, 'the first try and three more');
      assert.equal(callsTo(calls, '/v2/navbar-config').length, 0, 'no feed without the start-up data');
      assert.equal(await stored(t.page, 'initData'), undefined);
      assert.match((await home.getByTestId('home-load-failed').textContent()) ?? '', /网络不给力，加载失败/);
      assert.equal(await reload.getAttribute('type'), 'button');
      assert.equal((await reload.textContent())?.trim(), '重新加载');
      await t.screenshot('failed');

      // The bars stay usable meanwhile.
      await t.page.getByTestId('tab-1').click();
      await waitForTop(t.page, CATEGORY);
      await t.page.getByTestId('tab-0').click();
      await waitForTop(t.page, HOME);

      // The empty list lifts the fault, and it has to come before the tap, or the reload would be
      // dropped as well.
      await t.control('/control/faults', { failPaths: [] });
      await reload.click();
      await home.getByTestId('home-strip').waitFor();
      assert.equal(await home.getByTestId('home-load-failed').count(), 0);
      // Four dropped tries plus the one that succeeds make five; a sixth would mean the start-up
      // was sent again after its answer had arrived.
      assert.equal(callsTo(calls, '/v2/init').length, 5);
      assert.ok(Array.isArray(await stored(t.page, 'initData')), 'the start-up data is stored');
      assert.notEqual(((await t.page.getByTestId('nav-button-0').textContent()) ?? '').trim(), '');
      await t.screenshot('recovered');
    },
  },
];
