import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asList } from '../../foundation/read';
import { readHistory, recordSearch } from './searchHistory';

export const EMPTY_WORD_TOAST = '请输入商品';

/** A chip's colours: text on background. */
export interface ChipColours {
  color: string;
  background: string;
}

const GREY: ChipColours = { color: '#666883', background: '#F5F5F5' };
/** The first three popular words are marked by rank: red, orange, amber. */
const RANKS: readonly ChipColours[] = [
  { color: '#DB0718', background: '#FFEEEE' },
  { color: '#C24100', background: '#FFEFE7' },
  { color: '#AD5600', background: '#FFF3E0' },
];

export function rankColours(index: number): ChipColours {
  return RANKS[index] ?? GREY;
}

export interface SearchChip extends ChipColours {
  word: string;
}

export interface SearchState {
  /** The stored history, newest first; the section shows only while it has words. */
  history: SearchChip[];
  /** The shop's popular words in its order; the section shows only while there are some. */
  popular: SearchChip[];
  /** What the customer has typed in the navigation bar. */
  text: string;
}

/** The search page: the word typed in the navigation bar, the customer's history and the shop's popular words. */
export class SearchPage extends Page<SearchState> {
  constructor(ctx: PageContext) {
    super(ctx, { history: [], popular: [], text: '' });
  }

  override async onLoad(): Promise<void> {
    const reply = await this.request('/v2/search-words', {}, { prefix: 'device', loading: false });
    if (reply?.status !== 1) return;
    const words = asList(reply.data).filter((word): word is string => typeof word === 'string');
    this.set({ popular: words.map((word, i) => ({ word, ...rankColours(i) })) });
  }

  override onShow(): void {
    this.showHistory();
  }

  override onNavigationBarSearchInputChanged(text: string): void {
    this.set({ text });
  }

  override onNavigationBarSearchInputConfirmed(text: string): void {
    this.set({ text });
    this.search(text);
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) this.search(this.state.text);
  }

  tapHistory(index: number): void {
    const chip = this.state.history[index];
    if (chip) this.search(chip.word);
  }

  tapPopular(index: number): void {
    const chip = this.state.popular[index];
    if (chip) this.search(chip.word);
  }

  /** The delete icon: the history goes at once, without asking. */
  clearHistory(): void {
    this.ctx.store.remove('hotSearch');
    this.showHistory();
  }

  /** Opens the results for the word and puts it at the front of the history. */
  search(word: string): void {
    if (word === '') {
      this.ctx.dialogs.showToast({ title: EMPTY_WORD_TOAST, duration: 2000 });
      return;
    }
    void this.ctx.router.navigateTo(PAGES.searchList.url({ word }));
    const { store } = this.ctx;
    store.set('hotSearch', recordSearch(readHistory(store.get('hotSearch')), word));
  }

  private showHistory(): void {
    const history = readHistory(this.ctx.store.get('hotSearch')) ?? [];
    this.set({ history: history.map((word) => ({ word, ...GREY })) });
  }
}

export const createPage = (ctx: PageContext) => new SearchPage(ctx);
