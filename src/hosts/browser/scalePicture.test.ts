/*
 * Checks fittedSize at, below and above the 2048 px limit.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './scalePicture';

describe('fittedSize', () => {
  // For 1170 by 8000 the scale is 0.256, so 299.52 rounds to 300; for 10000 by 2 the height 0.4096
  // is raised to 1.
  it.each([
    ['a picture that fits', 1600, 1200, 1600, 1200],
    ['exactly the longest side', 2048, 1000, 2048, 1000],
    ['a landscape camera photo', 4032, 3024, 2048, 1536],
    ['a portrait camera photo', 3024, 4032, 1536, 2048],
    ['a long screenshot', 1170, 8000, 300, 2048],
    ['a sliver that would round to nothing', 10000, 2, 2048, 1],
  ])('%s', (_case, width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});
