import type { Clock } from '../../platform';
import type { Descriptors } from '../descriptors';
import { unixSeconds } from '../helpers';
import type { Settings } from '../settings';
import { requestSignature } from '../signature';
import type { Fields, UserApi } from '../userApi';

export interface SignedCodeContext {
  api: UserApi;
  clock: Clock;
  settings: Settings;
  descriptors: Descriptors;
}

/**
 * The fields of a request for a text-message code, in the order the back end reads them. The time
 * is read once, so the `time` sent and the one signed are the same.
 */
export function signedCodeRequest(ctx: SignedCodeContext, areaCode: string | number, phone: string): Fields {
  const area = String(areaCode);
  const time = unixSeconds(ctx);
  return {
    ...ctx.api.common(),
    // Sent as the area list gave it; only the signature needs it as text.
    area_code: areaCode,
    phone,
    equipment: 'android',
    version: ctx.descriptors.system.appVersion,
    device: ctx.descriptors.system.deviceId,
    time,
    public: requestSignature(ctx, area + phone, time),
  };
}
