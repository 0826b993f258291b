import type { HistoryLike } from './backHistory';

/** The parts of the browser's navigation interface that step over a frame's history steps. */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * The window's history for the page stack. Where the browser has the navigation interface, the
 * app's own moves go to its entries by their keys, so the steps a framed page added between them
 * are stepped over rather than counted.
 */
export function sessionHistory(window: Window): HistoryLike {
  const { history } = window;
  const navigation = (window as Window & { navigation?: NavigationLike }).navigation;
  const traverse = (delta: number): boolean => {
    const index = navigation?.currentEntry?.index ?? -1;
    const entry = navigation && index >= 0 ? navigation.entries()[index + delta] : undefined;
    if (!navigation || !entry) return false;
    const moving = navigation.traverseTo(entry.key);
    // A move superseded by the customer's own is not a failure of ours; popstate says where we are.
    moving.committed.catch(() => undefined);
    moving.finished.catch(() => undefined);
    return true;
  };
  return {
    get state() {
      return history.state;
    },
    pushState: (state, unused, url) => history.pushState(state, unused, url),
    replaceState: (state, unused, url) => history.replaceState(state, unused, url),
    go: (delta) => history.go(delta),
    traverse: navigation ? traverse : undefined,
  };
}
