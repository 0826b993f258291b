/*
 * Drives the indexed list's state directly, without a view. Every case gets a new list from the
 * `list` helper, which also collects the records reported by taps. The cases cover both tap modes
 * and the interplay of finger and scrolling: while the bubble is up the finger decides the current
 * group, and after release scrolling does.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../foundation/read';
import { IndexedList } from './ovra-indexed-list';

/**
 * Group C is empty on purpose: it keeps its place, so label positions and group positions stay the
 * same.
 */
const GROUPS = [
  { label: '#', items: [{ n: 'a' }, { n: 'b' }] },
  { label: 'B', items: [{ n: 'c' }] },
  { label: 'C', items: [] },
  { label: 'D', items: [{ n: 'd' }] },
];

function list(selectionMode = false) {
  const taps: Rec[] = [];
  const indexed = new IndexedList({
    selectionMode,
    describe: (item) => ({ title: String(item.n), note: '' }),
    onTap: ({ item }) => taps.push(item),
  });
  indexed.setGroups(GROUPS);
  return { indexed, taps };
}

describe('indexed list', () => {
  it('draws each group under its label and lists every label in the side column', () => {
    const { indexed } = list();
    expect(indexed.state.labels).toEqual(['#', 'B', 'C', 'D']);
    expect(indexed.state.groups.map((group) => group.entries.map((entry) => entry.title))).toEqual([
      ['a', 'b'],
      ['c'],
      [],
      ['d'],
    ]);
    expect(indexed.state.current).toBe(0);
  });

  it('reports a tap at once with the tapped record when selection mode is off', () => {
    const { indexed, taps } = list();
    indexed.tapEntry(0, 1);
    indexed.tapEntry(3, 0);
    expect(taps).toEqual([{ n: 'b' }, { n: 'd' }]);
    // The owner gets back its own record object, not a copy.
    expect(taps[0]).toBe(GROUPS[0].items[1]);
  });

  it('marks and unmarks entries instead when selection mode is on', () => {
    const { indexed, taps } = list(true);
    indexed.tapEntry(0, 1);
    indexed.tapEntry(1, 0);
    indexed.tapEntry(1, 0);
    indexed.tapEntry(3, 0);
    expect(taps).toEqual([]);
    // The entry in group 1 was tapped twice, which unmarks it again.
    expect(indexed.selectedItems()).toEqual([{ n: 'b' }, { n: 'd' }]);
    expect(indexed.state.groups[0].entries.map((entry) => entry.selected)).toEqual([false, true]);
  });

  it('jumps to a group and shows its label in the bubble while the finger is down', () => {
    const { indexed } = list();
    indexed.touchIndex(1);
    expect(indexed.state).toMatchObject({ current: 1, bubble: 'B', scrollTarget: { group: 1 } });
    const first = indexed.state.scrollTarget?.seq;
    indexed.touchIndex(1);
    // Moving within the label already jumped to makes no new request, so the list is not scrolled
    // again.
    expect(indexed.state.scrollTarget?.seq).toBe(first);
    indexed.touchIndex(3);
    expect(indexed.state).toMatchObject({ current: 3, bubble: 'D', scrollTarget: { group: 3 } });
    indexed.releaseIndex();
    expect(indexed.state.bubble).toBeNull();
    expect(indexed.state.current).toBe(3);
    // Label 3 was already the target, but the release cleared the bubble, so this counts as a new
    // request: `seq` has gone from 1 to 2 to 3.
    indexed.touchIndex(3);
    expect(indexed.state.scrollTarget?.seq).not.toBe(first);
  });

  it('follows the list as it scrolls, but not while the finger is on the index', () => {
    const { indexed } = list();
    indexed.scrolledTo(2);
    expect(indexed.state.current).toBe(2);
    indexed.touchIndex(0);
    indexed.scrolledTo(3);
    expect(indexed.state.current).toBe(0);
    indexed.releaseIndex();
    // There are only four groups, so position 9 is ignored and the current group stays 0.
    indexed.scrolledTo(9);
    expect(indexed.state.current).toBe(0);
  });

  it('ignores touches outside the index', () => {
    const { indexed } = list();
    // Valid positions run from 0 to 3; these two lie just outside either end.
    indexed.touchIndex(-1);
    indexed.touchIndex(4);
    expect(indexed.state).toMatchObject({ current: 0, bubble: null, scrollTarget: null });
  });
});
