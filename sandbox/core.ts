import type { SandboxSettings } from './config';
import type { Faults } from './faults';
import type { PushHub } from './push';
import { createState, type Seed, type State } from './state';

/** What every area and control shares for the life of the server. */
export interface SandboxCore {
  /** Replaced by reset(): always read it through the core or the handler context. */
  state: State;
  readonly seed: Seed;
  readonly settings: SandboxSettings;
  readonly faults: Faults;
  readonly push: PushHub;
  now(): number;
  /** One line on the sandbox's console (silent when logging is off). */
  log(line: string): void;
  reset(): void;
}

export function createCore(parts: {
  seed: Seed;
  settings: SandboxSettings;
  faults: Faults;
  push: PushHub;
  now: () => number;
  log: (line: string) => void;
}): SandboxCore {
  const core: SandboxCore = {
    state: createState(parts.seed),
    seed: parts.seed,
    settings: parts.settings,
    faults: parts.faults,
    push: parts.push,
    now: parts.now,
    log: parts.log,
    reset() {
      core.state = createState(parts.seed);
      core.faults.reset();
      core.push.clearQueue();
    },
  };
  return core;
}
