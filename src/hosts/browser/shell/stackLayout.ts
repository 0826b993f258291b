import type { StackEntry, StackState } from '../../../foundation/pageStack';

export interface DrawnPage {
  entry: StackEntry;
  /** In the stack now; a tab page that is not is parked: mounted, hidden, not a live stack page. */
  inStack: boolean;
  top: boolean;
  /** The top page, and every page seen through the overlays above it. */
  shown: boolean;
  navBar: boolean;
  tabBar: boolean;
}

export interface StackLayout {
  /** In document order: tab pages in the order they were made, then the other pages bottom first. */
  pages: DrawnPage[];
  /** The page whose navigation bar is drawn: the topmost page that is not an overlay. */
  barPage: StackEntry | undefined;
  /** Whether that page has a page beneath it to go back to. */
  canGoBack: boolean;
  /** The selected tab when the tab bar is drawn. */
  tabIndex: number | undefined;
}

/**
 * Where each live page goes. Tab pages come first and never move, and other pages are only added
 * or removed at the end, so no page's element is ever moved in the document (which would reload a
 * web view or lose a scroll position).
 */
export function layoutStack(state: Pick<StackState, 'entries' | 'tabs'>): StackLayout {
  const { entries, tabs } = state;
  const top = entries.at(-1);
  const shown = new Set<StackEntry>();
  let barIndex = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    shown.add(entries[i]);
    if (!entries[i].route.overlay) {
      barIndex = i;
      break;
    }
  }
  const barPage = barIndex >= 0 ? entries[barIndex] : undefined;
  const inStack = new Set(entries);
  const ordered = [...tabs, ...entries.filter((entry) => !tabs.includes(entry))];
  return {
    pages: ordered.map((entry) => ({
      entry,
      inStack: inStack.has(entry),
      top: entry === top,
      shown: shown.has(entry),
      navBar: entry.route.bar !== 'none',
      tabBar: entry.route.tabIndex !== undefined,
    })),
    barPage,
    canGoBack: barIndex > 0,
    tabIndex: barPage?.route.tabIndex,
  };
}
