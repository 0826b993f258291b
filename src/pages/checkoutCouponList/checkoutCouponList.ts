import { EVENTS } from '../../app/events';
import { GiftCodeRedeemer } from '../../app/giftCode';
import { PAGES } from '../../app/pageLinks';
import { type CouponListArgs, readCouponListArgs } from '../../app/purchaseArgs';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';
import { type Coupon, NO_COUPON, type NoCoupon, readCoupons } from '../../shop/records/coupon';
import { type CouponEntry, markCoupons, prepareCoupon } from './couponCard';

export interface CheckoutCouponListState {
  /** False until the first load has answered, successfully or not; nothing is drawn before. */
  loaded: boolean;
  /** The list shown, each entry prepared for its card. */
  coupons: CouponEntry[];
}

/** Checkout's coupon choice: the coupons for this SKU and quantity, none, or a redeemed gift code. */
export class CheckoutCouponListPage extends Page<CheckoutCouponListState> {
  private args: CouponListArgs = readCouponListArgs(undefined);
  /** One choice goes back: further taps while the list closes are ignored. */
  private readonly closing = new SingleFlight();
  private readonly giftCode = new GiftCodeRedeemer({
    dialogs: this.ctx.dialogs,
    request: (path, fields, options) => this.request(path, fields, options),
    onRedeemed: () => this.load(),
  });

  constructor(ctx: PageContext) {
    super(ctx, { loaded: false, coupons: [] });
  }

  override async onLoad(query: Query): Promise<void> {
    this.args = this.argumentsOf(PAGES.checkoutCouponList, query);
    await this.load();
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) void this.redeem();
  }

  /** Loads the coupons; on open and after every redeemed code. */
  async load(): Promise<void> {
    const reply = await this.request('/coupon/select', {
      goods_id: this.args.skuId,
      quantity: this.args.buyNumber,
    });
    this.set({ loaded: true });
    if (reply?.status !== 1) return;
    const coupons: CouponEntry[] = readCoupons(reply.data).map((coupon) =>
      prepareCoupon(coupon, this.args.couponId),
    );
    this.set({ coupons });
  }

  /** A usable coupon becomes the choice; an unusable one cannot be tapped. */
  async chooseCoupon(index: number): Promise<void> {
    const coupon = this.state.coupons[index];
    if (!coupon?.usable || this.closing.busy) return;
    const coupons = markCoupons(this.state.coupons, coupon.user_coupon_id);
    this.set({ coupons });
    await this.reportBack(coupons, coupons[index]);
  }

  /** "暂不使用优惠券": no coupon at all. Not offered until the first load has answered. */
  async useNone(): Promise<void> {
    if (this.closing.busy || !this.state.loaded) return;
    const coupons = markCoupons(this.state.coupons, 0);
    this.set({ coupons });
    await this.reportBack(coupons, NO_COUPON);
  }

  /** Goes back to checkout and, only once there, hands over the choice. */
  private async reportBack(couponList: Coupon[], couponData: Coupon | NoCoupon): Promise<void> {
    await this.closing.run(async () => {
      if (await this.ctx.router.navigateBack()) {
        this.ctx.bus.emit(EVENTS.couponChosen, { couponList, couponData });
      }
    });
  }

  /** "兑换码": asks for a gift code and redeems it; a redeemed code reloads the list. */
  async redeem(): Promise<void> {
    await this.giftCode.redeem();
  }
}

export const createPage = (ctx: PageContext) => new CheckoutCouponListPage(ctx);
