import type { Layout } from '../../platform';

/** The phone column never grows wider than this on a wide screen. */
export const MAX_COLUMN_PX = 480;
/** Design units across the column. */
export const DESIGN_UNITS = 750;
/** How long a measurement waits for a lazily drawn view to put its element on screen. */
const MEASURE_WAIT_FRAMES = 60;

export function columnWidthFor(viewportWidth: number): number {
  return Math.max(0, Math.min(viewportWidth, MAX_COLUMN_PX));
}

/**
 * Layout of the drawn column. A page may ask for a width before its view has loaded, so a
 * measurement waits a few frames for the element before it answers 0.
 */
export class BrowserLayout implements Layout {
  constructor(
    private readonly viewportWidth: () => number,
    private readonly root: () => ParentNode = () => document,
    private readonly nextFrame: () => Promise<void> = () =>
      new Promise((resolve) => requestAnimationFrame(() => resolve())),
  ) {}

  async measureWidth(key: string): Promise<number> {
    for (let frame = 0; frame <= MEASURE_WAIT_FRAMES; frame++) {
      const element = this.find(key);
      if (element) {
        const width = element.getBoundingClientRect().width;
        if (width > 0 || frame === MEASURE_WAIT_FRAMES) return width;
      }
      await this.nextFrame();
    }
    return 0;
  }

  unitsToPx(units: number): number {
    return (units * this.screenWidth()) / DESIGN_UNITS;
  }

  screenWidth(): number {
    return columnWidthFor(this.viewportWidth());
  }

  private find(key: string): Element | null {
    const selector = `[data-measure="${CSS.escape(key)}"]`;
    const root = this.root();
    return (
      root.querySelector(`section[data-page][data-top="true"] ${selector}`) ?? root.querySelector(selector)
    );
  }
}
