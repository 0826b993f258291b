import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { assertNoneIn, historyPlaces } from '../historyWrites';
import {
  type JourneyContext,
  STORAGE_PREFIX,
  shot,
  stored,
  topSection,
  until,
  waitForText,
  waitForTop,
} from '../lib';
import {
  FIND,
  FIND_EMAIL,
  FIND_EMAIL_VALIDATION,
  FIND_PHONE,
  FIND_PHONE_VALIDATION,
  FIND_SET_PASSWORD,
  HOME,
  PASSWORD_SIGN_IN,
  SIGN_IN,
} from './routes';

/** Signed out, the mine tab asks for a sign-in; "密码登录" there opens the password sign-in. */
export async function openPasswordSignIn(t: JourneyContext, screenshots = false): Promise<void> {
  const { page } = t;
  await page.getByTestId('tab-3').click();
  await waitForTop(page, SIGN_IN);
  await topSection(page).getByTestId('password-login').click();
  await waitForTop(page, PASSWORD_SIGN_IN);
  if (screenshots) await shot(t, 'password-sign-in');
}

/** Types the account and password on the password sign-in page, taps "登录" and waits for the toast. */
export async function signInWithPassword(
  page: Page,
  account: string,
  password: string,
  toast: string,
): Promise<void> {
  const form = topSection(page);
  await form.getByTestId('account-input').fill(account);
  await form.getByTestId('password-input').fill(password);
  await form.getByTestId('sign-in-button').click();
  await waitForText(page, 'toast', toast);
}

/** Signed in at the home tab: the token stored, and the profile answered with it. */
export async function signedInAtHome(t: JourneyContext): Promise<string> {
  await waitForTop(t.page, HOME);
  const token = await until('a stored token', async () => {
    const value = await stored(t.page, 'token');
    return typeof value === 'string' && value !== '' ? value : undefined;
  });
  await t.sandbox.data('/auth/v2/profile', {}, token);
  return token;
}

/** Signs out on the device only (the token forgotten) and opens the app afresh. */
export async function forgetSignIn(t: JourneyContext): Promise<void> {
  await t.page.evaluate((key) => localStorage.removeItem(key), `${STORAGE_PREFIX}token`);
  await t.openApp();
}

export type RecoveryWay = { phone: string } | { email: string };

/**
 * From the password sign-in: "忘记密码", the way, the account, the image code read off the picture,
 * the code from the sandbox and the new password twice; ends back on the password sign-in.
 * Resolves to the code that proved the account.
 */
export async function recoverPassword(
  t: JourneyContext,
  way: RecoveryWay,
  newPassword: string,
  screenshots = false,
): Promise<string> {
  const { page } = t;
  const byPhone = 'phone' in way;
  await topSection(page).getByTestId('forgot-link').click();
  await waitForTop(page, FIND);
  if (screenshots) await shot(t, 'find');
  await topSection(page)
    .getByTestId(byPhone ? 'find-by-phone' : 'find-by-email')
    .click();
  await waitForTop(page, byPhone ? FIND_PHONE : FIND_EMAIL);
  const account = topSection(page);
  if (byPhone) await account.getByTestId('phone-input').fill(way.phone);
  else await account.getByTestId('email-input').fill(way.email);
  if (screenshots) await shot(t, byPhone ? 'find-phone' : 'find-email');
  await account.getByTestId('next-button').click();
  await waitForTop(page, byPhone ? FIND_PHONE_VALIDATION : FIND_EMAIL_VALIDATION);

  const validation = topSection(page);
  const picture = validation.getByTestId('image-code-picture').locator('img');
  await picture.waitFor();
  await until('the image code drawn', () =>
    picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  );
  await waitForText(validation, 'recovery-target', byPhone ? `+86\t${way.phone}` : way.email);
  // An image code is good for one request: a code asked for without it is refused before anything is sent.
  await validation.getByTestId('code-button').click();
  await waitForText(page, 'toast', '请输入图形验证码');
  const answer = await until('the image code answer', () => t.sandbox.imageCodeAnswer());
  await validation.getByTestId('image-code-input').fill(answer);
  await validation.getByTestId('code-button').click();
  await waitForText(page, 'toast', '发送成功');
  const code = await until('the recovery code', () =>
    byPhone ? t.sandbox.latestCode(way.phone) : t.sandbox.latestEmailCode(way.email),
  );
  await assertEntry(validation.getByTestId('code-input'), { type: 'text', autocomplete: 'one-time-code' });
  await validation.getByTestId('code-input').fill(code);
  if (screenshots) await shot(t, byPhone ? 'find-phone-validation' : 'find-email-validation');
  await validation.getByTestId('next-button').click();
  await waitForTop(page, FIND_SET_PASSWORD);

  const set = topSection(page);
  for (const id of ['password-input', 'password-again-input']) {
    await assertEntry(set.getByTestId(id), { type: 'password', autocomplete: 'new-password', maxLength: 20 });
  }
  await set.getByTestId('password-input').fill(newPassword);
  await set.getByTestId('password-again-input').fill(`${newPassword}x`);
  await set.getByTestId('confirm-button').click();
  await waitForText(page, 'toast', '密码格式错误');
  await set.getByTestId('password-again-input').fill(newPassword);
  if (screenshots) await shot(t, 'find-set-password');
  await set.getByTestId('confirm-button').click();
  await waitForText(page, 'toast', '密码重置成功，请使用新密码登录');
  await waitForTop(page, PASSWORD_SIGN_IN);
  return code;
}

/** Every text the page printed to its console, whatever the level. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Fails when a secret is in the address, history state or any address or state written, the store or the console. */
export async function assertSecretsKept(
  page: Page,
  consoleLines: readonly string[],
  secrets: readonly string[],
) {
  const store = await page.evaluate((prefix) => {
    const entries: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(prefix)) entries.push(`${key}=${localStorage.getItem(key)}`);
    }
    return entries.join('\n');
  }, STORAGE_PREFIX);
  assert.ok(store.includes('token='), 'the store was read');
  assertNoneIn(
    [...(await historyPlaces(page)), ['the store', store], ['the console', consoleLines.join('\n')]],
    secrets,
  );
}

/** An entry as password managers and code autofill see it: its type, autocomplete, length stop and name. */
export async function assertEntry(
  entry: Locator,
  expected: { type: string; autocomplete: string; maxLength?: number },
): Promise<void> {
  const seen = await entry.evaluate((input: HTMLInputElement) => ({
    type: input.type,
    autocomplete: input.getAttribute('autocomplete') ?? '',
    maxLength: input.maxLength,
    name: input.getAttribute('aria-label') ?? '',
  }));
  assert.equal(seen.type, expected.type);
  assert.equal(seen.autocomplete, expected.autocomplete);
  // A browser reports -1 for an input without a limit.
  assert.equal(seen.maxLength, expected.maxLength ?? -1);
  assert.ok(seen.name !== '', 'the entry has a name');
}
