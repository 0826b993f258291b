import type { Clock, TimerId } from '../platform';

/**
 * The repeating timer a countdown runs on. A page hands over its own `every`/`cancel`, so the
 * countdown ends with the page; anything else can run one on a clock (`clockTimers`).
 */
export interface CountdownTimers {
  every(ms: number, action: () => void): TimerId;
  cancel(id: TimerId): void;
}

/** Timers straight on a clock, for a countdown that is not owned by a page. */
export function clockTimers(clock: Pick<Clock, 'setInterval' | 'clearInterval'>): CountdownTimers {
  return {
    every: (ms, action) => clock.setInterval(action, ms),
    cancel: (id) => clock.clearInterval(id),
  };
}

export type ClockPattern = 'mm:ss' | 'hh:mm:ss';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Seconds as a clock face: "05:09", or "01:02:05" with hours. The leading unit takes what does not
 * fit below it (75 minutes as mm:ss is "75:00"), and anything that is not a positive number of
 * seconds reads as zero; a part second is dropped, as a countdown shows it.
 */
export function clockText(seconds: number, pattern: ClockPattern = 'mm:ss'): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const secs = whole % 60;
  if (pattern === 'mm:ss') return `${pad2(Math.floor(whole / 60))}:${pad2(secs)}`;
  return `${pad2(Math.floor(whole / 3600))}:${pad2(Math.floor(whole / 60) % 60)}:${pad2(secs)}`;
}

export interface CountdownOptions {
  timers: CountdownTimers;
  /**
   * Called once a second, after the second has gone; the last call, with 0 seconds left, comes
   * after the countdown has stopped itself. Starting and stopping are not announced: whoever
   * starts or stops it draws the new value itself.
   */
  onTick(countdown: Countdown): void;
  /** The text for a number of seconds left; mm:ss when missing. */
  format?: (secondsLeft: number) => string;
}

const TICK_MS = 1000;

/**
 * Whole seconds counted down to zero on a one-second timer: the code button's resend wait, the
 * time left to pay for an order.
 */
export class Countdown {
  private left = 0;
  private timer: TimerId | undefined;

  constructor(private readonly options: CountdownOptions) {}

  get secondsLeft(): number {
    return this.left;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The seconds left as the owner shows them. */
  get text(): string {
    return (this.options.format ?? clockText)(this.left);
  }

  /** Counts down from `seconds`, starting afresh when already running; nothing runs for 0 or less. */
  start(seconds: number): void {
    this.stop();
    this.left = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    if (this.left > 0) this.timer = this.options.timers.every(TICK_MS, () => this.tick());
  }

  /** Stops where it is; harmless when not running. */
  stop(): void {
    if (this.timer === undefined) return;
    this.options.timers.cancel(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.left = Math.max(0, this.left - 1);
    if (this.left === 0) this.stop();
    this.options.onTick(this);
  }
}
