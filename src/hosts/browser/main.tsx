import { render } from 'preact';
import { createApp } from '../../app/createApp';
import { BackHistory } from './backHistory';
import { createBrowserPlatform } from './platform';
import { Shell } from './shell/Shell';
import { removeSplash } from './splash';
import { webViewRegistry } from './webViewRegistry';

const platform = createBrowserPlatform();
const app = createApp(platform);
webViewRegistry.shopBase = () => app.services.store.hostLink();

const history = new BackHistory(window.history, {
  depth: () => app.stack.state.entries.length,
  pressBack: (source) => app.stack.pressBack(source),
  exited: () => platform.window.state.exited,
});
app.stack.subscribe(() => history.sync());
window.addEventListener('popstate', (event) => void history.onPopState(event.state));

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
};

const root = document.getElementById('app');
if (root) render(<Shell app={app} platform={platform} onFirstDrawn={firstDrawn} />, root);
