/*
 * Shows goods taken from the page's arguments and opens the goods page of a tapped row. Title and
 * rows are set in onLoad; a tap only reads them.
 */
import { PAGES } from '../../app/pageLinks';
import { type GoodsRow, goodsRows, openGoodsRow } from '../../components/ovra-goods-row/ovra-goods-row';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';

export interface HotListState {
  rows: readonly GoodsRow[];
}

/** The goods the opener hands over, shown whole: no request, no paging. */
export class HotListPage extends Page<HotListState> {
  constructor(ctx: PageContext) {
    super(ctx, { rows: [] });
  }

  override onLoad(query: Query): void {
    const args = this.argumentsOf(PAGES.hotList, query);
    this.chrome.setTitle(args.name);
    this.set({ rows: goodsRows(args.data) });
  }

  /**
   * The index is a position in state.rows, the array the view draws, so both must keep one order.
   */
  tapRow(index: number): void {
    openGoodsRow(this.ctx, this.state.rows[index]);
  }
}

export const createPage = (ctx: PageContext) => new HotListPage(ctx);
