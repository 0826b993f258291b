import { type RecordedRequest, reply } from './scriptedBackend';

/** A goods card as the list replies carry it; `patch` gives a test its own look. */
export const goodsCard = (n: number, patch: Record<string, unknown> = {}) => ({
  id: n,
  goods_group_category_id: 100 + n,
  category_id: 500 + n,
  thumbnail: '',
  goods_name: `商品${n}`,
  tips: '',
  currency_sign: '$',
  t_price: 3,
  t_market_price: '',
  pay_count: 0,
  ...patch,
});

/** A back end holding `total` cards, paged by the request's `page` and `pre_page`; `extra` rides on every page. */
export function pagedGoods(
  total: number,
  card: (n: number) => Record<string, unknown> = goodsCard,
  extra: Record<string, unknown> = {},
) {
  return (request: RecordedRequest) => {
    const page = Number(request.fields.page);
    const size = Number(request.fields.pre_page);
    const all = Array.from({ length: total }, (_, i) => card(i + 1));
    return reply.ok({
      data: all.slice((page - 1) * size, page * size),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / size)),
      ...extra,
    });
  };
}
