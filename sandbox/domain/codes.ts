/**
 * One-time codes sent to a customer (by text message here, by e-mail in `mailbox.ts`): six digits,
 * valid for five minutes, good for one use and a few wrong guesses. Each code is kept in a book
 * under a key naming what it is for and where it went, so a sign-in code never resets a password.
 *
 * Text-message codes (the book `state.codes`):
 *   issueCode(state, areaCode, phone, now, purpose = 'login'): CodeRecord
 *   consumeCode(state, areaCode, phone, typed, now, purpose = 'login'): refusal text | null
 *   verifyCode(state, areaCode, phone, typed, now, purpose): refusal text | null (kept for one consume)
 *   latestCode(state, phone, areaCode | undefined, now): the newest live code to the number, any purpose
 * Any book: issueInto, consumeFrom, verifyIn.
 */
import { randomInt } from 'node:crypto';
import type { CodeRecord, State } from '../state';

/** How long a code stays valid. */
const CODE_TTL_MS = 5 * 60 * 1000;

/** Wrong guesses allowed before a code is thrown away. */
const CODE_MAX_ATTEMPTS = 5;

/** What a code was sent for: signing in (and registering) by phone, resetting a password, binding an address. */
export type CodePurpose = 'login' | 'reset' | 'bind';

export type CodeBook = Map<string, CodeRecord>;

/** A fresh six-digit code under the key, replacing any earlier one. */
export function issueInto(book: CodeBook, key: string, now: number): CodeRecord {
  const record: CodeRecord = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: now + CODE_TTL_MS,
    attempts: 0,
  };
  book.set(key, record);
  return record;
}

/**
 * Checks a typed code against the one under the key. Expiry and too many wrong guesses throw the
 * code away, so it cannot be tried at leisure. Returns the refusal text, or the live record on a match.
 */
function match(book: CodeBook, key: string, typed: string, now: number): string | CodeRecord {
  const record = book.get(key);
  if (!record) return '请先获取验证码';
  if (record.expiresAt <= now) {
    book.delete(key);
    return '验证码已过期，请重新获取';
  }
  if (typed !== record.code) {
    record.attempts++;
    if (record.attempts >= CODE_MAX_ATTEMPTS) {
      book.delete(key);
      return '验证码错误次数过多，请重新获取';
    }
    return '验证码错误，请重新输入';
  }
  return record;
}

/** Uses the code up: a match removes it. Returns the refusal text, or null on a match. */
export function consumeFrom(book: CodeBook, key: string, typed: string, now: number): string | null {
  const found = match(book, key, typed, now);
  if (typeof found === 'string') return found;
  book.delete(key);
  return null;
}

/**
 * Checks a code without using it up, for a first step that only proves it (recovery's "下一步"):
 * the step that acts on it must still consume the same code, once. Wrong guesses count as usual.
 */
export function verifyIn(book: CodeBook, key: string, typed: string, now: number): string | null {
  const found = match(book, key, typed, now);
  return typeof found === 'string' ? found : null;
}

function phoneKey(purpose: CodePurpose, areaCode: string, phone: string): string {
  return `${purpose} ${areaCode} ${phone}`;
}

/** A fresh code for the number, replacing any earlier one for the same purpose. */
export function issueCode(
  state: State,
  areaCode: string,
  phone: string,
  now: number,
  purpose: CodePurpose = 'login',
): CodeRecord {
  return issueInto(state.codes, phoneKey(purpose, areaCode, phone), now);
}

/** Checks and uses up a text-message code. Returns the refusal text, or null on a match. */
export function consumeCode(
  state: State,
  areaCode: string,
  phone: string,
  typed: string,
  now: number,
  purpose: CodePurpose = 'login',
): string | null {
  return consumeFrom(state.codes, phoneKey(purpose, areaCode, phone), typed, now);
}

/** Checks a text-message code and keeps it for one later consume. */
export function verifyCode(
  state: State,
  areaCode: string,
  phone: string,
  typed: string,
  now: number,
  purpose: CodePurpose,
): string | null {
  return verifyIn(state.codes, phoneKey(purpose, areaCode, phone), typed, now);
}

/** The latest live code sent to a phone number, for any purpose (any area code unless one is given). */
export function latestCode(
  state: State,
  phone: string,
  areaCode: string | undefined,
  now: number,
): { area_code: string; phone: string; code: string; expires_at: number } | null {
  let best: { area_code: string; phone: string; code: string; expires_at: number } | null = null;
  for (const [key, record] of state.codes) {
    const [, area, number] = key.split(' ');
    if (number !== phone || (areaCode !== undefined && area !== areaCode) || record.expiresAt <= now)
      continue;
    if (!best || record.expiresAt > best.expires_at) {
      best = { area_code: area, phone: number, code: record.code, expires_at: record.expiresAt };
    }
  }
  return best;
}
