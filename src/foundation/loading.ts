import type { Dialogs } from '../platform';

/** Ends one hold on the loading indicator; a second call does nothing. */
export type Release = () => void;

/**
 * The app's one loading indicator, counted: it shows while any call holds it and hides when the
 * last hold is released, so two overlapping calls (on one page or on two) never hide each other's.
 */
export class LoadingIndicator {
  private holds = 0;

  constructor(private readonly dialogs: Dialogs) {}

  get active(): boolean {
    return this.holds > 0;
  }

  hold(): Release {
    if (this.holds++ === 0) this.dialogs.showLoading();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.dialogs.hideLoading();
    };
  }
}
