import type { FastifyReply } from 'fastify';
import type { FailMode, FaultSettings } from './config';

const FAIL_MODES: readonly FailMode[] = ['error', 'drop', 'lost', 'mixed'];
/** What "mixed" picks from, evenly. */
const SINGLE_MODES = ['error', 'drop', 'lost'] as const;

/**
 * What becomes of one call: answered already (by a fault: the handler must not run), handled and
 * answered as usual, or handled with its reply lost.
 */
export type FaultOutcome = 'answered' | 'handle' | 'handle-then-lose-reply';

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
  if (failMode !== undefined && !FAIL_MODES.includes(failMode as FailMode)) {
    return 'failMode must be "error", "drop", "lost" or "mixed"';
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
    if (FAIL_MODES.includes(patch.failMode as FailMode)) s.failMode = patch.failMode as FailMode;
  }

  /**
   * Runs the configured latency and decides whether this call fails. An error or a dropped
   * connection is done here, before the handler; a lost reply is left to loseReply, after it.
   */
  async intercept(operation: string, reply: FastifyReply): Promise<FaultOutcome> {
    const { latencyMs, failureRate, failPaths, failMode } = this.settings;
    if (latencyMs > 0) await this.sleep(latencyMs);
    const failing = failPaths.includes(operation) || (failureRate > 0 && this.random() < failureRate);
    if (!failing) return 'handle';
    const mode =
      failMode === 'mixed'
        ? SINGLE_MODES[Math.min(SINGLE_MODES.length - 1, Math.floor(this.random() * SINGLE_MODES.length))]
        : failMode;
    if (mode === 'lost') return 'handle-then-lose-reply';
    if (mode === 'drop') {
      cutConnection(reply);
    } else {
      reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error (sandbox fault)');
    }
    return 'answered';
  }

  /** Ends a handled call without its reply, as a connection lost on the way back would. */
  loseReply(reply: FastifyReply): FastifyReply {
    cutConnection(reply);
    return reply;
  }
}

/** Closes the connection without an answer (destroying the response destroys its socket). */
function cutConnection(reply: FastifyReply): void {
  reply.hijack();
  reply.raw.destroy();
}
