/*
 * Drives PullGesture with plain numbers, no page or events needed, to pin down its damping,
 * trigger distance and limit.
 */
import { describe, expect, it } from 'vitest';
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture } from './pullGesture';

describe('PullGesture', () => {
  it('refreshes when pulled past the trigger from the top of the page', () => {
    const gesture = new PullGesture();
    gesture.start(100, 0);
    expect(gesture.move(100 + PULL_TRIGGER_PX)).toBe(PULL_TRIGGER_PX / 2);
    expect(gesture.pulling).toBe(true);
    // A 100 px move is halved to 50, exactly the trigger, which is enough to refresh.
    gesture.move(100 + PULL_TRIGGER_PX * 2);
    expect(gesture.end()).toBe(true);
    expect(gesture.pulling).toBe(false);
  });

  // The short pull moves 98 px, halved to 49, one below the trigger.
  it.each([
    ['a short pull', 0, 100, 100 + PULL_TRIGGER_PX * 2 - 2],
    ['a page scrolled down', 40, 100, 600],
    ['an upward drag', 0, 300, 100],
  ])('does not refresh on %s', (_name, scrollTop, from, to) => {
    const gesture = new PullGesture();
    gesture.start(from, scrollTop);
    gesture.move(to);
    expect(gesture.end()).toBe(false);
  });

  it('never draws further than its limit, and a move without a press does nothing', () => {
    const gesture = new PullGesture();
    expect(gesture.move(500)).toBe(0);
    gesture.start(0, 0);
    // Half of 5000 is 2500, cut to 90.
    expect(gesture.move(5000)).toBe(PULL_MAX_PX);
  });
});
