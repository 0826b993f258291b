import { type OpContext, ok, pageOf, requiredText, text } from '../api';
import { cancelOrder, findOrder, orderRecord, ordersOf, receiveOrder } from '../domain/orders';
import type { AreaContext } from './area';

/** The order tab shows ten orders a page; the app sends no page size. */
const ORDERS_PER_PAGE = 10;

/** The caller's order named by `order_no`; another customer's is refused like an unknown one. */
const namedOrder = ({ state, fields, user }: OpContext) =>
  findOrder(state, user!.id, requiredText(fields, 'order_no'));

/** The customer's orders: the order tab, the order detail, cancelling and confirming receipt. */
export function registerOrders({ op }: AreaContext): void {
  op(
    'POST',
    '/order/list',
    ({ state, fields, user, now, origin, shopOrigin }) => {
      const page = pageOf(ordersOf(state, user!.id, text(fields, 'status'), now), fields, ORDERS_PER_PAGE);
      return ok({
        ...page,
        data: page.data.map((order) => orderRecord(state, order, now, origin, shopOrigin)),
      });
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/details',
    (ctx) => ok(orderRecord(ctx.state, namedOrder(ctx), ctx.now, ctx.origin, ctx.shopOrigin)),
    {
      auth: 'required',
    },
  );

  // The two steps a customer takes on an order; each refuses a status it does not fit.
  const steps = [
    ['/order/cancel', cancelOrder, '订单已取消'],
    ['/order/receive', receiveOrder, '已确认收货'],
  ] as const;
  for (const [path, take, done] of steps) {
    op(
      'POST',
      path,
      (ctx) => {
        take(ctx.state, namedOrder(ctx), ctx.now);
        return ok(null, done);
      },
      { auth: 'required' },
    );
  }
}
