import { NewestWins } from '../../foundation/newestWins';
import type { Envelope } from '../../foundation/userApi';
import { type OrderPreview, readOrderPreview } from '../../shop/records/orderPreview';
import type { Choices } from './checkoutModel';
import type { Decision } from './checkoutRules';

export interface PreviewHandlers {
  /** Sends a preview of these choices; null when the page has gone and nothing was sent. */
  send(choices: Choices): Promise<Envelope | undefined> | null;
  /** Which of the two exclusive discounts a priced preview leaves the choices with. */
  decide(preview: OrderPreview, choices: Choices, first: boolean): Decision;
  /** A later preview priced these choices: the amounts on screen now belong to them. */
  accepted(preview: OrderPreview, choices: Choices): void;
  /** A later preview was refused; the reply says why. */
  refused(reply: Envelope): void;
  /** The choices or the prices changed. */
  changed(): void;
}

/**
 * The back end prices every choice the customer makes. The first preview only settles the member
 * discount against the coupon chosen by default and asks again; from then on each accepted preview
 * is what the screen shows. Only the newest preview counts: one sent for choices since changed is
 * dropped. A refused or lost preview takes the choices back to those the amounts on screen belong
 * to, so the screen never shows a choice next to the price of another.
 */
export class PreviewSession {
  private readonly turns = new NewestWins();
  private pending: Promise<void> | undefined;
  private firstPass = true;
  private current: Choices;
  /** The choices of the last accepted preview; none before the first. */
  private accepted: Choices | undefined;
  private latest: OrderPreview | undefined;

  constructor(
    initial: Choices,
    private readonly handlers: PreviewHandlers,
  ) {
    this.current = { ...initial };
  }

  get choices(): Readonly<Choices> {
    return this.current;
  }

  /** The newest preview read, accepted or from the first pass. */
  get preview(): OrderPreview | undefined {
    return this.latest;
  }

  /** Whether a preview is out whose answer the screen still waits for. */
  get inFlight(): boolean {
    return this.pending !== undefined;
  }

  /** Takes choices without pricing them (the opening's, before the first preview). */
  take(choices: Partial<Choices>): void {
    this.current = { ...this.current, ...choices };
  }

  /** A choice of the customer's: shown at once, and priced. */
  choose(choices: Partial<Choices>): void {
    this.take(choices);
    this.handlers.changed();
    this.request();
  }

  /** Prices the current choices. */
  request(): void {
    const sent = this.handlers.send(this.current);
    if (!sent) return;
    const current = this.turns.begin();
    const first = this.firstPass;
    this.pending = sent.then((reply) => {
      if (!current()) return;
      this.pending = undefined;
      if (reply === undefined) {
        // Lost on the way: the amounts on screen stay, and so do the choices they are for.
        if (!first) this.rollBack();
      } else if (first) {
        this.onFirst(reply);
      } else {
        this.onLater(reply);
      }
    });
  }

  /** Resolves once no preview is out; a refusal has taken the choices back by then. */
  async settled(): Promise<void> {
    while (this.pending) await this.pending;
  }

  /**
   * Resolves once no preview is out, holding what `hold` returns the release of meanwhile. A choice
   * changed a moment ago is not priced yet: the order goes out only once its preview is in (a
   * refused one takes the choice back to what the screen shows). On a slow network that can take a
   * while, so the indicator shows from the tap on, whatever else has finished meanwhile.
   */
  async settledHolding(hold: () => () => void): Promise<void> {
    if (!this.inFlight) return;
    const release = hold();
    try {
      await this.settled();
    } finally {
      release();
    }
  }

  private onFirst(reply: Envelope): void {
    this.latest = readOrderPreview(reply.data);
    if (reply.status === 1) this.apply(this.handlers.decide(this.latest, this.current, true));
    this.firstPass = false;
    this.request();
  }

  private onLater(reply: Envelope): void {
    if (reply.status !== 1) {
      this.rollBack();
      this.handlers.refused(reply);
      return;
    }
    const preview = readOrderPreview(reply.data);
    this.apply(this.handlers.decide(preview, this.current, false));
    this.latest = preview;
    this.accepted = { ...this.current };
    this.handlers.accepted(preview, this.current);
    this.handlers.changed();
  }

  private apply(decision: Decision): void {
    this.current = {
      ...this.current,
      useMember: decision.member,
      couponId: decision.clearCoupon ? 0 : this.current.couponId,
    };
  }

  private rollBack(): void {
    if (this.accepted) this.current = { ...this.accepted };
    this.handlers.changed();
  }
}
