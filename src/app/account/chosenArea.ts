import { asRecord, asRecords, asText, isRecord } from '../../foundation/read';
import type { AreaRecord } from '../../foundation/records';
import type { Store } from '../../foundation/store';

/** The area every phone page starts with: the first of the commonly used areas. */
export function defaultArea(store: Store): AreaRecord | undefined {
  const first = asRecords(asRecord(asRecords(store.get('areaCode'))[0]).items)[0];
  return first && isArea(first) ? (first as AreaRecord) : undefined;
}

/** Whether a value (the country-code picker's payload) is an area record the pages can use. */
export function isArea(value: unknown): value is AreaRecord {
  return isRecord(value) && asText(value.code) !== '';
}

/** Used until the start-up data has brought the list of areas, so a page with a number can still be used. */
export const FALLBACK_AREA: AreaRecord = { code: '86', zh_name: '中国' };

/** The area a page with a number starts with. */
export function startingArea(store: Store): AreaRecord {
  return defaultArea(store) ?? FALLBACK_AREA;
}

/**
 * The area choice of a page with a number: the starting area now, then every area the country-code
 * picker sends (`subscribe` is the page's own `listen` for `EVENTS.areaChosen`). The payload is
 * checked all the same: the event's name may also be published by a link.
 */
export function followAreaChoice(
  store: Store,
  subscribe: (listener: (payload: unknown) => void) => void,
  choose: (area: AreaRecord) => void,
): void {
  choose(startingArea(store));
  subscribe((payload) => {
    if (isArea(payload)) choose(payload);
  });
}
