/** A timer handle; only meaningful to the clock that made it. */
export type TimerId = number;

/** Time and timers. The logic reads time only here, so tests can run on a virtual clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs the action once after the delay. */
  setTimeout(action: () => void, ms: number): TimerId;
  /** Cancels a pending one-shot timer; unknown ids are ignored. */
  clearTimeout(id: TimerId): void;
  /** Runs the action every period until cleared. */
  setInterval(action: () => void, ms: number): TimerId;
  /** Stops a repeating timer; unknown ids are ignored. */
  clearInterval(id: TimerId): void;
}
