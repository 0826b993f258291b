import type { Dialogs } from '../platform';

/** Ends one hold on the loading indicator; a second call does nothing. */
export type Release = () => void;

export interface HoldOptions {
  /** Nothing beneath takes a tap while this hold lasts (an order being placed). */
  blockTouches?: boolean;
}

/**
 * The app's one loading indicator, counted: it shows while any call holds it and hides when the
 * last hold is released, so two overlapping calls (on one page or on two) never hide each other's.
 * It blocks taps while any hold that asked for it lasts.
 */
export class LoadingIndicator {
  private holds = 0;
  private blocking = 0;

  constructor(private readonly dialogs: Dialogs) {}

  get active(): boolean {
    return this.holds > 0;
  }

  hold(options: HoldOptions = {}): Release {
    const blocks = options.blockTouches === true;
    const wasBlocking = this.blocking > 0;
    this.holds++;
    if (blocks) this.blocking++;
    if (this.holds === 1 || (blocks && !wasBlocking)) this.show();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (blocks) this.blocking--;
      if (this.holds === 0) this.dialogs.hideLoading();
      else if (blocks && this.blocking === 0) this.show();
    };
  }

  private show(): void {
    if (this.blocking > 0) this.dialogs.showLoading('', { blockTouches: true });
    else this.dialogs.showLoading();
  }
}
