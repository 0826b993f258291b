import type { HttpClient, HttpRequest, HttpResponse } from '../../platform';
import type { VirtualClock } from './virtualClock';

/** A request as the back end saw it. */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Operation path below "/user", for example "/v2/init" (a trailing "?" is dropped). */
  path: string;
  fields: Record<string, unknown>;
  headers: Record<string, string>;
}

/** What a handler answers. A plain object is taken as the envelope. */
export type Reply =
  | { kind: 'envelope'; body: unknown; delayMs: number }
  | { kind: 'transport'; error: string; delayMs: number }
  | { kind: 'http'; status: number; body: string; delayMs: number }
  | { kind: 'never' };

export type Handler = (request: RecordedRequest) => unknown;
export type Routes = Record<string, Handler | unknown>;

/** Reply helpers for scripted handlers. */
export const reply = {
  ok: (data: unknown = null, message = ''): Reply => ({
    kind: 'envelope',
    body: { status: 1, message, data },
    delayMs: 0,
  }),
  status: (status: number, message = '', data: unknown = null): Reply => ({
    kind: 'envelope',
    body: { status, message, data },
    delayMs: 0,
  }),
  /** Any body at all, sent as JSON. */
  raw: (body: unknown): Reply => ({ kind: 'envelope', body, delayMs: 0 }),
  late: (delayMs: number, answer: unknown): Reply => ({ ...toReply(answer), delayMs }) as Reply,
  fail: (error = 'network error'): Reply => ({ kind: 'transport', error, delayMs: 0 }),
  httpError: (status = 500, body = ''): Reply => ({ kind: 'http', status, body, delayMs: 0 }),
  never: (): Reply => ({ kind: 'never' }),
};

function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'kind' in value &&
    ['envelope', 'transport', 'http', 'never'].includes(String((value as { kind: unknown }).kind))
  );
}

function toReply(answer: unknown): Reply {
  if (isReply(answer)) return answer;
  return { kind: 'envelope', body: answer, delayMs: 0 };
}

/**
 * The scripted back end: operation paths map to handlers (or fixed answers). An operation without a
 * handler fails like a transport, so a test never passes on a reply it did not script.
 */
export class ScriptedBackend implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  /** Replies computed but not yet delivered without delay. */
  active = 0;

  constructor(
    private readonly clock: VirtualClock,
    routes: Routes = {},
  ) {
    this.script(routes);
  }

  /** Adds or replaces handlers. A value that is not a function is answered as it is every time. */
  script(routes: Routes): void {
    for (const [path, handler] of Object.entries(routes)) {
      this.routes.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler);
    }
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request);
    this.requests.push(recorded);
    const handler = this.routes.get(recorded.path);
    this.active++;
    let answer: Reply;
    try {
      answer = handler
        ? toReply(await handler(recorded))
        : reply.fail(`no scripted reply for ${recorded.path}`);
    } catch (error) {
      answer = reply.fail(String(error));
    } finally {
      this.active--;
    }
    if (answer.kind === 'never' || ('delayMs' in answer && answer.delayMs >= request.timeoutMs)) {
      return this.after(request.timeoutMs, () => {
        throw new Error('request:fail timeout');
      });
    }
    const deliver = (): HttpResponse => {
      if (answer.kind === 'transport') throw new Error(answer.error);
      if (answer.kind === 'http') return { status: answer.status, body: answer.body };
      if (answer.kind === 'envelope') return { status: 200, body: JSON.stringify(answer.body) ?? 'null' };
      throw new Error('unreachable');
    };
    return answer.delayMs > 0 ? this.after(answer.delayMs, deliver) : deliver();
  }

  private after(ms: number, deliver: () => HttpResponse): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.clock.setTimeout(() => {
        try {
          resolve(deliver());
        } catch (error) {
          reject(error);
        }
      }, ms);
    });
  }
}

function record(request: HttpRequest): RecordedRequest {
  const url = new URL(request.url, 'http://memory.host');
  let path = url.pathname.replace(/^\/user/, '');
  let fields: Record<string, unknown> = {};
  if (request.method === 'GET') {
    for (const [name, value] of url.searchParams) fields[name] = value;
  } else if (request.body) {
    fields = JSON.parse(request.body);
  }
  if (path.endsWith('?')) path = path.slice(0, -1);
  return { method: request.method, url: request.url, path, fields, headers: { ...request.headers } };
}
