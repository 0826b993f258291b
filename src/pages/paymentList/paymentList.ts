import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asRecords, asText, type Rec } from '../../foundation/read';

export const PAYMENT_CHOSEN_EVENT = 'paymentHandleUse';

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
  private methods: Rec[] = [];
  private closing = false;

  constructor(ctx: PageContext) {
    super(ctx, { rows: [] });
  }

  override onLoad(query: Query): void {
    this.methods = asRecords(this.dataArgument(query));
    this.set({
      rows: this.methods.map((method) => ({
        logo: asText(method.logo_url),
        title: asText(method.title),
        description: asText(method.description),
        mark: asText(method.paymentSelectedImage),
      })),
    });
  }

  /** Goes back and, once back, reports the tapped method, even when it was already the chosen one. */
  async chooseMethod(index: number): Promise<void> {
    const method = this.methods[index];
    if (!method || this.closing) return;
    this.closing = true;
    if (await this.ctx.router.navigateBack())
      this.ctx.bus.emit(PAYMENT_CHOSEN_EVENT, { paymentData: method });
    else this.closing = false;
  }
}

export const createPage = (ctx: PageContext) => new PaymentListPage(ctx);
