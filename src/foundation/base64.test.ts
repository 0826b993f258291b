/*
 * Compares base64Utf8 with Node's own Base64 encoder and decodes one result back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { base64Utf8 } from './base64';

describe('base64Utf8', () => {
  // One, two and three bytes need two, one and no padding signs; the later texts add multi-byte
  // characters.
  it.each([
    [''],
    ['f'],
    ['fo'],
    ['foo'],
    ['{"version":"1.2.1","channel":"android"}'],
    ['小米 红米Note'],
    ['🎮ä'],
  ])('encodes %j as standard Base64 over UTF-8, with padding', (text) => {
    expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('decodes back to the Chinese text', () => {
    const text = '{"phone_mode":"红米","is_physical_device":false}';
    expect(JSON.parse(Buffer.from(base64Utf8(text), 'base64').toString('utf8'))).toEqual({
      phone_mode: '红米',
      is_physical_device: false,
    });
  });
});
