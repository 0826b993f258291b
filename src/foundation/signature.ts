import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Descriptors } from './descriptors';
import type { Settings } from './settings';

// Apart from the helpers: only the code-request pages sign, so the hash code loads with them and
// not with the first screen.

const md5Hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

/** Signature of a code request (salt from the settings, version and device id from the descriptors). */
export function requestSignature(
  ctx: { settings: Settings; descriptors: Descriptors },
  num: string,
  time: string,
): string {
  const inner = md5Hex(ctx.settings.signSalt + time + ctx.descriptors.system.appVersion + num);
  return md5Hex(ctx.descriptors.system.deviceId + inner);
}
