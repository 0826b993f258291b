/*
 * Tests BrowserLayout without a real page: the viewport width, the root to search and the wait for
 * a frame are all passed in. The fake root answers by exact selector text, so the tests also pin
 * down the selectors the layout builds. Frames pass as fast as promises resolve, which keeps the
 * long waits short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLayout, columnWidthFor } from './layout';

beforeEach(() => {
  // A small substitute for CSS.escape that handles double quotes alone, enough for the keys used
  // here.
  vi.stubGlobal('CSS', { escape: (text: string) => text.replace(/"/g, '\\"') });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A document that gains elements as frames pass. */
function fakeRoot() {
  const elements = new Map<string, { getBoundingClientRect: () => { width: number } }>();
  const asked: string[] = [];
  return {
    elements,
    asked,
    root: {
      querySelector: (selector: string) => {
        asked.push(selector);
        return elements.get(selector) ?? null;
      },
    } as unknown as ParentNode,
  };
}

const element = (width: number) => ({ getBoundingClientRect: () => ({ width }) });

describe('BrowserLayout', () => {
  it('design units span the column, which stops at 480 px', () => {
    expect(new BrowserLayout(() => 390).unitsToPx(750)).toBe(390);
    // 30 units of 750 across 390 px: 30 * 390 / 750 = 15.6.
    expect(new BrowserLayout(() => 390).unitsToPx(30)).toBeCloseTo(15.6);
    expect(new BrowserLayout(() => 1280).screenWidth()).toBe(480);
    expect(new BrowserLayout(() => 1280).unitsToPx(375)).toBe(240);
    expect(columnWidthFor(-5)).toBe(0);
  });

  it('measures the element of the top page, waiting for a view still being drawn', async () => {
    const { elements, root } = fakeRoot();
    let frames = 0;
    const layout = new BrowserLayout(
      () => 390,
      () => root,
      async () => {
        frames++;
        // Three looks find nothing, each followed by a frame; the element arrives in the third
        // frame and the fourth look measures it.
        if (frames === 3)
          elements.set('section[data-page][data-top="true"] [data-measure="grid"]', element(351));
      },
    );
    await expect(layout.measureWidth('grid')).resolves.toBe(351);
    expect(frames).toBe(3);
  });

  it('falls back to an element anywhere, and answers 0 once it has waited long enough', async () => {
    const { elements, root } = fakeRoot();
    elements.set('[data-measure="strip"]', element(200));
    const layout = new BrowserLayout(
      () => 390,
      () => root,
      async () => undefined,
    );
    await expect(layout.measureWidth('strip')).resolves.toBe(200);
    // The key is looked for 61 times, a frame apart, before the answer is 0.
    await expect(layout.measureWidth('missing')).resolves.toBe(0);
  });

  it('a key cannot break out of its attribute selector', async () => {
    const { asked, root } = fakeRoot();
    const layout = new BrowserLayout(
      () => 390,
      () => root,
      async () => undefined,
    );
    await layout.measureWidth('a"] , [x="');
    // The first selector asked for is the one limited to the top page; the quotes in the key stay
    // escaped inside the attribute value.
    expect(asked[0]).toBe('section[data-page][data-top="true"] [data-measure="a\\"] , [x=\\""]');
  });
});
