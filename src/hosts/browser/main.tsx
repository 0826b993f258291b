import { render } from 'preact';
import { createApp } from '../../app/createApp';
import { launchPages } from '../../app/pageAddresses';
import { documentAddress, historyPages, loadTag } from './addressBar';
import { BackHistory, savedAddresses } from './backHistory';
import { keepForOffline } from './offline';
import { loadPageCode } from './pageCode';
import { createBrowserPlatform } from './platform';
import { sessionHistory } from './sessionHistory';
import { Shell } from './shell/Shell';
import { removeSplash } from './splash';
import { webViewRegistry } from './webViewRegistry';

const platform = createBrowserPlatform();
// A reload (or coming back to the app through history) opens the stack the entry stood for; a
// fresh visit opens the page its address names.
const entryPages = launchPages(savedAddresses(window.history.state), documentAddress(window.location));
// Home opens first even beneath another page (start-up runs from it): the code of the page the
// customer came for is fetched beside home's instead of after it.
const comingFor = entryPages.at(-1);
if (comingFor !== undefined) loadPageCode(comingFor).catch(() => {});
const app = createApp(platform, { entryPages });
webViewRegistry.shopBase = () => app.services.store.hostLink();

const tag = loadTag();
const history = new BackHistory(sessionHistory(window), {
  pages: () => historyPages(app.stack.state.entries, tag),
  pressBack: (source) => app.stack.pressBack(source),
  reopen: (address) => app.stack.navigateTo(address),
  exited: () => platform.window.state.exited,
});
app.stack.subscribe(() => history.sync());
window.addEventListener('popstate', (event) => void history.onPopState(event.state));
void app.started.then(() => history.start());

/** How long the pages' calls must have been settled before code for later pages is fetched. */
const QUIET_MS = 300;

// The first screen has everything to itself: the code that fetches later pages ahead is itself
// loaded only once that screen is drawn and its calls have settled.
const firstDrawn = () => {
  removeSplash();
  platform.network
    .whenQuiet(QUIET_MS)
    .then(() => import('./pagePrefetch'))
    .then(({ prefetchNextPages }) => prefetchNextPages(app, platform.network).begin())
    .catch((error) => console.warn('预加载未启动:', error));
  void platform.network.whenQuiet(QUIET_MS).then(keepForOffline);
};

const root = document.getElementById('app');
if (root) render(<Shell app={app} platform={platform} onFirstDrawn={firstDrawn} />, root);
