import { type GoodsRow, goodsRow, openGoodsRow } from '../../components/ovra-goods-row/ovra-goods-row';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { type FooterState, PagedList } from '../../foundation/pagedList';
import { asRecord, asText } from '../../foundation/read';
import type { Envelope } from '../../foundation/userApi';

export const PAGE_SIZE = 20;

export interface CollectionState {
  rows: readonly GoodsRow[];
  footer: FooterState;
}

/** The customer's favourite goods, page by page; a tap opens the goods page. */
export class CollectionPage extends Page<CollectionState> {
  private readonly list = new PagedList<GoodsRow>({
    // Favourites are priced by the back end as saved: no currency goes with the request.
    fetch: (page) =>
      this.request('/favorite/list', { page, pre_page: PAGE_SIZE }, { loading: false, prefix: 'device' }),
    readItem: goodsRow,
    onReply: (envelope) => this.nameList(envelope),
    onChange: ({ items, footer }) => this.set({ rows: items, footer }),
  });

  constructor(ctx: PageContext) {
    super(ctx, { rows: [], footer: 'more' });
  }

  // Loaded once: a favourite removed on a goods page opened from here stays until the page opens anew.
  override onLoad(): void {
    void this.list.load();
  }

  override onReachBottom(): void {
    void this.list.reachBottom();
  }

  /** Opens the goods page of the row, with its `category_id` as the SKU to choose first. */
  tapRow(index: number): void {
    openGoodsRow(this.ctx, this.state.rows[index]);
  }

  /** The bar shows the list's name; a reply without one keeps the title shown ("商品收藏" at first). */
  private nameList(envelope: Envelope): void {
    if (envelope.status !== 1) return;
    const name = asText(asRecord(envelope.data).category_name);
    if (name !== '') this.chrome.setTitle(name);
  }
}

export const createPage = (ctx: PageContext) => new CollectionPage(ctx);
