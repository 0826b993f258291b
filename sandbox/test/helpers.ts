/*
 * Runs a sandbox through Fastify's `inject`, so requests need no open port, and wraps it in the
 * calls tests make. The server and the signed code requests read one clock, held inside `sandbox`
 * and moved only by `advance`. Signing in goes through three steps in order: request a code, read
 * it back from the control route, send it to the login route. `signedInCustomer` builds on that
 * and adds the token to later posts.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_SIGN_SALT } from '../config';
import { buildSandbox, type SandboxOptions } from '../server';

export const DEVICE = {
  system_language: 'zh-CN',
  phone_id: 'c0ffee00-1234-4bcd-9abc-0000000000aa',
  phone_mode: 'Pixel 8',
  phone_brand: 'Google',
  system_name: 'Android',
  system_version: 'android 14',
  is_physical_device: false,
};
export const APP = {
  version: '1.2.1',
  channel: 'android',
  package: 'com.pellumo.shop',
  api: 'v2',
  version_type: 'i18n',
};
const DEVICE_HEADER = 'Google-Pixel 8';

/**
 * Latin-1 writes one byte per character: é becomes E9, not the C3 A9 of UTF-8. Characters above
 * U+00FF lose their high byte, so values passed here must stay below that.
 */
export function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'latin1').toString('base64');
}

export const COMMON = { app_version: b64(APP), user_device: b64(DEVICE), client: 'android' };

/** The code-request signature, written out again here with another MD5 implementation. */
export function sign(salt: string, deviceId: string, version: string, num: string, time: string): string {
  const hex = (s: string) => bytesToHex(md5(utf8ToBytes(s)));
  // The hex text of both inner digests is joined and hashed again, not their raw bytes. The order
  // salt, time, version, number matters; for area code 86 and phone 13800138000 the number is
  // "8613800138000".
  return hex(deviceId + hex(salt + time + version + num));
}

export interface Envelope {
  status: number;
  message: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read member by member in tests
  data: any;
}

/** A sandbox on inject, with a clock the test moves. */
export async function sandbox(opts: SandboxOptions = {}) {
  // `Date.UTC` counts months from 0, so 11 is December. Time stands still between calls to
  // `advance`.
  let clock = Date.UTC(2026, 11, 1, 4, 0, 0);
  // Options come last, so a test can replace `env` or `now`. With its own `now`, `advance` no
  // longer moves the server's time, while `codeRequest` still uses this clock.
  const built = await buildSandbox({ env: {}, now: () => clock, ...opts });
  const app: FastifyInstance = built.app;

  // A GET sends its fields as query text through `String`, so an undefined value arrives as
  // "undefined"; a POST sends them as the body. The caller's headers can replace the default
  // `device`.
  async function call(
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ): Promise<Envelope> {
    const res = await app.inject({
      method,
      url: `/user${path}`,
      headers: { device: DEVICE_HEADER, ...headers },
      ...(method === 'GET'
        ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
        : { payload: fields }),
    });
    // Only the HTTP status is checked. A refusal carried in the envelope's own `status` is
    // returned like any other reply, so callers must look at it.
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
    return res.json() as Envelope;
  }

  const post = (path: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
    call('POST', path, { ...COMMON, ...fields }, headers);

  function codeRequest(areaCode: string, phone: string, overrides: Record<string, unknown> = {}) {
    // Whole seconds, used both as the `time` field and inside the signature, so the two agree.
    // Overrides are applied after signing: a changed phone or time keeps the old signature unless
    // `public` is overridden as well.
    const time = String(Math.floor(clock / 1000));
    return {
      ...COMMON,
      area_code: areaCode,
      phone,
      equipment: 'android',
      version: APP.version,
      device: DEVICE.phone_id,
      time,
      public: sign(DEFAULT_SIGN_SALT, DEVICE.phone_id, APP.version, areaCode + phone, time),
      ...overrides,
    };
  }

  async function latestCode(phone: string): Promise<string> {
    // The phone goes into the address unescaped, so it should be plain digits.
    const res = await app.inject({ method: 'GET', url: `/control/codes?phone=${phone}` });
    if (res.statusCode !== 200) throw new Error(`no code for ${phone}: ${res.body}`);
    return res.json().code as string;
  }

  /** Requests a code and signs in with it; returns the sign-in reply. */
  async function signIn(areaCode = '86', phone = '13800138000'): Promise<Envelope> {
    // The code has to be requested before `latestCode` can find it. A refused request throws here
    // with the server's message, whereas the final login reply is returned unchecked.
    const sent = await post('/auth/phone-captcha', codeRequest(areaCode, phone));
    if (sent.status !== 1) throw new Error(`code request refused: ${sent.message}`);
    const code = await latestCode(phone);
    return post('/auth/login-by-phone', { area_code: areaCode, phone, code });
  }

  return {
    app,
    core: built.core,
    call,
    post,
    codeRequest,
    latestCode,
    signIn,
    advance(ms: number) {
      clock += ms;
    },
    // A getter, so each access sees the current clock; destructuring `now` would keep the value of
    // that moment.
    get now() {
      return clock;
    },
    // Without a body no payload is sent at all, which differs from sending an empty object.
    control: (path: string, body?: unknown) =>
      app.inject({
        method: 'POST',
        url: `/control${path}`,
        ...(body === undefined ? {} : { payload: body as object }),
      }),
    close: () => app.close(),
  };
}

export type SandboxBox = Awaited<ReturnType<typeof sandbox>>;

/** A customer signed in on the sandbox: the token, the customer's id and calls made with the token. */
export async function signedInCustomer(b: SandboxBox, phone = '13800138000') {
  const reply = await b.signIn('86', phone);
  const token = reply.data.access_token as string;
  const auth = { authorization: `bearer ${token}` };
  return {
    box: b,
    token,
    id: reply.data.id as number,
    // The token goes in before the caller's headers, so a test can pass its own `authorization`
    // for one call.
    post: (path: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
      b.post(path, fields, { ...auth, ...headers }),
  };
}

/** 原神 980 创世结晶, a game top-up in CNY for the account its form asks for, paid by card with the customer's coins. */
export const GAME_ORDER = {
  currency: 'CNY',
  goods_id: 30003,
  quantity: 1,
  use_member: 0,
  use_balance: 1,
  payment_mode: 'stripe',
  pm_id: 102,
  pay_id: 2,
  charge_account: 'uid80012345',
  charge_region: '亚洲',
  charge_server: '亚服一区',
};
