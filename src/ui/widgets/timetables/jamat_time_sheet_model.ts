// The jamaat-time sheet's rules, free of React: its starting time, defaults and time texts.
import { CountryRoundingEnum } from '../../../utils/country_rounding_enum';
import { debugPrint, errorText } from '../../../utils/log';
import { toTitleCase } from '../../../utils/common/names';

export type JamaatMode = 'fixed' | 'auto';
export type AutoCalcType = 'after_awwal' | 'before_end';
export type RoundingType = 'no_rounding' | 'ceil_to_5' | 'floor_to_5';
export type ApplyScope = 'selected' | 'month' | 'year';

export interface SheetResultValues {
  mode: JamaatMode;
  selectedMinutes: number;
  autoCalcType: AutoCalcType;
  roundingType: RoundingType;
}

export type JamatTimeSaveHandler = (time: string, applyScope: ApplyScope, values: SheetResultValues) => void;

/** Wheel values of a fixed time: hour 1–12, minute 0–59, am 0 / pm 1. */
export interface WheelTime {
  hour: number;
  minute: number;
  amPm: 0 | 1;
}

const isNone = (t: string | null | undefined): boolean => t == null || t === '' || t === '--:--' || t === 'null';

export function wheelTimeOf(text: string): WheelTime {
  const [h, m] = text.split(':').map((p) => Number.parseInt(p, 10));
  const hh = Number.isFinite(h) ? ((h % 24) + 24) % 24 : 0;
  const minute = Number.isFinite(m) ? Math.max(0, Math.min(59, m)) : 0;
  if (hh === 0) return { hour: 12, minute, amPm: 0 };
  if (hh < 12) return { hour: hh, minute, amPm: 0 };
  if (hh === 12) return { hour: 12, minute, amPm: 1 };
  return { hour: hh - 12, minute, amPm: 1 };
}

/** The present time, else the start, else midnight. */
export function initialWheelTime(currentTime: string | null | undefined, awwal: string | null | undefined): WheelTime {
  if (!isNone(currentTime)) return wheelTimeOf(currentTime!);
  if (!isNone(awwal)) return wheelTimeOf(awwal!);
  return { hour: 12, minute: 0, amPm: 0 };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function hhmmOf(w: WheelTime): string {
  const h = w.amPm === 0 ? (w.hour === 12 ? 0 : w.hour) : w.hour === 12 ? 12 : w.hour + 12;
  return `${pad2(h)}:${pad2(w.minute)}`;
}

/**
 * The key the sheet's rules go by. The Juma screens title their slots "<n> Khutba": those
 * are Juma slot n, so they get the Juma rounding, first check and validation.
 */
export function prayerKeyOf(title: string): string {
  const khutba = /^\s*(\d+)\s+khutba\s*$/i.exec(title);
  if (khutba) return `juma${Number(khutba[1])}`;
  return title.toLowerCase();
}

export function defaultRoundingType(key: string): RoundingType {
  if (key === 'fajr') return 'floor_to_5';
  if (key === 'zohar' || key === 'asr' || key === 'isha') return 'ceil_to_5';
  if (key.startsWith('juma') || key.startsWith('taraweeh') || key.startsWith('eid')) return 'ceil_to_5';
  return 'no_rounding';
}

/** Whether rounding is offered, and the rounding the sheet opens with. */
export function roundingGate(countryIso2: string | null | undefined, key: string): { enabled: boolean; rounding: RoundingType } {
  try {
    const code = (countryIso2 ?? '').trim();
    if (code === '') return { enabled: false, rounding: 'no_rounding' };
    const enabled = CountryRoundingEnum.isRoundingEnabledForCountry(code);
    return { enabled, rounding: enabled ? defaultRoundingType(key) : 'no_rounding' };
  } catch (e) {
    debugPrint('Error checking rounding enabled: ' + errorText(e));
    return { enabled: false, rounding: 'no_rounding' };
  }
}

export function sheetHeading(title: string): string {
  const lower = title.toLowerCase();
  const shown = toTitleCase(title);
  if (lower.includes('khutba')) return `Set Jamaat ${shown} Time`;
  if (lower.startsWith('taraweeh') || lower.startsWith('eid')) return `Set ${shown} Time`;
  return `Set ${shown} Jamaat Time`;
}

function minutesOf(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Not rounded: the caller derives the real times with the rounding it is given. */
export function automaticTime(calcType: AutoCalcType, minutes: number, awwal: string | null | undefined, end: string | null | undefined): string {
  const base = calcType === 'after_awwal' ? awwal : end;
  if (base == null || isNone(base)) return '--:--';
  const t = minutesOf(base);
  if (t == null) return '--:--';
  if (calcType === 'after_awwal') {
    const sum = t + minutes;
    const v = sum >= 1440 ? sum - 1440 : sum;
    return `${pad2(Math.floor(v / 60))}:${pad2(v % 60)}`;
  }
  const v = Math.max(0, t - minutes);
  return `${pad2(Math.floor(v / 60))}:${pad2(v % 60)}`;
}

/** "05:04" → "5:04 AM"; a text it cannot read is shown as it is. */
export function formatTime12Hour(text: string | null | undefined): string {
  if (isNone(text)) return '--:--';
  const parts = text!.split(':');
  const h = Number.parseInt(parts[0], 10);
  const m = parts.length > 1 ? Number.parseInt(parts[1], 10) : Number.NaN;
  if (parts.length < 2 || !Number.isFinite(h) || !Number.isFinite(m)) return text!;
  const hour = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${hour}:${pad2(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Isha + 30 for Taraweeh, Ishraaq + 30 for Eid; null when the base time is missing. */
export function eidTaraweehDefault(key: string, times: { isha?: string | null; ishraaq?: string | null }): string | null {
  const base = key.startsWith('taraweeh') ? times.isha : key.startsWith('eid') ? times.ishraaq : null;
  if (base == null || isNone(base)) return null;
  const t = minutesOf(base);
  if (t == null) return null;
  const v = (t + 30) % 1440;
  return `${pad2(Math.floor(v / 60))}:${pad2(v % 60)}`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "EEE, d MMM" in English, as the whole sheet is. */
export function sheetDateText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

export const MAX_MAGHRIB_DELAY = 20;

/** What the delay wheel shows for a preset: 0 when absent, else the preset kept within 0–20. */
export function initialMaghribDelay(preset: number | null | undefined): number {
  if (preset == null || !Number.isFinite(preset)) return 0;
  return Math.max(0, Math.min(MAX_MAGHRIB_DELAY, Math.round(preset)));
}
