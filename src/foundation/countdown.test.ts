/*
 * Covers the clock text and the countdown that shows it, first on a page's timers and then
 * straight on a clock. The page variant records every tick, so the tests can check both the values
 * and the number of calls. Comparing the clock's pending timers with the count taken before the
 * start shows whether a countdown left its timer behind.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../hosts/memory/testApp';
import type { PageContext } from './context';
import { type ClockPattern, Countdown, clockText, clockTimers } from './countdown';
import { Page } from './page';

describe('clockText', () => {
  // 3725 s is 1 h, 2 min and 5 s. The leading unit may outgrow two digits, as with 75:00 and
  // 100:00:00, because padding never cuts.
  it.each<[number, ClockPattern, string]>([
    [0, 'mm:ss', '00:00'],
    [9, 'mm:ss', '00:09'],
    [59, 'mm:ss', '00:59'],
    [60, 'mm:ss', '01:00'],
    [309, 'mm:ss', '05:09'],
    [3599, 'mm:ss', '59:59'],
    [4500, 'mm:ss', '75:00'],
    [59.9, 'mm:ss', '00:59'],
    [-5, 'mm:ss', '00:00'],
    [Number.NaN, 'mm:ss', '00:00'],
    [Number.POSITIVE_INFINITY, 'mm:ss', '00:00'],
    [0, 'hh:mm:ss', '00:00:00'],
    [59, 'hh:mm:ss', '00:00:59'],
    [3599, 'hh:mm:ss', '00:59:59'],
    [3600, 'hh:mm:ss', '01:00:00'],
    [3725, 'hh:mm:ss', '01:02:05'],
    [86399, 'hh:mm:ss', '23:59:59'],
    [360000, 'hh:mm:ss', '100:00:00'],
    [-1, 'hh:mm:ss', '00:00:00'],
  ])('%s s as %s is %s', (seconds, pattern, text) => {
    expect(clockText(seconds, pattern)).toBe(text);
  });

  it('writes mm:ss when no pattern is named', () => {
    expect(clockText(125)).toBe('02:05');
  });
});

/** A page that owns a countdown on its own timers, as a page showing one would. */
class Ticking extends Page<{ text: string }> {
  readonly ticks: Array<[number, boolean]> = [];
  readonly countdown = new Countdown({
    timers: { every: (ms, action) => this.every(ms, action), cancel: (id) => this.cancel(id) },
    format: (left) => `请在${clockText(left, 'hh:mm:ss')}内支付，`,
    // Stores the running flag with the seconds, so a test can see that the last tick comes after
    // the stop.
    onTick: (countdown) => {
      this.ticks.push([countdown.secondsLeft, countdown.running]);
      this.set({ text: countdown.text });
    },
  });
}

async function ticking(): Promise<{ app: TestApp; page: Ticking }> {
  const app = await createTestApp({});
  return { app, page: new Ticking({ ...app.app.services, pageId: 901 } as PageContext, { text: '' }) };
}

describe('countdown', () => {
  it('ticks once a second with its text, and stops itself at zero', async () => {
    const { app, page } = await ticking();
    // Taken as a baseline, so the check does not depend on the app having no timers of its own.
    const before = app.clock.pendingCount;
    page.countdown.start(3725);
    expect(page.countdown).toMatchObject({ secondsLeft: 3725, running: true, text: '请在01:02:05内支付，' });
    // Starting calls no onTick; the text above comes from the getter.
    expect(page.ticks).toEqual([]);
    await app.advance(999);
    expect(page.ticks).toEqual([]);
    await app.advance(1);
    expect(page.state.text).toBe('请在01:02:04内支付，');
    // With the first tick that makes 3724, which leaves one second.
    await app.advance(3723_000);
    expect(page.ticks.at(-1)).toEqual([1, true]);
    await app.advance(1000);
    expect(page.ticks.at(-1)).toEqual([0, false]);
    expect(page.state.text).toBe('请在00:00:00内支付，');
    expect(page.ticks).toHaveLength(3725);
    expect(app.clock.pendingCount).toBe(before);
    await app.advance(10_000);
    expect(page.ticks).toHaveLength(3725);
  });

  it('starts afresh on a second start, stops where it is, and never runs for no time', async () => {
    const { app, page } = await ticking();
    const before = app.clock.pendingCount;
    page.countdown.start(10);
    await app.advance(3000);
    page.countdown.start(5);
    await app.advance(1000);
    // The second start cancelled the first timer. Had both been running, this second would have
    // taken two off and left 3.
    expect(page.countdown.secondsLeft).toBe(4);
    expect(app.clock.pendingCount).toBe(before + 1);
    page.countdown.stop();
    page.countdown.stop();
    await app.advance(5000);
    expect(page.countdown).toMatchObject({ secondsLeft: 4, running: false });
    // Three ticks from the first run and one from the second; stopping adds none.
    expect(page.ticks).toHaveLength(4);
    for (const seconds of [0, -3, Number.NaN]) {
      page.countdown.start(seconds);
      // Such a start still clears the 4 seconds left over from before, but sets no timer.
      expect(page.countdown).toMatchObject({ secondsLeft: 0, running: false });
    }
    expect(app.clock.pendingCount).toBe(before);
  });

  it('stops when the page that owns it unloads', async () => {
    const { app, page } = await ticking();
    const before = app.clock.pendingCount;
    page.countdown.start(60);
    await app.advance(2000);
    // Nothing calls stop here: disposing of the page cancels the timers made through its own
    // every.
    page.dispose();
    expect(app.clock.pendingCount).toBe(before);
    await app.advance(60_000);
    expect(page.ticks).toHaveLength(2);
  });

  it('runs straight on a clock when no page owns it', async () => {
    const app = await createTestApp({});
    const seen: string[] = [];
    const countdown = new Countdown({
      timers: clockTimers(app.clock),
      onTick: ({ text }) => seen.push(text),
    });
    countdown.start(62);
    await app.advance(3000);
    // Without a format the text falls back to mm:ss, and the first tick already shows 61 seconds.
    expect(seen).toEqual(['01:01', '01:00', '00:59']);
    countdown.stop();
  });
});
