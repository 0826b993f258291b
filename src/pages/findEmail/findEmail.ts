/*
 * Holds the typed address and, on submit, checks that it is not empty, asks the back end about it
 * and opens the validation page only when the reply has status 1. The form reads the state through
 * a function, so it judges the address as it stands at submit time.
 */
import { Form } from '../../app/form/form';
import { required } from '../../app/form/validators';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';

export interface FindEmailState {
  email: string;
}

/** Recovery by e-mail: names the account by its address; any non-empty text goes to the back end to judge. */
export class FindEmailPage extends Page<FindEmailState> {
  private readonly form = new Form(() => this.state, { email: [required('邮箱')] });
  private readonly going = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { email: '' });
  }

  inputEmail(text: string): void {
    this.set({ email: text });
  }

  /** "下一步". */
  next(): Promise<void> {
    return this.going.run(async () => {
      if (!this.form.passes(this.ctx.dialogs)) return;
      // Taken before the await, so the address handed on is the one the back end judged, even if
      // the customer types on meanwhile.
      const { email } = this.state;
      const reply = await this.request('/auth/password/get-email-phone', { email }, { prefix: 'device' });
      this.toastMessage(reply);
      if (reply?.status === 1) await this.ctx.router.navigateTo(PAGES.findEmailValidation.url({ email }));
    });
  }
}

export const createPage = (ctx: PageContext) => new FindEmailPage(ctx);
