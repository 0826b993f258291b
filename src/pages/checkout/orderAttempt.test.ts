/*
 * Checks how an order's idempotency key is written and how long it is kept. A counting source
 * stands in for randomness in most tests, so expected keys can be spelled out and draws counted.
 * The key is held inside an OrderAttempts object, so each test that needs one builds its own.
 */
import { describe, expect, it } from 'vitest';
import { cryptoRandomBytes, newAttemptKey, OrderAttempts, type RandomBytes } from './orderAttempt';

/** What the back end takes as a key. */
const KEY_FORMAT = /^[A-Za-z0-9_-]{8,128}$/;

/** A source whose n-th draw is n in every byte, recording how many bytes each draw asked for. */
function countingSource(): RandomBytes & { asked: number[] } {
  const asked: number[] = [];
  return Object.assign(
    (count: number) => {
      // The push has to come first, since the new length is the number of this draw: the first
      // draw fills its bytes with 1, which reads as "01" sixteen times.
      asked.push(count);
      return new Uint8Array(count).fill(asked.length);
    },
    { asked },
  );
}

const ORDER = {
  goods_id: 30001,
  quantity: 2,
  use_member: 0,
  use_balance: 1,
  user_coupon_id: 9,
  payment_mode: 'card',
  pm_id: 13,
  pay_id: 3,
  remark: '',
  wechat: 'wx-1',
  app_return_url: 'vexo://',
  charge_account: 'player42',
  charge_region: '亚服',
};

describe('a new attempt key', () => {
  it('is 16 bytes of the platform source in hex, in the back end format, and new every time', () => {
    const keys = Array.from({ length: 200 }, () => newAttemptKey(cryptoRandomBytes));
    // The set shrinks if any two keys match, which 128 random bits make practically impossible.
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      expect(key).toMatch(KEY_FORMAT);
    }
  });

  it('writes each byte the source gives as two hex digits, in order', () => {
    // Values below 16 prove the zero padding: 9 must become "09", or the key would fall short of
    // 32 digits.
    const bytes = [0, 1, 9, 10, 15, 16, 127, 128, 171, 200, 239, 240, 254, 255, 7, 77];
    const source = (count: number) => Uint8Array.from(bytes.slice(0, count));
    expect(newAttemptKey(source)).toBe('0001090a0f107f80abc8eff0feff074d');
  });
});

describe('order attempts', () => {
  it('keep the key while the order asks for the same, whatever order its fields come in', () => {
    const source = countingSource();
    const attempts = new OrderAttempts(source);
    const first = attempts.keyFor(ORDER);
    // Same fields and values, inserted in reverse, so a comparison that depended on insertion
    // order would fail here.
    const reordered = Object.fromEntries(Object.entries(ORDER).reverse());
    expect(attempts.keyFor({ ...ORDER })).toBe(first);
    expect(attempts.keyFor(reordered)).toBe(first);
    // One recorded draw shows that the later calls reused the key.
    expect(source.asked).toEqual([16]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['the quantity', { quantity: 3 }],
    ['the coupon', { user_coupon_id: 0 }],
    ['the member switch', { use_member: 1 }],
    ['the coins switch', { use_balance: 0 }],
    ['the payment method', { payment_mode: 'paypal', pm_id: 12, pay_id: 2 }],
    ['an account value', { charge_region: '欧服' }],
    ['an account field more', { charge_server: '一区' }],
    ['the remark', { remark: '快' }],
  ])('make a new key when %s changes', (_name, change) => {
    const attempts = new OrderAttempts(countingSource());
    const first = attempts.keyFor(ORDER);
    const changed = attempts.keyFor({ ...ORDER, ...change });
    expect(changed).not.toBe(first);
    // The new key is the one kept now.
    expect(attempts.keyFor({ ...ORDER, ...change })).toBe(changed);
  });

  it('draw a new key for the same order once the key is spent', () => {
    const attempts = new OrderAttempts(countingSource());
    const first = attempts.keyFor(ORDER);
    // Without this call the second request would return the first key again, as the order is
    // unchanged.
    attempts.spend();
    const second = attempts.keyFor(ORDER);
    expect([first, second]).toEqual(['01'.repeat(16), '02'.repeat(16)]);
  });
});
