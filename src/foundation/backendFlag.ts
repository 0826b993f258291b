import type { Rec } from './read';

/** The back end writes its yes/no members as a boolean, the number 1 or the text "1". */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Whether a coupon or a saved account applies to this purchase. */
export function isUsable(record: Rec): boolean {
  return isTrue(record.usable);
}
