/*
 * The shop's records keep the back end's member names, so that a field can be followed from the
 * replies to the screen; each member has one type, and a missing or mistyped one reads as the
 * empty value of that type. Readers never throw: a reply of any shape reads as a whole record.
 */
import { asList, asRecord, asRecords, asText } from '../../foundation/read';

/** How each member of a record is read from whatever the back end sent in its place. */
export type MemberReaders<T> = { readonly [K in keyof T]-?: (value: unknown) => T[K] };

/**
 * A reader of records of type T: every member read by its own reader from the member of the same
 * name, so the type names each member once and a record of any shape reads as a whole T.
 */
export function recordReader<T>(members: MemberReaders<T>): (raw: unknown) => T {
  const names = Object.keys(members) as Array<keyof T & string>;
  return (raw) => {
    const record = asRecord(raw);
    const read = {} as T;
    for (const name of names) read[name] = members[name](record[name]);
    return read;
  };
}

/** A reader of lists of records; entries that are no record are left out. */
export function listReader<T>(read: (raw: unknown) => T): (raw: unknown) => T[] {
  return (raw) => asRecords(raw).map(read);
}

/** A list of texts; an entry that is no text reads as the empty text. */
export function asTexts(value: unknown): string[] {
  return asList(value).map(asText);
}
