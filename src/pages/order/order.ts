import { openCustomerService } from '../../app/customerService';
import { goodsPageFor } from '../../app/links';
import { openPayment, unpaidOrder } from '../../app/openPayment';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { type FooterState, PagedList } from '../../foundation/pagedList';
import { isRecord } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';
import { readOrder } from '../../shop/records/order';
import { ORDER_TABS, type OrderEntry, orderCard } from './orderCard';

/** Phone sign-in opens this long after the tab is shown signed out. */
export const SIGN_IN_DELAY_MS = 200;

export interface OrderState {
  /** The tab draws nothing while no token is stored. */
  signedIn: boolean;
  /** Index into ORDER_TABS. */
  tab: number;
  orders: readonly OrderEntry[];
  footer: FooterState;
}

/** What is no record at all makes no card: it would be an order without a number. */
const readEntry = (raw: unknown): OrderEntry | undefined => {
  if (!isRecord(raw)) return undefined;
  const order = readOrder(raw);
  return { order, card: orderCard(order) };
};

/** The orders tab: the customer's orders under a filter, page by page, with each order's next step. */
export class OrderPage extends Page<OrderState> {
  private status: string = ORDER_TABS[0].status;
  private readonly receiving = new SingleFlight();
  private readonly paying = new SingleFlight();
  private readonly list = new PagedList<OrderEntry>({
    fetch: (page) => this.fetchPage(page),
    readItem: readEntry,
    onChange: ({ items, footer }) => this.set({ orders: items, footer }),
  });

  constructor(ctx: PageContext) {
    super(ctx, { signedIn: false, tab: 0, orders: [], footer: 'more' });
  }

  // A tab is created once: the list loads here and not on every show. Signed out, the request
  // still goes out; the back end refuses it and the tab stays blank behind phone sign-in.
  override onLoad(): void {
    void this.list.load();
  }

  override onShow(): void {
    const signedIn = this.ctx.store.isSignedIn();
    this.set({ signedIn });
    if (signedIn) return;
    this.ctx.debounce(() => {
      // The debounce is shared by the whole app; a tab closed by a restart opens nothing.
      if (this.isUnloaded) return;
      void this.ctx.router.navigateTo(PAGES.phoneLogin.url());
    }, SIGN_IN_DELAY_MS);
  }

  override onPullDownRefresh(): void {
    this.reload();
  }

  override onReachBottom(): void {
    void this.list.reachBottom();
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) void this.ctx.router.navigateTo(PAGES.accountManage.url());
  }

  /** A filter tab. The list starts again under it; replies still out for the old filter are dropped. */
  chooseTab(index: number): void {
    const tab = ORDER_TABS[index];
    if (tab === undefined || index === this.state.tab) return;
    this.status = tab.status;
    this.set({ tab: index });
    this.reload();
  }

  /** A tap anywhere else on a card. */
  openDetail(index: number): void {
    const entry = this.entry(index);
    if (entry) void this.ctx.router.navigateTo(PAGES.orderDetail.url({ order_no: entry.order.order_no }));
  }

  /** The order-number line: the number, label included, goes on the clipboard. */
  async copyNumber(index: number): Promise<void> {
    const entry = this.entry(index);
    if (!entry) return;
    try {
      await this.ctx.media.setClipboard(entry.card.number_text);
    } catch {
      // The customer sees nothing: the number stays on the card to copy again.
      return;
    }
    this.ctx.dialogs.showToast({ title: '已复制' });
  }

  /** The left button, "联系客服" on the cards that show it. */
  tapLeft(index: number): void {
    const entry = this.entry(index);
    if (entry && !entry.card.left_hide) openCustomerService(this.ctx);
  }

  /** The right button: what it does follows from the order's status. */
  async tapRight(index: number): Promise<void> {
    const entry = this.entry(index);
    if (!entry) return;
    switch (entry.card.right_action) {
      case 'pay':
        return this.pay(entry);
      case 'receive':
        return this.confirmReceipt(entry);
      case 'buyAgain':
        return this.buyAgain(entry);
    }
  }

  private async pay(entry: OrderEntry): Promise<void> {
    await this.paying.run(() => openPayment(this.ctx, unpaidOrder(entry.order), 'push'));
  }

  /** "确认收货": on success the list starts again at page 1 under the same tab; otherwise nothing. */
  private async confirmReceipt(entry: OrderEntry): Promise<void> {
    await this.receiving.run(async () => {
      const reply = await this.request('/order/receive', { order_no: entry.order.order_no });
      if (reply?.status === 1) this.reload();
    });
  }

  private async buyAgain(entry: OrderEntry): Promise<void> {
    const { group_id, goods_group_category_id, goods_id } = entry.order;
    await this.ctx.router.navigateTo(goodsPageFor(group_id, goods_group_category_id, goods_id));
  }

  private entry(index: number): OrderEntry | undefined {
    return this.state.orders[index];
  }

  private reload(): void {
    this.list.reset();
    void this.list.load();
  }

  private fetchPage(page: number) {
    return this.refreshing(this.request('/order/list', { page, status: this.status }, { loading: false }));
  }
}

export const createPage = (ctx: PageContext) => new OrderPage(ctx);
