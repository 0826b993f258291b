import { type OpContext, ok, text } from '../api';
import { checkImageCode, issueImageCode } from '../domain/imageCodes';
import { takeCodeRequest } from '../domain/limits';
import { type Account, accountSubject } from '../domain/passwordSignIn';
import {
  changePassword,
  issueResetCode,
  recoverableAccount,
  resetPassword,
  setFirstPassword,
  verifyResetCode,
} from '../domain/recovery';
import { emailAddress } from '../domain/registration';
import { imageCodePicture } from '../imageCodePicture';
import type { AreaContext } from './area';
import { deviceOf, numberOf, sendSignedCode } from './codeRequests';

/** The account a recovery step names: `type` "phone" with the number, otherwise the address. */
function accountOf(ctx: OpContext): Account {
  const { fields } = ctx;
  if (text(fields, 'type') === 'phone') return numberOf(ctx);
  return { email: emailAddress(text(fields, 'email')) };
}

/** Password recovery (image code, code, reset), and changing or first setting a password. */
export function registerPasswords({ op, core }: AreaContext): void {
  op('POST', '/auth/captcha', ({ state, now }) => {
    const { key, answer } = issueImageCode(state, now);
    return ok({ key, img: imageCodePicture(answer) });
  });

  // Sent with `area_code` and `phone`, or with `email` alone.
  op('POST', '/auth/password/get-email-phone', (ctx) => {
    const { fields } = ctx;
    const account: Account =
      text(fields, 'phone').trim() !== '' || text(fields, 'email').trim() === ''
        ? numberOf(ctx)
        : { email: emailAddress(text(fields, 'email')) };
    recoverableAccount(ctx.state, account);
    return ok(null, '请完成安全验证');
  });

  op('POST', '/auth/password/get-code', (ctx) => {
    const { state, fields, now } = ctx;
    const device = deviceOf(ctx);
    // The image code first, and used up whatever follows, so every try at a code costs a new picture.
    checkImageCode(state, text(fields, 'captcha_key'), text(fields, 'captcha_value'), now);
    const account = accountOf(ctx);
    recoverableAccount(state, account);
    if ('email' in account) {
      takeCodeRequest(state, accountSubject(account), device, now);
      const record = issueResetCode(state, account, now);
      // The sandbox sends no mail: its console stands in for the customer's mailbox.
      core.log(`e-mail code for ${account.email}: ${record.code}`);
      return ok(null, '验证码已发送至您的邮箱');
    }
    return sendSignedCode(ctx, core, account, 'reset');
  });

  op('POST', '/auth/password/verification-code', (ctx) => {
    verifyResetCode(ctx.state, accountOf(ctx), text(ctx.fields, 'code'), ctx.now);
    return ok(null, '验证成功');
  });

  op('POST', '/auth/password/reset', (ctx) => {
    resetPassword(ctx.state, accountOf(ctx), text(ctx.fields, 'code'), text(ctx.fields, 'password'), ctx.now);
    return ok(null, '密码重置成功，请使用新密码登录');
  });

  op(
    'POST',
    '/auth/password/update',
    ({ state, fields, user, now }) => {
      changePassword(state, user!, text(fields, 'old_password'), text(fields, 'password'), now);
      return ok(null, '密码修改成功');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/auth/password/set',
    ({ fields, user }) => {
      setFirstPassword(user!, text(fields, 'password'));
      return ok(null, '密码设置成功');
    },
    { auth: 'required' },
  );
}
