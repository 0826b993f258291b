import { Observable } from '../../foundation/observable';
import { asList, asRecord, asText } from '../../foundation/read';
import type { Layout } from '../../platform';
import { fixedColumnCount, layoutGrid, thumbOffset, visibleColumns } from './gridLayout';

/** What a page sets on a grid; every member has the variant's default. */
export interface ScrollGridInputs {
  dataSource?: readonly unknown[];
  column?: number;
  colList?: number;
  imgMode?: string;
  barShow?: boolean;
  /** Track length in design units (750 = screen width). */
  barWidth?: number;
  barColor?: string;
  barBackground?: string;
}

/** The grid's one event, "scrollItemEmitsClick": the tapped item, its index and the whole list. */
export type ScrollItemClick = (item: unknown, index: number, list: readonly unknown[]) => void;

/** The differences between the three grids. */
export interface GridVariant {
  /** Component name, also the prefix of the measured element's key. */
  name: string;
  column: number;
  colList: number;
  /** Visible columns when the page sets `column` to 0 or less. */
  fallback: number;
  /** The item member shown under the picture. */
  labelMember: string;
}

export interface GridCell {
  image: string;
  label: string;
}

export interface ScrollGridState {
  cells: GridCell[];
  /** Columns of the grid, fixed at creation. */
  columns: number;
  /** Columns that fill the visible width. */
  visible: number;
  /** Measured px; 0 until the grid has been drawn and measured. */
  width: number;
  columnWidth: number;
  gridWidth: number;
  rows: number;
  scrolls: boolean;
  imgMode: string;
  bar: {
    show: boolean;
    trackLength: number;
    thumbLength: number;
    offset: number;
    color: string;
    background: string;
  };
}

let serial = 0;

/**
 * A sideways scrolling grid of pictures with one-line labels. The page creates it with its inputs
 * and owns it; the view reports when it has drawn it (so the width can be measured) and passes
 * scrolls and taps on.
 */
export class ScrollGrid extends Observable<ScrollGridState> {
  /** The `data-measure` key of the element whose width sets the columns. */
  readonly measureKey: string;
  private list: readonly unknown[];
  private measuring = false;

  constructor(
    private readonly ctx: { layout: Layout },
    readonly variant: GridVariant,
    inputs: ScrollGridInputs = {},
    private readonly onItemClick?: ScrollItemClick,
  ) {
    const list = inputs.dataSource ?? [];
    const trackLength = ctx.layout.unitsToPx(inputs.barWidth ?? 80);
    const columns = fixedColumnCount(inputs.colList ?? variant.colList, list.length);
    const visible = visibleColumns(inputs.column ?? variant.column, variant.fallback);
    super({
      cells: [],
      columns,
      visible,
      width: 0,
      ...layoutGrid(0, visible, columns, list.length),
      imgMode: inputs.imgMode ?? 'scaleToFill',
      bar: {
        show: inputs.barShow ?? true,
        trackLength,
        thumbLength: trackLength / 2,
        offset: 0,
        color: inputs.barColor ?? '#007AFF',
        background: inputs.barBackground ?? '#ccc',
      },
    });
    this.measureKey = `${variant.name}-${++serial}`;
    this.list = list;
    this.update({ cells: this.cellsOf(list) });
  }

  /** The items as given; an empty list means the page's own content shows instead. */
  get dataSource(): readonly unknown[] {
    return this.list;
  }

  /** New items; the column count stays as it was fixed at creation. */
  setDataSource(list: readonly unknown[]): void {
    this.list = list;
    const s = this.current;
    this.update({ cells: this.cellsOf(list), ...layoutGrid(s.width, s.visible, s.columns, list.length) });
  }

  /** Called by the view once the grid is on screen: measures the visible width, once. */
  async drawn(): Promise<void> {
    if (this.measuring) return;
    this.measuring = true;
    await this.measure();
  }

  /**
   * Called by the view when the grid's box changed size (a rotation, a wider window): the columns
   * are laid out again for the new width. Before the first measurement there is nothing to redo.
   */
  async resized(): Promise<void> {
    if (!this.measuring) return;
    await this.measure();
  }

  private async measure(): Promise<void> {
    const width = await this.ctx.layout.measureWidth(this.measureKey);
    const s = this.current;
    if (width === s.width) return;
    this.update({ width, ...layoutGrid(width, s.visible, s.columns, this.list.length) });
  }

  /** A sideways scroll of the grid: moves the scroll bar's thumb. */
  scrolled(scrollLeft: number, scrollWidth: number): void {
    const { bar, width } = this.current;
    if (!bar.show) return;
    this.update({ bar: { ...bar, offset: thumbOffset(scrollLeft, scrollWidth, width, bar.thumbLength) } });
  }

  /** A tap on the cell at `index`. */
  tap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) return;
    this.onItemClick?.(this.list[index], index, this.list);
  }

  private cellsOf(list: readonly unknown[]): GridCell[] {
    return asList(list).map((item) => {
      const record = asRecord(item);
      return { image: asText(record.image), label: asText(record[this.variant.labelMember]) };
    });
  }
}
