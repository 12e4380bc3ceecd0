/*
 * Checks the pure arithmetic behind the fitted text and the scrolling line, with no rendering. The
 * size tests feed candidate lists to the search with made-up fit rules, and the scrolling test
 * samples one pass over time.
 */
import { describe, expect, it } from 'vitest';
import { fitSteps, largestFitting } from './fit_text';
import { passOffset, passSeconds } from './scrolling_line';

describe('fitted text sizes', () => {
  // The 5.3 row guards against float error: 0.3 / 0.1 comes out just under 3, which must not drop
  // the last size, 5.
  it.each([
    [13, 8, 1, [13, 12, 11, 10, 9, 8]],
    [11, 9, 1, [11, 10, 9]],
    [5.3, 5, 0.1, [5.3, 5.2, 5.1, 5]],
    [8, 8, 1, [8]],
  ])('steps from %d down to %d by %d', (max, min, step, expected) => {
    expect(fitSteps(max, min, step)).toEqual(expected);
  });

  it.each([
    ['the largest size that fits', (s: number) => s <= 10.4, 10.4],
    ['the largest size when it fits', () => true, 100],
    ['the smallest size when none fits', () => false, 5],
  ])('picks %s', (_name, fits, expected) => {
    expect(largestFitting(fitSteps(100, 5, 0.1), fits)).toBe(expected);
  });
});

describe('scrolling line pass', () => {
  it('starts still, speeds up, runs at 30 px/s, slows to a stop at one text plus gap, then pauses', () => {
    const distance = 300;
    expect(passOffset(distance, 0)).toBe(0);
    // Speed grows evenly to 30 px/s, so 0.5 × 30 × 0.5² = 3.75.
    expect(passOffset(distance, 0.5)).toBeCloseTo(3.75); // half way up the 1 s ramp
    expect(passOffset(distance, 2) - passOffset(distance, 1)).toBeCloseTo(30);
    const total = passSeconds(distance);
    expect(passOffset(distance, total - 1)).toBeCloseTo(distance); // the 1 s pause at the end
    let last = 0;
    for (let t = 0; t <= total; t += 0.05) {
      const x = passOffset(distance, t);
      // The tolerance absorbs float rounding; the line must never move backwards.
      expect(x).toBeGreaterThanOrEqual(last - 1e-9);
      last = x;
    }
  });
});
