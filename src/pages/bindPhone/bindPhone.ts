/*
 * Lets a signed-in customer tie a phone number to the account. The area, number, code and
 * countdown come from `PhoneCodePage`; this class adds the currently bound number, names the two
 * operations to call, and decides what follows a successful binding.
 */
import { emptyPhoneCode, PhoneCodePage, type PhoneCodeState } from '../../app/account/phoneCodePage';
import { EVENTS } from '../../app/events';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import type { Query } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';

export interface BindPhoneState extends PhoneCodeState {
  /** "当前绑定手机号：86-13700137000"; the dash stays when no number is bound. */
  current: string;
}

export class BindPhonePage extends PhoneCodePage<BindPhoneState> {
  /**
   * Makes taps on the bind button share one run until the reply has been handled.
   */
  private readonly binding = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { ...emptyPhoneCode(), current: '' });
  }

  override onLoad(query: Query): void {
    const bound = this.argumentsOf(PAGES.bindPhone, query);
    this.set({ current: `当前绑定手机号：${bound.area_code}-${bound.phone}` });
    this.startAreaChoice();
  }

  requestCode(): Promise<void> {
    return this.sendCode('/auth/profile/bind-phone-code');
  }

  /** "绑定": the reply's message whatever it says; on success back to settings, which then refreshes. */
  bind(): Promise<void> {
    return this.binding.run(async () => {
      const reply = await this.sendWithCode('/auth/profile/bind-phone');
      this.toastMessage(reply);
      // A missing reply counts as a failure too, so the page stays open with its entries.
      if (reply?.status !== 1) return;
      // The event waits for the return to settings and is skipped if the router does not go back.
      if (await this.ctx.router.navigateBack()) this.ctx.bus.emit(EVENTS.bindingChanged, null);
    });
  }
}

export const createPage = (ctx: PageContext) => new BindPhonePage(ctx);
