/**
 * Sizes in design units, where 750 units span the phone column's width. The shell sets `--rpx`
 * on the column, so CSS can write the same thing as `calc(24 * var(--rpx))`.
 */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`;
}

/**
 * The `width` and `height` attributes of a picture drawn `width` by `height` design units: its size
 * on the 375 px column the design is drawn for. CSS still sizes it to the real column; the
 * attributes let the browser keep its box, in its shape, before the picture arrives.
 */
export function pictureSize(width: number, height: number): { width: number; height: number } {
  return { width: width / 2, height: height / 2 };
}
