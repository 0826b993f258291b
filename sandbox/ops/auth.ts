import { ok, text } from '../api';
import { signInWithCode } from '../domain/customers';
import { signInWithPassword } from '../domain/passwordSignIn';
import { profile } from '../domain/profile';
import { emailAddress, registerByEmail } from '../domain/registration';
import { endSession } from '../domain/sessions';
import type { AreaContext } from './area';
import { deviceOf, numberOf, sendSignedCode } from './codeRequests';

/** Signing in and the signed-in customer's own record. */
export function registerAuth({ op, core }: AreaContext): void {
  op('POST', '/auth/phone-captcha', (ctx) => sendSignedCode(ctx, core, numberOf(ctx), 'login'));

  op('POST', '/auth/login-by-phone', (ctx) => {
    const signedIn = signInWithCode(ctx.state, numberOf(ctx), text(ctx.fields, 'code'), ctx.now);
    return ok(signedIn.reply, signedIn.registered ? '注册成功' : '登录成功');
  });

  // By e-mail address; `area_code` comes too and means nothing here.
  op('POST', '/auth/login', (ctx) => {
    const email = emailAddress(text(ctx.fields, 'email'));
    const reply = signInWithPassword(
      ctx.state,
      { email },
      text(ctx.fields, 'password'),
      deviceOf(ctx),
      ctx.now,
    );
    return ok(reply, '登录成功');
  });

  op('POST', '/auth/login-by-phone-password', (ctx) => {
    const reply = signInWithPassword(
      ctx.state,
      numberOf(ctx),
      text(ctx.fields, 'password'),
      deviceOf(ctx),
      ctx.now,
    );
    return ok(reply, '登录成功');
  });

  // E-mail and password; with the shop's must_phone on, also a number and the code sent to it.
  op('POST', '/auth/register', (ctx) => {
    const { state, fields, now } = ctx;
    const withPhone = text(fields, 'phone').trim() !== '';
    const reply = registerByEmail(
      state,
      {
        email: text(fields, 'email'),
        password: text(fields, 'password'),
        phone: withPhone ? numberOf(ctx) : undefined,
        code: text(fields, 'code'),
      },
      now,
    );
    return ok(reply, '注册成功');
  });

  op('POST', '/auth/v2/profile', ({ state, user, origin, now }) => ok(profile(state, user!, origin, now)), {
    auth: 'required',
  });

  // Sent by settings with no fields at all.
  op(
    'POST',
    '/auth/logout',
    ({ state, session }) => {
      endSession(state, session!.token);
      return ok(null, '已退出登录');
    },
    { auth: 'required', common: false },
  );
}
