/*
 * Drives the e-mail code functions through issue, verify and consume, with the clock passed in as
 * plain milliseconds so expiry needs no waiting. Each test builds its own state, so codes and
 * wrong-guess counts never carry over between tests. Refusals are checked as returned texts, with
 * null meaning the code was accepted.
 */
import { describe, expect, it } from 'vitest';
import { createState, loadSeed } from '../state';
import { consumeEmailCode, issueEmailCode, latestEmailCode, verifyEmailCode } from './mailbox';

const MINUTE = 60_000;

describe('the mailbox', () => {
  it('files a code by purpose and address (case and blanks aside), for one use', () => {
    const state = createState(loadSeed());
    const { code } = issueEmailCode(state, 'reset', ' Mei@Example.com', 0);
    expect(latestEmailCode(state, 'mei@example.com', 0)).toMatchObject({ code, purpose: 'reset' });
    // The purpose is part of the key, so this finds no record and leaves the reset code untouched.
    expect(consumeEmailCode(state, 'bind', 'mei@example.com', code, 0)).toBe('请先获取验证码');
    expect(verifyEmailCode(state, 'reset', 'MEI@example.com', code, 0)).toBeNull();
    // Verifying keeps it for the step that acts on it; that step uses it up.
    expect(consumeEmailCode(state, 'reset', 'mei@example.com', code, MINUTE)).toBeNull();
    expect(consumeEmailCode(state, 'reset', 'mei@example.com', code, MINUTE)).toBe('请先获取验证码');
    expect(latestEmailCode(state, 'mei@example.com', MINUTE)).toBeNull();
  });

  it('expires a code after five minutes and replaces it with the next one sent', () => {
    const state = createState(loadSeed());
    const first = issueEmailCode(state, 'reset', 'a@b.co', 0).code;
    const second = issueEmailCode(state, 'reset', 'a@b.co', MINUTE).code;
    // Two draws may give the same code, and then the first would be accepted.
    if (first !== second)
      expect(consumeEmailCode(state, 'reset', 'a@b.co', first, MINUTE)).toBe('验证码错误，请重新输入');
    // Issued at minute 1, the second code lives until minute 6: still listed one millisecond
    // before, expired at exactly that instant.
    expect(latestEmailCode(state, 'a@b.co', 6 * MINUTE - 1)?.code).toBe(second);
    expect(consumeEmailCode(state, 'reset', 'a@b.co', second, 6 * MINUTE)).toBe('验证码已过期，请重新获取');
  });

  it('throws a code away after five wrong guesses, also when they are spread over verify and consume', () => {
    const state = createState(loadSeed());
    const { code } = issueEmailCode(state, 'bind', 'a@b.co', 0);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 2; i++)
      expect(verifyEmailCode(state, 'bind', 'a@b.co', wrong, 0)).toBe('验证码错误，请重新输入');
    for (let i = 0; i < 2; i++)
      expect(consumeEmailCode(state, 'bind', 'a@b.co', wrong, 0)).toBe('验证码错误，请重新输入');
    // Fifth wrong guess (2 + 2 + 1) discards the record, so even the right code fails next.
    expect(consumeEmailCode(state, 'bind', 'a@b.co', wrong, 0)).toBe('验证码错误次数过多，请重新获取');
    expect(consumeEmailCode(state, 'bind', 'a@b.co', code, 0)).toBe('请先获取验证码');
  });
});
