/*
 * Drives a PreviewSession without a page or a network: its previews collect in a list, and each
 * case answers them by index, in whatever order and with whatever outcome it needs. What the
 * session reports through its handlers is recorded for the checks. Where a case begins by
 * answering sent[0] and sent[1], that only takes the session past its first pass to an accepted
 * price, which later choices can fall back to.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../foundation/userApi';
import type { OrderPreview } from '../../shop/records/orderPreview';
import { type Choices, FIRST_CHOICES } from './checkoutModel';
import { PreviewSession } from './checkoutPreview';
import type { Decision } from './checkoutRules';

/**
 * A preview that is out, with the choices as they stood when it was sent. Answering it with
 * undefined plays a reply lost on the way.
 */
interface Sent {
  choices: Choices;
  answer(reply: Envelope | undefined): Promise<void>;
}

/** A session whose previews are answered by hand; decisions take the member discount when offered. */
function session(initial: Partial<Choices> = {}) {
  const sent: Sent[] = [];
  const seen = { accepted: [] as Choices[], refused: [] as string[], changed: 0, gone: false };
  const previews = new PreviewSession(
    { ...FIRST_CHOICES, couponId: 9, ...initial },
    {
      send: (choices) => {
        if (seen.gone) return null;
        return new Promise<Envelope | undefined>((resolve) => {
          sent.push({
            choices: { ...choices },
            // The session handles the reply in a microtask after resolve, and a caller waiting on
            // settled() goes on a few microtasks later. The two extra turns let both finish before
            // the test checks anything.
            answer: async (reply) => {
              resolve(reply);
              await Promise.resolve();
              await Promise.resolve();
            },
          });
        });
      },
      // With no member discount the coupon stays as it is: clearing is asked for only when the id
      // is already 0.
      decide: (preview: OrderPreview, choices: Choices): Decision =>
        preview.member_discount_amount > 0
          ? { member: 1, clearCoupon: true }
          : { member: 0, clearCoupon: choices.couponId === 0 },
      accepted: (_preview, choices) => seen.accepted.push({ ...choices }),
      refused: (reply) => seen.refused.push(reply.message),
      changed: () => seen.changed++,
    },
  );
  return { previews, sent, seen };
}

const priced = (data: Record<string, unknown> = {}): Envelope => ({
  status: 1,
  message: '',
  data: { currency: 'CNY', ...data },
});

describe('checkout preview session', () => {
  it('settles the first pass, asks again, and waits for that second answer before it is settled', async () => {
    const { previews, sent, seen } = session();
    previews.request();
    let settled = false;
    void previews.settled().then(() => (settled = true));
    await sent[0].answer(priced({ member_discount_amount: 3 }));
    // The first answer only decides: member on, coupon dropped, and the choices go out again.
    expect(sent.map((s) => [s.choices.useMember, s.choices.couponId])).toEqual([
      [0, 9],
      [1, 0],
    ]);
    expect(seen.accepted).toEqual([]);
    // The first answer's handler sends the second preview before its own promise resolves, so the
    // loop in settled() finds a new one to wait for.
    expect(settled).toBe(false);
    expect(previews.inFlight).toBe(true);
    await sent[1].answer(priced({ member_discount_amount: 3 }));
    expect(settled).toBe(true);
    expect(seen.accepted).toEqual([{ ...FIRST_CHOICES, useMember: 1, couponId: 0 }]);
    expect(previews.preview?.currency).toBe('CNY');
  });

  it('drops an answer for choices since changed, whichever answers last', async () => {
    const { previews, sent, seen } = session();
    previews.request();
    await sent[0].answer(priced());
    await sent[1].answer(priced());
    previews.choose({ useBalance: 0 });
    previews.choose({ useBalance: 1 });
    // sent[2] carries balance 0 and sent[3] balance 1. The newer is answered first, so the older
    // refusal arrives when a price is already accepted and must neither report nor roll back.
    await sent[3].answer(priced({ currency_total_amount: 8.4 }));
    await sent[2].answer({ status: 0, message: 'late refusal', data: null });
    expect(seen.refused).toEqual([]);
    expect(previews.choices.useBalance).toBe(1);
    expect(previews.preview?.currency_total_amount).toBe(8.4);
    expect(previews.inFlight).toBe(false);
  });

  it.each<[string, Envelope | undefined, string[]]>([
    ['refused', { status: 0, message: '金币暂不可用', data: null }, ['金币暂不可用']],
    ['lost on the way', undefined, []],
  ])('a later preview %s takes the choices back to those last priced', async (_name, answer, refused) => {
    const { previews, sent, seen } = session();
    previews.request();
    await sent[0].answer(priced());
    await sent[1].answer(priced());
    // Counted from here because the accepted preview above has already caused a change.
    const changes = seen.changed;
    previews.choose({ useBalance: 0, couponId: 0 });
    expect(previews.choices).toMatchObject({ useBalance: 0, couponId: 0 });
    await sent[2].answer(answer);
    // Both fields changed in one choice come back together, since the whole accepted set is
    // restored: balance 0 to 1, coupon 0 to 9.
    expect(previews.choices).toEqual(seen.accepted[0]);
    expect(previews.choices).toMatchObject({ useBalance: 1, couponId: 9 });
    expect(seen.refused).toEqual(refused);
    // Drawn once for the choice and once for taking it back.
    expect(seen.changed - changes).toBe(2);
  });

  it('a first preview lost on the way leaves the next choice to be a first pass again', async () => {
    const { previews, sent, seen } = session();
    previews.request();
    await sent[0].answer(undefined);
    // Nothing has been accepted yet, so there is nothing to roll back to and the starting coupon
    // stays.
    expect(previews.choices.couponId).toBe(9);
    previews.choose({ useBalance: 0 });
    await sent[1].answer(priced({ member_discount_amount: 3 }));
    // The third preview shows that sent[1] was handled as a first pass: a later pass would have
    // accepted its price and sent nothing more.
    expect(sent).toHaveLength(3);
    expect(seen.accepted).toEqual([]);
  });

  it('sends nothing, and waits for nothing, once the page has gone', async () => {
    const { previews, sent, seen } = session();
    seen.gone = true;
    previews.choose({ useBalance: 0 });
    expect(sent).toEqual([]);
    expect(previews.inFlight).toBe(false);
    // With nothing sent there is no promise to wait for. If one were kept, this line would hang
    // until the test timed out.
    await previews.settled();
  });
});
