import type { KeyValueStorage } from '../../platform';

/** Every key the app keeps in localStorage starts with this, so it never meets a shop page's keys. */
export const STORAGE_PREFIX = 'pellumo:';

/** The part of the Web Storage API the store needs. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/**
 * The app's key-value store over Web Storage. A write that the browser refuses (storage full,
 * private mode) is reported to the caller's log instead of breaking the tap that caused it.
 */
export class PrefixedStorage implements KeyValueStorage {
  constructor(
    private readonly backing: WebStorageLike,
    private readonly onError: (error: unknown) => void = () => undefined,
    private readonly prefix = STORAGE_PREFIX,
  ) {}

  read(key: string): string | undefined {
    try {
      return this.backing.getItem(this.prefix + key) ?? undefined;
    } catch (error) {
      this.onError(error);
      return undefined;
    }
  }

  write(key: string, text: string): void {
    try {
      this.backing.setItem(this.prefix + key, text);
    } catch (error) {
      this.onError(error);
    }
  }

  remove(key: string): void {
    try {
      this.backing.removeItem(this.prefix + key);
    } catch (error) {
      this.onError(error);
    }
  }

  /** The app's own keys, without the prefix. */
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.backing.length; i++) {
      const key = this.backing.key(i);
      if (key?.startsWith(this.prefix)) out.push(key.slice(this.prefix.length));
    }
    return out;
  }
}
