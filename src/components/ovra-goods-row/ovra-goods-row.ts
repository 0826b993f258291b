import { goodsPageFor } from '../../app/links';
import { asText, isRecord } from '../../foundation/read';
import type { Router } from '../../foundation/router';

/** One goods card record as a list row draws it: texts ready to show. */
export interface GoodsRow {
  thumbnail: string;
  name: string;
  /** Empty when the card has no tips; the line is then left out. */
  tips: string;
  /** The sign and the price as received. */
  price: string;
  /** The sign and the market price as received; empty when the card has no market price. */
  marketPrice: string;
  payText: string;
  /** Where a tap leads: the goods page, with the card's `category_id` as the variant to preselect. */
  goodsUrl: string;
}

/** Reads a goods card record of a list reply; anything but a record is no row. */
export function goodsRow(raw: unknown): GoodsRow | undefined {
  if (!isRecord(raw)) return undefined;
  const sign = asText(raw.currency_sign);
  const market = asText(raw.t_market_price);
  return {
    thumbnail: asText(raw.thumbnail),
    name: asText(raw.goods_name),
    tips: asText(raw.tips),
    price: sign + asText(raw.t_price),
    marketPrice: market === '' ? '' : sign + market,
    payText: `${asText(raw.pay_count)}人付款`,
    goodsUrl: goodsPageFor(raw.id, raw.goods_group_category_id, raw.category_id),
  };
}

/** The rows of a list of records, skipping entries that are not records. */
export function goodsRows(list: readonly unknown[]): GoodsRow[] {
  const rows: GoodsRow[] = [];
  for (const raw of list) {
    const row = goodsRow(raw);
    if (row) rows.push(row);
  }
  return rows;
}

/** A tap on a row opens its goods page on top. */
export function openGoodsRow(ctx: { router: Router }, row: GoodsRow | undefined): void {
  if (!row) return;
  void ctx.router.navigateTo(row.goodsUrl);
}
