/*
 * Signs a customer in by password, with either an e-mail address or a phone number as the account.
 * Typed text goes into the page state, which feeds both the view and the form rules. The chosen
 * area arrives separately through followAreaChoice and is kept in a private field for the
 * requests. signIn checks the form, picks the endpoint by the shape of the account, shows the
 * reply and, on status 1, hands its data to enterSignedIn.
 */
import { type AgreementDocument, openAgreement } from '../../app/account/agreementLine';
import { backToHomeTab } from '../../app/account/backToHomeTab';
import { FALLBACK_AREA, followAreaChoice } from '../../app/account/chosenArea';
import { enterSignedIn } from '../../app/account/signedIn';
import { EVENTS } from '../../app/events';
import { Form } from '../../app/form/form';
import { required } from '../../app/form/validators';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { isDigits, isEmail } from '../../foundation/helpers';
import { Page } from '../../foundation/page';
import { asText } from '../../foundation/read';
import type { AreaRecord } from '../../foundation/records';
import { SingleFlight } from '../../foundation/singleFlight';
import type { BackSource } from '../../platform';

export const ACCOUNT_WRONG = '请输入正确账号';

/** An account is an e-mail address or a number of digits only; the number's length is the server's to judge. */
const accountForm = (text: string) => (isEmail(text) || isDigits(text) ? undefined : ACCOUNT_WRONG);

/** The dialling code shows beside the account once it reads like a phone number: five digits or more. */
export const showsDialCode = (account: string) => account.length > 4 && isDigits(account);

export interface PasswordLoginState {
  /**
   * A text copy of the area's code for the view; the requests read the private area record
   * instead.
   */
  areaCode: string;
  account: string;
  password: string;
  showDialCode: boolean;
}

export class PasswordLoginPage extends Page<PasswordLoginState> {
  /**
   * Holds the fallback until choose replaces it, so there is an area to send from the start.
   */
  private area: AreaRecord = FALLBACK_AREA;
  /**
   * The form gets a function, not a snapshot, so it checks the text as it stands at the moment of
   * the tap. The required rule comes first so that an empty account is reported as missing rather
   * than malformed.
   */
  private readonly form = new Form(() => this.state, {
    account: [required('账号'), accountForm],
    password: [required('密码')],
  });
  private readonly signing = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { areaCode: '', account: '', password: '', showDialCode: false });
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

  inputAccount(text: string): void {
    // Both values change in one update, so the dialling code is not drawn against an older
    // account.
    this.set({ account: text, showDialCode: showsDialCode(text) });
  }

  inputPassword(text: string): void {
    this.set({ password: text });
  }

  chooseArea(): void {
    void this.ctx.router.navigateTo(PAGES.countryCode.url());
  }

  /** "登录": by e-mail address or by phone number, whichever the account is. A second tap in flight does nothing. */
  signIn(): Promise<void> {
    return this.signing.run(async () => {
      // Leaving here sends nothing, and the finished run lets the next tap try again.
      if (!this.form.passes(this.ctx.dialogs)) return;
      const { account, password } = this.state;
      // The area code goes with both: the selector is merely hidden for short accounts.
      const reply = isEmail(account)
        ? await this.request(
            '/auth/login',
            { area_code: this.area.code, type: 'email', email: account, password },
            { prefix: 'device' },
          )
        : await this.request(
            '/auth/login-by-phone-password',
            { type: 'phone', area_code: this.area.code, phone: account, password },
            { prefix: 'device' },
          );
      this.toastMessage(reply);
      // A lost request may leave no reply, hence the optional access; any status other than 1
      // keeps the customer on the page with the fields as typed.
      if (reply?.status === 1) await enterSignedIn(this.ctx, reply.data);
    });
  }

  openAgreement(which: AgreementDocument): void {
    void openAgreement(this.ctx, which);
  }

  openRegistration(): void {
    void this.ctx.router.navigateTo(PAGES.registerEmail.url(), { animation: 'none' });
  }

  openRecovery(): void {
    void this.ctx.router.navigateTo(PAGES.find.url());
  }

  openPhoneLogin(): void {
    void this.ctx.router.navigateTo(PAGES.phoneLogin.url(), { animation: 'none' });
  }

  /**
   * The record and its text copy must change together, or the code shown would differ from the one
   * sent.
   */
  private choose(area: AreaRecord): void {
    this.area = area;
    this.set({ areaCode: asText(area.code) });
  }
}

export const createPage = (ctx: PageContext) => new PasswordLoginPage(ctx);
