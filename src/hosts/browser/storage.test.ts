import { describe, expect, it } from 'vitest';
import { PrefixedStorage, STORAGE_PREFIX, type WebStorageLike } from './storage';

function webStorage(initial: Record<string, string> = {}): WebStorageLike & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    // Web Storage answers null for a missing key, which read turns into undefined.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    // A getter, so the length follows the map as keys come and go; keys() uses it as its loop
    // bound.
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
  };
}

describe('PrefixedStorage', () => {
  it('keeps every key under the prefix and never touches keys without it', () => {
    const backing = webStorage({ token: 'shop-page-token', 'pellumo:currency': '{"currency":"USD"}' });
    const storage = new PrefixedStorage(backing);
    expect(STORAGE_PREFIX).toBe('pellumo:');
    expect(storage.read('token')).toBeUndefined();
    expect(storage.read('currency')).toBe('{"currency":"USD"}');
    storage.write('token', '"abc"');
    expect(backing.map.get('pellumo:token')).toBe('"abc"');
    expect(backing.map.get('token')).toBe('shop-page-token');
    storage.remove('token');
    storage.remove('missing');
    expect(backing.map.has('pellumo:token')).toBe(false);
    expect(backing.map.get('token')).toBe('shop-page-token');
    // The unprefixed token is still in the backing but is skipped, and 'pellumo:currency' loses
    // its first eight characters.
    expect(storage.keys()).toEqual(['currency']);
  });

  it('reports a refused write and a failing read instead of throwing', () => {
    const errors: unknown[] = [];
    const backing = webStorage();
    backing.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    backing.getItem = () => {
      throw new Error('SecurityError');
    };
    const storage = new PrefixedStorage(backing, (error) => errors.push(error));
    expect(() => storage.write('initData', 'x'.repeat(10))).not.toThrow();
    expect(storage.read('initData')).toBeUndefined();
    // The order follows the calls: the write fails first, then the read.
    expect(errors.map((e) => (e as Error).message)).toEqual(['QuotaExceededError', 'SecurityError']);
  });
});
