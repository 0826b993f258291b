import type { BackSource, TimerId } from '../platform';
import type { Listener } from './bus';
import type { PageContext } from './context';
import { Observable } from './observable';
import { readData } from './pageArgs';

export type Query = Record<string, string>;

/**
 * Base of every page controller: plain-data state for the view, the lifecycle hooks, and timers and
 * bus subscriptions owned by the page, released when it unloads so that no page can leak one.
 */
export abstract class Page<S extends object> extends Observable<S> {
  private readonly timeouts = new Set<TimerId>();
  private readonly intervals = new Set<TimerId>();
  private readonly subscriptions = new Map<string, Listener>();
  private disposed = false;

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

  /** Stops a timer this page started; harmless when already stopped. */
  protected cancel(id: TimerId | undefined): void {
    if (id === undefined) return;
    if (this.timeouts.delete(id)) this.ctx.clock.clearTimeout(id);
    if (this.intervals.delete(id)) this.ctx.clock.clearInterval(id);
  }

  /** Subscribes to a bus event for this page; it is dropped again when the page unloads. */
  protected listen(name: string, listener: (payload: unknown) => void): void {
    this.ctx.bus.on(name, listener);
    this.subscriptions.set(name, listener);
  }

  /** Drops this page's subscription, leaving alone a listener another page has since put there. */
  protected unlisten(name: string): void {
    const listener = this.subscriptions.get(name);
    if (!listener) return;
    this.subscriptions.delete(name);
    this.ctx.bus.off(name, listener);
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
