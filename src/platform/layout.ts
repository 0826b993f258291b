/** Measurements of what the host has drawn. */
export interface Layout {
  /** Width in px of the element that a view tagged with this key; 0 when not drawn. */
  measureWidth(key: string): Promise<number>;
  /** Converts design units (750 = screen width) to px. */
  unitsToPx(units: number): number;
  /** The screen (column) width in px. */
  screenWidth(): number;
}
