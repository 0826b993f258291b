/*
 * Exercises the call helpers of Page together with the small pieces that keep overlapping work in
 * order. Caller opens the protected helpers to the tests and runs on the services of an in-memory
 * app, whose scripted back end and controllable clock decide what a call answers and when. Results
 * are read back from the app as recorded requests, toasts, logged errors and loading history. The
 * later groups drive the loading holds, NewestWins and SingleFlight directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../hosts/memory/scriptedBackend';
import { createTestApp, type TestApp } from '../hosts/memory/testApp';
import type { PageContext } from './context';
import { NewestWins } from './newestWins';
import { Page, type RequestOptions } from './page';
import { SingleFlight } from './singleFlight';
import type { Call, Envelope } from './userApi';

/** A page that exposes the call helpers, as a page's taps would use them. */
class Caller extends Page<object> {
  one(path: string, options?: RequestOptions): Promise<Envelope | undefined> {
    return this.request(path, { id: 7 }, options);
  }
  all(calls: Call[]): Promise<Envelope[] | undefined> {
    return this.requestAll(calls);
  }
  toast(envelope: Envelope | undefined): void {
    this.toastMessage(envelope);
  }
}

/**
 * Builds the page without a page stack, so no lifecycle hook runs. Callers made from one app share
 * its services, and with them the one loading indicator.
 */
function caller(app: TestApp): Caller {
  return new Caller({ ...app.app.services, pageId: 900 } as PageContext, {});
}

describe('page call helpers', () => {
  it('count the loading indicator over overlapping calls, on one page or two', async () => {
    const app = await createTestApp({
      api: { '/slow': reply.late(1000, reply.ok({})), '/fast': reply.late(200, reply.ok({})) },
    });
    const [a, b] = [caller(app), caller(app)];
    // Both calls start at 0 ms. At 200 the fast one is back but the slow one still holds the
    // indicator; at 1000 the last hold goes. The history therefore has one show (the empty title)
    // and one hide, not two of each.
    const slow = a.one('/slow');
    const fast = b.one('/fast');
    await app.advance(200);
    await fast;
    // An empty title means the indicator is showing, so this compares with `false` itself; a test
    // for a falsy value would mix the two up.
    expect(app.loading).not.toBe(false);
    await app.advance(800);
    expect(await slow).toMatchObject({ status: 1 });
    expect(app.loading).toBe(false);
    expect(app.dialogs.loadingHistory).toEqual(['', false]);
  });

  it('send the common fields with the currency unless told otherwise, and no indicator when asked', async () => {
    const app = await createTestApp({
      api: { '/x': reply.ok({}) },
      store: { currency: { short_name: '欧元', currency_sign: '€', currency: 'EUR' } },
    });
    const page = caller(app);
    await page.one('/x');
    await page.one('/x', { prefix: 'device', loading: false });
    await page.one('/x', { method: 'GET', prefix: 'none' });
    const [shop, device, bare] = app.requestsTo('/x');
    expect(shop.fields).toMatchObject({ client: 'android', currency: 'EUR', id: 7 });
    expect(device.fields).toMatchObject({ client: 'android', id: 7 });
    expect(device.fields).not.toHaveProperty('currency');
    // This GET records its field as text, `'7'`, where the two calls before it keep the number 7.
    expect(bare).toMatchObject({ method: 'GET', fields: { id: '7' } });
    expect(Object.keys(bare.fields)).toEqual(['id']);
    expect(app.dialogs.loadingHistory).toEqual(['', false, '', false]);
  });

  it('give back nothing for a join with one failed call, log it, and hide the indicator', async () => {
    const app = await createTestApp({ api: { '/a': reply.ok({ n: 1 }), '/b': reply.fail() } });
    const page = caller(app);
    expect(await page.all([{ path: '/a' }, { path: '/b' }])).toBeUndefined();
    expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(true);
    expect(app.loading).toBe(false);
    const both = await page.all([{ path: '/a' }, { path: '/a', fields: { n: 2 } }]);
    expect(both?.map((e) => e.data)).toEqual([{ n: 1 }, { n: 1 }]);
  });

  it.each([
    ['a message', reply.status(0, '库存不足'), ['库存不足']],
    ['an empty message', reply.status(0, ''), []],
    ['no reply at all', undefined, []],
  ])('toast the reply message only when there is one: %s', async (_name, answer, toasts) => {
    // With nothing scripted for `/x` the call fails without a reply, so `one` resolves to
    // undefined and toastMessage returns early.
    const app = await createTestApp({ api: answer ? { '/x': answer } : {} });
    const page = caller(app);
    page.toast(await page.one('/x'));
    expect(app.toasts).toEqual(toasts);
  });
});

describe('the counted loading indicator', () => {
  it('blocks taps while any hold asks for it, and lets them through again once only others remain', async () => {
    const app = await createTestApp();
    const { loading } = app.app.services;
    const plain = loading.hold();
    expect([app.loading, app.dialogs.blockingTouches]).toEqual(['', false]);
    const order = loading.hold({ blockTouches: true });
    expect(app.dialogs.blockingTouches).toBe(true);
    const second = loading.hold({ blockTouches: true });
    order();
    expect(app.dialogs.blockingTouches).toBe(true);
    second();
    // Releasing the same hold again must change nothing: if it counted twice, it would use up the
    // plain hold and hide the indicator too early.
    second();
    expect([app.loading, app.dialogs.blockingTouches]).toEqual(['', false]);
    plain();
    expect([app.loading, app.dialogs.blockingTouches]).toEqual([false, false]);
    expect(loading.active).toBe(false);
  });
});

describe('newest reply wins', () => {
  it('keeps only the newest turn current, and a supersede ends them all', () => {
    const turns = new NewestWins();
    const first = turns.begin();
    const second = turns.begin();
    expect([first(), second()]).toEqual([false, true]);
    turns.supersede();
    expect(second()).toBe(false);
    expect(turns.begin()()).toBe(true);
  });
});

describe('single flight', () => {
  it('ignores a tap while one is in flight, and takes the next once it is done, even after a failure', async () => {
    const flight = new SingleFlight();
    // Starts as a no-op and is replaced when the action creates its promise, which lets the test
    // choose when the first flight ends.
    let release: () => void = () => undefined;
    const first = flight.run(() => new Promise<string>((resolve) => (release = () => resolve('sent'))));
    expect(await flight.run(async () => 'second')).toBeUndefined();
    expect(flight.busy).toBe(true);
    release();
    expect(await first).toBe('sent');
    // The rejection reaches the caller, yet the flight must be freed as well, or the next `run`
    // would be ignored and give undefined.
    await expect(flight.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await flight.run(async () => 'again')).toBe('again');
  });
});
