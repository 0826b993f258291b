import assert from 'node:assert/strict';
import { type JourneyContext, shot, topSection, until, waitForText, waitForTop } from '../lib';
import { SIGN_IN } from './routes';

/**
 * Signs in on the phone sign-in page (on top, China preselected) with the code the sandbox sent,
 * and waits for the toast the sign-in reply carries.
 */
export async function signInWithCode(
  t: JourneyContext,
  phone: string,
  toast: string,
  screenshots = false,
): Promise<void> {
  const { page } = t;
  await waitForTop(page, SIGN_IN);
  const signIn = topSection(page);
  await waitForText(signIn, 'area-name', '中国');
  await waitForText(signIn, 'area-code', '+86');
  if (screenshots) await shot(t, 'sign-in');
  await signIn.getByTestId('phone-input').fill(phone);
  await signIn.getByTestId('code-button').click();
  await waitForText(page, 'toast', '发送成功');
  await waitForText(signIn, 'code-button', /^已发送\(5\ds\)$/);
  assert.equal(await signIn.getByTestId('code-button').isDisabled(), true, 'the code button is locked');
  // The sandbox's console stands in for the phone; its control hands over the same code.
  const code = await until(`a code for ${phone}`, () => t.sandbox.latestCode(phone));
  await signIn.getByTestId('code-input').fill(code);
  if (screenshots) await shot(t, 'sign-in-filled');
  await signIn.getByTestId('sign-in-button').click();
  await waitForText(page, 'toast', toast);
}
