/*
 * Collects an area and a phone number, sends both to the back end and, on status 1, hands the same
 * pair to the validation page. The area comes from outside the page: a listener set up on load
 * feeds choose, which keeps the whole record for the request and its code as text for the view.
 * Submitting uses the private record, not the displayed code.
 */
import { FALLBACK_AREA, followAreaChoice } from '../../app/account/chosenArea';
import { EVENTS } from '../../app/events';
import { Form } from '../../app/form/form';
import { required } from '../../app/form/validators';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asText } from '../../foundation/read';
import type { AreaRecord } from '../../foundation/records';
import { SingleFlight } from '../../foundation/singleFlight';

export interface FindPhoneState {
  areaCode: string;
  phone: string;
}

/** Recovery by phone: names the account by its number; the number's form is the back end's to judge. */
export class FindPhonePage extends Page<FindPhoneState> {
  private area: AreaRecord = FALLBACK_AREA;
  /**
   * No rule covers the area, because the field starts at a fallback record and next has one even
   * before a choice.
   */
  private readonly form = new Form(() => this.state, { phone: [required('手机号')] });
  private readonly going = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { areaCode: '', phone: '' });
  }

  override onLoad(): void {
    followAreaChoice(
      this.ctx.store,
      (listener) => this.listen(EVENTS.areaChosen, listener),
      (area) => this.choose(area),
    );
  }

  chooseArea(): void {
    // The choice does not come back from this call; it arrives through the listener set up in
    // onLoad.
    void this.ctx.router.navigateTo(PAGES.countryCode.url());
  }

  inputPhone(text: string): void {
    this.set({ phone: text });
  }

  /** "下一步". */
  next(): Promise<void> {
    return this.going.run(async () => {
      if (!this.form.passes(this.ctx.dialogs)) return;
      // Both values are taken before the await, so the validation page gets the pair that was sent
      // even if the entry changes meanwhile.
      const area_code = asText(this.area.code);
      const { phone } = this.state;
      const reply = await this.request('/auth/password/get-email-phone', { area_code, phone });
      this.toastMessage(reply);
      if (reply?.status === 1)
        await this.ctx.router.navigateTo(PAGES.findPhoneValidation.url({ area_code, phone }));
    });
  }

  private choose(area: AreaRecord): void {
    this.area = area;
    this.set({ areaCode: asText(area.code) });
  }
}

export const createPage = (ctx: PageContext) => new FindPhonePage(ctx);
