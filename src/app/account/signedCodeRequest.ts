import type { Descriptors } from '../../foundation/descriptors';
import { unixSeconds } from '../../foundation/helpers';
import type { Settings } from '../../foundation/settings';
import { requestSignature } from '../../foundation/signature';
import type { Fields, UserApi } from '../../foundation/userApi';
import type { Clock } from '../../platform';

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
