/** How far (px, after damping) the page must be pulled before letting go refreshes it. */
export const PULL_TRIGGER_PX = 50;
/** The pull never draws further than this. */
export const PULL_MAX_PX = 90;
/** The finger moves further than the page follows, as on a phone. */
const DAMPING = 0.5;

/**
 * The pull-down gesture of one page: it starts only with the page scrolled to the top, follows the
 * finger (or mouse) down, and refreshes when let go past the trigger distance.
 */
export class PullGesture {
  private startY: number | undefined;
  private offset = 0;

  /** A press began; `scrollTop` is the page's scroll position at that moment. */
  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : undefined;
    this.offset = 0;
  }

  /** The press moved; returns how far the page is drawn down now. */
  move(y: number): number {
    if (this.startY === undefined) return 0;
    const pulled = Math.max(0, y - this.startY) * DAMPING;
    this.offset = Math.min(PULL_MAX_PX, pulled);
    return this.offset;
  }

  /** True while a pull is under way, so the page should not scroll with it. */
  get pulling(): boolean {
    return this.startY !== undefined && this.offset > 0;
  }

  /** The press ended; true when the pull went far enough to refresh. */
  end(): boolean {
    const triggered = this.startY !== undefined && this.offset >= PULL_TRIGGER_PX;
    this.startY = undefined;
    this.offset = 0;
    return triggered;
  }
}
