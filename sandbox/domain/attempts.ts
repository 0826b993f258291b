// One order per checkout attempt. The app sends a key with each attempt and the same key again
// when it retries, so a reply lost on the way makes neither a second order nor a second use of
// the coupon: the retry is answered with the order the first try placed.
import type { Order, State, User } from '../state';
import type { CheckoutChoices } from './checkout';
import { Refusal } from './refusal';

/** What an attempt asks for, as one text; a retry asks for the same. */
function askedFor(choices: CheckoutChoices): string {
  const method = choices.method;
  return JSON.stringify([
    choices.place.sku.id,
    choices.quantity,
    choices.currency.currency,
    choices.useMember,
    choices.useBalance,
    choices.userCouponId,
    method ? [method.pay_id, method.pm_id, method.payment_mode] : null,
  ]);
}

/**
 * The order of the attempt: the one placed before under the customer's key, or the one `place`
 * makes now. Keys are the customer's own: another customer's equal key is another attempt. A key
 * sent again for a different purchase is refused rather than answered with an order it did not ask for.
 */
export function orderOfAttempt(
  state: State,
  user: User,
  key: string | null,
  choices: CheckoutChoices,
  place: () => Order,
): Order {
  if (key === null) return place();
  const attempts = state.purchase.attempts;
  const id = `${user.id} ${key}`;
  const asked = askedFor(choices);
  const earlier = attempts.get(id);
  if (earlier) {
    if (earlier.asked !== asked) throw new Refusal('该请求标识已用于另一笔订单，请重新下单');
    return earlier.order;
  }
  const order = place();
  attempts.set(id, { order, asked });
  return order;
}
