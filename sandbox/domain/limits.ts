/**
 * Rate limits on what can be guessed or abused: password sign-in attempts and code requests, per
 * account (the number or address) and per device. Counted here rather than with the rate-limit
 * plug-in because the plug-in keys a request before it is read, while these limits key on the
 * account named in the fields and the device in the app's descriptor, and the app must get its
 * refusal as an ordinary envelope whose `message` the page shows.
 *
 *   LIMITS — the rules
 *   checkLimit(state, rule, subject, now): void — throws Refusal(rule.message) when the window is full
 *   countAttempt(state, rule, subject, now): void — records one attempt
 *   takeAttempt(state, rule, subject, now): check, then count
 *   clearAttempts(state, rule, subject): after a success that should forgive (a right password)
 *   takeCodeRequest(state, subject, device, now): a code request, within the per-account and per-device limits
 */
import type { State } from '../state';
import { Refusal } from './refusal';

export interface LimitRule {
  kind: string;
  max: number;
  windowMs: number;
  message: string;
}

const MINUTE = 60_000;

export const LIMITS = {
  /** Wrong passwords per account: then even the right one waits, so a password cannot be guessed. */
  passwordFailuresPerAccount: {
    kind: 'password-fail',
    max: 5,
    windowMs: 15 * MINUTE,
    message: '密码错误次数过多，请15分钟后再试',
  },
  /** Password sign-ins per device, right or wrong, so one phone cannot try many accounts. */
  passwordSignInsPerDevice: {
    kind: 'password-device',
    max: 30,
    windowMs: 15 * MINUTE,
    message: '登录尝试过于频繁，请稍后再试',
  },
  /** Codes sent to one number or address. */
  codesPerAccount: {
    kind: 'code',
    max: 10,
    windowMs: 60 * MINUTE,
    message: '验证码发送过于频繁，请稍后再试',
  },
  /** Codes asked for by one device. */
  codesPerDevice: {
    kind: 'code-device',
    max: 30,
    windowMs: 60 * MINUTE,
    message: '验证码发送过于频繁，请稍后再试',
  },
} satisfies Record<string, LimitRule>;

function liveTimes(state: State, rule: LimitRule, subject: string, now: number): number[] {
  const key = `${rule.kind} ${subject}`;
  const times = (state.limits.get(key) ?? []).filter((at) => at > now - rule.windowMs);
  if (times.length === 0) state.limits.delete(key);
  else state.limits.set(key, times);
  return times;
}

export function checkLimit(state: State, rule: LimitRule, subject: string, now: number): void {
  if (liveTimes(state, rule, subject, now).length >= rule.max) throw new Refusal(rule.message);
}

export function countAttempt(state: State, rule: LimitRule, subject: string, now: number): void {
  const times = liveTimes(state, rule, subject, now);
  state.limits.set(`${rule.kind} ${subject}`, [...times, now]);
}

export function takeAttempt(state: State, rule: LimitRule, subject: string, now: number): void {
  checkLimit(state, rule, subject, now);
  countAttempt(state, rule, subject, now);
}

export function clearAttempts(state: State, rule: LimitRule, subject: string): void {
  state.limits.delete(`${rule.kind} ${subject}`);
}

/** One code request to `subject` (a number or an address) from `device`, within both limits. */
export function takeCodeRequest(state: State, subject: string, device: string, now: number): void {
  checkLimit(state, LIMITS.codesPerAccount, subject, now);
  checkLimit(state, LIMITS.codesPerDevice, device, now);
  countAttempt(state, LIMITS.codesPerAccount, subject, now);
  countAttempt(state, LIMITS.codesPerDevice, device, now);
}
