/*
 * Turns an area's handlers into Fastify routes under /user and gives them a common way to read
 * fields, find the caller and report failure. A request passes the fault switches first, then
 * run() builds the context and calls the handler, and the resulting envelope is logged and sent.
 * Outcomes are told by the envelope's status, not by the HTTP code, which is 200 for refusals and
 * crashes too. The routes map filled at registration also lets the fallback tell a wrong method
 * from an unknown path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  type Envelope,
  type Fields,
  fail,
  type HttpMethod,
  type OpContext,
  type OpHandler,
  type OpOptions,
  type OpRegistrar,
  STATUS_SIGNED_OUT,
} from './api';
import { type ClientInfo, readClient } from './client';
import type { SandboxCore } from './core';
import { Refusal } from './domain/refusal';
import { lookUpSession, type SessionLookup } from './domain/sessions';
import { originOf } from './origin';

export const USER_PREFIX = '/user';

function fieldsOf(request: FastifyRequest): Fields {
  const query = (request.query ?? {}) as Fields;
  if (request.method === 'GET') return { ...query };
  const body = request.body;
  // Only a plain object body adds fields; an array, a buffer or text leaves the query alone. On a
  // name found in both, the body wins because it is spread last.
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    return { ...query, ...(body as Fields) };
  }
  return { ...query };
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** What a caller who is not signed in is told, by why. */
export const SIGNED_OUT_MESSAGES = {
  missing: '请先登录',
  unknown: '登录状态无效，请重新登录',
  expired: '登录已过期，请重新登录',
} as const;

/**
 * The caller's sign-in, from an Authorization header of "bearer <token>" (the scheme in any case);
 * any other header counts as an unknown sign-in.
 */
export function callerOf(
  core: SandboxCore,
  header: string | undefined,
  now: number,
): SessionLookup | { kind: 'missing' } {
  if (!header) return { kind: 'missing' };
  // "Bearer abc" gives "abc", while "Basic abc" or a token with a space inside gives undefined and
  // so counts as unknown, not missing.
  const token = /^bearer\s+(\S+)\s*$/i.exec(header)?.[1];
  if (token === undefined) return { kind: 'unknown' };
  return lookUpSession(core.state, token, now, core.faults.settings.expireSessions);
}

/**
 * The router helper the areas register their operations with. Each operation runs the
 * same checks in the same order: faults, the device header, the common fields, the token.
 */
export function createRouter(
  app: FastifyInstance,
  core: SandboxCore,
  shopOrigin: (request: FastifyRequest) => string = originOf,
) {
  const routes = new Map<string, Set<HttpMethod>>();

  async function run(
    handler: OpHandler,
    options: Required<OpOptions>,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Envelope> {
    const state = core.state;
    // Read once, so the session's expiry and the handler's own work are judged at the same moment.
    const now = core.now();
    const fields = fieldsOf(request);
    const deviceHeader = headerText(request, 'device');
    let client: ClientInfo | null = null;
    if (options.common) client = readClient(fields, deviceHeader);
    if (deviceHeader === undefined || deviceHeader.trim() === '') return fail('缺少 device 请求头');

    const ctx: OpContext = {
      fields,
      state,
      origin: originOf(request),
      shopOrigin: shopOrigin(request),
      client,
      session: null,
      user: null,
      now,
      request,
      reply,
    };
    // With auth 'none' the header is not looked at, so session and user stay null even for a
    // signed-in caller. Handlers may rely on user being set only under 'required'.
    if (options.auth !== 'none') {
      const found = callerOf(core, headerText(request, 'authorization'), now);
      if (found.kind === 'valid') {
        ctx.session = found.session;
        ctx.user = found.user;
      } else if (options.auth === 'required') {
        return fail(SIGNED_OUT_MESSAGES[found.kind], STATUS_SIGNED_OUT);
      }
    }
    return handler(ctx);
  }

  const op: OpRegistrar = (method, path, handler, options = {}) => {
    const methods = routes.get(path) ?? new Set<HttpMethod>();
    // Fails at startup rather than on a request. The same path may still be registered once for
    // GET and once for POST.
    if (methods.has(method)) throw new Error(`operation ${method} ${path} is registered twice`);
    methods.add(method);
    routes.set(path, methods);
    const resolved: Required<OpOptions> = { common: options.common ?? true, auth: options.auth ?? 'none' };

    app.route({
      method,
      url: USER_PREFIX + path,
      handler: async (request, reply) => {
        const fault = await core.faults.intercept(path, reply);
        // The fault has taken over the reply, so the handler must not run and nothing more may be
        // sent; returning reply tells Fastify that.
        if (fault === 'answered') return reply;
        let envelope: Envelope;
        try {
          envelope = await run(handler, resolved, request, reply);
        } catch (error) {
          // A Refusal carries text meant for the customer. Other errors go to the console, and the
          // caller gets only a general message.
          if (error instanceof Refusal) {
            envelope = fail(error.message);
          } else {
            console.error(`[sandbox] ${method} ${path} failed:`, error);
            envelope = fail('服务器开小差了，请稍后再试');
          }
        }
        core.log(
          `${method} ${path} → ${envelope.status}${envelope.status === 1 ? '' : ` ${envelope.message}`}`,
        );
        // The reply is lost after the handler has run, so its changes to the state remain and a
        // client that retries meets them.
        if (fault === 'handle-then-lose-reply') return core.faults.loseReply(reply);
        return reply.code(200).send(envelope);
      },
    });
  };

  /** Answers paths under /user that no area registered, in the envelope the app expects. */
  function registerFallback(): void {
    app.route({
      method: ['GET', 'POST'],
      url: `${USER_PREFIX}/*`,
      handler: async (request, reply) => {
        const path = request.url.split('?')[0].slice(USER_PREFIX.length);
        // Fastify prefers an exact route to this wildcard, so a known path arrives here only with
        // the wrong method: GET /user/v2/faq is told to use POST.
        const known = routes.get(path);
        const envelope = known
          ? fail(`请求方式不正确，请使用 ${[...known].join('/')}`)
          : fail(`接口不存在：${path}`);
        core.log(`${request.method} ${path} → ${envelope.status} ${envelope.message}`);
        return reply.code(200).send(envelope);
      },
    });
  }

  return { op, routes, registerFallback };
}
