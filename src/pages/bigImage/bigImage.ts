import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import type { BackSource } from '../../platform';

export interface BigImageState {
  /** Address of the picture; empty when none was given. */
  image: string;
}

/** One picture, full width, over the page beneath; a tap anywhere closes it. */
export class BigImagePage extends Page<BigImageState> {
  private closing = false;

  constructor(ctx: PageContext) {
    super(ctx, { image: '' });
  }

  override onLoad(query: Query): void {
    this.set({ image: this.argumentsOf(PAGES.bigImage, query).image });
  }

  /** The system back key leaves the picture open; only a tap closes it. */
  override onBackPress(source: BackSource): boolean {
    return source === 'backbutton';
  }

  /** A second tap while the first is closing must not close the page beneath as well. */
  async tap(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    if (!(await this.ctx.router.navigateBack())) this.closing = false;
  }
}

export const createPage = (ctx: PageContext) => new BigImagePage(ctx);
