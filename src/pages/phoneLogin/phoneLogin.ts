import { type AgreementDocument, openAgreement } from '../../app/account/agreementLine';
import { backToHomeTab } from '../../app/account/backToHomeTab';
import { FALLBACK_AREA, followAreaChoice } from '../../app/account/chosenArea';
import { signedCodeRequest } from '../../app/account/signedCodeRequest';
import { type CodeButtonState, CodeSender, restingCodeButton } from '../../app/codeSender';
import { openCustomerService } from '../../app/customerService';
import { EVENTS } from '../../app/events';
import { Form } from '../../app/form/form';
import { codeEntered, phoneNumber } from '../../app/form/validators';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asRecord, asText } from '../../foundation/read';
import type { AreaRecord } from '../../foundation/records';
import { SingleFlight } from '../../foundation/singleFlight';
import { saveSignIn } from '../../foundation/store';
import type { BackSource } from '../../platform';

export interface PhoneLoginState {
  areaName: string;
  areaCode: string;
  phone: string;
  code: string;
  codeButton: CodeButtonState;
}

export class PhoneLoginPage extends Page<PhoneLoginState> {
  private area: AreaRecord = FALLBACK_AREA;
  private readonly form = new Form(() => this.state, {
    phone: [phoneNumber('areaCode')],
    code: [codeEntered()],
  });
  private readonly codes = new CodeSender({
    timers: this.pageTimers,
    dialogs: this.ctx.dialogs,
    check: () => this.form.check('phone'),
    onChange: (codeButton) => this.set({ codeButton }),
  });
  private readonly signing = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { areaName: '', areaCode: '', phone: '', code: '', codeButton: restingCodeButton() });
  }

  override onLoad(): void {
    followAreaChoice(
      this.ctx.store,
      (listener) => this.listen(EVENTS.areaChosen, listener),
      (area) => this.choose(area),
    );
  }

  override onBackPress(source: BackSource): boolean {
    return backToHomeTab(this.ctx, source);
  }

  chooseArea(): void {
    void this.ctx.router.navigateTo(PAGES.countryCode.url());
  }

  inputPhone(text: string): void {
    this.set({ phone: text });
  }

  inputCode(text: string): void {
    this.set({ code: text });
  }

  requestCode(): Promise<void> {
    return this.codes.send(() =>
      this.request('/auth/phone-captcha', signedCodeRequest(this.ctx, this.area.code, this.state.phone), {
        prefix: 'none',
      }),
    );
  }

  /** "验证并登录". A second tap while signing in is ignored. */
  async signIn(): Promise<void> {
    await this.signing.run(async () => {
      if (!this.form.passes(this.ctx.dialogs)) return;
      const { phone, code } = this.state;
      const reply = await this.request(
        '/auth/login-by-phone',
        { area_code: this.area.code, phone, code },
        { prefix: 'device' },
      );
      this.toastMessage(reply);
      if (reply?.status !== 1) return;
      const data = asRecord(reply.data);
      saveSignIn(this.ctx.store, data);
      if (data.has_password === true) await this.ctx.router.reLaunch(PAGES.home.url());
      else await this.ctx.router.navigateTo(PAGES.bindPassword.url());
    });
  }

  openAgreement(which: AgreementDocument): void {
    void openAgreement(this.ctx, which);
  }

  /** "收不到验证码?": the customer-service chat. */
  openHelp(): void {
    openCustomerService(this.ctx);
  }

  openPasswordLogin(): void {
    void this.ctx.router.navigateTo(PAGES.passwordLogin.url(), { animation: 'none' });
  }

  private choose(area: AreaRecord): void {
    this.area = area;
    this.set({ areaName: asText(area.zh_name), areaCode: asText(area.code) });
  }
}

export const createPage = (ctx: PageContext) => new PhoneLoginPage(ctx);
