import { PAGES } from '../../app/pageLinks';
import { type GoodsRow, goodsRow, openGoodsRow } from '../../components/ovra-goods-row/ovra-goods-row';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { type FooterState, PagedList } from '../../foundation/pagedList';
import { asRecord, asText } from '../../foundation/read';

export const PAGE_SIZE = 20;

export interface GoodsListState {
  rows: readonly GoodsRow[];
  footer: FooterState;
}

/** The goods of one sub-category, page by page; the title is the name the back end gives it. */
export class GoodsListPage extends Page<GoodsListState> {
  private categoryId: string | number = '';
  private readonly list = new PagedList<GoodsRow>({
    fetch: (page) =>
      this.request(
        '/v2/goods',
        { category_id: this.categoryId, page, pre_page: PAGE_SIZE },
        { loading: false },
      ),
    readItem: goodsRow,
    onReply: (envelope) => {
      if (envelope.status === 1) this.chrome.setTitle(asText(asRecord(envelope.data).category_name));
    },
    onChange: ({ items, footer }) => this.set({ rows: items, footer }),
  });

  constructor(ctx: PageContext) {
    super(ctx, { rows: [], footer: 'more' });
  }

  override onLoad(query: Query): void {
    // The opener's `name` is not used: the title waits for the reply's own name.
    this.categoryId = this.argumentsOf(PAGES.goodsList, query).id;
    void this.list.load();
  }

  override onReachBottom(): void {
    void this.list.reachBottom();
  }

  tapRow(index: number): void {
    openGoodsRow(this.ctx, this.state.rows[index]);
  }
}

export const createPage = (ctx: PageContext) => new GoodsListPage(ctx);
