import type { BackSource } from '../../platform';

/** The part of the History API the back mapping uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface BackTarget {
  /** How many pages are on the stack now. */
  depth(): number;
  /** The system back key. */
  pressBack(source: BackSource): Promise<boolean>;
  /** True once the app has been left; history is no longer kept in step. */
  exited(): boolean;
}

const KEY = 'pellumoDepth';

/** The depth a history entry stands for; entries that are not ours stand for 0. */
export function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser's history as deep as the page stack, one entry per page above the entry the
 * app was opened on, so the browser's back button is the phone's back key: a step back that the
 * app did not make itself becomes `pressBack('backbutton')`. When the page keeps the back key
 * (an overlay, a sign-in page) the stack stays and the entry is put back.
 */
export class BackHistory {
  private index = 0;
  /** The index a history move of our own is heading to; its popstate is not a back press. */
  private expected: number | undefined;
  private pressing = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly target: BackTarget,
  ) {
    this.history.replaceState({ [KEY]: 0 }, '');
  }

  /** Brings history level with the stack; call after every stack change. */
  sync(): void {
    if (this.target.exited() || this.expected !== undefined || this.pressing) return;
    const depth = this.target.depth();
    if (depth > this.index) {
      while (this.index < depth) {
        this.index++;
        this.history.pushState({ [KEY]: this.index }, '');
      }
    } else if (depth < this.index) {
      this.expected = depth;
      this.history.go(depth - this.index);
    }
  }

  /** The browser moved through history (its back or forward button, or our own `go`). */
  async onPopState(state: unknown): Promise<void> {
    const reached = depthOf(state);
    if (this.expected !== undefined) {
      const ours = reached === this.expected;
      this.index = reached;
      this.expected = undefined;
      if (ours) {
        this.sync();
        return;
      }
    }
    this.index = reached;
    if (this.target.exited()) return;
    if (reached < this.target.depth() && !this.pressing) {
      this.pressing = true;
      try {
        await this.target.pressBack('backbutton');
      } finally {
        this.pressing = false;
      }
    }
    this.sync();
  }
}
