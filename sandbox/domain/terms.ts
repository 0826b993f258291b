// The goods side of a purchase, read through the goods module so that checkout charges exactly what
// the goods page shows: the unit price (a special price where set), the first-purchase price, the
// volume discount, the limits and the account form.
import type { CurrencyRecord, Delivery, ExtraField, Goods, LimitBuyInfo, State } from '../state';
import { subcategoryById } from './catalogue';
import { kindOf, type SkuPlace, skuSettings } from './goods';
import { convert } from './money';
import { Refusal } from './refusal';

export function deliveryOf(state: State, goods: Goods): Delivery {
  const sub = subcategoryById(state, goods.subcategory_id);
  return sub && state.seed.purchase.card_category_ids.includes(sub.category_id) ? 'card' : 'topup';
}

/** The prices of a variant in the display currency, before coupons, member discount and coins. */
export interface SkuPrices {
  /** The catalogue price of one unit. */
  normal: number;
  /** The special price of one unit, when the variant sells at one. */
  special: number | null;
  /** The first-purchase price and how many units it covers, when offered. */
  firstSale: { price: number; units: number } | null;
  /** The volume discount, when the kind of goods has one. */
  bulk: { minQuantity: number; offRate: number } | null;
  limits: LimitBuyInfo | null;
}

export function pricesOf(state: State, place: SkuPlace, currency: CurrencyRecord): SkuPrices {
  const settings = skuSettings(state, place.sku.id);
  const special = settings.is_special_price && settings.price !== undefined ? settings.price : null;
  const bulk = kindOf(state, place.goods).bulk;
  return {
    normal: convert(place.sku.price, currency),
    special: special === null ? null : convert(special, currency),
    firstSale:
      settings.first_sale_price > 0 && settings.can_buy_quantity > 0
        ? { price: convert(settings.first_sale_price, currency), units: settings.can_buy_quantity }
        : null,
    bulk: bulk ? { minQuantity: bulk.min_quantity, offRate: bulk.off_rate } : null,
    limits: settings.limit_buy_info,
  };
}

/** The quantity limits of a variant at checkout. */
function quantityLimits(state: State, skuId: number): { min: number; max: number } {
  const settings = skuSettings(state, skuId);
  return {
    min: settings.min_qty,
    max:
      settings.can_buy_quantity > 0 && settings.first_sale_price <= 0
        ? settings.can_buy_quantity
        : settings.max_qty,
  };
}

/** The quantity asked for, refused when it is outside the variant's limits. */
export function checkedQuantity(state: State, place: SkuPlace, quantity: number): number {
  const limits = quantityLimits(state, place.sku.id);
  if (quantity < limits.min) throw new Refusal(`最少购买${limits.min}件`);
  if (quantity > limits.max) throw new Refusal(`最多购买${limits.max}件`);
  return quantity;
}

/** The customer's values for a form: texts without blanks by field key, checked against the form. */
export function readChargeInfo(
  form: readonly ExtraField[],
  fields: Record<string, unknown>,
): Record<string, string> {
  const info: Record<string, string> = {};
  // The option chosen in the field just before (0 when that field is free text or empty).
  let previous = 0;
  form.forEach((f, position) => {
    const raw = fields[f.field];
    const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).replace(/\s+/g, '') : '';
    const parent = previous;
    previous = 0;
    if (value === '') {
      if (f.required) throw new Refusal(`请输入${f.name}`);
      info[f.field] = '';
      return;
    }
    if (value.length > 64) throw new Refusal(`${f.name}过长`);
    if (f.options.length > 0) {
      const option = f.options.find((o) => o.value === value);
      if (!option) throw new Refusal(`${f.name}不正确，请重新选择`);
      // A dependent choice must belong under the choice before it (a server within its region).
      if (position >= 2 && option.parent_id > 0 && parent > 0 && option.parent_id !== parent) {
        throw new Refusal(`${f.name}与所选的上一项不匹配，请重新选择`);
      }
      previous = option.id;
    } else if (f.field === 'charge_account' && !/^[\p{L}\p{N}_@.+-]{2,64}$/u.test(value)) {
      throw new Refusal(`${f.name}格式不正确`);
    }
    info[f.field] = value;
  });
  return info;
}
