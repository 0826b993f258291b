import { type OpContext, ok, requiredText, text } from '../api';
import type { SandboxCore } from '../core';
import type { CodePurpose } from '../domain/codes';
import { type PhoneNumber, phoneNumber, requestCode } from '../domain/customers';
import { takeCodeRequest } from '../domain/limits';
import { accountSubject } from '../domain/passwordSignIn';
import { Refusal } from '../domain/refusal';

/** The phone number an operation names in its `area_code` and `phone` fields. */
export function numberOf({ state, fields }: OpContext): PhoneNumber {
  return phoneNumber(state, requiredText(fields, 'area_code', '请选择国家或地区'), text(fields, 'phone'));
}

/** The device a request came from, as the app's descriptor names it, for the per-device limits. */
export function deviceOf({ client }: OpContext): string {
  if (!client) throw new Refusal('缺少客户端信息');
  return client.phoneId;
}

/**
 * A signed request for a text-message code: counted against the number's and the device's limits,
 * its signature checked, and a code for the purpose issued. Every operation that sends a code to a
 * phone goes through here, so none of them can skip the limits or the signature.
 */
export function sendSignedCode(ctx: OpContext, core: SandboxCore, number: PhoneNumber, purpose: CodePurpose) {
  const { state, fields, client, now } = ctx;
  takeCodeRequest(state, accountSubject(number), deviceOf(ctx), now);
  const record = requestCode(
    state,
    number,
    {
      client: client!,
      equipment: text(fields, 'equipment'),
      version: text(fields, 'version'),
      device: text(fields, 'device'),
      time: text(fields, 'time'),
      signature: text(fields, 'public'),
    },
    core.settings.signSalt,
    now,
    purpose,
  );
  // The sandbox has no text-message gateway: its console stands in for the customer's phone.
  core.log(`code for +${number.areaCode} ${number.phone}: ${record.code}`);
  return ok(null, '验证码已发送');
}
