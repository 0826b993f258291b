/*
 * Runs the activity pop-up in the in-memory app and watches it from outside: the page stack, the
 * stored `activity_time` and the events on the bus. A case opens the pop-up over the FAQ page,
 * acts on it and then looks at what is left.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp } from '../../hosts/memory';
import type { HomeActivityPage } from './homeActivity';

// 2026-05-20 17:30 UTC is already 21 May in Shanghai.
const LATE_EVENING_UTC = Date.UTC(2026, 4, 20, 17, 30, 0);

/**
 * The FAQ page goes first so that closing has a page to return to, and the listener is in place
 * before any tap can publish.
 */
async function openActivity(args: unknown) {
  const app = await createTestApp({ now: LATE_EVENING_UTC });
  await app.open('/pages/faq/faq');
  const events: unknown[] = [];
  app.app.services.bus.on('homeActivity', (payload) => events.push(payload));
  const popup = await app.open<HomeActivityPage>(withData('/pages/homeActivity/homeActivity', args));
  return { app, popup, events };
}

describe('activity pop-up', () => {
  it('shows the picture; a tap stores the shop date, closes and publishes the callback', async () => {
    const { app, popup, events } = await openActivity({
      image: 'https://cdn.test/a.png',
      isCallback: true,
      callbackName: 'homeActivity',
    });
    expect(popup.state.image).toBe('https://cdn.test/a.png');
    popup.controller.tapImage();
    // The second tap meets the closing flag, so there is still one step back and one event.
    popup.controller.tapImage();
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq']);
    // 17:30 UTC plus eight hours is 01:30 on the 21st; a date taken in UTC would read 2026/05/20.
    expect(app.store.get('activity_time')).toBe('2026/05/21');
    expect(events).toEqual([{ image: 'https://cdn.test/a.png', callbackName: 'homeActivity' }]);
  });

  it('closing with the icon stores the date and publishes nothing', async () => {
    const { app, popup, events } = await openActivity({
      image: 'a.png',
      isCallback: true,
      callbackName: 'homeActivity',
    });
    popup.controller.tapClose();
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq']);
    expect(app.store.get('activity_time')).toBe('2026/05/21');
    expect(events).toEqual([]);
  });

  // The pop-up closes in all these cases; only the event is missing. tapImage itself just tests
  // for a truthy value, so the text 'true' must already have been turned down when the arguments
  // were read.
  it.each([
    { case: 'no callback wanted', args: { image: 'a.png', isCallback: false, callbackName: 'homeActivity' } },
    {
      case: 'callback as a text',
      args: { image: 'a.png', isCallback: 'true', callbackName: 'homeActivity' },
    },
    { case: 'empty callback name', args: { image: 'a.png', isCallback: true, callbackName: '' } },
    { case: 'no arguments at all', args: {} },
  ])('publishes nothing with $case', async ({ args }) => {
    const { app, popup, events } = await openActivity(args);
    popup.controller.tapImage();
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq']);
    expect(events).toEqual([]);
  });

  it('refuses the system back key', async () => {
    const { app } = await openActivity({ image: 'a.png' });
    // onBackPress answers true for this key, so the page stays and the day is not used up.
    await app.back();
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/homeActivity/homeActivity']);
    expect(app.store.get('activity_time')).toBe('');
  });
});
