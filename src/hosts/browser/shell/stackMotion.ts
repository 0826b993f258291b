import { Observable } from '../../../foundation/observable';
import type { StackEntry, StackState } from '../../../foundation/pageStack';
import type { Clock, TimerId } from '../../../platform';

export type Motion = 'slide' | 'fade';

/** How long a page takes to come in, and to go out; the style sheets read it from `--shell-motion-ms`. */
export const ENTER_MS: Readonly<Record<Motion, number>> = { slide: 220, fade: 200 };
export const LEAVE_MS: Readonly<Record<Motion, number>> = { slide: 280, fade: 200 };

/**
 * A motion whose end goes unreported (a hidden tab, an animation the browser skipped) is taken as
 * over this long after it should have ended, so that no page stays half in or half out.
 */
export const UNREPORTED_END_MS = 180;

/** A page closed by going back, still drawn while it leaves the screen. */
export interface LeavingPage {
  entry: StackEntry;
  leave: Motion;
}

/** The page on top while it comes in. */
export interface EnteringPage {
  id: number;
  enter: Motion;
  ms: number;
}

/** A leaving page as it is drawn: how it goes out, and for how long. */
export interface LeavingMotion extends LeavingPage {
  ms: number;
}

export interface StackMotionState {
  /** The top page while it comes in; undefined once it is in, or when it appeared at once. */
  entering: EnteringPage | undefined;
  /** While a page slides in, the page it covers, still drawn beneath it. */
  beneath: number | undefined;
  /** Pages closed by going back, oldest first, each drawn over the restored page until it has left. */
  leaving: readonly LeavingMotion[];
}

/** What the motion follows: the page stack, or anything that changes like it. */
export interface StackSource {
  snapshot(): Readonly<StackState>;
  subscribe(listener: () => void): () => void;
}

/**
 * The page a change closed by going back: the page that was on top before it, now out of the stack.
 * It slides out over the page restored beneath, or fades when it was an overlay. Other changes
 * (opening, redirecting, switching tabs, restarting) close pages without drawing them out.
 */
export function closedByBack(
  before: Pick<StackState, 'entries'>,
  after: Pick<StackState, 'entries' | 'tabs' | 'change'>,
): LeavingPage | undefined {
  if (after.change.kind !== 'back') return undefined;
  const top = before.entries.at(-1);
  if (!top || after.entries.includes(top) || after.tabs.includes(top)) return undefined;
  return { entry: top, leave: top.route.overlay ? 'fade' : 'slide' };
}

/**
 * The pages still leaving after a change: a back adds the page it closed; any other change that
 * moves the stack drops them, so a page opened meanwhile is never drawn beneath an old one.
 */
export function nextLeaving(
  leaving: readonly LeavingPage[],
  before: Pick<StackState, 'entries'>,
  after: Pick<StackState, 'entries' | 'tabs' | 'change'>,
  animate: boolean,
): readonly LeavingPage[] {
  if (before.entries === after.entries) return leaving;
  const closed = animate ? closedByBack(before, after) : undefined;
  if (closed) return [...leaving, closed];
  return after.change.kind === 'back' ? leaving : [];
}

/**
 * When pages come in and go out as the stack changes. A page opened on top comes in (sliding, or
 * fading when it is an overlay) the first time it is on top; redirects, tabs and restarts just show
 * it. A page closed by going back goes out over the page restored beneath it. Each motion ends when
 * the drawing reports its end, or at the latest a little after its time is up; with less motion
 * asked for, pages appear and go at once.
 */
export class StackMotion extends Observable<StackMotionState> {
  private seen: Readonly<StackState>;
  private pages: readonly LeavingPage[] = [];
  /** Pages that have been on top; a page comes in only the first time. */
  private readonly topped = new Set<number>();
  private enterTimer: TimerId | undefined;
  private readonly leaveTimers = new Map<number, TimerId>();
  private readonly unsubscribe: () => void;

  constructor(
    stack: StackSource,
    private readonly timers: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly reducedMotion: () => boolean,
  ) {
    super({ entering: undefined, beneath: undefined, leaving: [] });
    this.seen = stack.snapshot();
    this.moved(this.seen);
    // Subscribed before any drawing is, so a change is never drawn before its motion is known.
    this.unsubscribe = stack.subscribe(() => this.moved(stack.snapshot()));
  }

  /** The drawing reports that the page has come in. */
  entered(id: number): void {
    if (this.current.entering?.id !== id) return;
    this.stopEntering();
    this.update({ entering: undefined, beneath: undefined });
  }

  /** The drawing reports that the page has left the screen. */
  left(id: number): void {
    if (!this.pages.some((page) => page.entry.id === id)) return;
    this.setLeaving(this.pages.filter((page) => page.entry.id !== id));
    this.update({ leaving: this.drawnLeaving() });
  }

  /** Stops following the stack and drops the motions under way. */
  dispose(): void {
    this.unsubscribe();
    this.stopEntering();
    this.setLeaving([]);
  }

  private moved(state: Readonly<StackState>): void {
    const before = this.seen;
    this.seen = state;
    const animate = !this.reducedMotion();
    const live = new Set([...state.entries, ...state.tabs].map((entry) => entry.id));
    for (const id of this.topped) if (!live.has(id)) this.topped.delete(id);

    const patch: Partial<StackMotionState> = {};
    const leaving = nextLeaving(this.pages, before, state, animate);
    if (leaving !== this.pages) {
      this.setLeaving(leaving);
      patch.leaving = this.drawnLeaving();
    }

    const top = state.entries.at(-1);
    let { entering, beneath } = this.current;
    if (top && !this.topped.has(top.id)) {
      this.topped.add(top.id);
      this.stopEntering();
      const enter = state.change.kind === 'open' && animate ? state.change.transition : 'none';
      entering = enter === 'none' ? undefined : { id: top.id, enter, ms: ENTER_MS[enter] };
      beneath = enter === 'slide' ? state.entries.at(-2)?.id : undefined;
      if (entering) {
        const id = top.id;
        this.enterTimer = this.timers.setTimeout(() => this.entered(id), entering.ms + UNREPORTED_END_MS);
      }
    } else if (entering && entering.id !== top?.id) {
      // A page covered or closed before it was all the way in counts as in: none comes in twice.
      this.stopEntering();
      entering = undefined;
      beneath = undefined;
    }
    if (entering !== this.current.entering) patch.entering = entering;
    if (beneath !== this.current.beneath) patch.beneath = beneath;
    if (Object.keys(patch).length > 0) this.update(patch);
  }

  private stopEntering(): void {
    if (this.enterTimer === undefined) return;
    this.timers.clearTimeout(this.enterTimer);
    this.enterTimer = undefined;
  }

  /** Keeps one time limit for each leaving page, running from the moment it starts to leave. */
  private setLeaving(next: readonly LeavingPage[]): void {
    const ids = new Set(next.map((page) => page.entry.id));
    for (const [id, timer] of this.leaveTimers) {
      if (ids.has(id)) continue;
      this.timers.clearTimeout(timer);
      this.leaveTimers.delete(id);
    }
    for (const { entry, leave } of next) {
      if (this.leaveTimers.has(entry.id)) continue;
      const timer = this.timers.setTimeout(() => this.left(entry.id), LEAVE_MS[leave] + UNREPORTED_END_MS);
      this.leaveTimers.set(entry.id, timer);
    }
    this.pages = next;
  }

  private drawnLeaving(): LeavingMotion[] {
    return this.pages.map((page) => ({ ...page, ms: LEAVE_MS[page.leave] }));
  }
}
