import type { Clock } from '../platform';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Formats a date-time by its local fields. Only the first occurrence of each token is replaced,
 * in the order yyyy, MM, dd, hh (24-hour clock), mm, ss.
 */
export function formatDate(value: Date | number | string, pattern = 'yyyy/MM/dd hh:mm:ss'): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return pattern
    .replace('yyyy', String(date.getFullYear()))
    .replace('MM', pad2(date.getMonth() + 1))
    .replace('dd', pad2(date.getDate()))
    .replace('hh', pad2(date.getHours()))
    .replace('mm', pad2(date.getMinutes()))
    .replace('ss', pad2(date.getSeconds()));
}

const shanghaiFields = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** Reads the clock from the context. A local date-time showing Shanghai's wall clock, for formatting. */
export function nowInShanghai(ctx: { clock: Clock }): Date {
  const parts: Record<string, number> = {};
  for (const part of shanghaiFields.formatToParts(new Date(ctx.clock.now()))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute, parts.second);
}

/** The shop's calendar date, "yyyy/MM/dd", whatever the phone's time zone. Reads the clock. */
export function shopDate(ctx: { clock: Clock }): string {
  return formatDate(nowInShanghai(ctx)).slice(0, 10);
}

/** Reads the clock from the context. Whole seconds since the epoch, cut (not rounded). */
export function unixSeconds(ctx: { clock: Clock }): string {
  return String(Math.floor(ctx.clock.now())).slice(0, 10);
}

export function isDigits(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

export function isEmail(text: string): boolean {
  return /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}$/.test(text);
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const UNITS = ['', '十', '百', '千', '万', '亿'];

/** Chinese numeral of a whole number of at most six digits, built from the ones digit upwards. */
export function toChineseNumeral(n: number): string {
  const digits = String(Math.trunc(Math.abs(n)));
  if (digits === '0') return '零';
  if (digits.length > UNITS.length) throw new RangeError('at most six digits');
  let text = '';
  for (let position = 0; position < digits.length; position++) {
    const digit = Number(digits[digits.length - 1 - position]);
    if (digit !== 0) text = DIGITS[digit] + UNITS[position] + text;
    else if (!text.startsWith('零')) text = '零' + text;
  }
  return text;
}

/** The raw value of the last query piece named exactly `name`; no percent-decoding, no fragment cut. */
export function queryParam(link: string, name: string): string {
  const mark = link.indexOf('?');
  if (mark < 0) return '';
  let found = '';
  for (const piece of link.slice(mark + 1).split('&')) {
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    if (key === name) found = eq < 0 ? '' : piece.slice(eq + 1);
  }
  return found;
}

/** A number without trailing decimal zeros: "12.50" gives 12.5, "20.00" gives 20, 100 stays 100. */
export function trimNumber(value: number | string): number {
  let text = String(value);
  if (text.includes('.')) {
    text = text.replace(/0+$/, '');
    if (text.endsWith('.')) text = text.slice(0, -1);
  }
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
