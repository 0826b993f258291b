import type { HttpClient, HttpRequest, HttpResponse } from '../../platform';

type SetTimer = (action: () => void, ms: number) => unknown;
type ClearTimer = (timer: unknown) => void;

/**
 * Counts the user API calls in flight, so work that can wait (fetching code ahead) waits until
 * the pages' own calls have settled instead of competing with them on a slow network.
 */
export class NetworkActivity {
  private inFlight = 0;
  private waiters: { quietMs: number; resolve: () => void; timer?: unknown }[] = [];

  constructor(
    private readonly setTimer: SetTimer = (action, ms) => setTimeout(action, ms),
    private readonly clearTimer: ClearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  ) {}

  get busy(): boolean {
    return this.inFlight > 0;
  }

  /** Follows one call from sending to its answer or failure. */
  track<T>(call: Promise<T>): Promise<T> {
    this.inFlight++;
    for (const waiter of this.waiters) this.stopWaiting(waiter);
    const settle = () => {
      this.inFlight--;
      if (this.inFlight === 0) for (const waiter of this.waiters) this.startWaiting(waiter);
    };
    call.then(settle, settle);
    return call;
  }

  /** Resolves once no call has been in flight for `quietMs`; a call sent meanwhile restarts the wait. */
  whenQuiet(quietMs: number): Promise<void> {
    return new Promise((resolve) => {
      const waiter = { quietMs, resolve };
      this.waiters.push(waiter);
      if (this.inFlight === 0) this.startWaiting(waiter);
    });
  }

  private startWaiting(waiter: (typeof this.waiters)[number]): void {
    this.stopWaiting(waiter);
    waiter.timer = this.setTimer(() => {
      this.waiters = this.waiters.filter((w) => w !== waiter);
      waiter.resolve();
    }, waiter.quietMs);
  }

  private stopWaiting(waiter: (typeof this.waiters)[number]): void {
    if (waiter.timer === undefined) return;
    this.clearTimer(waiter.timer);
    waiter.timer = undefined;
  }
}

/** An HTTP client whose calls are counted by a NetworkActivity. */
export class TrackedHttp implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly activity: NetworkActivity,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.activity.track(this.inner.send(request));
  }
}
