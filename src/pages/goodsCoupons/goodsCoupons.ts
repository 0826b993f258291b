import { EVENTS } from '../../app/events';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';
import type { GoodsCoupon } from '../../shop/records/coupon';

/** One coupon card as the sheet draws it. */
export interface CouponCard {
  typeText: string;
  typeColor: string;
  title: string;
  info: string;
  /** Currency code in small type before the amount, or empty. */
  faceUnit: string;
  /** The amount or rate as received. */
  faceValue: string;
  /** "折" after a rate, or empty. */
  faceSuffix: string;
  buttonText: string;
  enabled: boolean;
}

export interface GoodsCouponsState {
  cards: CouponCard[];
}

/** A coupon on the sheet, with its claim button; the goods page is handed it as it was shown. */
export interface SheetCoupon extends GoodsCoupon {
  coupon_text: string;
  coupon_enabled: boolean;
}

const CLAIM_BUTTON: Readonly<Record<number, { text: string; enabled: boolean }>> = {
  0: { text: '点击领取', enabled: true },
  1: { text: '已领取', enabled: false },
  2: { text: '已领完', enabled: false },
};

/** The claim button of a coupon by its `coupon_status`; an unknown status gives an empty, dead button. */
export function claimButton(status: number): { coupon_text: string; coupon_enabled: boolean } {
  const found = CLAIM_BUTTON[status];
  return { coupon_text: found?.text ?? '', coupon_enabled: found?.enabled ?? false };
}

/** The badge colour of a coupon kind. */
export function couponTypeColor(type: number): string {
  return type === 1 ? '#D54000' : type === 2 ? '#DB0718' : '#006FEF';
}

/** The face value exactly as sent: the coupon's currency and untrimmed amount, or the rate and "折". */
export function faceValue(coupon: GoodsCoupon): { unit: string; value: string; suffix: string } {
  switch (coupon.discount_type) {
    case 1:
      return { unit: coupon.currency, value: coupon.now_discount_amount_currency, suffix: '' };
    case 2:
      return { unit: coupon.currency, value: coupon.discount_amount_currency, suffix: '' };
    case 3:
      return { unit: '', value: coupon.discount, suffix: '折' };
    default:
      return { unit: '', value: '', suffix: '' };
  }
}

function couponCard(coupon: SheetCoupon): CouponCard {
  const face = faceValue(coupon);
  return {
    typeText: coupon.type_text,
    typeColor: couponTypeColor(coupon.type),
    title: coupon.title,
    info: coupon.info,
    faceUnit: face.unit,
    faceValue: face.value,
    faceSuffix: face.suffix,
    buttonText: coupon.coupon_text,
    enabled: coupon.coupon_enabled,
  };
}

/**
 * The coupons a goods page can claim. It sends nothing itself: the chosen coupon goes back to the
 * goods page, which claims it.
 */
export class GoodsCouponsPage extends Page<GoodsCouponsState> {
  private coupons: SheetCoupon[] = [];
  /** A second tap while the sheet closes must not take the goods page back as well. */
  private readonly leaving = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { cards: [] });
  }

  override onLoad(query: Query): void {
    this.coupons = this.argumentsOf(PAGES.goodsCoupons, query).map((coupon) => ({
      ...coupon,
      ...claimButton(coupon.coupon_status),
    }));
    this.set({ cards: this.coupons.map(couponCard) });
  }

  async choose(index: number): Promise<void> {
    const coupon = this.coupons[index];
    if (!coupon?.coupon_enabled) return;
    await this.leaving.run(async () => {
      if (await this.ctx.router.navigateBack()) this.ctx.bus.emit(EVENTS.goodsCouponChosen, coupon);
    });
  }
}

export const createPage = (ctx: PageContext) => new GoodsCouponsPage(ctx);
