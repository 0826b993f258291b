import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Envelope, fail, ok, STATUS_SIGNED_OUT } from './api';
import { readClient } from './client';
import type { SandboxCore } from './core';
import { uploadVoucher } from './domain/identity';
import { Refusal } from './domain/refusal';
import { UPLOAD_MAX_BYTES, voucherAccessKey, voucherForOwner, voucherPath } from './domain/uploads';
import { originOf } from './origin';
import { callerOf, SIGNED_OUT_MESSAGES, USER_PREFIX } from './router';
import type { StoredUpload } from './state';

/** The operation path of the identity-document upload (under "/user"). */
export const VOUCHER_UPLOAD = '/auth/v2/user-auth/voucher-upload';
/** Where the stored pictures are served. */
const VOUCHER_FILES = '/uploads/voucher/';

/** The address a picture is shown at, for the sign-in that asked: only its owner's sign-in opens it. */
export function voucherAddress(origin: string, upload: StoredUpload, sessionToken: string): string {
  return `${origin}${VOUCHER_FILES}${upload.name}?access=${voucherAccessKey(upload, sessionToken)}`;
}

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

  const now = core.now();
  const found = callerOf(core, request.headers.authorization, now);
  if (found.kind !== 'valid') return fail(SIGNED_OUT_MESSAGES[found.kind], STATUS_SIGNED_OUT);
  const upload = uploadVoucher(
    core.state,
    found.user.id,
    text('user_auth_detail_id') ?? '',
    fields.image,
    now,
  );
  return ok(
    {
      file_url: voucherAddress(originOf(request), upload, found.session.token),
      file_path: voucherPath(upload),
    },
    '上传成功',
  );
}

/**
 * The identity-document upload. It is not an ordinary operation: a multipart form without the
 * device header, answered with URI-encoded text. The pictures are kept in memory and served under
 * an unguessable name, with a key that only a live sign-in of their owner gives (a picture element
 * cannot send the sign-in token).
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
      const fault = await core.faults.intercept(VOUCHER_UPLOAD, reply);
      if (fault === 'answered') return reply;
      let envelope: Envelope;
      try {
        envelope = accept(core, request);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        envelope = fail(error.message);
      }
      core.log(
        `POST ${VOUCHER_UPLOAD} → ${envelope.status}${envelope.status === 1 ? '' : ` ${envelope.message}`}`,
      );
      if (fault === 'handle-then-lose-reply') return core.faults.loseReply(reply);
      return send(reply, envelope);
    },
  });

  app.get<{ Params: { name: string }; Querystring: { access?: unknown } }>(
    `${VOUCHER_FILES}:name`,
    async (request, reply) => {
      const key = typeof request.query.access === 'string' ? request.query.access : '';
      // Anyone else is told the same as for a name that does not exist.
      const upload = voucherForOwner(core.state, request.params.name, key, core.now());
      if (!upload) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply
        .type(upload.type.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .header('content-disposition', 'inline')
        .header('referrer-policy', 'no-referrer')
        .send(upload.bytes);
    },
  );
}
