import { Observable } from '../../foundation/observable';
import type { Rec } from '../../foundation/read';

/** One group as the owner hands it over: the index letter and its records. */
export interface IndexedGroup {
  label: string;
  items: readonly Rec[];
}

/** How the owner wants an entry drawn. */
export interface EntryText {
  title: string;
  note: string;
}

export interface IndexedListState {
  groups: ReadonlyArray<{
    label: string;
    entries: ReadonlyArray<EntryText & { selected: boolean }>;
  }>;
  /** The labels of the side column, one per group, in order. */
  labels: readonly string[];
  /** The group the list is showing; its label is marked in the side column. */
  current: number;
  /** The label shown large in the middle while a finger is on the side column. */
  bubble: string | null;
  /** The group the view should bring to the top; `seq` changes with every request. */
  scrollTarget: { group: number; seq: number } | null;
}

export interface IndexedListOptions {
  /** When on, a tap marks or unmarks an entry instead of reporting it. */
  selectionMode: boolean;
  describe(item: Rec): EntryText;
  /** Receives the tapped entry's record. */
  onTap(event: { item: Rec }): void;
}

/** A vertical list of labelled groups with a side index to jump between them. */
export class IndexedList extends Observable<IndexedListState> {
  private groups: readonly IndexedGroup[] = [];
  private seq = 0;

  constructor(private readonly options: IndexedListOptions) {
    super({ groups: [], labels: [], current: 0, bubble: null, scrollTarget: null });
  }

  setGroups(groups: readonly IndexedGroup[]): void {
    this.groups = groups;
    this.update({
      groups: groups.map((group) => ({
        label: group.label,
        entries: group.items.map((item) => ({ ...this.options.describe(item), selected: false })),
      })),
      labels: groups.map((group) => group.label),
      current: 0,
      bubble: null,
      scrollTarget: null,
    });
  }

  tapEntry(groupIndex: number, entryIndex: number): void {
    const item = this.groups[groupIndex]?.items[entryIndex];
    if (!item) return;
    if (!this.options.selectionMode) {
      this.options.onTap({ item });
      return;
    }
    this.update({
      groups: this.current.groups.map((group, g) =>
        g !== groupIndex
          ? group
          : {
              ...group,
              entries: group.entries.map((entry, e) =>
                e === entryIndex ? { ...entry, selected: !entry.selected } : entry,
              ),
            },
      ),
    });
  }

  /** The records marked in selection mode, in list order. */
  selectedItems(): Rec[] {
    return this.current.groups.flatMap((group, g) =>
      group.entries.flatMap((entry, e) => (entry.selected ? [this.groups[g].items[e]] : [])),
    );
  }

  /** A finger touched or slid onto a label of the side column. */
  touchIndex(labelIndex: number): void {
    const label = this.current.labels[labelIndex];
    if (label === undefined) return;
    const sameTarget = this.current.scrollTarget?.group === labelIndex && this.current.bubble !== null;
    if (sameTarget) return;
    this.update({
      current: labelIndex,
      bubble: label,
      scrollTarget: { group: labelIndex, seq: ++this.seq },
    });
  }

  /** The finger left the side column. */
  releaseIndex(): void {
    if (this.current.bubble !== null) this.update({ bubble: null });
  }

  /** The view scrolled by itself so that this group is at the top. */
  scrolledTo(groupIndex: number): void {
    if (this.current.bubble !== null) return;
    if (groupIndex < 0 || groupIndex >= this.current.labels.length || groupIndex === this.current.current)
      return;
    this.update({ current: groupIndex });
  }
}
