/*
 * Tests the validators on their own, without a form around them. The phone rules get their own
 * tables because their result depends on the dialling area as well as the number. The remaining
 * rules share one table, whose rows carry the other form values a rule may read and the exact
 * error text expected.
 */
import { describe, expect, it } from 'vitest';
import type { Validator } from './form';
import {
  CODE_FORMAT_WRONG,
  codeEntered,
  EMAIL_FORMAT_WRONG,
  emailAddress,
  notEmpty,
  PASSWORD_LENGTH_WRONG,
  PASSWORDS_DIFFER,
  PHONE_FORMAT_WRONG,
  password,
  phoneLengthOk,
  phoneNumber,
  required,
  sameAs,
} from './validators';

// Area 1 wants exactly 10 characters and area 86 exactly 11, whether the area comes as text or as
// a number, since it is turned into text for the lookup. Area 852 has no fixed length, so '9' and
// even 'ab' pass, but an empty number fails for every area.
describe('phoneLengthOk', () => {
  it.each([
    ['1', '1234567890', true],
    ['1', '123456789', false],
    ['1', '12345678901', false],
    ['86', '13800138000', true],
    ['86', '1380013800', false],
    [86, '13800138000', true],
    ['852', '9', true],
    ['852', 'ab', true],
    ['852', '', false],
    ['1', '', false],
  ])('area %s, number "%s" passes: %s', (area, phone, expected) => {
    expect(phoneLengthOk(area, phone)).toBe(expected);
  });
});

describe('phoneNumber', () => {
  // The argument is the name of the form field holding the area, not the area itself.
  const rule = phoneNumber('areaCode');
  it.each<[string | number, string, string | undefined]>([
    ['86', '13800138000', undefined],
    [86, '1380013800', PHONE_FORMAT_WRONG],
    ['1', '2025550123', undefined],
    ['1', '202555012', PHONE_FORMAT_WRONG],
    ['852', '9', undefined],
    ['', '', PHONE_FORMAT_WRONG],
  ])('reads the area from the form: area %s, number "%s" gives %s', (areaCode, phone, error) => {
    expect(rule(phone, { areaCode })).toBe(error);
  });

  it('takes its own message', () => {
    // The custom text replaces the default one, and the area is read from whichever field was
    // named, here `area`.
    expect(phoneNumber('area', '请输入手机号')('', { area: '86' })).toBe('请输入手机号');
  });
});

/** Each case: the validator, the value, the other values of the form, the error or none. */
const RULES: Array<[string, Validator<string, never>, string, object, string | undefined]> = [
  ['an e-mail address', emailAddress(), 'name.last-1@mail.example.com', {}, undefined],
  ['an e-mail with a digit in the top level', emailAddress(), 'a@b.c0m', {}, EMAIL_FORMAT_WRONG],
  ['an e-mail without an at sign', emailAddress(), 'mail.example.com', {}, EMAIL_FORMAT_WRONG],
  ['an e-mail with a space', emailAddress(), 'a b@example.com', {}, EMAIL_FORMAT_WRONG],
  ['an empty e-mail', emailAddress(), '', {}, EMAIL_FORMAT_WRONG],
  ['an e-mail with its own message', emailAddress('请输入邮箱'), '', {}, '请输入邮箱'],
  ['a password of 5', password(), 'abcde', {}, PASSWORD_LENGTH_WRONG],
  ['a password of 6', password(), 'abcdef', {}, undefined],
  ['a password of 20', password(), 'a'.repeat(20), {}, undefined],
  ['a password of 21', password(), 'a'.repeat(21), {}, PASSWORD_LENGTH_WRONG],
  ['an empty password', password(), '', {}, PASSWORD_LENGTH_WRONG],
  ['six emoji, twelve code units', password(), '😀'.repeat(6), {}, undefined],
  ['twenty emoji, forty code units', password(), '😀'.repeat(20), {}, undefined],
  ['a password typed again alike', sameAs('password'), 'abc123', { password: 'abc123' }, undefined],
  [
    'a password typed again otherwise',
    sameAs('password'),
    'abc124',
    { password: 'abc123' },
    PASSWORDS_DIFFER,
  ],
  [
    'a password typed again with a space',
    sameAs('password'),
    'abc123 ',
    { password: 'abc123' },
    PASSWORDS_DIFFER,
  ],
  ['a typed code', codeEntered(), '0', {}, undefined],
  ['no code', codeEntered(), '', {}, CODE_FORMAT_WRONG],
  ['a blank code, which the back end judges', codeEntered(), ' ', {}, undefined],
  ['an empty entry', notEmpty('请输入昵称'), '', {}, '请输入昵称'],
  ['a required row left empty', required('充值账号'), '', {}, '请输入充值账号'],
  ['a required row filled', required('充值账号'), 'u1', {}, undefined],
];

describe('validators', () => {
  // The emoji rows pin down how length is counted: twenty emoji are 40 UTF-16 code units, so a
  // check on `text.length` would refuse them, while spreading the text counts 20 and passes.
  it.each(RULES)('%s', (_name, rule, value, values, error) => {
    // The table types its rules with `never` as the form values, so that rules needing different
    // fields fit in one array. Such a rule cannot be called with a real object, hence the cast;
    // each row must itself supply the fields its rule reads.
    expect((rule as Validator<string, object>)(value, values)).toBe(error);
  });
});
