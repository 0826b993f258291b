/**
 * Image codes ("图形验证码"): four digits, drawn as a picture by `imageCodePicture.ts`, the answer kept
 * here by key. An answer is good for one check, right or wrong, and for five minutes, so each guess costs
 * a fresh picture. Digits only, as the pages offer a telephone keypad for it.
 *
 *   issueImageCode(state, now): { key, answer } — the answer is for the picture only, never for the reply
 *   checkImageCode(state, key, typed, now): void — throws Refusal; the key is used up either way
 *   latestImageCode(state, now): { key, answer } | null — the newest live one, for the sandbox's controls
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { State } from '../state';
import { Refusal } from './refusal';

const IMAGE_CODE_TTL_MS = 5 * 60 * 1000;
const IMAGE_CODE_LENGTH = 4;
/** Live image codes kept at most; beyond it the oldest go, so asking for pictures endlessly costs no memory. */
const IMAGE_CODES_KEPT = 10_000;

export const IMAGE_CODE_WRONG = '图形验证码错误，请点击图片刷新后重试';
export const IMAGE_CODE_EXPIRED = '图形验证码已过期，请点击图片刷新';

function answerText(): string {
  let text = '';
  for (let i = 0; i < IMAGE_CODE_LENGTH; i++) text += String(randomInt(0, 10));
  return text;
}

function prune(state: State, now: number): void {
  for (const [key, record] of state.imageCodes) if (record.expiresAt <= now) state.imageCodes.delete(key);
  while (state.imageCodes.size >= IMAGE_CODES_KEPT) {
    const oldest = state.imageCodes.keys().next().value;
    if (oldest === undefined) break;
    state.imageCodes.delete(oldest);
  }
}

export function issueImageCode(state: State, now: number): { key: string; answer: string } {
  prune(state, now);
  const answer = answerText();
  const key = randomBytes(16).toString('hex');
  state.imageCodes.set(key, { answer, expiresAt: now + IMAGE_CODE_TTL_MS });
  return { key, answer };
}

export function checkImageCode(state: State, key: string, typed: string, now: number): void {
  const record = state.imageCodes.get(key);
  state.imageCodes.delete(key);
  if (!record) throw new Refusal(IMAGE_CODE_WRONG);
  if (record.expiresAt <= now) throw new Refusal(IMAGE_CODE_EXPIRED);
  if (typed.trim().toLowerCase() !== record.answer.toLowerCase()) throw new Refusal(IMAGE_CODE_WRONG);
}

/** The newest live image code (the map keeps the order they were drawn in). */
export function latestImageCode(state: State, now: number): { key: string; answer: string } | null {
  let latest: { key: string; answer: string } | null = null;
  for (const [key, record] of state.imageCodes)
    if (record.expiresAt > now) latest = { key, answer: record.answer };
  return latest;
}
