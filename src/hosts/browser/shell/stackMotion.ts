import type { StackEntry, StackState } from '../../../foundation/pageStack';

export type Leave = 'slide' | 'fade';

/** A page closed by going back, still drawn while it leaves the screen. */
export interface LeavingPage {
  entry: StackEntry;
  leave: Leave;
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
