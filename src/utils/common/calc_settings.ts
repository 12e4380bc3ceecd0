// The user's prayer-calculation settings, stored as decimal texts. A stored value that is of
// the wrong type or does not parse counts as unset (with a log line), so a damaged value
// never stops the prayer times.
import { prefs } from '../../platform/prefs/prefs';
import { debugPrint } from '../log';
import { CalculationMethodEnum } from '../calculation_method_enum';
import { CountryCalculationMethodEnum } from '../country_calculation_method_enum';
import { pad2 } from '../time_text';
import type { Country } from '../../models/country';
import { getCountryFromPreferences } from './records';

const PREF_CALC_METHOD = 'perfcalc_method';
const PREF_ASR_JURISTIC = 'perf_asr_juristic_calc_methods';
const PREF_HIGH_LATITUDE = 'perf_high_lattitude_adjustments';
const PREF_TIME_FORMAT = 'perf_time_format';
const PREF_TAQWEEM_COUNTRY = 'TAQWEEM_COUNTRY';

/** The integer stored under `key`, or null (logged) when the stored value is malformed. */
function readStoredInt(key: string): number | null | undefined {
  const raw = prefs().getRaw(key);
  if (raw == null) {
    if (!prefs().containsKey(key)) return undefined;
  } else if (raw.kind === 'string' && /^\s*[+-]?\d+\s*$/.test(raw.value)) {
    return Number.parseInt(raw.value, 10);
  } else if (raw.kind === 'int') {
    // Earlier versions stored some settings as numbers.
    return Number(raw.value);
  }
  debugPrint(`[Settings] "${key}" holds an unreadable value, using the default`);
  return null;
}

/** The integer stored under `key`; `fallback` when unset or malformed. */
function readIntSetting(key: string, fallback: number): number {
  return readStoredInt(key) ?? fallback;
}

export function readCalcMethodSetting(): number {
  return readIntSetting(PREF_CALC_METHOD, 0);
}

export async function getCalcMethodCountryWise(country: Country | null | undefined): Promise<number> {
  let n = readCalcMethodSetting();
  if (n === 0) {
    if (!country) return CalculationMethodEnum.KARACHI.methodNumber;
    if (country.prayerCalculationMethod != null) {
      n = country.prayerCalculationMethod;
    } else {
      debugPrint('[Settings] stored country has no calculation method, using its country default');
      n = country.countryIso2
        ? CountryCalculationMethodEnum.getCalculationMethodNumberByCountryIso(country.countryIso2)
        : CalculationMethodEnum.KARACHI.methodNumber;
    }
  }
  return CalculationMethodEnum.lookupByCalculationMethodNumber(n).methodNumber;
}

// The stored texts the last answer came from: a yearly table asks once per day, and the
// country record need not be parsed again while nothing changed.
let lastMethod: { inputs: string; method: number } | null = null;

function rawText(key: string): string {
  const v = prefs().getRaw(key);
  return v == null ? '' : v.kind + ':' + (Array.isArray(v.value) ? JSON.stringify(v.value) : String(v.value));
}

export async function getCalcMethod(): Promise<number> {
  const inputs = rawText(PREF_CALC_METHOD) + '\n' + rawText('PREF_COUNTRY') + '\n' + rawText(PREF_TAQWEEM_COUNTRY);
  if (lastMethod?.inputs === inputs) return lastMethod.method;
  const method = await readCalcMethod();
  lastMethod = { inputs, method };
  return method;
}

async function readCalcMethod(): Promise<number> {
  let country: Country | null = null;
  if (readCalcMethodSetting() === 0) {
    country = await getCountryFromPreferences();
    if (!country) {
      const code = prefs().getString(PREF_TAQWEEM_COUNTRY);
      if (code) country = CountryCalculationMethodEnum.getCountry(code);
    }
  }
  return getCalcMethodCountryWise(country);
}

export function readAsrJuristicSetting(): number {
  return readIntSetting(PREF_ASR_JURISTIC, 1);
}

export async function getAsrJuristic(): Promise<number> {
  return readAsrJuristicSetting();
}

export function readAdjustHighLatsSetting(): number {
  return readIntSetting(PREF_HIGH_LATITUDE, 1);
}

export async function getAdjustHighLats(): Promise<number> {
  return readAdjustHighLatsSetting();
}

// -1: not read yet. The settings screens set it when the user changes the format.
let timeFormatCache = -1;

export function getTimeFormatCache(): number {
  return timeFormatCache;
}

export function setTimeFormatCache(id: number): void {
  timeFormatCache = id;
}

export async function getTimeFormat(): Promise<number> {
  if (timeFormatCache !== -1) return timeFormatCache;
  const stored = readStoredInt(PREF_TIME_FORMAT);
  // A damaged value is not cached, so a corrected one is read next time.
  if (stored === null) return 2;
  timeFormatCache = stored ?? 2;
  return timeFormatCache;
}

/** The Maghrib jamaat delay stored under `key`, as text; "3" when unset. */
export async function getMagribPrayerOffset(key: string): Promise<string> {
  const raw = prefs().getRaw(key);
  if (raw?.kind === 'string') return raw.value;
  // Earlier versions stored the delay as a number.
  if (raw?.kind === 'int') return raw.value.toString();
  return '3';
}

/** Parses and writes the 24-hour "HH:mm" texts. */
export interface HourMinuteFormat {
  /** "HH:mm" of the date's device-local time of day. */
  format(date: Date): string;
  /** 1 January 1970 at that time, device-local; throws on text that is not "H:m". */
  parse(text: string): Date;
}

const HM = /^\s*(\d{1,2}):(\d{1,2})\s*$/;

const format24: HourMinuteFormat = {
  format: (d) => pad2(d.getHours()) + ':' + pad2(d.getMinutes()),
  parse: (text) => {
    const m = HM.exec(text);
    if (!m) throw new Error('FormatException: Trying to read HH:mm from ' + text);
    const h = Number(m[1]);
    const min = Number(m[2]);
    if (h > 23 || min > 59) throw new Error('FormatException: Trying to read HH:mm from ' + text);
    return new Date(1970, 0, 1, h, min, 0, 0);
  },
};

export function get24hrFormat(): HourMinuteFormat {
  return format24;
}
