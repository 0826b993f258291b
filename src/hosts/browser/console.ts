import type { DevConsole } from '../../platform';

/** The developer console is the browser's own. */
export function createBrowserConsole(target: Pick<Console, 'log' | 'error'> = console): DevConsole {
  return {
    log: (line) => target.log(line),
    error: (line) => target.error(line),
  };
}
