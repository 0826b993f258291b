import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asText } from '../../foundation/read';
import type { AreaRecord } from '../../foundation/records';
import type { Envelope } from '../../foundation/userApi';
import { type CodeButtonState, CodeSender, restingCodeButton } from '../codeSender';
import { EVENTS } from '../events';
import { Form } from '../form/form';
import { codeEntered, phoneNumber } from '../form/validators';
import { PAGES } from '../pageLinks';
import { FALLBACK_AREA, followAreaChoice } from './chosenArea';
import { signedCodeRequest } from './signedCodeRequest';

/** The entries of a page that checks a phone number with a text-message code. */
export interface PhoneCodeState {
  areaName: string;
  areaCode: string;
  phone: string;
  code: string;
  codeButton: CodeButtonState;
}

export const emptyPhoneCode = (): PhoneCodeState => ({
  areaName: '',
  areaCode: '',
  phone: '',
  code: '',
  codeButton: restingCodeButton(),
});

/**
 * The pages that check a phone number with a text-message code (phone sign-in, binding a phone,
 * verifying one at registration): the area chosen in the picker, the number and the code, the
 * signed code request with its countdown, and the check of number and code before the page's own
 * request.
 */
export abstract class PhoneCodePage<S extends PhoneCodeState> extends Page<S> {
  protected area: AreaRecord = FALLBACK_AREA;
  private readonly form = new Form<PhoneCodeState>(() => this.state, {
    phone: [phoneNumber('areaCode')],
    code: [codeEntered()],
  });
  private readonly codes = new CodeSender({
    timers: this.pageTimers,
    dialogs: this.ctx.dialogs,
    check: () => this.form.check('phone'),
    onChange: (codeButton) => this.set({ codeButton } as Partial<S>),
  });

  constructor(ctx: PageContext, initial: S) {
    super(ctx, initial);
  }

  /** Call from `onLoad`: the first common area, then whatever the picker sends. */
  protected startAreaChoice(): void {
    followAreaChoice(
      this.ctx.store,
      (listener) => this.listen(EVENTS.areaChosen, listener),
      (area) => this.choose(area),
    );
  }

  chooseArea(): void {
    void this.ctx.router.navigateTo(PAGES.countryCode.url());
  }

  inputPhone(text: string): void {
    this.set({ phone: text } as Partial<S>);
  }

  inputCode(text: string): void {
    this.set({ code: text } as Partial<S>);
  }

  /** The code button: a signed request to the page's code operation. */
  protected sendCode(path: string): Promise<void> {
    return this.codes.send(() =>
      this.request(path, signedCodeRequest(this.ctx, this.area.code, this.state.phone), { prefix: 'none' }),
    );
  }

  /** Number and code checked (the first error toasted), then the page's request with both. */
  protected async sendWithCode(
    path: string,
    extra: Record<string, unknown> = {},
  ): Promise<Envelope | undefined> {
    if (!this.form.passes(this.ctx.dialogs)) return undefined;
    const { phone, code } = this.state;
    return this.request(path, { area_code: this.area.code, phone, code, ...extra }, { prefix: 'device' });
  }

  private choose(area: AreaRecord): void {
    this.area = area;
    this.set({ areaName: asText(area.zh_name), areaCode: asText(area.code) } as Partial<S>);
  }
}
