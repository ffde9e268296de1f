/*
 * Checks `fittedSize` at its default limit of 1600 with sizes below, at and above it, covering the
 * unchanged return, the scaling and the one-pixel floor.
 */
import { fittedSize } from './types';

describe('fittedSize', () => {
  // For the strip, 4 × 1600 / 20000 is 0.32, which rounds to 0 and is raised to 1.
  it.each<[string, number, number, readonly [number, number]]>([
    ['a small photo stays as it is', 1200, 900, [1200, 900]],
    ['exactly the longest side stays', 1600, 1200, [1600, 1200]],
    ['a wide photo gets 1,600 across', 4000, 3000, [1600, 1200]],
    ['a tall photo gets 1,600 down', 3024, 4032, [1200, 1600]],
    ['a thin strip keeps at least one pixel', 20000, 4, [1600, 1]],
  ])('%s', (caseName, width, height, expected) => {
    const size = fittedSize(width, height);
    expect([size.width, size.height]).toEqual(expected);
  });
});
