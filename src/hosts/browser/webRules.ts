/** The envelope the shop's bridge script posts to the app. */
export const WEB_MESSAGE_KIND = 'app-web-message';

/** The envelope the app posts to the shop's bridge script: an entry for the page's local storage. */
export const STORAGE_ITEM_KIND = 'app-storage-item';

/**
 * The origin a storage entry may be posted to for the page opened at the address: that page's own,
 * when it is trusted; undefined otherwise. A frame that has moved on to another origin since does
 * not receive it, as the browser delivers a message only to the origin it is addressed to.
 */
export function bridgeOrigin(address: string, trusted: (origin: string) => boolean): string | undefined {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return undefined;
  }
  return trusted(origin) ? origin : undefined;
}

export interface PostedMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The message a web view's own frame posted, or undefined for anything else: messages from any
 * other window, from an origin the app does not trust, or not in the bridge's envelope.
 */
export function readFrameMessage(
  event: PostedMessage,
  frameWindow: unknown,
  trusted: (origin: string) => boolean,
): { data: unknown } | undefined {
  if (frameWindow == null || event.source !== frameWindow) return undefined;
  if (!trusted(event.origin)) return undefined;
  const envelope = event.data;
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return undefined;
  const record = envelope as Record<string, unknown>;
  if (record.kind !== WEB_MESSAGE_KIND || !('data' in record)) return undefined;
  return { data: record.data };
}

/**
 * Origins whose pages may talk to the app: the app's own and the shop's web hosts (host[:port],
 * compared without case).
 */
export function trustedOrigins(
  ownOrigin: string,
  shopWebHosts: readonly string[],
): (origin: string) => boolean {
  const hosts = new Set(shopWebHosts.map((host) => host.toLowerCase()));
  return (origin) => {
    if (origin === ownOrigin) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    return hosts.has(url.host.toLowerCase());
  };
}

/** Addresses the system may open outside the app; script and data addresses never are. */
export function canOpenOutside(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (!scheme) return false;
  return !['javascript', 'data', 'vbscript', 'blob', 'file', 'about'].includes(scheme);
}

/** Launch arguments are the query of the address the app was opened with. */
export function launchArgumentsFrom(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search));
}

/** Only web addresses load in the in-app frame: a script address there would run as the app. */
export function frameAddress(url: string, base: string): string | undefined {
  try {
    const resolved = new URL(url, base);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/** What every framed page may do: run its scripts, send its forms, open pop-ups outside the app. */
const FRAME_ALLOWS = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The sandbox of the in-app browser's frame. No framed page may navigate the app itself (no
 * `allow-top-navigation` of any kind), so neither `top.location`, a `target="_top"` link nor a tap
 * can replace the app with a look-alike. A page keeps its own origin (its storage, its sign-in)
 * when that origin is not the app's, since it then cannot reach into the app. A document on the
 * app's own origin keeps it only under the shop's web base, the shop's own pages; any other
 * document of the app's origin runs as an opaque origin, so it can neither script the app nor lift
 * its own sandbox.
 */
export function frameSandbox(address: string, ownOrigin: string, shopBase: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return FRAME_ALLOWS;
  }
  if (url.origin !== ownOrigin || isUnder(url, shopBase)) return `${FRAME_ALLOWS} allow-same-origin`;
  return FRAME_ALLOWS;
}

/** Whether the address lies at or under the base address (same origin, path below it). */
function isUnder(url: URL, base: string): boolean {
  let root: URL;
  try {
    root = new URL(base);
  } catch {
    return false;
  }
  if (base === '' || root.origin !== url.origin) return false;
  const folder = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return url.pathname === root.pathname || url.pathname.startsWith(folder);
}
