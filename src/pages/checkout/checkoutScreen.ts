/** What checkout draws, worked out from what it holds: no state of its own. */
import type { SavedAccount } from '../../app/account/savedAccount';
import {
  type AccountForm,
  emptyForm,
  type FormRow,
  firstValue,
  formRows,
} from '../../components/accountForm/accountForm';
import { asText } from '../../foundation/read';
import { LOAD_NOT_FAILED, type LoadFailure } from '../../foundation/retry';
import { NORMAL_MARK, SELECTED_MARK } from '../../shop/marks';
import { balanceText, deduction, priceTexts } from '../../shop/money';
import type { OrderPreview } from '../../shop/records/orderPreview';
import type { MarkedPaymentMethod, PaymentMethod } from '../../shop/records/paymentMethod';
import type { AccountCheck, CheckoutModel, Choices } from './checkoutModel';
import { couponRow, DARK, type Flag, MUTED, memberRow, type RowText } from './checkoutRules';

/** The price rows, drawn once a preview has priced the current choices. */
export interface PriceRows {
  amount: string;
  cornerMark: string;
  specialDeal: string | null;
  specialDiscount: string | null;
  coupon: RowText;
  member: RowText & { tag: string; on: boolean };
  balance: (RowText & { on: boolean }) | null;
  fee: string;
  total: string;
}

export interface CheckoutState extends LoadFailure {
  /** The content and the bottom bar are drawn only while the preview names a currency. */
  ready: boolean;
  form: AccountForm;
  rows: FormRow[];
  /** Goods credited to a social-media account can have the account checked ("确定账号"). */
  accountCheck: boolean;
  accountCard: { avatar: string; nickname: string; account: string } | null;
  accounts: SavedAccount[];
  methods: MarkedPaymentMethod[];
  payment: { title: string; logos: string[] };
  goods: { image: string; name: string; tags: string; price: string; count: string };
  /** Empty texts until a preview has priced the choices (the second one can be refused). */
  prices: PriceRows;
  remark: string;
  wechat: string;
  useMember: Flag;
  useBalance: Flag;
  /** `user_coupon_id` of the selected coupon, 0 for none. */
  couponId: number;
  /** True from the tap on "去支付" until the order reply is handled. */
  paying: boolean;
}

const UNPRICED: Omit<PriceRows, 'cornerMark'> = {
  amount: '',
  specialDeal: null,
  specialDiscount: null,
  coupon: { text: '', color: DARK },
  member: { text: '', color: DARK, tag: '', on: false },
  balance: null,
  fee: '',
  total: '',
};

export const INITIAL_CHECKOUT_STATE: CheckoutState = {
  ready: false,
  form: emptyForm(),
  rows: [],
  accountCheck: false,
  accountCard: null,
  accounts: [],
  methods: [],
  payment: { title: '', logos: [] },
  goods: { image: '', name: '', tags: '', price: '', count: '' },
  prices: { ...UNPRICED, cornerMark: '' },
  remark: '',
  wechat: '',
  useMember: 0,
  useBalance: 1,
  couponId: 0,
  paying: false,
  ...LOAD_NOT_FAILED,
};

/**
 * The rows for a preview the back end accepted, with the choices it priced. They are kept as they
 * are until the next accepted preview: a refused one leaves the screen with these and their choices.
 * `memberLock` says the member row read as unavailable, which locks the member discount for good.
 */
export function priceRows(
  model: CheckoutModel,
  preview: OrderPreview,
  choices: Choices,
): { rows: PriceRows; memberLock: boolean } {
  const { currency, currency_sign: sign } = preview;
  const coupon = preview.discount_amount;
  const specialPrice = model.detail.is_special_price;
  const firstCouponUsable = model.coupons[0]?.usable === true;
  const couponText = couponRow({
    couponLock: model.couponLock,
    couponCount: model.coupons.length,
    couponId: choices.couponId,
    useMember: choices.useMember,
    firstCouponUsable,
    currency,
    sign,
    coupon,
  });
  const memberText = memberRow({
    memberLock: model.memberLock,
    specialPrice,
    firstSalePrice: model.detail.first_sales_info.first_sale_price,
    member: preview.member_discount_amount,
    useMember: choices.useMember,
    couponId: choices.couponId,
    currency,
    sign,
  });
  const balance = preview.balance_amount;
  const texts = priceTexts({
    currency,
    sign,
    goods: preview.currency_amount,
    activity: preview.special_deal_amount,
    fee: preview.currency_service_charge,
    total: preview.currency_total_amount,
  });
  const rows: PriceRows = {
    amount: texts.amount,
    cornerMark: model.args.cornerMark,
    specialDeal: texts.specialDeal,
    specialDiscount: coupon > 0 && specialPrice ? deduction(currency, sign, coupon) : null,
    coupon: couponText,
    member: { text: memberText.text, color: memberText.color, tag: preview.member_tag, on: false },
    balance:
      balance > 0
        ? { text: balanceText(currency, sign, balance, preview.balance_amount_usd), color: MUTED, on: false }
        : null,
    fee: texts.fee,
    total: texts.total,
  };
  return { rows, memberLock: memberText.lock };
}

/** The methods as the method list shows them: the chosen one marked. */
export function markedMethods(methods: PaymentMethod[], chosen: PaymentMethod | null): MarkedPaymentMethod[] {
  const selected = asText(chosen?.pay_id);
  return methods.map((method) => ({
    ...method,
    paymentSelectedImage: selected !== '' && asText(method.pay_id) === selected ? SELECTED_MARK : NORMAL_MARK,
  }));
}

/** What the customer typed, and whose account "确定账号" found. */
export interface CheckoutEntries {
  form: AccountForm;
  remark: string;
  wechat: string;
  check: AccountCheck | null;
}

export interface CheckoutScreenInput {
  model: CheckoutModel;
  /** The choices as they stand, priced or not yet. */
  choices: Choices;
  /** The newest preview read: the screen is drawn while it names a currency. */
  preview: OrderPreview | undefined;
  /** The rows of the last accepted preview; null before one. */
  prices: PriceRows | null;
  entries: CheckoutEntries;
  paying: boolean;
}

/** Everything but the failure notice, which the page's loads keep. */
export function checkoutScreen(view: CheckoutScreenInput): Omit<CheckoutState, keyof LoadFailure> {
  const { model, choices, entries } = view;
  const { detail } = model;
  const name = detail.goods_name;
  const nickname = entries.check?.title ?? '';
  const priced = view.prices ?? { ...UNPRICED, cornerMark: model.args.cornerMark };
  return {
    ready: (view.preview?.currency ?? '') !== '',
    form: entries.form,
    rows: formRows(entries.form),
    accountCheck: name.includes('抖音') || name.includes('快手'),
    accountCard:
      nickname !== '' && entries.form.fields.length > 0
        ? { avatar: entries.check?.avatar ?? '', nickname, account: firstValue(entries.form) }
        : null,
    accounts: model.accounts,
    methods: markedMethods(model.methods, choices.method),
    payment: {
      title: choices.method?.title ?? '',
      logos: model.methods.slice(0, 4).map((method) => method.logo_url),
    },
    goods: {
      image: detail.image,
      name,
      tags: [detail.group_category, detail.goods_tag].filter((tag) => tag !== '').join(','),
      price: detail.currency_sign + String(detail.reveal_price),
      count: `x${model.args.buyNumber}`,
    },
    // The ticks follow the choices at once; the amounts wait for the preview that prices them.
    prices: {
      ...priced,
      member: { ...priced.member, on: choices.useMember === 1 },
      balance: priced.balance ? { ...priced.balance, on: choices.useBalance === 1 } : null,
    },
    remark: entries.remark,
    wechat: entries.wechat,
    useMember: choices.useMember,
    useBalance: choices.useBalance,
    couponId: choices.couponId,
    paying: view.paying,
  };
}
