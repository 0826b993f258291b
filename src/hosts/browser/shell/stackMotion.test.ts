/*
 * Exercises the motion code at two levels: closedByBack and nextLeaving as plain functions on
 * hand-built stack states, then StackMotion with its timers. Each StackMotion test goes through
 * harness, which wires one motion to a stack moved by hand and a virtual clock, so time limits can
 * be tested to the millisecond without waiting. A test moves the stack, then either reports the
 * end through entered or left, or advances the clock until the time limit does it. The number of
 * timers still pending is checked along with the state, because a timer left behind would later
 * act on a page whose motion is over.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '../../../foundation/observable';
import type { StackChangeKind, StackEntry, StackState } from '../../../foundation/pageStack';
import type { Transition } from '../../../platform';
import { VirtualClock } from '../../memory/virtualClock';
import { stackEntry } from './stackEntryFixture';
import {
  closedByBack,
  ENTER_MS,
  LEAVE_MS,
  type LeavingPage,
  nextLeaving,
  StackMotion,
  UNREPORTED_END_MS,
} from './stackMotion';

/**
 * The entries array is passed through uncopied, and that matters: nextLeaving takes the same array
 * as a stack that did not move, so a fresh literal means a move and a spread of an earlier state
 * does not. The transition defaults to 'none', so a harness that starts from an 'open' state
 * begins with nothing coming in and no timer set.
 */
const state = (
  entries: StackEntry[],
  kind: StackChangeKind,
  tabs: StackEntry[] = [],
  transition: Transition = 'none',
): StackState => ({
  entries,
  tabs,
  change: { kind, transition },
  pending: 0,
});

/**
 * Shared constants rather than new entries in each state, because closedByBack looks for the old
 * top page with includes, which compares by identity.
 */
const home = stackEntry('pages/home/home');
const goods = stackEntry('pages/goods/goods');
const checkout = stackEntry('pages/checkout/checkout');
const coupons = stackEntry('pages/homeCoupons/homeCoupons');

describe('closedByBack', () => {
  it.each([
    ['one page back slides the closed page out', [home, goods], [home], 'back', goods, 'slide'],
    [
      'two pages back draws only the page that was on top',
      [home, goods, checkout],
      [home],
      'back',
      checkout,
      'slide',
    ],
    ['an overlay closed by going back fades', [home, coupons], [home], 'back', coupons, 'fade'],
  ] as const)('%s', (_, before, after, kind, closed, leave) => {
    // The spreads turn the readonly tuples of the table into the mutable arrays that state takes.
    // Home is passed as a tab too, as a root page that stays mounted.
    expect(closedByBack(state([...before], 'open'), state([...after], kind, [home]))).toEqual({
      entry: closed,
      leave,
    });
  });

  // In every row the kind is something other than 'back', which closedByBack tests before it looks
  // at any entries.
  it.each([
    ['a redirect', [home, goods], [home, checkout], 'redirect'],
    ['a tab switch', [home, goods], [home], 'tab'],
    ['a restart', [home, goods], [checkout], 'relaunch'],
    ['an opening', [home], [home, goods], 'open'],
  ] as const)('%s closes pages without drawing them out', (_, before, after, kind) => {
    expect(closedByBack(state([...before], 'open'), state([...after], kind, [home]))).toBeUndefined();
  });

  it('a later update that keeps the back change (a page starting to load) closes nothing again', () => {
    const afterBack = state([home], 'back', [home]);
    // The spread keeps both the 'back' change and the entries array. Home, the top page before, is
    // still in the entries after, so the kind alone does not make a page count as closed.
    const loading: StackState = { ...afterBack, pending: 1 };
    expect(closedByBack(afterBack, loading)).toBeUndefined();
  });

  it('a tab page is never drawn leaving, since it stays mounted', () => {
    // Home is gone from the entries but still among the tabs, and that second lookup is what rules
    // it out.
    expect(closedByBack(state([home], 'tab', [home]), state([], 'back', [home]))).toBeUndefined();
  });
});

describe('nextLeaving', () => {
  const ids = (pages: readonly LeavingPage[]) => pages.map((p) => p.entry.id);

  it('adds each page closed by going back and keeps them through further backs', () => {
    const s1 = state([home, goods, checkout], 'open', [home]);
    const s2 = state([home, goods], 'back', [home]);
    const s3 = state([home], 'back', [home]);
    // Going from s1 to s2 takes checkout off the top; going from s2 to s3 takes goods off and
    // appends it, so the list stays oldest first.
    const first = nextLeaving([], s1, s2, true);
    expect(ids(first)).toEqual([checkout.id]);
    expect(ids(nextLeaving(first, s2, s3, true))).toEqual([checkout.id, goods.id]);
  });

  it('an update that does not move the stack keeps the same list', () => {
    const s = state([home], 'back', [home]);
    const leaving = nextLeaving([], state([home, goods], 'open', [home]), s, true);
    const loading: StackState = { ...s, pending: 1 };
    // Identity is checked, not just equal content: StackMotion compares the returned list with its
    // own by reference to decide whether to touch the leave timers and publish a change.
    expect(nextLeaving(leaving, s, loading, true)).toBe(leaving);
  });

  it('a page opened meanwhile drops the pages still leaving', () => {
    const leaving = nextLeaving(
      [],
      state([home, goods], 'open', [home]),
      state([home], 'back', [home]),
      true,
    );
    // The list passed in holds goods. An 'open' change closes nothing by going back, so the result
    // is empty rather than the old list.
    expect(
      nextLeaving(leaving, state([home], 'back', [home]), state([home, checkout], 'open', [home]), true),
    ).toEqual([]);
  });

  it('with less motion asked for, nothing is drawn leaving', () => {
    expect(
      nextLeaving([], state([home, goods], 'open', [home]), state([home], 'back', [home]), false),
    ).toEqual([]);
  });
});

/** A stack that moves when told to, and a clock that moves only when told to. */
function harness(first: StackState, reduced = false) {
  // The subclass lets a test push a whole new state through the inherited update, just as a real
  // stack would notify its followers.
  class Stack extends Observable<StackState> {
    move(next: StackState) {
      this.update(next);
    }
  }
  const stack = new Stack(first);
  const clock = new VirtualClock(0);
  // Held in an object so that a test can flip it after construction; StackMotion gets a function
  // that reads it afresh on every stack change.
  const less = { motion: reduced };
  const motion = new StackMotion(stack, clock, () => less.motion);
  let changes = 0;
  // Subscribed after the constructor has handled the first state, so tests compare counts before
  // and after a step instead of relying on a total.
  motion.subscribe(() => changes++);
  return {
    stack,
    clock,
    motion,
    less,
    changes: () => changes,
    advance(ms: number) {
      const until = clock.now() + ms;
      // The next due timer is asked for again after each firing, because a callback can itself
      // clear timers, as left does through setLeaving. Moving the clock to the end afterwards
      // makes successive advances add up even when nothing was due.
      for (let timer = clock.nextDue(until); timer; timer = clock.nextDue(until)) clock.fire(timer);
      clock.moveTo(until);
    },
    leavingIds: () => motion.state.leaving.map((page) => page.entry.id),
  };
}

describe('StackMotion: coming in', () => {
  const home = stackEntry('pages/home/home');
  const goods = stackEntry('pages/goods/goods');
  const coupons = stackEntry('pages/homeCoupons/homeCoupons');

  it.each([
    {
      name: 'a page opened on top slides in over the page it covers',
      opened: goods,
      enter: 'slide',
      beneath: home.id,
    },
    { name: 'an overlay fades in, the page beneath seen through it anyway', opened: coupons, enter: 'fade' },
    { name: 'a page opened without animation appears at once', opened: goods, transition: 'none' },
    { name: 'a redirected page appears at once', opened: goods, kind: 'redirect', transition: 'none' },
    { name: 'a restarted stack appears at once', opened: goods, kind: 'relaunch', transition: 'none' },
    { name: 'with less motion asked for, an opened page appears at once', opened: goods, reduced: true },
  ] as const)('$name', (row) => {
    // Rows list only what differs from a plain opening. A row without enter expects no motion, and
    // one without beneath expects no covered page to be drawn.
    const { opened, reduced = false, kind = 'open', beneath } = row;
    const enter = 'enter' in row ? row.enter : undefined;
    // Unless the row names one, the transition follows the route: 'fade' for an overlay, 'slide'
    // otherwise. The reduced row therefore still asks for 'slide', which shows that the wish for
    // less motion overrides it.
    const transition = 'transition' in row ? row.transition : opened.route.overlay ? 'fade' : 'slide';
    const t = harness(state([home], 'tab', [home]), reduced);
    t.stack.move(state([home, opened], kind, [home], transition));
    // Without enter this is undefined, which is the state expected of a page that appears at once.
    // For goods sliding in it is its id with 220 ms.
    const expected = enter && { id: opened.id, enter, ms: ENTER_MS[enter] };
    expect(t.motion.state.entering).toEqual(expected);
    expect(t.motion.state.beneath).toBe(beneath);
    expect(t.clock.pendingCount).toBe(enter ? 1 : 0);
  });

  it('ends when the drawing reports it, and a report for another page changes nothing', () => {
    const t = harness(state([home], 'tab', [home]));
    t.stack.move(state([home, goods], 'open', [home], 'slide'));
    const changes = t.changes();
    // Home is not the page coming in, so entered returns before it clears the timer or notifies
    // anyone.
    t.motion.entered(home.id);
    expect(t.changes()).toBe(changes);
    expect(t.motion.state.entering?.id).toBe(goods.id);
    t.motion.entered(goods.id);
    expect(t.motion.state).toMatchObject({ entering: undefined, beneath: undefined });
    expect(t.clock.pendingCount).toBe(0);
  });

  it('an unreported end is taken as over a little after its time, not before', () => {
    const t = harness(state([home], 'tab', [home]));
    t.stack.move(state([home, goods], 'open', [home], 'slide'));
    // A later update that leaves the pages where they are (a page starting to load) restarts nothing.
    t.advance(100);
    t.stack.move({ ...t.stack.state, pending: 1 });
    // The limit is 220 + 180 = 400 ms from the opening. After the first 100 ms this adds 299,
    // reaching 399, where home must still be beneath; one more millisecond ends the motion.
    t.advance(ENTER_MS.slide + UNREPORTED_END_MS - 101);
    expect(t.motion.state.beneath).toBe(home.id);
    t.advance(1);
    expect(t.motion.state).toMatchObject({ entering: undefined, beneath: undefined });
  });

  it('a page covered before it is all the way in never comes in again when uncovered', () => {
    const checkout = stackEntry('pages/checkout/checkout');
    const t = harness(state([home], 'tab', [home]));
    t.stack.move(state([home, goods], 'open', [home], 'slide'));
    t.stack.move(state([home, goods, checkout], 'open', [home], 'slide'));
    // Opening checkout cancels the timer of goods and starts its own, so one timer is pending, and
    // goods is now the covered page.
    expect(t.motion.state).toMatchObject({ entering: { id: checkout.id }, beneath: goods.id });
    expect(t.clock.pendingCount).toBe(1);
    // Goods was recorded as having been on top when it first opened, so uncovering it starts no
    // motion; the unfinished entrance of checkout is cancelled instead.
    t.stack.move(state([home, goods], 'back', [home], 'slide'));
    expect(t.motion.state).toMatchObject({ entering: undefined, beneath: undefined });
    // Only the closed page's time limit is left running.
    expect(t.clock.pendingCount).toBe(1);
  });
});

describe('StackMotion: going out', () => {
  const home = stackEntry('pages/home/home');
  const goods = stackEntry('pages/goods/goods');
  const checkout = stackEntry('pages/checkout/checkout');
  const coupons = stackEntry('pages/homeCoupons/homeCoupons');

  it.each([
    ['a page closed by going back slides out', goods, 'slide'],
    ['a closed overlay fades out', coupons, 'fade'],
  ] as const)('%s, and is gone once the drawing reports it has left', (_, closed, leave) => {
    const t = harness(state([home, closed], 'open', [home]));
    // The transition given here does not decide how the page leaves: closedByBack picks 'slide' or
    // 'fade' from the route of the closed page.
    t.stack.move(state([home], 'back', [home], leave));
    expect(t.motion.state.leaving).toEqual([{ entry: closed, leave, ms: LEAVE_MS[leave] }]);
    // Home is not among the leaving pages, so this report must not remove the one that is.
    t.motion.left(home.id);
    expect(t.leavingIds()).toEqual([closed.id]);
    t.motion.left(closed.id);
    expect(t.motion.state.leaving).toEqual([]);
    expect(t.clock.pendingCount).toBe(0);
  });

  it('each leaving page has its own time limit, from when it started to leave', () => {
    const t = harness(state([home, goods, checkout], 'open', [home]));
    t.stack.move(state([home, goods], 'back', [home], 'slide'));
    t.advance(100);
    t.stack.move(state([home], 'back', [home], 'slide'));
    // 280 + 180 = 460 ms. Checkout starts leaving at 0 and is due at 460; goods starts at 100 and
    // is due at 560. The steps below stop at 459, 460, 559 and 560, which would fail if the second
    // back restarted the timer of checkout.
    const limit = LEAVE_MS.slide + UNREPORTED_END_MS;
    t.advance(limit - 101);
    expect(t.leavingIds()).toEqual([checkout.id, goods.id]);
    t.advance(1);
    expect(t.leavingIds()).toEqual([goods.id]);
    t.advance(99);
    expect(t.leavingIds()).toEqual([goods.id]);
    t.advance(1);
    expect(t.leavingIds()).toEqual([]);
  });

  it('a page opened meanwhile drops the pages still leaving, and their time limits', () => {
    const t = harness(state([home, goods], 'open', [home]));
    t.stack.move(state([home], 'back', [home], 'slide'));
    t.stack.move(state([home, checkout], 'open', [home], 'slide'));
    expect(t.motion.state.leaving).toEqual([]);
    // Ending the entrance of checkout clears its own timer, so a count of zero afterwards proves
    // that the timer for goods went when the list was dropped.
    t.motion.entered(checkout.id);
    expect(t.clock.pendingCount).toBe(0);
  });

  it('with less motion asked for, a closed page goes at once', () => {
    const t = harness(state([home, goods], 'open', [home]), true);
    t.stack.move(state([home], 'back', [home], 'slide'));
    expect(t.motion.state.leaving).toEqual([]);
    expect(t.clock.pendingCount).toBe(0);
    // The choice is read at each change: asked for more motion again, pages move again.
    t.less.motion = false;
    t.stack.move(state([home, checkout], 'open', [home], 'slide'));
    t.stack.move(state([home], 'back', [home], 'slide'));
    expect(t.leavingIds()).toEqual([checkout.id]);
  });

  it('once disposed it follows the stack no more and leaves no timer behind', () => {
    const t = harness(state([home, goods, checkout], 'open', [home]));
    t.stack.move(state([home, goods], 'back', [home], 'slide'));
    t.motion.dispose();
    expect(t.clock.pendingCount).toBe(0);
    const changes = t.changes();
    // The counter still listens to the motion, so an unchanged count means that the motion itself
    // no longer reacts to the stack.
    t.stack.move(state([home], 'back', [home], 'slide'));
    expect(t.changes()).toBe(changes);
  });
});
