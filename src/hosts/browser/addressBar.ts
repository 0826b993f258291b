import { stackAddresses } from '../../app/pageAddresses';
import { PAGES } from '../../app/pageLinks';
import type { StackEntry } from '../../foundation/pageStack';
import type { HistoryPage } from './backHistory';

/**
 * A tag of this load of the app, so that the keys of its pages differ from those written into
 * history by an earlier load (page ids start again from 1 on every load).
 */
export function loadTag(random: () => number = Math.random, now: () => number = Date.now): string {
  return `${now().toString(36)}${Math.floor(random() * 36 ** 6).toString(36)}`;
}

/** The stack's pages as history keeps them; the in-app browser's frame adds history steps of its own. */
export function historyPages(entries: readonly StackEntry[], tag: string): HistoryPage[] {
  return stackAddresses(entries).map((address, i) => ({
    key: `${tag}.${entries[i].id}`,
    ...address,
    framed: entries[i].route.path === PAGES.browser.path,
  }));
}

/** The address the document was opened at, as the app's page links write one. */
export function documentAddress(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${location.pathname}${location.search}`;
}
