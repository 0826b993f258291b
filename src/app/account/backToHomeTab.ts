import type { AppServices } from '../../foundation/context';
import type { BackSource } from '../../platform';
import { PAGES } from '../pageLinks';

/**
 * The back rule of the account pages: going back (the system key or the bar's back arrow) shows the
 * home tab instead, which closes every page above the tabs. Returns true: the ordinary step is off.
 */
export function backToHomeTab(ctx: Pick<AppServices, 'router'>, _source: BackSource): boolean {
  void ctx.router.switchTab(PAGES.home.url());
  return true;
}
