import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';

export interface ParseState {
  /** The article's markup, as handed over; the view sanitises it. */
  content: string;
}

/** One article handed over by its opener (the terms, the privacy policy), titled as it says. */
export class ParsePage extends Page<ParseState> {
  constructor(ctx: PageContext) {
    super(ctx, { content: '' });
  }

  override onLoad(query: Query): void {
    const { content, title } = this.argumentsOf(PAGES.parse, query);
    this.chrome.setTitle(title);
    this.set({ content });
  }
}

export const createPage = (ctx: PageContext) => new ParsePage(ctx);
