/*
 * Exercises the password and must-phone controls against a running sandbox and judges them by what
 * the app would see next: the sign-in's `has_password`, a sign-in by password, and the start-up's
 * `must_phone`. A number must sign in once before it can be given a password, as that registers
 * it. Each test opens its own `box`, closed in `afterEach`, so no customer or switch carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sandbox } from './test/helpers';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

describe('the password control', () => {
  it('gives a registered number a password, which its next sign-in reports', async () => {
    box = await sandbox();
    const first = await box.signIn('86', '13800138000');
    expect(first.data.has_password).toBe(false);
    // A second customer, left alone by the control, to show later that the change did not spread.
    const other = await box.signIn('86', '13800138001');

    const res = await box.control('/password', { phone: '13800138000' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, id: first.data.id });

    // Signing in again finds the same customer by number, hence the same id with the new flag.
    expect((await box.signIn('86', '13800138000')).data).toMatchObject({
      id: first.data.id,
      has_password: true,
    });
    // Only that customer changed.
    expect((await box.signIn('86', '13800138001')).data).toMatchObject({
      id: other.data.id,
      has_password: false,
    });
  });

  // The 400s are malformed or refused values, the 404s well-formed numbers that match no customer.
  // "12345" has five characters, one below the minimum.
  it.each([
    ['no phone', {}, 400],
    ['an area code that is not a text', { phone: '13800138000', area_code: 86 }, 400],
    ['a number never registered', { phone: '13900000000' }, 404],
    ['a registered number under another area code', { phone: '13800138000', area_code: '852' }, 404],
    ['a password outside 6 to 20 characters', { phone: '13800138000', password: '12345' }, 400],
    ['a password that is not a text', { phone: '13800138000', password: 123456 }, 400],
  ])('refuses %s', async (_name, body, code) => {
    box = await sandbox();
    await box.signIn('86', '13800138000');
    const res = await box.control('/password', body);
    expect(res.statusCode).toBe(code);
    expect(res.json().ok).toBe(false);
    // Whatever the refusal, the registered customer must still be without a password.
    expect((await box.signIn('86', '13800138000')).data.has_password).toBe(false);
  });

  it('gives the password it is told, which then signs in; without one, a password nobody knows', async () => {
    box = await sandbox();
    await box.signIn('86', '13800138000');
    await box.signIn('86', '13800138001');
    expect(
      (await box.control('/password', { phone: '13800138000', password: 'Told-pass-1' })).statusCode,
    ).toBe(200);
    expect((await box.control('/password', { phone: '13800138001' })).statusCode).toBe(200);
    // The `!` is needed because TypeScript does not carry the assignment above into a function
    // called later.
    const signIn = (phone: string, password: string) =>
      box!.post('/auth/login-by-phone-password', { type: 'phone', area_code: '86', phone, password });
    expect((await signIn('13800138000', 'Told-pass-1')).status).toBe(1);
    // Shows that the second customer's password is a different one, not a fixed default or the
    // last one told.
    expect((await signIn('13800138001', 'Told-pass-1')).status).toBe(0);
  });

  it('switches must_phone for the start-up and registration, refusing anything but true or false', async () => {
    box = await sandbox();
    expect((await box.control('/must-phone', { on: 'yes' })).statusCode).toBe(400);
    // Still 0, so the refused "yes" did not count as true.
    expect((await box.post('/v2/init')).data.must_phone).toBe(0);
    await box.control('/must-phone', { on: true });
    expect((await box.post('/v2/init')).data.must_phone).toBe(1);
    await box.control('/must-phone', { on: false });
    // With the switch off again, an e-mail address and a password are enough to register.
    expect((await box.post('/auth/register', { email: 'a@example.com', password: 'Secret-1' })).status).toBe(
      1,
    );
  });
});
