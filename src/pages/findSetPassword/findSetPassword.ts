import { Form } from '../../app/form/form';
import { password, sameAs } from '../../app/form/validators';
import { PAGES } from '../../app/pageLinks';
import type { RecoveryRecord } from '../../app/recoveryArgs';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';
import type { Fields } from '../../foundation/userApi';

export const PASSWORD_FORMAT_WRONG = '密码格式错误';

/** The recovery pages above the password sign-in: the method, the account, the validation and this one. */
const RECOVERY_PAGES = 4;

export interface FindSetPasswordState {
  password: string;
  again: string;
}

/** The reset's fields: the account the code proved, the code again (checked once more, then used up), the password. */
export function resetFields(record: RecoveryRecord, newPassword: string): Fields {
  const account =
    record.type === 'phone'
      ? { type: 'phone', area_code: record.area_code, phone: record.phone }
      : { type: 'email', email: record.email };
  return { ...account, code: record.code, password: newPassword };
}

/** The last step of recovery: the new password, typed twice. */
export class FindSetPasswordPage extends Page<FindSetPasswordState> {
  private record: RecoveryRecord | undefined;
  private readonly form = new Form(() => this.state, {
    password: [password(PASSWORD_FORMAT_WRONG), sameAs('again', PASSWORD_FORMAT_WRONG)],
  });
  private readonly resetting = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { password: '', again: '' });
  }

  override onLoad(query: Query): void {
    this.record = this.argumentsOf(PAGES.findSetPassword, query);
    // Opened without the proved account (a reload: it lived in memory only): start recovery again.
    if (!this.record) void this.ctx.router.redirectTo(PAGES.find.url());
  }

  inputPassword(text: string): void {
    this.set({ password: text });
  }

  inputAgain(text: string): void {
    this.set({ again: text });
  }

  /** "确定更换密码": on success the whole recovery closes and the password sign-in shows again. */
  confirm(): Promise<void> {
    return this.resetting.run(async () => {
      const record = this.record;
      if (!record || !this.form.passes(this.ctx.dialogs)) return;
      const reply = await this.request('/auth/password/reset', resetFields(record, this.state.password), {
        prefix: 'device',
      });
      this.toastMessage(reply);
      if (reply?.status === 1) await this.ctx.router.navigateBack(RECOVERY_PAGES);
    });
  }
}

export const createPage = (ctx: PageContext) => new FindSetPasswordPage(ctx);
