import type { PageContext } from '../../foundation/context';
import { NewestWins } from '../../foundation/newestWins';
import { Page, type Query } from '../../foundation/page';
import { asRecord, asText } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';
import type { Envelope, Fields } from '../../foundation/userApi';
import { type CodeButtonState, CodeSender, restingCodeButton } from '../codeSender';
import { Form } from '../form/form';
import { notEmpty } from '../form/validators';
import { PAGES } from '../pageLinks';
import type { RecoveryRecord } from '../recoveryArgs';

export const IMAGE_CODE_MISSING = '请输入图形验证码';
export const CODE_MISSING = '请输入验证码';

export interface RecoveryValidationState {
  /** The number ("+86\t138…") or the address the code goes to. */
  target: string;
  /** The image code's picture as the back end gave it; empty until the first one arrived. */
  picture: string;
  imageCode: string;
  code: string;
  codeButton: CodeButtonState;
}

/**
 * The two validation steps of password recovery (by phone, by e-mail): an image code, then a code
 * sent to the account, checked before the new password is asked for. A page says how its account
 * is named (its arguments), which code request it sends and which record it hands on.
 */
export abstract class RecoveryValidationPage<A> extends Page<RecoveryValidationState> {
  protected args: A | undefined;
  private captchaKey = '';
  private readonly pictures = new NewestWins();
  private readonly form = new Form(() => this.state, {
    code: [notEmpty(CODE_MISSING)],
    imageCode: [notEmpty(CODE_MISSING)],
  });
  private readonly codes = new CodeSender({
    timers: this.pageTimers,
    dialogs: this.ctx.dialogs,
    check: () => (this.state.imageCode === '' ? IMAGE_CODE_MISSING : undefined),
    onChange: (codeButton) => this.set({ codeButton }),
  });
  private readonly checking = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { target: '', picture: '', imageCode: '', code: '', codeButton: restingCodeButton() });
  }

  /** The arguments the page was opened with, or undefined when they are gone (a reload). */
  protected abstract readArgs(query: Query): A | undefined;
  protected abstract targetText(args: A): string;
  /** The account's fields, as every request of the step names it (`type` first). */
  protected abstract accountFields(args: A): Fields;
  /** The code request; gets the image code's key and the typed answer. */
  protected abstract requestCodeFor(args: A, captcha: Fields): Promise<Envelope | undefined>;
  protected abstract recordFor(args: A, code: string): RecoveryRecord;

  override onLoad(query: Query): void {
    this.args = this.readArgs(query);
    if (!this.args) {
      // Opened without the account (a reload: the arguments lived in memory only): start recovery again.
      void this.ctx.router.redirectTo(PAGES.find.url());
      return;
    }
    this.set({ target: this.targetText(this.args) });
    void this.loadPicture();
  }

  /** A tap on the picture: a new image code; what is typed stays. */
  loadPicture(): Promise<void> {
    const current = this.pictures.begin();
    return this.request('/auth/captcha', {}, { prefix: 'device', loading: false }).then((reply) => {
      if (!current() || reply?.status !== 1) return;
      const data = asRecord(reply.data);
      const picture = asText(data.img);
      if (picture === '') return;
      this.captchaKey = asText(data.key);
      this.set({ picture });
    });
  }

  inputImageCode(text: string): void {
    this.set({ imageCode: text });
  }

  inputCode(text: string): void {
    this.set({ code: text });
  }

  requestCode(): Promise<void> {
    const args = this.args;
    if (!args) return Promise.resolve();
    return this.codes.send(() =>
      this.requestCodeFor(args, { captcha_key: this.captchaKey, captcha_value: this.state.imageCode }),
    );
  }

  /** "下一步": the code is checked, and handed on with the account to the new password. */
  next(): Promise<void> {
    return this.checking.run(async () => {
      const args = this.args;
      if (!args || !this.form.passes(this.ctx.dialogs)) return;
      const { code } = this.state;
      const reply = await this.request(
        '/auth/password/verification-code',
        { ...this.accountFields(args), code },
        { prefix: 'device' },
      );
      this.toastMessage(reply);
      if (reply?.status === 1)
        await this.ctx.router.navigateTo(PAGES.findSetPassword.url(this.recordFor(args, code)));
    });
  }
}
