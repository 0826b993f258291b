import { isDigits } from '../../foundation/helpers';
import type { GoodsDetail } from '../../shop/records/goodsDetail';

/** The stepper's bounds: `min_qty`, never below 1, and `max_qty` (0 for no upper bound). */
export function quantityBounds(detail: GoodsDetail): { min: number; max: number } {
  return { min: Math.max(1, detail.min_qty), max: Math.max(0, detail.max_qty) };
}

/** A wanted quantity held between the bounds; a maximum below the minimum gives way to it. */
export function boundedQuantity(detail: GoodsDetail, wanted: number): number {
  const { min, max } = quantityBounds(detail);
  const value = Math.max(min, Math.trunc(wanted));
  return max > 0 ? Math.min(value, Math.max(max, min)) : value;
}

/** The number typed into the stepper's entry, or null while it holds no whole number (empty, "2a"). */
export function typedQuantity(text: string): number | null {
  const digits = text.trim();
  return isDigits(digits) ? Number(digits) : null;
}
