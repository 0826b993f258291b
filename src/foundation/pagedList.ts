import { NewestWins } from './newestWins';
import { asList, asNumber, asRecord } from './read';
import type { Envelope } from './userApi';

/** The three states of the footer under every paged list. */
export type FooterState = 'more' | 'loading' | 'noMore';

export const FOOTER_TEXT: Readonly<Record<FooterState, string>> = {
  more: '查看更多',
  loading: '加载中',
  noMore: '没有更多',
};

/** Where a paged list stands: the page to ask for next (from 1) and the last page the back end named. */
export interface PageCursor {
  nextPage: number;
  lastPage: number;
  footer: FooterState;
}

export const FIRST_CURSOR: PageCursor = { nextPage: 1, lastPage: 0, footer: 'more' };

/** Reaching the bottom asks for another page only while the next page number is within the last. */
export function canLoadMore(cursor: PageCursor): boolean {
  return cursor.nextPage <= cursor.lastPage;
}

/** What one page request came back with. */
export type PageOutcome =
  | { kind: 'page'; items: unknown[]; currentPage: number; lastPage: number }
  | { kind: 'refused' }
  | { kind: 'failed' };

/** Reads a paged reply: status 1 carries `data` = {`data`, `current_page`, `last_page`}. */
export function readPageReply(envelope: Envelope): PageOutcome {
  if (envelope.status !== 1) return { kind: 'refused' };
  const data = asRecord(envelope.data);
  return {
    kind: 'page',
    items: asList(data.data),
    currentPage: asNumber(data.current_page),
    lastPage: asNumber(data.last_page),
  };
}

/**
 * The next cursor after a page request. A page with items moves the cursor on; an empty page only
 * updates the last page (so the same page is asked for again); a refusal ends the list; a request
 * that failed without a reply changes nothing, and the footer keeps showing that it is loading.
 */
export function advance(cursor: PageCursor, outcome: PageOutcome): PageCursor {
  switch (outcome.kind) {
    case 'failed':
      return cursor;
    case 'refused':
      return { ...cursor, footer: 'noMore' };
    case 'page':
      return {
        footer: outcome.lastPage === outcome.currentPage ? 'noMore' : 'more',
        lastPage: outcome.lastPage,
        nextPage: outcome.items.length > 0 ? cursor.nextPage + 1 : cursor.nextPage,
      };
  }
}

export interface PagedListView<T> {
  items: readonly T[];
  footer: FooterState;
}

export interface PagedListOptions<T> {
  /**
   * Sends the request for one page: the reply, or undefined when the request failed without one and
   * the failure has been reported already (a page's `request` does both).
   */
  fetch(page: number): Promise<Envelope | undefined>;
  /** Turns one item of a reply into what the list keeps; undefined drops the item. */
  readItem(raw: unknown): T | undefined;
  /** Called with every list change, for the page to copy into its state. */
  onChange(view: PagedListView<T>): void;
  /** Called with every envelope that arrives for the current list, before the list changes. */
  onReply?(envelope: Envelope): void;
  /** Called when `fetch` rejected instead of resolving. */
  onFailure?(error: unknown): void;
}

/**
 * The paging of one list on a page. It asks for one page at a time: a bottom event while a page is
 * being fetched is ignored, so no page is appended twice. `reset()` starts the list afresh; a reply
 * that was sent for the list before the reset is dropped when it lands.
 */
export class PagedList<T> {
  private cursor: PageCursor = FIRST_CURSOR;
  private list: T[] = [];
  private inFlight = false;
  private readonly turns = new NewestWins();

  constructor(private readonly options: PagedListOptions<T>) {}

  get items(): readonly T[] {
    return this.list;
  }

  get footer(): FooterState {
    return this.cursor.footer;
  }

  get position(): PageCursor {
    return this.cursor;
  }

  get loading(): boolean {
    return this.inFlight;
  }

  /** Loads the next page now (the first page at load). Ignored while a page is being fetched. */
  async load(): Promise<void> {
    if (this.inFlight) return;
    const current = this.turns.begin();
    const page = this.cursor.nextPage;
    this.inFlight = true;
    this.cursor = { ...this.cursor, footer: 'loading' };
    this.publish();
    let envelope: Envelope | undefined;
    try {
      envelope = await this.options.fetch(page);
    } catch (error) {
      if (!current()) return;
      this.inFlight = false;
      this.options.onFailure?.(error);
      return;
    }
    if (!current()) return;
    this.inFlight = false;
    // Failed without a reply: the footer keeps saying it is loading, and the next bottom asks again.
    if (envelope === undefined) return;
    this.options.onReply?.(envelope);
    const outcome = readPageReply(envelope);
    this.cursor = advance(this.cursor, outcome);
    if (outcome.kind === 'page' && outcome.items.length > 0) {
      const added: T[] = [];
      for (const raw of outcome.items) {
        const item = this.options.readItem(raw);
        if (item !== undefined) added.push(item);
      }
      this.list = this.list.concat(added);
    }
    this.publish();
  }

  /** The customer reached the bottom of the list: load on while there are pages left. */
  async reachBottom(): Promise<void> {
    if (this.inFlight || !canLoadMore(this.cursor)) return;
    await this.load();
  }

  /** Empties the list and starts again from the first page; replies still on their way are dropped. */
  reset(): void {
    this.turns.supersede();
    this.inFlight = false;
    this.cursor = FIRST_CURSOR;
    this.list = [];
    this.publish();
  }

  private publish(): void {
    this.options.onChange({ items: this.list, footer: this.cursor.footer });
  }
}
