// How the shop prices one order. Pure arithmetic on whole cents of the display currency.

export interface CouponTerms {
  /** 1: an amount off; 2: an amount off from a threshold; 3: a rate such as 9.5 (95 %), capped. */
  discountType: 1 | 2 | 3;
  /** The amount off (types 1 and 2) or the cap of a rate (type 3; 0 = no cap). */
  amountCents: number;
  rate: number;
}

export interface QuoteInput {
  unitCents: number;
  quantity: number;
  /** The special unit price, when the variant sells at one (then no coupon and no member discount). */
  specialUnitCents: number | null;
  /** The first-purchase price and the units it covers, when the customer qualifies for it. */
  firstSale: { unitCents: number; units: number } | null;
  /** The volume discount: from this many units on, the rate comes off the goods total. */
  bulk: { minQuantity: number; offRate: number } | null;
  /** The chosen coupon, already checked to be usable for this purchase. */
  coupon: CouponTerms | null;
  /** Member discount rate (0.05 = 5 %); 0 when the goods or the customer cannot have one. */
  memberRate: number;
  useMember: boolean;
  /** The customer's Mellu币 in cents of the display currency. */
  coinsCents: number;
  /** Share of the amount that coins may pay at most. */
  coinsMaxShare: number;
  useCoins: boolean;
  /** The payment method's charge; null when no method is chosen yet. */
  fee: { rate: number; fixedCents: number } | null;
}

export interface Quote {
  goodsCents: number;
  activityCents: number;
  /** What the special price takes off the normal price. */
  specialCents: number;
  /** What the chosen coupon would take off (whether or not it is applied). */
  couponCents: number;
  /** What the member discount would take off (whether or not it is applied). */
  memberCents: number;
  couponApplied: boolean;
  memberApplied: boolean;
  /** Coins that can pay part of this order (shown even while not used). */
  coinsAvailableCents: number;
  coinsAppliedCents: number;
  feeCents: number;
  totalCents: number;
}

export function couponValue(coupon: CouponTerms, amountCents: number): number {
  if (amountCents <= 0) return 0;
  if (coupon.discountType === 3) {
    const off = Math.round((amountCents * (10 - coupon.rate)) / 10);
    return Math.min(off, coupon.amountCents > 0 ? coupon.amountCents : off, amountCents);
  }
  return Math.min(coupon.amountCents, amountCents);
}

export function quote(input: QuoteInput): Quote {
  const quantity = input.quantity;
  const special = input.specialUnitCents !== null;
  let goodsCents = input.unitCents * quantity;
  if (!special && input.firstSale !== null) {
    const firstUnits = Math.min(quantity, input.firstSale.units);
    goodsCents = input.firstSale.unitCents * firstUnits + input.unitCents * (quantity - firstUnits);
  }
  const specialCents = special
    ? Math.max(0, (input.unitCents - (input.specialUnitCents ?? 0)) * quantity)
    : 0;
  const activityCents =
    !special && input.bulk && quantity >= input.bulk.minQuantity
      ? Math.round(goodsCents * input.bulk.offRate)
      : 0;
  const after = goodsCents - specialCents - activityCents;

  const couponCents = !special && input.coupon ? couponValue(input.coupon, after) : 0;
  const memberCents = !special && input.memberRate > 0 ? Math.round(after * input.memberRate) : 0;
  // The two discounts never add up: asked for both, the customer gets the larger one.
  let couponApplied = couponCents > 0;
  let memberApplied = input.useMember && memberCents > 0;
  if (couponApplied && memberApplied) {
    if (couponCents > memberCents) memberApplied = false;
    else couponApplied = false;
  }
  const discounted = after - (couponApplied ? couponCents : 0) - (memberApplied ? memberCents : 0);

  const coinsAvailableCents = Math.max(
    0,
    Math.min(input.coinsCents, Math.floor(discounted * input.coinsMaxShare)),
  );
  const coinsAppliedCents = input.useCoins ? coinsAvailableCents : 0;
  const base = discounted - coinsAppliedCents;
  const feeCents = input.fee ? Math.round(base * input.fee.rate) + input.fee.fixedCents : 0;

  return {
    goodsCents,
    activityCents,
    specialCents,
    couponCents,
    memberCents,
    couponApplied,
    memberApplied,
    coinsAvailableCents,
    coinsAppliedCents,
    feeCents,
    totalCents: base + feeCents,
  };
}
