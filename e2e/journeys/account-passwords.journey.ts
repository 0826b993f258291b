/*
 * Drives the app's password pages in a browser tab and compares what they show with what the
 * sandbox's API reports. Each journey quiets the home page, opens the app, walks through its forms
 * and waits for a toast after each submit before going on. Successful sign-ins end in a check at
 * home, and some journeys use the token from it to read the account back through the API. Between
 * sign-ins a journey drops the stored one, so the next password is really put to the test. The
 * journeys share one demo customer and one e-mail address, so the account state each starts from
 * matters.
 */
import assert from 'node:assert/strict';
import { recordHistory } from '../historyWrites';
import {
  callsTo,
  type Journey,
  type JourneyContext,
  quietHome,
  recordApiCalls,
  shot,
  stackRoutes,
  stored,
  topSection,
  waitForText,
  waitForTop,
} from '../lib';
import {
  assertEntry,
  assertSecretsKept,
  forgetSignIn,
  openPasswordSignIn,
  recordConsole,
  recoverPassword,
  signedInAtHome,
  signInWithPassword,
} from '../screens/accounts';
import {
  BIND_PASSWORD,
  CHANGE_PASSWORD,
  FIND,
  FIND_SET_PASSWORD,
  HOME,
  MINE,
  PASSWORD_SIGN_IN,
  REGISTER_EMAIL,
  SETTING,
  SIGN_IN,
} from '../screens/routes';
import { signInWithCode } from '../screens/signIn';

/** The demo customer's number and password (sandbox/README.md). */
const DEMO_PHONE = '13700137000';
const DEMO_PASSWORD = 'xiaoyu2026';
/** Distinctive enough that finding it anywhere means it leaked. */
const CANARY = 'Kanari-9vQz';
/**
 * The part before the @ is also in the nickname pattern the first journey waits for, so the two
 * change together. The canary journey registers this address through the form and expects success,
 * so it must have no account when that journey starts.
 */
const EMAIL = 'mei.chen@example.com';

/**
 * Creates the account through the API instead of the form and drops the reply, so the browser tab
 * gets no sign-in from it.
 */
async function registerByEmail(t: JourneyContext, email: string, password: string): Promise<void> {
  await t.sandbox.data('/auth/register', { email, password });
}

const passwordSignIn: Journey = {
  name: 'account: password sign-in by e-mail and by phone reaches home with a working token; refusals and field toasts',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    await registerByEmail(t, EMAIL, CANARY);
    // Recording starts before the app opens. The same list is read twice later: to show that no
    // login call went out early, and to find the profile call with its token.
    const calls = recordApiCalls(page);
    await t.openApp();
    await openPasswordSignIn(t, true);
    // A locator is resolved again at each use, so this constant still works after the sign-out
    // below, when the page is opened a second time.
    const form = topSection(page);
    await assertEntry(form.getByTestId('account-input'), { type: 'text', autocomplete: 'username' });
    await assertEntry(form.getByTestId('password-input'), {
      type: 'password',
      autocomplete: 'current-password',
    });

    // The password stays empty through all three clicks, yet the first two toasts are about the
    // account: it is checked first, for being empty and then for its form.
    await form.getByTestId('sign-in-button').click();
    await waitForText(page, 'toast', '请输入账号');
    await form.getByTestId('account-input').fill('abc');
    await form.getByTestId('sign-in-button').click();
    await waitForText(page, 'toast', '请输入正确账号');
    await form.getByTestId('account-input').fill(EMAIL);
    await form.getByTestId('sign-in-button').click();
    await waitForText(page, 'toast', '请输入密码');
    // Has to come before the first full sign-in below, which does send a login call.
    assert.equal(callsTo(calls, '/auth/login').length, 0, 'nothing is sent before the fields pass');
    assert.equal(await form.getByTestId('area-code').count(), 0, 'an address shows no dialling code');

    // One character longer than the real password, so the account is known and only the password
    // is wrong. The refusal comes before the success because the check for an absent token would
    // mean nothing afterwards.
    await signInWithPassword(page, EMAIL, `${CANARY}0`, '账号或密码错误');
    await waitForTop(page, PASSWORD_SIGN_IN);
    assert.equal(await stored(page, 'token'), undefined, 'a refusal stores nothing');
    await signInWithPassword(page, EMAIL, CANARY, '登录成功');
    const token = await signedInAtHome(t);
    // Home must be the only route left: the sign-in pages are gone from the stack, not just
    // covered.
    assert.deepEqual(await stackRoutes(page), [HOME]);
    // Later calls carry the new sign-in.
    await page.getByTestId('tab-3').click();
    await waitForTop(page, MINE);
    await waitForText(topSection(page), 'mine-nickname', /用户mei\.chen/);
    assert.ok(
      callsTo(calls, '/auth/v2/profile').some((c) => c.authorization === `bearer ${token}`),
      'the profile is asked for with the token',
    );

    await forgetSignIn(t);
    await openPasswordSignIn(t);
    await form.getByTestId('account-input').fill(DEMO_PHONE);
    await waitForText(form, 'area-code', '+86');
    await shot(t, 'password-sign-in-phone');
    // Differs from the right password in its last digit only.
    await signInWithPassword(page, DEMO_PHONE, 'xiaoyu2025', '账号或密码错误');
    await signInWithPassword(page, DEMO_PHONE, DEMO_PASSWORD, '登录成功');
    const demoToken = await signedInAtHome(t);
    assert.notEqual(demoToken, token);
    // Asks the API directly with the tab's token, which proves whose account it opens whatever the
    // app displays.
    const profile = await t.sandbox.data('/auth/v2/profile', {}, demoToken);
    assert.equal(profile.nickname, '林小雨');
  },
};

const emailRegistration: Journey = {
  name: 'account: e-mail registration with must_phone off reaches the home tab signed in',
  async run(t) {
    const { page } = t;
    await quietHome(t);
    await t.control('/control/must-phone', { on: false });
    await t.openApp();
    await openPasswordSignIn(t);
    await topSection(page).getByTestId('register-link').click();
    await waitForTop(page, REGISTER_EMAIL);
    const form = topSection(page);
    await form.getByTestId('email-input').fill('mei@example');
    await form.getByTestId('register-button').click();
    await waitForText(page, 'toast', '请输入邮箱');
    await form.getByTestId('email-input').fill('new.customer@example.com');
    // The address is valid by now, so the form gets as far as the password; three characters fall
    // short of the minimum of 6.
    await form.getByTestId('password-input').fill('abc');
    await form.getByTestId('register-button').click();
    await waitForText(page, 'toast', '密码长度应为6-20位');
    await assertEntry(form.getByTestId('password-input'), {
      type: 'password',
      autocomplete: 'new-password',
      maxLength: 20,
    });
    // The entry stops at 20 characters.
    await form.getByTestId('password-input').fill('');
    // Typed key by key because a length limit holds for typing, while fill sets the value
    // directly. Of 22 characters typed, 20 remain.
    await form.getByTestId('password-input').pressSequentially('a'.repeat(22));
    assert.equal((await form.getByTestId('password-input').inputValue()).length, 20);
    await form.getByTestId('password-input').fill('Welcome-2026');
    await shot(t, 'register-email');
    await form.getByTestId('register-button').click();
    await waitForText(page, 'toast', '注册成功');
    const token = await signedInAtHome(t);
    const profile = await t.sandbox.data('/auth/v2/profile', {}, token);
    assert.equal(profile.email, 'new.customer@example.com');
    assert.equal(profile.has_password, true);
  },
};

/**
 * Builds one journey per way. The demo customer already has a password to replace, whereas the
 * e-mail account must be registered first.
 */
function recovery(way: 'phone' | 'email'): Journey {
  return {
    name: `account: recovery by ${way}: image code, code, new password; the old one then fails and the new one signs in`,
    async run(t) {
      const { page } = t;
      await quietHome(t);
      const account = way === 'phone' ? DEMO_PHONE : EMAIL;
      const old = way === 'phone' ? DEMO_PASSWORD : 'First-pass-1';
      if (way === 'email') await registerByEmail(t, EMAIL, old);
      await t.openApp();
      await openPasswordSignIn(t);
      await recoverPassword(
        t,
        way === 'phone' ? { phone: DEMO_PHONE } : { email: EMAIL },
        'Brand-new-77',
        true,
      );
      assert.deepEqual(
        (await stackRoutes(page)).slice(-2),
        [SIGN_IN, PASSWORD_SIGN_IN],
        'the recovery pages are gone',
      );
      // The old password goes first: its refusal leaves the form open for the new one.
      await signInWithPassword(page, account, old, '账号或密码错误');
      await signInWithPassword(page, account, 'Brand-new-77', '登录成功');
      await signedInAtHome(t);
    },
  };
}

const bindAndChange: Journey = {
  name: 'account: a first phone sign-in binds a password, which signs in later and is changed with the old one',
  async run(t) {
    const { page } = t;
    const phone = '13900139001';
    await quietHome(t);
    await t.openApp();
    await page.getByTestId('tab-3').click();
    // The toast expected here is the one for a registration, so this number must not have an
    // account beforehand.
    await signInWithCode(t, phone, '注册成功');
    await waitForTop(page, BIND_PASSWORD);
    const bind = topSection(page);
    await bind.getByTestId('bind-password-page').waitFor();
    await shot(t, 'bind-password');
    // Both fields get the same five characters, so the refusal is about the format and not about a
    // mismatch.
    await bind.getByTestId('password-input').fill('12345');
    await bind.getByTestId('password-again-input').fill('12345');
    await bind.getByTestId('confirm-button').click();
    await waitForText(page, 'toast', '密码格式不正确');
    await bind.getByTestId('password-input').fill('Bound-pass-1');
    await bind.getByTestId('password-again-input').fill('Bound-pass-1');
    await bind.getByTestId('confirm-button').click();
    await waitForText(page, 'toast', '密码设置成功');
    await signedInAtHome(t);

    await forgetSignIn(t);
    await openPasswordSignIn(t);
    await signInWithPassword(page, phone, 'Bound-pass-1', '登录成功');
    await signedInAtHome(t);

    await page.getByTestId('tab-3').click();
    await waitForTop(page, MINE);
    await page.getByTestId('nav-button-0').click();
    await waitForTop(page, SETTING);
    await topSection(page).getByTestId('setting-password').click();
    await waitForTop(page, CHANGE_PASSWORD);
    const change = topSection(page);
    await assertEntry(change.getByTestId('old-password-input'), {
      type: 'password',
      autocomplete: 'current-password',
    });
    for (const id of ['password-input', 'password-again-input']) {
      await assertEntry(change.getByTestId(id), {
        type: 'password',
        autocomplete: 'new-password',
        maxLength: 20,
      });
    }
    await change.getByTestId('confirm-button').click();
    await waitForText(page, 'toast', '原密码格式不正确');
    // Well formed but wrong, so it passes the format check that stopped the empty field and is
    // refused as incorrect instead.
    await change.getByTestId('old-password-input').fill('Wrong-old-1');
    await change.getByTestId('password-input').fill('Changed-pass-2');
    await change.getByTestId('password-again-input').fill('Changed-pass-2');
    await shot(t, 'change-password');
    await change.getByTestId('confirm-button').click();
    await waitForText(page, 'toast', '原密码错误');
    await waitForTop(page, CHANGE_PASSWORD);
    // Only the old password is replaced; the two new entries must still be in their fields after
    // the refusal.
    await change.getByTestId('old-password-input').fill('Bound-pass-1');
    await change.getByTestId('confirm-button').click();
    await waitForText(page, 'toast', '密码修改成功');
    await waitForTop(page, SETTING);

    await forgetSignIn(t);
    await openPasswordSignIn(t);
    // Shows that the change replaced the password and did not merely add a second one that works.
    await signInWithPassword(page, phone, 'Bound-pass-1', '账号或密码错误');
    await signInWithPassword(page, phone, 'Changed-pass-2', '登录成功');
    await signedInAtHome(t);
  },
};

const canary: Journey = {
  name: 'account: a canary password and the codes never reach the console, the store, an address or history',
  async run(t) {
    const { page } = t;
    // Both recorders are set up before the app opens; the history one is an init script, which
    // takes effect only on pages loaded after it is added.
    await recordHistory(page);
    const consoleLines = recordConsole(page);
    await quietHome(t);
    await t.openApp();
    // Registration, sign-in, recovery with both codes, sign-in again: every page that holds a secret.
    await openPasswordSignIn(t);
    await topSection(page).getByTestId('register-link').click();
    await waitForTop(page, REGISTER_EMAIL);
    await topSection(page).getByTestId('email-input').fill(EMAIL);
    await topSection(page).getByTestId('password-input').fill(CANARY);
    await topSection(page).getByTestId('register-button').click();
    await waitForText(page, 'toast', '注册成功');
    await signedInAtHome(t);
    await forgetSignIn(t);
    await openPasswordSignIn(t);
    // The new password begins with the canary, so a search for the canary finds either password.
    // The code is kept for the same search.
    const code = await recoverPassword(t, { email: EMAIL }, `${CANARY}-2`);
    await signInWithPassword(page, EMAIL, `${CANARY}-2`, '登录成功');
    await signedInAtHome(t);
    await assertSecretsKept(page, consoleLines, [CANARY, code]);
    // A recovery step opened from its address (a reload, a shared link) has nothing to carry on with.
    await page.goto(`${t.baseUrl}/${FIND_SET_PASSWORD}?ticket=1`);
    await topSection(page).waitFor();
    const landed = (await stackRoutes(page)).at(-1);
    // Either landing place will do, as long as the made-up ticket in the address does not open the
    // set-password step.
    assert.ok(landed === HOME || landed === FIND, `a reload of the last step lands on ${landed}`);
  },
};

/**
 * Recovery by phone replaces the demo customer's password, and three entries create an account for
 * the same e-mail address. Each entry therefore counts on a sandbox in its starting state, not on
 * what the one before it left.
 */
export const journeys: Journey[] = [
  passwordSignIn,
  emailRegistration,
  recovery('phone'),
  recovery('email'),
  bindAndChange,
  canary,
];
