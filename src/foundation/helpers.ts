import type { Clock } from '../platform';
import type { Debounce } from './debounce';
import { asNumber, asText, isRecord } from './read';
import type { Settings } from './settings';
import type { Store } from './store';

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

/** Runs the action after the delay on the app's one shared debounce timer (from the context). */
export function debounce(ctx: { debounce: Debounce }, action: () => void, delayMs: number): void {
  ctx.debounce(action, delayMs);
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

/**
 * Host (with port) of an http(s) link, lower case; empty for anything else. A backslash ends the
 * host as it does in browsers ("https://evil.test\@shop.test" goes to evil.test), and everything up
 * to the last "@" is user information, so neither trick can pass a foreign host off as the shop's.
 */
function hostOf(link: string): string {
  const match = /^https?:\/\/([^/\\?#]*)/i.exec(link);
  if (!match) return '';
  return match[1].replace(/^.*@/, '').toLowerCase();
}

/** The shop's own web hosts: the stored web base address's host and the configured ones. */
export function isShopWebLink(ctx: { store: Store; settings: Settings }, link: string): boolean {
  const host = hostOf(link);
  if (host === '') return false;
  const own = hostOf(ctx.store.hostLink());
  return host === own || ctx.settings.shopWebHosts.includes(host);
}

/**
 * Adds the sign-in token, the currency and the client to a web link (store and settings from the
 * context). The token goes only to the shop's own hosts: a configured link to another site gets the
 * rest of the decoration without it.
 */
export function decorateWebLink(ctx: { store: Store; settings: Settings }, link: string): string {
  let out = link + (link.includes('?') ? '&' : '?');
  const token = ctx.store.token();
  if (token !== '' && isShopWebLink(ctx, link)) out += `t_k=${token}&`;
  return `${out}qz_currency=${ctx.store.currencyCode()}&client=android`;
}

/** The face value of a coupon by its `discount_type`. */
export function couponFaceText(coupon: unknown): string {
  if (!isRecord(coupon)) return '';
  const sign = asText(coupon.currency_sign);
  switch (asNumber(coupon.discount_type, Number.NaN)) {
    case 1:
      return sign + trimNumber(asText(coupon.now_discount_amount_currency) || '0');
    case 2:
      return sign + trimNumber(asText(coupon.discount_amount_currency) || '0');
    case 3:
      return `${trimNumber(asText(coupon.discount) || '0')}折`;
    default:
      return '';
  }
}
