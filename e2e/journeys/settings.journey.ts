/*
 * Walks through the account side of the app: editing the profile, binding a phone and an e-mail
 * address, registering by e-mail, identity verification, sign-out and account disabling. Every
 * journey acts through the page, then confirms the outcome on the screen, in the app's store or by
 * asking the sandbox directly with the customer's token or password. Sandbox controls set
 * conditions that the page cannot, such as a required phone or a reviewer's decision. The settings
 * page stays on the stack beneath the pages it opens, so the same section is read again after each
 * return. Some of its rows change at once and others only after settings is opened anew.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  type Journey,
  type JourneyContext,
  pageSection,
  quietHome,
  startSignedIn,
  stored,
  storedKeys,
  topSection,
  until,
  waitForText,
  waitForTop,
} from '../lib';
import { DEMO_PHONE, sandboxProfile } from '../screens/mine';
import { shootAtSizes } from '../screens/orders';
import {
  AUTH_PHONE,
  AUTHENTICATION,
  BIND_EMAIL,
  BIND_PHONE,
  EDIT_PROFILE,
  HOME,
  MINE,
  PASSWORD_SIGN_IN,
  REGISTER_EMAIL,
  SETTING,
  SIGN_IN,
} from '../screens/routes';
import {
  latestEmailCode,
  openSettings,
  picture,
  settingsReady,
  tapVerificationButton,
  uploadPicture,
  waitForRow,
} from '../screens/settings';
import { signInWithCode } from '../screens/signIn';

/** Asks for a text-message code on the phone page on top and types the one the sandbox sent. */
async function enterPhoneCode(t: JourneyContext, phone: string): Promise<void> {
  // Works on whichever page is on top, because the phone binding and phone verification pages use
  // the same field ids. Submitting is left to the caller.
  const top = topSection(t.page);
  await top.getByTestId('phone-input').fill(phone);
  await top.getByTestId('code-button').click();
  // The success toast shows that the request has been answered, so the code fetched next is the
  // one sent for it.
  await waitForText(t.page, 'toast', '发送成功');
  const code = await until(`a code for ${phone}`, () => t.sandbox.latestCode(phone));
  await top.getByTestId('code-input').fill(code);
}

/** Edits one profile entry from its settings row and saves it with the bar's 保存. */
async function editEntry(t: JourneyContext, row: string, title: string, before: string, after: string) {
  // Expects settings on top and leaves it on top again. `before` must be the value saved last, so
  // a wrong starting value is caught before it is overwritten.
  const { page } = t;
  // Addressed by its route and not as the top page, since the edit page covers it in between.
  const settings = pageSection(page, SETTING);
  await settings.getByTestId(`setting-${row}`).click();
  await waitForTop(page, EDIT_PROFILE);
  await waitForText(page, 'nav-title', title);
  const input = topSection(page).getByTestId('edit-profile-input');
  assert.equal(await input.inputValue(), before, `${title} starts with the current value`);
  await input.fill(after);
  await page.getByTestId('nav-button-0').click();
  // Saving closes the edit page by itself. The row is then awaited, so the new value has to reach
  // settings without it being reopened.
  await settingsReady(page);
  await waitForRow(settings, row, after);
}

/** Nothing of the customer is left in the app's store. */
async function nothingOfTheCustomer(page: Page): Promise<void> {
  // A key counts as gone when it is absent or holds an empty string.
  const keys = await storedKeys(page);
  for (const key of ['token', 'userid']) assert.ok(!(key in keys) || keys[key] === '', `${key} is gone`);
  // Searches all stored values together, so a number left under any key is found. It looks for the
  // demo number only, which limits this check to journeys signed in with it.
  const all = Object.values(keys).join('\n');
  assert.ok(!all.includes(DEMO_PHONE), 'no number of the customer is stored');
}

/** Answers the modal on screen: checks its texts and taps confirm. */
async function confirmModal(page: Page, title: string, confirm: string): Promise<void> {
  // Texts are checked before the tap because the tap closes the modal. Two modals in a row need
  // different titles: the wait at the end is for this title to disappear, and it would not end if
  // the next one carried the same.
  await waitForText(page, 'modal-title', title);
  await waitForText(page, 'modal-confirm', confirm);
  await page.getByTestId('modal-confirm').click();
  // The next modal may follow at once: wait for this one's title to go.
  await page.getByTestId('modal-title').getByText(title, { exact: true }).waitFor({ state: 'hidden' });
}

const profileJourney: Journey = {
  name: 'settings: the demo customer’s profile and bindings; nickname, QQ and WeChat edited show on settings and the mine tab',
  async run(t) {
    const { page } = t;
    const token = await startSignedIn(t, DEMO_PHONE);
    // Read from the sandbox before any edit, so the rows are compared with what the server holds;
    // the nickname also serves as the starting value of the first edit.
    const profile = await sandboxProfile(t, token);
    const settings = await openSettings(page);
    await waitForRow(settings, 'uid', String(profile.uid));
    await waitForRow(settings, 'nickname', String(profile.nickname));
    await waitForRow(settings, 'member', String((profile.member as { title: string }).title));
    await waitForRow(settings, 'phone', `${profile.area_code}-${profile.phone}`);
    // An empty address is shown as the invitation to bind one, not as a blank row.
    await waitForRow(settings, 'email', profile.email === '' ? '去绑定' : String(profile.email));
    await waitForRow(settings, 'qq', '2846109375');
    await waitForRow(settings, 'wechat', 'linxy_rain');
    await waitForRow(settings, 'verification', '去认证');
    const avatar = settings.locator('img.setting-avatar');
    assert.equal(await avatar.getAttribute('src'), profile.avatar);
    await shootAtSizes(t, 'settings');

    await editEntry(t, 'nickname', '修改昵称', String(profile.nickname), '小雨同学');
    await editEntry(t, 'qq', 'QQ号绑定', '2846109375', '1234567890');
    // Opens the entry and leaves it by the back button without saving. The edit that follows
    // expects the old value, which proves that the visit changed nothing.
    await settings.getByTestId('setting-wechat').click();
    await waitForTop(page, EDIT_PROFILE);
    await shootAtSizes(t, 'edit-profile');
    await page.getByTestId('nav-back').click();
    await settingsReady(page);
    await editEntry(t, 'wechat', '微信号绑定', 'linxy_rain', 'rain_2027');
    // Asks the sandbox again, since the rows alone would not prove that the three values were
    // saved on the server.
    assert.deepEqual(await sandboxProfile(t, token).then((p) => [p.nickname, p.qq, p.wechat]), [
      '小雨同学',
      '1234567890',
      'rain_2027',
    ]);

    await page.getByTestId('nav-back').click();
    await waitForTop(page, MINE);
    await waitForText(pageSection(page, MINE), 'mine-nickname', '小雨同学');
  },
};

const bindingJourney: Journey = {
  name: 'settings bindings: a new phone with its code, an e-mail address with its code and password, both shown on settings',
  async run(t) {
    const { page } = t;
    const token = await startSignedIn(t, '13800138000');
    const settings = await openSettings(page);
    // The row joins area code and number with a hyphen: 86 and 13800138000 give "86-13800138000".
    await waitForRow(settings, 'phone', '86-13800138000');
    await waitForRow(settings, 'email', '去绑定');

    await settings.getByTestId('setting-phone').click();
    await waitForTop(page, BIND_PHONE);
    await waitForText(topSection(page), 'bind-phone-current', '当前绑定手机号：86-13800138000');
    await enterPhoneCode(t, '13800138009');
    assert.equal(
      await topSection(page).getByTestId('code-input').getAttribute('autocomplete'),
      'one-time-code',
    );
    await shootAtSizes(t, 'bind-phone');
    await topSection(page).getByTestId('bind-phone-submit').click();
    await waitForText(page, 'toast', '绑定成功');
    await settingsReady(page);
    // The row follows the new binding without settings being reopened, unlike the verification row
    // in the journey further down.
    await waitForRow(settings, 'phone', '86-13800138009');

    await settings.getByTestId('setting-email').click();
    await waitForTop(page, BIND_EMAIL);
    const bind = topSection(page);
    await bind.getByTestId('email-input').fill('rain@mail.test');
    await bind.getByTestId('code-button').click();
    await waitForText(page, 'toast', '发送成功');
    // The code is fetched only now, after the toast, because an argument is evaluated before the
    // call that uses it.
    await bind.getByTestId('code-input').fill(await latestEmailCode(t, 'rain@mail.test'));
    // Both fields must hide what is typed and announce a new password to password managers. They
    // get the same value, as the second repeats the first.
    for (const id of ['password-input', 'password-again-input']) {
      const entry = bind.getByTestId(id);
      assert.equal(await entry.getAttribute('type'), 'password');
      assert.equal(await entry.getAttribute('autocomplete'), 'new-password');
      await entry.fill('rainy-days-26');
    }
    await shootAtSizes(t, 'bind-email');
    await bind.getByTestId('bind-email-submit').click();
    await waitForText(page, 'toast', '绑定成功');
    await settingsReady(page);
    await waitForRow(settings, 'email', 'rain@mail.test');
    // A bound address is shown, not offered for binding again.
    assert.equal(await settings.locator('button[data-testid="setting-email"]').count(), 0);
    // A fragment of the password is searched for, so a cut-off copy in the address would be
    // noticed as well.
    assert.equal(await page.evaluate(() => location.href.includes('rainy-days')), false);

    // Signs in directly at the sandbox, which tests the new address and password without
    // disturbing the session in the app.
    const signIn = await t.sandbox.call('/auth/login', {
      email: 'rain@mail.test',
      password: 'rainy-days-26',
    });
    assert.equal(signIn.status, 1, 'the new address and password sign in');
    const profile = await sandboxProfile(t, token);
    assert.equal(profile.has_password, true);
  },
};

const registrationJourney: Journey = {
  name: 'e-mail registration with must_phone: the phone verification completes the registration and signs in',
  async run(t) {
    const { page } = t;
    // Has to be on before the registration is sent, since it is what makes the app ask for a phone
    // instead of finishing at once.
    await t.control('/control/must-phone', { on: true });
    await quietHome(t);
    await t.openApp();
    // The app was opened without signing in, so this tab leads to the sign-in page.
    await page.getByTestId('tab-3').click();
    await waitForTop(page, SIGN_IN);
    await topSection(page).getByTestId('password-login').click();
    await waitForTop(page, PASSWORD_SIGN_IN);
    await topSection(page).getByTestId('register-link').click();
    await waitForTop(page, REGISTER_EMAIL);
    await topSection(page).getByTestId('email-input').fill('new.customer@mail.test');
    await topSection(page).getByTestId('password-input').fill('first-pass-1');
    await topSection(page).getByTestId('register-button').click();

    await waitForTop(page, AUTH_PHONE);
    assert.equal(page.url().includes('first-pass-1') || page.url().includes('new.customer'), false);
    // Looks at the state of the current history entry. A null state is replaced by an empty
    // string, so the search always has text to work on.
    assert.equal(
      await page.evaluate(() => JSON.stringify(history.state ?? '').includes('first-pass-1')),
      false,
      'the password is not in history',
    );
    await waitForText(topSection(page), 'area-code', '+86');
    await enterPhoneCode(t, '13800138011');
    await shootAtSizes(t, 'auth-phone');
    await topSection(page).getByTestId('auth-phone-submit').click();
    await waitForTop(page, HOME);
    // Polled, because the token may be written slightly later than the home tab appears; undefined
    // means keep waiting. The cast only informs the type checker.
    const token = await until(
      'the stored token',
      async () => (await stored(page, 'token')) as string | undefined,
    );
    // The address comes from the first form and the phone from the second; finding both in one
    // profile shows that a single account was made.
    const profile = await sandboxProfile(t, token);
    assert.equal(profile.email, 'new.customer@mail.test');
    assert.equal(profile.phone, '13800138011');
    assert.ok((await stored(page, 'userid')) !== undefined);
  },
};

const verificationJourney: Journey = {
  name: 'identity verification: four pictures uploaded one by one and submitted (审核中), rejected with a reason, re-submitted, passed (认证成功)',
  async run(t) {
    const { page } = t;
    await startSignedIn(t, '13800138020');
    const settings = await openSettings(page);
    // The page counts as open only once its status attribute has moved on from "0", so callers do
    // not read it too early.
    const open = async () => {
      await settings.getByTestId('setting-verification').click();
      await waitForTop(page, AUTHENTICATION);
      await topSection(page).locator('[data-testid="authentication-page"]:not([data-status="0"])').waitFor();
      return topSection(page);
    };
    // Expects the verification page on top. Leaving and entering again is what brings in a
    // decision made meanwhile by the reviewer.
    const reopen = async () => {
      await page.getByTestId('nav-back').click();
      await settingsReady(page);
      return open();
    };
    // Goes through all four steps and submits. The label only decides whether the large photograph
    // and the screenshot are used, which happens with "first" alone.
    const uploadAll = async (label: string) => {
      const steps = ['证件照片', '手持证件自拍照片', '支付银行卡照片', '支付账单截图'];
      const numbers = ['一', '二', '三', '四'];
      for (let i = 0; i < 4; i++) {
        const verification = topSection(page);
        // Doubles as the wait for the previous step to be left: index 0 gives "第一步，证件照片", index 3
        // gives "第四步，支付账单截图".
        await waitForText(verification, 'verification-step', `第${numbers[i]}步，${steps[i]}`);
        // The first picture is a camera-sized photograph, which the app scales down before sending.
        const large = i === 0 && label === 'first';
        // Picture kinds count from 1 while the loop counts from 0. Passing undefined leaves the
        // size to the helper.
        await uploadPicture(
          page,
          await picture((i + 1) as 1 | 2 | 3 | 4, large ? 4032 : undefined),
          '上传成功',
        );
        // The source is read only after the picture is marked as uploaded, as an address read
        // earlier might not be the stored file's.
        await verification
          .locator('[data-testid="verification-picture"][data-uploaded="true"] img')
          .waitFor();
        const src = await verification
          .locator('[data-testid="verification-picture"] img')
          .getAttribute('src');
        assert.match(src ?? '', /\/uploads\/voucher\/[\w-]+\.jpg\?access=/);
        // A browser reports a natural width of 0 for an image it could not load, so this proves
        // that the address really delivers a picture.
        assert.equal(
          await verification
            .locator('[data-testid="verification-picture"] img')
            .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
          true,
          'the uploaded picture is shown to its owner',
        );
        if (large) {
          const width = await verification
            .locator('[data-testid="verification-picture"] img')
            .evaluate((img) => (img as HTMLImageElement).naturalWidth);
          assert.equal(width, 2048, 'a 4032 px photograph arrives 2048 px wide');
        }
        if (i === 0 && label === 'first') await shootAtSizes(t, 'verification-uploaded');
        // Steps one to three move on, and the fourth submits the set. The submission's result is
        // awaited by the caller, not here.
        await tapVerificationButton(page, i === 3 ? '确认提交' : '下一步');
      }
    };

    let verification = await open();
    await waitForText(verification, 'verification-step', '第一步，证件照片');
    await shootAtSizes(t, 'verification-step');
    // 下一步 before a picture does nothing (the button says it is not yet usable).
    await verification.getByTestId('verification-button').click({ force: true });
    await waitForText(verification, 'verification-step', '第一步，证件照片');
    // Not a picture, whatever its name says: refused, the step as it was.
    await uploadPicture(
      page,
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
      '只能上传 JPG、PNG、GIF 或 WebP 格式的图片',
    );
    // The refusal must leave the step without a picture, so the full upload below starts from a
    // clean first step.
    assert.equal(
      await verification.getByTestId('verification-picture').getAttribute('data-uploaded'),
      'false',
    );

    await uploadAll('first');
    await settingsReady(page);
    // Settings is not told; its row changes when it is opened again.
    await waitForRow(settings, 'verification', '去认证');
    // Taken anew after each opening, because the variable has to stand for the page now on top.
    verification = await open();
    await waitForText(verification, 'verification-status', '审核中');
    // `count` does not wait, so it follows the status text; while the review is pending there must
    // be nothing to press.
    assert.equal(await verification.getByTestId('verification-button').count(), 0);
    await shootAtSizes(t, 'verification-review');

    // Plays the reviewer, who is outside the app. The open page does not learn of the decision, so
    // it is reopened afterwards.
    await t.control('/control/identity-review', {
      phone: '13800138020',
      result: 'rejected',
      remark: '证件照片不清晰',
    });
    verification = await reopen();
    await waitForText(verification, 'verification-status', '认证不通过');
    await waitForText(verification, 'verification-reason', '原因：证件照片不清晰');
    await shootAtSizes(t, 'verification-rejected');
    await tapVerificationButton(page, '重新提交');
    // The rejected pictures are gone: the new set starts at the first step, not yet passable.
    await waitForText(verification, 'verification-step', '第一步，证件照片');
    assert.equal(await verification.getByTestId('verification-button').getAttribute('data-ready'), 'false');
    await uploadAll('again');
    await settingsReady(page);

    await t.control('/control/identity-review', { phone: '13800138020', result: 'passed' });
    // Uses `open` and not `reopen`: submitting the second set has already returned the app to
    // settings.
    verification = await open();
    await waitForText(verification, 'verification-status', '认证成功');
    assert.equal(await verification.getByTestId('verification-button').count(), 0);
    await shootAtSizes(t, 'verification-passed');
    // Two steps back, from verification to settings and from there to the mine tab. Settings must
    // be left completely, so that opening it again loads the new verification state.
    await page.getByTestId('nav-back').click();
    await page.getByTestId('nav-back').click();
    await waitForTop(page, MINE);
    const again = await openSettings(page);
    await waitForRow(again, 'verification', '已认证');
  },
};

const leavingJourney: Journey = {
  name: 'sign-out (确认退出) and account disabling (both confirmations) open phone sign-in with nothing stored; the disabled account cannot sign in',
  async run(t) {
    const { page } = t;
    await startSignedIn(t, DEMO_PHONE);
    let settings = await openSettings(page);
    await settings.getByTestId('sign-out').click();
    // The content is checked before confirmModal, because that helper closes the modal and looks
    // only at its title and confirm button.
    await waitForText(page, 'modal-content', '确认退出登录吗？');
    await waitForText(page, 'modal-cancel', '点错了');
    await confirmModal(page, '温馨提示', '确认退出');
    await waitForText(page, 'toast', '已退出');
    await waitForTop(page, SIGN_IN);
    await nothingOfTheCustomer(page);

    // Signing out must leave the account usable, and the second half needs a signed-in customer to
    // disable.
    await signInWithCode(t, DEMO_PHONE, '登录成功');
    await waitForTop(page, HOME);
    // Settings is opened again for the new session, so the variable is replaced too.
    settings = await openSettings(page);
    await settings.getByTestId('setting-disable').click();
    await waitForText(page, 'modal-content', /无法再次注册/);
    // The first confirmation only leads to a second one with its own title; the account is
    // disabled after both.
    await confirmModal(page, '注销账号', '确认');
    await waitForText(page, 'modal-content', '注销后将自动退出本账号且无法登录');
    await confirmModal(page, '再次确认', '确认');
    await waitForText(page, 'toast', '注销成功');
    await waitForTop(page, SIGN_IN);
    await nothingOfTheCustomer(page);

    // The same steps as a normal sign-in, but with the refusal as the expected message. The app
    // has to stay on the sign-in page.
    await signInWithCode(t, DEMO_PHONE, '该账号已注销');
    await waitForTop(page, SIGN_IN);
    // Stricter than the check above: after a refused sign-in there may be no token entry at all,
    // not even an empty one.
    assert.equal(await stored(page, 'token'), undefined);
    const byPassword = await t.sandbox.call('/auth/login-by-phone-password', {
      area_code: '86',
      phone: DEMO_PHONE,
      password: 'xiaoyu2026',
    });
    // Status 1 is what a successful sign-in returns, so any other status counts as a refusal.
    assert.notEqual(byPassword.status, 1, 'nor by password');
  },
};

/**
 * Each journey signs in or registers for itself and takes no value from another.
 */
export const journeys: Journey[] = [
  profileJourney,
  bindingJourney,
  registrationJourney,
  verificationJourney,
  leavingJourney,
];
