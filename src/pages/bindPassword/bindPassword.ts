import { backToHomeTab } from '../../app/account/backToHomeTab';
import { Form } from '../../app/form/form';
import { password, sameAs } from '../../app/form/validators';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';
import type { BackSource } from '../../platform';

export const PASSWORD_FORMAT_WRONG = '密码格式不正确';

export interface BindPasswordState {
  password: string;
  again: string;
}

/**
 * A first password, after a first phone sign-in; the customer is signed in already and may skip.
 * Every way out (a set password, "跳过", going back) ends on the home tab, signed in.
 */
export class BindPasswordPage extends Page<BindPasswordState> {
  private readonly form = new Form(() => this.state, {
    password: [password(PASSWORD_FORMAT_WRONG), sameAs('again', PASSWORD_FORMAT_WRONG)],
  });
  private readonly saving = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { password: '', again: '' });
  }

  override onBackPress(source: BackSource): boolean {
    return backToHomeTab(this.ctx, source);
  }

  inputPassword(text: string): void {
    this.set({ password: text });
  }

  inputAgain(text: string): void {
    this.set({ again: text });
  }

  /** "确定密码". */
  confirm(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.form.passes(this.ctx.dialogs)) return;
      const reply = await this.request(
        '/auth/password/set',
        { password: this.state.password },
        { prefix: 'device' },
      );
      this.toastMessage(reply);
      if (reply?.status === 1) await this.ctx.router.reLaunch(PAGES.home.url());
    });
  }

  /** "跳过": signed in without a password. */
  skip(): void {
    void this.ctx.router.reLaunch(PAGES.home.url());
  }
}

export const createPage = (ctx: PageContext) => new BindPasswordPage(ctx);
