import { EVENTS } from '../../app/events';
import { openPayment, unpaidOrder } from '../../app/openPayment';
import { PAGES } from '../../app/pageLinks';
import { type CheckoutArgs, readCheckoutArgs } from '../../app/purchaseArgs';
import {
  ACCOUNT_KEYS,
  type AccountForm,
  emptyForm,
  firstValue,
  missingMessage,
  pickChoice,
  withAccount,
  withInput,
} from '../../components/accountForm/accountForm';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { RetriedLoads } from '../../foundation/retry';
import { SingleFlight } from '../../foundation/singleFlight';
import type { Call, Envelope } from '../../foundation/userApi';
import { readOrder } from '../../shop/records/order';
import { paysBy } from '../../shop/records/paymentMethod';
import {
  type AccountCheck,
  type CheckoutModel,
  type Choices,
  emptyModel,
  FIRST_CHOICES,
  openingCalls,
  orderFields,
  previewDecision,
  previewFields,
  readAccountCheck,
  readAccountChoice,
  readCouponChoice,
  readOpening,
  readPaymentChoice,
} from './checkoutModel';
import { PreviewSession } from './checkoutPreview';
import { COUPON_NOT_WITH_MEMBER, MEMBER_NOT_WITH_COUPON } from './checkoutRules';
import {
  type CheckoutState,
  checkoutScreen,
  INITIAL_CHECKOUT_STATE,
  markedMethods,
  type PriceRows,
  priceRows,
} from './checkoutScreen';
import { cryptoRandomBytes, OrderAttempts } from './orderAttempt';
import { agreeToPaypalTerms } from './paypalTerms';
import { allRetried, type Retrying } from './retriedCalls';

export type { CheckoutState } from './checkoutScreen';

/** Checkout: the account to credit, the choices the back end prices, and placing the order. */
export class CheckoutPage extends Page<CheckoutState> {
  private model: CheckoutModel = emptyModel(readCheckoutArgs(undefined));
  private form: AccountForm = emptyForm();
  private remark = '';
  private wechat = '';
  private check: AccountCheck | null = null;
  /** The rows of the last accepted preview. */
  private prices: PriceRows | null = null;
  /**
   * One order at a time: from the tap on "去支付" until its reply is handled the page takes no tap
   * and no back key, whatever the host lets through, so nothing is chosen or opened over an order
   * being placed.
   */
  private readonly placing = new SingleFlight();
  private readonly attempts = new OrderAttempts(cryptoRandomBytes);
  /** Lost opening calls are tried again on this page's timers; "重新加载" is offered after that. */
  private readonly retrying: Retrying = {
    after: (ms, then) => this.after(ms, then),
    now: () => this.ctx.clock.now(),
  };
  private readonly loads = new RetriedLoads({
    after: this.retrying.after,
    show: (failure) => this.set(failure),
  });
  private readonly previews = new PreviewSession(FIRST_CHOICES, {
    send: (choices) => (this.isUnloaded ? null : this.price(choices)),
    decide: (preview, choices, first) => previewDecision(this.model, preview, choices, first),
    accepted: (preview, choices) => {
      const { rows, memberLock } = priceRows(this.model, preview, choices);
      this.prices = rows;
      if (memberLock) this.model = { ...this.model, memberLock: true };
    },
    refused: (reply) => this.toastMessage(reply),
    changed: () => this.publish(),
  });

  constructor(ctx: PageContext) {
    super(ctx, INITIAL_CHECKOUT_STATE);
  }

  override async onLoad(query: Query): Promise<void> {
    const args = this.argumentsOf(PAGES.checkout, query);
    this.model = emptyModel(args);
    this.listen(EVENTS.couponChosen, (payload) => this.onCouponChosen(payload));
    this.listen(EVENTS.paymentChosen, (payload) => this.onPaymentChosen(payload));
    this.listen(EVENTS.accountChosen, (payload) => this.onAccountChosen(payload));
    this.listen(EVENTS.accountsChanged, (payload) => this.onAccountsChanged(payload));
    await this.open(args);
  }

  /** "重新加载": the step that stayed lost, the opening or the prices. */
  reload(): Promise<void> {
    return this.loads.reload();
  }

  private async open(args: CheckoutArgs): Promise<void> {
    const send = (call: Call) => this.request(call.path, call.fields);
    const replies = await this.loads.track(() => allRetried(openingCalls(args), send, this.retrying), {
      again: () => this.open(args),
    });
    if (!replies) return;
    const opening = readOpening({ model: this.model, form: this.form }, replies);
    this.model = opening.model;
    this.form = opening.form;
    if (opening.wechat !== undefined) this.wechat = opening.wechat;
    this.previews.take(opening.choices);
    this.publish();
    if (opening.priceable) this.previews.request();
  }

  /** A preview of the choices; should it be lost while nothing is drawn, "重新加载" asks again. */
  private price(choices: Choices): Promise<Envelope | undefined> {
    return this.loads.track(() => this.request('/order/preview', previewFields(this.model.args, choices)), {
      again: async () => this.previews.request(),
    });
  }

  // ---- the customer's actions ----

  /** A tap on a choice row of the account form. */
  async chooseOption(index: number): Promise<void> {
    if (this.placing.busy) return;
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
    if (this.placing.busy) return;
    const { args, accounts } = this.model;
    void this.ctx.router.navigateTo(PAGES.accountList.url({ goods: { ...args }, account: accounts }));
  }

  openPaymentMethods(): void {
    if (this.placing.busy) return;
    const methods = markedMethods(this.model.methods, this.previews.choices.method);
    void this.ctx.router.navigateTo(PAGES.paymentList.url(methods));
  }

  tapCoupon(): void {
    if (this.placing.busy || this.prices?.coupon.text === COUPON_NOT_WITH_MEMBER) return;
    const couponId = this.previews.choices.couponId;
    void this.ctx.router.navigateTo(PAGES.checkoutCouponList.url({ ...this.model.args, couponId }));
  }

  toggleMember(): void {
    if (this.placing.busy || this.model.memberLock || this.model.detail.is_special_price) return;
    if (this.prices?.member.text === MEMBER_NOT_WITH_COUPON) return;
    this.previews.choose({ useMember: this.previews.choices.useMember === 1 ? 0 : 1 });
  }

  toggleBalance(): void {
    if (this.placing.busy) return;
    this.previews.choose({ useBalance: this.previews.choices.useBalance === 1 ? 0 : 1 });
  }

  /** "确定账号": asks the back end whose account the first value names. */
  async checkAccount(): Promise<void> {
    if (this.placing.busy || this.form.fields.length === 0) return;
    const account = firstValue(this.form);
    if (account === '') {
      this.ctx.dialogs.showToast({ title: '账号不能为空' });
      return;
    }
    const type = this.model.detail.goods_name.includes('抖音') ? 1 : 2;
    const reply = await this.request('/order/account-avatar', { account, type });
    if (!reply) return;
    this.check = readAccountCheck(reply.data);
    this.publish();
    this.toastMessage(reply);
  }

  /** "去支付". Taps while an order is being placed are ignored, so one tap makes at most one order. */
  async pay(): Promise<void> {
    if (this.placing.busy || !this.state.ready) return;
    const missing = missingMessage(this.form);
    if (missing) {
      this.ctx.dialogs.showToast({ title: missing });
      return;
    }
    try {
      await this.placing.run(async () => {
        this.publish();
        await this.previews.settledHolding(() => this.ctx.loading.hold());
        if (this.isUnloaded || !this.state.ready) return;
        if (paysBy(this.previews.choices.method, 'paypal') && !(await agreeToPaypalTerms(this.ctx.dialogs)))
          return;
        await this.createOrder();
      });
    } finally {
      this.publish();
    }
  }

  override onBackPress(): boolean {
    return this.placing.busy;
  }

  // ---- replies and events ----

  private async createOrder(): Promise<void> {
    const entries = { form: this.form, remark: this.remark, wechat: this.wechat };
    const fields = orderFields(this.model.args, this.previews.choices, entries);
    const key = this.attempts.keyFor(fields);
    // The key goes last, so no account field can take its place, and in the header as well.
    const reply = await this.request(
      '/order/create',
      { ...fields, idempotency_key: key },
      { headers: { 'Idempotency-Key': key }, blockTouches: true },
    );
    // No reply: the order may exist all the same, and the next tap asks under the same key.
    // Gone meanwhile (the app relaunched): the order stays for the order pages, nothing is opened.
    if (!reply || this.isUnloaded) return;
    if (reply.status !== 1) {
      this.toastMessage(reply);
      return;
    }
    // Spent once the payment page has taken checkout's place. Should it fail to open, the order
    // exists all the same: the next tap asks under this key and is answered with that order.
    if (await openPayment(this.ctx, unpaidOrder(readOrder(reply.data)), 'replace')) this.attempts.spend();
  }

  private onCouponChosen(payload: unknown): void {
    const { coupons, couponId } = readCouponChoice(payload);
    this.model = { ...this.model, coupons };
    this.previews.choose({ couponId });
  }

  private onPaymentChosen(payload: unknown): void {
    const method = readPaymentChoice(payload);
    if (method) this.previews.choose({ method });
  }

  private onAccountChosen(payload: unknown): void {
    const { item, accounts } = readAccountChoice(payload);
    this.model = { ...this.model, accounts };
    this.form = withAccount(this.form, item.charge_info, ACCOUNT_KEYS);
    this.publish();
    void this.request('/order/account/select', { id: item.id }, { loading: false }).then((reply) => {
      if (reply) this.ctx.log.log('选择账号:', reply.status, reply.message);
    });
  }

  private onAccountsChanged(payload: unknown): void {
    this.model = { ...this.model, accounts: readAccountChoice(payload).accounts };
    this.publish();
  }

  /** Recomputes what the view draws from the page's model. */
  private publish(): void {
    this.set(
      checkoutScreen({
        model: this.model,
        choices: this.previews.choices,
        preview: this.previews.preview,
        prices: this.prices,
        entries: { form: this.form, remark: this.remark, wechat: this.wechat, check: this.check },
        paying: this.placing.busy,
      }),
    );
  }
}

export const createPage = (ctx: PageContext) => new CheckoutPage(ctx);
