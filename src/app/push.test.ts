/*
 * Checks what the app asks of the push plug-in at launch and what it does with the notifications
 * that come back. Some tests fire events through the plug-in of a running test app; others call
 * `setUpPush` again with a recording plug-in and fire the listeners it kept. The outcome is read
 * from the page stack, the dialogs and the web views, after the app has settled. The last test
 * builds the app by hand, because its notification arrives while the set-up is still running.
 */
import { describe, expect, it } from 'vitest';
import { readData } from '../foundation/pageArgs';
import { createTestApp, TEST_SETTINGS, TEST_SYSTEM, type TestApp, VirtualClock } from '../hosts/memory';
import { MemoryLayout, MemoryMedia } from '../hosts/memory/memoryMedia';
import { MemoryStorage } from '../hosts/memory/memoryStorage';
import { MemoryWeb } from '../hosts/memory/memoryWeb';
import { RecordingDialogs } from '../hosts/memory/recordingDialogs';
import { ScriptedBackend } from '../hosts/memory/scriptedBackend';
import type { NotificationEvent, PushPlugin } from '../platform';
import { createApp } from './createApp';
import { setUpPush } from './push';

/**
 * The order is part of what is tested: the recorded calls are compared with this list as a whole,
 * so a call that is moved, repeated or left out fails.
 */
const LAUNCH_ORDER = [
  'initJPushService',
  'setLoggerEnable',
  'addConnectEventListener',
  'addNotificationListener',
  'addCustomMessageListener',
  'addLocalNotificationListener',
  'addGeofenceListener',
  'setIsAllowedInMessagePop',
  'pullInMessage',
  'addInMessageListener',
  'setBadge',
];

/** A plug-in that records every call with its argument and keeps the listeners it is given. */
class RecordingPlugin implements PushPlugin {
  /**
   * Name and argument of each operation in the order called; the argument is undefined where the
   * operation takes none.
   */
  readonly calls: Array<[string, unknown]> = [];
  /**
   * Listeners by the name of the operation that took them, the `pullInMessage` callback included.
   * The `never` parameter lets listeners of different event types share one map, which is why the
   * tests cast the events they pass.
   */
  readonly listeners = new Map<string, (event: never) => void>();
  /**
   * Name of the operation that is to throw; undefined lets them all succeed.
   */
  failAt: string | undefined;

  /**
   * Records the call and keeps the listener before it throws, so an operation that fails still
   * appears in `calls`. The test of a refused operation relies on this when it expects the full
   * launch order.
   */
  private called(name: string, argument?: unknown) {
    this.calls.push([name, argument]);
    if (typeof argument === 'function') this.listeners.set(name, argument as (event: never) => void);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }
  initJPushService() {
    this.called('initJPushService');
  }
  setLoggerEnable(enabled: boolean) {
    this.called('setLoggerEnable', enabled);
  }
  addConnectEventListener(listener: (event: { connectEnable: boolean }) => void) {
    this.called('addConnectEventListener', listener);
  }
  addNotificationListener(listener: (event: NotificationEvent) => void) {
    this.called('addNotificationListener', listener);
  }
  addCustomMessageListener(
    listener: (event: { type?: unknown; messageType?: unknown; content?: unknown }) => void,
  ) {
    this.called('addCustomMessageListener', listener);
  }
  addLocalNotificationListener(listener: (event: unknown) => void) {
    this.called('addLocalNotificationListener', listener);
  }
  addGeofenceListener(listener: (event: unknown) => void) {
    this.called('addGeofenceListener', listener);
  }
  setIsAllowedInMessagePop(allowed: boolean) {
    this.called('setIsAllowedInMessagePop', allowed);
  }
  pullInMessage(callback: (result: unknown) => void) {
    this.called('pullInMessage', callback);
  }
  addInMessageListener(listener: (event: unknown) => void) {
    this.called('addInMessageListener', listener);
  }
  setBadge(count: number) {
    this.called('setBadge', count);
  }
}

const HOST = 'https://h5.shop.test';
const CURRENCY = { short_name: 'USD', currency_sign: '$', currency: 'USD' };

/**
 * Starts a test app with a host link and a currency, and leaves the about page as the only one on
 * the stack, so a page opened by a notification shows up in `paths`. Entries in `store` are added
 * to the two defaults or replace them; without a `token` the customer is signed out.
 */
async function running(store: Record<string, unknown> = {}) {
  const app = await createTestApp({ store: { hostLink: HOST, currency: CURRENCY, ...store } });
  await app.open('/pages/about/about');
  return app;
}

/** The address the browser page on top was opened with. */
function browserUrl(app: TestApp): string {
  expect(app.paths.at(-1)).toBe('pages/browser/browser');
  // Rethrowing makes an undecodable argument fail the test at its cause, where `readData` would
  // otherwise only report it.
  const data = readData(app.top().entry.query, (error) => {
    throw error;
  });
  return (data as { url: string }).url;
}

describe('push set-up at launch', () => {
  it('calls the eleven plug-in operations once, in order, when the app starts', async () => {
    const app = await createTestApp();
    expect(app.push.calls).toEqual(LAUNCH_ORDER);
  });

  it('passes the set-up values and a listener or callback wherever the plug-in takes one', async () => {
    const app = await createTestApp();
    const plugin = new RecordingPlugin();
    // The app has already set up its own plug-in at start; this second set-up uses the same
    // services but records the arguments as well.
    setUpPush(plugin, app.app.services);
    expect(plugin.calls.map(([name]) => name)).toEqual(LAUNCH_ORDER);
    const values = Object.fromEntries(plugin.calls);
    expect(values).toMatchObject({ setLoggerEnable: true, setIsAllowedInMessagePop: true, setBadge: 0 });
    // Seven operations are checked here: the six whose names start with `add`, and
    // `pullInMessage`.
    for (const name of LAUNCH_ORDER.filter((n) => n.startsWith('add') || n === 'pullInMessage')) {
      expect(typeof values[name]).toBe('function');
    }
  });

  it('publishes each connection change on the bus with its flag', async () => {
    const app = await createTestApp();
    const heard: unknown[] = [];
    app.app.services.bus.on('connectStatusChange', (payload) => heard.push(payload));
    app.push.connect(true);
    app.push.connect(false);
    expect(heard).toEqual([true, false]);
  });

  it('does nothing with custom, local, geofence and in-app message events', async () => {
    const app = await running();
    const plugin = new RecordingPlugin();
    setUpPush(plugin, app.app.services);
    for (const name of [
      'addCustomMessageListener',
      'addLocalNotificationListener',
      'addGeofenceListener',
      'addInMessageListener',
    ]) {
      // The events carry an address, so a handler that followed it would change the stack checked
      // below. The optional call would pass over a listener that was never registered; the test of
      // the set-up values covers that.
      plugin.listeners.get(name)?.({ type: 1, messageType: 'x', content: 'https://h5.shop.test/x' } as never);
    }
    plugin.listeners.get('pullInMessage')?.({ url: 'https://h5.shop.test/y' } as never);
    await app.settle();
    expect(app.paths).toEqual(['pages/about/about']);
    expect(app.modals).toHaveLength(0);
  });

  it('logs an operation the plug-in refuses and goes on with the rest', async () => {
    const app = await createTestApp();
    const plugin = new RecordingPlugin();
    // The second operation fails, so nine more have to follow it.
    plugin.failAt = 'setLoggerEnable';
    expect(() => setUpPush(plugin, app.app.services)).not.toThrow();
    expect(app.errors.some((line) => line.includes('setLoggerEnable failed'))).toBe(true);
    // The rest of the set-up still runs, so notifications keep working.
    expect(plugin.calls.map(([name]) => name)).toEqual(LAUNCH_ORDER);
    // The notification listener is registered after the failed call, so a set-up that stopped
    // there would have none to call.
    plugin.listeners.get('addNotificationListener')?.({
      notificationEventType: 'notificationOpened',
      extras: { url: `${HOST}/still` },
    } as never);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/browser/browser');
  });
});

describe('notifications', () => {
  it('a tapped notification opens its link decorated in the in-app browser', async () => {
    const app = await running({ token: 'tok-7' });
    app.push.notify({
      notificationEventType: 'notificationOpened',
      title: '新活动',
      content: '点击查看',
      extras: { url: `${HOST}/activity?id=3` },
    });
    await app.settle();
    // The link already has a query, so the additions are joined with "&": first the token as
    // `t_k`, then the currency and the client.
    expect(browserUrl(app)).toBe(`${HOST}/activity?id=3&t_k=tok-7&qz_currency=USD&client=android`);
    expect(app.modals).toHaveLength(0);
    // The web view loads exactly the address the page was given; nothing is added to it a second
    // time.
    expect(app.webView().initialUrl).toBe(browserUrl(app));
  });

  it('a tapped link without "?" gets "?" before the decorations and no token when signed out', async () => {
    const app = await running();
    app.push.notify({ notificationEventType: 'notificationOpened', extras: { url: `${HOST}/news` } });
    await app.settle();
    // Without a token `t_k` is left out altogether, not sent empty, and the first addition follows
    // the "?".
    expect(browserUrl(app)).toBe(`${HOST}/news?qz_currency=USD&client=android`);
  });

  it('a notification arriving while the app is open asks first with "去查看" and opens nothing before', async () => {
    const app = await running();
    app.push.notify({
      notificationEventType: 'notificationReceived',
      title: '订单已发货',
      content: '您的卡密已就绪',
      extras: { url: `${HOST}/order?no=5` },
    });
    await app.settle();
    expect(app.modal().options).toEqual({
      title: '订单已发货',
      content: '您的卡密已就绪',
      showCancel: false,
      confirmText: '去查看',
    });
    // The dialog alone must not navigate; the stack changes only after it is confirmed.
    expect(app.paths).toEqual(['pages/about/about']);
    // Signing in while the dialog is up: the link is decorated only when it is opened.
    app.store.set('token', 'tok-late');
    app.modal().confirm();
    await app.settle();
    // The token set after the dialog appeared is in the address. Decorating the link on arrival
    // would have opened it signed out.
    expect(browserUrl(app)).toBe(`${HOST}/order?no=5&t_k=tok-late&qz_currency=USD&client=android`);
  });

  it('a notification without a title or text still asks with empty lines', async () => {
    const app = await running();
    // The event has no type either. Only `notificationOpened` opens a link at once, so this one is
    // asked about first.
    app.push.notify({ extras: { url: `${HOST}/x` } });
    await app.settle();
    expect(app.modal().options).toMatchObject({ title: '', content: '', confirmText: '去查看' });
  });

  // In each case there is no usable link: `extras` or its `url` is missing, empty or of the wrong
  // type. The last case shows that a title alone brings up no dialog.
  it.each([
    ['no extras', { notificationEventType: 'notificationOpened' }],
    ['extras without a url', { notificationEventType: 'notificationOpened', extras: { id: 1 } }],
    ['an empty url', { notificationEventType: 'notificationOpened', extras: { url: '' } }],
    [
      'a url that is not a text',
      { notificationEventType: 'notificationOpened', extras: { url: { href: HOST } } },
    ],
    ['extras that are a text', { notificationEventType: 'notificationOpened', extras: 'url' }],
    ['no link while the app is open', { notificationEventType: 'notificationReceived', title: 't' }],
  ])('ignores a notification with %s', async (_name, event) => {
    const app = await running();
    app.push.notify(event as NotificationEvent);
    // A null event is sent after each case too, since a listener that read a member of it
    // unchecked would throw.
    app.push.notify(null as unknown as NotificationEvent);
    await app.settle();
    expect(app.paths).toEqual(['pages/about/about']);
    expect(app.modals).toHaveLength(0);
  });

  it('a link that is not a web address opens no web view', async () => {
    const app = await running();
    // This link is a text and not empty, so it gets past the checks of the cases above; what
    // counts here is that no web view is created for it.
    app.push.notify({
      notificationEventType: 'notificationOpened',
      extras: { url: 'javascript:alert(1)//' },
    });
    await app.settle();
    expect(app.web.webViews).toHaveLength(0);
  });
});

describe('a notification tapped while the app was closed', () => {
  /** A plug-in that hands over the tapped notification as soon as the app listens. */
  class ColdStartPlugin extends RecordingPlugin {
    /**
     * Registers first, so the call is recorded as usual, then calls the listener at once. The tap
     * therefore reaches the app inside `setUpPush`, before the operations that follow it and
     * before the start is complete.
     */
    override addNotificationListener(listener: (event: NotificationEvent) => void) {
      super.addNotificationListener(listener);
      listener({ notificationEventType: 'notificationOpened', extras: { url: `${HOST}/launch` } });
    }
  }

  it('opens the browser over the home tab once the app has started', async () => {
    const clock = new VirtualClock(Date.UTC(2026, 4, 20, 2));
    const storage = new MemoryStorage();
    // Written before `createApp`, so the value is there from the app's first reading, and as JSON
    // text. No token or currency is stored, which shows in the address expected at the end.
    storage.write('hostLink', JSON.stringify(HOST));
    const web = new MemoryWeb();
    // The plug-in has to be handed over at creation, because its notification comes during the
    // launch itself.
    const app = createApp(
      {
        clock,
        storage,
        dialogs: new RecordingDialogs(),
        system: { info: () => TEST_SYSTEM },
        layout: new MemoryLayout(),
        web,
        media: new MemoryMedia(),
        http: new ScriptedBackend(clock),
        push: new ColdStartPlugin(),
        window: { exit: () => undefined },
        console: { log: () => undefined, error: () => undefined },
      },
      { settings: TEST_SETTINGS },
    );
    await app.started;
    // Opening the browser page takes several asynchronous steps, and one may start the next. Each
    // round lets the event loop run what is pending and then waits for the stack to finish; twenty
    // rounds are an upper bound, not a measured need.
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await app.stack.idle();
    }
    // Entries are listed bottom first: the home tab stays beneath, so going back from the browser
    // leads there.
    expect(app.stack.state.entries.map((entry) => entry.route.path)).toEqual([
      'pages/home/home',
      'pages/browser/browser',
    ]);
    // With no currency stored, `qz_currency` stays in the address with an empty value, unlike the
    // token, which is dropped.
    expect(web.webViews.at(-1)?.initialUrl).toBe(`${HOST}/launch?qz_currency=&client=android`);
  });
});
