/*
 * Checks that a page argument survives the trip through a page address. A value goes through
 * withData into a `?data=` address, parsePageUrl splits that into a path and raw query values, and
 * readData decodes the text again. Each direction is also checked alone against fixed encoded
 * texts, since a round trip would still pass if both sides shared one mistake. The errors handed
 * to the callback tell an unreadable argument from an absent one.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl, readData, withData } from './pageArgs';

/**
 * Errors are collected instead of thrown, so a case can assert that decoding was silent as well as
 * correct.
 */
const roundTrip = (value: unknown) => {
  const { path, query } = parsePageUrl(withData('/pages/searchList/searchList', value));
  const errors: unknown[] = [];
  return { path, value: readData(query, (error) => errors.push(error)), errors };
};

describe('the data argument', () => {
  it.each([
    ['Chinese text', { word: '王者荣耀 点券' }],
    ['signs that mean something in an address', { word: 'a&b=c?d#e%f+g /h' }],
    ['an emoji and quotes', { word: '"🎮" \'x\'' }],
    ['a bare text (the payment result)', '2026052000001'],
    ['nested members', { skuId: 3, buyNumber: 2, cornerMark: null, list: [1, { a: '券' }] }],
    ['false and zero', { isShowCancel: false, n: 0 }],
  ])('carries %s there and back unchanged', (_name, value) => {
    const result = roundTrip(value);
    expect(result.path).toBe('pages/searchList/searchList');
    expect(result.value).toEqual(value);
    expect(result.errors).toEqual([]);
  });

  // Expected texts encoded outside the app, with Python's urllib.parse.quote(text, safe="-_.!~*'()").
  it.each([
    ['a Chinese word', '/pages/a/a', { word: '你' }, '/pages/a/a?data=%7B%22word%22%3A%22%E4%BD%A0%22%7D'],
    [
      'signs that mean something in an address',
      '/pages/searchList/searchList',
      { word: 'a&b=c?d#e%f+g /h' },
      '/pages/searchList/searchList?data=%7B%22word%22%3A%22a%26b%3Dc%3Fd%23e%25f%2Bg%20%2Fh%22%7D',
    ],
    [
      'a bare text',
      '/pages/payResult/payResult',
      '2026052000001',
      '/pages/payResult/payResult?data=%222026052000001%22',
    ],
    [
      'zero, false and null',
      '/pages/b/b',
      { n: 0, ok: false, x: null },
      '/pages/b/b?data=%7B%22n%22%3A0%2C%22ok%22%3Afalse%2C%22x%22%3Anull%7D',
    ],
  ])('builds the address for %s as the path, "?data=" and the encoded JSON', (_name, path, value, url) => {
    expect(withData(path, value)).toBe(url);
  });

  it.each([
    ['a Chinese word', '%7B%22word%22%3A%22%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80%22%7D', { word: '王者荣耀' }],
    ['a bare text', '%222026052000001%22', '2026052000001'],
    // Decoded once only: an escape inside the JSON text stays as it is.
    ['an escape inside the value', '%7B%22word%22%3A%22%25E4%25BD%25A0%22%7D', { word: '%E4%BD%A0' }],
  ])('reads %s from its encoded text', (_name, raw, value) => {
    const errors: unknown[] = [];
    expect(readData({ data: raw }, (error) => errors.push(error))).toEqual(value);
    expect(errors).toEqual([]);
  });

  // The first text fails in decodeURIComponent, because its two bytes only begin a three-byte
  // UTF-8 character; the other two decode and then fail in JSON.parse. Both steps share one try
  // block, so each case gives exactly one report.
  it.each([
    ['bad percent escape', '%E4%BD'],
    ['not JSON', encodeURIComponent('{word:')],
    ['plain text', 'hello'],
  ])('reports a value it cannot read (%s) and gives no argument', (_name, raw) => {
    const errors: unknown[] = [];
    expect(readData({ data: raw }, (error) => errors.push(error))).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  // An address ending in `?data=` yields an empty string, which JSON.parse would reject, so
  // readData returns before decoding it.
  it('gives no argument, without a report, when there is none', () => {
    const errors: unknown[] = [];
    expect(readData({}, (error) => errors.push(error))).toBeUndefined();
    expect(readData({ data: '' }, (error) => errors.push(error))).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('parsePageUrl', () => {
  // Only the first `=` splits a piece, so `a=b=c` gives `b=c`; the empty piece between `&&` is
  // skipped, and a bare `flag` maps to an empty string.
  it.each([
    [
      '/pages/goods/goods?id=1&goods_group_category_id=&sku_id=9',
      'pages/goods/goods',
      { id: '1', goods_group_category_id: '', sku_id: '9' },
    ],
    ['pages/home/home', 'pages/home/home', {}],
    ['/pages/x/x?flag&&a=b=c', 'pages/x/x', { flag: '', a: 'b=c' }],
    ['/pages/x/x?', 'pages/x/x', {}],
  ])('%s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query });
  });
});
