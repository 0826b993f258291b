/**
 * E-mail codes. The sandbox sends no mail: it keeps what it would have sent here (and prints it
 * to its log, as it does the text messages), and `/control/codes?email=` reads it back.
 *
 *   issueEmailCode(state, purpose, email, now): CodeRecord — a fresh code, replacing the last one for the purpose
 *   consumeEmailCode(state, purpose, email, typed, now): refusal text | null — single use
 *   verifyEmailCode(state, purpose, email, typed, now): refusal text | null — checked, kept for one consume
 *   latestEmailCode(state, email, now): { email, purpose, code, expires_at } | null — the newest live one
 *   normalEmail(text): the address as the mailbox files it (trimmed, lower case)
 * Purposes are those of `codes.ts` (`'reset'`, `'bind'`, ...). Same expiry, single use and wrong-guess
 * limit as the text-message codes.
 */
import type { CodeRecord, State } from '../state';
import { type CodePurpose, consumeFrom, issueInto, verifyIn } from './codes';

/** Addresses are filed without case or surrounding blanks, so "A@x.com " and "a@x.com" share a mailbox. */
export function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}

function mailKey(purpose: CodePurpose, email: string): string {
  return `${purpose} ${normalEmail(email)}`;
}

export function issueEmailCode(state: State, purpose: CodePurpose, email: string, now: number): CodeRecord {
  return issueInto(state.mailbox, mailKey(purpose, email), now);
}

export function consumeEmailCode(
  state: State,
  purpose: CodePurpose,
  email: string,
  typed: string,
  now: number,
): string | null {
  return consumeFrom(state.mailbox, mailKey(purpose, email), typed, now);
}

export function verifyEmailCode(
  state: State,
  purpose: CodePurpose,
  email: string,
  typed: string,
  now: number,
): string | null {
  return verifyIn(state.mailbox, mailKey(purpose, email), typed, now);
}

export function latestEmailCode(
  state: State,
  email: string,
  now: number,
): { email: string; purpose: string; code: string; expires_at: number } | null {
  const wanted = normalEmail(email);
  let best: { email: string; purpose: string; code: string; expires_at: number } | null = null;
  for (const [key, record] of state.mailbox) {
    const space = key.indexOf(' ');
    const purpose = key.slice(0, space);
    const address = key.slice(space + 1);
    if (address !== wanted || record.expiresAt <= now) continue;
    if (!best || record.expiresAt > best.expires_at) {
      best = { email: address, purpose, code: record.code, expires_at: record.expiresAt };
    }
  }
  return best;
}
