import type { Layout } from '../../platform';
import { type GridVariant, ScrollGrid, type ScrollGridInputs, type ScrollItemClick } from './scrollGrid';

export const SCROLL_X: GridVariant = {
  name: 'ovra-scroll-x',
  column: 5,
  colList: 5,
  fallback: 5,
  labelMember: 'text',
};

/** The general grid: home icons, and the frame of the goods and add-account pages' chips. */
export class ScrollX extends ScrollGrid {
  constructor(ctx: { layout: Layout }, inputs: ScrollGridInputs = {}, onItemClick?: ScrollItemClick) {
    super(ctx, SCROLL_X, inputs, onItemClick);
  }
}
