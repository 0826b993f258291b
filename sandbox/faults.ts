import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FailMode, FaultSettings } from './config';

export interface FaultPatch {
  latencyMs?: unknown;
  failureRate?: unknown;
  expireSessions?: unknown;
  failPaths?: unknown;
  failMode?: unknown;
}

/** Checks a control call's patch; returns the message of the first bad member, or null. */
export function faultPatchProblem(patch: FaultPatch): string | null {
  const { latencyMs, failureRate, expireSessions, failPaths, failMode } = patch;
  if (latencyMs !== undefined && !(typeof latencyMs === 'number' && latencyMs >= 0 && latencyMs <= 120_000)) {
    return 'latencyMs must be a number from 0 to 120000';
  }
  if (
    failureRate !== undefined &&
    !(typeof failureRate === 'number' && failureRate >= 0 && failureRate <= 1)
  ) {
    return 'failureRate must be a number from 0 to 1';
  }
  if (expireSessions !== undefined && typeof expireSessions !== 'boolean') {
    return 'expireSessions must be true or false';
  }
  if (
    failPaths !== undefined &&
    !(Array.isArray(failPaths) && failPaths.every((p) => typeof p === 'string'))
  ) {
    return 'failPaths must be a list of operation paths';
  }
  if (failMode !== undefined && failMode !== 'error' && failMode !== 'drop' && failMode !== 'mixed') {
    return 'failMode must be "error", "drop" or "mixed"';
  }
  return null;
}

/** "/user/v2/init" and "/v2/init" both name the operation "/v2/init". */
function operationName(path: string): string {
  const bare = path.split('?')[0];
  return bare.startsWith('/user/') ? bare.slice('/user'.length) : bare;
}

export class Faults {
  settings: FaultSettings;

  constructor(
    private readonly defaults: FaultSettings,
    private readonly random: () => number,
    private readonly sleep: (ms: number) => Promise<void>,
  ) {
    this.settings = structuredClone(defaults);
  }

  reset(): void {
    this.settings = structuredClone(this.defaults);
  }

  /** Applies a patch already checked with faultPatchProblem. */
  update(patch: FaultPatch): void {
    const s = this.settings;
    if (typeof patch.latencyMs === 'number') s.latencyMs = patch.latencyMs;
    if (typeof patch.failureRate === 'number') s.failureRate = patch.failureRate;
    if (typeof patch.expireSessions === 'boolean') s.expireSessions = patch.expireSessions;
    if (Array.isArray(patch.failPaths)) s.failPaths = patch.failPaths.map((p) => operationName(String(p)));
    if (patch.failMode === 'error' || patch.failMode === 'drop' || patch.failMode === 'mixed') {
      s.failMode = patch.failMode;
    }
  }

  /**
   * Runs the configured latency and, when this call is to fail, fails it. Returns true when
   * the call has been answered (or dropped) and the handler must not run.
   */
  async intercept(operation: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const { latencyMs, failureRate, failPaths, failMode } = this.settings;
    if (latencyMs > 0) await this.sleep(latencyMs);
    const failing = failPaths.includes(operation) || (failureRate > 0 && this.random() < failureRate);
    if (!failing) return false;
    const mode: Exclude<FailMode, 'mixed'> =
      failMode === 'mixed' ? (this.random() < 0.5 ? 'error' : 'drop') : failMode;
    if (mode === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
    } else {
      reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error (sandbox fault)');
    }
    return true;
  }
}
