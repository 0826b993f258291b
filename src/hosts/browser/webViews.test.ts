/*
 * Drives web views through a registry with a fake message source and fake iframes, so loading,
 * navigation and origin are set by hand. A test creates a view, attaches a fake frame, then calls
 * `loaded()` itself where the browser would fire the load event. What reached the page is read
 * from the `ran` and `posted` logs of the fake frame.
 */
import { describe, expect, it } from 'vitest';
import { type FrameLike, type MessageEvents, WebViewRegistry } from './webViews';

const ORIGIN = 'http://127.0.0.1:8080';

/**
 * Keeps its listeners in a public set so that tests can count them and notice a view that failed
 * to unsubscribe.
 */
class FakeWindowEvents implements MessageEvents {
  listeners = new Set<(event: MessageEvent) => void>();
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  post(source: unknown, data: unknown, origin = ORIGIN): void {
    // Walks over a copy, so a listener may remove itself while a message is being delivered.
    for (const listener of [...this.listeners]) listener({ source, data, origin } as MessageEvent);
  }
}

/** A frame whose document is ours (same origin) or not, at an address. */
function fakeFrame(href: string, sameOrigin = true) {
  const ran: string[] = [];
  const doc = {
    URL: href,
    readyState: 'complete',
    createElement: () => {
      const element = { textContent: '', remove: () => undefined };
      return element;
    },
    head: { appendChild: (element: { textContent: string }) => ran.push(element.textContent) },
  };
  const posted: { data: unknown; origin: string }[] = [];
  const contentWindow = {
    location: {
      get href(): string {
        // Browsers throw when the address of a cross-origin frame is read, and `currentUrl()` has
        // to turn that into undefined.
        if (!sameOrigin) throw new Error('SecurityError: cross-origin frame');
        return doc.URL;
      },
    },
    postMessage: (data: unknown, origin: string) => void posted.push({ data, origin }),
  };
  const frame = {
    contentWindow,
    // A getter over the shared `doc`, so a test can change `doc.URL` later to imitate navigation.
    // A document of another origin reads as null, as in a browser.
    get contentDocument() {
      return sameOrigin ? doc : null;
    },
  } as unknown as FrameLike;
  return { frame, doc, contentWindow, ran, posted };
}

function setUp() {
  const events = new FakeWindowEvents();
  const registry = new WebViewRegistry(
    (origin) => origin === ORIGIN,
    () => events,
  );
  return { events, registry };
}

describe('BrowserWebView', () => {
  it('takes messages only from its own frame, in the bridge envelope', () => {
    const { events, registry } = setUp();
    const view = registry.create(7, '/shop/');
    const { frame, contentWindow } = fakeFrame(`${ORIGIN}/shop/`);
    const got: unknown[][] = [];
    view.onMessages((messages) => got.push(messages));
    // Posted before a frame is attached, so there is no window to match. The message is dropped
    // rather than kept for later, which is why `early` is absent from the result.
    events.post(contentWindow, { kind: 'app-web-message', data: { name: 'early' } });
    view.attach(frame);
    events.post(contentWindow, { kind: 'app-web-message', data: { name: 'nativeioshome' } });
    events.post({}, { kind: 'app-web-message', data: { name: 'from another window' } });
    events.post(contentWindow, { kind: 'app-web-message', data: { name: 'x' } }, 'https://evil.test');
    events.post(contentWindow, { name: 'no envelope' });
    // Each message arrives as a list of one, hence the nested array.
    expect(got).toEqual([[{ name: 'nativeioshome' }]]);
  });

  it('reads the address of its own origin only', () => {
    const { registry } = setUp();
    const view = registry.create(1, '/shop/');
    expect(view.currentUrl()).toBeUndefined();
    const same = fakeFrame('about:blank');
    view.attach(same.frame);
    // A fresh iframe holds `about:blank` before its real page, and that does not count as an
    // address.
    expect(view.currentUrl()).toBeUndefined();
    same.doc.URL = `${ORIGIN}/shop/goods-pay?order_no=9`;
    expect(view.currentUrl()).toBe(`${ORIGIN}/shop/goods-pay?order_no=9`);
    view.attach(fakeFrame('https://pay.other.test/', false).frame);
    expect(view.currentUrl()).toBeUndefined();
  });

  it('a script asked for before the page has loaded runs once it has', () => {
    const { registry } = setUp();
    const view = registry.create(1, '/shop/');
    view.runScript('first()');
    const loaded = fakeFrame('about:blank');
    view.attach(loaded.frame);
    view.runScript('second()');
    // `first()` waits because there is no frame, `second()` because the document is still
    // `about:blank`. `loaded()` then runs both in the order asked, `third()` runs at once, and the
    // second `loaded()` finds nothing left to repeat.
    expect(loaded.ran).toEqual([]);
    loaded.doc.URL = `${ORIGIN}/shop/`;
    view.loaded();
    view.runScript('third()');
    view.loaded();
    expect(loaded.ran).toEqual(['first()', 'second()', 'third()']);
  });

  it('never runs a script in a page of another origin', () => {
    const { registry } = setUp();
    const view = registry.create(1, 'https://pay.other.test/');
    const foreign = fakeFrame('https://pay.other.test/', false);
    view.attach(foreign.frame);
    view.runScript('steal()');
    // The queue is emptied before its scripts are tried again, so a script that still finds no
    // readable document goes back to waiting instead of looping forever.
    view.loaded();
    expect(foreign.ran).toEqual([]);
  });

  it('hands a storage entry to a trusted page of another origin through its bridge, addressed to that origin alone', () => {
    const events = new FakeWindowEvents();
    const shop = 'https://h5.shop.test';
    const registry = new WebViewRegistry(
      (origin) => origin === shop,
      () => events,
    );
    const view = registry.create(1, `${shop}/shop/pay?order_no=1&t_k=tok`);
    const foreign = fakeFrame(`${shop}/shop/pay`, false);
    view.attach(foreign.frame);
    view.storeInPage('qz_device_options', '{"time":"0"}');
    // An attached frame is not enough: the entry waits until the first `loaded()`. The second
    // `loaded()` must not send it again, so one message is expected in total.
    expect(foreign.posted).toEqual([]);
    view.loaded();
    view.loaded();
    expect(foreign.posted).toEqual([
      { data: { kind: 'app-storage-item', key: 'qz_device_options', value: '{"time":"0"}' }, origin: shop },
    ]);

    const untrusted = registry.create(2, 'https://pay.other.test/checkout');
    const other = fakeFrame('https://pay.other.test/checkout', false);
    untrusted.attach(other.frame);
    untrusted.loaded();
    // Stored after loading, so the entry is not waiting. It is dropped because the view's address
    // has no trusted origin to post to.
    untrusted.storeInPage('qz_device_options', '{"time":"0"}');
    expect(other.posted).toEqual([]);
  });

  it('dispose stops messages, leaves the registry and frees the window listener', () => {
    const { events, registry } = setUp();
    const view = registry.create(3, '/shop/');
    const { frame, contentWindow } = fakeFrame(`${ORIGIN}/shop/`);
    view.attach(frame);
    const got: unknown[] = [];
    view.onMessages((messages) => got.push(...messages));
    let changes = 0;
    // Subscribed after the view was created, so only the disposal is counted and `changes` ends at
    // 1.
    registry.subscribe(() => changes++);
    view.dispose();
    events.post(contentWindow, { kind: 'app-web-message', data: 1 });
    expect(got).toEqual([]);
    expect(events.listeners.size).toBe(0);
    expect(registry.get(3)).toBeUndefined();
    expect(view.isDisposed).toBe(true);
    expect(changes).toBe(1);
  });

  it('a new web view for the same page replaces the old one', () => {
    const { events, registry } = setUp();
    const first = registry.create(5, '/a');
    const second = registry.create(5, '/b');
    expect(first.isDisposed).toBe(true);
    expect(registry.get(5)).toBe(second);
    // Two views were created but one listener remains, which shows that the replaced view was
    // disposed and not merely overwritten in the map.
    expect(events.listeners.size).toBe(1);
  });
});
