/*
 * Checks when NetworkActivity calls the network quiet and that TrackedHttp counts calls without
 * altering their outcome. The timing tests inject manualTimers, settle calls by hand through
 * deferred, and use flush to let the promise reactions run before looking at the result. Time and
 * promises therefore move separately, and a test has to step both.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform';
import { NetworkActivity, TrackedHttp } from './networkActivity';

/** Timers the test fires by hand. */
function manualTimers() {
  let now = 0;
  const timers = new Map<number, { at: number; action: () => void }>();
  let next = 1;
  return {
    set: (action: () => void, ms: number) => {
      timers.set(next, { at: now + ms, action });
      return next++;
    },
    clear: (id: unknown) => void timers.delete(id as number),
    advance(ms: number) {
      now += ms;
      // Looping over a copy keeps a timer set by an action out of the same pass, even if it is
      // already due.
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.action();
        }
      }
    },
  };
}

function deferred() {
  // The assertions hold because a promise runs its executor at once, so both functions are set
  // before deferred returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Uses the real setTimeout, which fires after the promise reactions already queued and leaves the
 * manual clock where it is.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NetworkActivity', () => {
  it('is quiet only once no call has been in flight for the whole wait; a call sent meanwhile restarts it', async () => {
    const timers = manualTimers();
    const activity = new NetworkActivity(timers.set, timers.clear);
    const first = deferred();
    const failing = deferred();
    activity.track(first.promise);
    activity.track(failing.promise).catch(() => undefined);
    let quiet = false;
    // Two calls are out, so no timer is set yet and the 1000 ms steps below have nothing to fire.
    void activity.whenQuiet(300).then(() => {
      quiet = true;
    });
    timers.advance(1000);
    first.resolve();
    await flush();
    timers.advance(1000);
    await flush();
    expect(quiet).toBe(false); // one call is still out
    failing.reject(new Error('lost'));
    await flush();
    expect(activity.busy).toBe(false);
    // The wait began at 2000 and would end at 2300. The late call at 2200 cancels it, so reaching
    // 2400 fires nothing. Once that call settles, a full 300 ms starts again: 2699 is too early
    // and 2700 is quiet.
    timers.advance(200);
    const late = deferred();
    activity.track(late.promise); // sent before the quiet time was up
    timers.advance(200);
    await flush();
    expect(quiet).toBe(false);
    late.resolve();
    await flush();
    timers.advance(299);
    await flush();
    expect(quiet).toBe(false);
    timers.advance(1);
    await flush();
    expect(quiet).toBe(true);
  });

  it('with nothing in flight, quiet comes after the wait alone', async () => {
    const timers = manualTimers();
    const activity = new NetworkActivity(timers.set, timers.clear);
    let quiet = false;
    void activity.whenQuiet(300).then(() => {
      quiet = true;
    });
    timers.advance(300);
    await flush();
    expect(quiet).toBe(true);
  });

  it('the tracked client hands on the answer and the failure unchanged, and counts the call meanwhile', async () => {
    const activity = new NetworkActivity();
    const request: HttpRequest = { url: '/user/x', method: 'POST', headers: {}, body: '', timeoutMs: 1000 };
    const answer = deferred();
    const http = new TrackedHttp(
      { send: () => answer.promise.then(() => ({ status: 200, body: 'ok' })) },
      activity,
    );
    const sent = http.send(request);
    // No await is needed before this check, since send raises the count before it returns.
    expect(activity.busy).toBe(true);
    answer.resolve();
    await expect(sent).resolves.toEqual({ status: 200, body: 'ok' });
    expect(activity.busy).toBe(false);
    const refused = new TrackedHttp({ send: () => Promise.reject(new Error('refused')) }, activity);
    await expect(refused.send(request)).rejects.toThrow('refused');
    // A failed call must lower the count too, or whenQuiet would never resolve again.
    expect(activity.busy).toBe(false);
  });
});
