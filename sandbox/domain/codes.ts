import { randomInt } from 'node:crypto';
import type { CodeRecord, State } from '../state';

/** How long a text-message code stays valid. */
const CODE_TTL_MS = 5 * 60 * 1000;

/** Wrong guesses allowed before a code is thrown away. */
const CODE_MAX_ATTEMPTS = 5;

function codeKey(areaCode: string, phone: string): string {
  return `${areaCode} ${phone}`;
}

/** A fresh six-digit code for the number, replacing any earlier one. */
export function issueCode(state: State, areaCode: string, phone: string, now: number): CodeRecord {
  const record: CodeRecord = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: now + CODE_TTL_MS,
    attempts: 0,
  };
  state.codes.set(codeKey(areaCode, phone), record);
  return record;
}

/**
 * Checks a typed code. A code is used up by a match, by expiry and by too many wrong
 * guesses, so it cannot be tried at leisure. Returns the refusal text, or null on a match.
 */
export function consumeCode(
  state: State,
  areaCode: string,
  phone: string,
  typed: string,
  now: number,
): string | null {
  const key = codeKey(areaCode, phone);
  const record = state.codes.get(key);
  if (!record) return '请先获取验证码';
  if (record.expiresAt <= now) {
    state.codes.delete(key);
    return '验证码已过期，请重新获取';
  }
  if (typed !== record.code) {
    record.attempts++;
    if (record.attempts >= CODE_MAX_ATTEMPTS) {
      state.codes.delete(key);
      return '验证码错误次数过多，请重新获取';
    }
    return '验证码错误，请重新输入';
  }
  state.codes.delete(key);
  return null;
}

/** The latest live code sent to a phone number (any area code unless one is given). */
export function latestCode(
  state: State,
  phone: string,
  areaCode: string | undefined,
  now: number,
): { area_code: string; phone: string; code: string; expires_at: number } | null {
  let best: { area_code: string; phone: string; code: string; expires_at: number } | null = null;
  for (const [key, record] of state.codes) {
    const [area, number] = key.split(' ');
    if (number !== phone || (areaCode !== undefined && area !== areaCode) || record.expiresAt <= now)
      continue;
    if (!best || record.expiresAt > best.expires_at) {
      best = { area_code: area, phone: number, code: record.code, expires_at: record.expiresAt };
    }
  }
  return best;
}
