import { goodsPageFor } from '../../app/links';
import { asList, asNumber, asRecord, asRecords, asText, isRecord, type Rec } from '../../foundation/read';
import type { Envelope } from '../../foundation/userApi';

/** Banners shown at most: the carousel holds a single one. */
export const MAX_BANNERS = 1;
export const MAX_ICONS = 10;
export const MAX_TILES = 2;

/** Backgrounds and pill colours of the featured strip, taken in turn by position. */
export const STRIP_LOOKS = [
  { background: '/static/images/bg_left.png', pill: '#0059FF' },
  { background: '/static/images/bg_center.png', pill: '#FE7906' },
  { background: '/static/images/bg_right.png', pill: '#4211FF' },
] as const;

export function stripLook(index: number): (typeof STRIP_LOOKS)[number] {
  return STRIP_LOOKS[((index % 3) + 3) % 3];
}

/** The strip's price: the sign and the price with exactly two decimals. */
export function stripPriceText(card: Rec): string {
  return asText(card.currency_sign) + asNumber(card.t_price, 0).toFixed(2);
}

/** A card whose price is missing, null or the empty text is priced 0. */
export function withPrice(card: Rec): Rec {
  const price = card.t_price;
  if (price === undefined || price === null || price === '') return { ...card, t_price: 0 };
  return card;
}

/** The parts of the home feed a "/v2/navbar-config" reply changes. */
export interface FeedConfig {
  /** Undefined when the reply configures no banner: the page keeps the one it has. */
  banners?: Rec[];
  icons: Rec[];
  tiles: Rec[];
  strip: Rec;
  stripGoods: Rec[];
}

/** Reads the feed configuration; undefined when the reply failed or configured nothing. */
export function readFeedConfig(envelope: Envelope): FeedConfig | undefined {
  if (envelope.status !== 1) return undefined;
  const data = asList(envelope.data);
  if (data.length === 0) return undefined;
  const config = asRecord(asRecord(data[0]).config);
  const banners = asRecords(config.home_banner);
  const strip = asRecord(config.goods_horizontal);
  return {
    banners: banners.length > 0 ? banners.slice(0, MAX_BANNERS) : undefined,
    icons: asRecords(config.home_icon_8).slice(0, MAX_ICONS),
    tiles: asRecords(config.block_area).slice(0, MAX_TILES),
    strip,
    stripGoods: asRecords(strip.goods).map(withPrice),
  };
}

/** The customer's own goods card from "/v2/user-goods"; undefined when the reply brings none. */
export function readUserGoods(envelope: Envelope): Rec | undefined {
  if (envelope.status !== 1) return undefined;
  const first = asList(envelope.data)[0];
  return isRecord(first) ? first : undefined;
}

const isOn = (value: unknown) => asNumber(value, 0) === 1;

/** A record flag that may come as a boolean, a number or a numeric text. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return asNumber(value, 0) !== 0;
}

/** Which pop-up page the pop-up record asks for. */
export type PopupChoice = 'activity' | 'coupons' | 'none';

/**
 * The pop-up rule: nothing while the new-version notice is due; a configured activity picture
 * decides alone (once per shop's day); only without one may the coupons show, on every load.
 */
export function choosePopup(
  record: Rec,
  noticeDue: boolean,
  activityTime: string,
  today: string,
): PopupChoice {
  if (noticeDue) return 'none';
  if (isRecord(record.dialog)) {
    return isOn(record.dialog.android_show) && activityTime !== today ? 'activity' : 'none';
  }
  const coupons = asRecord(record.coupons);
  return asList(coupons.list).length > 0 ? 'coupons' : 'none';
}

/** Whether the floating badge shows. */
export function badgeShows(record: Rec, floatTime: string, today: string, visible: boolean): boolean {
  if (!visible || !isRecord(record.floatDialog)) return false;
  return isOn(record.floatDialog.android_show) && floatTime !== today;
}

/** What a tap in the coupon pop-up leads to, from its published {type, index}. */
export type CouponAction =
  | { kind: 'couponCentre' }
  | { kind: 'link'; link: string }
  | { kind: 'goods'; url: string }
  | { kind: 'none' };

export function couponAction(payload: unknown, record: Rec): CouponAction {
  const event = asRecord(payload);
  if (asNumber(event.type, 0) === 2) return { kind: 'couponCentre' };
  const coupons = asRecord(record.coupons);
  const index = asNumber(event.index, -1);
  const coupon = asRecord(asList(coupons.list)[index]);
  const link = asText(coupon.app_url);
  if (link !== '') return { kind: 'link', link };
  const order = coupons.order;
  if (isRecord(order) && asNumber(order.goods_id, 0) > 0) {
    return { kind: 'goods', url: goodsPageFor(order.goods_id, order.goods_group_category_id, order.sku_id) };
  }
  return { kind: 'none' };
}
