import { render } from 'preact';
import { createApp } from '../../app/createApp';
import { BackHistory } from './backHistory';
import { prefetchNextPages } from './pagePrefetch';
import { createBrowserPlatform } from './platform';
import { Shell } from './shell/Shell';
import { removeSplash } from './splash';

const platform = createBrowserPlatform();
const app = createApp(platform);

const history = new BackHistory(window.history, {
  depth: () => app.stack.state.entries.length,
  pressBack: (source) => app.stack.pressBack(source),
  exited: () => platform.window.state.exited,
});
app.stack.subscribe(() => history.sync());
window.addEventListener('popstate', (event) => void history.onPopState(event.state));

const prefetcher = prefetchNextPages(app, platform.network);
// The first screen has everything to itself; code for the pages after it is fetched only then.
const firstDrawn = () => {
  removeSplash();
  prefetcher.begin();
};

const root = document.getElementById('app');
if (root) render(<Shell app={app} platform={platform} onFirstDrawn={firstDrawn} />, root);
