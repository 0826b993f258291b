import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ClientInfo } from './client';
import { Refusal } from './domain/refusal';
import type { Session, State, User } from './state';

/** Reply body of every user API operation. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

const STATUS_OK = 1;
export const STATUS_SIGNED_OUT = 2;
const STATUS_FAILED = 0;

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { status: STATUS_OK, message, data };
}

export function fail(message: string, status = STATUS_FAILED, data: unknown = null): Envelope {
  return { status, message, data };
}

export type Fields = Record<string, unknown>;

/** Everything a handler may use. State is read through the context on every call: a reset replaces it. */
export interface OpContext {
  fields: Fields;
  state: State;
  /** "http://host:port" of this server as the caller reached it. */
  origin: string;
  /** "http://host:port" of the shop's web pages (under /shop) as the caller reaches them. */
  shopOrigin: string;
  /** Decoded `app_version` / `user_device`, when the operation carries them. */
  client: ClientInfo | null;
  /** The caller's session when it sent a valid token (always set for sign-in operations). */
  session: Session | null;
  user: User | null;
  /** Milliseconds since the epoch, from the sandbox clock. */
  now: number;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Answers with an envelope; a Refusal thrown on the way answers with its message. */
export type OpHandler = (ctx: OpContext) => Envelope | Promise<Envelope>;

export interface OpOptions {
  /**
   * Whether the call carries `app_version`, `user_device` and `client` (true for nearly all
   * operations; the article fetch and the settings page's bare calls do not).
   */
  common?: boolean;
  /** "required": status 2 without a valid token; "optional": a valid token is used when sent. */
  auth?: 'required' | 'optional' | 'none';
}

export type HttpMethod = 'GET' | 'POST';

/** Registers one user API operation; `path` is written without the "/user" prefix. */
export type OpRegistrar = (method: HttpMethod, path: string, handler: OpHandler, options?: OpOptions) => void;

// ---- field readers: each refuses with a clear message instead of returning junk ----

export function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new Refusal(`参数 ${name} 格式不正确`);
}

export function requiredText(fields: Fields, name: string, message?: string): string {
  const value = text(fields, name).trim();
  if (value === '') throw new Refusal(message ?? `缺少参数 ${name}`);
  return value;
}

/** A whole number field; missing or empty gives the fallback, anything else must be an integer in range. */
export function integer(fields: Fields, name: string, fallback: number, min: number, max: number): number {
  const raw = text(fields, name).trim();
  if (raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw new Refusal(`参数 ${name} 格式不正确`);
  const n = Number(raw);
  if (n < min || n > max) throw new Refusal(`参数 ${name} 超出范围`);
  return n;
}

/** A record id that may be left out (0). */
export function optionalId(fields: Fields, name: string): number {
  return integer(fields, name, 0, 0, Number.MAX_SAFE_INTEGER);
}

/** A record id that must be given. */
export function requiredId(fields: Fields, name: string): number {
  const value = optionalId(fields, name);
  if (value === 0) throw new Refusal(`缺少参数 ${name}`);
  return value;
}

/** A yes/no field: 1 or true, 0 or false; missing means no. */
export function flag(fields: Fields, name: string): boolean {
  const raw = text(fields, name).trim();
  if (raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Refusal(`参数 ${name} 格式不正确`);
}

// ---- paging ----

interface Paged<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/**
 * Reads `page` and `pre_page` (the app's spelling) and cuts one page out of the list. Where the
 * server decides the page size, `fixedPerPage` sets it and `pre_page` is not read.
 */
export function pageOf<T>(items: readonly T[], fields: Fields, fixedPerPage?: number): Paged<T> {
  const page = integer(fields, 'page', 1, 1, 100_000);
  const perPage = fixedPerPage ?? integer(fields, 'pre_page', 20, 1, 100);
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const start = (page - 1) * perPage;
  return {
    data: items.slice(start, start + perPage),
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: items.length,
  };
}
