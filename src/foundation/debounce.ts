import type { Clock, TimerId } from '../platform';

export type Debounce = (action: () => void, delayMs: number) => void;

/**
 * The one debounce timer of the whole app: a new action replaces whatever is pending, whichever
 * page scheduled it.
 */
export function createDebounce(clock: Clock): Debounce {
  let pending: TimerId | undefined;
  return (action, delayMs) => {
    if (pending !== undefined) clock.clearTimeout(pending);
    pending = clock.setTimeout(() => {
      pending = undefined;
      action();
    }, delayMs);
  };
}
