// Date texts and Hijri look-ups shared by the Taraweeh and Eid timetables. Server dates always
// use English month abbreviations ("Sep", never "Sept"), whatever the UI language.
import { hijriFromGregorian, type HijriDate } from '../../utils/common/hijri';
import { pad2 } from '../../utils/time_text';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const NO_DATE = '--/--/----';

export const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

export const midnightOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const year4 = (y: number) => String(y).padStart(4, '0');

/** "dd-MMM-yyyy", as the mosque server stores dates. */
export function serverDateText(d: Date): string {
  return `${pad2(d.getDate())}-${MONTHS[d.getMonth()]}-${year4(d.getFullYear())}`;
}

/** "dd/MM/yyyy". */
export function slashDateText(d: Date | null | undefined): string {
  return d ? `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${year4(d.getFullYear())}` : NO_DATE;
}

/** "19 Feb, Thu". */
export function dayMonthWeekdayText(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${WEEKDAYS[d.getDay()]}`;
}

function localDate(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const d = new Date(year, month - 1, day);
  d.setFullYear(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** Reads "dd-MMM-yyyy" (month letters in any case); null when it does not parse. */
export function parseServerDate(text: string): Date | null {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const month = MONTHS.findIndex((n) => n.toLowerCase() === m[2].toLowerCase()) + 1;
  return month === 0 ? null : localDate(Number(m[3]), month, Number(m[1]));
}

/** Reads "dd/MM/yyyy"; null when it does not parse. */
export function parseSlashDate(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  return m ? localDate(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** The Umm al-Qura date of a day, or null outside the calendar's table. */
export function hijriOrNull(d: Date): HijriDate | null {
  try {
    return hijriFromGregorian(d);
  } catch {
    return null;
  }
}
