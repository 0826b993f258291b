import { type AgreementDocument, openAgreement } from '../../app/account/agreementLine';
import { backToHomeTab } from '../../app/account/backToHomeTab';
import { enterSignedIn } from '../../app/account/signedIn';
import { Form } from '../../app/form/form';
import { emailAddress, required } from '../../app/form/validators';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asText } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';
import type { BackSource } from '../../platform';

export interface RegisterEmailState {
  email: string;
  password: string;
}

/** The shop wants a verified phone number on new accounts: the phone verification finishes the registration. */
export const phoneRequired = (mustPhone: unknown) => asText(mustPhone) === '1';

export class RegisterEmailPage extends Page<RegisterEmailState> {
  // No minimum length here: the back end refuses a short password with its own message.
  private readonly form = new Form(() => this.state, {
    email: [emailAddress('请输入邮箱')],
    password: [required('密码')],
  });
  private readonly registering = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { email: '', password: '' });
  }

  override onBackPress(source: BackSource): boolean {
    return backToHomeTab(this.ctx, source);
  }

  inputEmail(text: string): void {
    this.set({ email: text });
  }

  inputPassword(text: string): void {
    this.set({ password: text });
  }

  /** "注册并登录". A second tap in flight does nothing. */
  register(): Promise<void> {
    return this.registering.run(async () => {
      if (!this.form.passes(this.ctx.dialogs)) return;
      const { email, password } = this.state;
      if (phoneRequired(this.ctx.store.get('must_phone'))) {
        // The password travels on in memory: the phone verification's link never writes it into an address.
        await this.ctx.router.navigateTo(PAGES.authPhone.url({ email, password }));
        return;
      }
      const reply = await this.request('/auth/register', { email, password }, { prefix: 'device' });
      this.toastMessage(reply);
      if (reply?.status === 1) await enterSignedIn(this.ctx, reply.data);
    });
  }

  openAgreement(which: AgreementDocument): void {
    void openAgreement(this.ctx, which);
  }

  openPasswordLogin(): void {
    void this.ctx.router.navigateTo(PAGES.passwordLogin.url(), { animation: 'none' });
  }

  openPhoneLogin(): void {
    void this.ctx.router.navigateTo(PAGES.phoneLogin.url(), { animation: 'none' });
  }
}

export const createPage = (ctx: PageContext) => new RegisterEmailPage(ctx);
