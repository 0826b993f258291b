/*
 * Turns the coupons from the page's arguments into ready texts and closes the pop-up with at most
 * one published tap. onLoad must run first, as it sets the callback and the list that the taps
 * rely on. A published index is a position in popupCouponList, which couponAction also reads, so
 * both have to keep using that function.
 */
import type { CouponPopupTap } from '../../app/events';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asNumber, asText } from '../../foundation/read';
import type { BackSource } from '../../platform';
import { couponFaceText } from '../../shop/couponFace';
import { popupCouponList } from '../home/homePopups';

export interface PopupCoupon {
  faceText: string;
  title: string;
  expiry: string;
  typeText: string;
}

export interface HomeCouponsState {
  coupons: PopupCoupon[];
}

/** The expiry line of a coupon from its days left. */
export function expiryText(expireDay: unknown): string {
  // A missing value counts as 0 and reads as today, as does a negative one; 3.7 is cut to 3.
  const days = asNumber(expireDay, 0);
  return days < 1 ? '今天过期' : `${Math.floor(days)}天后过期`;
}

/** The coupon pop-up over the home page. */
export class HomeCouponsPage extends Page<HomeCouponsState> {
  private isCallback = false;
  private callbackName = '';
  /**
   * Set by the first tap that closes and not reset, so one instance closes once.
   */
  private closing = false;

  constructor(ctx: PageContext) {
    super(ctx, { coupons: [] });
  }

  override onLoad(query: Query): void {
    const args = this.argumentsOf(PAGES.homeCoupons, query);
    this.isCallback = args.isCallback;
    this.callbackName = args.callbackName;
    this.set({
      coupons: popupCouponList(args.coupons).map((coupon) => ({
        faceText: couponFaceText(coupon),
        title: asText(coupon.title),
        expiry: expiryText(coupon.expire_day),
        typeText: asText(coupon.type_text),
      })),
    });
  }

  /** An overlay is left only through its own controls: the system back key is refused. */
  override onBackPress(source: BackSource): boolean {
    return source === 'backbutton';
  }

  tapCoupon(index: number): void {
    // An index outside the list returns before closing, so the pop-up stays open.
    if (index < 0 || index >= this.state.coupons.length) return;
    this.closeAndPublish({ type: 1, index });
  }

  /** The picture button under the list: the coupon centre. */
  tapAccept(): void {
    this.closeAndPublish({ type: 2, index: 0 });
  }

  tapClose(): void {
    // Without a payload the page closes silently, even when a callback is set.
    this.closeAndPublish(undefined);
  }

  private closeAndPublish(payload: CouponPopupTap | undefined): void {
    if (this.closing) return;
    this.closing = true;
    // Not awaited: the event below goes out without waiting for the close to finish.
    void this.ctx.router.navigateBack();
    if (payload && this.isCallback && this.callbackName !== '')
      this.ctx.bus.emitNamed(this.callbackName, payload);
  }
}

export const createPage = (ctx: PageContext) => new HomeCouponsPage(ctx);
