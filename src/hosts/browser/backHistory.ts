import type { BackSource } from '../../platform';

/** The part of the History API the mapping uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
  /**
   * Moves `delta` of the document's own entries, over any steps a framed page added between them
   * (a frame's navigations are steps of the same history that change no entry of ours, so `go`
   * counts them and a move over them raises no popstate); false where the browser cannot.
   */
  traverse?(delta: number): boolean;
}

/** One page of the stack as history keeps it. */
export interface HistoryPage {
  /** Names the live page; no page of this document or of another load has the same key. */
  key: string;
  /** The address shown while it is on top. */
  shown: string;
  /** The address that opens it again; undefined when it cannot be reopened. */
  reopen: string | undefined;
  /** It shows another site's page in a frame, whose navigations add steps to history. */
  framed?: boolean;
}

export interface BackTarget {
  /** The pages on the stack now, bottom first. */
  pages(): readonly HistoryPage[];
  /** The system back key. */
  pressBack(source: BackSource): Promise<boolean>;
  /** Opens a page again on top of the stack, at its address (the browser's forward button). */
  reopen(address: string): Promise<boolean>;
  /** True once the app has been left; history is no longer kept in step. */
  exited(): boolean;
}

const DEPTH = 'pellumoDepth';
const PAGES = 'pellumoPages';

/** What an entry keeps of each page beneath and including its own: never arguments, only addresses. */
interface SavedPage {
  key: string;
  reopen: string | null;
}

/** The depth a history entry stands for; entries that are not ours stand for 0. */
export function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

function savedPagesOf(state: unknown): SavedPage[] {
  if (depthOf(state) === 0) return [];
  const pages = (state as Record<string, unknown>)[PAGES];
  if (!Array.isArray(pages)) return [];
  return pages.map((page: unknown) => {
    const { key, reopen } = (typeof page === 'object' && page !== null ? page : {}) as Record<
      string,
      unknown
    >;
    return { key: typeof key === 'string' ? key : '', reopen: typeof reopen === 'string' ? reopen : null };
  });
}

/** The addresses of the stack an entry stood for, bottom first, to open it again after a reload. */
export function savedAddresses(state: unknown): (string | undefined)[] {
  return savedPagesOf(state).map((page) => page.reopen ?? undefined);
}

function stateFor(pages: readonly HistoryPage[]): Record<string, unknown> {
  const saved: SavedPage[] = pages.map((page) => ({ key: page.key, reopen: page.reopen ?? null }));
  return { [DEPTH]: pages.length, [PAGES]: saved };
}

function commonPrefix(a: readonly HistoryPage[], b: readonly HistoryPage[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n].key === b[n].key) n++;
  return n;
}

/**
 * Keeps the browser's history in step with the page stack: above the entry the app was opened on,
 * entry n stands for the n pages at the bottom of the stack and shows the address of the nth, so
 * the address bar names the top page and a reload can open the stack again. A step back that the
 * app did not make itself is the phone's back key (`pressBack('backbutton')`, once per page gone
 * back over); when the page keeps the key (an overlay, a sign-in page) the stack stays and the entry
 * is put back. A step forward reopens the pages it leads to, when they stand on the pages shown now
 * and can be reopened; otherwise it is undone. Pages replaced below the top, a relaunch and a tab
 * switch over pages go back to the entry they still share and write anew from there, so no entry
 * behind the customer leads to a closed page.
 */
export class BackHistory {
  private index: number;
  /** The pages the entries up to `index` stand for. */
  private mirrored: HistoryPage[] = [];
  /** The index a history move of our own is heading to; its popstate is not a back press. */
  private expected: number | undefined;
  private started = false;
  /** A back press or a reopening is under way; the stack changes it makes are caught up after. */
  private busy = false;
  /** Popstate events received and not handled yet. */
  private waiting = 0;
  private moves: Promise<void> = Promise.resolve();
  /**
   * The keys of pages opened again (by a reload or the forward button), by the keys entries
   * written before still give them, so the entries further ahead still lead on from them.
   */
  private readonly renamed = new Map<string, string>();
  /** What the entry the document was loaded on stood for. */
  private readonly loadedOn: SavedPage[];

  constructor(
    private readonly history: HistoryLike,
    private readonly target: BackTarget,
  ) {
    this.index = depthOf(history.state);
    this.loadedOn = savedPagesOf(history.state);
    if (this.index === 0) history.replaceState(stateFor([]), '');
  }

  /** Call once the launch pages are open: they stand for the entries they were opened from. */
  start(): void {
    this.started = true;
    this.adopt(this.loadedOn);
    this.sync();
  }

  /** Brings history level with the stack; call after every stack change. */
  sync(): void {
    if (!this.started || this.target.exited() || this.expected !== undefined) return;
    if (this.busy || this.waiting > 0) return;
    const pages = this.target.pages();
    const common = commonPrefix(this.mirrored, pages);
    if (common === this.index) {
      this.refresh();
      this.pushFrom(pages);
    } else if (common === this.index - 1 && pages.length >= this.index && !this.leftFrameSteps()) {
      // Only the top entry's page was replaced: the entry takes the new page.
      this.mirrored = pages.slice(0, this.index);
      this.refresh();
      this.pushFrom(pages);
    } else {
      this.stepTo(common);
    }
  }

  /** The browser moved through history (its back or forward button, or our own `go`). */
  onPopState(state: unknown): Promise<void> {
    this.waiting++;
    const run = this.moves
      .then(() => this.moved(state))
      .finally(() => {
        this.waiting--;
        this.sync();
      });
    this.moves = run.catch(() => undefined);
    return run;
  }

  private async moved(state: unknown): Promise<void> {
    const reached = depthOf(state);
    if (this.expected !== undefined) {
      const ours = reached === this.expected;
      this.expected = undefined;
      if (ours) {
        this.index = reached;
        this.mirrored = this.mirrored.slice(0, reached);
        this.refresh();
        return;
      }
    }
    if (this.target.exited()) {
      this.index = reached;
      return;
    }
    if (reached < this.index) await this.back(reached);
    else if (reached > this.index) await this.forward(reached, savedPagesOf(state));
  }

  private async back(reached: number): Promise<void> {
    this.index = reached;
    this.mirrored = this.mirrored.slice(0, reached);
    this.busy = true;
    try {
      while (this.target.pages().length > reached) {
        if (!(await this.target.pressBack('backbutton'))) break;
      }
    } finally {
      this.busy = false;
    }
  }

  private async forward(reached: number, saved: readonly SavedPage[]): Promise<void> {
    const from = this.index;
    const continues =
      saved.length === reached &&
      this.mirrored.length === from &&
      this.mirrored.every((p, i) => this.currentKey(saved[i].key) === p.key);
    const addresses = saved.slice(from).map((page) => page.reopen);
    this.index = reached;
    if (!continues || addresses.some((address) => address === null)) {
      this.stepTo(from);
      return;
    }
    this.busy = true;
    try {
      for (const address of addresses) if (!(await this.target.reopen(address as string))) break;
    } finally {
      this.busy = false;
    }
    this.adopt(saved);
  }

  /**
   * History is at `index`, and the pages at the bottom of the stack stand for the entries below,
   * which knew them by the keys in `saved` where they were opened at the same address.
   */
  private adopt(saved: readonly SavedPage[]): void {
    const pages = this.target.pages();
    const depth = Math.min(pages.length, this.index);
    this.mirrored = pages.slice(0, depth);
    this.mirrored.forEach((page, i) => {
      const before = saved[i];
      if (!before || before.reopen !== (page.reopen ?? null)) return;
      const known = this.currentKey(before.key);
      if (known !== page.key) this.renamed.set(known, page.key);
    });
    if (depth < this.index) this.stepTo(depth);
    else this.refresh();
  }

  /** The key a page has now, following it through every time it was opened again. */
  private currentKey(key: string): string {
    let current = key;
    for (let hops = 0; hops <= this.renamed.size && this.renamed.has(current); hops++) {
      current = this.renamed.get(current) as string;
    }
    return current;
  }

  /**
   * The top entry's page showed a frame, and the browser can step over the frame's steps: they
   * would stay behind the page that takes its place, each a press of back that does nothing, so
   * history goes back to the entry beneath and writes anew from there, dropping them.
   */
  private leftFrameSteps(): boolean {
    return this.history.traverse !== undefined && this.mirrored[this.index - 1]?.framed === true;
  }

  private stepTo(index: number): void {
    this.expected = index;
    const delta = index - this.index;
    if (!this.history.traverse?.(delta)) this.history.go(delta);
  }

  /** Writes the current entry anew when it no longer says what it stands for. */
  private refresh(): void {
    if (this.index === 0) return;
    const wanted = stateFor(this.mirrored.slice(0, this.index));
    if (JSON.stringify(this.history.state) === JSON.stringify(wanted)) return;
    this.history.replaceState(wanted, '', this.mirrored[this.index - 1].shown);
  }

  private pushFrom(pages: readonly HistoryPage[]): void {
    while (this.index < pages.length) {
      this.index++;
      this.mirrored = pages.slice(0, this.index);
      this.history.pushState(stateFor(this.mirrored), '', pages[this.index - 1].shown);
    }
  }
}
