import type { Clock } from '../../platform';

/** Time and timers of the page's own event loop. */
export function createBrowserClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (action, ms) => window.setTimeout(action, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (action, ms) => window.setInterval(action, ms),
    clearInterval: (id) => window.clearInterval(id),
  };
}
