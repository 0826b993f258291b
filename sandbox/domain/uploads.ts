// Identity-document pictures: kept in memory per verification item, one a customer for each, and
// shown only to their owner.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ImageType, State, StoredUpload } from '../state';
import { Refusal } from './refusal';

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** Pictures one customer may keep (one per verification item). */
export const UPLOADS_PER_USER = 16;

/**
 * The picture's type read from its first bytes. The name and content type the phone sends are not
 * trusted: only these four kinds are stored, and a picture is always served as the kind it is.
 */
function imageTypeOf(bytes: Buffer): ImageType | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  return null;
}

/** The stored path the reply names ("voucher/<name>"), as the verification items keep it. */
export const voucherPath = (upload: StoredUpload) => `voucher/${upload.name}`;

/** The newest picture a customer uploaded for a verification item, if any. */
export function voucherUpload(state: State, userId: number, detailId: number): StoredUpload | undefined {
  for (const upload of state.uploads.values()) {
    if (upload.userId === userId && upload.detailId === detailId) return upload;
  }
  return undefined;
}

/**
 * Keeps the picture for the verification item under a new unguessable name; it replaces the one
 * uploaded for the item before. Whether the item is the customer's own is for the caller to check.
 */
export function storeVoucher(
  state: State,
  userId: number,
  detailId: number,
  image: unknown,
  now: number,
): StoredUpload {
  if (!Buffer.isBuffer(image) || image.length === 0) throw new Refusal('请选择要上传的图片');
  const type = imageTypeOf(image);
  if (!type) throw new Refusal('只能上传 JPG、PNG、GIF 或 WebP 格式的图片');

  const store = state.uploads;
  const previous = voucherUpload(state, userId, detailId);
  if (previous) {
    store.delete(previous.name);
  } else if ([...store.values()].filter((u) => u.userId === userId).length >= UPLOADS_PER_USER) {
    throw new Refusal('上传的图片过多');
  }
  const name = `${randomBytes(18).toString('base64url')}.${type.ext}`;
  const upload: StoredUpload = { name, userId, detailId, type, bytes: Buffer.from(image), storedAt: now };
  store.set(name, upload);
  return upload;
}

/** Throws away every picture the customer uploaded. */
export function dropVouchers(state: State, userId: number): void {
  for (const upload of [...state.uploads.values()]) {
    if (upload.userId === userId) state.uploads.delete(upload.name);
  }
}

/**
 * A picture element cannot send the bearer token, so a picture's address carries a key made from
 * its name and one live sign-in of its owner: the address works only for that sign-in, and stops
 * working when it ends. The secret lives only in this process.
 */
const ACCESS_SECRET = randomBytes(32);

const accessKeyFor = (name: string, token: string) =>
  createHmac('sha256', ACCESS_SECRET).update(`${name} ${token}`).digest('base64url');

/** The key for the picture's address, for the sign-in the caller made the request with. */
export const voucherAccessKey = (upload: StoredUpload, sessionToken: string) =>
  accessKeyFor(upload.name, sessionToken);

/** The picture by name when the key was made for a live sign-in of its owner; otherwise nothing. */
export function voucherForOwner(
  state: State,
  name: string,
  key: string,
  now: number,
): StoredUpload | undefined {
  const upload = state.uploads.get(name);
  if (!upload || key === '') return undefined;
  const given = Buffer.from(key);
  for (const session of state.sessions.values()) {
    if (session.userId !== upload.userId || session.expiresAt <= now) continue;
    const expected = Buffer.from(accessKeyFor(name, session.token));
    if (expected.length === given.length && timingSafeEqual(expected, given)) return upload;
  }
  return undefined;
}
