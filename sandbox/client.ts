import { Refusal } from './domain/refusal';

/** What the app says about itself and its phone in `app_version` and `user_device`. */
export interface ClientInfo {
  version: string;
  channel: string;
  package: string;
  api: string;
  versionType: string;
  phoneId: string;
  phoneModel: string;
  phoneBrand: string;
  systemLanguage: string;
  systemName: string;
  systemVersion: string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes a descriptor: standard Base64 with padding over a JSON object, one byte per character. */
function decodeDescriptor(value: string): Record<string, unknown> | null {
  if (value === '' || !BASE64.test(value)) return null;
  const bytes = Buffer.from(value, 'base64');
  // The app encodes one byte per character; ASCII is the normal case, and UTF-8 bytes are
  // accepted too so that a non-ASCII phone name does not lock the customer out.
  for (const encoding of ['utf8', 'latin1'] as const) {
    try {
      const parsed: unknown = JSON.parse(bytes.toString(encoding));
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        return parsed as Record<string, unknown>;
      }
      return null;
    } catch {
      // try the next reading
    }
  }
  return null;
}

function member(obj: Record<string, unknown>, name: string): string {
  const v = obj[name];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Checks the three common fields and the `device` header against them. Refuses with
 * status 0 and a message that names what is wrong.
 */
export function readClient(fields: Record<string, unknown>, deviceHeader: string | undefined): ClientInfo {
  const appVersion = fields.app_version;
  const userDevice = fields.user_device;
  if (typeof appVersion !== 'string' || appVersion === '') throw new Refusal('缺少客户端信息 app_version');
  if (typeof userDevice !== 'string' || userDevice === '') throw new Refusal('缺少设备信息 user_device');
  if (fields.client === undefined || fields.client === '') throw new Refusal('缺少参数 client');
  if (fields.client !== 'android') throw new Refusal('不支持的客户端类型');

  const app = decodeDescriptor(appVersion);
  if (!app || member(app, 'version') === '') throw new Refusal('客户端信息 app_version 格式不正确');
  const device = decodeDescriptor(userDevice);
  if (!device || member(device, 'phone_id') === '') throw new Refusal('设备信息 user_device 格式不正确');

  const info: ClientInfo = {
    version: member(app, 'version'),
    channel: member(app, 'channel'),
    package: member(app, 'package'),
    api: member(app, 'api'),
    versionType: member(app, 'version_type'),
    phoneId: member(device, 'phone_id'),
    phoneModel: member(device, 'phone_mode'),
    phoneBrand: member(device, 'phone_brand'),
    systemLanguage: member(device, 'system_language'),
    systemName: member(device, 'system_name'),
    systemVersion: member(device, 'system_version'),
  };
  if (deviceHeader !== undefined && deviceHeader !== `${info.phoneBrand}-${info.phoneModel}`) {
    throw new Refusal('设备信息不一致，请重新打开应用');
  }
  return info;
}
