/*
 * Fixes the whole record `signedCodeRequest` builds at a known moment: first the order of its
 * keys, then the plain values, then the signature, recomputed here with Node's own MD5.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp, TEST_SETTINGS, TEST_SYSTEM } from '../../hosts/memory/testApp';
import { signedCodeRequest } from './signedCodeRequest';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('signedCodeRequest', () => {
  it('signs the area code and number with the time it sends, in the field order the back end reads', async () => {
    // The extra 999 ms must not reach the request: `time` counts whole seconds, rounded down.
    const app = await createTestApp({ now: Date.UTC(2026, 4, 20, 2, 0, 0) + 999 });
    const fields = signedCodeRequest(app.app.services, '86', '13800138000');
    expect(Object.keys(fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'area_code',
      'phone',
      'equipment',
      'version',
      'device',
      'time',
      'public',
    ]);
    const time = String(Math.floor(Date.UTC(2026, 4, 20, 2, 0, 0) / 1000));
    expect(fields).toMatchObject({
      client: 'android',
      area_code: '86',
      phone: '13800138000',
      equipment: 'android',
      version: TEST_SYSTEM.appVersion,
      device: TEST_SYSTEM.deviceId,
      time,
    });
    // The salted digest is hashed a second time behind the device id. Area code and number are
    // joined without a separator.
    const inner = md5(TEST_SETTINGS.signSalt + time + TEST_SYSTEM.appVersion + '86' + '13800138000');
    expect(fields.public).toBe(md5(TEST_SYSTEM.deviceId + inner));
  });
});
