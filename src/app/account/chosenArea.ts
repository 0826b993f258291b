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
