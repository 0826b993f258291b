import { createHash } from 'node:crypto';

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The signature of a code request: md5(deviceId + md5(salt + time + versionName + num)),
 * lowercase hex over UTF-8, where num is the area code followed by the phone number.
 */
export function codeRequestSignature(parts: {
  salt: string;
  deviceId: string;
  versionName: string;
  num: string;
  time: string;
}): string {
  return md5(parts.deviceId + md5(parts.salt + parts.time + parts.versionName + parts.num));
}
