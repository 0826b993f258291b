/*
 * Runs the sign-in by phone number and texted code. The inherited code page holds the fields and
 * sends both requests; this class supplies the two endpoints and decides where a successful
 * sign-in leads. The reply's data is stored first, then the customer goes home or on to setting a
 * password. Agreement, help and password sign-in are plain exits that leave the state alone.
 */
import { type AgreementDocument, openAgreement } from '../../app/account/agreementLine';
import { backToHomeTab } from '../../app/account/backToHomeTab';
import { emptyPhoneCode, PhoneCodePage, type PhoneCodeState } from '../../app/account/phoneCodePage';
import { openCustomerService } from '../../app/customerService';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { asRecord } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';
import { saveSignIn } from '../../foundation/store';
import type { BackSource } from '../../platform';

export type PhoneLoginState = PhoneCodeState;

export class PhoneLoginPage extends PhoneCodePage<PhoneLoginState> {
  /**
   * Spans the whole of signIn, navigation included, so the page stays locked until the router's
   * promise settles.
   */
  private readonly signing = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, emptyPhoneCode());
  }

  override onLoad(): void {
    this.startAreaChoice();
  }

  override onBackPress(source: BackSource): boolean {
    return backToHomeTab(this.ctx, source);
  }

  requestCode(): Promise<void> {
    return this.sendCode('/auth/phone-captcha');
  }

  /** "验证并登录". A second tap while signing in is ignored. */
  async signIn(): Promise<void> {
    await this.signing.run(async () => {
      const reply = await this.sendWithCode('/auth/login-by-phone');
      // Without a reply there is nothing to judge, so the attempt ends here with no toast from
      // this method.
      if (!reply) return;
      this.toastMessage(reply);
      // The toast comes before this check, so a refusal's message is passed on as well; nothing is
      // stored for it.
      if (reply.status !== 1) return;
      const data = asRecord(reply.data);
      saveSignIn(this.ctx.store, data);
      // Only a literal true counts: has_password of 1, or a missing field, leads to the
      // bind-password page.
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
}

export const createPage = (ctx: PageContext) => new PhoneLoginPage(ctx);
