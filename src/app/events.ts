import type { EventName } from '../foundation/bus';
import type { AreaRecord } from '../foundation/records';
import type { Coupon, GoodsCoupon, NoCoupon } from '../shop/records/coupon';
import type { PaymentMethod } from '../shop/records/paymentMethod';
import type { SavedAccount } from './account/savedAccount';

/**
 * A tap on the home coupon pop-up: type 1 = the coupon drawn at `index`, type 2 = the button to the
 * coupon centre (index 0). It is published under the name the pop-up was opened with, so a
 * listener still reads it defensively.
 */
export interface CouponPopupTap {
  type: 1 | 2;
  index: number;
}

/**
 * Every event the pages send each other over the bus, and what it carries. A chooser page sends
 * its choice to the page beneath it after going back; the names are the ones the back end's
 * pages and links already use, so they stay as they are.
 */
declare module '../foundation/bus' {
  interface EventMap {
    /** The dialling area chosen on the area-code list. */
    handleUse: AreaRecord;
    /** The payment method chosen on the payment list (carrying the mark it was listed with). */
    paymentHandleUse: { paymentData: PaymentMethod };
    /** The coupon chosen (or none) on checkout's coupon list, with the list as it now stands. */
    couponHandleUse: { couponList: Coupon[]; couponData: Coupon | NoCoupon };
    /** The recharge account chosen on the account list, with the list as it now stands. */
    selectAccountHandleUse: { item: SavedAccount; accountList: SavedAccount[] };
    /** The account list after a deletion, or reloaded after an addition. */
    accountDeleteHandleUse: { accountList: SavedAccount[] };
    /** A recharge account was saved; it carries nothing, the list asks the back end again. */
    addAccountHandleUse: Record<string, never>;
    /** A coupon to claim, chosen on the goods coupon sheet. */
    selectCouponHandleUse: GoodsCoupon;
    /** The home activity pop-up was tapped. */
    homeActivity: { image: string; callbackName: string };
    /** A tap on the home coupon pop-up. */
    homeCoupons: CouponPopupTap;
    /** Whether the push channel is connected. */
    connectStatusChange: boolean;
    /** "保存二维码" in the personal centre's WeChat QR dialog; the dialog's answer is not read. */
    savewechat: unknown;
    /** "保存二维码" in the official-account QR dialog; the dialog's answer is not read. */
    savethepublicaccount: unknown;
    /** The profile edit saved a change; settings asks the back end again. */
    editHandleUse: null;
    /** A phone, an e-mail address or a password was bound or changed; settings asks again. */
    settingBindHandleUse: null;
  }
}

/** The event names, by what they mean. Call sites use these, never the texts. */
export const EVENTS = {
  areaChosen: 'handleUse',
  paymentChosen: 'paymentHandleUse',
  couponChosen: 'couponHandleUse',
  accountChosen: 'selectAccountHandleUse',
  accountsChanged: 'accountDeleteHandleUse',
  accountAdded: 'addAccountHandleUse',
  goodsCouponChosen: 'selectCouponHandleUse',
  homeActivityTapped: 'homeActivity',
  homeCouponTapped: 'homeCoupons',
  pushConnection: 'connectStatusChange',
  saveWechatQr: 'savewechat',
  saveOfficialQr: 'savethepublicaccount',
  profileEdited: 'editHandleUse',
  bindingChanged: 'settingBindHandleUse',
} as const satisfies Record<string, EventName>;
