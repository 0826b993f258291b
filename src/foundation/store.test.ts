/*
 * Checks the store against a `MemoryStorage`, mostly by planting raw texts beneath it and reading
 * them back through its methods. That covers texts the store would not have written itself, such
 * as bare words or values of the wrong shape. The sign-in helpers are then run on the same pair,
 * with attention to what they leave alone and the order they work in.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../hosts/memory/memoryStorage';
import { clearSignIn, Store, saveSignIn } from './store';

/**
 * Entries go in as the exact stored text, without the `JSON.stringify` of `Store.set`: `"tok-1"`
 * with its quotes is a JSON text, `tok-raw` is not.
 */
function storeWith(entries: Record<string, string>) {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(entries)) storage.write(key, text);
  return { storage, store: new Store(storage) };
}

describe('store', () => {
  // `tok-raw` does not parse, so `get` falls back to the text itself.
  it.each([
    ['nothing stored', {}, ''],
    ['an empty text stored', { token: '' }, ''],
    ['a JSON text', { token: '"tok-1"' }, 'tok-1'],
    ['a raw text another writer left', { token: 'tok-raw' }, 'tok-raw'],
  ])('reads the token with %s', (_name, entries, token) => {
    const { store } = storeWith(entries);
    expect(store.token()).toBe(token);
    expect(store.isSignedIn()).toBe(token !== '');
  });

  // `12345` parses to a number, which `token()` turns back into text; a record has no text form
  // and reads as signed out.
  it.each([
    ['a number', { token: '12345' }, '12345'],
    ['a record', { token: '{"a":1}' }, ''],
  ])('reads a token stored as %s defensively', (_name, entries, token) => {
    expect(storeWith(entries).store.token()).toBe(token);
  });

  it('keeps structured values and reads a missing key as the empty text', () => {
    const { store } = storeWith({});
    expect(store.get('hotSearch')).toBe('');
    store.set('hotSearch', ['点券', '原神']);
    expect(store.get('hotSearch')).toEqual(['点券', '原神']);
    store.set('currency', { short_name: '美元', currency_sign: '$', currency: 'USD', rate: 1 });
    expect(store.currency()).toEqual({ short_name: '美元', currency_sign: '$', currency: 'USD', rate: 1 });
    expect(store.currencyCode()).toBe('USD');
    store.remove('currency');
    expect(store.currency()).toBeUndefined();
    expect(store.currencyCode()).toBe('');
  });

  // Both texts parse without error, so it is the `isRecord` check in `currency()` that turns them
  // away, lists included.
  it.each([
    ['a text', '"USD"'],
    ['a list', '[{"currency":"USD"}]'],
  ])('does not take %s for a currency record', (_name, text) => {
    const { store } = storeWith({ currency: text });
    expect(store.currency()).toBeUndefined();
    expect(store.currencyCode()).toBe('');
  });

  // The id stays the number 42, since `saveSignIn` keeps numbers as they are.
  it('saves a sign-in: the token and the id', () => {
    const { store } = storeWith({});
    const reply = { access_token: 'tok-9', id: 42, has_password: 0 };
    saveSignIn(store, reply);
    expect(store.token()).toBe('tok-9');
    expect(store.get('userid')).toBe(42);
  });

  it('clears a sign-in in order (token, web cache, user id) and nothing else', () => {
    const { storage, store } = storeWith({
      token: '"tok-9"',
      userid: '42',
      currency: '{"currency":"USD"}',
      hotSearch: '["a"]',
      initData: '[{"id":1,"navbar_type":1}]',
      hostLink: '"https://h5.shop.test"',
      areaCode: '[]',
      float_time: '"2026/05/20"',
    });
    const order: string[] = [];
    // The bound original still does the removing; the wrapper only notes the order first. Swapping
    // it after the store was built works because the store looks up `remove` at each call.
    const remove = storage.remove.bind(storage);
    storage.remove = (key) => {
      order.push(`remove ${key}`);
      remove(key);
    };
    clearSignIn(store, { clearWebCache: () => order.push('web cache') });
    expect(order).toEqual(['remove token', 'web cache', 'remove userid']);
    // Both sides are sorted, so only which keys survive counts, not their order in the storage.
    expect([...storage.entries.keys()].sort()).toEqual(
      ['areaCode', 'currency', 'float_time', 'hostLink', 'hotSearch', 'initData'].sort(),
    );
  });
});
