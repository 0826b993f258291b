import { emptyPhoneCode, PhoneCodePage, type PhoneCodeState } from '../../app/account/phoneCodePage';
import { enterSignedIn } from '../../app/account/signedIn';
import type { AuthPhoneArgs } from '../../app/accountArgs';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import type { Query } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';

export type AuthPhoneState = PhoneCodeState;

/** Finishes an e-mail registration when the shop asks for a phone: verify it, then sign in. */
export class AuthPhonePage extends PhoneCodePage<AuthPhoneState> {
  /** The registration's address and password, held in memory only; none after a reload. */
  private registration: AuthPhoneArgs | undefined;
  private readonly registering = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, emptyPhoneCode());
  }

  override onLoad(query: Query): void {
    this.registration = this.argumentsOf(PAGES.authPhone, query);
    this.startAreaChoice();
    // A reload keeps no password: the registration is started again rather than left unfinishable.
    if (!this.registration) void this.ctx.router.redirectTo(PAGES.registerEmail.url());
  }

  requestCode(): Promise<void> {
    return this.sendCode('/auth/phone-captcha');
  }

  /** "验证并登录". */
  verify(): Promise<void> {
    return this.registering.run(async () => {
      const registration = this.registration;
      if (!registration) return;
      const reply = await this.sendWithCode('/auth/register', {
        email: registration.email,
        password: registration.password,
      });
      this.toastMessage(reply);
      if (reply?.status !== 1) return;
      this.registration = undefined;
      await enterSignedIn(this.ctx, reply.data);
    });
  }
}

export const createPage = (ctx: PageContext) => new AuthPhonePage(ctx);
