import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * "http://host:port" as the caller reached this server, so that addresses in replies work
 * from a phone on the network as well as from the machine itself. A Host header that is
 * not a plain host name falls back to the address the server listens on.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST.test(host)) return `http://${host}`;
  const local = request.socket.localAddress ?? '127.0.0.1';
  const port = request.socket.localPort;
  const name = local.includes(':') ? `[${local}]` : local;
  return port ? `http://${name}:${port}` : `http://${name}`;
}

/**
 * The same host as the caller reached, on another port: how the app's server names the shop's web
 * pages and the shop's server names the app, each listening on a port of its own.
 */
export function siblingOrigin(request: FastifyRequest, port: number): string {
  const url = new URL(originOf(request));
  url.port = String(port);
  return url.origin;
}
