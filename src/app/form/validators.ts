import { isEmail } from '../../foundation/helpers';
import type { Validator } from './form';

export const PHONE_FORMAT_WRONG = '手机号格式不正确';
export const CODE_FORMAT_WRONG = '验证码格式不正确';
export const EMAIL_FORMAT_WRONG = '邮箱格式不正确';
export const PASSWORD_LENGTH_WRONG = '请输入6-20位密码';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

/** Exact lengths for the areas whose numbers have one; any other area takes any non-empty text. */
const LENGTH_BY_AREA: Readonly<Record<string, number>> = { '1': 10, '86': 11 };

/** Whether the number may be sent for the area. Digits are not checked: the input offers a keypad. */
export function phoneLengthOk(areaCode: string | number, phone: string): boolean {
  if (phone === '') return false;
  const length = LENGTH_BY_AREA[String(areaCode)];
  return length === undefined || phone.length === length;
}

/** A phone number of the length its dialling area wants; the area is the form's field `areaField`. */
export function phoneNumber<K extends string>(
  areaField: K,
  message = PHONE_FORMAT_WRONG,
): Validator<string, { readonly [P in K]: string | number }> {
  return (phone, values) => (phoneLengthOk(values[areaField], phone) ? undefined : message);
}

export function emailAddress(message = EMAIL_FORMAT_WRONG): Validator<string> {
  return (text) => (isEmail(text) ? undefined : message);
}

/** 6 to 20 characters, counted as the customer sees them (an emoji is one). */
export function password(message = PASSWORD_LENGTH_WRONG): Validator<string> {
  return (text) => {
    const length = [...text].length;
    return length >= PASSWORD_MIN && length <= PASSWORD_MAX ? undefined : message;
  };
}

/** The same text as the form's field `field` (the password typed again). */
export function sameAs<K extends string>(
  field: K,
  message = PASSWORDS_DIFFER,
): Validator<string, { readonly [P in K]: unknown }> {
  return (text, values) => (text === values[field] ? undefined : message);
}

/** Anything typed at all; blanks count, as the back end decides what they mean. */
export function notEmpty(message: string): Validator<string> {
  return (text) => (text === '' ? message : undefined);
}

/** A code was typed; the back end checks whether it is the one it sent. */
export const codeEntered = (message = CODE_FORMAT_WRONG): Validator<string> => notEmpty(message);

/** A required entry of a form whose rows are named: "请输入<name>" while it is empty. */
export const required = (name: string): Validator<string> => notEmpty(`请输入${name}`);
