import type { FaqEntry } from '../../shop/records/faq';

/** A question as the list draws it: the entry and whether its answer is open. */
export interface FaqItem {
  question: string;
  answer: string;
  isSelected: boolean;
}

export const ARROW_OPEN = '/static/images/icon_drop_top.png';
export const ARROW_CLOSED = '/static/images/icon_drop_bottom.png';

/** Freshly loaded questions are all closed. */
export function closedItems(entries: readonly FaqEntry[]): FaqItem[] {
  return entries.map((entry) => ({ question: entry.question, answer: entry.answer, isSelected: false }));
}

/** The list with one question opened or closed; the others stay as they are. */
export function toggledItem(items: readonly FaqItem[], index: number): readonly FaqItem[] {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) return items;
  return items.map((item, i) => (i === index ? { ...item, isSelected: !item.isSelected } : item));
}
