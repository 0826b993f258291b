/*
 * Checks password hashing, matching and the length rule against users registered through the
 * domain's own code. Each user comes from a state created for it, and setPassword writes the hash
 * that passwordMatches then reads back. The hashes are real scrypt runs, so no expected key is
 * written down, only its format.
 */
import { describe, expect, it } from 'vitest';
import { createState, loadSeed, type User } from '../state';
import { registerCustomer } from './customers';
import { checkPasswordRule, PASSWORD_RULE_REFUSAL, passwordMatches, setPassword } from './passwords';

function customer(): User {
  return registerCustomer(createState(loadSeed()), { areaCode: '86', phone: '13800138000' }, 0);
}

describe('passwords', () => {
  it('keeps a salted hash only, and matches the password it was given and nothing else', () => {
    const user = customer();
    expect(passwordMatches(user, 'anything')).toBe(false);
    setPassword(user, 'Secret-2026');
    expect(user.has_password).toBe(true);
    expect(user.password_hash).not.toContain('Secret-2026');
    // Base64 contains no $, so each [^$]+ spans one whole field, salt then key. passwordMatches
    // splits on the same sign and takes its cost settings from these fields.
    expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/);
    expect(passwordMatches(user, 'Secret-2026')).toBe(true);
    for (const wrong of ['secret-2026', 'Secret-2026 ', 'Secret-202', ''])
      expect(passwordMatches(user, wrong)).toBe(false);

    const other = customer();
    setPassword(other, 'Secret-2026');
    // A fresh salt each time: equal passwords do not give equal hashes.
    expect(other.password_hash).not.toBe(user.password_hash);
  });

  it('matches no password for an unknown account', () => {
    expect(passwordMatches(undefined, '')).toBe(false);
    expect(passwordMatches(undefined, 'Secret-2026')).toBe(false);
  });

  // Both bounds are inclusive: 6 and 20 pass, 5 and 21 do not.
  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['20 characters', 'a'.repeat(20), true],
    ['21 characters', 'a'.repeat(21), false],
    ['six emoji (counted as six)', '😀😀😀😀😀😀', true],
    ['empty', '', false],
  ])('the length rule: %s', (_name, plain, allowed) => {
    if (allowed) expect(() => checkPasswordRule(plain)).not.toThrow();
    else expect(() => checkPasswordRule(plain)).toThrow(PASSWORD_RULE_REFUSAL);
  });

  it('refuses to store a password outside the rule and keeps the old one', () => {
    const user = customer();
    setPassword(user, 'first-pass');
    // The rule runs before any field is written, so the throw leaves the first hash in place.
    expect(() => setPassword(user, 'short')).toThrow(PASSWORD_RULE_REFUSAL);
    expect(passwordMatches(user, 'first-pass')).toBe(true);
  });
});
