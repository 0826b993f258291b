/**
 * The arithmetic of the sideways scrolling shortcut grids, kept free of any drawing so that every
 * variant (home icons, category shortcuts, mine services) follows one rule.
 */

/** How many columns the grid has; decided once, when the grid is created. */
export function fixedColumnCount(colList: number, itemCount: number): number {
  const wanted = Math.max(1, Math.floor(colList));
  // A short list would otherwise leave empty columns to scroll through.
  if (itemCount > 0 && wanted > itemCount) return itemCount;
  return wanted;
}

/** The columns that fill the visible width: `column`, or the variant's own count when unset. */
export function visibleColumns(column: number, fallback: number): number {
  return column > 0 ? column : fallback;
}

export interface GridLayout {
  /** Width of one column in px. */
  columnWidth: number;
  /** Width of the whole grid in px (wider than the view when it scrolls). */
  gridWidth: number;
  /** Rows the items wrap into. */
  rows: number;
  /** Whether the grid is wider than the view and scrolls sideways. */
  scrolls: boolean;
}

/**
 * Lays out `itemCount` items in `columns` columns on a view `width` px wide in which `visible`
 * columns fit: items fill the grid row by row, each column a `visible`-th of the width.
 */
export function layoutGrid(width: number, visible: number, columns: number, itemCount: number): GridLayout {
  const columnWidth = visible > 0 && width > 0 ? width / visible : 0;
  return {
    columnWidth,
    gridWidth: columnWidth * columns,
    rows: itemCount > 0 ? Math.ceil(itemCount / columns) : 0,
    scrolls: columns > visible,
  };
}

/**
 * How far the scroll bar's thumb stands from the start of its track: the share of the scrollable
 * distance scrolled so far, times the thumb length. At the far end the thumb's end meets the
 * track's end, because the thumb is half the track.
 */
export function thumbOffset(
  scrollLeft: number,
  scrollWidth: number,
  width: number,
  thumbLength: number,
): number {
  const range = scrollWidth - width;
  if (scrollLeft <= 0 || range <= 0) return 0;
  return (Math.min(scrollLeft, range) / range) * thumbLength;
}
