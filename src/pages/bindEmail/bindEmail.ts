import { type CodeButtonState, CodeSender, restingCodeButton } from '../../app/codeSender';
import { EVENTS } from '../../app/events';
import { Form } from '../../app/form/form';
import { codeEntered, EMAIL_FORMAT_WRONG, notEmpty } from '../../app/form/validators';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';

export interface BindEmailState {
  email: string;
  password: string;
  checkPass: string;
  code: string;
  codeButton: CodeButtonState;
}

/**
 * Binds an e-mail address with a code sent to it, setting the sign-in password at once. The page
 * checks only that an address and a code were typed: the back end rules on the address's form and
 * on the passwords (their length, and that both are the same) and says what is wrong.
 */
export class BindEmailPage extends Page<BindEmailState> {
  private readonly form = new Form(() => this.state, {
    email: [notEmpty(EMAIL_FORMAT_WRONG)],
    code: [codeEntered()],
  });
  private readonly codes = new CodeSender({
    timers: this.pageTimers,
    dialogs: this.ctx.dialogs,
    check: () => this.form.check('email'),
    onChange: (codeButton) => this.set({ codeButton }),
  });
  private readonly binding = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { email: '', password: '', checkPass: '', code: '', codeButton: restingCodeButton() });
  }

  input(field: 'email' | 'password' | 'checkPass' | 'code', text: string): void {
    this.set({ [field]: text });
  }

  requestCode(): Promise<void> {
    return this.codes.send(() =>
      this.request('/auth/profile/bind-email-code', { email: this.state.email }, { prefix: 'device' }),
    );
  }

  /** "确定绑定邮箱": the reply's message whatever it says; on success back to settings, which refreshes. */
  bind(): Promise<void> {
    return this.binding.run(async () => {
      if (!this.form.passes(this.ctx.dialogs)) return;
      const { email, password, checkPass, code } = this.state;
      const reply = await this.request(
        '/auth/profile/bind-email',
        { email, password, checkPass, code },
        { prefix: 'device' },
      );
      this.toastMessage(reply);
      if (reply?.status !== 1) return;
      if (await this.ctx.router.navigateBack()) this.ctx.bus.emit(EVENTS.bindingChanged, null);
    });
  }
}

export const createPage = (ctx: PageContext) => new BindEmailPage(ctx);
