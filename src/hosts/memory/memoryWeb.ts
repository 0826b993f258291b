import type { WebPlatform, WebView } from '../../platform';

/** A web view in memory: the test moves its address and posts its messages. */
export class MemoryWebView implements WebView {
  url: string | undefined;
  readonly scripts: string[] = [];
  /** What the shown page's local storage was given, oldest first. */
  readonly stored: [key: string, value: string][] = [];
  disposed = false;
  private listeners = new Set<(messages: unknown[]) => void>();

  constructor(
    readonly ownerId: number,
    readonly initialUrl: string,
  ) {
    this.url = initialUrl;
  }

  currentUrl(): string | undefined {
    return this.url;
  }

  /** A released view runs nothing, as in the browser, so a late script never counts as run. */
  runScript(script: string): void {
    if (this.disposed) return;
    this.scripts.push(script);
  }

  storeInPage(key: string, value: string): void {
    if (this.disposed) return;
    this.stored.push([key, value]);
  }

  onMessages(listener: (messages: unknown[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The shown page went to another address; undefined stands for one the host cannot read. */
  navigate(url: string | undefined): void {
    this.url = url;
  }

  /** The shown page posted messages. */
  post(messages: unknown[]): void {
    for (const listener of [...this.listeners]) listener(messages);
  }
}

export class MemoryWeb implements WebPlatform {
  readonly webViews: MemoryWebView[] = [];
  readonly opened: string[] = [];
  badge: number | undefined;
  cacheClears = 0;
  launchArgs: unknown = {};

  createWebView(ownerId: number, url: string): WebView {
    const view = new MemoryWebView(ownerId, url);
    this.webViews.push(view);
    return view;
  }

  clearWebCache(): void {
    this.cacheClears++;
  }

  openOutside(url: string): void {
    this.opened.push(url);
  }

  setBadge(count: number): void {
    this.badge = count;
  }

  launchArguments(): unknown {
    return this.launchArgs;
  }
}
