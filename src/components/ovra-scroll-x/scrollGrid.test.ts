/*
 * Exercises the three grid variants against an in-memory layout whose element widths are set by
 * hand. The order of calls matters: a grid gets its `measureKey` and its column count when
 * created, a width can only be registered under that key afterwards, and `drawn` then reads it.
 * Until that point the pixel widths are 0. Most expectations follow from the registered width
 * divided by the visible columns.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLayout } from '../../hosts/memory/memoryMedia';
import { CategoryScrollX } from '../ovra-category-scroll-x/ovra-category-scroll-x';
import { MineScrollX } from '../ovra-mine-scroll-x/ovra-mine-scroll-x';
import { ScrollX } from './ovra-scroll-x';

/**
 * Labels sit only under `text`, the member `ScrollX` reads. Names count from 1, so the cell at
 * index 9 is icon 10.
 */
const icons = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ image: `/static/images/icon-${i + 1}.png`, text: `图标${i + 1}` }));

/**
 * The returned object also serves as the grid's context, since `layout` is all the constructor
 * needs. `width` is that of the grid's element; the 375 given to `MemoryLayout` is separate and
 * still governs the conversion of design units.
 */
function measured(width: number) {
  const layout = new MemoryLayout(375);
  return {
    layout,
    // Takes a finished grid because the key under which the width is stored exists only after
    // construction.
    at<G extends { measureKey: string }>(grid: G): G {
      layout.widths.set(grid.measureKey, width);
      return grid;
    },
  };
}

describe('scroll grids', () => {
  it('lays ten icons out in two rows of five once drawn', async () => {
    const host = measured(375);
    const grid = host.at(new ScrollX(host, { dataSource: icons(10), column: 5, colList: 5, barShow: false }));
    expect(grid.state.columnWidth).toBe(0);
    await grid.drawn();
    // 375 / 5 = 75 per column and 10 / 5 = 2 rows; five columns in a view that shows five do not
    // scroll.
    expect(grid.state).toMatchObject({ columns: 5, visible: 5, columnWidth: 75, rows: 2, scrolls: false });
    expect(grid.state.cells[9]).toEqual({ image: '/static/images/icon-10.png', label: '图标10' });
  });

  it('keeps the column count it was created with when the items change', async () => {
    const host = measured(375);
    // Three items cap the columns at 3, but `visible` stays 5. A column is therefore still 375 / 5
    // = 75 wide and the grid only 225, leaving the rest of the view free.
    const short = host.at(new ScrollX(host, { dataSource: icons(3) }));
    await short.drawn();
    expect(short.state).toMatchObject({ columns: 3, columnWidth: 75, gridWidth: 225 });
    // Ten items now wrap into the same 3 columns, giving 4 rows. The width measured earlier is
    // reused, so no second `drawn` is needed.
    short.setDataSource(icons(10));
    expect(short.state).toMatchObject({ columns: 3, rows: 4, columnWidth: 75 });

    // Created without items, this grid has no cap and keeps 5 columns. The three items that follow
    // fill one row of a grid that is still 5 * 75 = 375 wide.
    const empty = host.at(new ScrollX(host, {}));
    empty.setDataSource(icons(3));
    await empty.drawn();
    expect(empty.state).toMatchObject({ columns: 5, rows: 1, gridWidth: 375 });
  });

  it('lays the columns out again when its box changes size, and not before it was drawn', async () => {
    const host = measured(375);
    const grid = host.at(new ScrollX(host, { dataSource: icons(10), column: 5, colList: 5, barShow: false }));
    // Replaces the 375 set by `at`. `resized` returns before measuring because `drawn` has not
    // run; otherwise the column width would already be 120.
    host.layout.widths.set(grid.measureKey, 600);
    await grid.resized();
    expect(grid.state.columnWidth).toBe(0);

    await grid.drawn();
    expect(grid.state).toMatchObject({ columnWidth: 120, gridWidth: 600 });
    // Turned to landscape and back.
    host.layout.widths.set(grid.measureKey, 800);
    // Unlike `drawn`, this measures on each call once the grid has been drawn: 800 / 5 = 160.
    await grid.resized();
    expect(grid.state).toMatchObject({ columnWidth: 160, gridWidth: 800 });
    host.layout.widths.set(grid.measureKey, 375);
    await grid.resized();
    expect(grid.state).toMatchObject({ columnWidth: 75, gridWidth: 375 });
  });

  it('scrolls sideways when it has more columns than fit', async () => {
    const host = measured(360);
    // `column` sets how many fit and `colList` how many exist: 360 / 4 = 90 per column, and 8 of
    // them make 720.
    const grid = host.at(new ScrollX(host, { dataSource: icons(8), column: 4, colList: 8 }));
    await grid.drawn();
    expect(grid.state).toMatchObject({ columns: 8, columnWidth: 90, gridWidth: 720, rows: 1, scrolls: true });
  });

  it('measures the width once, after the first drawing', async () => {
    const host = measured(300);
    const grid = host.at(new MineScrollX(host, { dataSource: icons(4) }));
    await grid.drawn();
    // A second measurement by `drawn` would pick up 999. A changed width reaches the state through
    // `resized` only.
    host.layout.widths.set(grid.measureKey, 999);
    await grid.drawn();
    expect(grid.state.width).toBe(300);
  });

  it.each([
    {
      variant: 'ovra-scroll-x',
      // An omitted `column` arrives as undefined and takes the variant's default. Two icons cap
      // the five default columns at 2, while `visible` is not capped.
      make: (h: MemoryLayout, column?: number) =>
        new ScrollX({ layout: h }, { column, dataSource: icons(2) }),
      columns: 2,
      visible: [5, 5],
    },
    {
      variant: 'ovra-category-scroll-x',
      make: (h: MemoryLayout, column?: number) =>
        new CategoryScrollX({ layout: h }, { column, dataSource: icons(5) }),
      columns: 3,
      visible: [3, 3],
    },
    {
      variant: 'ovra-mine-scroll-x',
      // Six icons are more than the four default columns, so the cap does not apply.
      make: (h: MemoryLayout, column?: number) =>
        new MineScrollX({ layout: h }, { column, dataSource: icons(6) }),
      columns: 4,
      visible: [4, 5],
    },
  ])('$variant: default columns and the fallback for column 0', ({ make, columns, visible }) => {
    const layout = new MemoryLayout(375);
    expect(make(layout).state.columns).toBe(columns);
    // `??` replaces only a missing `column`, so 0 gets through to `visibleColumns` and selects the
    // fallback. In the mine grid the two differ: 4 by default, 5 for 0.
    expect([make(layout).state.visible, make(layout, 0).state.visible]).toEqual(visible);
  });

  it('labels each variant from its own member', () => {
    const layout = new MemoryLayout(375);
    // Each possible label member holds a different text, so the label reveals which member the
    // variant read. An item without that member gets an empty label.
    const item = { image: 'p.png', text: 'T', title: 'Ti', name: 'N' };
    expect(new ScrollX({ layout }, { dataSource: [item] }).state.cells[0].label).toBe('T');
    expect(new CategoryScrollX({ layout }, { dataSource: [item] }).state.cells[0].label).toBe('Ti');
    expect(new MineScrollX({ layout }, { dataSource: [item] }).state.cells[0].label).toBe('N');
    expect(new ScrollX({ layout }, { dataSource: [{ image: 'p.png' }] }).state.cells[0].label).toBe('');
  });

  it('sizes the scroll bar from design units and moves its thumb with the scroll', async () => {
    const host = measured(360);
    const grid = host.at(new ScrollX(host, { dataSource: icons(8), column: 4, colList: 8 }));
    // With no `barWidth` the track is 80 design units: 80 * 375 / 750 = 40 px, and the thumb is
    // half of it. The screen width of 375 counts here, not the element's 360, so the bar has its
    // size before anything is measured.
    expect(grid.state.bar).toEqual({
      show: true,
      trackLength: 40,
      thumbLength: 20,
      offset: 0,
      color: '#007AFF',
      background: '#ccc',
    });
    // The offset depends on the measured width: the range is 720 - 360 = 360, and 180 / 360 * 20 =
    // 10. Before this call the width is 0, and the same scroll would give 180 / 720 * 20 = 5.
    await grid.drawn();
    grid.scrolled(180, 720);
    expect(grid.state.bar.offset).toBeCloseTo(10);
    grid.scrolled(360, 720);
    expect(grid.state.bar.offset).toBeCloseTo(20);
    grid.scrolled(0, 720);
    expect(grid.state.bar.offset).toBe(0);

    // 150 units make 75 px, halved to 37.5 for the thumb without rounding.
    const custom = new ScrollX(host, { barWidth: 150, barColor: '#f00', barBackground: '#eee' });
    expect(custom.state.bar).toMatchObject({
      trackLength: 75,
      thumbLength: 37.5,
      color: '#f00',
      background: '#eee',
    });
  });

  it('keeps the thumb still when the bar is hidden', async () => {
    const host = measured(360);
    const grid = host.at(new ScrollX(host, { dataSource: icons(8), column: 4, colList: 8, barShow: false }));
    await grid.drawn();
    // With the bar shown this scroll would move the thumb to 20; `scrolled` returns early instead
    // and leaves the state alone.
    grid.scrolled(360, 720);
    expect(grid.state.bar).toMatchObject({ show: false, offset: 0 });
  });

  it('reports a tap with the item, its index and the whole list', () => {
    const layout = new MemoryLayout(375);
    const taps: unknown[][] = [];
    const list = icons(3);
    const grid = new ScrollX({ layout }, { dataSource: list }, (...args) => taps.push(args));
    // Of three items only indexes 0 to 2 exist. The calls with 3 and -1 are dropped before the
    // callback, so a single tap is recorded.
    grid.tap(2);
    grid.tap(3);
    grid.tap(-1);
    expect(taps).toEqual([[list[2], 2, list]]);
  });

  it('emits nothing while it has no items of its own', () => {
    const layout = new MemoryLayout(375);
    const taps: unknown[] = [];
    const grid = new ScrollX({ layout }, { column: 3, colList: 3 }, (...args) => taps.push(args));
    // Even index 0 is out of range for an empty list, so the callback does not run.
    grid.tap(0);
    expect(grid.state.cells).toEqual([]);
    expect(taps).toEqual([]);
  });

  it('gives every grid its own measured element', () => {
    const layout = new MemoryLayout(375);
    const a = new ScrollX({ layout });
    const b = new ScrollX({ layout });
    // The number in the key comes from a counter shared by the whole module, so its value depends
    // on how many grids were created before. Only the difference and the variant's prefix can be
    // relied on.
    expect(a.measureKey).not.toBe(b.measureKey);
    expect(a.measureKey.startsWith('ovra-scroll-x-')).toBe(true);
  });
});
