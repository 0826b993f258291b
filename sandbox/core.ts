import type { SandboxSettings } from './config';
import { seedDemoCustomer } from './domain/demo';
import type { Faults } from './faults';
import type { PushHub } from './push';
import { createState, type Seed, type State } from './state';

/** A new world from the seed, the demo customer's history placed on the sandbox's clock. */
function freshState(seed: Seed, now: number): State {
  const state = createState(seed);
  seedDemoCustomer(state, now);
  return state;
}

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
    state: freshState(parts.seed, parts.now()),
    seed: parts.seed,
    settings: parts.settings,
    faults: parts.faults,
    push: parts.push,
    now: parts.now,
    log: parts.log,
    reset() {
      core.state = freshState(parts.seed, parts.now());
      core.faults.reset();
      core.push.clearQueue();
    },
  };
  return core;
}
