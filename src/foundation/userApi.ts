import type { Clock, Dialogs, HttpClient, HttpMethod } from '../platform';
import type { Descriptors } from './descriptors';
import { asNumber, isRecord } from './read';
import { clearSignIn, type Store } from './store';

/** A reply of the user API. `data` is whatever the back end sent: readers must check its shape. */
export interface Envelope {
  status: number;
  message: string;
  data: unknown;
}

export type Fields = Record<string, unknown>;

/**
 * What goes before an operation's own fields: the common fields and the stored currency's code
 * (`shop`, what most operations take), the common fields alone (`device`), or nothing (`none`,
 * for bodies built whole elsewhere, such as a signed code request).
 */
export type FieldPrefix = 'shop' | 'device' | 'none';

/** One operation call as pages describe it. */
export interface Call {
  path: string;
  fields?: Fields;
  /** POST when missing. */
  method?: HttpMethod;
  /** `shop` when missing. */
  prefix?: FieldPrefix;
  /** Headers of the operation's own, beside the sign-in and device headers every call carries. */
  headers?: Readonly<Record<string, string>>;
}

export const REQUEST_TIMEOUT_MS = 60000;
const RESERVED_HEADERS = new Set(['authorization', 'device', 'content-type']);
const EXPIRED_PROMPT_DELAY_MS = 500;

/** Raised for everything that is not an envelope: no reply, an HTTP error status, a foreign body. */
export class TransportError extends Error {
  override name = 'TransportError';
}

export interface UserApiDeps {
  http: HttpClient;
  store: Store;
  clock: Clock;
  dialogs: Dialogs;
  descriptors: Descriptors;
  web: { clearWebCache(): void };
  /** Opens the phone sign-in page on top when the expired-sign-in prompt is confirmed. */
  openSignIn(): void;
  /** Origin of the user API; empty means the app's own origin. */
  host: string;
}

/**
 * The one client of the user API. It holds no state between calls: the token and the currency are
 * read from the store on every call.
 */
export class UserApi {
  readonly base: string;

  constructor(private readonly deps: UserApiDeps) {
    this.base = `${deps.host}/user`;
  }

  post(path: string, fields: Fields = {}): Promise<Envelope> {
    return this.send('POST', path, fields);
  }

  get(path: string, fields: Fields = {}): Promise<Envelope> {
    return this.send('GET', path, fields);
  }

  /** Sends one call, its fields prefixed as it asks. */
  call({ path, fields = {}, method = 'POST', prefix = 'shop', headers }: Call): Promise<Envelope> {
    const sent =
      prefix === 'shop'
        ? this.fields(fields)
        : prefix === 'device'
          ? { ...this.common(), ...fields }
          : fields;
    return this.send(method, path, sent, headers);
  }

  /** The three fields every operation starts with. */
  common(): { app_version: string; user_device: string; client: 'android' } {
    return {
      app_version: this.deps.descriptors.clientDescriptor(),
      user_device: this.deps.descriptors.deviceDescriptor(),
      client: 'android',
    };
  }

  /** The common fields, the stored currency's code, then the operation's own fields. */
  fields(own: Fields = {}): Fields {
    return { ...this.common(), currency: this.deps.store.currencyCode(), ...own };
  }

  private async send(
    method: HttpMethod,
    path: string,
    fields: Fields,
    own: Readonly<Record<string, string>> = {},
  ): Promise<Envelope> {
    const { http, store, descriptors } = this.deps;
    // The sign-in and device headers are the client's own: an operation cannot set or forge them.
    const headers: Record<string, string> = Object.fromEntries(
      Object.entries(own).filter(([name]) => !RESERVED_HEADERS.has(name.toLowerCase())),
    );
    const token = store.token();
    if (token !== '') headers.authorization = `bearer ${token}`;
    headers.device = `${descriptors.system.deviceBrand}-${descriptors.system.deviceModel}`;

    let url = this.base + path;
    let body: string | undefined;
    if (method === 'GET') {
      const query = encodeQuery(fields);
      if (query !== '') url += (url.endsWith('?') ? '' : url.includes('?') ? '&' : '?') + query;
    } else {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(fields);
    }

    let reply: Awaited<ReturnType<HttpClient['send']>>;
    try {
      reply = await http.send({ method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      // Pages tell failures apart from envelopes by this one type, whatever the host threw.
      throw new TransportError(`${describeError(error)} for ${path}`, { cause: error });
    }
    if (reply.status < 200 || reply.status >= 300) {
      throw new TransportError(`HTTP ${reply.status} for ${path}`);
    }
    const envelope = parseEnvelope(reply.body);
    if (!envelope) throw new TransportError(`reply of ${path} is not an envelope`);
    this.afterReply(envelope);
    return envelope;
  }

  private afterReply(envelope: Envelope): void {
    const { store, clock, dialogs, web } = this.deps;
    // Only the first of a burst of expired replies still finds a token, so the prompt shows once.
    if (envelope.status !== 2 || !store.isSignedIn()) return;
    clearSignIn(store, web);
    clock.setTimeout(() => {
      dialogs
        .showModal({ title: '提示', content: '登录已过期', showCancel: false })
        .then((result) => {
          if (result.confirm) this.deps.openSignIn();
        })
        .catch(() => undefined);
    }, EXPIRED_PROMPT_DELAY_MS);
  }
}

/** The envelope a reply text holds, or undefined for anything else (a status must be a number). */
export function parseEnvelope(text: string): Envelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  // Only a number (or a numeric text) is a status: `true`, `[1]` or `null` must never read as 1 or 0.
  const status = asNumber(value.status, Number.NaN);
  if (!Number.isFinite(status)) return undefined;
  return { status, message: typeof value.message === 'string' ? value.message : '', data: value.data };
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'transport failure';
}

function encodeQuery(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => {
      const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}
