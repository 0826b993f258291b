import type { AppServices } from '../foundation/context';
import { PAGES } from './pageLinks';

/**
 * For taps that need a signed-in customer (buying, favourites, the order and mine tabs): true when
 * a token is stored; otherwise phone sign-in opens on top and the tap goes no further.
 */
export function requireSignIn(services: Pick<AppServices, 'store' | 'router'>): boolean {
  if (services.store.isSignedIn()) return true;
  void services.router.navigateTo(PAGES.phoneLogin.url());
  return false;
}
