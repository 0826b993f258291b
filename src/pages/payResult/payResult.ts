import { routeLink } from '../../app/links';
import { openPayment } from '../../app/openPayment';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { withData } from '../../foundation/pageArgs';
import { asList, asNumber, asRecord, asText, type Rec } from '../../foundation/read';
import type { Envelope } from '../../foundation/userApi';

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

/** 11 and everything from 20 on count as paid; 10 waits for payment; anything else is unconfirmed. */
export function isPaid(status: number): boolean {
  return status === 11 || status >= 20;
}

export function orderTexts(status: number): {
  status_text: string;
  left_button_text: string;
  right_button_text: string;
} {
  return isPaid(status)
    ? { status_text: '支付成功', left_button_text: '查看订单', right_button_text: '返回首页' }
    : { status_text: CHECKING_TEXT, left_button_text: '重新支付', right_button_text: '已完成支付' };
}

/**
 * Follows one order after the customer was sent to pay: checks it on opening and, while it waits
 * for payment, every 3000 ms until the page closes.
 */
export class PayResultPage extends Page<PayResultState> {
  private orderNo = '';
  private order: Rec | null = null;
  private jumpUrl = '';
  private poll: number | undefined;
  private sentChecks = 0;
  /** Checks can overlap; the screen follows the newest one that answered, never an older one. */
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
    this.orderNo = asText(this.dataArgument(query));
    void this.check();
  }

  private async check(): Promise<void> {
    const seq = ++this.sentChecks;
    const { api } = this.ctx;
    let details: Envelope;
    let banner: Envelope;
    try {
      [details, banner] = await Promise.all([
        api.post('/order/details', api.fields({ order_no: this.orderNo })),
        api.post('/coupon/payment-page-banner', api.fields()),
      ]);
    } catch (error) {
      this.ctx.log.error('请求出错:', error);
      return;
    }
    if (this.isUnloaded || seq < this.appliedCheck) return;
    this.appliedCheck = seq;
    if (details.status === 1) {
      const data = asRecord(details.data);
      const status = asNumber(data.status);
      this.order = { ...data, ...orderTexts(status) };
      if (status === 10 && this.poll === undefined) this.poll = this.every(POLL_MS, () => void this.check());
    }
    if (banner.status === 1) {
      const record = asRecord(banner.data);
      this.jumpUrl = asText(record.jumpUrl);
      this.set({
        banners: asList(record.image)
          .map(asText)
          .filter((image) => image !== ''),
      });
    }
    this.publish();
  }

  private publish(): void {
    if (!this.order) return;
    const paid = isPaid(asNumber(this.order.status));
    this.set({
      phase: paid ? 'paid' : 'waiting',
      icon: paid ? PAID_ICON : PAYING_ICON,
      statusText: asText(this.order.status_text),
      leftText: asText(this.order.left_button_text),
      rightText: asText(this.order.right_button_text),
    });
  }

  private orderDetailUrl(): string {
    return withData('/pages/orderDetail/orderDetail', {
      order_no: asText(this.order?.order_no) || this.orderNo,
    });
  }

  /** "查看订单" on a paid order, "重新支付" otherwise. */
  tapLeft(): void {
    if (!this.order) return;
    if (isPaid(asNumber(this.order.status))) {
      void this.ctx.router.redirectTo(this.orderDetailUrl());
      return;
    }
    void openPayment(
      this.ctx,
      {
        orderNo: asText(this.order.order_no) || this.orderNo,
        paymentMode: asText(this.order.payment_mode),
        paymentLink: asText(this.order.payment_order_link),
      },
      'replace',
    );
  }

  /** "返回首页" on a paid order, "已完成支付" otherwise. */
  tapRight(): void {
    if (!this.order) return;
    if (isPaid(asNumber(this.order.status))) void this.ctx.router.reLaunch('/pages/home/home');
    else void this.ctx.router.redirectTo(this.orderDetailUrl());
  }

  tapBanner(): void {
    // This page opens secure web pages only, and hands a goods list no name.
    routeLink(this.ctx, this.jumpUrl, '', 'payResult');
  }
}

export const createPage = (ctx: PageContext) => new PayResultPage(ctx);
