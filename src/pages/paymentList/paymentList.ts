import { EVENTS } from '../../app/events';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';
import type { MarkedPaymentMethod } from '../../shop/records/paymentMethod';

export interface PaymentRow {
  logo: string;
  title: string;
  description: string;
  /** The mark checkout set on the method; empty when it set none. */
  mark: string;
}

export interface PaymentListState {
  rows: PaymentRow[];
}

/** Checkout's payment method choice: the methods checkout holds, shown as received. */
export class PaymentListPage extends Page<PaymentListState> {
  private methods: MarkedPaymentMethod[] = [];
  private readonly closing = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { rows: [] });
  }

  override onLoad(query: Query): void {
    this.methods = this.argumentsOf(PAGES.paymentList, query);
    this.set({
      rows: this.methods.map((method) => ({
        logo: method.logo_url,
        title: method.title,
        description: method.description,
        mark: method.paymentSelectedImage,
      })),
    });
  }

  /** Goes back and, once back, reports the tapped method, even when it was already the chosen one. */
  async chooseMethod(index: number): Promise<void> {
    const method = this.methods[index];
    if (!method) return;
    await this.closing.run(async () => {
      if (await this.ctx.router.navigateBack())
        this.ctx.bus.emit(EVENTS.paymentChosen, { paymentData: method });
    });
  }
}

export const createPage = (ctx: PageContext) => new PaymentListPage(ctx);
