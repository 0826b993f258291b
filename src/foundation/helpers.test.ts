/*
 * Pins the exact output of the formatting, clock, validation, link and number helpers, of the
 * request signature and of the shared debounce timer. Expected values are literals rather than
 * results computed with the code under test, so a changed edge case shows up as a failing row.
 * Where the time matters it comes from a `VirtualClock` started at a chosen millisecond count, so
 * nothing waits for real time. One test also switches the time zone of the whole process, which
 * makes the zone shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_SYSTEM } from '../hosts/memory/testApp';
import { VirtualClock } from '../hosts/memory/virtualClock';
import { createDebounce } from './debounce';
import { createDescriptors } from './descriptors';
import {
  formatDate,
  isDigits,
  isEmail,
  nowInShanghai,
  queryParam,
  shopDate,
  toChineseNumeral,
  trimNumber,
  unixSeconds,
} from './helpers';
import { readSettings } from './settings';
import { requestSignature } from './signature';

describe('formatDate', () => {
  // Month 2 is March, as `Date` counts months from zero. Built from local fields and read back by
  // local fields, it gives the same text in whatever zone the tests run.
  const morning = new Date(2026, 2, 5, 7, 4, 9);
  // An `undefined` pattern selects the default one. A text pattern given to `replace` changes one
  // occurrence and respects case, so "mm/MM" becomes "mm/03" and then "04/03".
  it.each([
    ['default pattern, morning', morning, undefined, '2026/03/05 07:04:09'],
    ['24-hour clock', new Date(2026, 2, 5, 19, 4, 9), undefined, '2026/03/05 19:04:09'],
    ['midnight', new Date(2026, 11, 31, 0, 0, 0), undefined, '2026/12/31 00:00:00'],
    ['a millisecond count', morning.getTime(), undefined, '2026/03/05 07:04:09'],
    ['a date text', '2026/03/05 07:04:09', undefined, '2026/03/05 07:04:09'],
    ['date only', morning, 'yyyy-MM-dd', '2026-03-05'],
    ['only the first of each token', morning, 'yyyy yyyy MM MM', '2026 yyyy 03 MM'],
    ['minutes and months told apart by case', morning, 'mm/MM hh:ss', '04/03 07:09'],
    ['a year below 1000 is written as it is', new Date(999, 0, 2, 3, 4, 5), 'yyyy/MM/dd', '999/01/02'],
    ['a pattern without tokens', morning, '今天', '今天'],
  ])('%s', (_name, value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });

  it('gives the empty text for something that is not a date', () => {
    expect(formatDate('not a date')).toBe('');
  });
});

describe("the shop's date and clock", () => {
  const at = (ms: number) => ({ clock: new VirtualClock(ms) });
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // Shanghai is eight hours ahead of UTC, so its day turns at 16:00 UTC: 15:59:59 is still
  // 23:59:59 on the 31st, and one second later the year changes.
  it.each([
    [
      'late on 31 December in UTC is already New Year in Shanghai',
      Date.UTC(2026, 11, 31, 23, 30),
      '2027/01/01',
    ],
    ['the last second of the old year in Shanghai', Date.UTC(2026, 11, 31, 15, 59, 59), '2026/12/31'],
    ['the first second of the new year in Shanghai', Date.UTC(2026, 11, 31, 16, 0, 0), '2027/01/01'],
    ['a leap day', Date.UTC(2028, 1, 28, 16, 0, 0), '2028/02/29'],
  ])('%s', (_name, moment, expected) => {
    expect(shopDate(at(moment))).toBe(expected);
  });

  it("shows Shanghai's wall clock whatever the phone's own zone is", () => {
    process.env.TZ = 'America/Los_Angeles';
    // At this moment Los Angeles reads 15:30 on 31 December and Shanghai 07:30 on 1 January, so
    // using the phone's zone by mistake would change the day and the year too.
    const moment = Date.UTC(2026, 11, 31, 23, 30, 15, 999);
    // Guard: the zone change must have taken effect, or this test would prove nothing.
    expect(new Date(moment).getTimezoneOffset()).toBe(480);
    // `nowInShanghai` returns a date whose local fields carry Shanghai's wall clock, so it suits
    // `formatDate` but no longer stands for the original moment.
    expect(formatDate(nowInShanghai(at(moment)))).toBe('2027/01/01 07:30:15');
    expect(shopDate(at(moment))).toBe('2027/01/01');
  });

  it.each([
    ['a count ending in 999 is cut, not rounded', 1767225599999, '1767225599'],
    ['a whole second', 1767225600000, '1767225600'],
    ['one millisecond past', 1767225600001, '1767225600'],
  ])('unixSeconds: %s', (_name, moment, expected) => {
    // The seconds are the first ten characters of the millisecond count, which is why
    // 1767225599999 is cut to 1767225599 instead of rounding up to 1767225600.
    expect(unixSeconds(at(moment))).toBe(expected);
  });
});

describe('validators', () => {
  it.each([
    ['', false],
    ['0123', true],
    ['12a4', false],
    ['１２', false],
    [' 12', false],
  ])('isDigits(%j) is %s', (text, expected) => {
    expect(isDigits(text)).toBe(expected);
  });

  // The ending must be two to six letters, so "museum" passes and "abcdefg" fails. The domain part
  // accepts dots but needs one character before the last dot: "a@..de" has one, "a@.de" has none.
  it.each([
    ['first.last_name-x@mail.example.co.uk', true],
    ['a@b.cn', true],
    ['a@b.museum', true],
    ['a@sub.domain.co', true],
    ['a@b.c', false],
    ['a@b.abcdefg', false],
    ['a b@c.de', false],
    ['a@b.de ', false],
    ['@b.de', false],
    ['a@.de', false],
    ['a@..de', true],
    ['a@b.d1', false],
    ['a+b@c.de', false],
    ['a@b@c.de', false],
    ['张三@c.de', false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('toChineseNumeral', () => {
  // Digits are added from the ones upwards, and a zero is written only if the text so far does not
  // already start with 零. For 1010 the steps are 零, 一十零, 零一十零, 一千零一十零; the four zeros of 20000
  // leave a single 零.
  it.each([
    [0, '零'],
    [3, '三'],
    [9, '九'],
    [10, '一十零'],
    [12, '一十二'],
    [105, '一百零五'],
    [1001, '一千零一'],
    [1010, '一千零一十零'],
    [20000, '二万零'],
    [123456, '一亿二万三千四百五十六'],
  ])('%i gives %s', (n, expected) => {
    expect(toChineseNumeral(n)).toBe(expected);
  });

  it('refuses more than six digits', () => {
    expect(() => toChineseNumeral(1234567)).toThrow(RangeError);
  });
});

describe('queryParam', () => {
  // An absent name, a piece without "=" and an empty value all give the empty text, so a caller
  // cannot tell them apart.
  it.each([
    ['empty last value', 'vexo://goods?id=1&sku_id=', 'sku_id', ''],
    ['the last of two pieces wins', 'x://a?x=1&x=2', 'x', '2'],
    ['no decoding', 'x://a?word=%E4%BD%A0', 'word', '%E4%BD%A0'],
    ['no "?" at all', 'x://a/id=1', 'id', ''],
    ['fragment stays in the value', 'x://a?id=7#top', 'id', '7#top'],
    ['case-sensitive names', 'x://a?ID=7', 'id', ''],
    ['a piece without "="', 'x://a?flag&id=3', 'flag', ''],
    ['only the first "=" splits', 'x://a?u=b=c', 'u', 'b=c'],
    ['only the first "?" starts the query', 'x://a?next=b?id=1&id=2', 'next', 'b?id=1'],
    ['a name that is a prefix of another', 'x://a?idx=1', 'id', ''],
  ])('%s', (_name, link, name, expected) => {
    expect(queryParam(link, name)).toBe(expected);
  });
});

describe('trimNumber', () => {
  // Zeros are stripped only when the text has a decimal point, otherwise "100" would shrink to 1.
  // "100.000" first becomes "100." and then loses the point.
  it.each([
    ['10.50', 10.5],
    ['10.00', 10],
    [100, 100],
    ['100', 100],
    ['0.0', 0],
    ['100.000', 100],
    [12.5, 12.5],
    ['0.05', 0.05],
    ['', 0],
    ['abc', 0],
  ])('%j gives %d', (value, expected) => {
    expect(trimNumber(value)).toBe(expected);
  });

  it('writes without trailing zeros', () => {
    expect(String(trimNumber('12.50'))).toBe('12.5');
    expect(String(trimNumber('20.00'))).toBe('20');
  });
});

describe('requestSignature', () => {
  const SALT = 'test-salt-shared-with-back-end-00000039';
  const settings = readSettings({ SIGN_SALT: SALT });
  const signer = (deviceId: string, appVersion: string) => ({
    settings,
    descriptors: createDescriptors({ ...TEST_SYSTEM, deviceId, appVersion }, 'pkg'),
  });

  // Expected digests made outside the app with coreutils, over the UTF-8 bytes of the texts:
  //   inner=$(printf '%s' "$SALT$time$version$num" | md5sum | cut -d' ' -f1)
  //   printf '%s' "$deviceId$inner" | md5sum
  it.each([
    [
      'area code and phone',
      'dev-42',
      '1.2.1',
      '8613800138000',
      '1767225600',
      '66c49c51006911d1518c6371bc48d0d8',
    ],
    ['an empty num', 'dev-42', '1.2.1', '', '1767225600', '3648746c5f1ef2a4c0b951cec6681803'],
    ['a num outside ASCII', 'dev-42', '1.2.1', '测试', '1', '0f93b7b67bb34d9469d20a1f83567654'],
    [
      'another version name',
      'dev-42',
      '2.0.0',
      '8613800138000',
      '1767225600',
      '456792320222865d7be5a6d60468cdaf',
    ],
    ['another device', 'dev-43', '1.2.1', '8613800138000', '1767225600', '7c4195176e8f9dc6758ed29f3b8d0074'],
  ])('signs %s', (_name, deviceId, appVersion, num, time, expected) => {
    // The arguments are `num` and then `time`, although the hashed text holds the time before the
    // num.
    expect(requestSignature(signer(deviceId, appVersion), num, time)).toBe(expected);
  });
});

describe('the shared debounce timer', () => {
  it('runs only the last action, after its own delay, whichever page scheduled the first', () => {
    const clock = new VirtualClock(0);
    const debounce = createDebounce(clock);
    const ran: Array<[string, number]> = [];
    debounce(() => ran.push(['A', clock.now()]), 1000);
    clock.moveTo(200);
    debounce(() => ran.push(['B', clock.now()]), 500);
    // A was due at 1000 and B at 200 + 500 = 700. The limit of 5000 lies beyond both, so an A that
    // was still pending would run here and appear in `ran`.
    for (let timer = clock.nextDue(5000); timer; timer = clock.nextDue(5000)) clock.fire(timer);
    expect(ran).toEqual([['B', 700]]);
    expect(clock.pendingCount).toBe(0);
  });

  it('takes a new action once the last one has run', () => {
    const clock = new VirtualClock(0);
    const debounce = createDebounce(clock);
    const ran: string[] = [];
    debounce(() => ran.push('A'), 100);
    // Running the action clears the pending id first, so the next call schedules B without
    // cancelling anything.
    clock.fire(clock.nextDue(100)!);
    debounce(() => ran.push('B'), 100);
    clock.fire(clock.nextDue(1000)!);
    expect(ran).toEqual(['A', 'B']);
  });
});
