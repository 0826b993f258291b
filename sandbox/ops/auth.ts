import { type OpContext, ok, requiredText, text } from '../api';
import { phoneNumber, requestCode, signInWithCode } from '../domain/customers';
import { profile } from '../domain/profile';
import { Refusal } from '../domain/refusal';
import { endSession } from '../domain/sessions';
import type { AreaContext } from './area';

/** Signing in and the signed-in customer's own record. */
export function registerAuth({ op, core }: AreaContext): void {
  const numberOf = ({ state, fields }: OpContext) =>
    phoneNumber(state, requiredText(fields, 'area_code', '请选择国家或地区'), text(fields, 'phone'));

  op('POST', '/auth/phone-captcha', (ctx) => {
    const { state, fields, client, now } = ctx;
    if (!client) throw new Refusal('缺少客户端信息');
    const number = numberOf(ctx);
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
