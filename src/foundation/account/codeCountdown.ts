import type { TimerId } from '../../platform';

export const CODE_BUTTON_REST = '获取验证码';
const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const COLOR_LOCKED = '#C5C7D8';
const COLOR_READY = '#1479FF';

/** What the code button shows. */
export interface CodeButtonState {
  label: string;
  /** While locked the button does not respond. */
  locked: boolean;
  color: string;
}

/** The repeating timer a countdown runs on: the owning page's, so it ends with the page. */
export interface CountdownTimers {
  every(ms: number, action: () => void): TimerId;
  cancel(id: TimerId): void;
}

export const restingCodeButton = (): CodeButtonState => ({
  label: CODE_BUTTON_REST,
  locked: false,
  color: COLOR_READY,
});

/**
 * The code button's resend countdown. It starts after a code request succeeded, ticks once a second
 * ("已发送(59s)" down to "已发送(0s)") and gives the button back on the tick after that. A success
 * while it runs changes nothing, so a customer cannot stack timers by tapping quickly.
 */
export class CodeCountdown {
  private remaining = COUNTDOWN_SECONDS;
  private timer: TimerId | undefined;
  private button: CodeButtonState = restingCodeButton();

  constructor(
    private readonly timers: CountdownTimers,
    private readonly onChange: (button: CodeButtonState) => void,
  ) {}

  get state(): CodeButtonState {
    return this.button;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Called after a code request answered with success. */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.every(TICK_MS, () => this.tick());
  }

  /** Stops the countdown and gives the button back (the page calls it when it unloads). */
  reset(): void {
    if (this.timer !== undefined) this.timers.cancel(this.timer);
    this.timer = undefined;
    this.remaining = COUNTDOWN_SECONDS;
    this.show(restingCodeButton());
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.remaining -= 1;
      this.show({ label: `已发送(${this.remaining}s)`, locked: true, color: COLOR_LOCKED });
    } else {
      this.reset();
    }
  }

  private show(button: CodeButtonState): void {
    this.button = button;
    this.onChange(button);
  }
}
