/*
 * Builds the one object through which the app reaches its browser services. The console, clock,
 * device id and network tracker are made first because later entries need them: storage, web and
 * push write to the same console, and the dialogs get the same clock that is exposed as `clock`.
 * The http wrapper and the `network` field hold the same NetworkActivity, so both see one set of
 * calls.
 */
import type { Platform } from '../../platform';
import { BrowserWindow } from './appWindow';
import { createBrowserClock } from './clock';
import { createBrowserConsole } from './console';
import { DialogHost } from './dialogs';
import { FetchHttp } from './http';
import { BrowserLayout } from './layout';
import { LazyMedia } from './lazyMedia';
import { NetworkActivity, TrackedHttp } from './networkActivity';
import { EventSourcePush } from './push';
import { PrefixedStorage } from './storage';
import { createBrowserSystem, stableDeviceId } from './systemInfo';
import { BrowserWeb } from './web';
import { webViewRegistry } from './webViewRegistry';

/**
 * May be undefined at run time, so it is tested with `typeof`, which does not throw for a name
 * nobody declared; the version then falls back to 0.0.0.
 */
declare const __APP_VERSION__: string | undefined;

export interface BrowserPlatform extends Platform {
  dialogs: DialogHost;
  window: BrowserWindow;
  push: EventSourcePush;
  /** The user API calls in flight. */
  network: NetworkActivity;
}

/** Every platform service over the browser; the shell draws the parts that are seen. */
export function createBrowserPlatform(): BrowserPlatform {
  const devConsole = createBrowserConsole();
  const clock = createBrowserClock();
  // The generator is passed as a function, so an id is made only if stableDeviceId asks for one.
  const deviceId = stableDeviceId(localStorage, () => crypto.randomUUID());
  const network = new NetworkActivity();
  return {
    clock,
    storage: new PrefixedStorage(localStorage, (error) => devConsole.error(`存储失败: ${String(error)}`)),
    dialogs: new DialogHost(clock),
    system: createBrowserSystem(
      { userAgent: navigator.userAgent, language: navigator.language },
      deviceId,
      typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    ),
    layout: new BrowserLayout(() => window.innerWidth),
    web: new BrowserWeb(webViewRegistry, (line) => devConsole.error(line)),
    media: new LazyMedia(() => import('./media').then(({ BrowserMedia }) => new BrowserMedia())),
    http: new TrackedHttp(new FetchHttp(), network),
    network,
    push: new EventSourcePush(
      (url) => new EventSource(url),
      (line) => devConsole.log(line),
    ),
    window: new BrowserWindow(),
    console: devConsole,
  };
}
