import { type OpContext, ok, requiredText, text } from '../api';
import { phoneNumber, requestCode, signInWithCode } from '../domain/customers';
import { takeCodeRequest } from '../domain/limits';
import { accountSubject, signInWithPassword } from '../domain/passwordSignIn';
import { profile } from '../domain/profile';
import { Refusal } from '../domain/refusal';
import { emailAddress, registerByEmail } from '../domain/registration';
import { endSession } from '../domain/sessions';
import type { AreaContext } from './area';
import { deviceOf } from './passwords';

/** Signing in and the signed-in customer's own record. */
export function registerAuth({ op, core }: AreaContext): void {
  const numberOf = ({ state, fields }: OpContext) =>
    phoneNumber(state, requiredText(fields, 'area_code', '请选择国家或地区'), text(fields, 'phone'));

  op('POST', '/auth/phone-captcha', (ctx) => {
    const { state, fields, client, now } = ctx;
    if (!client) throw new Refusal('缺少客户端信息');
    const number = numberOf(ctx);
    takeCodeRequest(state, accountSubject(number), deviceOf(ctx), now);
    const record = requestCode(
      state,
      number,
      {
        client,
        equipment: text(fields, 'equipment'),
        version: text(fields, 'version'),
        device: text(fields, 'device'),
        time: text(fields, 'time'),
        signature: text(fields, 'public'),
      },
      core.settings.signSalt,
      now,
    );
    // The sandbox has no text-message gateway: its console stands in for the customer's phone.
    core.log(`code for +${number.areaCode} ${number.phone}: ${record.code}`);
    return ok(null, '验证码已发送');
  });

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
