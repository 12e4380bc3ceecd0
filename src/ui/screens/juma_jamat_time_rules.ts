// The Juma timetable's rules, free of React: Friday weeks, the week rows, automatic week times,
// which weeks a result saves and the change event of a save.
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { fridayDates, type JamatTimeState } from '../../models/jamat_time_state';
import { fridayNumber } from '../../services/jamat_time_save_service';
import type { JamatTimeUpdateInput } from '../../services/mosque_finder_service';

export const JUMA_SLOTS = [1, 2, 3, 4] as const;
export const NO_TIME = '--:--';

/** One Friday of the year with its window and the four slot times. */
export interface JumaWeek {
  week: number;
  date: Date;
  awwal: string;
  end: string;
  juma1: string;
  juma2: string;
  juma3: string;
  juma4: string;
}

export type JumaKey = 'juma1' | 'juma2' | 'juma3' | 'juma4';
export const jumaKeyOf = (slot: number) => `juma${slot}` as JumaKey;

const isFriday = (d: Date) => d.getDay() === 5;

/** The Friday week number of a date ("D" + it keys the timetable); 1 for a day that is no Friday. */
export function fridayWeekOf(date: Date): number {
  return isFriday(date) ? fridayNumber(date) : 1;
}

/** The current week: today's Friday, or the next one (which may be week 1 of the coming year). */
export function currentFridayWeek(today: Date): { year: number; week: number } {
  const friday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ((5 - today.getDay() + 7) % 7));
  return { year: friday.getFullYear(), week: fridayNumber(friday) };
}

/** The week numbers of the Fridays of a month. */
export function fridayWeeksInMonth(state: JamatTimeState, year: number, month: number): number[] {
  return state._getFridayWeeksInMonth(year, month);
}

/** Each slot's times by "D" key, from the server's "taqweem" map; a missing slot gives none. */
export function slotTimesOf(taqweem: JsonMap | null | undefined): Record<JumaKey, Record<string, string>> {
  const out = { juma1: {}, juma2: {}, juma3: {}, juma4: {} } as Record<JumaKey, Record<string, string>>;
  if (!taqweem) return out;
  for (const slot of JUMA_SLOTS) {
    const map = taqweem[`JUMA${slot}_TAQWEEM`];
    const times = isJsonMap(map) ? map.JAMAAT_TIMES : null;
    if (!isJsonMap(times)) continue;
    for (const [key, value] of Object.entries(times)) {
      if (typeof value === 'string' && value.trim() !== '' && value !== 'null') out[jumaKeyOf(slot)][key] = value.trim();
    }
  }
  return out;
}

const clean = (text: string | null | undefined) => {
  const t = (text ?? '').replace(/am|pm/gi, '').trim();
  return t === '' ? NO_TIME : t;
};

/**
 * One row per Friday of the year, each slot read under "D" + its week, so a slot holding only
 * a late week still shows it. `prayerTimes` gives a Friday's Zohar and Asr starts, 24-hour.
 */
export async function buildWeekRows(
  year: number,
  slots: Record<JumaKey, Record<string, string>>,
  prayerTimes: (date: Date) => Promise<{ zohar: string | null; asr: string | null }>,
): Promise<JumaWeek[]> {
  const rows: JumaWeek[] = [];
  for (const [i, date] of fridayDates(year).entries()) {
    const week = i + 1;
    const { zohar, asr } = await prayerTimes(date);
    const slot = (k: JumaKey) => slots[k][`D${week}`] ?? NO_TIME;
    rows.push({ week, date, awwal: clean(zohar), end: clean(asr), juma1: slot('juma1'), juma2: slot('juma2'), juma3: slot('juma3'), juma4: slot('juma4') });
  }
  return rows;
}

const minutesOf = (t: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(t);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A week's automatic time: Zohar + gap after the start, or Asr − gap before the end (not below
 * 0), then rounded. Null when the week lacks that base: such a week is not saved.
 */
export function autoWeekTime(row: JumaWeek | undefined, gap: number, autoCalcType: string, roundingType: string, round: (time: string, rounding: string) => string): string | null {
  if (!row) return null;
  const base = minutesOf(autoCalcType === 'after_awwal' ? row.awwal : row.end);
  if (base == null) return null;
  const m = autoCalcType === 'after_awwal' ? base + gap : Math.max(0, base - gap);
  return round(`${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`, roundingType);
}

export interface JumaSheetResult {
  time: string;
  applyScope: string;
  mode: string;
  selectedMinutes: number | null;
  autoCalcType: string;
  roundingType: string;
}

export interface SavePlan {
  /** "D<week>" → time, in save order. */
  times: Record<string, string>;
  /** The rounding the change event carries. */
  eventRounding: string;
  scope: 'selected' | 'month' | 'year';
}

/**
 * What a sheet result saves for slot `key`. "No Jamaat" saves "--:--" for the weeks in scope,
 * whatever mode the sheet shows.
 */
export function planJumaSave(
  result: JumaSheetResult,
  week: number,
  rows: readonly JumaWeek[],
  selectedWeeks: readonly number[],
  monthOfWeek: { year: number; month: number },
  state: JamatTimeState,
  gap: number,
  round: (time: string, rounding: string) => string,
): SavePlan {
  const scope = result.applyScope === 'year' ? 'year' : result.applyScope === 'month' ? 'month' : 'selected';
  let weeks: number[];
  if (scope === 'year') weeks = rows.map((r) => r.week);
  else if (scope === 'month') weeks = fridayWeeksInMonth(state, monthOfWeek.year, monthOfWeek.month);
  else weeks = selectedWeeks.length > 0 ? [...selectedWeeks] : [week];
  const noJamaat = result.time === NO_TIME;
  const auto = result.mode === 'auto' && !noJamaat;
  const times: Record<string, string> = {};
  for (const w of weeks) {
    const value = auto ? autoWeekTime(rows[w - 1], gap, result.autoCalcType, result.roundingType, round) : result.time;
    if (value != null) times[`D${w}`] = value;
  }
  const eventRounding = auto && scope === 'selected' && weeks.length === 1 ? result.roundingType : 'no_rounding';
  return { times, eventRounding, scope };
}

export function saveBody(slot: number, mosqueId: number, times: Record<string, string>): JsonMap {
  return { NAMAZ_NAME: `JUMA${slot}_TAQWEEM`, MOSQUE_ID: mosqueId, JAMAAT_TIMES: times };
}

/**
 * The change event of an accepted save: only when it holds the current week. A Juma table's
 * columns are week numbers without a year, so at the year's turn the coming Friday's week 1 is
 * the current week whichever year the screen shows.
 */
export function jumaEvent(
  key: JumaKey,
  times: Record<string, string>,
  currentWeek: number,
  masjid: { mosqueId?: number | null; countryIso2?: string | null },
  currentMonth: Date,
  roundingType: string,
): JamatTimeUpdateInput | null {
  const time = times[`D${currentWeek}`];
  if (time === undefined) return null;
  return {
    mosqueId: masjid.mosqueId,
    prayerType: key,
    time: time === '' ? NO_TIME : time,
    isYearly: true,
    month: currentMonth.getMonth() + 1,
    year: currentMonth.getFullYear(),
    day: currentWeek,
    countryIso2: masjid.countryIso2 ?? null,
    roundingType,
  };
}

/** A card's date line: "١٢،   جمعة" right to left in Arabic and Urdu, else "Fri,  12 ". */
export function jumaDateLine(languageUpper: string, day: string, weekday: string): string {
  return languageUpper === 'AR' || languageUpper === 'UR' ? `${day}،   ${weekday}` : `${weekday},  ${day} `;
}
