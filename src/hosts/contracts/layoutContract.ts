import { describe, expect, it } from 'vitest';
import type { Layout } from '../../platform';

export interface LayoutScene {
  /** Width of the phone column in px. */
  screen: number;
  /** Elements the views have drawn, by measure key, with their widths in px. */
  drawn: Record<string, number>;
}

const SCREENS = [320, 375, 390];

/** Design units against the column, and measurements of what is drawn. */
export function describeLayoutContract(name: string, make: (scene: LayoutScene) => Layout): void {
  describe(`${name}: layout`, () => {
    it.each(SCREENS)('on a %i px column 750 units span it and units scale in proportion', (screen) => {
      const layout = make({ screen, drawn: {} });
      expect(layout.screenWidth()).toBe(screen);
      const table: Array<[number, number]> = [
        [750, screen],
        [375, screen / 2],
        [0, 0],
        [30, (30 * screen) / 750],
        [1500, 2 * screen],
      ];
      for (const [units, px] of table) expect(layout.unitsToPx(units)).toBeCloseTo(px, 9);
    });

    it('measures what is drawn under a key and answers 0 for a key nothing carries', async () => {
      const layout = make({ screen: 375, drawn: { 'goods-grid': 351, 分类: 88.5 } });
      await expect(layout.measureWidth('goods-grid')).resolves.toBe(351);
      await expect(layout.measureWidth('分类')).resolves.toBe(88.5);
      await expect(layout.measureWidth('goods')).resolves.toBe(0);
      await expect(layout.measureWidth('')).resolves.toBe(0);
    });
  });
}
