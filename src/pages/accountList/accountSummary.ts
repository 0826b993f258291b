import { isUsable } from '../../foundation/backendFlag';
import { asRecord, asText, type Rec } from '../../foundation/read';

/**
 * One line summing up a saved account: the values it was entered with, in the record's order,
 * joined with ";". `dropZero` also leaves out values that are the number 0 (the account manager's
 * reading); the empty text is always left out.
 */
export function accountSummary(chargeInfo: unknown, dropZero = false): string {
  return Object.values(asRecord(chargeInfo))
    .filter((value) => !(dropZero && value === 0))
    .map(asText)
    .filter((text) => text !== '')
    .join(';');
}

/** The three lines every account row shows, and its picture. */
export interface AccountRow {
  id: string;
  image: string;
  account: string;
  goods: string;
  summary: string;
  usable: boolean;
}

export function accountRow(record: Rec, separator: string, summary: string): AccountRow {
  return {
    id: asText(record.id),
    image: asText(record.image),
    account: asText(asRecord(record.charge_info).charge_account),
    goods: `${asText(record.goods_name)}${separator}${asText(record.group_category)}`,
    summary,
    usable: isUsable(record),
  };
}
