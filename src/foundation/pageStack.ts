import type { AppWindow, BackSource, Transition } from '../platform';
import { PageChrome } from './chrome';
import type { AppServices, PageContext } from './context';
import type { Logger } from './log';
import { Observable } from './observable';
import type { Page } from './page';
import { parsePageUrl } from './pageArgs';
import type { Router } from './router';
import type { RouteEntry, RouteTable } from './routes';

/** One live page. */
export interface StackEntry {
  id: number;
  route: RouteEntry;
  query: Record<string, string>;
  page: Page<object>;
  chrome: PageChrome;
}

export type StackChangeKind = 'open' | 'redirect' | 'tab' | 'relaunch' | 'back' | 'none';

export interface StackState {
  /** Pages from the bottom to the top; the bottom is the current tab page when one is shown. */
  entries: readonly StackEntry[];
  /** Every tab page created so far; they stay alive while the app runs. */
  tabs: readonly StackEntry[];
  /** How the last change should be drawn. */
  change: { kind: StackChangeKind; transition: Transition };
  /** Navigations still loading their page code. */
  pending: number;
}

/**
 * The page stack: creates pages from the route table, runs their lifecycle in the platform's order
 * and keeps tab pages alive. Both hosts draw this one model, so navigation behaves alike in tests
 * and in the browser.
 */
export class PageStack extends Observable<StackState> implements Router {
  private nextId = 1;
  private services!: AppServices;
  private readonly log: Logger;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly placeholder: RouteEntry;

  constructor(
    private readonly table: RouteTable,
    private readonly window: AppWindow,
    log: Logger,
    placeholder: RouteEntry,
  ) {
    super({ entries: [], tabs: [], change: { kind: 'none', transition: 'none' }, pending: 0 });
    this.log = log.at('foundation/pageStack.ts');
    this.placeholder = placeholder;
  }

  /** Connects the services pages receive; done once while the app is put together. */
  attach(services: AppServices): void {
    this.services = services;
  }

  get top(): StackEntry | undefined {
    return this.current.entries.at(-1);
  }

  /** Resolves when every navigation started so far has finished. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  navigateTo(url: string, options?: { animation?: 'none' }): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(url);
      if (!target || target.route.tabIndex !== undefined) return this.refuse('navigateTo', url);
      const entry = await this.create(target.route, target.query);
      if (!entry) return false;
      const below = this.top;
      if (below) this.guard(() => below.page.onHide());
      const transition = options?.animation === 'none' ? 'none' : entry.route.overlay ? 'fade' : 'slide';
      this.update({ entries: [...this.current.entries, entry], change: { kind: 'open', transition } });
      this.start(entry);
      return true;
    });
  }

  redirectTo(url: string, options: { replacing?: number } = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(url);
      if (!target || target.route.tabIndex !== undefined) return this.refuse('redirectTo', url);
      // Navigations run one at a time, so the page asked for is still where it is found here. It
      // may have been covered since the caller decided (a stray tap opened a list over it): then
      // everything from it upwards goes, top first.
      const entries = [...this.current.entries];
      const from =
        options.replacing === undefined
          ? entries.length - 1
          : entries.findIndex((e) => e.id === options.replacing);
      if (from < 0 && options.replacing !== undefined) return this.refuse('redirectTo', url);
      const entry = await this.create(target.route, target.query);
      if (!entry) return false;
      for (const old of entries.splice(Math.max(from, 0)).reverse()) this.unload(old);
      entries.push(entry);
      this.update({ entries, change: { kind: 'redirect', transition: 'none' } });
      this.start(entry);
      return true;
    });
  }

  switchTab(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(url);
      if (!target || target.route.tabIndex === undefined) return this.refuse('switchTab', url);
      let tab = this.current.tabs.find((t) => t.route.path === target.route.path);
      const fresh = !tab;
      if (!tab) {
        tab = await this.create(target.route, target.query);
        if (!tab) return false;
      }
      const [bottom, ...above] = this.current.entries;
      for (const entry of above.reverse()) this.unload(entry);
      if (bottom && bottom !== tab) {
        if (bottom.route.tabIndex === undefined) this.unload(bottom);
        else this.guard(() => bottom.page.onHide());
      }
      const tabs = fresh ? [...this.current.tabs, tab] : this.current.tabs;
      this.update({ entries: [tab], tabs, change: { kind: 'tab', transition: 'none' } });
      const shown = tab;
      if (fresh) this.start(shown);
      else if (bottom !== shown || above.length > 0) this.guard(() => shown.page.onShow());
      return true;
    });
  }

  reLaunch(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.resolve(url);
      if (!target) return this.refuse('reLaunch', url);
      const entry = await this.create(target.route, target.query);
      if (!entry) return false;
      const live = new Set([...this.current.entries, ...this.current.tabs]);
      for (const old of [...this.current.entries].reverse()) this.unload(old);
      for (const old of live) if (!this.current.entries.includes(old)) this.unload(old);
      const tabs = entry.route.tabIndex !== undefined ? [entry] : [];
      this.update({ entries: [entry], tabs, change: { kind: 'relaunch', transition: 'none' } });
      this.start(entry);
      return true;
    });
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.enqueue(async () => this.back(delta));
  }

  /** The system back key: the top page may keep it; a tab page at the bottom leaves the app. */
  pressBack(source: BackSource = 'backbutton'): Promise<boolean> {
    return this.enqueue(async () => {
      const top = this.top;
      if (!top) return false;
      if (this.guard(() => top.page.onBackPress(source), false)) return false;
      if (this.current.entries.length <= 1) {
        this.window.exit();
        return false;
      }
      return this.back(1);
    });
  }

  private back(delta: number): boolean {
    const entries = [...this.current.entries];
    if (entries.length <= 1) return false;
    const count = Math.max(1, Math.min(Math.floor(delta) || 1, entries.length - 1));
    const closing = entries.splice(entries.length - count, count);
    for (const entry of closing.reverse()) this.unload(entry);
    const transition = closing.at(-1)?.route.overlay ? 'fade' : 'slide';
    this.update({ entries, change: { kind: 'back', transition } });
    this.guard(() => entries.at(-1)?.page.onShow());
    return true;
  }

  private resolve(url: string): { route: RouteEntry; query: Record<string, string> } | undefined {
    const { path, query } = parsePageUrl(url);
    const route = this.table.find(path);
    return route ? { route, query } : undefined;
  }

  private refuse(method: string, url: string): false {
    this.log.error(`${method}:fail`, url);
    return false;
  }

  private async create(route: RouteEntry, query: Record<string, string>): Promise<StackEntry | undefined> {
    this.update({ pending: this.current.pending + 1 });
    try {
      const module = route.built ? await route.load() : await this.placeholder.load();
      const chrome = new PageChrome(route);
      const id = this.nextId++;
      const ctx: PageContext = {
        ...this.services,
        pageId: id,
        route,
        chrome,
        log: this.services.log.at(`${route.path}.ts`),
      };
      return { id, route, query, page: module.createPage(ctx), chrome };
    } catch (error) {
      this.log.error('页面加载失败:', route.path, error);
      return undefined;
    } finally {
      this.update({ pending: this.current.pending - 1 });
    }
  }

  private start(entry: StackEntry): void {
    this.guard(() => entry.page.onLoad(entry.query));
    this.guard(() => entry.page.onShow());
    this.guard(() => entry.page.onReady());
  }

  private unload(entry: StackEntry): void {
    this.guard(() => entry.page.onUnload());
    entry.page.dispose();
  }

  /** Runs a page hook so that neither a throw nor a rejected promise escapes into the stack. */
  private guard<T>(hook: () => T, fallback?: T): T | undefined {
    try {
      const result = hook();
      if (result instanceof Promise) result.catch((error) => this.log.error('页面出错:', error));
      return result;
    } catch (error) {
      this.log.error('页面出错:', error);
      return fallback;
    }
  }

  /** Navigations run one after another, so two quick taps cannot interleave half-done changes. */
  private enqueue(step: () => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => false);
    return run.catch((error) => {
      this.log.error('页面跳转出错:', error);
      return false;
    });
  }
}
