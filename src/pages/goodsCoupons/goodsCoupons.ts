import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asNumber, asRecords, asText, type Rec } from '../../foundation/read';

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

const CLAIM_BUTTON: Readonly<Record<number, { text: string; enabled: boolean }>> = {
  0: { text: '点击领取', enabled: true },
  1: { text: '已领取', enabled: false },
  2: { text: '已领完', enabled: false },
};

/** The claim button of a coupon by its `coupon_status`; an unknown status gives an empty, dead button. */
export function claimButton(status: unknown): { coupon_text: string; coupon_enabled: boolean } {
  const found =
    typeof status === 'number' || typeof status === 'string' ? CLAIM_BUTTON[asNumber(status, -1)] : undefined;
  return { coupon_text: found?.text ?? '', coupon_enabled: found?.enabled ?? false };
}

/** The badge colour of a coupon kind. */
export function couponTypeColor(type: unknown): string {
  const kind = asNumber(type, 0);
  return kind === 1 ? '#FF5B15' : kind === 2 ? '#F93A4A' : '#1582FF';
}

/** The face value exactly as sent: the coupon's currency and untrimmed amount, or the rate and "折". */
export function faceValue(coupon: Rec): { unit: string; value: string; suffix: string } {
  switch (asNumber(coupon.discount_type, 0)) {
    case 1:
      return {
        unit: asText(coupon.currency),
        value: asText(coupon.now_discount_amount_currency),
        suffix: '',
      };
    case 2:
      return { unit: asText(coupon.currency), value: asText(coupon.discount_amount_currency), suffix: '' };
    case 3:
      return { unit: '', value: asText(coupon.discount), suffix: '折' };
    default:
      return { unit: '', value: '', suffix: '' };
  }
}

/**
 * The coupons a goods page can claim. It sends nothing itself: the chosen coupon goes back to the
 * goods page, which claims it.
 */
export class GoodsCouponsPage extends Page<GoodsCouponsState> {
  private coupons: Rec[] = [];
  private leaving = false;

  constructor(ctx: PageContext) {
    super(ctx, { cards: [] });
  }

  override onLoad(query: Query): void {
    this.coupons = asRecords(this.dataArgument(query)).map((c) => ({
      ...c,
      ...claimButton(c.coupon_status),
    }));
    this.set({
      cards: this.coupons.map((c) => {
        const face = faceValue(c);
        return {
          typeText: asText(c.type_text),
          typeColor: couponTypeColor(c.type),
          title: asText(c.title),
          info: asText(c.info),
          faceUnit: face.unit,
          faceValue: face.value,
          faceSuffix: face.suffix,
          buttonText: asText(c.coupon_text),
          enabled: c.coupon_enabled === true,
        };
      }),
    });
  }

  async choose(index: number): Promise<void> {
    const coupon = this.coupons[index];
    if (coupon?.coupon_enabled !== true || this.leaving) return;
    // A second tap while the sheet closes must not take the goods page back as well.
    this.leaving = true;
    const { router, bus } = this.ctx;
    if (await router.navigateBack()) bus.emit('selectCouponHandleUse', coupon);
    else this.leaving = false;
  }
}

export const createPage = (ctx: PageContext) => new GoodsCouponsPage(ctx);
