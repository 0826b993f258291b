/** Starts loading the code of one page (its controller and its view); rejects when a part fails. */
export type LoadPage = (path: string) => Promise<unknown>;

export interface PrefetchOptions {
  /** Next routes by route path. */
  next: Readonly<Record<string, readonly string[]>>;
  load: LoadPage;
  /** Resolves when there is time to spare: the pages' calls settled and the main thread idle. */
  spare: () => Promise<void>;
  /** Told of a page whose code could not be fetched ahead (it loads again when opened). */
  failed?: (path: string, error: unknown) => void;
}

/**
 * Fetches ahead the code of the pages the shown page most likely opens, one page at a time and only
 * in spare time. A page shown later replaces what is still waiting; nothing runs before `begin`,
 * so the first screen never shares the network or the main thread with code it does not need.
 */
export class Prefetcher {
  private readonly done = new Set<string>();
  private waiting: string[] = [];
  private started = false;
  private running = false;
  private shownPath: string | undefined;

  constructor(private readonly options: PrefetchOptions) {}

  /** The first screen is drawn: from now on, fetch ahead for the page shown. */
  begin(): void {
    if (this.started) return;
    this.started = true;
    if (this.shownPath !== undefined) this.shown(this.shownPath);
  }

  /** A page came to the top. */
  shown(path: string): void {
    this.shownPath = path;
    if (!this.started) return;
    this.waiting = (this.options.next[path] ?? []).filter((next) => next !== path && !this.done.has(next));
    void this.run();
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.waiting.length > 0) {
        await this.options.spare();
        const path = this.waiting.shift();
        if (path === undefined || this.done.has(path)) continue;
        this.done.add(path);
        try {
          await this.options.load(path);
        } catch (error) {
          // Not fetched now, so it may be tried again when a page names it next.
          this.done.delete(path);
          this.options.failed?.(path, error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
