import type { KeyValueStorage } from '../platform';
import { asText, isRecord } from './read';
import type { AreaGroup, CurrencyRecord, NavbarEntry, ServiceRecord } from './records';

/** Every key the app keeps, with the value it holds. */
export interface StoreValues {
  token: string;
  userid: string | number;
  initData: NavbarEntry[];
  must_phone: number | string;
  hostLink: string;
  wechat: string;
  publicwechat: string;
  currency: CurrencyRecord;
  areaCode: AreaGroup[];
  serverLink: ServiceRecord;
  hotSearch: string[];
  serverCMS: string;
  privacyCMS: string;
  float_time: string;
  activity_time: string;
}

export type StoreKey = keyof StoreValues;

/**
 * The persistent store. Values are kept as JSON texts; a key that holds nothing reads as the
 * empty text, which is what the pages test for ("signed in" = a non-empty token).
 */
export class Store {
  constructor(private readonly storage: KeyValueStorage) {}

  /** The stored value, or the empty text. The value is as stored: callers read it defensively. */
  get<K extends StoreKey>(key: K): StoreValues[K] | '' {
    const text = this.storage.read(key);
    if (text === undefined || text === '') return '';
    try {
      return JSON.parse(text) as StoreValues[K];
    } catch {
      // A value written by something other than this store: take it as the text it is.
      return text as StoreValues[K];
    }
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): void {
    this.storage.write(key, JSON.stringify(value));
  }

  remove(key: StoreKey): void {
    this.storage.remove(key);
  }

  /** The sign-in token, or the empty text when signed out. */
  token(): string {
    return asText(this.get('token'));
  }

  isSignedIn(): boolean {
    return this.token() !== '';
  }

  /** The stored currency record, or undefined when none is stored. */
  currency(): CurrencyRecord | undefined {
    const value = this.get('currency');
    return isRecord(value) ? (value as CurrencyRecord) : undefined;
  }

  /** The currency code requests carry, or the empty text. */
  currencyCode(): string {
    return asText(this.currency()?.currency);
  }

  hostLink(): string {
    return asText(this.get('hostLink'));
  }
}

/** Ends the sign-in on this device: token, web cache, user id, in that order; nothing else. */
export function clearSignIn(store: Store, web: { clearWebCache(): void }): void {
  store.remove('token');
  web.clearWebCache();
  store.remove('userid');
}

/** Keeps a successful sign-in: the reply's `access_token` and `id`. */
export function saveSignIn(store: Store, reply: { access_token?: unknown; id?: unknown }): void {
  store.set('token', asText(reply.access_token));
  const id = reply.id;
  store.set('userid', typeof id === 'number' ? id : asText(id));
}
