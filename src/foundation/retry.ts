/**
 * Trying read-only calls again after a failure without a reply. A phone on a poor network loses
 * calls now and then; a launch that gave up on the first loss would leave the customer a blank page
 * for good. An envelope of any status is an answer, never tried again: the back end has decided.
 */

/** The waits before the second, third and fourth try: each twice the one before. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/**
 * Runs `then` after `ms`. Pages pass their own `after`, so an unloaded page stops waiting: its
 * timers are cleared, the pending try never starts and nothing is left running.
 */
export type After = (ms: number, then: () => void) => unknown;

export interface RetryOptions {
  after: After;
  /** The waits between tries; one more try than there are waits. */
  delays?: readonly number[];
  /** Asked before each further try: false once the result is no longer wanted (a newer load began). */
  wanted?: () => boolean;
}

/**
 * Runs `attempt` until it gives something other than undefined (a failure without a reply, which
 * the call helpers have already logged), waiting the delays between tries. Resolves to the first
 * result, or undefined when the last try failed too or the result stopped being wanted.
 */
export async function withRetries<T>(
  attempt: () => Promise<T | undefined>,
  options: RetryOptions,
): Promise<T | undefined> {
  const delays = options.delays ?? RETRY_DELAYS_MS;
  const wanted = options.wanted ?? (() => true);
  for (let tried = 0; ; tried++) {
    const result = await attempt();
    if (result !== undefined || tried >= delays.length || !wanted()) return result;
    await new Promise<void>((resolve) => options.after(delays[tried], resolve));
    if (!wanted()) return undefined;
  }
}

/** What a page shows of a load that failed for good: a notice with "重新加载". */
export interface LoadFailure {
  /** The last load failed after all its tries. */
  loadFailed: boolean;
  /** The customer asked to load again and the notice waits for it. */
  reloading: boolean;
}

export const LOAD_NOT_FAILED: LoadFailure = { loadFailed: false, reloading: false };

/** How one load of a page is followed. */
export interface LoadOptions {
  /** False once the load's result is no longer wanted (a newer load began). */
  wanted?: () => boolean;
  /** What "重新加载" runs when this load fails for good: the step the load belongs to. */
  again?: () => Promise<unknown>;
}

/**
 * A page's loads with retries and their failure notice. `show` hears the notice's state (the page
 * copies it into its own), `run` loads with retries, `track` follows a load that retries by itself,
 * and `reload` is "重新加载". A load that is no longer wanted leaves the notice to the load that
 * took over from it.
 */
export class RetriedLoads {
  private failed = false;
  private again: (() => Promise<unknown>) | undefined;
  private reloading = false;

  constructor(
    private readonly options: { after: After; show(state: LoadFailure): void; delays?: readonly number[] },
  ) {}

  /** The result of the load, or undefined when every try failed or a newer load took over. */
  run<T>(attempt: () => Promise<T | undefined>, load: LoadOptions = {}): Promise<T | undefined> {
    const { after, delays } = this.options;
    return this.track(() => withRetries(attempt, { after, delays, wanted: load.wanted }), load);
  }

  /** Like `run`, for a load that is tried again within (undefined: it failed for good). */
  async track<T>(attempt: () => Promise<T | undefined>, load: LoadOptions = {}): Promise<T | undefined> {
    const wanted = load.wanted ?? (() => true);
    if (this.failed) this.options.show({ loadFailed: true, reloading: true });
    const result = await attempt();
    if (!wanted()) return undefined;
    this.failed = result === undefined;
    if (this.failed) this.again = load.again;
    this.options.show({ loadFailed: this.failed, reloading: false });
    return result;
  }

  /** "重新加载": the step that failed, once; a tap while it runs does nothing. */
  async reload(): Promise<void> {
    const again = this.again;
    if (!this.failed || !again || this.reloading) return;
    this.reloading = true;
    try {
      await again();
    } finally {
      this.reloading = false;
    }
  }
}
