/*
 * Tests the form checks on a made-up password recovery form and on a plain list of fields. The
 * helper keeps the values outside the form and replaces them through `edit`, while the form reads
 * them again through its getter on every check. The cases therefore cover both the order in which
 * errors are found and the freshness of the values.
 */
import { describe, expect, it } from 'vitest';
import { RecordingDialogs } from '../../hosts/memory/recordingDialogs';
import { Form, firstError } from './form';
import { codeEntered, emailAddress, notEmpty, password, phoneNumber, sameAs } from './validators';

interface Recovery {
  areaCode: string;
  phone: string;
  code: string;
  password: string;
  again: string;
  /** A field without rules: never checked. */
  note: string;
}

/**
 * Passes every rule, so a case overrides only the fields it is about.
 */
const FILLED: Recovery = {
  areaCode: '86',
  phone: '13800138000',
  code: '1234',
  password: 'secret1',
  again: 'secret1',
  note: '',
};

function recoveryForm(start: Partial<Recovery> = {}) {
  let values: Recovery = { ...FILLED, ...start };
  // The key order here is the order of checking. `areaCode` has no rules of its own, but the phone
  // rule reads it: changing it to '1' makes the 11-digit number fail, as that area wants 10.
  const form = new Form(() => values, {
    phone: [phoneNumber('areaCode')],
    code: [codeEntered()],
    password: [notEmpty('请输入密码'), password()],
    again: [sameAs('password')],
  });
  return { form, edit: (patch: Partial<Recovery>) => (values = { ...values, ...patch }) };
}

describe('form', () => {
  it.each<[string, Partial<Recovery>, string | undefined]>([
    ['nothing when every field passes', {}, undefined],
    ['the first field that fails', { phone: '1', code: '' }, '手机号格式不正确'],
    ['a later field when the earlier ones pass', { code: '' }, '验证码格式不正确'],
    ['the first rule of a field before its second', { password: '' }, '请输入密码'],
    ['the second rule once the first passes', { password: 'abc', again: 'abc' }, '请输入6-20位密码'],
    ['a rule comparing two fields', { again: 'secret2' }, '两次输入的密码不一致'],
    ['the area another field holds', { areaCode: '1' }, '手机号格式不正确'],
  ])('check gives %s', (_name, values, error) => {
    expect(recoveryForm(values).form.check()).toBe(error);
  });

  it('checks only the named fields, in the form’s order, and always the values as they are now', () => {
    const { form, edit } = recoveryForm({ phone: '', code: '' });
    expect(form.check('code')).toBe('验证码格式不正确');
    // The arguments are in reverse on purpose: `check` filters the form's own rule keys, so phone
    // is still tried before code.
    expect(form.check('code', 'phone')).toBe('手机号格式不正确');
    expect(form.check('note')).toBeUndefined();
    edit({ phone: '13800138000' });
    expect(form.check('phone')).toBeUndefined();
    expect(form.check()).toBe('验证码格式不正确');
  });

  it('shows the first error as a toast and says whether the form may be sent', () => {
    const dialogs = new RecordingDialogs();
    const { form, edit } = recoveryForm({ code: '', again: '' });
    expect(form.passes(dialogs)).toBe(false);
    expect(form.passes(dialogs, 'again')).toBe(false);
    // A single character is enough for the code rule. This third call passes and adds no toast,
    // which leaves two in the list.
    edit({ code: '9', again: 'secret1' });
    expect(form.passes(dialogs)).toBe(true);
    expect(dialogs.toasts.map((toast) => toast.title)).toEqual(['验证码格式不正确', '两次输入的密码不一致']);
  });

  it('checks a list of fields built at run time, such as the rows a goods asks for', () => {
    const rows = [
      { value: 'a@b.cn', validators: [emailAddress()] },
      { value: '', validators: [] },
      { value: '', validators: [notEmpty('请输入区服'), notEmpty('unused')] },
      { value: '', validators: [notEmpty('请输入角色')] },
    ];
    // The first row passes, the second has no rules, and the third stops at its first rule, so
    // neither 'unused' nor the fourth row's text is reached.
    expect(firstError(rows, undefined)).toBe('请输入区服');
    expect(firstError(rows.slice(0, 2), undefined)).toBeUndefined();
    expect(firstError([], undefined)).toBeUndefined();
  });
});
