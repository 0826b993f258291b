/**
 * Rounding amounts as the customer reads them: on the decimal text the back end sent (or the
 * shortest text of a number), half away from zero. Rounding the binary value instead turns 2.135
 * into 2.13, because the nearest double lies just below it.
 */

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * `value` (a number or a decimal text) rounded to `places` decimals, as fixed-point text with
 * exactly that many places; null when it is not a finite decimal.
 */
export function roundedDecimal(value: unknown, places: number): string | null {
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else return null;
  const parts = DECIMAL.exec(text);
  if (!parts || !Number.isFinite(Number(text))) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = parts;
  if (whole === '' && fraction === '') return null;
  const digits = BigInt(whole + fraction || '0');
  // value = digits × 10^scale, and we want it counted in units of 10^-places.
  const scale = Number(exponent) - fraction.length + places;
  let units: bigint;
  if (digits === 0n) {
    units = 0n; // "0e999999999" is zero, however large its exponent
  } else if (scale >= 0) {
    units = digits * 10n ** BigInt(scale);
  } else if (-scale > (whole + fraction).length) {
    units = 0n; // below half a unit
  } else {
    const divisor = 10n ** BigInt(-scale);
    units = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) units += 1n;
  }
  const body = units.toString().padStart(places + 1, '0');
  const fixed = places > 0 ? `${body.slice(0, -places)}.${body.slice(-places)}` : body;
  return sign === '-' && units !== 0n ? `-${fixed}` : fixed;
}

/** Fixed-point text with exactly two places; what is not a decimal shows as "0.00". */
export function twoDecimals(value: unknown): string {
  return roundedDecimal(value, 2) ?? '0.00';
}
