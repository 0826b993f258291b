import { asText } from '../../foundation/read';
import { asId, type Id } from './id';
import { richTextSource } from './richTextSource';
import { asTexts, listReader, recordReader } from './shape';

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

const CHOICE = { id: asId, color: asText, corner_mark: asText } as const;

export const readGoodsCategory = recordReader<GoodsCategory>({ ...CHOICE, name: asText });

export const readSku = recordReader<Sku>({ ...CHOICE, goods_tag: asText });

/** A SKU list (`/v2/goods/group`, or a summary's `goods`); entries that are no record are left out. */
export const readSkus = listReader(readSku);

export const readGoodsSummary = recordReader<GoodsSummary>({
  id: asId,
  goods_name: asText,
  goods_images: asTexts,
  category: listReader(readGoodsCategory),
  goods: readSkus,
  spec_title: asText,
  sku_title: asText,
  has_favorite: (value) => value === true,
  pay_count: asText,
  description: richTextSource,
});
