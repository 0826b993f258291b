import type { AppServices } from '../foundation/context';
import { type Envelope, parseEnvelope, REQUEST_TIMEOUT_MS } from '../foundation/userApi';

/** Where identity pictures go, on the upload host (not the user API). */
export const VOUCHER_UPLOAD_PATH = '/user/auth/v2/user-auth/voucher-upload';

export type VoucherServices = Pick<AppServices, 'api' | 'store' | 'settings' | 'media' | 'loading' | 'log'>;

/**
 * Uploads a chosen picture for one verification item, with the loading indicator while it runs.
 * The upload goes past the user API, so only the two headers the upload service reads are sent
 * (no device header). The reply is the envelope as URI-encoded text; a reply that is no envelope,
 * an HTTP error or no reply at all is logged as "请求出错:" and gives undefined.
 */
export async function uploadVoucher(
  services: VoucherServices,
  filePath: string,
  detailId: string,
): Promise<Envelope | undefined> {
  const release = services.loading.hold();
  try {
    const answer = await services.media.upload({
      url: services.settings.uploadHost + VOUCHER_UPLOAD_PATH,
      filePath,
      fieldName: 'image',
      fields: { ...services.api.common(), user_auth_detail_id: detailId },
      // The host adds the multipart boundary to the content type.
      headers: { 'Content-Type': 'multipart/form-data', authorization: `bearer ${services.store.token()}` },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status} for the upload`);
    const envelope = parseEnvelope(decodeURIComponent(answer.body));
    if (!envelope) throw new Error('the upload reply is not an envelope');
    return envelope;
  } catch (error) {
    services.log.error('请求出错:', error);
    return undefined;
  } finally {
    release();
  }
}
