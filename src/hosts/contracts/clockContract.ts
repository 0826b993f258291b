/*
 * Defines a reusable set of timer tests that a host runs by passing a name and a factory for its
 * clock. Each test gets its clock through `subject()`, sets timers, moves time with `advance()`
 * and compares the log of what fired. Log entries carry the time since the start, so most tests
 * check order and moment together. Time must move only through `advance()`, since the expected
 * moments are exact.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../platform';

/**
 * Pairs the clock with the means to move it, as `Clock` itself is only used here to read time and
 * set or clear timers.
 */
export interface ClockUnderTest {
  clock: Clock;
  /** Lets the time move forward, running every timer that falls due on the way. */
  advance(ms: number): Promise<void>;
}

/** Time and timers: order, cancelling and repeating, the same on every host. */
export function describeClockContract(name: string, make: () => Promise<ClockUnderTest>): void {
  describe(`${name}: clock and timers`, () => {
    /** A clock with a log of what fired, each entry tagged with the time since the start. */
    async function subject() {
      const { clock, advance } = await make();
      const start = clock.now();
      const fired: string[] = [];
      // Returns the callback instead of logging at once, so the time is read when the timer fires,
      // not when it is set.
      const mark = (label: string) => () => void fired.push(`${label}@${clock.now() - start}`);
      return { clock, advance, fired, mark, start };
    }

    it('now() moves with the time and reads the due moment inside a timer', async () => {
      const { clock, advance, fired, mark, start } = await subject();
      clock.setTimeout(mark('a'), 250);
      await advance(1000);
      // Time jumps by 1000 in one call, yet the callback must read 250. A clock that moves
      // straight to the end before running timers would log `a@1000` and fail.
      expect(fired).toEqual(['a@250']);
      expect(clock.now() - start).toBe(1000);
    });

    it('one-shot timers fire by due time, not by the order they were set, and none early', async () => {
      const { clock, advance, fired, mark } = await subject();
      clock.setTimeout(mark('c'), 300);
      clock.setTimeout(mark('a'), 100);
      clock.setTimeout(mark('b'), 200);
      // Stops one millisecond short of the first timer, and the next step of 1 lands exactly on
      // 100, so a timer is due at its moment, not after it.
      await advance(99);
      expect(fired).toEqual([]);
      await advance(1);
      expect(fired).toEqual(['a@100']);
      await advance(500);
      expect(fired).toEqual(['a@100', 'b@200', 'c@300']);
    });

    it('timers due at the same moment fire in the order they were set', async () => {
      const { clock, advance, fired, mark } = await subject();
      for (const label of ['first', 'second', 'third']) clock.setTimeout(mark(label), 50);
      await advance(50);
      expect(fired).toEqual(['first@50', 'second@50', 'third@50']);
    });

    it('a timer set inside a callback counts from that moment', async () => {
      const { clock, advance, fired, mark } = await subject();
      clock.setTimeout(() => {
        mark('outer')();
        clock.setTimeout(mark('inner'), 100);
      }, 100);
      await advance(150);
      // The inner timer is set at 100 and due at 200, so at 150 only the outer one has fired.
      expect(fired).toEqual(['outer@100']);
      await advance(50);
      expect(fired).toEqual(['outer@100', 'inner@200']);
    });

    it('clearTimeout and clearInterval stop a timer before it fires; unknown ids are ignored', async () => {
      const { clock, advance, fired, mark } = await subject();
      const once = clock.setTimeout(mark('once'), 100);
      const kept = clock.setTimeout(mark('kept'), 100);
      const repeating = clock.setInterval(mark('repeating'), 100);
      clock.clearTimeout(once);
      clock.clearInterval(repeating);
      expect(() => {
        clock.clearTimeout(-1);
        clock.clearInterval(-1);
        // Clearing the same timer twice must be as harmless as clearing an id that was never given
        // out.
        clock.clearTimeout(once);
      }).not.toThrow();
      await advance(500);
      expect(fired).toEqual(['kept@100']);
      expect(kept).not.toBe(once);
    });

    it('an interval repeats every period, between the one-shot timers due in the meantime', async () => {
      const { clock, advance, fired, mark } = await subject();
      clock.setInterval(mark('tick'), 100);
      clock.setTimeout(mark('once'), 250);
      await advance(350);
      // The fourth tick would be due at 400, past the 350 reached here.
      expect(fired).toEqual(['tick@100', 'tick@200', 'once@250', 'tick@300']);
    });

    it('an interval cleared inside its own callback runs no more', async () => {
      const { clock, advance, fired } = await subject();
      let runs = 0;
      const id = clock.setInterval(() => {
        runs++;
        fired.push(`run ${runs}`);
        // Reading `id` inside the callback works because the first run comes a full period after
        // `setInterval` has returned.
        if (runs === 3) clock.clearInterval(id);
      }, 1000);
      // Leaves room for ten periods, so the seven runs after the clearing would show up if the
      // interval went on.
      await advance(10_000);
      expect(fired).toEqual(['run 1', 'run 2', 'run 3']);
    });

    it('an interval cleared from another timer stops from then on', async () => {
      const { clock, advance, fired, mark } = await subject();
      const id = clock.setInterval(mark('tick'), 100);
      // Clears between the ticks at 200 and 300, so the tick at 300 is the first one that must be
      // missing.
      clock.setTimeout(() => clock.clearInterval(id), 250);
      await advance(1000);
      expect(fired).toEqual(['tick@100', 'tick@200']);
    });
  });
}
