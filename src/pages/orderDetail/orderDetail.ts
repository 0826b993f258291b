import { openCustomerService } from '../../app/customerService';
import { goodsPageFor } from '../../app/links';
import { openPayment, unpaidOrder } from '../../app/openPayment';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Countdown, clockText } from '../../foundation/countdown';
import { NewestWins } from '../../foundation/newestWins';
import { Page, type Query } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';
import { AWAITING_PAYMENT, type Order, type OrderAccountRow, readOrder } from '../../shop/records/order';
import {
  type ButtonSlot,
  type InfoRow,
  type OrderAction,
  type OrderButtons,
  orderButtons,
  orderInfo,
  type PriceBreakdown,
  priceBreakdown,
  type StatusHeader,
  shownAccountRows,
  statusHeader,
} from './orderDetailRules';
import { type OrderGoods, orderGoods } from './orderGoods';

export interface OrderDetailState {
  /** An order with a status has loaded; until then the page stays blank. */
  shown: boolean;
  header: StatusHeader;
  accounts: OrderAccountRow[];
  goods: OrderGoods;
  prices: PriceBreakdown;
  info: InfoRow[];
  buttons: OrderButtons;
}

function drawOrder(order: Order, secondsLeft: number): OrderDetailState {
  return {
    shown: order.status !== 0,
    header: statusHeader(order.status, order.payment_count_down, secondsLeft),
    accounts: shownAccountRows(order.order_account),
    goods: orderGoods(order),
    prices: priceBreakdown(order),
    info: orderInfo(order),
    buttons: orderButtons(order.status, order.cards.length > 0),
  };
}

/**
 * One order in full, with the time left to pay while it waits for payment. It loads once, and
 * again after the customer cancels it or confirms its receipt.
 */
export class OrderDetailPage extends Page<OrderDetailState> {
  private orderNo = '';
  private order: Order = readOrder(undefined);
  private readonly loads = new NewestWins();
  private readonly cancelling = new SingleFlight();
  private readonly receiving = new SingleFlight();
  private readonly paying = new SingleFlight();
  // On the page's own timers, so the count ends when the page closes.
  private readonly countdown = new Countdown({
    timers: this.pageTimers,
    format: (seconds) => clockText(seconds, 'hh:mm:ss'),
    onTick: () => this.draw(),
  });

  constructor(ctx: PageContext) {
    super(ctx, drawOrder(readOrder(undefined), 0));
  }

  override onLoad(query: Query): Promise<void> {
    this.orderNo = this.argumentsOf(PAGES.orderDetail, query).order_no;
    return this.load();
  }

  private async load(): Promise<void> {
    const current = this.loads.begin();
    const reply = await this.request('/order/details', { order_no: this.orderNo });
    if (reply?.status !== 1 || !current()) return;
    const order = readOrder(reply.data);
    this.order = order;
    this.followCountdown(order);
    this.chrome.setTitle(order.status_name);
    this.draw();
  }

  /**
   * Counts from what the newest load says. A later load only refreshes the seconds: `start`
   * replaces the running timer, so one timer at most ever runs.
   */
  private followCountdown(order: Order): void {
    const counting = order.status === AWAITING_PAYMENT && order.payment_count_down > 0;
    this.countdown.start(counting ? order.payment_count_down : 0);
  }

  private draw(): void {
    this.set(drawOrder(this.order, this.countdown.secondsLeft));
  }

  /** The action the order's status puts in the slot; none before an order has loaded. */
  private actionIn(slot: ButtonSlot): OrderAction | undefined {
    if (!this.state.shown) return undefined;
    return orderButtons(this.order.status, this.order.cards.length > 0)[slot]?.action;
  }

  tapLeft(): Promise<void> {
    return this.act(this.actionIn('left'));
  }

  tapCenter(): Promise<void> {
    return this.act(this.actionIn('center'));
  }

  tapRight(): Promise<void> {
    return this.act(this.actionIn('right'));
  }

  private async act(action: OrderAction | undefined): Promise<void> {
    switch (action) {
      case 'cancel':
        return this.cancelOrder();
      case 'receive':
        return this.confirmReceipt();
      case 'pay':
        return this.pay();
      case 'cards':
        void this.ctx.router.navigateTo(PAGES.card.url(this.order));
        return;
      case 'service':
        openCustomerService(this.ctx);
        return;
      case 'again': {
        const { group_id, goods_group_category_id, goods_id } = this.order;
        void this.ctx.router.navigateTo(goodsPageFor(group_id, goods_group_category_id, goods_id));
        return;
      }
    }
  }

  /** Asks nothing first: one tap cancels. */
  private async cancelOrder(): Promise<void> {
    await this.cancelling.run(async () => {
      const reply = await this.request('/order/cancel', { order_no: this.orderNo });
      if (!reply) return;
      if (reply.status !== 1) {
        this.ctx.dialogs.showToast({ title: '失败' });
        return;
      }
      this.ctx.dialogs.showToast({ title: '已取消订单' });
      await this.load();
    });
  }

  /** The back end's message says how it went, whether the receipt was confirmed or not. */
  private async confirmReceipt(): Promise<void> {
    await this.receiving.run(async () => {
      const reply = await this.request('/order/receive', { order_no: this.order.order_no });
      this.toastMessage(reply);
      if (reply?.status === 1) await this.load();
    });
  }

  /** The payment page takes this page's place, so going back from it skips the unpaid order. */
  private async pay(): Promise<void> {
    await this.paying.run(() => openPayment(this.ctx, unpaidOrder(this.order), 'replace'));
  }
}

export const createPage = (ctx: PageContext) => new OrderDetailPage(ctx);
