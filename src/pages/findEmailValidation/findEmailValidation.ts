/*
 * Supplies the e-mail side of a recovery validation whose steps are run by the base class. It
 * reads the address handed over by the previous page and turns it into the text shown, the request
 * fields and the record for the next page. The methods here keep no state and work from the
 * arguments passed to them.
 */
import { RecoveryValidationPage } from '../../app/account/recoveryValidation';
import { PAGES } from '../../app/pageLinks';
import type { EmailValidationArgs, RecoveryRecord } from '../../app/recoveryArgs';
import type { PageContext } from '../../foundation/context';
import type { Query } from '../../foundation/page';
import type { Envelope, Fields } from '../../foundation/userApi';

/** Recovery by e-mail: the image code, then a code sent to the address. */
export class FindEmailValidationPage extends RecoveryValidationPage<EmailValidationArgs> {
  protected readArgs(query: Query): EmailValidationArgs | undefined {
    return this.argumentsOf(PAGES.findEmailValidation, query);
  }

  protected targetText({ email }: EmailValidationArgs): string {
    return email;
  }

  protected accountFields({ email }: EmailValidationArgs): Fields {
    return { type: 'email', email };
  }

  protected requestCodeFor({ email }: EmailValidationArgs, captcha: Fields): Promise<Envelope | undefined> {
    // The image-code fields are spread last because the order written here is the order sent.
    return this.request(
      '/auth/password/get-code',
      { type: 'email', email, ...captcha },
      { prefix: 'device' },
    );
  }

  protected recordFor({ email }: EmailValidationArgs, code: string): RecoveryRecord {
    // The phone fields stay empty so that the record has one shape for both ways; type tells which
    // fields count.
    return { type: 'email', area_code: '', phone: '', code, email };
  }
}

export const createPage = (ctx: PageContext) => new FindEmailValidationPage(ctx);
