import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { ScrollGrid } from './scrollGrid';
import './scrollGrid.css';

/** The platform's picture fill modes as CSS object-fit values. */
const FIT: Record<string, string> = {
  scaleToFill: 'fill',
  aspectFit: 'contain',
  aspectFill: 'cover',
  widthFix: 'contain',
  heightFix: 'contain',
};

export interface GridFrameProps {
  grid: ScrollGrid;
  /** Prefix of the cells' test ids; the variant's name by default. */
  testId?: string;
  /** The look of the cells: one class per variant. */
  cellClass: string;
  /** The pictures' size in px, as the variant's class draws them. */
  pictureSize: number;
  /** Drawn instead of the cells while the grid has no items. */
  children?: ComponentChildren;
}

/** The frame every grid variant shares: measured box, sideways scroll, cells, optional scroll bar. */
export function GridFrame({ grid, testId, cellClass, pictureSize, children }: GridFrameProps) {
  const state = usePage(grid);
  const id = testId ?? grid.variant.name;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void grid.drawn();
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The first report is the size it was drawn at, which drawn() has measured already.
    let first = true;
    const observer = new ResizeObserver(() => {
      if (first) first = false;
      else void grid.resized();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [grid]);

  const measured = state.columnWidth > 0;
  const inner = measured
    ? {
        width: `${state.gridWidth}px`,
        gridTemplateColumns: `repeat(${state.columns}, ${state.columnWidth}px)`,
      }
    : {
        width: `${(state.columns / state.visible) * 100}%`,
        gridTemplateColumns: `repeat(${state.columns}, minmax(0, 1fr))`,
      };
  const fit = FIT[state.imgMode] ?? 'fill';

  return (
    <div class="ovra-grid" data-testid={id}>
      <div
        class={`ovra-grid-window${state.scrolls ? ' ovra-grid-window--scrolls' : ''}`}
        ref={box}
        data-measure={grid.measureKey}
        onScroll={(event) => {
          const box = event.currentTarget as HTMLElement;
          grid.scrolled(box.scrollLeft, box.scrollWidth);
        }}
      >
        {state.cells.length === 0 ? (
          children
        ) : (
          <div class="ovra-grid-cells" style={inner}>
            {state.cells.map((cell, index) => (
              <div
                key={index}
                class={`ovra-grid-cell ${cellClass}`}
                data-testid={`${id}-item-${index}`}
                {...tappable((event) => {
                  event.stopPropagation();
                  grid.tap(index);
                })}
              >
                {/* The label beside it names the cell. */}
                <img
                  class="ovra-grid-picture"
                  src={cell.image}
                  alt=""
                  width={pictureSize}
                  height={pictureSize}
                  style={{ objectFit: fit }}
                />
                <span class="ovra-grid-label" data-testid={`${id}-label-${index}`}>
                  {cell.label}
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
      {state.bar.show && (
        <div
          class="ovra-grid-track"
          data-testid={`${id}-bar`}
          style={{ width: `${state.bar.trackLength}px`, background: state.bar.background }}
        >
          <div
            class="ovra-grid-thumb"
            data-testid={`${id}-thumb`}
            style={{
              width: `${state.bar.thumbLength}px`,
              background: state.bar.color,
              transform: `translateX(${state.bar.offset}px)`,
            }}
          />
        </div>
      )}
    </div>
  );
}
