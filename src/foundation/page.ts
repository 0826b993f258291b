import type { BackSource, TimerId } from '../platform';
import type { EventMap, EventName } from './bus';
import { sendCalls } from './calls';
import type { PageContext } from './context';
import type { CountdownTimers } from './countdown';
import { NewestWins } from './newestWins';
import { Observable } from './observable';
import { readData } from './pageArgs';
import type { Call, Envelope, Fields } from './userApi';

export type Query = Record<string, string>;

/** How long the pull-down refresh indicator stays after the list has its answer. */
export const REFRESH_STOP_MS = 500;

/** How a page call is sent and shown. */
export interface RequestOptions extends Omit<Call, 'path' | 'fields'> {
  /** False for calls the customer does not wait on (no loading indicator); shown when missing. */
  loading?: boolean;
  /** The page beneath takes no tap until the call is back (an order being placed). */
  blockTouches?: boolean;
}

/**
 * Base of every page controller: plain-data state for the view, the lifecycle hooks, and timers and
 * bus subscriptions owned by the page, released when it unloads so that no page can leak one.
 */
export abstract class Page<S extends object> extends Observable<S> {
  private readonly timeouts = new Set<TimerId>();
  private readonly intervals = new Set<TimerId>();
  private readonly subscriptions = new Map<EventName, (payload: never) => void>();
  private disposed = false;
  /** Only the newest list request behind a pull-down refresh stops its indicator. */
  private readonly refreshTurns = new NewestWins();
  private refreshStop: TimerId | undefined;

  constructor(
    protected readonly ctx: PageContext,
    initial: S,
  ) {
    super(initial);
  }

  get id(): number {
    return this.ctx.pageId;
  }

  get chrome() {
    return this.ctx.chrome;
  }

  get isUnloaded(): boolean {
    return this.disposed;
  }

  /** Merges a patch into the state and redraws. Ignored after unload, when late replies land. */
  set(patch: Partial<S>): void {
    if (this.disposed) return;
    this.update(patch);
  }

  onLoad(_query: Query): void | Promise<void> {}
  onShow(): void {}
  onHide(): void {}
  onReady(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void {}
  onReachBottom(): void {}
  onNavigationBarButtonTap(_index: number): void {}
  onNavigationBarSearchInputClicked(): void {}
  onNavigationBarSearchInputChanged(_text: string): void {}
  onNavigationBarSearchInputConfirmed(_text: string): void {}
  /** True when the page handled the back request itself and stays. */
  onBackPress(_source: BackSource): boolean {
    return false;
  }

  /** The arguments the page was opened with, read by its page link; an undecodable one is logged. */
  protected argumentsOf<A>(
    link: { read(query: Query, onError?: (error: unknown) => void): A },
    query: Query,
  ): A {
    return link.read(query, (error) => this.ctx.log.error('页面参数无法解析:', error));
  }

  /** The decoded `data` argument; undefined when missing or undecodable (logged). */
  protected dataArgument(query: Query): unknown {
    return readData(query, (error) => this.ctx.log.error('页面参数无法解析:', error));
  }

  /** A one-shot timer owned by this page. */
  protected after(ms: number, action: () => void): TimerId {
    const id = this.ctx.clock.setTimeout(() => {
      this.timeouts.delete(id);
      action();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  /** A repeating timer owned by this page. */
  protected every(ms: number, action: () => void): TimerId {
    const id = this.ctx.clock.setInterval(action, ms);
    this.intervals.add(id);
    return id;
  }

  /** This page's repeating timers, for pieces such as a countdown that must end with the page. */
  protected get pageTimers(): CountdownTimers {
    return { every: (ms, action) => this.every(ms, action), cancel: (id) => this.cancel(id) };
  }

  /** Stops a timer this page started; harmless when already stopped. */
  protected cancel(id: TimerId | undefined): void {
    if (id === undefined) return;
    if (this.timeouts.delete(id)) this.ctx.clock.clearTimeout(id);
    if (this.intervals.delete(id)) this.ctx.clock.clearInterval(id);
  }

  /** Subscribes to a bus event for this page; it is dropped again when the page unloads. */
  protected listen<K extends EventName>(name: K, listener: (payload: EventMap[K]) => void): void {
    this.ctx.bus.on(name, listener);
    this.subscriptions.set(name, listener);
  }

  /** Drops this page's subscription, leaving alone a listener another page has since put there. */
  protected unlisten(name: EventName): void {
    const listener = this.subscriptions.get(name);
    if (!listener) return;
    this.subscriptions.delete(name);
    this.ctx.bus.off(name, listener as (payload: EventMap[EventName]) => void);
  }

  /**
   * One back-end call, with the loading indicator while it runs (unless `loading` is false).
   * Resolves to the reply, or undefined when the call failed without one (logged as "请求出错:"),
   * so a page only ever decides what a reply means.
   */
  protected async request(
    path: string,
    fields: Fields = {},
    options: RequestOptions = {},
  ): Promise<Envelope | undefined> {
    const replies = await this.requestAll([{ ...options, path, fields }], options);
    return replies?.[0];
  }

  /**
   * Calls that belong together, sent at once: all the replies in order, or undefined when any
   * failed without a reply (logged), so a page never acts on half of a join.
   */
  protected requestAll(
    calls: readonly Call[],
    options: Pick<RequestOptions, 'loading' | 'blockTouches'> = {},
  ): Promise<Envelope[] | undefined> {
    return sendCalls(this.ctx, calls, options);
  }

  /**
   * A list request of a page with pull-down refresh: once the newest such request has its answer
   * (a reply or a failure alike), the indicator goes `REFRESH_STOP_MS` later. An answer dropped as
   * stale stops nothing, and a stop still due from an earlier answer cannot end this refresh early.
   */
  protected async refreshing<T>(request: Promise<T>): Promise<T> {
    const current = this.refreshTurns.begin();
    this.cancel(this.refreshStop);
    const answer = await request;
    if (current() && !this.disposed) {
      this.refreshStop = this.after(REFRESH_STOP_MS, () => this.chrome.stopPullDownRefresh());
    }
    return answer;
  }

  /** Shows the reply's `message` as a toast, unless there is none or it is empty. */
  protected toastMessage(reply: Envelope | undefined, duration?: number): void {
    if (!reply || reply.message === '') return;
    this.ctx.dialogs.showToast(
      duration === undefined ? { title: reply.message } : { title: reply.message, duration },
    );
  }

  /** Called by the page stack after `onUnload`. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const id of this.timeouts) this.ctx.clock.clearTimeout(id);
    for (const id of this.intervals) this.ctx.clock.clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
    for (const name of [...this.subscriptions.keys()]) this.unlisten(name);
  }
}
