import type { OpRegistrar } from '../api';
import type { SandboxCore } from '../core';

/** What an area's registration function receives. */
export interface AreaContext {
  op: OpRegistrar;
  core: SandboxCore;
}

export type Area = (ctx: AreaContext) => void;
