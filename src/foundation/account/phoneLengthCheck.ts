import type { Dialogs } from '../../platform';

export const PHONE_FORMAT_WRONG = '手机号格式不正确';

/** Exact lengths for the areas whose numbers have one; any other area takes any non-empty text. */
const LENGTH_BY_AREA: Readonly<Record<string, number>> = { '1': 10, '86': 11 };

/** Whether the number may be sent for the area. Digits are not checked: the input offers a keypad. */
export function phoneLengthOk(areaCode: string | number, phone: string): boolean {
  if (phone === '') return false;
  const length = LENGTH_BY_AREA[String(areaCode)];
  return length === undefined || phone.length === length;
}

/** The check as the pages apply it: on failure the toast is shown and the caller sends nothing. */
export function phoneLengthCheck(
  dialogs: Pick<Dialogs, 'showToast'>,
  areaCode: string | number,
  phone: string,
): boolean {
  if (phoneLengthOk(areaCode, phone)) return true;
  dialogs.showToast({ title: PHONE_FORMAT_WRONG });
  return false;
}
