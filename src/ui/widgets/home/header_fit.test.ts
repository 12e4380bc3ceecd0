import { describe, expect, it } from 'vitest';
import { fitHeader, HEADER_MIN_FONT_PX } from './header_fit';

// A 190 px clock whose smallest text is 13 px, 190 px dates at 14.3 px, 15 apart.
const base = { clock: 190, dates: 190, gap: 15, clockFontPx: 13, datesFontPx: 14.3 };

describe('home header fit', () => {
  it.each([
    // room, clock scale, dates scale, wrapped
    [420, 1, 1, false], // both at their natural size
    [395, 1, 1, false], // exactly room for both
    [340, 1, 135 / 190, false], // the dates alone shrink
    [304, (304 - 15 - 190 * (9 / 14.3)) / 190, 9 / 14.3, false], // dates at the floor, the clock shrinks
    [240, 1, 1, true], // both floors would not fit: the dates go under the clock
    [266, 1, 1, true], // just below both floors side by side (131.5 + 15 + 119.6)
    [100, 9 / 13, 9 / 14.3, true], // under the clock, neither drawn below the floor
  ])('in %d px: clock ×%f, dates ×%f, wrapped %s', (room, clockScale, datesScale, wrapped) => {
    const fit = fitHeader({ ...base, room });
    expect(fit.wrapped).toBe(wrapped);
    expect(fit.clockScale).toBeCloseTo(clockScale, 5);
    expect(fit.datesScale).toBeCloseTo(datesScale, 5);
  });

  it('never draws a header text below the floor', () => {
    for (let room = 100; room <= 500; room += 7) {
      const fit = fitHeader({ ...base, room });
      expect(13 * fit.clockScale).toBeGreaterThanOrEqual(HEADER_MIN_FONT_PX - 1e-9);
      expect(14.3 * fit.datesScale).toBeGreaterThanOrEqual(HEADER_MIN_FONT_PX - 1e-9);
      if (!fit.wrapped) expect(190 * fit.clockScale + 15 + 190 * fit.datesScale).toBeLessThanOrEqual(room + 1e-9);
    }
  });

  it('leaves a block that is not measured yet at its natural size', () => {
    expect(fitHeader({ ...base, room: 0 })).toEqual({ clockScale: 1, datesScale: 1, wrapped: false });
    expect(fitHeader({ ...base, room: 300, dates: 0 })).toEqual({ clockScale: 1, datesScale: 1, wrapped: false });
  });
});
