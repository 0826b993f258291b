import type { WebPlatform, WebView } from '../../platform';
import { STORAGE_PREFIX } from './storage';
import { canOpenOutside, launchArgumentsFrom } from './webRules';
import type { WebViewRegistry } from './webViews';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** Web content over the browser: iframes for the in-app browser, new tabs for outside addresses. */
export class BrowserWeb implements WebPlatform {
  constructor(
    private readonly registry: WebViewRegistry,
    private readonly log: (line: string) => void,
  ) {}

  createWebView(ownerId: number, url: string): WebView {
    return this.registry.create(ownerId, url);
  }

  /**
   * A page cannot wipe the browser's HTTP cache or other sites' cookies; what it can reach goes:
   * Cache Storage, session storage, the cookies readable here, and the keys shop pages of this
   * origin left in localStorage (everything without the app store's prefix).
   */
  clearWebCache(): void {
    try {
      if ('caches' in window) {
        void caches
          .keys()
          .then((names) => Promise.all(names.map((name) => caches.delete(name))))
          .catch(() => undefined);
      }
      sessionStorage.clear();
      for (const cookie of document.cookie.split(';')) {
        const name = cookie.split('=')[0]?.trim();
        // biome-ignore lint/suspicious/noDocumentCookie: expiring cookies is only possible this way
        if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
      }
      const foreign: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key !== null && !key.startsWith(STORAGE_PREFIX) && !key.startsWith('pellumo.')) foreign.push(key);
      }
      for (const key of foreign) localStorage.removeItem(key);
    } catch (error) {
      this.log(`清除网页缓存失败: ${String(error)}`);
    }
  }

  openOutside(url: string): void {
    if (!canOpenOutside(url)) {
      this.log(`拒绝打开外部地址: ${url.slice(0, 80)}`);
      return;
    }
    window.open(url, '_blank', 'noopener');
  }

  setBadge(count: number): void {
    const nav = navigator as Navigator & BadgeNavigator;
    const done = count > 0 ? nav.setAppBadge?.(count) : (nav.clearAppBadge?.() ?? nav.setAppBadge?.(0));
    done?.catch(() => undefined);
  }

  launchArguments(): unknown {
    return launchArgumentsFrom(window.location.search);
  }
}
