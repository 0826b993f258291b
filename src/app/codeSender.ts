import { Countdown, type CountdownTimers } from '../foundation/countdown';
import { SingleFlight } from '../foundation/singleFlight';
import type { Envelope } from '../foundation/userApi';
import type { Dialogs } from '../platform';

export const CODE_BUTTON_REST = '获取验证码';
export const CODE_SENT = '发送成功';
const RESEND_WAIT_SECONDS = 60;
const COLOR_LOCKED = '#C5C7D8';
const COLOR_READY = '#0067F0';

/** What the code button shows. */
export interface CodeButtonState {
  label: string;
  /** While locked the button does not respond. */
  locked: boolean;
  color: string;
}

export const restingCodeButton = (): CodeButtonState => ({
  label: CODE_BUTTON_REST,
  locked: false,
  color: COLOR_READY,
});

/**
 * The code button's resend countdown. It starts after a code request succeeded, ticks once a second
 * ("已发送(59s)" down to "已发送(0s)") and gives the button back on the tick after that, so "0s"
 * stays up for a whole second like every other number. A start while it runs changes nothing, so a
 * customer cannot stack timers by tapping quickly.
 */
export class CodeCountdown {
  private readonly countdown: Countdown;
  private button: CodeButtonState = restingCodeButton();

  constructor(
    timers: CountdownTimers,
    private readonly onChange: (button: CodeButtonState) => void,
  ) {
    // One second more than the wait: the last second is the one that shows "0s".
    this.countdown = new Countdown({
      timers,
      onTick: ({ secondsLeft }) =>
        secondsLeft === 0
          ? this.reset()
          : this.show({ label: `已发送(${secondsLeft - 1}s)`, locked: true, color: COLOR_LOCKED }),
    });
  }

  get state(): CodeButtonState {
    return this.button;
  }

  get running(): boolean {
    return this.countdown.running;
  }

  /** Called after a code request answered with success. */
  start(): void {
    if (!this.countdown.running) this.countdown.start(RESEND_WAIT_SECONDS + 1);
  }

  /** Stops the countdown and gives the button back. */
  reset(): void {
    this.countdown.stop();
    this.show(restingCodeButton());
  }

  private show(button: CodeButtonState): void {
    this.button = button;
    this.onChange(button);
  }
}

export interface CodeSenderOptions {
  /** The page's own timers (`every`/`cancel`), so the countdown ends when the page unloads. */
  timers: CountdownTimers;
  dialogs: Pick<Dialogs, 'showToast'>;
  /** The check of the number or address the code goes to: the first error text, or nothing. */
  check(): string | undefined;
  /** The button as it now stands, for the page's state. */
  onChange(button: CodeButtonState): void;
}

/**
 * "获取验证码" on every page that sends a code (by text message or by e-mail): checks where the
 * code goes, makes the page's request, and on success says so and locks the button for the resend
 * wait. A refusal shows the back end's message; a request that got no reply shows nothing (the call
 * helper has logged it). Taps while a request is out or while the button waits are ignored, so
 * one tap sends one code.
 */
export class CodeSender {
  private readonly countdown: CodeCountdown;
  private readonly sending = new SingleFlight();

  constructor(private readonly options: CodeSenderOptions) {
    this.countdown = new CodeCountdown(options.timers, (button) => options.onChange(button));
  }

  get button(): CodeButtonState {
    return this.countdown.state;
  }

  /**
   * A tap on the code button. `request` sends the page's code request, typically
   * `() => this.request(path, fields, options)`; it is only called once the check has passed.
   */
  async send(request: () => Promise<Envelope | undefined>): Promise<void> {
    if (this.countdown.running) return;
    await this.sending.run(async () => {
      const error = this.options.check();
      if (error !== undefined) {
        this.options.dialogs.showToast({ title: error });
        return;
      }
      const reply = await request();
      if (!reply) return;
      if (reply.status === 1) {
        this.countdown.start();
        this.options.dialogs.showToast({ title: CODE_SENT });
      } else if (reply.message !== '') {
        this.options.dialogs.showToast({ title: reply.message });
      }
    });
  }

  /** Gives the button back at once, for a page that stays open but starts over. */
  reset(): void {
    this.countdown.reset();
  }
}
