/*
 * Tests withRetries, which repeats a lost attempt after set waits, and RetriedLoads, which turns
 * the final outcome into a notice and a step to run again. Time is in the test's hands: waits are
 * recorded and timers fire only on request. A test lets pending promises run, fires a timer, then
 * checks the tries made and the states shown.
 */
import { describe, expect, it } from 'vitest';
import { type LoadFailure, RETRY_DELAYS_MS, RetriedLoads, withRetries } from './retry';

/** Timers the test fires by hand, in order, recording each wait asked for. */
function handTimers() {
  const due: Array<() => void> = [];
  const waits: number[] = [];
  return {
    waits,
    // No clock runs here; the callback is only queued, so a wait of 4000 ms costs the test no
    // time.
    after: (ms: number, then: () => void) => {
      waits.push(ms);
      due.push(then);
    },
    /** Fires the waiting timer and lets the next try run. */
    async fire() {
      const next = due.shift();
      if (!next) throw new Error('no timer is waiting');
      next();
      await flush();
    },
    get waiting() {
      return due.length;
    },
  };
}

/**
 * setImmediate fires after the microtask queue has drained, so chains of already settled promises
 * have run to their end by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** An attempt answering with the results in turn (undefined: lost), counting its calls. */
function answers<T>(results: Array<T | undefined>) {
  let calls = 0;
  return {
    attempt: async () => results[calls++],
    get calls() {
      return calls;
    },
  };
}

describe('withRetries', () => {
  // Columns are name, answers, result and waits. Two lost tries cost waits of 1000 and 2000 before
  // the third answers; after a fourth loss it gives up, so 'late' is not read.
  it.each([
    ['the first try', ['a'], 'a', []],
    ['the third try', [undefined, undefined, 'c'], 'c', [1000, 2000]],
    ['no try', [undefined, undefined, undefined, undefined, 'late'], undefined, [1000, 2000, 4000]],
  ])(
    'with an answer on %s resolves to it after the waits before it',
    async (_name, results, expected, waits) => {
      const timers = handTimers();
      const tries = answers<string>(results);
      // No row expects this starting value, so a promise that never settled cannot pass for one
      // that resolved to undefined.
      let outcome: unknown = 'pending';
      void withRetries(tries.attempt, { after: timers.after }).then((result) => {
        outcome = result;
      });
      await flush();
      while (timers.waiting > 0) await timers.fire();
      expect(outcome).toBe(expected);
      expect(timers.waits).toEqual(waits);
      expect(tries.calls).toBe(waits.length + 1);
    },
  );

  it('takes any answer, falsy ones too, as the result', async () => {
    for (const answer of [0, '', null, false]) {
      const timers = handTimers();
      // No timer is fired, so this await would hang if a falsy answer were taken for a lost one.
      expect(await withRetries(async () => answer, { after: timers.after })).toBe(answer);
      expect(timers.waits).toEqual([]);
    }
  });

  it('waits 1000, 2000 and 4000 ms by default, and the delays given otherwise', async () => {
    expect(RETRY_DELAYS_MS).toEqual([1000, 2000, 4000]);
    const timers = handTimers();
    const done = withRetries(async () => undefined, { after: timers.after, delays: [5] });
    await flush();
    await timers.fire();
    expect(await done).toBeUndefined();
    expect(timers.waits).toEqual([5]);
  });

  it('asks for no wait when the result stopped being wanted during a try', async () => {
    const timers = handTimers();
    let wanted = true;
    const lost = async () => {
      wanted = false;
      return undefined;
    };
    expect(await withRetries(lost, { after: timers.after, wanted: () => wanted })).toBeUndefined();
    expect(timers.waits).toEqual([]);
  });

  it('makes no further try when the result stopped being wanted during the wait', async () => {
    const timers = handTimers();
    const tries = answers<string>([undefined, 'b']);
    let wanted = true;
    const done = withRetries(tries.attempt, { after: timers.after, wanted: () => wanted });
    await flush();
    // Flipped after the timer was asked for and before it fires, so only a check made after the
    // wait can keep 'b' from being requested.
    wanted = false;
    await timers.fire();
    expect(await done).toBeUndefined();
    expect(tries.calls).toBe(1);
  });

  it('never tries again while the timer it asked for has not fired (a page that unloaded)', async () => {
    const tries = answers<string>([undefined, 'b']);
    let settled = false;
    // The callback is dropped, so the promise stays open; finally would notice a rejection as well
    // as a result.
    void withRetries(tries.attempt, { after: () => undefined }).finally(() => {
      settled = true;
    });
    await flush();
    await flush();
    expect(tries.calls).toBe(1);
    expect(settled).toBe(false);
  });
});

describe('RetriedLoads', () => {
  function loads() {
    const timers = handTimers();
    const shown: LoadFailure[] = [];
    // With the single delay below, a run makes two tries, and one fire() takes it to its final
    // failure.
    const subject = new RetriedLoads({
      after: timers.after,
      show: (state) => shown.push(state),
      delays: [10],
    });
    return { timers, shown, subject };
  }

  it('shows the notice once every try failed, and "重新加载" runs the failed step with the button waiting', async () => {
    const { timers, shown, subject } = loads();
    let steps = 0;
    const step = async (): Promise<unknown> => {
      steps++;
      // The step names itself as the one to repeat. Both tries of the first run see steps at 1 and
      // lose; the reload raises it to 2 and loads.
      return subject.run(async () => (steps >= 2 ? 'loaded' : undefined), { again: step });
    };
    void step();
    await flush();
    await timers.fire();
    expect(shown).toEqual([{ loadFailed: true, reloading: false }]);

    const reload = subject.reload();
    await flush();
    await reload;
    expect(steps).toBe(2);
    expect(shown.slice(1)).toEqual([
      { loadFailed: true, reloading: true },
      { loadFailed: false, reloading: false },
    ]);
  });

  it('"重新加载" does nothing before a failure, and once while a reload is running', async () => {
    const { timers, subject } = loads();
    let again = 0;
    const step = () => {
      again++;
      // This never settles, so the first reload is still running when the second is asked for.
      return new Promise<void>(() => undefined);
    };
    await subject.reload();
    const first = subject.run(async () => undefined, { again: step });
    await flush();
    await timers.fire();
    await first;
    void subject.reload();
    void subject.reload();
    await flush();
    expect(again).toBe(1);
  });

  it('a load no longer wanted leaves the notice and the step to the load that took over', async () => {
    const { timers, shown, subject } = loads();
    let current = 1;
    const older = subject.run(async () => undefined, { wanted: () => current === 1 });
    await flush();
    // The older load loses its claim during the wait, so it must end without showing a notice.
    current = 2;
    await timers.fire();
    expect(await older).toBeUndefined();
    expect(shown).toEqual([]);

    let resolveNewer: (value: string) => void = () => undefined;
    const newer = subject.track(() => new Promise<string>((resolve) => (resolveNewer = resolve)), {
      wanted: () => current === 2,
    });
    // track has to call its load at once; otherwise this would still be the empty function from
    // above and the newer load would never finish.
    resolveNewer('drawn');
    expect(await newer).toBe('drawn');
    expect(shown).toEqual([{ loadFailed: false, reloading: false }]);
  });

  it('track follows a load that retries by itself: undefined is a failure for good', async () => {
    const { shown, subject } = loads();
    let again = 0;
    // No timer is fired: one undefined result is already the final failure here, as the load is
    // expected to have done its own retries.
    expect(
      await subject.track(async () => undefined, {
        again: async () => {
          again++;
        },
      }),
    ).toBeUndefined();
    expect(shown).toEqual([{ loadFailed: true, reloading: false }]);
    await subject.reload();
    expect(again).toBe(1);
  });
});
