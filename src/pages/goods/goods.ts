import { openCustomerService } from '../../app/customerService';
import { EVENTS } from '../../app/events';
import { type GoodsArgs, PAGES } from '../../app/pageLinks';
import type { CheckoutArgs } from '../../app/purchaseArgs';
import { requireSignIn } from '../../app/requireSignIn';
import type { PageContext } from '../../foundation/context';
import { NewestWins } from '../../foundation/newestWins';
import { Page, type Query } from '../../foundation/page';
import { type LoadOptions, RetriedLoads } from '../../foundation/retry';
import { type GoodsCoupon, readGoodsCoupon, readGoodsCoupons } from '../../shop/records/coupon';
import {
  type GoodsCategory,
  type GoodsSummary,
  readGoodsSummary,
  readSkus,
  type Sku,
} from '../../shop/records/goods';
import { type GoodsDetail, readGoodsDetail } from '../../shop/records/goodsDetail';
import { type Id, isPresentId, sameId } from '../../shop/records/id';
import { readSalePrice } from '../../shop/records/salePrice';
import { buyText } from './buyText';
import { boundedQuantity, typedQuantity } from './goodsQuantity';
import { type GoodsState, goodsScreen, INITIAL_GOODS_STATE } from './goodsScreen';

export type { GoodsChip, GoodsState } from './goodsScreen';

const BACK_AFTER_FAILURE_MS = 500;

/**
 * The goods page: one goods group with its group categories or flat SKUs, the chosen variant's
 * details, coupons and price, and the way on to checkout. Replies that arrive for a choice the
 * customer has since left (another variant, another quantity) are dropped, so the page never shows
 * the price of a variant that is not selected.
 */
export class GoodsPage extends Page<GoodsState> {
  private args: GoodsArgs = { id: '', groupCategoryId: '', skuId: '' };
  private summary: GoodsSummary = readGoodsSummary(undefined);
  private images: string[] = [];
  private categories: GoodsCategory[] = [];
  private category: GoodsCategory | undefined;
  private skus: Sku[] = [];
  private sku: Sku | undefined;
  private detail: GoodsDetail = readGoodsDetail(undefined);
  private coupons: GoodsCoupon[] = [];
  private quantity = 1;
  /** What the stepper's entry holds while the customer types in it; null once it shows the quantity. */
  private entry: string | null = null;
  private readonly turns = { skus: new NewestWins(), detail: new NewestWins(), price: new NewestWins() };
  /** Until the page is first drawn, lost calls are tried again, then "重新加载" is offered. */
  private readonly loads = new RetriedLoads({
    after: (ms, then) => this.after(ms, then),
    show: (failure) => this.set(failure),
  });

  constructor(ctx: PageContext) {
    super(ctx, INITIAL_GOODS_STATE);
  }

  override onLoad(query: Query): void {
    this.args = this.argumentsOf(PAGES.goods, query);
    this.listen(EVENTS.goodsCouponChosen, (payload) => void this.claim(payload));
    void this.loadSummary();
  }

  // ---- taps ----

  chooseCategory(index: number): void {
    const entry = this.categories[index];
    if (!entry || entry === this.category) return;
    this.category = entry;
    this.redraw();
    void this.loadSkus();
  }

  chooseSku(index: number): void {
    const entry = this.skus[index];
    if (!entry || entry === this.sku) return;
    this.selectSku(entry);
    this.entry = null;
    this.quantity = Math.max(1, this.detail.min_qty);
    this.redraw();
    void this.loadDetail();
  }

  increase(): void {
    this.entry = null;
    this.changeQuantity(this.quantity + 1);
  }

  decrease(): void {
    this.entry = null;
    this.changeQuantity(this.quantity - 1);
  }

  /**
   * Every change of the stepper's entry. A whole number is held at the bounds and priced at once,
   * like a tap on the buttons; anything else (an entry emptied to type anew) is not priced. The
   * entry keeps what is typed until it is left, so a first digit below the minimum does not turn
   * into the minimum under the customer's fingers.
   */
  typeQuantity(text: string): void {
    this.entry = text;
    const wanted = typedQuantity(text);
    if (wanted === null) this.redraw();
    else this.changeQuantity(wanted);
  }

  /** The entry was left: it shows the quantity the page holds again, whatever it was left with. */
  endQuantityEntry(): void {
    this.entry = null;
    this.redraw();
  }

  buy(): void {
    if (!requireSignIn(this.ctx)) return;
    const sku = this.sku;
    if (!sku || !isPresentId(sku.id) || !(this.quantity > 0)) return;
    const args: CheckoutArgs = {
      skuId: sku.id,
      buyNumber: this.quantity,
      goodsGroupId: this.detail.goods_group_id,
      ...(this.category ? { groupCategoryId: this.category.id } : {}),
      cornerMark: sku.corner_mark,
      id: this.summary.id,
    };
    void this.ctx.router.navigateTo(PAGES.checkout.url(args));
  }

  async toggleFavourite(): Promise<void> {
    if (!requireSignIn(this.ctx)) return;
    const reply = await this.request('/favorite/toggle', { id: this.args.id });
    if (reply?.status !== 1) return;
    this.summary = { ...this.summary, has_favorite: !this.summary.has_favorite };
    this.redraw();
  }

  openCoupons(): void {
    void this.ctx.router.navigateTo(PAGES.goodsCoupons.url(this.coupons));
  }

  openService(): void {
    openCustomerService(this.ctx);
  }

  /** "重新加载": the step of the first load that failed, and what follows it. */
  reload(): Promise<void> {
    return this.loads.reload();
  }

  // ---- loading ----

  /**
   * A call of the first load (`again` is its step): tried again when lost, then "重新加载". Once the
   * page is drawn, a lost call leaves it as it is, as the calls of taps always have.
   */
  private firstLoad<T>(attempt: () => Promise<T | undefined>, load: LoadOptions): Promise<T | undefined> {
    return this.state.ready ? attempt() : this.loads.run(attempt, load);
  }

  private async loadSummary(): Promise<void> {
    const reply = await this.firstLoad(() => this.request('/v2/goods/show', { id: this.args.id }), {
      again: () => this.loadSummary(),
    });
    if (!reply) return;
    if (reply.status !== 1) {
      this.ctx.debounce(() => {
        // The debounce is shared: if the customer has left this page meanwhile, going back
        // would close somebody else's page.
        if (this.isUnloaded) return;
        void this.ctx.router.navigateBack().then((back) => {
          if (back) this.toastMessage(reply);
        });
      }, BACK_AFTER_FAILURE_MS);
      return;
    }
    const summary = readGoodsSummary(reply.data);
    this.summary = summary;
    this.chrome.setTitle(summary.goods_name);
    if (summary.goods_images.length > 0) this.images = summary.goods_images;
    if (summary.category.length > 0) {
      this.categories = summary.category;
      this.category = this.preselected(summary.category, this.args.groupCategoryId);
      this.redraw();
      void this.loadSkus();
      return;
    }
    this.useSkus(summary.goods);
    this.redraw();
    if (this.sku) void this.loadDetail();
  }

  private async loadSkus(): Promise<void> {
    const category = this.category;
    if (!category) return;
    const current = this.turns.skus.begin();
    const reply = await this.firstLoad(() => this.request('/v2/goods/group', { id: category.id }), {
      wanted: current,
      again: () => this.loadSkus(),
    });
    if (reply?.status !== 1 || !current()) return;
    this.useSkus(readSkus(reply.data));
    this.redraw();
    if (this.sku) void this.loadDetail();
  }

  /** Takes a SKU list; the `sku_id` argument is looked for first in every list, for the page's life. */
  private useSkus(list: Sku[]): void {
    this.skus = list;
    if (list.length > 0) this.selectSku(this.preselected(list, this.args.skuId));
  }

  /** The entry the argument names, or the first one when it names none of them. */
  private preselected<T extends { id: Id }>(list: T[], wanted: string): T {
    return (isPresentId(wanted) && list.find((entry) => sameId(entry.id, wanted))) || list[0];
  }

  private selectSku(sku: Sku): void {
    if (sku === this.sku) return;
    this.sku = sku;
    // A price asked for the SKU being left must not land on this one.
    this.turns.price.supersede();
  }

  private async loadDetail(): Promise<void> {
    const sku = this.sku;
    if (!sku) return;
    const current = this.turns.detail.begin();
    const fields = { id: sku.id, sku_id: sku.id };
    const calls = [
      { path: '/goods/details', fields },
      { path: '/goods/get-goods-coupons', fields },
    ];
    const replies = await this.firstLoad(() => this.requestAll(calls), {
      wanted: current,
      again: () => this.loadDetail(),
    });
    if (!replies || !current()) return;
    const [details, coupons] = replies;
    if (details.status === 1) {
      this.detail = readGoodsDetail(details.data);
      this.entry = null;
      if (this.detail.min_qty > 0) this.quantity = this.detail.min_qty;
      this.quantity = boundedQuantity(this.detail, this.quantity);
      this.set({ buyText: buyText(null, this.detail, this.quantity) });
    }
    if (coupons.status === 1) this.coupons = readGoodsCoupons(coupons.data);
    this.redraw();
    void this.loadPrice();
  }

  private async loadPrice(): Promise<void> {
    const sku = this.sku;
    if (!sku) return;
    const quantity = this.quantity;
    const current = this.turns.price.begin();
    const reply = await this.request('/goods/get-sale-price', { goods_id: sku.id, quantity });
    if (reply?.status !== 1 || !current()) return;
    this.set({ buyText: buyText(readSalePrice(reply.data), this.detail, quantity) });
  }

  private changeQuantity(wanted: number): void {
    const next = boundedQuantity(this.detail, wanted);
    if (next === this.quantity) {
      this.redraw();
      return;
    }
    this.quantity = next;
    this.redraw();
    void this.loadPrice();
  }

  private async claim(payload: unknown): Promise<void> {
    // The sheet sends a coupon it read from this page's own list; the bus cannot promise the shape.
    const chosen = readGoodsCoupon(payload);
    const reply = await this.request('/coupon/get-coupon', { pivot_id: chosen.pivot.coupon_id });
    if (!reply) return;
    if (reply.status === 1) {
      const at = this.coupons.findIndex((c) => sameId(c.id, chosen.id));
      if (at >= 0) {
        this.coupons = this.coupons.map((c, i) => (i === at ? { ...c, coupon_status: 1 } : c));
        this.redraw();
      }
    }
    this.toastMessage(reply);
  }

  private redraw(): void {
    this.set(
      goodsScreen({
        summary: this.summary,
        images: this.images,
        categories: this.categories,
        category: this.category,
        skus: this.skus,
        sku: this.sku,
        detail: this.detail,
        coupons: this.coupons,
        quantity: this.quantity,
        entry: this.entry,
      }),
    );
  }
}

export const createPage = (ctx: PageContext) => new GoodsPage(ctx);
