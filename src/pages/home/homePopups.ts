import { EVENTS } from '../../app/events';
import { goodsPageFor } from '../../app/links';
import { PAGES } from '../../app/pageLinks';
import { asList, asNumber, asRecord, asRecords, asText, isRecord, type Rec } from '../../foundation/read';

/*
 * The rules of the shop's pop-ups over the home page, read from the "/dialog/popup" record: which
 * pop-up opens, whether the floating badge shows, and where a tap on the coupon pop-up leads.
 */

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

/**
 * The address of the pop-up the record asks for, or undefined for none. The pop-up publishes its
 * tap under the event the home page listens to.
 */
export function popupAddress(
  record: Rec,
  noticeDue: boolean,
  activityTime: string,
  today: string,
): string | undefined {
  switch (choosePopup(record, noticeDue, activityTime, today)) {
    case 'activity':
      return PAGES.homeActivity.url({
        image: asText(asRecord(record.dialog).img_url),
        isCallback: true,
        callbackName: EVENTS.homeActivityTapped,
      });
    case 'coupons':
      return PAGES.homeCoupons.url({
        coupons: asRecord(record.coupons),
        isCallback: true,
        callbackName: EVENTS.homeCouponTapped,
      });
    case 'none':
      return undefined;
  }
}

/** Whether the floating badge shows. */
export function badgeShows(record: Rec, floatTime: string, today: string, visible: boolean): boolean {
  if (!visible || !isRecord(record.floatDialog)) return false;
  return isOn(record.floatDialog.android_show) && floatTime !== today;
}

/**
 * The coupons of the pop-up, in the order drawn: the records of the `coupons.list` member, any
 * other entry left out. The pop-up draws these and a tap is followed by its position in them, so
 * the coupon followed is always the one drawn there.
 */
export function popupCouponList(coupons: unknown): Rec[] {
  return asRecords(asRecord(coupons).list);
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
  const coupon = asRecord(popupCouponList(coupons)[index]);
  const link = asText(coupon.app_url);
  if (link !== '') return { kind: 'link', link };
  const order = coupons.order;
  if (isRecord(order) && asNumber(order.goods_id, 0) > 0) {
    return { kind: 'goods', url: goodsPageFor(order.goods_id, order.goods_group_category_id, order.sku_id) };
  }
  return { kind: 'none' };
}
