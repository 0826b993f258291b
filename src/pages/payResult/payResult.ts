import { routeLink } from '../../app/links';
import { openPayment, unpaidOrder } from '../../app/openPayment';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asList, asRecord, asText } from '../../foundation/read';
import { AWAITING_PAYMENT, isPaid, type Order, readOrder } from '../../shop/records/order';

export const POLL_MS = 3000;
export const PAYING_ICON = '/static/images/pay_paying.png';
export const PAID_ICON = '/static/images/pay_success.png';
const CHECKING_TEXT = '正在核实支付结果…';

export type PayPhase = 'checking' | 'waiting' | 'paid';

export interface PayResultState {
  phase: PayPhase;
  icon: string;
  statusText: string;
  leftText: string;
  rightText: string;
  /** Slides of the banner; none when empty. */
  banners: string[];
}

/** The status line and the two buttons for an order's status. */
export function orderTexts(status: number): { statusText: string; leftText: string; rightText: string } {
  return isPaid(status)
    ? { statusText: '支付成功', leftText: '查看订单', rightText: '返回首页' }
    : { statusText: CHECKING_TEXT, leftText: '重新支付', rightText: '已完成支付' };
}

/** The payment page's banner: its pictures, and the one link every slide follows. */
function readBanner(raw: unknown): { images: string[]; jumpUrl: string } {
  const record = asRecord(raw);
  return {
    images: asList(record.image)
      .map(asText)
      .filter((image) => image !== ''),
    jumpUrl: asText(record.jumpUrl),
  };
}

/**
 * Follows one order after the customer was sent to pay: checks it on opening and, while it waits
 * for payment, every 3000 ms until the page closes.
 */
export class PayResultPage extends Page<PayResultState> {
  private orderNo = '';
  private order: Order | null = null;
  private jumpUrl = '';
  private poll: number | undefined;
  /*
   * Checks overlap on a slow network, and the screen follows the newest check that has answered:
   * an older one answering later is dropped. Newest-reply-wins would drop every check that answers
   * after the next one was sent, so a poll slower than its period would never show the payment.
   */
  private sentChecks = 0;
  private appliedCheck = 0;

  constructor(ctx: PageContext) {
    super(ctx, {
      phase: 'checking',
      icon: PAYING_ICON,
      statusText: CHECKING_TEXT,
      leftText: '',
      rightText: '',
      banners: [],
    });
  }

  override onLoad(query: Query): void {
    this.orderNo = this.argumentsOf(PAGES.payResult, query);
    void this.check();
  }

  private async check(): Promise<void> {
    const seq = ++this.sentChecks;
    const replies = await this.requestAll(
      [
        { path: '/order/details', fields: { order_no: this.orderNo } },
        { path: '/coupon/payment-page-banner' },
      ],
      { loading: false },
    );
    if (!replies || this.isUnloaded || seq < this.appliedCheck) return;
    this.appliedCheck = seq;
    const [details, banner] = replies;
    if (details.status === 1) {
      this.order = readOrder(details.data);
      if (this.order.status === AWAITING_PAYMENT && this.poll === undefined) {
        this.poll = this.every(POLL_MS, () => void this.check());
      }
    }
    if (banner.status === 1) {
      const { images, jumpUrl } = readBanner(banner.data);
      this.jumpUrl = jumpUrl;
      this.set({ banners: images });
    }
    this.publish();
  }

  private publish(): void {
    if (!this.order) return;
    const paid = isPaid(this.order.status);
    this.set({
      phase: paid ? 'paid' : 'waiting',
      icon: paid ? PAID_ICON : PAYING_ICON,
      ...orderTexts(this.order.status),
    });
  }

  /** The order's own number, or the one the page was opened with while the reply names none. */
  private orderNumber(order: Order): string {
    return order.order_no || this.orderNo;
  }

  /** "查看订单" on a paid order, "重新支付" otherwise. */
  tapLeft(): void {
    const order = this.order;
    if (!order) return;
    if (isPaid(order.status)) {
      void this.ctx.router.redirectTo(PAGES.orderDetail.url({ order_no: this.orderNumber(order) }));
      return;
    }
    void openPayment(this.ctx, { ...unpaidOrder(order), orderNo: this.orderNumber(order) }, 'replace');
  }

  /** "返回首页" on a paid order, "已完成支付" otherwise. */
  tapRight(): void {
    const order = this.order;
    if (!order) return;
    if (isPaid(order.status)) void this.ctx.router.reLaunch(PAGES.home.url());
    else void this.ctx.router.redirectTo(PAGES.orderDetail.url({ order_no: this.orderNumber(order) }));
  }

  tapBanner(): void {
    // This page opens secure web pages only, and hands a goods list no name.
    routeLink(this.ctx, this.jumpUrl, '', 'payResult');
  }
}

export const createPage = (ctx: PageContext) => new PayResultPage(ctx);
