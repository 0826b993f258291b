import { ok, requiredText, text } from '../api';
import {
  bindPhone,
  disableAccount,
  PROFILE_ENTRY_NAMES,
  refuseTakenPhone,
  updateProfile,
} from '../domain/bindings';
import { bindEmail, requestEmailBindCode } from '../domain/emailBinding';
import { resubmitReview, reviewView, submitReview } from '../domain/identity';
import { Refusal } from '../domain/refusal';
import { voucherAddress } from '../upload';
import type { AreaContext } from './area';
import { numberOf, sendSignedCode } from './codeRequests';

/** Settings: the profile's entries, the phone binding, identity verification and disabling the account. */
export function registerSettings({ op, core }: AreaContext): void {
  // One entry a call: the one field the edit page sends.
  op(
    'POST',
    '/auth/v2/profile/update',
    ({ fields, user }) => {
      const named = PROFILE_ENTRY_NAMES.filter((name) => fields[name] !== undefined);
      if (named.length !== 1) throw new Refusal('请修改一项资料');
      updateProfile(user!, named[0], text(fields, named[0]));
      return ok(null, '保存成功');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/auth/profile/bind-phone-code',
    (ctx) => {
      const number = numberOf(ctx);
      // Said before a code goes out, so nobody waits for a code that cannot be used.
      refuseTakenPhone(ctx.state, ctx.user!, number.areaCode, number.phone);
      return sendSignedCode(ctx, core, number, 'bind');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/auth/profile/bind-phone',
    (ctx) => {
      bindPhone(ctx.state, ctx.user!, numberOf(ctx), text(ctx.fields, 'code'), ctx.now);
      return ok(null, '绑定成功');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/auth/profile/bind-email-code',
    ({ state, fields, user, now }) => {
      const sent = requestEmailBindCode(state, user!, requiredText(fields, 'email', '邮箱格式不正确'), now);
      // The sandbox sends no mail: its console stands in for the customer's mailbox.
      core.log(`code for ${sent.email}: ${sent.code}`);
      return ok(null, '验证码已发送');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/auth/profile/bind-email',
    ({ state, fields, user, now }) => {
      bindEmail(
        state,
        user!,
        {
          email: text(fields, 'email'),
          password: text(fields, 'password'),
          checkPass: text(fields, 'checkPass'),
          code: text(fields, 'code'),
        },
        now,
      );
      return ok(null, '绑定成功');
    },
    { auth: 'required' },
  );

  // Settings asks with no fields at all, the verification page with the common ones.
  op(
    'POST',
    '/auth/v2/user-auth',
    ({ state, user, session, origin }) =>
      ok(reviewView(state, user!, (upload) => voucherAddress(origin, upload, session!.token))),
    { auth: 'required', common: false },
  );

  op(
    'POST',
    '/auth/v2/user-auth/submit',
    ({ state, user }) => {
      submitReview(state, user!.id);
      return ok(null, '提交成功，请等待审核');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/auth/v2/user-auth/re-submit',
    ({ state, user }) => {
      resubmitReview(state, user!.id);
      return ok(null, '请重新上传认证资料');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/auth/v2/profile/disable',
    ({ state, user, now }) => {
      disableAccount(state, user!, now);
      return ok(null, '账号已注销');
    },
    { auth: 'required', common: false },
  );
}
