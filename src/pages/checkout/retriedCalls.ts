/**
 * Checkout's opening calls, tried again when lost without a reply. On a poor network a page that
 * gave up on the first loss would stay blank: five calls that must all come through rarely do at
 * once, so each is tried again on its own.
 */
import { type After, withRetries } from '../../foundation/retry';
import type { Call, Envelope } from '../../foundation/userApi';

/**
 * A try that took this long before failing ran into the time-out: the customer has waited long
 * enough under the indicator, and it is not repeated.
 */
export const SLOW_TRY_MS = 10_000;

export interface Retrying {
  /** The page's own timer, so an unloaded page stops trying. */
  after: After;
  now(): number;
}

/** The reply of the call, tried again after quick failures; undefined when it stayed lost. */
function retried(
  send: () => Promise<Envelope | undefined>,
  { after, now }: Retrying,
): Promise<Envelope | undefined> {
  let slow = false;
  const attempt = async () => {
    const started = now();
    const reply = await send();
    slow = reply === undefined && now() - started >= SLOW_TRY_MS;
    return reply;
  };
  return withRetries(attempt, { after, wanted: () => !slow });
}

/** Calls that belong together, each tried again on its own: all the replies, or undefined. */
export async function allRetried(
  calls: readonly Call[],
  send: (call: Call) => Promise<Envelope | undefined>,
  retrying: Retrying,
): Promise<Envelope[] | undefined> {
  const replies = await Promise.all(calls.map((call) => retried(() => send(call), retrying)));
  return replies.every((reply) => reply !== undefined) ? (replies as Envelope[]) : undefined;
}
