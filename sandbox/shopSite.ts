// The shop's web pages (web home, chat, payment, personal centre) as a site of their own. On a real
// deployment they are not on the app's origin, so the in-app browser's frame is another origin's:
// its address cannot be read and nothing can be written into it. The sandbox plays that by default.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { SandboxCore } from './core';
import { siblingOrigin } from './origin';
import { registerMinePages } from './web/mine';
import { registerPaymentPages } from './web/payment';
import { registerShopPages } from './web/shop';

/**
 * The shop's pages on the server given. `appOrigin` is the app's origin as the caller reaches it:
 * the one page that may frame the shop's, the one their bridge talks to, and where our pictures are.
 */
export function registerShopSite(
  app: FastifyInstance,
  core: SandboxCore,
  appOrigin: (request: FastifyRequest) => string,
): void {
  registerShopPages(app, appOrigin);
  registerPaymentPages(app, core);
  registerMinePages(app, core, appOrigin);
}

export interface ShopSite {
  /** "http://host:port" of the shop's pages (they are under /shop, as on the app's server). */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the shop's pages on a port of their own (0 picks a free one), sharing the sandbox's state. */
export async function startShopSite(
  core: SandboxCore,
  options: { host: string; port: number; appPort: () => number },
): Promise<ShopSite> {
  const app = Fastify({ logger: false });
  // The payment page confirms with a plain form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  registerShopSite(app, core, (request) => siblingOrigin(request, options.appPort()));
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  return { url: `http://${shownHost}:${port}`, port, close: () => app.close() };
}

/**
 * The port of the shop's pages from `SHOP_PORT`: by default the one after the app's (a free one
 * when the app's is), "same" for none (the pages under the app's own origin), else a port number.
 */
export function shopPortFrom(value: string | undefined, appPort: number): number | undefined {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '') return appPort === 0 ? 0 : appPort + 1;
  if (text === 'same') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535 || (port !== 0 && port === appPort)) {
    throw new Error(`SHOP_PORT must be "same" or a port other than the app's, not "${value}"`);
  }
  return port;
}
