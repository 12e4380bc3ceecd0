// How the home header's clock and date lines share a narrow row: the dates shrink first, down
// to the smallest readable size, then the clock; only when both are at their floor do the
// dates go under the clock.

/** The smallest size a header text is drawn at, in CSS pixels. */
export const HEADER_MIN_FONT_PX = 9;

export interface HeaderFit {
  clockScale: number;
  datesScale: number;
  /** The dates stand under the clock instead of beside it. */
  wrapped: boolean;
}

export interface HeaderMeasures {
  /** The row's width. */
  room: number;
  /** The natural widths of the clock block and the date block. */
  clock: number;
  dates: number;
  gap: number;
  /** The smallest font size inside each block, at scale 1. */
  clockFontPx: number;
  datesFontPx: number;
}

const floorScale = (fontPx: number) => (fontPx > HEADER_MIN_FONT_PX ? HEADER_MIN_FONT_PX / fontPx : 1);

export function fitHeader(m: HeaderMeasures): HeaderFit {
  const natural = { clockScale: 1, datesScale: 1, wrapped: false };
  if (!(m.room > 0 && m.clock > 0 && m.dates > 0)) return natural;
  if (m.clock + m.gap + m.dates <= m.room) return natural;
  const minDates = floorScale(m.datesFontPx);
  const minClock = floorScale(m.clockFontPx);
  const datesScale = (m.room - m.gap - m.clock) / m.dates;
  if (datesScale >= minDates) return { clockScale: 1, datesScale, wrapped: false };
  const clockScale = (m.room - m.gap - m.dates * minDates) / m.clock;
  if (clockScale >= minClock) return { clockScale, datesScale: minDates, wrapped: false };
  return {
    clockScale: Math.max(minClock, Math.min(1, m.room / m.clock)),
    datesScale: Math.max(minDates, Math.min(1, m.room / m.dates)),
    wrapped: true,
  };
}
