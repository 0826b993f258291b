import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { fail } from './api';
import { appContentSecurityPolicy } from './appPolicy';
import { settingsFromEnv } from './config';
import { registerControls } from './control';
import { createCore, type SandboxCore } from './core';
import { registerAppFiles, registerCompression } from './delivery';
import { Faults } from './faults';
import { areas } from './ops/index';
import { originOf, siblingOrigin } from './origin';
import { PushHub } from './push';
import { createRouter, USER_PREFIX } from './router';
import { registerShopSite, startShopSite } from './shopSite';
import { loadSeed } from './state';
import { registerUpload } from './upload';
import { isShopPage } from './web/shop';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where the app's page addresses live; the app itself draws whichever page one names. */
const APP_PAGES_PREFIX = '/pages/';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** The built app (default: dist/ at the repository root). */
  distDir?: string;
  /** Our pictures and icon font, served at /static/ (default: static/ at the repository root). */
  staticDir?: string;
  /** Print a line per user API call and the text-message codes (the sandbox's "phone"). */
  log?: boolean;
  env?: Record<string, string | undefined>;
  /**
   * startSandbox: the shop's web pages on a port of their own (0 picks a free one), another origin
   * than the app's; without it they are served here, under /shop.
   */
  shopPort?: number;
  /** buildSandbox: the shop's web pages are served elsewhere, at this origin as the caller reaches it. */
  shopOrigin?: (request: FastifyRequest) => string;
  /** For tests: the clock, the random source of the failure rate, and the latency wait. */
  now?: () => number;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export interface Sandbox {
  app: FastifyInstance;
  core: SandboxCore;
}

const MISSING_BUILD = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Pellumo sandbox</title></head>
<body style="font-family:sans-serif;max-width:32em;margin:3em auto;padding:0 1em;line-height:1.6">
<h1>应用尚未构建</h1><p>The app has not been built yet. Run <code>npm run build</code> in the project folder,
then reload this page (or use <code>npm start</code>, which builds and starts the sandbox).</p>
<p>The user API is already served under <code>/user</code>, the shop pages under <a href="/shop/">/shop/</a>.</p>
</body></html>`;

function isUserApi(url: string): boolean {
  return url === USER_PREFIX || url.startsWith(`${USER_PREFIX}/`) || url.startsWith(`${USER_PREFIX}?`);
}

/** Builds the server without listening (tests use inject). */
export async function buildSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const env = opts.env ?? process.env;
  const settings = settingsFromEnv(env);
  const log = opts.log ?? false;
  const shopOrigin = opts.shopOrigin ?? originOf;
  const core = createCore({
    seed: loadSeed(),
    settings,
    faults: new Faults(
      settings.faults,
      opts.random ?? Math.random,
      opts.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    ),
    push: new PushHub(),
    now: opts.now ?? Date.now,
    log: log ? (line) => console.log(`[sandbox] ${line}`) : () => {},
  });

  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  await registerCompression(app);

  // The app's HTTP layer may send its fields as JSON, as a form, or as JSON labelled text.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, Object.fromEntries(new URLSearchParams(text)));
    }
  });
  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 10 * 1024 * 1024, files: 1 },
  });

  // The dev server runs on another port; the user API and the pictures are open to any origin.
  app.addHook('onRequest', async (request, reply) => {
    if (isUserApi(request.url) || request.url.startsWith('/static/')) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-allow-headers', 'authorization, device, content-type, idempotency-key');
      reply.header('access-control-max-age', '600');
    }
  });
  app.options('/user/*', async (_request, reply) => reply.code(204).send());

  // The app's page (the built index.html, or the note that it is not built yet) runs under the
  // app's policy; the shop's web pages keep their own headers.
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !isShopPage(request.url)) {
      reply.header(
        'content-security-policy',
        appContentSecurityPolicy(settings.hosts, originOf(request), shopOrigin(request)),
      );
    }
    return payload;
  });

  // Malformed bodies and similar refusals still answer in the envelope.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (isUserApi(request.url)) {
      if (status >= 500) console.error('[sandbox] error:', error);
      return reply.code(200).send(fail(status < 500 ? '请求格式不正确' : '服务器开小差了，请稍后再试'));
    }
    return reply
      .code(status)
      .send({ ok: false, error: error instanceof Error ? error.message : String(error) });
  });

  const router = createRouter(app, core, shopOrigin);
  for (const area of areas) area({ op: router.op, core });
  router.registerFallback();

  registerControls(app, core);
  if (!opts.shopOrigin) registerShopSite(app, core, originOf);
  registerUpload(app, core);
  app.get('/push/events', (request, reply) => {
    reply.hijack();
    core.push.attach(reply.raw);
    request.raw.on('close', () => reply.raw.end());
  });

  const built = await registerAppFiles(app, {
    distDir: opts.distDir ?? join(REPO_ROOT, 'dist'),
    staticDir: opts.staticDir ?? join(REPO_ROOT, 'static'),
    pagesPrefix: APP_PAGES_PREFIX,
  });
  if (!built) {
    for (const path of ['/', `${APP_PAGES_PREFIX}*`]) {
      app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(MISSING_BUILD));
    }
  }

  app.addHook('onClose', async () => core.push.close());
  return { app, core };
}

/** Starts the sandbox; port 0 picks a free port. `shopUrl` is where the shop's web pages are. */
export async function startSandbox(
  opts: SandboxOptions = {},
): Promise<{ url: string; port: number; shopUrl: string; close(): Promise<void>; core: SandboxCore }> {
  // Each server names the other by its port, known once both listen and before either is reached.
  const ports = { app: 0, shop: 0 };
  const separate = opts.shopPort !== undefined;
  const { app, core } = await buildSandbox(
    separate ? { ...opts, shopOrigin: (request) => siblingOrigin(request, ports.shop) } : opts,
  );
  const host = opts.host ?? '127.0.0.1';
  const shop = separate
    ? await startShopSite(core, { host, port: opts.shopPort ?? 0, appPort: () => ports.app })
    : undefined;
  ports.shop = shop?.port ?? 0;
  try {
    await app.listen({ port: opts.port ?? 8080, host });
  } catch (error) {
    await shop?.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  ports.app = port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  return {
    url,
    port,
    shopUrl: shop?.url ?? url,
    core,
    close: async () => {
      await app.close();
      await shop?.close();
    },
  };
}
