// Talking to a running sandbox as a phone would, for journeys and benchmarks that need to know or
// set up what the app should show: the common fields and the device header every operation checks,
// the code-request signature, sign-in with the code the sandbox sent, and the controls.
import { codeRequestSignature } from '../sandbox/domain/signature';

const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/** The app and the phone the client's own calls claim to come from. */
const APP = {
  version: '1.2.1',
  channel: 'android',
  package: 'sandbox-client',
  api: 'v2',
  version_type: 'i18n',
};
const PHONE = { system_language: 'zh-CN', phone_id: 'sandbox-client', phone_mode: 'M', phone_brand: 'B' };

/** The fields every operation but the bare ones carries, describing the app and the phone. */
const COMMON_FIELDS = { app_version: base64(APP), user_device: base64(PHONE), client: 'android' };

/** The sandbox checks the device header against the phone the descriptor names. */
const DEVICE_HEADER = `${PHONE.phone_brand}-${PHONE.phone_mode}`;

// biome-ignore lint/suspicious/noExplicitAny: replies are read member by member
type SandboxReply = any;

export interface Envelope {
  status: number;
  message: string;
  data: SandboxReply;
}

export interface SandboxClient {
  /** POSTs JSON to a control (e.g. '/control/popup') and resolves to its JSON answer; refuses on an HTTP error. */
  control(path: string, body?: unknown): Promise<unknown>;
  /**
   * One user API operation (path without "/user"), made with the customer's token when one is
   * given: a `/cmsApi/` page by GET with its fields alone, as the app fetches it; the rest by POST
   * with the common fields. Resolves to the envelope, whatever its status.
   */
  call(path: string, fields?: Record<string, unknown>, token?: string): Promise<Envelope>;
  /** The data of an operation that must succeed; refuses with the envelope otherwise. */
  data(path: string, fields?: Record<string, unknown>, token?: string): Promise<SandboxReply>;
  /** The latest live text-message code sent to the number (any area code unless one is given). */
  latestCode(phone: string, areaCode?: string): Promise<string | undefined>;
  /** The latest live code in the sandbox's mailbox for the address. */
  latestEmailCode(email: string): Promise<string | undefined>;
  /** The answer of the newest image code, as a person reads it off the picture. */
  imageCodeAnswer(): Promise<string | undefined>;
  /**
   * Signs the number in as the app does: a signed code request, the code from `/control/codes`,
   * the sign-in with it. Resolves to the sign-in token.
   */
  signIn(phone: string, areaCode?: string): Promise<string>;
}

/** A client of the sandbox at the address, signing with the salt of the sandbox's settings. */
export function sandboxClient(baseUrl: string, salt: string): SandboxClient {
  async function call(path: string, fields: Record<string, unknown> = {}, token?: string): Promise<Envelope> {
    const isGet = path.startsWith('/cmsApi/');
    const url = new URL(`${baseUrl}/user${path}`);
    if (isGet) for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
    const response = await fetch(url, {
      method: isGet ? 'GET' : 'POST',
      headers: {
        device: DEVICE_HEADER,
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `bearer ${token}` }),
      },
      body: isGet ? undefined : JSON.stringify({ ...COMMON_FIELDS, ...fields }),
    });
    if (!response.ok) throw new Error(`sandbox ${path} answered HTTP ${response.status}`);
    return (await response.json()) as Envelope;
  }

  async function data(path: string, fields?: Record<string, unknown>, token?: string): Promise<SandboxReply> {
    const envelope = await call(path, fields, token);
    if (envelope.status !== 1) {
      throw new Error(`sandbox ${path} answered status ${envelope.status}: ${envelope.message}`);
    }
    return envelope.data;
  }

  async function latestCode(phone: string, areaCode?: string): Promise<string | undefined> {
    const url = new URL(`${baseUrl}/control/codes`);
    url.searchParams.set('phone', phone);
    if (areaCode !== undefined) url.searchParams.set('area_code', areaCode);
    const response = await fetch(url);
    if (!response.ok) return undefined;
    return ((await response.json()) as { code?: string }).code;
  }

  async function controlText(path: string, member: string): Promise<string | undefined> {
    const response = await fetch(`${baseUrl}${path}`);
    if (!response.ok) return undefined;
    return ((await response.json()) as Record<string, string | undefined>)[member];
  }

  return {
    call,
    data,
    latestCode,
    latestEmailCode: (email) => controlText(`/control/codes?email=${encodeURIComponent(email)}`, 'code'),
    imageCodeAnswer: () => controlText('/control/image-code', 'answer'),
    async control(path, body) {
      const response = await fetch(baseUrl + path, {
        method: 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer: unknown = await response.json().catch(() => null);
      if (!response.ok)
        throw new Error(`control ${path} refused (${response.status}): ${JSON.stringify(answer)}`);
      return answer;
    },
    async signIn(phone, areaCode = '86') {
      const time = String(Math.floor(Date.now() / 1000));
      await data('/auth/phone-captcha', {
        area_code: areaCode,
        phone,
        equipment: 'android',
        version: APP.version,
        device: PHONE.phone_id,
        time,
        public: codeRequestSignature({
          salt,
          deviceId: PHONE.phone_id,
          versionName: APP.version,
          num: areaCode + phone,
          time,
        }),
      });
      const code = await latestCode(phone, areaCode);
      if (code === undefined) throw new Error(`the sandbox sent no code to +${areaCode} ${phone}`);
      const signedIn = await data('/auth/login-by-phone', { area_code: areaCode, phone, code });
      return String(signedIn.access_token);
    },
  };
}
