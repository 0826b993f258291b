/**
 * Customers' passwords, kept only as salted scrypt hashes (`user.password_hash`), never in clear and
 * never logged.
 *
 *   setPassword(user, plain): void — checks the length rule (throws Refusal), stores a fresh hash, sets has_password
 *   passwordMatches(user | undefined, plain): boolean — constant-time; an unknown account costs the same work
 *   checkPasswordRule(plain): void — throws Refusal(PASSWORD_RULE_REFUSAL) outside 6–20 characters
 *   PASSWORD_RULE_REFUSAL — "密码长度应为6-20位"
 *
 * scrypt runs synchronously: the domain's rules are synchronous, and at these settings one hash
 * takes a few tens of milliseconds, which a stand-in serving one phone at a time can afford.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { User } from '../state';
import { Refusal } from './refusal';

export const PASSWORD_RULE_REFUSAL = '密码长度应为6-20位';

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

/** scrypt's cost settings, written into every hash so they can be raised later without losing old ones. */
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Counted as the customer sees characters, so an emoji is one. */
export function checkPasswordRule(plain: string): void {
  const length = [...plain].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new Refusal(PASSWORD_RULE_REFUSAL);
}

function derive(plain: string, salt: Buffer, cost: typeof COST): Buffer {
  return scryptSync(plain.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 });
}

function hashOf(plain: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = derive(plain, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Compared against when there is no account, so an unknown account is not answered faster. */
const NO_ACCOUNT_HASH = hashOf(randomBytes(12).toString('base64'));

export function setPassword(user: User, plain: string): void {
  checkPasswordRule(plain);
  user.password_hash = hashOf(plain);
  user.has_password = true;
}

export function passwordMatches(user: User | undefined, plain: string): boolean {
  const stored = user && user.password_hash !== '' ? user.password_hash : NO_ACCOUNT_HASH;
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const typed = derive(plain, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  const same = typed.length === expected.length && timingSafeEqual(typed, expected);
  return same && stored !== NO_ACCOUNT_HASH;
}
