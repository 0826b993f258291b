import type { App } from '../../app/createApp';
import type { NetworkActivity } from './networkActivity';
import { NEXT_ROUTES } from './nextRoutes';
import { loadPageCode } from './pageCode';
import { Prefetcher } from './prefetch';

/** How long the pages' calls must have been settled before code is fetched ahead. */
const QUIET_MS = 300;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else window.setTimeout(resolve, 50);
  });
}

/** Follows the page on top and fetches ahead the code of the pages it most likely opens. */
export function prefetchNextPages(app: App, network: NetworkActivity): Prefetcher {
  const prefetcher = new Prefetcher({
    next: NEXT_ROUTES,
    load: loadPageCode,
    spare: () => network.whenQuiet(QUIET_MS).then(whenIdle),
    failed: (path, error) => console.warn(`预加载页面失败: ${path}`, error),
  });
  let topId: number | undefined;
  const follow = () => {
    const top = app.stack.state.entries.at(-1);
    if (!top || top.id === topId) return;
    topId = top.id;
    prefetcher.shown(top.route.path);
  };
  app.stack.subscribe(follow);
  follow();
  return prefetcher;
}
