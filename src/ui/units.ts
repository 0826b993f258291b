/**
 * Sizes in design units, where 750 units span the phone column's width. The shell sets `--rpx`
 * on the column, so CSS can write the same thing as `calc(24 * var(--rpx))`.
 */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`;
}
