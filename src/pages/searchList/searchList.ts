import { openCustomerService } from '../../app/customerService';
import { PAGES } from '../../app/pageLinks';
import {
  type GoodsRow,
  goodsRow,
  goodsRows,
  openGoodsRow,
} from '../../components/ovra-goods-row/ovra-goods-row';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { type FooterState, PagedList } from '../../foundation/pagedList';
import { asList, asRecord } from '../../foundation/read';
import type { Envelope } from '../../foundation/userApi';

export const PAGE_SIZE = 20;
export const BACK_DELAY_MS = 500;
/** The searched word, drawn in the navigation bar's field. */
export const WORD_COLOUR = '#111111';

export interface SearchListState {
  word: string;
  results: readonly GoodsRow[];
  suggestions: readonly GoodsRow[];
  footer: FooterState;
  /** Results as rows: some arrived. */
  showResults: boolean;
  /** The empty state with its "猜你想要" list: a reply came with nothing, and there are suggestions. */
  showEmpty: boolean;
}

/** Whether the empty state shows, given the status of the last results reply (undefined before one). */
export function showsEmptyState(
  lastStatus: number | undefined,
  results: number,
  suggestions: number,
): boolean {
  return lastStatus !== undefined && lastStatus !== 0 && results === 0 && suggestions > 0;
}

/** The goods matching one searched word, page by page, with suggestions when nothing matches. */
export class SearchListPage extends Page<SearchListState> {
  private lastStatus: number | undefined;
  private readonly list = new PagedList<GoodsRow>({
    fetch: (page) =>
      this.request('/v2/search', { page, pre_page: PAGE_SIZE, s: this.state.word }, { loading: false }),
    readItem: goodsRow,
    onReply: (envelope: Envelope) => {
      this.lastStatus = envelope.status;
    },
    onChange: ({ items, footer }) => this.show({ results: items, footer }),
  });

  constructor(ctx: PageContext) {
    super(ctx, {
      word: '',
      results: [],
      suggestions: [],
      footer: 'more',
      showResults: false,
      showEmpty: false,
    });
  }

  override onLoad(query: Query): void {
    const { word } = this.argumentsOf(PAGES.searchList, query);
    this.set({ word });
    this.chrome.setSearchPlaceholder(word, WORD_COLOUR);
    void this.list.load();
    void this.loadSuggestions();
  }

  override onReachBottom(): void {
    void this.list.reachBottom();
  }

  /** The field in the navigation bar leads back to the search page; quick repeats go back once. */
  override onNavigationBarSearchInputClicked(): void {
    this.ctx.debounce(() => {
      if (!this.isUnloaded) void this.ctx.router.navigateBack();
    }, BACK_DELAY_MS);
  }

  tapResult(index: number): void {
    openGoodsRow(this.ctx, this.state.results[index]);
  }

  tapSuggestion(index: number): void {
    openGoodsRow(this.ctx, this.state.suggestions[index]);
  }

  contactService(): void {
    openCustomerService(this.ctx);
  }

  private async loadSuggestions(): Promise<void> {
    const reply = await this.request(
      '/v2/search-default',
      { page: 1, pre_page: PAGE_SIZE },
      { loading: false },
    );
    if (reply?.status !== 1) return;
    this.show({ suggestions: goodsRows(asList(asRecord(reply.data).data)) });
  }

  private show(patch: Partial<SearchListState>): void {
    const next = { ...this.state, ...patch };
    this.set({
      ...patch,
      // Rows already loaded stay on screen even when a later page is refused.
      showResults: next.results.length > 0,
      showEmpty: showsEmptyState(this.lastStatus, next.results.length, next.suggestions.length),
    });
  }
}

export const createPage = (ctx: PageContext) => new SearchListPage(ctx);
