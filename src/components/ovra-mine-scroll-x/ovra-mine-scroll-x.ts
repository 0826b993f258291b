import type { Layout } from '../../platform';
import {
  type GridVariant,
  ScrollGrid,
  type ScrollGridInputs,
  type ScrollItemClick,
} from '../ovra-scroll-x/scrollGrid';

export const MINE_SCROLL_X: GridVariant = {
  name: 'ovra-mine-scroll-x',
  column: 4,
  colList: 4,
  // Four columns by default, yet five when the page clears `column`: the mine grid's own rule.
  fallback: 5,
  labelMember: 'name',
};

/** The mine page's grid of service entries. */
export class MineScrollX extends ScrollGrid {
  constructor(ctx: { layout: Layout }, inputs: ScrollGridInputs = {}, onItemClick?: ScrollItemClick) {
    super(ctx, MINE_SCROLL_X, inputs, onItemClick);
  }
}
