/*
 * Checks the grid arithmetic on plain numbers, with no grid or layout host involved. The first
 * block pins worked cases in tables; the second feeds generated inputs to the same functions
 * through fast-check, for the rules that must hold whatever the numbers are.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixedColumnCount, layoutGrid, thumbOffset, visibleColumns } from './gridLayout';

describe('grid layout rule', () => {
  // The item count caps `colList` only when there are items: 5 wanted with 3 items gives 3, but 5
  // with none stays 5, so a grid created empty still has columns when items come later.
  it.each([
    // colList, items, columns
    [5, 10, 5],
    [5, 3, 3],
    [8, 8, 8],
    [5, 0, 5],
    [3, 2, 2],
    [4, 12, 4],
  ])('colList %i with %i items gives %i columns', (colList, items, columns) => {
    expect(fixedColumnCount(colList, items)).toBe(columns);
  });

  // Only a value above zero counts as set; 0 and -2 both take the fallback.
  it.each([
    [5, 5, 5],
    [0, 5, 5],
    [-2, 3, 3],
    [4, 5, 4],
  ])('column %i with fallback %i shows %i columns', (column, fallback, visible) => {
    expect(visibleColumns(column, fallback)).toBe(visible);
  });

  // For the eight items: 360 / 4 = 90 per column, 90 * 8 = 720 for the grid, one row, and 8
  // columns against 4 visible makes it scroll. Without a measured width both widths are 0, while
  // the rows are already known: 10 / 5 = 2.
  it.each([
    // width, visible, columns, items -> columnWidth, gridWidth, rows, scrolls
    { case: 'ten icons in five columns', args: [375, 5, 5, 10], out: [75, 375, 2, false] },
    { case: 'three icons stay at the left', args: [375, 5, 3, 3], out: [75, 225, 1, false] },
    { case: 'eight items, four visible', args: [360, 4, 8, 8], out: [90, 720, 1, true] },
    { case: 'mine grid with column 0', args: [300, 5, 4, 4], out: [60, 240, 1, false] },
    { case: 'two shortcuts in thirds', args: [270, 3, 2, 2], out: [90, 180, 1, false] },
    { case: 'not measured yet', args: [0, 5, 5, 10], out: [0, 0, 2, false] },
    { case: 'no items', args: [375, 5, 5, 0], out: [75, 375, 0, false] },
  ])('$case', ({ args, out }) => {
    const [width, visible, columns, items] = args;
    const layout = layoutGrid(width, visible, columns, items);
    expect([layout.columnWidth, layout.gridWidth, layout.rows, layout.scrolls]).toEqual(out);
  });

  // The scrollable range is 720 - 360 = 360, so 180 gives 180 / 360 * 20 = 10. A position of 400
  // is first cut to 360, and a negative one gives 0.
  it.each([
    // scrollLeft, scrollWidth, width, thumb -> offset
    [0, 720, 360, 20, 0],
    [-15, 720, 360, 20, 0],
    [180, 720, 360, 20, 10],
    [360, 720, 360, 20, 20],
    // a bounce past the end keeps the thumb inside the track
    [400, 720, 360, 20, 20],
    // nothing to scroll
    [10, 360, 360, 20, 0],
  ])('scrollLeft %i of %i (view %i, thumb %i) puts the thumb at %i', (left, full, width, thumb, offset) => {
    expect(thumbOffset(left, full, width, thumb)).toBeCloseTo(offset);
  });
});

describe('grid layout invariants', () => {
  it('every item has a cell, and no row is left empty', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20 }), fc.integer({ min: 0, max: 60 }), (colList, items) => {
        // With `colList` 3 and 7 items: 3 columns and 3 rows, so 9 cells hold the 7 items, while
        // two rows would hold only 6. With no items there are 0 rows, and `Math.max(items, 1)`
        // keeps the second comparison valid.
        const columns = fixedColumnCount(colList, items);
        const { rows } = layoutGrid(375, 5, columns, items);
        expect(rows * columns).toBeGreaterThanOrEqual(items);
        expect((rows - 1) * columns).toBeLessThan(Math.max(items, 1));
        expect(columns).toBeLessThanOrEqual(Math.max(colList, 1));
      }),
    );
  });

  it('the thumb never leaves its track', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -500, max: 5000, noNaN: true }),
        fc.double({ min: 0, max: 4000, noNaN: true }),
        fc.double({ min: 1, max: 1000, noNaN: true }),
        fc.double({ min: 0, max: 200, noNaN: true }),
        (left, full, width, thumb) => {
          // `full` and `width` are drawn independently, so content narrower than the view comes up
          // too; the offset is then 0. The tiny allowance on the upper bound is for floating-point
          // rounding.
          const offset = thumbOffset(left, full, width, thumb);
          expect(offset).toBeGreaterThanOrEqual(0);
          expect(offset).toBeLessThanOrEqual(thumb + 1e-9);
        },
      ),
    );
  });
});
