import { type RecordedRequest, reply } from '../../hosts/memory/scriptedBackend';

/** An order as /order/list sends it; `patch` gives a test its own status or texts. */
export const orderRecord = (n: number, patch: Record<string, unknown> = {}) => ({
  id: n,
  order_no: `P2026${String(n).padStart(6, '0')}`,
  status: 30,
  status_name: '已完成',
  goods_image: '',
  goods_name: `商品${n}`,
  group_category: '亚服',
  goods_tag: '60钻石',
  payment_currency_sign: '$',
  payment_currency_price: '0.99',
  quantity: 2,
  payment_currency: 'USD',
  payment_currency_total_amount: '2.08',
  payment_currency_service_charge: '0.10',
  payment_mode: 'paypal',
  payment_order_link: `https://h5.shop.test/pay?o=P${n}`,
  group_id: 1000 + n,
  goods_group_category_id: 2000 + n,
  goods_id: 3000 + n,
  ...patch,
});

/**
 * A back end holding `total` orders under each filter, `size` to a page, paged by the request's
 * `page`. Each order's name carries the filter it was listed under, so a test sees which filter a
 * card came from.
 */
export function pagedOrders(
  total: number,
  size = 10,
  patch: (n: number) => Record<string, unknown> = () => ({}),
) {
  return (request: RecordedRequest) => {
    const page = Number(request.fields.page);
    const status = String(request.fields.status);
    const all = Array.from({ length: total }, (_, i) =>
      orderRecord(i + 1, { goods_name: `${status || '全部'}${i + 1}`, ...patch(i + 1) }),
    );
    return reply.ok({
      data: all.slice((page - 1) * size, page * size),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / size)),
    });
  };
}
