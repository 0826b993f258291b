import { GiftCodeRedeemer } from '../../app/giftCode';
import { goodsPageFor, routeLink } from '../../app/links';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { type FooterState, PagedList } from '../../foundation/pagedList';
import { asNumber, asRecord, isRecord } from '../../foundation/read';
import type { Envelope } from '../../foundation/userApi';
import { readCentreCoupon } from '../../shop/records/centreCoupon';
import { type CentreCouponEntry, COUPON_TABS, centreCouponCard } from './couponCard';

export const PAGE_SIZE = 20;

export interface CouponListState {
  /** Index into COUPON_TABS. */
  tab: number;
  coupons: readonly CentreCouponEntry[];
  footer: FooterState;
}

/** The coupon centre: the customer's coupons under three tabs, page by page, and gift codes. */
export class CouponListPage extends Page<CouponListState> {
  /** The `status` of the tab shown; the cards of a page are drawn for it as it lands. */
  private tab = 0;
  /**
   * The goods "去使用" opens for a coupon without a link: the `order` of the last list reply that
   * succeeded, 0 for none. A later reply without one takes it away again.
   */
  private orderGoodsId = 0;
  private readonly list = new PagedList<CentreCouponEntry>({
    fetch: (page) => this.fetchPage(page),
    readItem: (raw) => {
      if (!isRecord(raw)) return undefined;
      const coupon = readCentreCoupon(raw);
      return { coupon, card: centreCouponCard(coupon, this.tab) };
    },
    onReply: (envelope) => this.onListReply(envelope),
    onChange: ({ items, footer }) => this.set({ coupons: items, footer }),
  });
  private readonly giftCode = new GiftCodeRedeemer({
    dialogs: this.ctx.dialogs,
    request: (path, fields, options) => this.request(path, fields, options),
    onRedeemed: () => this.reload(),
  });

  constructor(ctx: PageContext) {
    super(ctx, { tab: 0, coupons: [], footer: 'more' });
  }

  // Loaded once: coming back from a goods page or sign-in shows the list as it was.
  override onLoad(): void {
    void this.list.load();
  }

  override onPullDownRefresh(): void {
    void this.reload();
  }

  override onReachBottom(): void {
    void this.list.reachBottom();
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) void this.redeem();
  }

  /** A tab: its list starts again at page 1. The tab already shown does nothing, so a double tap loads once. */
  chooseTab(index: number): void {
    if (COUPON_TABS[index] === undefined || index === this.tab) return;
    this.tab = index;
    this.set({ tab: index });
    void this.reload();
  }

  /** "去使用": the coupon's own link, else the goods of the list's order, else a fresh home page. */
  useCoupon(index: number): void {
    const entry = this.state.coupons[index];
    if (!entry?.card.showUse) return;
    const link = entry.coupon.app_url;
    if (link !== '') {
      routeLink(this.ctx, link, '', 'couponList');
    } else if (this.orderGoodsId > 0) {
      void this.ctx.router.navigateTo(goodsPageFor(this.orderGoodsId, '', ''));
    } else {
      void this.ctx.router.reLaunch(PAGES.home.url());
    }
  }

  /** "兑换码": asks for a gift code and redeems it; a redeemed code starts the tab shown afresh. */
  async redeem(): Promise<void> {
    await this.giftCode.redeem();
  }

  /** Empties the list and loads page 1 of the tab shown; replies still out for the old list are dropped. */
  private reload(): Promise<void> {
    this.list.reset();
    return this.list.load();
  }

  private onListReply(envelope: Envelope): void {
    // A reply that lands after the customer left must not open sign-in over wherever they are now.
    if (this.isUnloaded) return;
    if (envelope.status === 1) {
      this.orderGoodsId = asNumber(asRecord(asRecord(envelope.data).order).goods_id);
    } else if (envelope.status === 2) {
      // Not signed in (or no longer): the list ends here and the customer signs in on top.
      void this.ctx.router.navigateTo(PAGES.phoneLogin.url());
    }
  }

  private fetchPage(page: number): Promise<Envelope | undefined> {
    return this.refreshing(
      this.request(
        '/coupon/list',
        { pre_page: PAGE_SIZE, page, status: COUPON_TABS[this.tab].status },
        { loading: false },
      ),
    );
  }
}

export const createPage = (ctx: PageContext) => new CouponListPage(ctx);
