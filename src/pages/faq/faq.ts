import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { readFaqList } from '../../shop/records/faq';
import { closedItems, type FaqItem, toggledItem } from './faqList';

export interface FaqState {
  items: readonly FaqItem[];
}

/** Every frequent question, each answer opening under its question. Loaded once. */
export class FaqPage extends Page<FaqState> {
  constructor(ctx: PageContext) {
    super(ctx, { items: [] });
  }

  override async onLoad(): Promise<void> {
    const reply = await this.request('/v2/faq');
    if (reply?.status !== 1) return;
    this.set({ items: closedItems(readFaqList(reply.data)) });
  }

  /** The arrow of a question: its answer opens or closes, the others stay as they are. */
  toggle(index: number): void {
    this.set({ items: toggledItem(this.state.items, index) });
  }
}

export const createPage = (ctx: PageContext) => new FaqPage(ctx);
