import type { BackSource } from '../../platform';
import type { Router } from '../router';

export const HOME_TAB = '/pages/home/home';

/**
 * The back rule of the account pages: going back (the system key or the bar's back arrow) shows the
 * home tab instead, which closes every page above the tabs. Returns true: the ordinary step is off.
 */
export function backToHomeTab(ctx: { router: Router }, _source: BackSource): boolean {
  void ctx.router.switchTab(HOME_TAB);
  return true;
}
