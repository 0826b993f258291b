import type { Query } from '../foundation/page';
import { parsePageUrl } from '../foundation/pageArgs';
import type { RouteEntry } from '../foundation/routes';
import { PAGES, type PageLink } from './pageLinks';
import { ROUTE_TABLE } from './screenMap';

/** A live page as the address bar sees it: its route and the query it was opened with. */
export interface OpenPage {
  route: RouteEntry;
  query: Query;
}

/** What the address bar holds for one page of the stack. */
export interface PageAddress {
  /** The address shown while the page is on top. */
  shown: string;
  /** The address that opens it again after a reload; undefined when it cannot be reopened. */
  reopen: string | undefined;
}

const LINKS: ReadonlyMap<string, PageLink<unknown>> = new Map(
  Object.values(PAGES).map((link) => [link.path, link as PageLink<unknown>]),
);

/** The address a page of this route and query may be reopened at; undefined for an overlay or a secret. */
function reopenAddress(route: RouteEntry, query: Query): string | undefined {
  if (route.overlay) return undefined;
  return LINKS.get(route.path)?.address(query);
}

/**
 * The addresses of the pages of a stack, bottom first. A page that cannot be reopened shows its
 * route alone, so its arguments never reach the address bar; an overlay shows the address of the
 * page beneath, having none of its own.
 */
export function stackAddresses(pages: readonly OpenPage[]): PageAddress[] {
  const out: PageAddress[] = [];
  for (const { route, query } of pages) {
    const reopen = reopenAddress(route, query);
    const shown = route.overlay ? (out.at(-1)?.shown ?? PAGES.home.url()) : (reopen ?? `/${route.path}`);
    out.push({ shown, reopen });
  }
  return out;
}

/** An address checked against the route table: the address of a page that may be reopened, or undefined. */
function checked(address: string): { address: string; tab: boolean } | undefined {
  const { path, query } = parsePageUrl(address);
  const route = ROUTE_TABLE.find(path);
  if (!route) return undefined;
  const reopen = reopenAddress(route, query);
  return reopen === undefined ? undefined : { address: reopen, tab: route.tabIndex !== undefined };
}

/**
 * The pages to open at launch, bottom first, from the addresses of the stack as it was (a reload,
 * or back and forward into a page left earlier), or from one address (a shared link, or a first
 * visit, where `saved` is empty). Pages that cannot be reopened are left out, so a secret page
 * comes back as the nearest page beneath it; the bottom is always a tab, home unless another tab
 * was there, since tab pages are the roots of the stack and the rest stands on home.
 */
export function launchPages(saved: readonly (string | undefined)[], address: string): string[] {
  const wanted = saved.length > 0 ? saved : [address];
  const kept = wanted.flatMap((one) => {
    const page = one === undefined ? undefined : checked(one);
    return page ? [page] : [];
  });
  const firstAbove = kept.findIndex((page) => !page.tab);
  const tabs = firstAbove < 0 ? kept : kept.slice(0, firstAbove);
  const above = firstAbove < 0 ? [] : kept.slice(firstAbove).filter((page) => !page.tab);
  const bottom = tabs.at(-1)?.address ?? PAGES.home.url();
  return [bottom, ...above.map((page) => page.address)];
}
