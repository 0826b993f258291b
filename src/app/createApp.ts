import { EventBus } from '../foundation/bus';
import type { AppServices } from '../foundation/context';
import { createDebounce } from '../foundation/debounce';
import { createDescriptors } from '../foundation/descriptors';
import { LoadingIndicator } from '../foundation/loading';
import { createLogger } from '../foundation/log';
import { PageStack } from '../foundation/pageStack';
import { buildSettings, type Settings } from '../foundation/settings';
import { Store } from '../foundation/store';
import { UserApi } from '../foundation/userApi';
import type { Platform } from '../platform';
import { PAGES } from './pageLinks';
import { setUpPush } from './push';
import { PLACEHOLDER_ROUTE, ROUTE_TABLE } from './screenMap';

export interface App {
  stack: PageStack;
  services: AppServices;
  /** Resolves once the entry page has been opened. */
  started: Promise<boolean>;
}

export interface AppOptions {
  settings?: Settings;
  /** Page to open instead of the entry page; null opens none (tests open their own). */
  entryUrl?: string | null;
  /**
   * Pages to open at launch instead, bottom first (the address the app was opened at, or the stack
   * a reload brings back); the bottom is a tab page.
   */
  entryPages?: readonly string[];
}

const isTab = (url: string) => ROUTE_TABLE.find(url.split('?')[0])?.tabIndex !== undefined;

/**
 * Opens the launch pages without transitions. Start-up runs from the home page's load, so home is
 * created first even when the customer comes back to another tab.
 */
async function openLaunchPages(stack: PageStack, pages: readonly string[]): Promise<boolean> {
  const [bottom, ...above] = pages;
  if (bottom === undefined) return true;
  if (!isTab(bottom)) return stack.reLaunch(bottom);
  const home = PAGES.home.url();
  if (bottom !== home && !(await stack.switchTab(home))) return false;
  if (!(await stack.switchTab(bottom))) return false;
  for (const url of above) if (!(await stack.navigateTo(url, { animation: 'none' }))) break;
  return true;
}

/** Puts the app together on a platform and launches it: push set-up, then the entry page. */
export function createApp(platform: Platform, options: AppOptions = {}): App {
  const settings = options.settings ?? buildSettings;
  const store = new Store(platform.storage);
  const log = createLogger(platform.console, () => [store.token()]);
  const descriptors = createDescriptors(platform.system.info(), settings.packageId);
  const stack = new PageStack(ROUTE_TABLE, platform.window, log, PLACEHOLDER_ROUTE);
  const api = new UserApi({
    http: platform.http,
    store,
    clock: platform.clock,
    dialogs: platform.dialogs,
    descriptors,
    web: platform.web,
    openSignIn: () => void stack.navigateTo(PAGES.phoneLogin.url()),
    host: settings.userApiHost,
  });
  const services: AppServices = {
    api,
    store,
    bus: new EventBus(),
    router: stack,
    dialogs: platform.dialogs,
    loading: new LoadingIndicator(platform.dialogs),
    log,
    clock: platform.clock,
    debounce: createDebounce(platform.clock),
    descriptors,
    web: platform.web,
    media: platform.media,
    layout: platform.layout,
    settings,
  };
  stack.attach(services);
  let launched: () => void = () => undefined;
  setUpPush(platform.push, services, new Promise<void>((resolve) => (launched = resolve)));
  const entry = options.entryUrl === undefined ? `/${ROUTE_TABLE.entryPath}` : options.entryUrl;
  const started = openLaunchPages(stack, options.entryPages ?? (entry === null ? [] : [entry]));
  void started.finally(launched);
  return { stack, services, started };
}
