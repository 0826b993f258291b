import type { AppHosts } from './config';

/**
 * The Content-Security-Policy of the app's own page. Scripts come only from the app's origin;
 * styles may also be inline, as the views set style attributes; pictures come over https from
 * the back end's hosts; fonts may be inlined; calls go to the app's origin and the user API and upload hosts; only the
 * shop's own web pages load in the in-app browser's frame; and nobody frames the app.
 * `ownOrigin` is the origin the page is served from ("http://host:port"): hosts equal to it are
 * already 'self'. `shopOrigin` is where the sandbox serves the shop's web pages, framed like the
 * hosts the settings name.
 */
export function appContentSecurityPolicy(hosts: AppHosts, ownOrigin: string, shopOrigin = ownOrigin): string {
  const own = new URL(ownOrigin);
  const others = (sources: string[], ownSource: string) => [
    ...new Set(sources.filter((source) => source !== '' && source !== ownSource)),
  ];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'https:'],
    // The build inlines the small icon font that index.html names as a data: address.
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...others([hosts.userApiHost, hosts.uploadHost], own.origin)],
    ['frame-src', "'self'", ...others([...hosts.shopWebHosts, new URL(shopOrigin).host], own.host)],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['object-src', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
