/*
 * Keeps text entries in a public map, so tests can inspect or seed them without going through the
 * interface.
 */
import type { KeyValueStorage } from '../../platform';

export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  write(key: string, text: string): void {
    this.entries.set(key, text);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}
