/**
 * What checkout knows of the purchase, and the readers that fill it in: the opening join's five
 * replies, and what the chooser pages send back over the bus (which cannot promise a shape, so
 * those are read like replies).
 */
import type { SavedAccount } from '../../app/account/savedAccount';
import type { CheckoutArgs } from '../../app/purchaseArgs';
import {
  type AccountForm,
  emptyForm,
  formParams,
  readExtraFields,
  withAccount,
} from '../../components/accountForm/accountForm';
import { isUsable } from '../../foundation/backendFlag';
import { asNumber, asRecord, asRecords, asText, isRecord } from '../../foundation/read';
import type { Call, Envelope, Fields } from '../../foundation/userApi';
import { type Coupon, readCoupons } from '../../shop/records/coupon';
import { type GoodsDetail, readGoodsDetail } from '../../shop/records/goodsDetail';
import type { OrderPreview } from '../../shop/records/orderPreview';
import { type PaymentMethod, readPaymentMethod, readPaymentMethods } from '../../shop/records/paymentMethod';
import { type Decision, type Flag, firstPassDecision, laterPassDecision } from './checkoutRules';

export interface CheckoutModel {
  args: CheckoutArgs;
  /** Empty until the goods answered. */
  detail: GoodsDetail;
  coupons: Coupon[];
  methods: PaymentMethod[];
  /** The saved accounts the customer can pick from. */
  accounts: SavedAccount[];
  couponLock: boolean;
  /** Set by the goods, and for good once the member row has read as unavailable. */
  memberLock: boolean;
}

/** The customer's choices that change the price. */
export interface Choices {
  /** `user_coupon_id` of the chosen coupon, 0 for none. */
  couponId: number;
  method: PaymentMethod | null;
  useMember: Flag;
  useBalance: Flag;
}

export const FIRST_CHOICES: Readonly<Choices> = { couponId: 0, method: null, useMember: 0, useBalance: 1 };

export function emptyModel(args: CheckoutArgs): CheckoutModel {
  return {
    args,
    detail: readGoodsDetail(undefined),
    coupons: [],
    methods: [],
    accounts: [],
    couponLock: false,
    memberLock: false,
  };
}

/** The opening join: the goods, its coupons, the payment methods, the saved accounts, the profile. */
export function openingCalls(args: CheckoutArgs): Call[] {
  const group = { goods_group_id: args.goodsGroupId, group_category_id: args.groupCategoryId };
  return [
    { path: '/goods/details', fields: { id: args.skuId } },
    { path: '/coupon/select', fields: { goods_id: args.skuId, quantity: args.buyNumber } },
    { path: '/order/payment-list', fields: group },
    { path: '/order/account-list', fields: group },
    { path: '/auth/v2/profile' },
  ];
}

export interface CheckoutOpening {
  model: CheckoutModel;
  form: AccountForm;
  /** The choices the replies settle: the first coupon if usable, the first payment method. */
  choices: Partial<Choices>;
  /** The customer's WeChat id from the profile; undefined when the profile was refused. */
  wechat: string | undefined;
  /** The goods and its coupons both answered: the choices can be priced. */
  priceable: boolean;
}

/** The join's replies over what the page holds: a refused reply leaves its part as it was. */
export function readOpening(
  before: { model: CheckoutModel; form: AccountForm },
  [details, coupons, methods, accounts, profile]: Envelope[],
): CheckoutOpening {
  const model = { ...before.model };
  let form = before.form;
  const choices: Partial<Choices> = {};
  if (details.status === 1) {
    model.detail = readGoodsDetail(details.data);
    model.couponLock = model.detail.limit_buy_info.disable_coupon;
    model.memberLock = model.detail.limit_buy_info.disable_discount;
    // The account fields are the account form's to read.
    form = emptyForm(readExtraFields(asRecord(details.data).extra));
  }
  if (coupons.status === 1) {
    model.coupons = readCoupons(coupons.data);
    const first = model.coupons[0];
    choices.couponId = first?.usable ? first.user_coupon_id : 0;
  }
  if (methods.status === 1) {
    model.methods = readPaymentMethods(methods.data);
    choices.method = model.methods[0] ?? null;
  }
  if (accounts.status === 1) model.accounts = asRecords(accounts.data);
  model.accounts = model.accounts.filter(isUsable);
  if (model.accounts.length > 0) form = withAccount(form, model.accounts[0].charge_info);
  return {
    model,
    form,
    choices,
    wechat: profile.status === 1 ? asText(asRecord(profile.data).wechat) : undefined,
    priceable: details.status === 1 && coupons.status === 1,
  };
}

/** The fields of a preview, and the first of an order, for these choices. */
export function previewFields(args: CheckoutArgs, choices: Choices): Fields {
  const method = choices.method;
  return {
    goods_id: args.skuId,
    quantity: args.buyNumber,
    use_member: choices.useMember,
    use_balance: choices.useBalance,
    user_coupon_id: choices.couponId,
    payment_mode: method ? method.payment_mode : '',
    pm_id: method ? method.pm_id : '',
    pay_id: method ? method.pay_id : '',
  };
}

/** What the customer typed beside the choices: the account form and the two notes. */
export interface OrderEntries {
  form: AccountForm;
  remark: string;
  wechat: string;
}

/**
 * The fields of an order. The account form's values go last, each under its field's key: the back
 * end reads the recharge account from them, so a field it names like an order field carries the
 * typed value.
 */
export function orderFields(args: CheckoutArgs, choices: Choices, entries: OrderEntries): Fields {
  return {
    ...previewFields(args, choices),
    remark: entries.remark,
    wechat: entries.wechat,
    app_return_url: 'vexo://',
    ...formParams(entries.form),
  };
}

/** Which of the two exclusive discounts a priced preview leaves the choices with. */
export function previewDecision(
  model: CheckoutModel,
  preview: OrderPreview,
  choices: Choices,
  first: boolean,
): Decision {
  const amounts = {
    specialPrice: model.detail.is_special_price,
    member: preview.member_discount_amount,
    coupon: preview.discount_amount,
  };
  return first
    ? firstPassDecision({ ...amounts, memberLock: model.memberLock })
    : laterPassDecision({ ...amounts, couponId: choices.couponId, useMember: choices.useMember });
}

/** The coupon list's choice: the list as it now stands, and the coupon chosen (0 for none). */
export function readCouponChoice(payload: unknown): { coupons: Coupon[]; couponId: number } {
  const data = asRecord(payload);
  return {
    coupons: readCoupons(data.couponList),
    couponId: isRecord(data.couponData) ? asNumber(data.couponData.user_coupon_id) : 0,
  };
}

/** The payment list's choice; null when it sent no method at all. */
export function readPaymentChoice(payload: unknown): PaymentMethod | null {
  const method = asRecord(payload).paymentData;
  return isRecord(method) ? readPaymentMethod(method) : null;
}

/** The saved-account list's choice, with the list as it now stands. */
export function readAccountChoice(payload: unknown): { item: SavedAccount; accounts: SavedAccount[] } {
  const data = asRecord(payload);
  return { item: asRecord(data.item), accounts: asRecords(data.accountList) };
}

/** Whose account "确定账号" found: the nickname and avatar, empty when none. */
export interface AccountCheck {
  avatar: string;
  title: string;
}

export function readAccountCheck(raw: unknown): AccountCheck {
  const record = asRecord(raw);
  return { avatar: asText(record.avatar), title: asText(record.title) };
}
