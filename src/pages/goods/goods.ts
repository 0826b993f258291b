import type { PageContext } from '../../foundation/context';
import { twoDecimals } from '../../foundation/decimalText';
import { Page, type Query } from '../../foundation/page';
import { withData } from '../../foundation/pageArgs';
import { asList, asNumber, asRecord, asRecords, asText, type Rec } from '../../foundation/read';
import { buyText } from './buyText';
import { richTextSource } from './richTextSource';

export interface GoodsChip {
  id: string;
  text: string;
  color: string;
  selected: boolean;
  /** Badge picture drawn on the chip; empty for none. */
  cornerMark: string;
}

export interface GoodsState {
  /** The page is drawn only once there are pictures and the chosen variant's details. */
  ready: boolean;
  images: string[];
  /** "USD $": the currency code, a blank and the sign, before the price. */
  pricePrefix: string;
  price: string;
  couponTitles: string[];
  marketPrice: string;
  salesText: string;
  name: string;
  tagsString: string;
  specTitle: string;
  categories: GoodsChip[];
  skuTitle: string;
  skus: GoodsChip[];
  quantity: number;
  minQuantity: number;
  /** 0 when the back end sets no upper bound. */
  maxQuantity: number;
  /** Markup as received; the view sanitises it. */
  description: string;
  favourite: boolean;
  buyText: string;
}

const INITIAL: GoodsState = {
  ready: false,
  images: [],
  pricePrefix: '',
  price: '',
  couponTitles: [],
  marketPrice: '',
  salesText: '',
  name: '',
  tagsString: '',
  specTitle: '',
  categories: [],
  skuTitle: '',
  skus: [],
  quantity: 1,
  minQuantity: 1,
  maxQuantity: 0,
  description: '',
  favourite: false,
  buyText: '',
};

const SIGN_IN = '/pages/phoneLogin/phoneLogin';
const BACK_AFTER_FAILURE_MS = 500;

/** An argument id counts only when its value is above 0. */
const present = (value: string): boolean => asNumber(value) > 0;
/** Ids compare by value: the text "12" is the number 12. */
const sameId = (a: unknown, b: unknown): boolean => {
  const x = asNumber(a, Number.NaN);
  return !Number.isNaN(x) && x === asNumber(b, Number.NaN);
};

/**
 * A plain query value as the opener meant it: openers escape ids that come from outside, so one
 * decoding gives the id back. A value that is not a valid escape is taken as it stands.
 */
function queryText(raw: string | undefined): string {
  if (raw === undefined) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Adds the three fields the page derives from a goods detail record. */
export function deriveDetail(record: Rec): Rec {
  const first = asRecord(record.first_sales_info);
  const firstPrice = asNumber(first.first_sale_price);
  const canBuy = asNumber(first.can_buy_quantity);
  return {
    ...record,
    tagsString: asList(record.tags).map(asText).join('·'),
    reveal_price: firstPrice > 0 ? firstPrice : asNumber(record.t_price),
    max_qty: canBuy > 0 ? canBuy : record.max_qty,
  };
}

/**
 * The goods page: one goods group with its group categories or flat SKUs, the chosen variant's
 * details, coupons and price, and the way on to checkout. Replies that arrive for a choice the
 * customer has since left (another variant, another quantity) are dropped, so the page never shows
 * the price of a variant that is not selected.
 */
export class GoodsPage extends Page<GoodsState> {
  private args = { id: '', categoryId: '', skuId: '' };
  private summary: Rec = {};
  private images: string[] = [];
  private categories: Rec[] = [];
  private category: Rec | undefined;
  private skus: Rec[] = [];
  private sku: Rec | undefined;
  private detail: Rec = {};
  private coupons: Rec[] = [];
  private quantity = 1;
  private requests = { skus: 0, detail: 0, price: 0 };

  constructor(ctx: PageContext) {
    super(ctx, INITIAL);
  }

  override onLoad(query: Query): void {
    this.args = {
      id: queryText(query.id),
      categoryId: queryText(query.goods_group_category_id),
      skuId: queryText(query.sku_id),
    };
    this.listen('selectCouponHandleUse', (payload) => void this.claim(payload));
    void this.loadSummary();
  }

  override onUnload(): void {
    this.unlisten('selectCouponHandleUse');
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
    this.sku = entry;
    this.quantity = Math.max(1, asNumber(this.detail.min_qty));
    this.redraw();
    void this.loadDetail();
  }

  increase(): void {
    this.changeQuantity(this.quantity + 1);
  }

  decrease(): void {
    this.changeQuantity(this.quantity - 1);
  }

  /** A number typed into the stepper's entry; out-of-range values are held at the bounds. */
  typeQuantity(text: string): void {
    const n = Number.parseInt(text, 10);
    if (Number.isNaN(n)) {
      this.redraw();
      return;
    }
    this.changeQuantity(n);
  }

  buy(): void {
    const { store, router } = this.ctx;
    if (!store.isSignedIn()) {
      void router.navigateTo(SIGN_IN);
      return;
    }
    const sku = this.sku;
    if (!sku || !(asNumber(sku.id) > 0) || !(this.quantity > 0)) return;
    const args: Rec = {
      skuId: sku.id,
      buyNumber: this.quantity,
      goodsGroupId: this.detail.goods_group_id,
    };
    if (this.category) args.groupCategoryId = this.category.id;
    args.cornerMark = asText(sku.corner_mark);
    args.id = this.summary.id;
    void router.navigateTo(withData('/pages/checkout/checkout', args));
  }

  async toggleFavourite(): Promise<void> {
    if (!this.ctx.store.isSignedIn()) {
      void this.ctx.router.navigateTo(SIGN_IN);
      return;
    }
    const reply = await this.request('/favorite/toggle', { id: this.args.id });
    if (reply?.status === 1) {
      this.summary = { ...this.summary, has_favorite: this.summary.has_favorite !== true };
      this.redraw();
    }
  }

  openCoupons(): void {
    void this.ctx.router.navigateTo(withData('/pages/goodsCoupons/goodsCoupons', this.coupons));
  }

  openService(): void {
    const url = asText(asRecord(this.ctx.store.get('serverLink')).chat_url);
    if (url === '') return;
    void this.ctx.router.navigateTo(withData('/pages/browser/browser', { url }));
  }

  // ---- loading ----

  private async loadSummary(): Promise<void> {
    const reply = await this.request('/v2/goods/show', { id: this.args.id });
    if (!reply) return;
    if (reply.status !== 1) {
      this.ctx.debounce(() => {
        // The debounce is shared: if the customer has left this page meanwhile, going back
        // would close somebody else's page.
        if (this.isUnloaded) return;
        void this.ctx.router.navigateBack().then((back) => {
          if (back && reply.message !== '') this.ctx.dialogs.showToast({ title: reply.message });
        });
      }, BACK_AFTER_FAILURE_MS);
      return;
    }
    const summary = asRecord(reply.data);
    this.summary = summary;
    this.chrome.setTitle(asText(summary.goods_name));
    const images = asList(summary.goods_images).map(asText);
    if (images.length > 0) this.images = images;
    const categories = asRecords(summary.category);
    if (categories.length > 0) {
      this.categories = categories;
      this.category =
        (present(this.args.categoryId) && categories.find((c) => sameId(c.id, this.args.categoryId))) ||
        categories[0];
      this.redraw();
      void this.loadSkus();
      return;
    }
    this.useSkus(asRecords(summary.goods));
    this.redraw();
    if (this.sku) void this.loadDetail();
  }

  private async loadSkus(): Promise<void> {
    const category = this.category;
    if (!category) return;
    const ticket = ++this.requests.skus;
    const reply = await this.request('/v2/goods/group', { id: category.id });
    if (reply?.status !== 1) return;
    if (ticket !== this.requests.skus || category !== this.category) return;
    this.useSkus(asRecords(reply.data));
    this.redraw();
    if (this.sku) void this.loadDetail();
  }

  /** Takes a SKU list; the `sku_id` argument is looked for first in every list, for the page's life. */
  private useSkus(list: Rec[]): void {
    this.skus = list;
    if (list.length === 0) return;
    this.sku = (present(this.args.skuId) && list.find((s) => sameId(s.id, this.args.skuId))) || list[0];
  }

  private async loadDetail(): Promise<void> {
    const sku = this.sku;
    if (!sku) return;
    const ticket = ++this.requests.detail;
    const fields = { id: sku.id, sku_id: sku.id };
    const replies = await this.requestAll([
      { path: '/goods/details', fields },
      { path: '/goods/get-goods-coupons', fields },
    ]);
    if (!replies) return;
    if (ticket !== this.requests.detail || sku !== this.sku) return;
    const [details, coupons] = replies;
    if (details.status === 1) {
      this.detail = deriveDetail(asRecord(details.data));
      const min = asNumber(this.detail.min_qty);
      if (min > 0) this.quantity = min;
      this.quantity = this.bounded(this.quantity);
      this.set({ buyText: buyText(undefined, this.detail, this.quantity) });
    }
    if (coupons.status === 1) this.coupons = asRecords(coupons.data);
    this.redraw();
    void this.loadPrice();
  }

  private async loadPrice(): Promise<void> {
    const sku = this.sku;
    if (!sku) return;
    const quantity = this.quantity;
    const ticket = ++this.requests.price;
    const reply = await this.request('/goods/get-sale-price', { goods_id: sku.id, quantity });
    if (reply?.status !== 1) return;
    if (ticket !== this.requests.price || sku !== this.sku || quantity !== this.quantity) return;
    this.set({ buyText: buyText(reply.data, this.detail, quantity) });
  }

  private changeQuantity(wanted: number): void {
    const next = this.bounded(wanted);
    if (next === this.quantity) {
      this.redraw();
      return;
    }
    this.quantity = next;
    this.redraw();
    void this.loadPrice();
  }

  /** The stepper's bounds: `min_qty` (never below 1) and `max_qty` when one is set. */
  private bounded(n: number): number {
    const min = Math.max(1, asNumber(this.detail.min_qty));
    const max = asNumber(this.detail.max_qty);
    let value = Math.max(min, Math.trunc(n));
    if (max > 0) value = Math.min(value, Math.max(max, min));
    return value;
  }

  private async claim(payload: unknown): Promise<void> {
    const chosen = asRecord(payload);
    const reply = await this.request('/coupon/get-coupon', { pivot_id: asRecord(chosen.pivot).coupon_id });
    if (!reply) return;
    if (reply.status === 1) {
      const at = this.coupons.findIndex((c) => sameId(c.id, chosen.id));
      if (at >= 0) {
        this.coupons = this.coupons.map((c, i) => (i === at ? { ...c, coupon_status: 1 } : c));
        this.redraw();
      }
    }
    if (reply.message !== '') this.ctx.dialogs.showToast({ title: reply.message });
  }

  // ---- drawing ----

  private redraw(): void {
    const d = this.detail;
    const s = this.summary;
    const chip = (entry: Rec, selected: boolean, text: unknown): GoodsChip => ({
      id: asText(entry.id),
      text: asText(text),
      color: asText(entry.color),
      selected,
      cornerMark: asText(entry.corner_mark),
    });
    this.set({
      ready: this.images.length > 0 && asNumber(d.id) > 0,
      images: this.images,
      pricePrefix: `${asText(d.currency)} ${asText(d.currency_sign)}`,
      price: twoDecimals(d.reveal_price),
      couponTitles: this.coupons.map((c) => asText(c.title)),
      marketPrice: asText(d.currency_sign) + twoDecimals(d.t_market_price),
      salesText: `销量：${asText(s.pay_count)}`,
      name: asText(s.goods_name),
      tagsString: asText(d.tagsString),
      specTitle: asText(s.spec_title),
      categories: this.categories.map((c) => chip(c, c === this.category, c.name)),
      skuTitle: asText(s.sku_title),
      skus: this.skus.map((k) => chip(k, k === this.sku, k.goods_tag)),
      quantity: this.quantity,
      minQuantity: Math.max(1, asNumber(d.min_qty)),
      maxQuantity: Math.max(0, asNumber(d.max_qty)),
      description: richTextSource(s.description),
      favourite: s.has_favorite === true,
    });
  }
}

export const createPage = (ctx: PageContext) => new GoodsPage(ctx);
