import type { Logger } from '../../../foundation/log';

/**
 * Runs a page hook from a tap or gesture so that a fault in the page never breaks the shell. The
 * fault goes to the app's log, masked and tagged like every other logged error.
 */
export function callPage(log: Logger, action: () => unknown): void {
  const failed = (error: unknown) => log.at('hosts/browser/shell/hooks.ts').error('页面出错:', error);
  try {
    const result = action();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}
