/**
 * One order per checkout attempt. Every "/order/create" carries the key of its attempt, and the
 * back end answers a key it has seen with the order it placed then. So when a reply is lost on the
 * way (the order may exist, the app cannot tell), tapping "去支付" again for the same purchase asks
 * under the same key and reaches that order instead of placing a second one.
 */
import type { Fields } from '../../foundation/userApi';

/** `count` bytes from a random source. */
export type RandomBytes = (count: number) => Uint8Array;

/** The platform's cryptographic source, the one the app uses outside tests. */
export const cryptoRandomBytes: RandomBytes = (count) => {
  // The logic is built without the DOM's types; every host the app runs on has Web Crypto.
  const { crypto } = globalThis as unknown as { crypto: { getRandomValues(array: Uint8Array): Uint8Array } };
  return crypto.getRandomValues(new Uint8Array(count));
};

/** 128 bits: two attempts of any customers never meet on one key. */
const KEY_BYTES = 16;

/** A fresh key: the bytes in lower-case hex (32 characters, safe in a header and a field). */
export function newAttemptKey(random: RandomBytes): string {
  return Array.from(random(KEY_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What the fields of an order ask for, as one text: the order of the members does not count. */
function askedFor(fields: Fields): string {
  return JSON.stringify(
    Object.keys(fields)
      .sort()
      .map((name) => [name, fields[name]]),
  );
}

/**
 * The key of the current attempt. It stays while the order asks for the same (the fields the
 * create call sends, so any change of goods, account, coupon, method or switches is another
 * purchase with another key), through failures and refusals alike: a refused attempt placed no
 * order, so asking again under its key is harmless. Once an order is placed the key is spent.
 */
export class OrderAttempts {
  private kept: { key: string; asked: string } | undefined;

  constructor(private readonly random: RandomBytes) {}

  /** The key to send with an order of these fields. */
  keyFor(fields: Fields): string {
    const asked = askedFor(fields);
    if (this.kept?.asked !== asked) this.kept = { key: newAttemptKey(this.random), asked };
    return this.kept.key;
  }

  /** The attempt placed its order: the next one is another attempt. */
  spend(): void {
    this.kept = undefined;
  }
}
