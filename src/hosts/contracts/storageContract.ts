/*
 * Checks that a key-value store gives back exactly the text it was given and keeps its keys apart.
 * The cases go through `run`, which makes a new subject, hands its storage to the case and then
 * lets the host check itself with `verify` if it has one.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../../platform';

export interface StorageUnderTest {
  storage: KeyValueStorage;
  /** Checks the host keeps after every case, for example that nothing outside its own keys changed. */
  verify?(): void;
}

const TEXTS: Array<[string, string]> = [
  ['plain text', 'abc'],
  ['Chinese text', '请输入手机号码'],
  ['JSON', JSON.stringify({ token: 't-1', currency: { code: 'HKD', name: '港币' }, list: [1, 2] })],
  ['the empty text', ''],
  ['text with quotes and line breaks', '"a"\n\'b\'\t\\c'],
];

/** The key-value store: what any host keeps and gives back. */
export function describeStorageContract(name: string, make: () => StorageUnderTest): void {
  describe(`${name}: key-value storage`, () => {
    // `verify` is reached only when the body returns, so a failed expectation is reported as
    // itself. The body must stay synchronous, as nothing here awaits it.
    function run(body: (storage: KeyValueStorage) => void): void {
      const subject = make();
      body(subject.storage);
      subject.verify?.();
    }

    it('reads a key never written as undefined', () => {
      run((storage) => {
        expect(storage.read('token')).toBeUndefined();
        // The empty string is a key like the others: unwritten it reads as undefined, and a later
        // case stores a value under it.
        expect(storage.read('')).toBeUndefined();
      });
    });

    it.each(TEXTS)('gives back %s exactly as written, and nothing once removed', (_label, text) => {
      run((storage) => {
        storage.write('initData', text);
        // For the empty text this must be '' and not undefined, so a store cannot take a falsy
        // value for a missing one.
        expect(storage.read('initData')).toBe(text);
        storage.remove('initData');
        expect(storage.read('initData')).toBeUndefined();
      });
    });

    it('a write replaces what was stored under the key', () => {
      run((storage) => {
        storage.write('currency', '"USD"');
        storage.write('currency', '"港币"');
        expect(storage.read('currency')).toBe('"港币"');
      });
    });

    it('keys are kept apart: writing or removing one leaves the others alone', () => {
      run((storage) => {
        // Chosen to collide in a careless store: they differ only in case, extend one another,
        // leave ASCII or are empty.
        const keys = ['token', 'Token', 'token:2', '用户', ''];
        for (const [index, key] of keys.entries()) storage.write(key, `value ${index}`);
        expect(keys.map((key) => storage.read(key))).toEqual(keys.map((_, index) => `value ${index}`));
        storage.remove('token');
        storage.write('用户', 'changed');
        expect(keys.map((key) => storage.read(key))).toEqual([
          undefined,
          'value 1',
          'value 2',
          'changed',
          'value 4',
        ]);
      });
    });

    it('removing a missing key is not an error and changes nothing', () => {
      run((storage) => {
        storage.write('token', '"t"');
        expect(() => storage.remove('missing')).not.toThrow();
        expect(storage.read('token')).toBe('"t"');
        expect(storage.read('missing')).toBeUndefined();
      });
    });
  });
}
