import type { OpRegistrar } from '../api';
import type { SandboxCore } from '../core';

/** What an area's registration function receives. */
export interface AreaContext {
  op: OpRegistrar;
  core: SandboxCore;
}

export type Area = (ctx: AreaContext) => void;

/** Seed links may name this server as "{origin}"; replies carry the real address. */
export function withOrigin(origin: string, link: string): string {
  return link.split('{origin}').join(origin);
}
