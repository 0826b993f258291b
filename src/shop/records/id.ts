import { asNumber } from '../../foundation/read';

/**
 * An id as the back end wrote it, a number or a text. It goes back to the back end exactly as it
 * came (the operations tell 12 and "12" apart in what they echo), so it is kept as received.
 * The empty text stands for no id.
 */
export type Id = string | number;

/** Numbers and texts as they are; anything else is no id (''). */
export function asId(value: unknown): Id {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** An id names something only when its value is above 0: 0, "0" and '' all stand for none. */
export function isPresentId(id: Id): boolean {
  return asNumber(id) > 0;
}

/** Ids compare by value: the text "12" is the number 12. No id matches nothing, not even itself. */
export function sameId(a: Id, b: Id): boolean {
  const x = asNumber(a, Number.NaN);
  return !Number.isNaN(x) && x === asNumber(b, Number.NaN);
}
