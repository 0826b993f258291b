import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asRecord, asRecords, asText, type Rec } from '../../foundation/read';
import { type CouponEntry, isUsable, markCoupons, prepareCoupon } from './couponCard';

export const COUPON_CHOSEN_EVENT = 'couponHandleUse';

export const REDEEM_DIALOG = {
  title: '兑换码',
  content: '输入得到的兑换码，点击【开启礼包】，即可领取活动奖励哦',
  editable: true,
  placeholderText: '请输入兑换码',
  showCancel: true,
  cancelText: '下次开启',
  confirmText: '开启礼包',
} as const;

export interface CheckoutCouponListState {
  /** False until the first load has answered, successfully or not; nothing is drawn before. */
  loaded: boolean;
  /** The list shown, each entry prepared for its card. */
  coupons: CouponEntry[];
}

/** Checkout's coupon choice: the coupons for this SKU and quantity, none, or a redeemed gift code. */
export class CheckoutCouponListPage extends Page<CheckoutCouponListState> {
  private args: Rec = {};
  /** The list as the last successful load returned it. */
  private loadedList: Rec[] = [];
  private closing = false;

  constructor(ctx: PageContext) {
    super(ctx, { loaded: false, coupons: [] });
  }

  override async onLoad(query: Query): Promise<void> {
    this.args = asRecord(this.dataArgument(query));
    await this.load();
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) void this.redeem();
  }

  /** Loads the coupons; on open and after every redeemed code. */
  async load(): Promise<void> {
    const { api, dialogs, log } = this.ctx;
    dialogs.showLoading();
    try {
      const envelope = await api.post(
        '/coupon/select',
        api.fields({ goods_id: this.args.skuId, quantity: this.args.buyNumber }),
      );
      dialogs.hideLoading();
      this.set({ loaded: true });
      if (envelope.status !== 1) return;
      this.loadedList = asRecords(envelope.data);
      this.set({ coupons: this.loadedList.map((coupon) => prepareCoupon(coupon, this.args.couponId)) });
    } catch (error) {
      log.error('请求出错:', error);
      this.set({ loaded: true });
      dialogs.hideLoading();
    }
  }

  /** A usable coupon becomes the choice; an unusable one cannot be tapped. */
  async chooseCoupon(index: number): Promise<void> {
    const coupon = this.state.coupons[index];
    if (!coupon || !isUsable(coupon) || this.closing) return;
    const coupons = markCoupons(this.state.coupons, coupon.user_coupon_id);
    this.set({ coupons });
    await this.reportBack(coupons, coupons[index]);
  }

  /** "暂不使用优惠券": no coupon at all. Not offered until the first load has answered. */
  async useNone(): Promise<void> {
    if (this.closing || !this.state.loaded) return;
    const coupons = markCoupons(this.state.coupons, 0);
    this.set({ coupons });
    await this.reportBack(coupons, { user_coupon_id: 0 });
  }

  /** Goes back to checkout and, only once there, hands over the choice. */
  private async reportBack(couponList: CouponEntry[], couponData: Rec): Promise<void> {
    this.closing = true;
    if (await this.ctx.router.navigateBack()) {
      this.ctx.bus.emit(COUPON_CHOSEN_EVENT, { couponList, couponData });
    } else {
      this.closing = false;
    }
  }

  /** "兑换码": asks for a gift code and redeems it. */
  async redeem(): Promise<void> {
    const { dialogs, api, log } = this.ctx;
    const answer = await dialogs.showModal({ ...REDEEM_DIALOG });
    if (!answer.confirm) return;
    const code = asText(answer.content);
    // A field that still holds the instructions it opened with has no code in it.
    if (code === '' || code === REDEEM_DIALOG.content) {
      dialogs.showToast({ title: '请输入兑换码' });
      return;
    }
    dialogs.showLoading();
    try {
      const envelope = await api.post('/coupon/use-code', { ...api.common(), code });
      dialogs.hideLoading();
      if (envelope.status === 1) {
        dialogs.showToast({ title: '兑换成功' });
        await this.load();
      } else if (envelope.message !== '') {
        dialogs.showToast({ title: envelope.message });
      }
    } catch (error) {
      dialogs.hideLoading();
      log.error('请求出错:', error);
    }
  }
}

export const createPage = (ctx: PageContext) => new CheckoutCouponListPage(ctx);
