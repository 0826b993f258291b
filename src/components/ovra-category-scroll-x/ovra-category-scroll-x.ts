/*
 * Sets up the shared scroll grid with a three-column preset whose label member is `title`; the
 * subclass only passes that preset on, and everything else is left to `ScrollGrid`.
 */
import type { Layout } from '../../platform';
import {
  type GridVariant,
  ScrollGrid,
  type ScrollGridInputs,
  type ScrollItemClick,
} from '../ovra-scroll-x/scrollGrid';

export const CATEGORY_SCROLL_X: GridVariant = {
  name: 'ovra-category-scroll-x',
  column: 3,
  colList: 3,
  fallback: 3,
  labelMember: 'title',
};

/** The category page's grid of sub-category shortcuts. */
export class CategoryScrollX extends ScrollGrid {
  constructor(ctx: { layout: Layout }, inputs: ScrollGridInputs = {}, onItemClick?: ScrollItemClick) {
    super(ctx, CATEGORY_SCROLL_X, inputs, onItemClick);
  }
}
