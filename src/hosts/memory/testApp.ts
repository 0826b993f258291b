import { type App, createApp } from '../../app/createApp';
import type { Page } from '../../foundation/page';
import type { StackEntry } from '../../foundation/pageStack';
import { readSettings, type Settings } from '../../foundation/settings';
import type { Store, StoreValues } from '../../foundation/store';
import type { SystemInfo } from '../../platform';
import { MemoryLayout, MemoryMedia } from './memoryMedia';
import { MemoryPush } from './memoryPush';
import { MemoryStorage } from './memoryStorage';
import { MemoryWeb, type MemoryWebView } from './memoryWeb';
import { type RecordedActionSheet, type RecordedModal, RecordingDialogs } from './recordingDialogs';
import { type RecordedRequest, type Routes, ScriptedBackend } from './scriptedBackend';
import { VirtualClock } from './virtualClock';

export const TEST_SYSTEM: SystemInfo = {
  deviceId: 'device-0001',
  deviceBrand: 'Xiaomi',
  deviceModel: 'M2012K11AC',
  osName: 'android',
  osLanguage: 'zh-CN',
  osVersion: 'Android 13',
  romName: 'MIUI',
  appVersion: '1.2.1',
};

export const TEST_SETTINGS: Settings = readSettings({
  USER_API_HOST: 'https://api.shop.test',
  SHOP_WEB_HOSTS: 'h5.shop.test',
});

export interface TestAppOptions {
  /** Operation paths to handlers or fixed answers. */
  api?: Routes;
  /** Values stored before the app starts. */
  store?: Partial<StoreValues>;
  system?: Partial<SystemInfo>;
  settings?: Settings;
  /** Start moment of the virtual clock (ms since the epoch, or a date). */
  now?: number | Date;
  /** Launch at the entry page (the home tab), as the real app does. Off by default. */
  launch?: boolean;
  /** Launch with these pages instead, bottom first, as a reload or an opened address does. */
  launchPages?: readonly string[];
}

/** A page of the running app as a test sees it: its controller to tap, its state to read. */
export interface OpenedPage<P extends Page<object> = Page<object>> {
  path: string;
  controller: P;
  /** The page's current state. */
  state: P extends Page<infer S> ? Readonly<S> : never;
  title: string;
  entry: StackEntry;
}

/** The app running on the memory host, driven the way a customer would drive it. */
export class TestApp {
  readonly clock: VirtualClock;
  readonly storage = new MemoryStorage();
  readonly dialogs = new RecordingDialogs(() => this.clock.now());
  readonly web = new MemoryWeb();
  readonly media = new MemoryMedia();
  readonly layout = new MemoryLayout();
  readonly push = new MemoryPush();
  readonly backend: ScriptedBackend;
  readonly log: Array<{ level: 'log' | 'error'; line: string }> = [];
  exited = false;
  readonly app: App;

  constructor(options: TestAppOptions) {
    const start =
      options.now instanceof Date ? options.now.getTime() : (options.now ?? Date.UTC(2026, 4, 20, 2, 0, 0));
    this.clock = new VirtualClock(start);
    this.backend = new ScriptedBackend(this.clock, options.api);
    for (const [key, value] of Object.entries(options.store ?? {}))
      this.storage.write(key, JSON.stringify(value));
    const system = { ...TEST_SYSTEM, ...options.system };
    this.app = createApp(
      {
        clock: this.clock,
        storage: this.storage,
        dialogs: this.dialogs,
        system: { info: () => system },
        layout: this.layout,
        web: this.web,
        media: this.media,
        http: this.backend,
        push: this.push,
        window: { exit: () => void (this.exited = true) },
        console: {
          log: (line) => this.log.push({ level: 'log', line }),
          error: (line) => this.log.push({ level: 'error', line }),
        },
      },
      {
        settings: options.settings ?? TEST_SETTINGS,
        entryUrl: options.launch ? undefined : null,
        entryPages: options.launchPages,
      },
    );
  }

  get store(): Store {
    return this.app.services.store;
  }

  /** Adds or replaces scripted replies. */
  script(routes: Routes): this {
    this.backend.script(routes);
    return this;
  }

  /** Opens a page on top, as a tap would, and lets it load. */
  async open<P extends Page<object> = Page<object>>(url: string): Promise<OpenedPage<P>> {
    const path = url.replace(/^\/+/, '').split('?')[0];
    const isTab = await this.isTab(path);
    const ok = isTab ? await this.app.stack.switchTab(url) : await this.app.stack.navigateTo(url);
    if (!ok) throw new Error(`could not open ${url}`);
    await this.settle();
    return this.top<P>();
  }

  private async isTab(path: string): Promise<boolean> {
    const { ROUTE_TABLE } = await import('../../app/screenMap');
    return ROUTE_TABLE.find(path)?.tabIndex !== undefined;
  }

  /** The page on top of the stack. */
  top<P extends Page<object> = Page<object>>(): OpenedPage<P> {
    const entry = this.app.stack.top;
    if (!entry) throw new Error('no page is open');
    return view<P>(entry);
  }

  /** Paths of the stack from the bottom up. */
  get paths(): string[] {
    return this.app.stack.state.entries.map((entry) => entry.route.path);
  }

  get pages(): OpenedPage[] {
    return this.app.stack.state.entries.map((entry) => view(entry));
  }

  /** The system back key. */
  async back(): Promise<void> {
    await this.app.stack.pressBack('backbutton');
    await this.settle();
  }

  /** Lets every reply and navigation that needs no time land. */
  async settle(): Promise<void> {
    for (let round = 0; round < 1000; round++) {
      await new Promise((resolve) => setImmediate(resolve));
      await this.app.stack.idle();
      if (this.backend.active === 0 && this.app.stack.state.pending === 0 && round >= 2) {
        await new Promise((resolve) => setImmediate(resolve));
        if (this.backend.active === 0 && this.app.stack.state.pending === 0) return;
      }
    }
    throw new Error('the app never settled');
  }

  /** Moves virtual time forward, firing timers in order and letting replies land between them. */
  async advance(ms: number): Promise<void> {
    const until = this.clock.now() + ms;
    await this.settle();
    for (let fired = 0; ; fired++) {
      if (fired > 100000) throw new Error('timers keep firing: a runaway interval?');
      const timer = this.clock.nextDue(until);
      if (!timer) break;
      this.clock.fire(timer);
      await this.settle();
    }
    this.clock.moveTo(until);
    await this.settle();
  }

  get requests(): RecordedRequest[] {
    return this.backend.requests;
  }

  /** Requests made to one operation path, oldest first. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** The last request to the path; throws when there was none. */
  lastRequest(path: string): RecordedRequest {
    const found = this.requestsTo(path).at(-1);
    if (!found) throw new Error(`no request to ${path}`);
    return found;
  }

  get toasts(): string[] {
    return this.dialogs.toasts.map((toast) => toast.title);
  }

  get loading(): string | false {
    return this.dialogs.loading;
  }

  get modals(): RecordedModal[] {
    return this.dialogs.modals;
  }

  /** The modal still waiting for an answer; throws when there is none. */
  modal(): RecordedModal {
    const open = this.dialogs.modals.filter((modal) => modal.open);
    if (open.length === 0) throw new Error('no modal is open');
    return open[open.length - 1];
  }

  get actionSheets(): RecordedActionSheet[] {
    return this.dialogs.actionSheets;
  }

  actionSheet(): RecordedActionSheet {
    const open = this.dialogs.actionSheets.filter((sheet) => sheet.open);
    if (open.length === 0) throw new Error('no action sheet is open');
    return open[open.length - 1];
  }

  /** Addresses handed to the system to open outside the app. */
  get opened(): string[] {
    return this.web.opened;
  }

  get clipboard(): string {
    return this.media.clipboard;
  }

  get savedImages(): string[] {
    return this.media.savedImages;
  }

  /** The web view of the top page (the in-app browser). */
  webView(): MemoryWebView {
    const id = this.app.stack.top?.id;
    const found = this.web.webViews.filter((view) => view.ownerId === id).at(-1);
    if (!found) throw new Error('the top page shows no web view');
    return found;
  }

  get errors(): string[] {
    return this.log.filter((line) => line.level === 'error').map((line) => line.line);
  }
}

function view<P extends Page<object>>(entry: StackEntry): OpenedPage<P> {
  const page = entry.page as P;
  return {
    path: entry.route.path,
    controller: page,
    get state() {
      return page.snapshot() as OpenedPage<P>['state'];
    },
    get title() {
      return entry.chrome.state.title;
    },
    entry,
  };
}

/** Starts the app on the memory host and waits until it has settled. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const app = new TestApp(options);
  await app.app.started;
  await app.settle();
  return app;
}
