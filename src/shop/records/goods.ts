import { asList, asRecord, asRecords, asText } from '../../foundation/read';
import { asId, type Id } from './id';
import { richTextSource } from './richTextSource';

/*
 * The goods records keep the back end's member names, so that a field can be followed from the
 * sandbox's replies to the screen; each member has one type, and a missing or mistyped one reads
 * as the empty value of that type.
 */

/** What the goods page's chips draw for a group category and a SKU alike. */
export interface GoodsChoice {
  id: Id;
  /** Background of the chip; empty for the page's own. */
  color: string;
  /** Badge picture on the chip; empty for none. */
  corner_mark: string;
}

/** A group category of a goods group (a server, a region): the first of the two choices. */
export interface GoodsCategory extends GoodsChoice {
  name: string;
}

/** One SKU: a face value or package the customer buys. */
export interface Sku extends GoodsChoice {
  goods_tag: string;
}

/** A goods group as `/v2/goods/show` sums it up. */
export interface GoodsSummary {
  id: Id;
  goods_name: string;
  goods_images: string[];
  /** Its group categories; none for a goods group that lists its SKUs directly. */
  category: GoodsCategory[];
  /** The SKUs of a goods group without group categories. */
  goods: Sku[];
  spec_title: string;
  sku_title: string;
  has_favorite: boolean;
  /** Sales as the back end counts them, shown as sent. */
  pay_count: string;
  /** Markup text; the back end may send a tree of nodes, which is written out as markup here. */
  description: string;
}

function readChoice(record: Record<string, unknown>): GoodsChoice {
  return { id: asId(record.id), color: asText(record.color), corner_mark: asText(record.corner_mark) };
}

export function readGoodsCategory(raw: unknown): GoodsCategory {
  const record = asRecord(raw);
  return { ...readChoice(record), name: asText(record.name) };
}

export function readSku(raw: unknown): Sku {
  const record = asRecord(raw);
  return { ...readChoice(record), goods_tag: asText(record.goods_tag) };
}

/** A SKU list (`/v2/goods/group`, or a summary's `goods`); entries that are no record are left out. */
export function readSkus(raw: unknown): Sku[] {
  return asRecords(raw).map(readSku);
}

export function readGoodsSummary(raw: unknown): GoodsSummary {
  const record = asRecord(raw);
  return {
    id: asId(record.id),
    goods_name: asText(record.goods_name),
    goods_images: asList(record.goods_images).map(asText),
    category: asRecords(record.category).map(readGoodsCategory),
    goods: readSkus(record.goods),
    spec_title: asText(record.spec_title),
    sku_title: asText(record.sku_title),
    has_favorite: record.has_favorite === true,
    pay_count: asText(record.pay_count),
    description: richTextSource(record.description),
  };
}
