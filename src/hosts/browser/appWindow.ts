import { Observable } from '../../foundation/observable';
import type { AppWindow } from '../../platform';

/**
 * Leaving the app in a browser: the tab cannot be closed by the page, so the shell shows that the
 * app has been left; opening it again reloads it.
 */
export class BrowserWindow extends Observable<{ exited: boolean }> implements AppWindow {
  constructor() {
    super({ exited: false });
  }

  exit(): void {
    if (!this.current.exited) this.update({ exited: true });
  }
}
