import { openPayment } from '../../app/openPayment';
import {
  ACCOUNT_KEYS,
  type AccountForm,
  emptyForm,
  type FormRow,
  firstValue,
  formParams,
  formRows,
  missingMessage,
  pickChoice,
  readExtraFields,
  withAccount,
  withInput,
} from '../../components/accountForm/accountForm';
import { isTrue, isUsable } from '../../foundation/backendFlag';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { withData } from '../../foundation/pageArgs';
import { asNumber, asRecord, asRecords, asText, isRecord, type Rec } from '../../foundation/read';
import type { Envelope, Fields } from '../../foundation/userApi';
import {
  balanceText,
  COUPON_NOT_WITH_MEMBER,
  couponRow,
  DARK,
  type Flag,
  firstPassDecision,
  laterPassDecision,
  MEMBER_NOT_WITH_COUPON,
  MUTED,
  memberRow,
  money,
  type RowText,
  twoDecimals,
} from './checkoutRules';

export const SELECTED_MARK = '/static/images/icon_selected.png';
export const NORMAL_MARK = '/static/images/icon_normal.png';

const PAYPAL_NOTICE =
  '我知晓并同意该商品一经充值成功，不支持退款。\n' +
  '您在平台的任何行为应遵守中国及其他国家可适用的法律、法规、规章、政令、判决等规范性文件。对任何涉嫌违法的行为，平台有权依照本规则进行处罚或处理。同时，平台对买家的处理不免除其应尽的任何法律责任。';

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

export interface CheckoutState {
  /** The content and the bottom bar are drawn only while the preview names a currency. */
  ready: boolean;
  form: AccountForm;
  rows: FormRow[];
  /** Goods credited to a social-media account can have the account checked ("确定账号"). */
  accountCheck: boolean;
  accountCard: { avatar: string; nickname: string; account: string } | null;
  accounts: Rec[];
  methods: Rec[];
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

interface Choices {
  coupon: Rec;
  method: Rec | null;
  useMember: Flag;
  useBalance: Flag;
}

const EMPTY_COUPON: Rec = { title: '', user_coupon_id: 0 };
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
const EVENTS = [
  'couponHandleUse',
  'paymentHandleUse',
  'selectAccountHandleUse',
  'accountDeleteHandleUse',
] as const;

const sameId = (a: unknown, b: unknown) => asText(a) !== '' && asText(a) === asText(b);

export class CheckoutPage extends Page<CheckoutState> {
  private args: Rec = {};
  private detail: Rec = {};
  private accounts: Rec[] = [];
  private coupons: Rec[] = [];
  private methods: Rec[] = [];
  private choices: Choices = { coupon: EMPTY_COUPON, method: null, useMember: 0, useBalance: 1 };
  /** The choices the prices on screen were computed for. */
  private accepted: Choices | null = null;
  private firstPass = true;
  private couponLock = false;
  private memberLock = false;
  private preview: Rec | null = null;
  private prices: PriceRows | null = null;
  private check: Envelope | null = null;
  private form: AccountForm = emptyForm();
  private remark = '';
  private wechat = '';
  /** Only the reply of the newest preview is applied; an older one was priced for stale choices. */
  private previewSeq = 0;
  /** The newest preview while it is out; an order waits for it, so it goes out as priced on screen. */
  private previewInFlight: Promise<void> | null = null;
  private paying = false;

  constructor(ctx: PageContext) {
    super(ctx, {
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
    });
  }

  override async onLoad(query: Query): Promise<void> {
    this.args = { ...asRecord(this.dataArgument(query)) };
    this.listen('couponHandleUse', (payload) => this.onCouponChosen(payload));
    this.listen('paymentHandleUse', (payload) => this.onPaymentChosen(payload));
    this.listen('selectAccountHandleUse', (payload) => this.onAccountChosen(payload));
    this.listen('accountDeleteHandleUse', (payload) => this.onAccountsChanged(payload));
    const { api, dialogs } = this.ctx;
    const group = { goods_group_id: this.args.goodsGroupId, group_category_id: this.args.groupCategoryId };
    dialogs.showLoading();
    let replies: Envelope[];
    try {
      replies = await Promise.all([
        api.post('/goods/details', api.fields({ id: this.args.skuId })),
        api.post('/coupon/select', api.fields({ goods_id: this.args.skuId, quantity: this.args.buyNumber })),
        api.post('/order/payment-list', api.fields(group)),
        api.post('/order/account-list', api.fields(group)),
        api.post('/auth/v2/profile', api.fields()),
      ]);
    } catch (error) {
      dialogs.hideLoading();
      this.ctx.log.error('请求出错:', error);
      return;
    }
    dialogs.hideLoading();
    const [details, coupons, methods, accounts, profile] = replies;
    if (details.status === 1) {
      this.detail = asRecord(details.data);
      const limits = this.detail.limit_buy_info;
      if (isRecord(limits)) {
        this.couponLock = isTrue(limits.disable_coupon);
        this.memberLock = isTrue(limits.disable_discount);
      }
      this.form = emptyForm(readExtraFields(this.detail.extra));
    }
    if (coupons.status === 1) {
      this.coupons = asRecords(coupons.data);
      const first = this.coupons[0];
      this.choices.coupon = first && isUsable(first) ? first : EMPTY_COUPON;
    }
    if (methods.status === 1) {
      this.methods = asRecords(methods.data);
      this.choices.method = this.methods[0] ?? null;
    }
    if (accounts.status === 1) this.accounts = asRecords(accounts.data);
    if (profile.status === 1) this.wechat = asText(asRecord(profile.data).wechat);
    this.accounts = this.accounts.filter(isUsable);
    if (this.accounts.length > 0) this.form = withAccount(this.form, this.accounts[0].charge_info);
    this.publish();
    if (details.status === 1 && coupons.status === 1) this.requestPreview();
  }

  override onUnload(): void {
    for (const name of EVENTS) this.unlisten(name);
  }

  // ---- the customer's actions ----

  /** A tap on a choice row of the account form. */
  async chooseOption(index: number): Promise<void> {
    const form = await pickChoice(this.ctx.dialogs, () => this.form, index);
    if (!form) return;
    this.form = form;
    this.publish();
  }

  /** Typing in a text row of the account form. */
  inputAccount(index: number, text: string): void {
    this.form = withInput(this.form, index, text);
    this.publish();
  }

  inputRemark(text: string): void {
    this.remark = text;
    this.publish();
  }

  inputWechat(text: string): void {
    this.wechat = text;
    this.publish();
  }

  /** The icon on the first account row: pick a saved account. */
  openAccounts(): void {
    void this.ctx.router.navigateTo(
      withData('/pages/accountList/accountList', { goods: this.args, account: this.accounts }),
    );
  }

  openPaymentMethods(): void {
    void this.ctx.router.navigateTo(withData('/pages/paymentList/paymentList', this.markedMethods()));
  }

  tapCoupon(): void {
    if (this.prices?.coupon.text === COUPON_NOT_WITH_MEMBER) return;
    this.args.couponId = asNumber(this.choices.coupon.user_coupon_id);
    void this.ctx.router.navigateTo(withData('/pages/checkoutCouponList/checkoutCouponList', this.args));
  }

  toggleMember(): void {
    if (this.memberLock || isTrue(this.detail.is_special_price)) return;
    if (this.prices?.member.text === MEMBER_NOT_WITH_COUPON) return;
    this.choices.useMember = this.choices.useMember === 1 ? 0 : 1;
    this.publish();
    this.requestPreview();
  }

  toggleBalance(): void {
    this.choices.useBalance = this.choices.useBalance === 1 ? 0 : 1;
    this.publish();
    this.requestPreview();
  }

  /** "确定账号": asks the back end whose account the first value names. */
  async checkAccount(): Promise<void> {
    if (this.form.fields.length === 0) return;
    const account = firstValue(this.form);
    if (account === '') {
      this.toast('账号不能为空');
      return;
    }
    const { api, dialogs } = this.ctx;
    dialogs.showLoading();
    try {
      const type = asText(this.detail.goods_name).includes('抖音') ? 1 : 2;
      const reply = await api.post('/order/account-avatar', api.fields({ account, type }));
      dialogs.hideLoading();
      this.check = reply;
      this.publish();
      this.toast(reply.message);
    } catch (error) {
      dialogs.hideLoading();
      this.ctx.log.error('请求出错:', error);
    }
  }

  /** "去支付". Taps while an order is being placed are ignored, so one tap makes at most one order. */
  async pay(): Promise<void> {
    if (this.paying || !this.state.ready) return;
    const missing = missingMessage(this.form);
    if (missing) {
      this.toast(missing);
      return;
    }
    this.paying = true;
    this.publish();
    try {
      // A choice changed a moment ago is not priced yet: pay for it only once its preview is in
      // (a refused one takes the choice back to what the screen shows).
      while (this.previewInFlight) await this.previewInFlight;
      if (this.isUnloaded || !this.state.ready) return;
      if (asText(this.choices.method?.payment_mode) === 'paypal') {
        const answer = await this.ctx.dialogs.showModal({
          title: '温馨提示',
          content: PAYPAL_NOTICE,
          cancelText: '我不同意',
          confirmText: '我已知晓',
        });
        if (!answer.confirm) return;
      }
      await this.createOrder();
    } finally {
      this.paying = false;
      this.publish();
    }
  }

  // ---- replies and events ----

  private async createOrder(): Promise<void> {
    const { api, dialogs } = this.ctx;
    // The account form's values go last, each under its field's key: the back end reads the
    // recharge account from them, so a field it names like an order field carries the typed value.
    const fields: Fields = {
      ...this.previewFields(),
      remark: this.remark,
      wechat: this.wechat,
      app_return_url: 'vexo://',
      ...formParams(this.form),
    };
    dialogs.showLoading();
    let reply: Envelope;
    try {
      reply = await api.post('/order/create', api.fields(fields));
    } catch (error) {
      dialogs.hideLoading();
      this.ctx.log.error('请求出错:', error);
      return;
    }
    dialogs.hideLoading();
    if (reply.status !== 1) {
      this.toast(reply.message);
      return;
    }
    const order = asRecord(reply.data);
    await openPayment(
      this.ctx,
      {
        orderNo: asText(order.order_no),
        paymentMode: asText(order.payment_mode),
        paymentLink: asText(order.payment_order_link),
      },
      'replace',
    );
  }

  private previewFields(): Fields {
    const method = this.choices.method;
    return {
      goods_id: this.args.skuId,
      quantity: this.args.buyNumber,
      use_member: this.choices.useMember,
      use_balance: this.choices.useBalance,
      user_coupon_id: asNumber(this.choices.coupon.user_coupon_id),
      payment_mode: method ? method.payment_mode : '',
      pm_id: method ? method.pm_id : '',
      pay_id: method ? method.pay_id : '',
    };
  }

  private requestPreview(): void {
    if (this.isUnloaded) return;
    const seq = ++this.previewSeq;
    const first = this.firstPass;
    const { api, dialogs } = this.ctx;
    dialogs.showLoading();
    const settled = api.post('/order/preview', api.fields(this.previewFields())).then(
      (reply) => {
        if (seq !== this.previewSeq) return;
        this.previewInFlight = null;
        dialogs.hideLoading();
        if (first) this.onFirstPreview(reply);
        else this.onLaterPreview(reply);
      },
      (error) => {
        if (seq !== this.previewSeq) return;
        this.previewInFlight = null;
        dialogs.hideLoading();
        this.ctx.log.error('请求出错:', error);
        // The prices on screen stay; so do the choices they were computed for.
        if (!first) this.restoreAccepted();
      },
    );
    this.previewInFlight = settled;
  }

  private onFirstPreview(reply: Envelope): void {
    this.preview = asRecord(reply.data);
    if (reply.status === 1) {
      const decision = firstPassDecision({
        specialPrice: isTrue(this.detail.is_special_price),
        member: asNumber(this.preview.member_discount_amount),
        coupon: asNumber(this.preview.discount_amount),
        memberLock: this.memberLock,
      });
      this.applyDecision(decision.member, decision.clearCoupon);
    }
    this.firstPass = false;
    this.requestPreview();
  }

  private onLaterPreview(reply: Envelope): void {
    if (reply.status !== 1) {
      // The screen keeps the last prices and the choices they belong to; the back end says why.
      this.restoreAccepted();
      this.toast(reply.message);
      return;
    }
    const record = { ...asRecord(reply.data) };
    const decision = laterPassDecision({
      specialPrice: isTrue(this.detail.is_special_price),
      member: asNumber(record.member_discount_amount),
      coupon: asNumber(record.discount_amount),
      couponId: asNumber(this.choices.coupon.user_coupon_id),
      useMember: this.choices.useMember,
    });
    this.preview = record;
    this.applyDecision(decision.member, decision.clearCoupon);
    this.prices = this.priceRows(record);
    this.accepted = { ...this.choices };
    this.publish();
  }

  private applyDecision(member: Flag, clearCoupon: boolean): void {
    this.choices.useMember = member;
    if (this.preview) this.preview.use_member = member;
    if (clearCoupon) this.choices.coupon = EMPTY_COUPON;
  }

  private restoreAccepted(): void {
    if (this.accepted) this.choices = { ...this.accepted };
    this.publish();
  }

  private priceRows(record: Rec): PriceRows {
    const currency = asText(record.currency);
    const sign = asText(record.currency_sign);
    const member = asNumber(record.member_discount_amount);
    const coupon = asNumber(record.discount_amount);
    const couponId = asNumber(this.choices.coupon.user_coupon_id);
    const specialPrice = isTrue(this.detail.is_special_price);
    const firstSalePrice = asNumber(asRecord(this.detail.first_sales_info).first_sale_price);
    Object.assign(record, {
      have_coupon: this.coupons.length > 0,
      have_ok_coupon: this.coupons.length > 0 && isUsable(this.coupons[0]),
      use_balance: this.choices.useBalance,
      is_special_price: specialPrice,
      first_sale_price: firstSalePrice,
    });
    const couponText = couponRow({
      couponLock: this.couponLock,
      couponCount: this.coupons.length,
      couponId,
      useMember: this.choices.useMember,
      firstCouponUsable: this.coupons.length > 0 && isUsable(this.coupons[0]),
      currency,
      sign,
      coupon,
    });
    const memberText = memberRow({
      memberLock: this.memberLock,
      specialPrice,
      firstSalePrice,
      member,
      useMember: this.choices.useMember,
      couponId,
      currency,
      sign,
    });
    if (memberText.lock) this.memberLock = true;
    const balance = asNumber(record.balance_amount);
    const specialDeal = asNumber(record.special_deal_amount);
    return {
      amount: money(currency, sign, record.currency_amount),
      cornerMark: asText(this.args.cornerMark),
      specialDeal: specialDeal > 0 ? `- ${money(currency, sign, specialDeal)}` : null,
      specialDiscount: coupon > 0 && specialPrice ? `- ${money(currency, sign, coupon)}` : null,
      coupon: couponText,
      member: { text: memberText.text, color: memberText.color, tag: asText(record.member_tag), on: false },
      balance:
        balance > 0
          ? {
              text: balanceText(currency, sign, balance, record.balance_amount_usd),
              color: MUTED,
              on: false,
            }
          : null,
      fee: `+ ${money(currency, sign, record.currency_service_charge)}`,
      total: `${currency} ${sign}${twoDecimals(record.currency_total_amount)}`,
    };
  }

  private onCouponChosen(payload: unknown): void {
    const data = asRecord(payload);
    this.coupons = asRecords(data.couponList);
    this.choices.coupon = isRecord(data.couponData) ? data.couponData : EMPTY_COUPON;
    this.publish();
    this.requestPreview();
  }

  private onPaymentChosen(payload: unknown): void {
    const method = asRecord(payload).paymentData;
    if (!isRecord(method)) return;
    this.choices.method = method;
    this.publish();
    this.requestPreview();
  }

  private onAccountChosen(payload: unknown): void {
    const data = asRecord(payload);
    const item = asRecord(data.item);
    this.accounts = asRecords(data.accountList);
    this.form = withAccount(this.form, item.charge_info, ACCOUNT_KEYS);
    this.publish();
    const { api, log } = this.ctx;
    api.post('/order/account/select', api.fields({ id: item.id })).then(
      (reply) => log.log('选择账号:', reply.status, reply.message),
      (error) => log.error('请求出错:', error),
    );
  }

  private onAccountsChanged(payload: unknown): void {
    this.accounts = asRecords(asRecord(payload).accountList);
    this.publish();
  }

  private markedMethods(): Rec[] {
    const selected = this.choices.method?.pay_id;
    return this.methods.map((method) => ({
      ...method,
      paymentSelectedImage: sameId(method.pay_id, selected) ? SELECTED_MARK : NORMAL_MARK,
    }));
  }

  /** A reply's message as a toast; an empty one would only flash a blank box. */
  private toast(title: string): void {
    if (title !== '') this.ctx.dialogs.showToast({ title });
  }

  /** Recomputes what the view draws from the page's model. */
  private publish(): void {
    const detail = this.detail;
    const name = asText(detail.goods_name);
    const firstSale = asRecord(detail.first_sales_info).first_sale_price;
    const checkData = this.check ? asRecord(this.check.data) : {};
    const nickname = asText(checkData.title);
    const priced = this.prices ?? { ...UNPRICED, cornerMark: asText(this.args.cornerMark) };
    const prices = {
      ...priced,
      member: { ...priced.member, on: this.choices.useMember === 1 },
      balance: priced.balance ? { ...priced.balance, on: this.choices.useBalance === 1 } : null,
    };
    this.set({
      ready: asText(this.preview?.currency) !== '',
      form: this.form,
      rows: formRows(this.form),
      accountCheck: name.includes('抖音') || name.includes('快手'),
      accountCard:
        nickname !== '' && this.form.fields.length > 0
          ? { avatar: asText(checkData.avatar), nickname, account: firstValue(this.form) }
          : null,
      accounts: this.accounts,
      methods: this.markedMethods(),
      payment: {
        title: asText(this.choices.method?.title),
        logos: this.methods.slice(0, 4).map((method) => asText(method.logo_url)),
      },
      goods: {
        image: asText(detail.image),
        name,
        tags: [asText(detail.group_category), asText(detail.goods_tag)].filter((t) => t !== '').join(','),
        price: asText(detail.currency_sign) + asText(asNumber(firstSale) > 0 ? firstSale : detail.t_price),
        count: `x${asText(this.args.buyNumber)}`,
      },
      prices,
      remark: this.remark,
      wechat: this.wechat,
      useMember: this.choices.useMember,
      useBalance: this.choices.useBalance,
      couponId: asNumber(this.choices.coupon.user_coupon_id),
      paying: this.paying,
    });
  }
}

export const createPage = (ctx: PageContext) => new CheckoutPage(ctx);
