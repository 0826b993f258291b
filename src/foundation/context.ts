import type { Clock, Dialogs, Layout, Media, WebPlatform } from '../platform';
import type { EventBus } from './bus';
import type { PageChrome } from './chrome';
import type { Debounce } from './debounce';
import type { Descriptors } from './descriptors';
import type { LoadingIndicator } from './loading';
import type { Logger } from './log';
import type { Router } from './router';
import type { RouteEntry } from './routes';
import type { Settings } from './settings';
import type { Store } from './store';
import type { UserApi } from './userApi';

/** The services of the running app, shared by every page. */
export interface AppServices {
  api: UserApi;
  store: Store;
  bus: EventBus;
  router: Router;
  dialogs: Dialogs;
  /** The counted loading indicator every back-end call on a page goes through. */
  loading: LoadingIndicator;
  log: Logger;
  clock: Clock;
  debounce: Debounce;
  descriptors: Descriptors;
  web: WebPlatform;
  media: Media;
  layout: Layout;
  settings: Settings;
}

/** What one page receives: the shared services plus its own identity and navigation bar. */
export interface PageContext extends AppServices {
  pageId: number;
  route: RouteEntry;
  chrome: PageChrome;
}
