// The yearly prayer-time table without React: its columns and widths, the texts of one day's
// row, and the controller that fills a year of rows month by month.
import { createStore } from 'zustand/vanilla';
import { Vicinity } from '../../models/vicinity';
import { prefs, type Prefs } from '../../platform/prefs/prefs';
import type { AppLocale } from '../../res/l10n/app_localizations';
import type { TranslatedKey } from '../../res/l10n/app_localizations_en';
import { delay as clockDelay, now as clockNow } from '../../utils/clock';
import { Common } from '../../utils/common';
import { hijriFromCalendarDay } from '../../utils/common/hijri';
import { getLanguage } from '../../utils/locale_util';
import { debugPrint, errorText } from '../../utils/log';
import { calendarDate } from '../../utils/place_time';
import { PrayerUtil } from '../../utils/prayer_util';
import { hijriAdjustmentDays } from './home/dates';
import { coordinatesText, vicinityPoint } from './home/location_line';

export const PREF_FULL_MONTH_COLUMNS = 'PREF_FULL_MONTH_COLUMNS';

/** Column order of the header, of every row and of the filter dialog. */
export const TIMING_ITEMS: readonly (readonly [string, TranslatedKey])[] = [
  ['SEHRI_END', 'text_sehri_end'],
  ['FAJR', 'text_prayer_fajr'],
  ['SUNRISE', 'text_sunrise'],
  ['ISHRAAQ', 'text_prayer_ishraaq'],
  ['CHAASHT', 'text_prayer_chaasht'],
  ['MIDDAY_SHARI', 'text_prayer_midday_shari'],
  ['ZAWAAL', 'text_prayer_zawaal'],
  ['ZOHAR', 'text_prayer_zohar'],
  ['ASR', 'text_prayer_asr'],
  ['SUNSET', 'text_prayer_sunset'],
  ['MAGHRIB', 'text_prayer_maghrib'],
  ['IFTAAR', 'text_iftaar'],
  ['ISHA', 'text_prayer_isha'],
];
export const TIMING_KEYS: readonly string[] = TIMING_ITEMS.map(([k]) => k);
export const FIXED_COLUMNS: readonly string[] = ['FAJR', 'ZOHAR', 'ASR', 'MAGHRIB', 'ISHA'];
/** What the filter dialog offers: everything but the fixed five. */
export const FILTER_KEYS: readonly string[] = TIMING_KEYS.filter((k) => !FIXED_COLUMNS.includes(k));


export const HIJRI_CELL_WIDTH = 160;
export const TIME_CELL_WIDTH = 95;
/** The scroll offset of one row, whatever height the rows are laid out with. */
export const ROW_OFFSET = 40;
export const TODAY_HIGHLIGHT = 0xb3c0c38d;
/** Spacing of the background month loads. */
export const MONTH_LOAD_SPACING_MS = 50;

/** "3-7" for the 7th of March: no year, no leading zeros. */
export function dayKey(month: number, day: number): string {
  return `${month}-${day}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Scripts that need room get a wider day column. */
export function dayColumnWidth(languageCode: string): number {
  const code = languageCode.toLowerCase();
  return code.startsWith('ur') || code.startsWith('ar') || code === 'ml' || code === 'ta' ? 120 : 90;
}

/**
 * Day column, Hijri column, one cell per stored column and the n + 2 one-wide separators. A
 * stored key that has no column still counts, as the stored list is taken as it is.
 */
export function tableWidth(dayWidth: number, storedColumnCount: number): number {
  const n = storedColumnCount;
  return dayWidth + HIJRI_CELL_WIDTH + TIME_CELL_WIDTH * n + (n + 2);
}

/** The table's keys that the selection holds, in table order. */
export function visibleTimingKeys(selected: readonly string[]): string[] {
  return TIMING_KEYS.filter((k) => selected.includes(k));
}

/** The working set of the filter with every missing fixed column appended. */
export function confirmedColumns(working: readonly string[]): string[] {
  return [...working, ...FIXED_COLUMNS.filter((k) => !working.includes(k))];
}

/**
 * The stored column list; an absent, empty or unreadable one gives all thirteen, and so does a
 * list without a single column of the table, which would show no time at all.
 */
export async function readPreferredColumns(store: Prefs = prefs()): Promise<string[]> {
  try {
    const list = await Common.getStringListSafe(store, PREF_FULL_MONTH_COLUMNS);
    if (list != null && list.some((k) => TIMING_KEYS.includes(k))) return list;
  } catch (e) {
    debugPrint(`[Yearly] unreadable "${PREF_FULL_MONTH_COLUMNS}": ${errorText(e)}`);
  }
  return [...TIMING_KEYS];
}

export function savePreferredColumns(columns: readonly string[], store: Prefs = prefs()): void {
  store.setStringList(PREF_FULL_MONTH_COLUMNS, [...columns]);
}

export interface Point {
  latitude: number;
  longitude: number;
}

const validPoint = (p: Point | null): Point | null =>
  p != null && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180 ? p : null;

export interface YearlyPlace {
  vicinity: Vicinity;
  point: Point | null;
  /** The app bar's address when the vicinity has none to give (the home's own line). */
  address: string | null;
}

/**
 * The home's place when no vicinity is known (no "/init" has answered yet): its position, and
 * its line: the chosen city in city mode, the coordinates otherwise.
 */
async function homePlace(): Promise<{ point: Point; address: string } | null> {
  const p = await Common.resolveLastUsablePositionForHome();
  const point = p != null && !(p.latitude === 0 && p.longitude === 0) ? validPoint({ latitude: p.latitude, longitude: p.longitude }) : null;
  if (point == null) return null;
  const city = (await Common.getLocationMode()) === Common.LOCATION_MANUAL_CITY_PICKER_MODE ? (prefs().getString('current_address') ?? '') : '';
  return { point, address: city !== '' ? city : coordinatesText(point) };
}

/**
 * The place of the table: the given vicinity, else the stored one, else only the stored pair,
 * else the place the home shows. A vicinity without both coordinates takes the stored pair,
 * which belongs to it.
 */
export async function loadYearlyPlace(given: Vicinity | null | undefined): Promise<YearlyPlace> {
  let found: Vicinity | null = given ?? null;
  if (found == null) {
    const stored = await Common.getObjectFromPreference<unknown>('VICINITY', (m) => Vicinity.fromJson(m));
    found = stored instanceof Vicinity ? stored : null;
  }
  const lat = await Common.getDoubleFromPreference('VICINITY_LAT');
  const lon = await Common.getDoubleFromPreference('VICINITY_LON');
  let point: Point | null;
  let vicinity: Vicinity;
  if (found != null) {
    vicinity = found;
    point = vicinityPoint(found, lat, lon);
  } else {
    vicinity = new Vicinity({ lat, lon });
    point = lat != null && lon != null ? { latitude: lat, longitude: lon } : null;
  }
  point = validPoint(point);
  let address: string | null = null;
  if (point == null) {
    const home = await homePlace();
    if (home != null) {
      point = home.point;
      if (vicinity.place == null) address = home.address;
    }
  }
  if (point == null) debugPrint('⚠️ Warning: Latitude or longitude is null after loading vicinity');
  return { vicinity, point, address };
}

/** One day's texts; `times` has the cell text of every timing key. */
export interface YearlyRow {
  dayText: string;
  weekdayText: string;
  hijriText: string;
  times: Readonly<Record<string, string>>;
}

export interface RowTexts {
  locale: AppLocale;
  /** The twelve Hijri month names of the UI language. */
  hijriMonthNames: readonly string[];
  /** Days added to the Umm al-Qura date ("pref_islamic_date_adjustment"). */
  hijriAdjustment: number;
  /** Short weekday names, Monday first: looked up once, as each lookup builds a catalogue. */
  weekdayNames: readonly string[];
  /** Days 1 to 31 in the UI digits (index 0 is day 1). */
  dayTexts: readonly string[];
}

export function rowTextsFor(locale: AppLocale, hijriMonthNamesCsv: string): RowTexts {
  return {
    locale,
    hijriMonthNames: Common.convertCsvToList(hijriMonthNamesCsv),
    hijriAdjustment: hijriAdjustmentDays(),
    weekdayNames: [1, 2, 3, 4, 5, 6, 7].map((d) => Common.getLocalizedWeekdayName(locale, d)),
    dayTexts: Array.from({ length: 31 }, (_, i) => Common.convertNumberToLocale(locale, String(i + 1))),
  };
}

/** Monday 1 … Sunday 7 of a calendar day. */
export function isoWeekday(year: number, month: number, day: number): number {
  return ((new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7) + 1;
}

/**
 * The row of one calendar day. Its Hijri date is that of the day at 00:00: the Umm al-Qura
 * date moved by the adjustment minus one day, read from the calendar day itself so the
 * device's zone plays no part.
 */
export async function buildYearlyRow(year: number, month: number, day: number, point: Point, texts: RowTexts): Promise<YearlyRow> {
  const map = await PrayerUtil.getPrayerTimesWithTimeFormat(calendarDate(year, month, day), 0, point.latitude, point.longitude);
  const cells = Common.prayerTimeCellTexts(map, TIMING_KEYS, TIMING_KEYS);
  const times: Record<string, string> = {};
  TIMING_KEYS.forEach((k, i) => (times[k] = cells[i]));
  const hijri = hijriFromCalendarDay(year, month, day + texts.hijriAdjustment - 1);
  const hijriText = await Common.getFormattedHijriDate(hijri, null, getLanguage(texts.locale), texts.hijriMonthNames, ' ', { showMonthName: true });
  return {
    dayText: texts.dayTexts[day - 1],
    weekdayText: texts.weekdayNames[isoWeekday(year, month, day) - 1],
    hijriText,
    times,
  };
}

/** "Taqweem  2026 [1447ھ]": the Hijri year is the plain one of the date, without adjustment. */
export function yearlyTitle(locale: AppLocale, title: string, date: Date): string {
  let hijriYear = '';
  try {
    hijriYear = String(hijriFromCalendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate()).hYear);
  } catch (e) {
    debugPrint(`[Yearly] no Hijri year: ${errorText(e)}`);
  }
  return Common.convertNumberToLocale(locale, `${title}  ${date.getFullYear()} [${hijriYear}ھ]`);
}

export interface YearlyState {
  /** Its year is the table's year, its month the displayed month. */
  currentMonth: Date;
  /** Visible columns as stored; empty until read. */
  selectedColumns: string[];
  isReady: boolean;
  vicinity: Vicinity | null;
  point: Point | null;
  /** Shown instead of the vicinity's address when set. */
  address: string | null;
}

export interface YearlyDeps {
  buildRow?: typeof buildYearlyRow;
  delay?: (ms: number) => Promise<void>;
  now?: () => Date;
  store?: () => Prefs;
}

/**
 * Fills a year of rows: the displayed month first, the others started 50 ms apart. Rows live in
 * their own store keyed by day, so storing rows wakes only the views of those days.
 */
export class YearlyTaqweemController {
  readonly rows = createStore<{ rows: Readonly<Record<string, YearlyRow>> }>(() => ({ rows: {} }));
  readonly state;
  /** Set by the screen whenever its locale or catalogue changes. */
  texts: RowTexts;
  private alive = true;
  private readonly buildRow: typeof buildYearlyRow;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly store: () => Prefs;

  constructor(texts: RowTexts, deps: YearlyDeps = {}) {
    this.texts = texts;
    this.buildRow = deps.buildRow ?? buildYearlyRow;
    this.wait = deps.delay ?? clockDelay;
    this.store = deps.store ?? prefs;
    const now = deps.now ?? clockNow;
    this.state = createStore<YearlyState>(() => ({
      currentMonth: now(),
      selectedColumns: [],
      isReady: false,
      vicinity: null,
      point: null,
      address: null,
    }));
  }

  get year(): number {
    return this.state.getState().currentMonth.getFullYear();
  }

  get displayedMonth(): number {
    return this.state.getState().currentMonth.getMonth() + 1;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Place, then columns, then the rows; resolves once the last month load has started. */
  async start(given: Vicinity | null | undefined): Promise<void> {
    const place = await loadYearlyPlace(given);
    if (!this.alive) return;
    this.state.setState({ vicinity: place.vicinity, point: place.point, address: place.address });
    const columns = await readPreferredColumns(this.store());
    // The cells follow the display format, which may not have been read yet.
    await Common.getTimeFormat();
    if (!this.alive) return;
    this.state.setState({ selectedColumns: columns, isReady: true });
    await this.loadCurrentMonthFirst();
    await this.loadRemainingMonthsInBackground();
  }

  async loadCurrentMonthFirst(): Promise<void> {
    if (!this.alive) return;
    if (this.state.getState().point == null) {
      debugPrint('⚠️ Cannot load current month: latitude or longitude is null');
      return;
    }
    await this.loadMonthData(this.year, this.displayedMonth);
  }

  async loadRemainingMonthsInBackground(): Promise<void> {
    if (this.state.getState().point == null) return;
    for (let m = 1; m <= 12; m++) {
      if (!this.alive) return;
      // Read afresh: a month the user has meanwhile opened is skipped.
      if (m === this.displayedMonth) continue;
      void this.loadMonthData(this.year, m);
      await this.wait(MONTH_LOAD_SPACING_MS);
    }
  }

  /**
   * Days one after another; a failing day ends that month, the others go on. A month computes
   * within one task, so nothing could be painted between its days: its rows are stored together,
   * which makes one redraw of them instead of one per day.
   */
  async loadMonthData(year: number, month: number): Promise<void> {
    const point = this.state.getState().point;
    if (point == null) {
      debugPrint('⚠️ Cannot load month data: latitude or longitude is null');
      return;
    }
    debugPrint(`[Yearly] computing month ${month}`);
    const computed: Record<string, YearlyRow> = {};
    const store = () => {
      if (this.alive) this.rows.setState((s) => ({ rows: { ...s.rows, ...computed } }));
    };
    const days = daysInMonth(year, month);
    for (let day = 1; day <= days; day++) {
      if (!this.alive) return;
      try {
        computed[dayKey(month, day)] = await this.buildRow(year, month, day, point, this.texts);
      } catch (e) {
        debugPrint(`⚠️ Failed to compute ${year}-${month}-${day}: ${errorText(e)}`);
        store();
        return;
      }
    }
    store();
    if (this.alive) debugPrint(`[Yearly] month ${month} ready`);
  }

  hasAnyDayOf(month: number): boolean {
    const rows = this.rows.getState().rows;
    for (let day = 1; day <= 31; day++) if (rows[dayKey(month, day)] !== undefined) return true;
    return false;
  }

  /** A tab tap: shows the month and computes it when none of its days is there. */
  async selectMonth(month: number): Promise<void> {
    this.state.setState({ currentMonth: new Date(this.year, month - 1, 1) });
    if (!this.hasAnyDayOf(month)) await this.loadMonthData(this.year, month);
  }

  /** The filter's OK: fixed columns back in, stored, and the year computed again. */
  async applyColumns(working: readonly string[]): Promise<void> {
    const columns = confirmedColumns(working);
    this.state.setState({ selectedColumns: columns });
    savePreferredColumns(columns, this.store());
    await this.loadAllYearData();
  }

  async loadAllYearData(): Promise<void> {
    this.rows.setState({ rows: {} });
    const year = this.year;
    await Promise.all(Array.from({ length: 12 }, (_, i) => this.loadMonthData(year, i + 1)));
  }

  dispose(): void {
    this.alive = false;
  }
}
