import type { Settings } from '../foundation/settings';
import type { Store } from '../foundation/store';

export type WebLinkContext = { store: Store; settings: Settings };

/**
 * Host (with port) of an http(s) link, lower case; empty for anything else. A backslash ends the
 * host as it does in browsers ("https://evil.test\@shop.test" goes to evil.test), and everything up
 * to the last "@" is user information, so neither trick can pass a foreign host off as the shop's.
 */
function hostOf(link: string): string {
  const match = /^https?:\/\/([^/\\?#]*)/i.exec(link);
  if (!match) return '';
  return match[1].replace(/^.*@/, '').toLowerCase();
}

/** The shop's own web hosts: the stored web base address's host and the configured ones. */
export function isShopWebLink(ctx: WebLinkContext, link: string): boolean {
  const host = hostOf(link);
  if (host === '') return false;
  const own = hostOf(ctx.store.hostLink());
  return host === own || ctx.settings.shopWebHosts.includes(host);
}

/**
 * The shop's parameters for a web link: the sign-in token, the currency and the client. The token
 * goes only to the shop's own hosts. For another host, `foreignToken` says whether the `t_k`
 * parameter is left out (configured links) or sent empty (payment pages, which always name it).
 */
export function webLinkParams(ctx: WebLinkContext, link: string, foreignToken: 'omit' | 'empty'): string {
  const token = isShopWebLink(ctx, link) ? ctx.store.token() : '';
  const tokenPart = token === '' && foreignToken === 'omit' ? '' : `t_k=${token}&`;
  return `${tokenPart}qz_currency=${ctx.store.currencyCode()}&client=android`;
}

/** A configured web link with the shop's parameters added (the token to the shop's own hosts only). */
export function decorateWebLink(ctx: WebLinkContext, link: string): string {
  return link + (link.includes('?') ? '&' : '?') + webLinkParams(ctx, link, 'omit');
}
