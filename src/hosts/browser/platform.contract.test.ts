/*
 * Runs the contract suites shared by the hosts against the browser's implementations. For each one
 * it builds the real class over a small fake of the browser part beneath it, such as Web Storage,
 * fetch, a document, frames or an event source, and returns the handles through which the suite
 * drives and inspects it. Time is faked for the whole file, so suites move it through advance,
 * which also lets the promises that follow settle.
 */
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { describeClockContract } from '../contracts/clockContract';
import { describeDialogsContract } from '../contracts/dialogsContract';
import { describeHttpContract, type HttpScenario } from '../contracts/httpContract';
import { describeLayoutContract } from '../contracts/layoutContract';
import { describePushContract } from '../contracts/pushContract';
import { describeStorageContract } from '../contracts/storageContract';
import { describeWebViewContract, SHOP_ORIGIN } from '../contracts/webViewContract';
import { createBrowserClock } from './clock';
import { DialogHost } from './dialogs';
import { FetchHttp } from './http';
import { BrowserLayout } from './layout';
import { type EventSourceLike, EventSourcePush } from './push';
import { PrefixedStorage, STORAGE_PREFIX, type WebStorageLike } from './storage';
import { BrowserWeb } from './web';
import { WEB_MESSAGE_KIND } from './webRules';
import { BrowserWebView, type FrameLike, type MessageEvents, WebViewRegistry } from './webViews';

/*
 * The browser's timers are faked; setImmediate stays real so the suites can let promises settle
 * between steps. The clock reaches its timers through `window`, which is Node's global here.
 */
beforeEach(() => {
  vi.stubGlobal('window', globalThis);
  // Date is faked along with the timers, so the time of day and the delays move together under
  // advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets every promise chain that waits on no timer finish. */
async function flush(): Promise<void> {
  // Each setImmediate lets the queued promise reactions run first; five turns also cover chains
  // that need a few further turns of the event loop.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function advance(ms: number): Promise<void> {
  // The async form lets promises run between timers, so a timer set by a promise reaction can
  // still fire within the same advance.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** Web Storage over a map, already holding keys a shop page in the same origin wrote. */
function sharedOrigin() {
  // The last key contains the prefix, but not at its start. Code that looked for the prefix
  // anywhere in a key would wrongly take it for the app's own.
  const foreign: Record<string, string> = {
    token: 'shop-page-token',
    'pellumo-currency': 'USD',
    [`x${STORAGE_PREFIX}initData`]: '{}',
  };
  const map = new Map(Object.entries(foreign));
  const backing: WebStorageLike = {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    // A getter, because the size changes with every key added or removed; a plain property would
    // keep its first value.
    get length() {
      return map.size;
    },
    // Past the last key the answer is null, as in real Web Storage.
    key: (index) => [...map.keys()][index] ?? null,
  };
  return { map, foreign, backing };
}

describeStorageContract('browser host', () => {
  const { map, foreign, backing } = sharedOrigin();
  // Rethrowing turns a storage error that would only be reported into a failing test.
  const storage = new PrefixedStorage(backing, (error) => {
    throw error;
  });
  return {
    storage,
    verify() {
      // Whatever the shop page did not write must have come from the app, so all of it has to
      // carry the prefix.
      const own = [...map.keys()].filter((key) => !(key in foreign));
      expect(own.every((key) => key.startsWith(STORAGE_PREFIX))).toBe(true);
      // The shop page's keys must all still be there with their first values, so clearing or
      // overwriting them fails here.
      expect(Object.fromEntries([...map].filter(([key]) => key in foreign))).toEqual(foreign);
      // keys() gives names without the prefix, so it is cut off before comparing. Both sides are
      // sorted because the order does not matter.
      expect(storage.keys().sort()).toEqual(own.map((key) => key.slice(STORAGE_PREFIX.length)).sort());
    },
  };
});

describeClockContract('browser host', async () => ({ clock: createBrowserClock(), advance }));

describeDialogsContract('browser host', async () => {
  const dialogs = new DialogHost(createBrowserClock());
  // The modal is looked up at the moment of answering, so the id belongs to the one on show. With
  // none shown it throws, so a missing dialog is not mistaken for an answered one.
  const modal = () => {
    const shown = dialogs.state.modal;
    if (!shown) throw new Error('no modal is shown');
    return shown;
  };
  const sheet = () => {
    const shown = dialogs.state.sheet;
    if (!shown) throw new Error('no action sheet is shown');
    return shown;
  };
  return {
    dialogs,
    advance,
    toast: () => dialogs.state.toast?.text,
    loading: () => dialogs.state.loading?.title,
    confirmModal: (text) => dialogs.confirmModal(modal().id, text),
    cancelModal: () => dialogs.cancelModal(modal().id),
    chooseItem: (index) => dialogs.answerSheet(sheet().id, index),
    // Null in place of an index means that the sheet was closed without a choice.
    dismissSheet: () => dialogs.answerSheet(sheet().id, null),
  };
});

/** A fetch that behaves as the scenario says and, like the real one, gives up when aborted. */
function stubbedFetch(scenario: HttpScenario): typeof fetch {
  // A failing scenario rejects at once and an answering one resolves now or after its delay. For
  // any other kind the promise stays open until the caller aborts.
  return (_url, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init?.signal;
      let timer: ReturnType<typeof setTimeout> | undefined;
      signal?.addEventListener('abort', () => {
        // Drops the delayed answer, so that no timer is left behind after the abort.
        clearTimeout(timer);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      if (scenario.kind === 'fail') reject(new TypeError(scenario.error));
      if (scenario.kind !== 'answer') return;
      const answer = () => resolve(new Response(scenario.body, { status: scenario.status }));
      // Without a delay the answer comes with no timer at all, so the suite need not advance the
      // clock to get it.
      if (scenario.afterMs > 0) timer = setTimeout(answer, scenario.afterMs);
      else answer();
    });
}

describeHttpContract('browser host', async (scenario) => ({
  http: new FetchHttp(stubbedFetch(scenario)),
  elapse: advance,
}));

/** A document whose top page carries the drawn elements under their measure keys. */
function drawnDocument(drawn: Record<string, number>): ParentNode {
  // Takes the quoted key from the end of the selector and ignores whatever selects the page before
  // it. An escaped quote inside the key does not end the match.
  const attribute = /\[data-measure="((?:\\.|[^"\\])*)"\]$/;
  return {
    querySelector(selector: string) {
      // Undoes the escaping: a\"b in the selector becomes a"b, the key as it stands in drawn.
      const key = attribute.exec(selector)?.[1]?.replace(/\\(.)/g, '$1');
      if (key === undefined || !(key in drawn)) return null;
      return { getBoundingClientRect: () => ({ width: drawn[key] }) };
    },
  } as unknown as ParentNode;
}

describeLayoutContract('browser host', ({ screen, drawn }) => {
  // Escapes only quotes and backslashes, which is what drawnDocument undoes; the two have to stay
  // in step.
  vi.stubGlobal('CSS', { escape: (text: string) => text.replace(/["\\]/g, '\\$&') });
  return new BrowserLayout(
    () => screen,
    () => drawnDocument(drawn),
    async () => undefined,
  );
});

/** The app window's message events, and frames whose same-origin documents the test moves. */
function framedWindow() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const events: MessageEvents = {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  const post = (source: unknown, data: unknown) => {
    // All listeners hear each message, as on a real window; source carries the window of the frame
    // that posted it. The copy keeps a listener that unsubscribes while being called from
    // disturbing the loop.
    for (const listener of [...listeners]) listener({ source, data, origin: SHOP_ORIGIN } as MessageEvent);
  };
  const frame = () => {
    const ran: string[] = [];
    const stored: [string, string][] = [];
    const doc = {
      URL: 'about:blank',
      readyState: 'complete',
      defaultView: {
        localStorage: { setItem: (key: string, value: string) => void stored.push([key, value]) },
      },
      createElement: () => ({ textContent: '', remove: () => undefined }),
      head: { appendChild: (element: { textContent: string }) => void ran.push(element.textContent) },
    };
    const contentWindow = {
      location: {
        // Reads the document's address on each access, so the location follows when load moves the
        // frame.
        get href() {
          return doc.URL;
        },
      },
    };
    return {
      ran,
      stored,
      doc,
      contentWindow,
      element: { contentWindow, contentDocument: doc } as unknown as FrameLike,
    };
  };
  return { events, post, frame };
}

describeWebViewContract('browser host', () => {
  const appWindow = framedWindow();
  const registry = new WebViewRegistry(
    (origin) => origin === SHOP_ORIGIN,
    () => appWindow.events,
  );
  // One frame per view, made on first use, so that loading, posting and the two records all
  // concern the same frame.
  const frames = new Map<unknown, ReturnType<typeof appWindow.frame>>();
  const frameOf = (view: unknown) => {
    let frame = frames.get(view);
    if (!frame) {
      frame = appWindow.frame();
      frames.set(view, frame);
    }
    return frame;
  };
  const browserView = (view: unknown): BrowserWebView => {
    if (!(view instanceof BrowserWebView)) throw new Error('not a browser web view');
    return view;
  };
  return {
    web: new BrowserWeb(registry, (line) => {
      // A line reported by BrowserWeb fails the test instead of passing unnoticed.
      throw new Error(line);
    }),
    load(view, url) {
      const frame = frameOf(view);
      // The address has to change before the view is told of the load, or it would still find the
      // previous one, about:blank on the first load.
      frame.doc.URL = url;
      browserView(view).attach(frame.element);
      browserView(view).loaded();
    },
    post: (view, message) =>
      appWindow.post(frameOf(view).contentWindow, { kind: WEB_MESSAGE_KIND, data: message }),
    scriptsRun: (view) => frameOf(view).ran,
    storedIn: (view) => frameOf(view).stored,
  };
});

describePushContract('browser host', () => {
  // The handlers stay null until the push client sets them, and an event delivered before then is
  // dropped.
  const source: EventSourceLike = { onopen: null, onerror: null, onmessage: null, close: () => undefined };
  const push = new EventSourcePush(
    () => source,
    () => undefined,
  );
  return {
    push,
    deliver(event) {
      // The channel names a notification that arrived in the app "notificationReceived".
      const type =
        event.notificationEventType === 'notificationOpened' ? 'notificationOpened' : 'notificationReceived';
      source.onmessage?.({ data: JSON.stringify({ ...event, notificationEventType: type }) } as MessageEvent);
    },
    // An event source has no single connection event: coming up is told through onopen and going
    // down through onerror.
    connection: (up) => (up ? source.onopen : source.onerror)?.({} as Event),
  };
});
