import { describe, expect, it } from 'vitest';
import { parsePageUrl, readData, withData } from './pageArgs';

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

  it('builds the address as the path, "?data=" and the encoded JSON', () => {
    expect(withData('/pages/a/a', { word: '你' })).toBe(
      `/pages/a/a?data=${encodeURIComponent('{"word":"你"}')}`,
    );
  });

  it.each([
    ['bad percent escape', '%E4%BD'],
    ['not JSON', encodeURIComponent('{word:')],
    ['plain text', 'hello'],
  ])('reports a value it cannot read (%s) and gives no argument', (_name, raw) => {
    const errors: unknown[] = [];
    expect(readData({ data: raw }, (error) => errors.push(error))).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('gives no argument, without a report, when there is none', () => {
    const errors: unknown[] = [];
    expect(readData({}, (error) => errors.push(error))).toBeUndefined();
    expect(readData({ data: '' }, (error) => errors.push(error))).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('parsePageUrl', () => {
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
