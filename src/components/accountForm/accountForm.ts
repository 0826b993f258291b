import { type FormField, firstError } from '../../app/form/form';
import { required } from '../../app/form/validators';
import { asNumber, asRecord, asRecords, asText } from '../../foundation/read';
import type { Dialogs } from '../../platform';

/**
 * The form from which a recharge account is entered: one input per extra field the goods asks for.
 * Add-account and checkout both keep an `AccountForm` in their state and change it only through
 * the functions here, so the two pages fill, filter, clean and send it alike.
 */

export interface ExtraOption {
  id: number;
  value: string;
  parentId: number;
}

export interface ExtraField {
  /** Request key the entered value is sent under. */
  field: string;
  name: string;
  desc: string;
  required: boolean;
  options: ExtraOption[];
  /** 2 marks a value that an earlier choice makes stale. */
  type: number;
}

export interface AccountForm {
  fields: ExtraField[];
  /** One text per field, in field order. */
  values: string[];
  /** The id of the option chosen per field, 0 while nothing was chosen. */
  chosenIds: number[];
}

/** One row as the view draws it. */
export interface FormRow {
  kind: 'choice' | 'text';
  label: string;
  value: string;
  placeholder: string;
}

/** The keys a saved account's values are copied under when the customer picks it at checkout. */
export const ACCOUNT_KEYS = [
  'charge_region',
  'charge_game',
  'charge_account',
  'charge_server',
  'role_name',
  'contact_phone',
  'charge_type',
  'contact_qq',
] as const;

export function readExtraFields(list: unknown): ExtraField[] {
  return asRecords(list).map((raw) => ({
    field: asText(raw.field),
    name: asText(raw.name),
    desc: asText(raw.desc),
    required: raw.required === true || raw.required === 1 || raw.required === '1',
    options: asRecords(raw.options).map((option) => ({
      id: asNumber(option.id),
      value: asText(option.value),
      parentId: asNumber(option.parent_id),
    })),
    type: asNumber(raw.type),
  }));
}

export function emptyForm(fields: ExtraField[] = []): AccountForm {
  return { fields, values: fields.map(() => ''), chosenIds: fields.map(() => 0) };
}

export function formRows(form: AccountForm): FormRow[] {
  return form.fields.map((field, index) => {
    const choice = field.options.length > 0;
    return {
      kind: choice ? 'choice' : 'text',
      label: field.name,
      value: form.values[index] ?? '',
      placeholder: choice || field.desc !== '' ? field.desc : `请输入${field.name}`,
    };
  });
}

/**
 * The texts a choice row offers. From position 2 on, a choice depends on the one made just before
 * it; the first two rows always offer everything.
 */
export function choicesFor(form: AccountForm, index: number): string[] {
  const field = form.fields[index];
  if (!field) return [];
  const parent = index >= 2 ? (form.chosenIds[index - 1] ?? 0) : 0;
  const options = parent > 0 ? field.options.filter((option) => option.parentId === parent) : field.options;
  return options.map((option) => option.value);
}

/** The form after the customer picked `text` in row `index`: later type-2 values are stale now. */
export function withChoice(form: AccountForm, index: number, text: string): AccountForm {
  const field = form.fields[index];
  if (!field) return form;
  const chosen = field.options.find((option) => option.value === text);
  const values = form.values.map((value, at) => {
    if (at === index) return text;
    if (at > index && form.fields[at].type === 2) return '';
    return value;
  });
  const chosenIds = form.chosenIds.map((id, at) => (at === index ? (chosen?.id ?? 0) : id));
  return { ...form, values, chosenIds };
}

/** Account values never hold whitespace: what is typed is kept without any. */
export function withInput(form: AccountForm, index: number, text: string): AccountForm {
  if (!form.fields[index]) return form;
  const clean = text.replace(/\s+/gu, '');
  return { ...form, values: form.values.map((value, at) => (at === index ? clean : value)) };
}

/** The form's rows as fields of the form model: a required row must not be left empty. */
function checkedFields(form: AccountForm): FormField<string, AccountForm>[] {
  return form.fields.map((field, index) => ({
    value: form.values[index] ?? '',
    validators: field.required ? [required(field.name)] : [],
  }));
}

/** The toast text for the first required field left empty, or null when the form is complete. */
export function missingMessage(form: AccountForm): string | null {
  return firstError(checkedFields(form), form) ?? null;
}

/** Each value under its field's request key. */
export function formParams(form: AccountForm): Record<string, string> {
  const params: Record<string, string> = {};
  form.fields.forEach((field, index) => {
    if (field.field !== '') params[field.field] = form.values[index] ?? '';
  });
  return params;
}

/**
 * The form with the values of a saved account. With `keys`, only fields under those keys are
 * filled and the others keep what they hold; without, every field takes the account's value
 * (the empty text where the account has none).
 */
export function withAccount(form: AccountForm, chargeInfo: unknown, keys?: readonly string[]): AccountForm {
  const info = asRecord(chargeInfo);
  const values = form.fields.map((field, index) => {
    if (keys && !keys.includes(field.field)) return form.values[index] ?? '';
    return asText(info[field.field]);
  });
  return { ...form, values };
}

/** The first value, the one the account check and the account card use. */
export function firstValue(form: AccountForm): string {
  return form.values[0] ?? '';
}

/**
 * Offers the choices of a row in an action sheet and returns the form with the pick applied to
 * whatever the form is by then (`current`); null when the sheet was dismissed, there was nothing to
 * offer, or the form was rebuilt for other fields meanwhile.
 */
export async function pickChoice(
  dialogs: Pick<Dialogs, 'showActionSheet'>,
  current: () => AccountForm,
  index: number,
): Promise<AccountForm | null> {
  const before = current();
  const field = before.fields[index];
  if (!field || field.options.length === 0) return null;
  const texts = choicesFor(before, index);
  if (texts.length === 0) return null;
  const picked = await dialogs.showActionSheet(texts);
  const now = current();
  if (picked === null || picked < 0 || picked >= texts.length || now.fields !== before.fields) return null;
  return withChoice(now, index, texts[picked]);
}
