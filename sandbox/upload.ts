import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Envelope, fail, ok, Refusal, STATUS_SIGNED_OUT } from './api';
import { readClient } from './client';
import type { SandboxCore } from './core';
import { originOf } from './origin';
import { USER_PREFIX } from './router';
import { lookUpSession } from './sessions';
import type { State } from './state';

/** The operation path of the identity-document upload (under "/user"). */
export const VOUCHER_UPLOAD = '/auth/v2/user-auth/voucher-upload';
/** Where the stored pictures are served. */
export const VOUCHER_FILES = '/uploads/voucher/';
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** Pictures one customer may keep (one per verification item). */
export const UPLOADS_PER_USER = 16;

type ImageType = { mime: string; ext: string };

/**
 * The picture's type read from its first bytes. The name and content type the phone sends are not
 * trusted: only these four kinds are stored, and a picture is always served as the kind it is.
 */
export function imageTypeOf(bytes: Buffer): ImageType | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  return null;
}

export interface StoredUpload {
  name: string;
  userId: number;
  detailId: number;
  type: ImageType;
  bytes: Buffer;
  storedAt: number;
}

// Kept beside the run's state rather than in it: a reset builds a new state, and the pictures of
// the old one go with it.
const stores = new WeakMap<State, Map<string, StoredUpload>>();

function storeOf(state: State): Map<string, StoredUpload> {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    stores.set(state, store);
  }
  return store;
}

/** The stored path the reply names ("voucher/<name>"), as the verification items keep it. */
export const filePathOf = (name: string) => `voucher/${name}`;

/** The newest picture a customer uploaded for a verification item, if any. */
export function voucherUpload(state: State, userId: number, detailId: number): StoredUpload | undefined {
  for (const upload of storeOf(state).values()) {
    if (upload.userId === userId && upload.detailId === detailId) return upload;
  }
  return undefined;
}

const SIGNED_OUT = {
  missing: '请先登录',
  unknown: '登录状态无效，请重新登录',
  expired: '登录已过期，请重新登录',
} as const;

/** The app reads the upload's reply as URI-encoded text holding the JSON envelope. */
function send(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply
    .code(200)
    .type('text/plain; charset=utf-8')
    .send(encodeURIComponent(JSON.stringify(envelope)));
}

function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Record<string, unknown>)
    : {};
}

function accept(core: SandboxCore, request: FastifyRequest): Envelope {
  if (!request.isMultipart()) throw new Refusal('请使用 multipart/form-data 上传图片');
  const fields = fieldsOf(request);
  const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : undefined);
  // The upload carries the common fields as form fields, but not the device header.
  readClient(
    { app_version: text('app_version'), user_device: text('user_device'), client: text('client') },
    undefined,
  );

  const state = core.state;
  const now = core.now();
  const found = lookUpSession(state, request.headers.authorization, now, core.faults.settings.expireSessions);
  if (found.kind !== 'valid') return fail(SIGNED_OUT[found.kind], STATUS_SIGNED_OUT);

  const detail = (text('user_auth_detail_id') ?? '').trim();
  if (!/^\d{1,15}$/.test(detail) || Number(detail) === 0) throw new Refusal('缺少参数 user_auth_detail_id');
  const detailId = Number(detail);

  const image = fields.image;
  if (!Buffer.isBuffer(image) || image.length === 0) throw new Refusal('请选择要上传的图片');
  const type = imageTypeOf(image);
  if (!type) throw new Refusal('只能上传 JPG、PNG、GIF 或 WebP 格式的图片');

  const store = storeOf(state);
  const userId = found.user.id;
  const previous = voucherUpload(state, userId, detailId);
  if (previous) {
    store.delete(previous.name);
  } else if ([...store.values()].filter((u) => u.userId === userId).length >= UPLOADS_PER_USER) {
    throw new Refusal('上传的图片过多');
  }
  const name = `${randomBytes(18).toString('base64url')}.${type.ext}`;
  store.set(name, { name, userId, detailId, type, bytes: Buffer.from(image), storedAt: now });
  return ok(
    { file_url: `${originOf(request)}${VOUCHER_FILES}${name}`, file_path: filePathOf(name) },
    '上传成功',
  );
}

/**
 * The identity-document upload. It is not an ordinary operation: a multipart form without the
 * device header, answered with URI-encoded text. The pictures are kept in memory and served under
 * an unguessable name (a picture element cannot send the sign-in token).
 */
export function registerUpload(app: FastifyInstance, core: SandboxCore): void {
  app.route({
    method: 'POST',
    url: USER_PREFIX + VOUCHER_UPLOAD,
    config: { multipartOptions: { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } } },
    // Refusals of the multipart reader itself (too large, two files, a broken form) still answer
    // in the envelope the app can read.
    errorHandler: (error, _request, reply) => {
      const code = (error as { code?: string }).code;
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) console.error('[sandbox] upload failed:', error);
      const message =
        code === 'FST_REQ_FILE_TOO_LARGE'
          ? `图片不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`
          : code === 'FST_FILES_LIMIT'
            ? '一次只能上传一张图片'
            : status < 500
              ? '请求格式不正确'
              : '服务器开小差了，请稍后再试';
      core.log(`POST ${VOUCHER_UPLOAD} → 0 ${message}`);
      return send(reply, fail(message));
    },
    handler: async (request, reply) => {
      if (await core.faults.intercept(VOUCHER_UPLOAD, request, reply)) return reply;
      let envelope: Envelope;
      try {
        envelope = accept(core, request);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        envelope = fail(error.message, error.status);
      }
      core.log(
        `POST ${VOUCHER_UPLOAD} → ${envelope.status}${envelope.status === 1 ? '' : ` ${envelope.message}`}`,
      );
      return send(reply, envelope);
    },
  });

  app.get<{ Params: { name: string } }>(`${VOUCHER_FILES}:name`, async (request, reply) => {
    const upload = storeOf(core.state).get(request.params.name);
    if (!upload) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type(upload.type.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .header('content-disposition', 'inline')
      .send(upload.bytes);
  });
}
