import type { AppServices } from '../foundation/context';
import { asRecord, asText } from '../foundation/read';
import { PAGES } from './pageLinks';

/**
 * "联系客服" and every chat button: the stored chat link in the in-app browser. Without a stored
 * link the button does nothing, rather than opening an empty page. Returns whether it opened.
 */
export function openCustomerService(services: Pick<AppServices, 'store' | 'router'>): boolean {
  const url = asText(asRecord(services.store.get('serverLink')).chat_url);
  if (url === '') return false;
  void services.router.navigateTo(PAGES.browser.url({ url }));
  return true;
}
