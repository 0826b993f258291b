import type { AppServices } from '../../foundation/context';
import { asRecord } from '../../foundation/read';
import { saveSignIn } from '../../foundation/store';
import { PAGES } from '../pageLinks';

/**
 * After a sign-in or registration answered with success: the token and id are stored and the app
 * starts again at the home tab, so no account page stays behind the customer.
 */
export function enterSignedIn(ctx: Pick<AppServices, 'store' | 'router'>, data: unknown): Promise<boolean> {
  saveSignIn(ctx.store, asRecord(data));
  return ctx.router.reLaunch(PAGES.home.url());
}
