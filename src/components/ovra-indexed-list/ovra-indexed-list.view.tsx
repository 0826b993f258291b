/*
 * Draws the grouped list and its side index, and translates between pixels and group numbers for
 * the `IndexedList` it is given. Pointer and key events on the index ask the page for a jump; the
 * page answers with a new `scrollTarget`, which a layout effect turns into a scroll position. In
 * the other direction, scrolling is measured against the group headers and reported back, so that
 * the marked label follows.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { IndexedList } from './ovra-indexed-list';
import './ovra-indexed-list.css';

/** The groups in a scrolling list, the side index along the right edge and the jump bubble. */
export default function IndexedListView({ page }: { page: IndexedList }) {
  const state = usePage(page);
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);

  const header = (group: number) =>
    scroller.current?.querySelector<HTMLElement>(`[data-group="${group}"]`) ?? null;

  // Before paint, so the bubble and the jumped-to group appear in the same frame.
  useLayoutEffect(() => {
    const target = state.scrollTarget;
    const box = scroller.current;
    const element = target ? header(target.group) : null;
    // Each request brings a new target object, so the effect runs again even for the same group,
    // as when the user has scrolled away in between.
    if (box && element) box.scrollTop = element.offsetTop;
  }, [state.scrollTarget]);

  // The last header at or above the top edge wins. The extra pixel absorbs fractional scroll
  // positions: with headers at 0, 200 and 350 and a scroll position of 199.5, group 1 is reported,
  // not group 0.
  const reportScroll = () => {
    const box = scroller.current;
    if (!box) return;
    let shown = 0;
    for (let group = 0; group < state.groups.length; group++) {
      const element = header(group);
      if (element && element.offsetTop <= box.scrollTop + 1) shown = group;
    }
    // May be called on each scroll event, since the page ignores an unchanged group and anything
    // reported while the bubble is up.
    page.scrolledTo(shown);
  };

  /** The label under the finger, from its height on the column; every label is equally tall. */
  const touchAt = (clientY: number) => {
    const box = column.current;
    if (!box || state.labels.length === 0) return;
    const rect = box.getBoundingClientRect();
    // With four labels on a column 200 high starting at 100, a finger at 260 gives 160 / 200 * 4 =
    // 3.2, so row 3. At 300 the result is 4, one too many, hence the clamp below.
    const row = Math.floor(((clientY - rect.top) / rect.height) * state.labels.length);
    page.touchIndex(Math.max(0, Math.min(state.labels.length - 1, row)));
  };

  // A finger slides along the index; a keyboard or screen reader jumps with one label at a time, by
  // key only, since a finger's tap has already jumped through the pointer events.
  const jumpKeys = (index: number, label: string) => {
    const { onClick: _byPointer, ...keys } = tappable(
      () => {
        page.touchIndex(index);
        // No finger will lift after a key press, so the bubble is taken down at once; the scroll
        // target stays and the jump still happens.
        page.releaseIndex();
      },
      { label: `跳到${label}` },
    );
    return keys;
  };

  return (
    <div class="ovra-indexed-list" data-testid="indexed-list">
      <div class="ovra-indexed-list-scroll" ref={scroller} onScroll={reportScroll}>
        {state.groups.map((group, g) => (
          <section class="ovra-indexed-list-group" key={`${g}-${group.label}`}>
            <div class="ovra-indexed-list-header" data-group={g} data-testid={`indexed-header-${g}`}>
              {group.label}
            </div>
            {group.entries.map((entry, e) => (
              <div
                class={
                  entry.selected
                    ? 'ovra-indexed-list-entry ovra-indexed-list-entry-selected'
                    : 'ovra-indexed-list-entry'
                }
                key={e}
                data-testid={`indexed-entry-${g}-${e}`}
                {...tappable(() => page.tapEntry(g, e), { pressed: entry.selected })}
              >
                <span class="ovra-indexed-list-title">{entry.title}</span>
                <span class="ovra-indexed-list-note">{entry.note}</span>
              </div>
            ))}
          </section>
        ))}
      </div>

      <div
        class="ovra-indexed-list-index"
        ref={column}
        data-testid="indexed-index"
        onPointerDown={(event) => {
          // Capturing keeps move and up events coming to the column after the finger slides off
          // it; otherwise the release could be missed and the bubble would stay up.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          touchAt(event.clientY);
        }}
        onPointerMove={(event) => {
          // A mouse also moves over the column with no button pressed; the bubble is up only
          // during a press, so hovering does not jump.
          if (state.bubble !== null) touchAt(event.clientY);
        }}
        onPointerUp={() => page.releaseIndex()}
        onPointerCancel={() => page.releaseIndex()}
      >
        {state.labels.map((label, index) => (
          <span
            class={
              index === state.current
                ? 'ovra-indexed-list-label ovra-indexed-list-label-current'
                : 'ovra-indexed-list-label'
            }
            key={`${index}-${label}`}
            data-testid={`index-label-${index}`}
            {...jumpKeys(index, label)}
          >
            {label}
          </span>
        ))}
      </div>

      {state.bubble !== null && (
        <div class="ovra-indexed-list-bubble" data-testid="index-bubble" aria-hidden="true">
          {state.bubble}
        </div>
      )}
    </div>
  );
}
