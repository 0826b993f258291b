/*
 * Holds the three password fields of the change-password page and submits them. The view feeds
 * text in through the input methods; confirm checks the form, sends the request, shows the reply's
 * message and, on success, leaves the page and announces the change.
 */
import { EVENTS } from '../../app/events';
import { Form } from '../../app/form/form';
import { notEmpty, password, sameAs } from '../../app/form/validators';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';

export const OLD_PASSWORD_WRONG = '原密码格式不正确';
export const PASSWORD_FORMAT_WRONG = '密码格式不正确';

export interface ChangePasswordState {
  old: string;
  password: string;
  again: string;
}

/** A new password for a signed-in account, proving the old one (the back end judges it). */
export class ChangePasswordPage extends Page<ChangePasswordState> {
  /**
   * The form gets a function rather than a copy, so it checks the fields as they are at confirm
   * time. A mismatch is declared on the new password and shares its message.
   */
  private readonly form = new Form(() => this.state, {
    old: [notEmpty(OLD_PASSWORD_WRONG)],
    password: [password(PASSWORD_FORMAT_WRONG), sameAs('again', PASSWORD_FORMAT_WRONG)],
  });
  private readonly saving = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { old: '', password: '', again: '' });
  }

  inputOld(text: string): void {
    this.set({ old: text });
  }

  inputPassword(text: string): void {
    this.set({ password: text });
  }

  inputAgain(text: string): void {
    this.set({ again: text });
  }

  /** "确定修改密码": on success back to settings, which then asks for the account again. */
  confirm(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.form.passes(this.ctx.dialogs)) return;
      // Renamed because password is already the imported validator.
      const { old, password: newPassword } = this.state;
      const reply = await this.request(
        '/auth/password/update',
        { password: newPassword, old_password: old },
        { prefix: 'device' },
      );
      this.toastMessage(reply);
      // Listeners hear of the change only after going back has succeeded; a refusal leaves page
      // and fields alone.
      if (reply?.status === 1 && (await this.ctx.router.navigateBack()))
        this.ctx.bus.emit(EVENTS.bindingChanged, null);
    });
  }
}

export const createPage = (ctx: PageContext) => new ChangePasswordPage(ctx);
