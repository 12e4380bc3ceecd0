// Hijri seasons of the home screen, on the adjusted Hijri date.
import type { HijriDate } from '../../../utils/common/hijri';

type H = Pick<HijriDate, 'hMonth' | 'hDay'>;

/** 25 Sha'ban to 2 Shawwal. */
export const isRamzanSeason = (h: H): boolean =>
  (h.hMonth === 8 && h.hDay >= 25) || h.hMonth === 9 || (h.hMonth === 10 && h.hDay <= 2);

/** 25 Sha'ban to 29 Ramadan. */
export const isTaraweehSeason = (h: H): boolean => (h.hMonth === 8 && h.hDay >= 25) || (h.hMonth === 9 && h.hDay <= 29);

/** 25 Ramadan to 1 Shawwal, and 5 to 11 Dhu al-Hijjah. */
export const isEidSeason = (h: H): boolean =>
  (h.hMonth === 9 && h.hDay >= 25) || (h.hMonth === 10 && h.hDay === 1) || (h.hMonth === 12 && h.hDay >= 5 && h.hDay <= 11);

/** A jamaat text that holds a time. */
export const hasJamatTime = (t: string | null | undefined): t is string => t != null && t !== '' && t !== '--:--';

export interface SlotView {
  /** 1-based slot number. */
  slot: number;
  label: string;
  time: string;
  /** A divider stands before this slot (its predecessor is shown too). */
  dividerBefore: boolean;
}

/**
 * The visible slots of the Taraweeh or Eid card. `single` labels slot 1 when it is the only
 * one shown; `numbered(n)` labels the others.
 */
export function seasonSlots(
  times: readonly string[],
  shown: readonly boolean[],
  single: string,
  numbered: (n: number) => string,
): SlotView[] {
  const visible = times.map((_, i) => shown[i]);
  const count = visible.filter(Boolean).length;
  const out: SlotView[] = [];
  times.forEach((time, i) => {
    if (!visible[i]) return;
    const n = i + 1;
    out.push({ slot: n, label: n === 1 && count === 1 ? single : numbered(n), time, dividerBefore: i > 0 && visible[i - 1] });
  });
  return out;
}
