// The fasting timetable's rules: which Ramadan is shown, its 30 rows of Sehri end and Iftaar,
// and the share text. Rows step by calendar day, so a clocks-change night moves no row.
import type { PrayerTimeMap } from '../../models/prayer';
import type { HijriDate } from '../../utils/common/hijri';
import { formatTime } from '../../utils/common/jamaat_time';

export const Columns = {
  weekday: { name: 'weekday', weight: 1.2 },
  hDay: { name: 'hDay', weight: 1.0 },
  gDate: { name: 'gDate', weight: 1.0 },
  sahoorEnd: { name: 'sahoorEnd', weight: 1.0 },
  iftaar: { name: 'iftaar', weight: 1.0 },
} as const;

export type Column = (typeof Columns)[keyof typeof Columns];
export const COLUMN_ORDER: readonly Column[] = [Columns.weekday, Columns.hDay, Columns.gDate, Columns.sahoorEnd, Columns.iftaar];

export function getWeightSum(): number {
  return COLUMN_ORDER.reduce((sum, c) => sum + c.weight, 0.0);
}

export function getColumnWidthRatio(c: Column): number {
  return c.weight / getWeightSum();
}

export const columnText = (c: Column): string => `Columns.${c.name}`;

export const ROW_COUNT = 30;

export interface FastingRow {
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  hDay: number;
  gDate: Date;
  sahoorEnd: string;
  iftaar: string;
}

/** The shown month's year: the coming year's once that month has passed this year. */
export function targetHijriYear(today: HijriDate, hijriMonth: number): number {
  return today.hMonth > hijriMonth ? today.hYear + 1 : today.hYear;
}

/** An engine time without its AM/PM marks, in the user's display format; "--:--" when absent. */
export function fastingTimeText(prayerTime: string | null | undefined): string {
  if (prayerTime == null) return '--:--';
  const cleaned = prayerTime.replace(/am|pm|AM|PM/g, '').trim();
  return formatTime(cleaned === '' ? null : cleaned);
}

/** The 30 rows from the first day; the 30th row also exists when the month has 29 days. */
export async function buildFastingRows(
  start: Date,
  timesOf: (date: Date) => Promise<PrayerTimeMap>,
): Promise<FastingRow[]> {
  const rows: FastingRow[] = [];
  for (let i = 0; i < ROW_COUNT; i++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const times = await timesOf(date);
    rows.push({
      weekday: date.getDay() || 7,
      hDay: i + 1,
      gDate: date,
      sahoorEnd: fastingTimeText(times.get('SEHRI_END')?.prayerTime),
      iftaar: fastingTimeText(times.get('IFTAAR')?.prayerTime),
    });
  }
  return rows;
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Pale yellow on odd Hijri days, white on even ones. */
export function rowBackground(hDay: number): number {
  return hDay % 2 === 1 ? 0xfffffde7 : 0xffffffff;
}

export function fastingShareText(hijriYear: number, start: Date): string {
  return `Complete Ramadan Timetable ${hijriYear}/${start.getFullYear()}`;
}

/** The day columns keep ASCII digits for English (India) and Manipuri. */
export function digitLanguageOf(language: string, uiLanguage: string): string {
  return language === 'MNI' || language === 'EN_IN' ? 'EN' : uiLanguage;
}

export const FASTING_SHARE_FILE = 'ramadan_timetable_full.png';
