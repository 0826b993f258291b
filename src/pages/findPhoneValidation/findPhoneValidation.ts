/*
 * Supplies the phone side of a recovery validation whose steps are run by the base class: where
 * the number comes from, how it is shown and which fields go with the requests. The code request
 * is the special one, as it lays out its full field list itself. The record made at the end
 * carries the number and the code on to the new password.
 */
import { RecoveryValidationPage } from '../../app/account/recoveryValidation';
import { signedCodeRequest } from '../../app/account/signedCodeRequest';
import { PAGES } from '../../app/pageLinks';
import type { PhoneValidationArgs, RecoveryRecord } from '../../app/recoveryArgs';
import type { PageContext } from '../../foundation/context';
import type { Query } from '../../foundation/page';
import type { Envelope, Fields } from '../../foundation/userApi';

/** Recovery by phone: the image code, then a text-message code to the number. */
export class FindPhoneValidationPage extends RecoveryValidationPage<PhoneValidationArgs> {
  protected readArgs(query: Query): PhoneValidationArgs | undefined {
    return this.argumentsOf(PAGES.findPhoneValidation, query);
  }

  protected targetText({ area_code, phone }: PhoneValidationArgs): string {
    // Area 86 with 13800138000 gives +86, a tab, then the number.
    return `+${area_code}\t${phone}`;
  }

  protected accountFields({ area_code, phone }: PhoneValidationArgs): Fields {
    return { type: 'phone', area_code, phone };
  }

  /** Signed as the sign-in code request is, with the image code between the number and the signature. */
  protected requestCodeFor(
    { area_code, phone }: PhoneValidationArgs,
    captcha: Fields,
  ): Promise<Envelope | undefined> {
    // The signed fields are taken apart so they can be laid out again in another order. The name
    // public is reserved in module code and cannot be a variable, hence signature.
    const {
      equipment,
      version,
      device,
      time,
      public: signature,
      ...common
    } = signedCodeRequest(this.ctx, area_code, phone);
    const { app_version, user_device, client } = common;
    // The device fields are already in the object, so prefix none keeps them from being put in
    // front again.
    return this.request(
      '/auth/password/get-code',
      {
        app_version,
        user_device,
        client,
        type: 'phone',
        area_code,
        phone,
        ...captcha,
        equipment,
        version,
        device,
        time,
        public: signature,
      },
      { prefix: 'none' },
    );
  }

  protected recordFor({ area_code, phone }: PhoneValidationArgs, code: string): RecoveryRecord {
    return { type: 'phone', area_code, phone, code, email: '' };
  }
}

export const createPage = (ctx: PageContext) => new FindPhoneValidationPage(ctx);
