/** The envelope the shop's bridge script posts to the app. */
export const WEB_MESSAGE_KIND = 'app-web-message';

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
