import type { CurrencyRecord } from '../state';

// Amounts are worked out in whole cents of the display currency, so sums never drift; they are
// turned back into numbers or two-decimal texts only in replies.

/** Converts a US dollar amount into the currency, to two decimals. */
export function convert(usd: number, currency: CurrencyRecord): number {
  return Math.round((usd * currency.exchange_rate + Number.EPSILON) * 100) / 100;
}

/** A US dollar amount in cents of the currency (the same rounding as every price the shop shows). */
export function centsOf(usd: number, currency: CurrencyRecord): number {
  return Math.round(convert(usd, currency) * 100);
}

/** Cents of the currency back in US cents. */
export function usdCentsOf(cents: number, currency: CurrencyRecord): number {
  return Math.round(cents / currency.exchange_rate);
}

/** Cents of the currency worth the given US cents. */
export function fromUsdCents(usdCents: number, currency: CurrencyRecord): number {
  return Math.round(usdCents * currency.exchange_rate);
}

export function asNumber(cents: number): number {
  return cents / 100;
}

export function asText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "YYYY-MM-DD HH:MM:SS" in the shop's time zone (Beijing time). */
export function shopTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}
