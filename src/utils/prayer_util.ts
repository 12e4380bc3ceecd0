// The prayer-time engine: one pass of the classical low-precision solar formulas for one date
// and place, and the day's prayer-time map built on it. Base times are the place's clock
// times at that date's own UTC offset; derived times are instants at the place's zone, so no
// result depends on the device's zone.
import { CalculationMethodEnum } from './calculation_method_enum';
import { Prayer, type PrayerTimeMap } from '../models/prayer';
import {
  getAsrJuristic,
  getCalcMethod,
  getTimeFormat,
  readAdjustHighLatsSetting,
} from './common/calc_settings';
import {
  getTimeZone as zoneOffsetNow,
  getTimeZoneOffset as zoneOffsetDurationNow,
  offsetMinutesAtLocalNoon,
  resolveTimeZoneName,
  wallTimeToMs,
  type ZoneOffset,
} from './time_zone';
import { addCalendarDays, calendarDayOf, placeClockInZone, placeTodayInZone } from './place_time';
import { zoneWallClock } from './zone_rules';
import { debugPrint } from './log';

const PI = 3.141592653589793;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/**
 * Marks a derived time that cannot be computed; a missing base time reads "InvalidTime" instead.
 */
const NO_DERIVED_TIME = '-----';
/**
 * Indexed like the seven base times: Fajr, Sunrise, Zohar, Asr, Sunset, Maghrib, Isha.
 */
const DEFAULT_OFFSETS = [0, 0, 0, 0, 0, 3, 0];

function buildMethodParams(): Map<number, readonly number[]> {
  const m = new Map<number, readonly number[]>();
  for (const e of CalculationMethodEnum.values) {
    // Layout of a row: Fajr angle; Maghrib selector (1 means minutes after Sunset) and its value;
    // Isha selector (0 means an angle, 1 means minutes after Maghrib) and its value. The engine
    // reads these by index, so the order is fixed.
    m.set(e.methodNumber, Object.freeze([e.fajrAngle, 1.0, 0.0, e.ishaSelector, e.ishaValue]));
  }
  return m;
}
// Built from constants, so every instance can share one frozen copy.
const METHOD_PARAMS = buildMethodParams();

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * Returning never lets the getters stay typed as plain numbers.
 */
function unset(name: string): never {
  throw new Error(`PrayerUtil.${name} read before a computation set it`);
}

/** "HH:mm" as minutes of the day; null for anything else (such as "InvalidTime"). */
function parseHm(text: string | null | undefined): number | null {
  if (text == null) return null;
  const i = text.indexOf(':');
  if (i < 0) return null;
  const h = text.slice(0, i).trim();
  const m = text.slice(i + 1).trim();
  // The digit test also rejects blanks, which Number would turn into 0, and 12-hour texts such as
  // "05:30 pm". "05:30" gives 330.
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) return null;
  return Number(h) * 60 + Number(m);
}

/** Wall-clock hour and minute as text in a derived time's format. */
function formatHourMinute(hour: number, minute: number, formatId: number): string {
  if (formatId === 1 || formatId === 2) {
    // Maps 0 and 12 to 12, and 13 to 1.
    const h12 = ((hour + 11) % 12) + 1;
    const base = pad2(h12) + ':' + pad2(minute);
    return formatId === 1 ? base + (hour < 12 ? ' AM' : ' PM') : base;
  }
  return pad2(hour) + ':' + pad2(minute);
}

/**
 * buildPrayerTimeMap pairs this list with its texts by index, so a key added or moved here needs
 * the same change there. It also sets the iteration order of the map.
 */
export const PRAYER_TIME_KEYS = [
  'SEHRI_END',
  'FAJR',
  'SUNRISE',
  'ISHRAAQ',
  'CHAASHT',
  'ZAWAAL',
  'ZOHAR',
  'ASR',
  'SUNSET',
  'IFTAAR',
  'MAGHRIB',
  'ISHA',
  'MID_NIGHT',
  'TWO_THIRDS_NIGHT',
  'FIVE_SIXTHS_NIGHT',
  'MIDDAY_SHARI',
] as const;

/**
 * Runs from the latest time of the day to the earliest, so the first entry that has already begun
 * is the current one.
 */
const CURRENT_PRAYER_KEYS = ['ISHA', 'MAGHRIB', 'SUNSET', 'ASR', 'ZOHAR', 'ISHRAAQ', 'SUNRISE', 'FAJR'];

/**
 * Converts the wall-clock times of one day (and the following night) at a zone to instants
 * and back. When the offset is the same at noon of the day before, the day and the day after,
 * no change falls inside the span and plain arithmetic is exact; otherwise the zone database
 * answers each conversion.
 */
class DayClock {
  /**
   * Null means the offset changes near this day, and both conversions then ask the zone database.
   */
  private readonly fixedOffsetMs: number | null;
  /**
   * The instant of local midnight, used only while fixedOffsetMs is set.
   */
  private readonly dayStartMs: number;

  constructor(
    private readonly zone: string,
    private readonly year: number,
    private readonly month: number,
    private readonly day: number,
    offsetToday: number,
    offsetTomorrow: number,
  ) {
    // Date.UTC normalises day 0 to the last day of the previous month, so the first of a month
    // needs no special case.
    const prev = new Date(Date.UTC(year, month - 1, day - 1));
    const offsetYesterday = offsetMinutesAtLocalNoon(zone, prev.getUTCFullYear(), prev.getUTCMonth() + 1, prev.getUTCDate());
    // Yesterday is needed too: after a change at 02:00 today, the noons of today and tomorrow
    // already agree, and only yesterday's differs.
    this.fixedOffsetMs =
      offsetToday === offsetTomorrow && offsetToday === offsetYesterday ? offsetToday * MINUTE_MS : null;
    // For an offset of +330 minutes, local midnight is 18:30 UTC of the day before.
    this.dayStartMs = Date.UTC(year, month - 1, day) - (this.fixedOffsetMs ?? 0);
  }

  /** Instant of minute-of-day `m` on this day (`dayShift` 1: the next day); NaN stays NaN. */
  toMs(m: number, dayShift = 0): number {
    // A missing base time passes through the later arithmetic as NaN until format() turns it into
    // "-----".
    if (Number.isNaN(m)) return NaN;
    if (this.fixedOffsetMs != null) return this.dayStartMs + dayShift * DAY_MS + m * MINUTE_MS;
    // Goes through a UTC date so that the next day carries over the end of a month or year.
    const d = new Date(Date.UTC(this.year, this.month - 1, this.day + dayShift));
    return wallTimeToMs(this.zone, d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), Math.floor(m / 60), m % 60);
  }

  /** The instant's wall time in a derived time's format; "-----" for NaN. */
  format(ms: number, formatId: number): string {
    if (Number.isNaN(ms)) return NO_DERIVED_TIME;
    if (this.fixedOffsetMs != null) {
      // The second modulo keeps the minute in 0 to 1439 for instants before 1970, where the first
      // one gives a negative remainder: -1 becomes 1439.
      const m = (((Math.floor((ms + this.fixedOffsetMs) / MINUTE_MS)) % 1440) + 1440) % 1440;
      return formatHourMinute(Math.floor(m / 60), m % 60, formatId);
    }
    // The wall time is read from the UTC fields of the returned date; its local getters would add
    // the device's offset.
    const t = zoneWallClock(this.zone, ms);
    return formatHourMinute(t.getUTCHours(), t.getUTCMinutes(), formatId);
  }
}

/**
 * An instance holds the settings and place of one computation: setDay stores the day,
 * computeDayFloats produces the tuned hours, and the format methods turn them into text. The
 * static map methods read settings, resolve the zone and run that sequence on an engine of their
 * own. Tuning minutes are the exception, being shared by all instances.
 */
export class PrayerUtil {
  _calcMethod = 0;
  /**
   * Added to 1 to give the shadow factor of Asr: 0 gives one object length, 1 gives two.
   */
  _asrJuristic = 0;
  _zoharMinutes = 0;
  _adjustHighLats = 1;
  _timeFormat = 0;
  /**
   * These stay undefined until setDay runs, so a computation without a day throws instead of
   * spreading NaN.
   */
  private latValue: number | undefined;
  private lonValue: number | undefined;
  private timeZoneValue: number | undefined;
  private jDateValue: number | undefined;
  // The latitude's sine and cosine serve every event of the day.
  private sinLat = NaN;
  /**
   * Written only by setDay together with the latitude; changing one without the other would mix
   * two places in a result.
   */
  private cosLat = NaN;

  /**
   * The ids of the high-latitude rules, 0 to 3, are matched in nightPortion; the format ids after
   * them are matched in formatTimes, where any other id means 24-hour text.
   */
  readonly _none = 0;
  readonly _midNight = 1;
  readonly _oneSeventh = 2;
  readonly _angleBased = 3;
  readonly _time12 = 1;
  readonly _time12NS = 2;
  readonly _floating = 3;
  readonly _numIterations = 1;
  readonly _methodParams: ReadonlyMap<number, readonly number[]> = METHOD_PARAMS;

  /** Minutes added to the seven base times; shared by the whole process. */
  static offsets: number[] = [...DEFAULT_OFFSETS];

  get _lat(): number {
    // The ?? operator lets a latitude of 0 through, so the equator counts as set.
    return this.latValue ?? unset('_lat');
  }
  get _lon(): number {
    return this.lonValue ?? unset('_lon');
  }
  get _timeZone(): number {
    return this.timeZoneValue ?? unset('_timeZone');
  }
  get _jDate(): number {
    return this.jDateValue ?? unset('_jDate');
  }

  setCalcMethod(n: number): void {
    this._calcMethod = n;
  }
  setAsrJuristic(id: number): void {
    this._asrJuristic = id;
  }
  setAdjustHighLats(id: number): void {
    this._adjustHighLats = id;
  }
  setTimeFormat(id: number): void {
    this._timeFormat = id;
  }

  static setOffsets(): void {
    // Replaces the content in place, so code holding a reference to the list sees the reset as
    // well.
    PrayerUtil.offsets.splice(0, PrayerUtil.offsets.length, ...DEFAULT_OFFSETS);
  }

  tune(values: readonly number[]): void {
    // Copied first, since the caller may pass the shared list itself. The values then apply to
    // every instance, and entries beyond a shorter list keep their old minutes.
    const copy = [...values];
    for (let i = 0; i < copy.length; i++) PrayerUtil.offsets[i] = copy[i];
  }

  // ---- the engine

  /** The seven base times of the date's calendar day (its clock time is ignored). */
  getPrayerTimesWithTZone(date: Date, lat: number, lon: number, tz: number): string[] {
    const d = calendarDayOf(date);
    return this.getDatePrayerTimes(d.year, d.month, d.day, lat, lon, tz);
  }

  getDatePrayerTimes(year: number, month: number, day: number, lat: number, lon: number, tz: number): string[] {
    // setDay has to come first, as the computation reads the place and Julian date it stores.
    this.setDay(year, month, day, lat, lon, tz);
    return this.computeDayTimes();
  }

  private setDay(year: number, month: number, day: number, lat: number, lon: number, tz: number): void {
    this.latValue = lat;
    this.sinLat = this.dsin(lat);
    this.cosLat = this.dcos(lat);
    this.lonValue = lon;
    this.timeZoneValue = tz;
    // Moves the date to the place's own solar midnight: at longitude 72.8258 it comes about 0.202
    // of a day before midnight UTC.
    this.jDateValue = this.julianDate(year, month, day) - lon / 360.0;
  }

  computeDayTimes(): string[] {
    return this.convertTimeArrayToFormat(this.computeDayFloats());
  }

  /** The tuned base times as decimal hours, before formatting. */
  private computeDayFloats(): number[] {
    // First estimates in hours, which only pick the moment at which the sun's position is taken. A
    // further pass would start from the computed times.
    let times = [5, 6, 12, 13, 18, 18, 18];
    for (let i = 1; i <= this._numIterations; i++) times = this.computeTimes(times);
    // Tuning comes last, so intervals such as Isha after Maghrib and the length of the night are
    // worked out from untuned times.
    return this.tuneTimes(this.adjustTimes(times));
  }

  julianDate(year: number, month: number, day: number): number {
    // January and February count as months 13 and 14 of the previous year, which puts the leap day
    // at the end of the counted year.
    if (month <= 2) {
      year -= 1;
      month += 12;
    }
    const a = Math.floor(year / 100.0);
    // The Gregorian century correction; for 2024, a is 20 and b is 2 - 20 + 5 = -13.
    const b = 2 - a + Math.floor(a / 4.0);
    // Gives the Julian date at 0h, hence the half: 1 January 2000 becomes year 1999, month 13, and
    // yields 2451544.5.
    return Math.floor(365.25 * (year + 4716)) + Math.floor(30.6001 * (month + 1)) + day + b - 1524.5;
  }

  // Each event asks for the same instant's position two or three times; keep the last one.
  private lastJd = NaN;
  /**
   * lastJd starts as NaN, which equals nothing, so the first call computes. The position depends
   * on the instant alone, so the pair stays good across changes of place; callers share this array
   * and must not change it.
   */
  private lastSun: [number, number] = [NaN, NaN];

  /**
   * Returns the declination in degrees and the equation of time in hours.
   */
  sunPosition(jd: number): [number, number] {
    if (jd === this.lastJd) return this.lastSun;
    // Days since noon of 1 January 2000, the epoch of the coefficients below: g is the mean
    // anomaly, q the mean longitude, l the ecliptic longitude and e the obliquity, all in degrees.
    const d = jd - 2451545.0;
    const g = this.fixangle(357.529 + 0.98560028 * d);
    const q = this.fixangle(280.459 + 0.98564736 * d);
    const l = this.fixangle(q + 1.915 * this.dsin(g) + 0.02 * this.dsin(2 * g));
    const e = 23.439 - 0.00000036 * d;
    const decl = this.darcsin(this.dsin(e) * this.dsin(l));
    // atan2 keeps the quadrant that a plain arctangent would lose; dividing by 15 turns degrees
    // into hours.
    const ra = this.fixhour((Math.atan2(this.dcos(e) * this.dsin(l), this.dcos(l)) * 180.0) / PI / 15.0);
    this.lastJd = jd;
    // When only one of the two terms has wrapped, the difference is off by 24 hours; computeMidDay
    // removes that with fixhour, so -23.9 still gives 11.9.
    this.lastSun = [decl, q / 15.0 - ra];
    return this.lastSun;
  }

  sunDeclination(jd: number): number {
    return this.sunPosition(jd)[0];
  }

  equationOfTime(jd: number): number {
    return this.sunPosition(jd)[1];
  }

  computeMidDay(t: number): number {
    // Here t is a fraction of a day, not an hour. The result is solar noon in local mean time.
    return this.fixhour(12 - this.equationOfTime(this._jDate + t));
  }

  /**
   * The angle is the sun's depth below the horizon in degrees, negative when it is above. A
   * morning event is passed as 180 minus its angle: the sine is unchanged, and a value over 90
   * selects the time before noon.
   */
  computeTime(angle: number, t: number): number {
    const d = this.sunDeclination(this._jDate + t);
    const z = this.computeMidDay(t);
    // The hour angle, at 15 degrees an hour. If the sun never reaches the angle that day, the
    // cosine leaves -1 to 1 and the result is NaN.
    const v = this.darccos((-this.dsin(angle) - this.dsin(d) * this.sinLat) / (this.dcos(d) * this.cosLat)) / 15.0;
    return z + (angle > 90 ? -v : v);
  }

  computeAsr(step: number, t: number): number {
    const d = this.sunDeclination(this._jDate + t);
    // Asr begins when a shadow equals its noon length, the tangent term, plus step object lengths.
    // The arccotangent gives the sun's altitude, negated because computeTime counts downwards.
    const g = -this.darccot(step + this.dtan(Math.abs(this._lat - d)));
    return this.computeTime(g, t);
  }

  dayPortion(times: number[]): number[] {
    // Works in place: the caller's array holds fractions afterwards, such as 0.75 for 18.
    for (let i = 0; i < 7; i++) times[i] /= 24;
    return times;
  }

  private params(): readonly number[] {
    const p = this._methodParams.get(this._calcMethod);
    if (!p) throw new Error('No calculation method ' + this._calcMethod);
    return p;
  }

  /**
   * Returns hours in local mean time; adjustTimes brings them to the place's clock. The result is
   * a new array, though the estimates passed in are overwritten.
   */
  computeTimes(times: number[]): number[] {
    const t = this.dayPortion(times);
    const p = this.params();
    // Sunrise and Sunset use the same depth, 0.833, with 179.167 as its morning form. The Maghrib
    // and Isha entries read their parameter as an angle even where it means minutes; adjustTimes
    // replaces them in that case.
    return [
      this.computeTime(180 - p[0], t[0]),
      this.computeTime(179.167, t[1]),
      this.computeMidDay(t[2]),
      this.computeAsr(1 + this._asrJuristic, t[3]),
      this.computeTime(0.833, t[4]),
      this.computeTime(p[2], t[5]),
      this.computeTime(p[4], t[6]),
    ];
  }

  adjustTimes(times: number[]): number[] {
    const p = this.params();
    // From local mean time to clock time: Mumbai at 5.5 hours and longitude 72.8258 gives 5.5 -
    // 4.855 = 0.645 h, about 39 minutes. Times are not wrapped here and may pass 24.
    const shift = this._timeZone - this._lon / 15.0;
    for (let i = 0; i < 7; i++) times[i] += shift;
    times[2] += Math.trunc(this._zoharMinutes / 60);
    // Maghrib must be settled before Isha, which may be counted from it, and both before the
    // high-latitude rule, which may replace them.
    if (p[1] === 1) times[5] = times[4] + p[2] / 60.0;
    if (p[3] === 1) times[6] = times[5] + p[4] / 60.0;
    if (this._adjustHighLats !== this._none) this.adjustHighLatTimes(times);
    return times;
  }

  adjustHighLatTimes(times: number[]): number[] {
    const p = this.params();
    // fixhour carries the difference over midnight: Sunrise 3.9 minus Sunset 22.73 gives 5.17
    // hours. If there is no sunrise, the night counts as 0 and a missing Fajr stays NaN, since it
    // would be built on that sunrise.
    const night = this.fixhour(times[1] - times[4]);

    const fajrDiff = this.nightPortion(p[0]) * night;
    // Replaces Fajr only when it is missing or lies further from Sunrise than the rule allows; a
    // nearer one is kept.
    if (Number.isNaN(times[0]) || this.fixhour(times[1] - times[0]) > fajrDiff) times[0] = times[1] - fajrDiff;

    // An interval in minutes is no angle, so 18 stands in for it; the value matters only under the
    // angle-based rule.
    const ishaAngle = p[3] === 0 ? p[4] : 18;
    const ishaDiff = this.nightPortion(ishaAngle) * night;
    if (Number.isNaN(times[6]) || this.fixhour(times[6] - times[4]) > ishaDiff) times[6] = times[4] + ishaDiff;

    // The rows built above all have selector 1, so 4 applies; a Maghrib equal to Sunset has
    // distance 0 and is left alone.
    const maghribAngle = p[1] === 0 ? p[2] : 4;
    const maghribDiff = this.nightPortion(maghribAngle) * night;
    if (Number.isNaN(times[5]) || this.fixhour(times[5] - times[4]) > maghribDiff) {
      times[5] = times[4] + maghribDiff;
    }
    return times;
  }

  /**
   * The share of the night allowed between Fajr and Sunrise or between Sunset and Isha. Only the
   * angle-based rule uses the angle: 18 degrees gives 0.3 of the night.
   */
  nightPortion(angle: number): number {
    switch (this._adjustHighLats) {
      case this._angleBased:
        return angle / 60.0;
      case this._midNight:
        return 0.5;
      case this._oneSeventh:
        return 0.14286;
      default:
        return 0;
    }
  }

  tuneTimes(times: number[]): number[] {
    // Changes the given array; the stored minutes are divided by 60 because times are in hours,
    // and NaN stays NaN.
    for (let i = 0; i < 7; i++) times[i] += PrayerUtil.offsets[i] / 60.0;
    return times;
  }

  convertTimeArrayToFormat(times: readonly number[]): string[] {
    return this.formatTimes(times, this._timeFormat);
  }

  private formatTimes(times: readonly number[], formatId: number): string[] {
    const out = new Array<string>(7);
    for (let i = 0; i < 7; i++) {
      const t = times[i];
      // Decimal hours are neither rounded nor wrapped, so a time after midnight can exceed 24.
      if (formatId === this._floating) out[i] = String(t);
      else if (formatId === this._time12) out[i] = this.floatToTime12(false, t);
      else if (formatId === this._time12NS) out[i] = this.floatToTime12(true, t);
      else out[i] = this.floatToTime24(t);
    }
    return out;
  }

  /** The minute of the day that `floatToTime24` writes; NaN for a time that does not exist. */
  minuteOfDay(time: number): number {
    // Tested before fixhour, which turns NaN into 0 and would show a missing time as midnight.
    if (Number.isNaN(time)) return NaN;
    // Half a minute is added before wrapping, so the floor below rounds to the nearest minute and
    // 24:00 becomes 0. 18.88 h is 18:52.8 and gives 1133, that is 18:53.
    const t = this.fixhour(time + 0.5 / 60.0);
    const hours = Math.floor(t);
    return hours * 60 + Math.floor((t - hours) * 60.0);
  }

  floatToTime24(time: number): string {
    const m = this.minuteOfDay(time);
    if (Number.isNaN(m)) return 'InvalidTime';
    return pad2(Math.floor(m / 60)) + ':' + pad2(m % 60);
  }

  floatToTime12(noSuffix: boolean, time: number): string {
    const m = this.minuteOfDay(time);
    if (Number.isNaN(m)) return 'InvalidTime';
    let hours = Math.floor(m / 60);
    const minutes = m % 60;
    // Taken before the hour is reduced to 1 to 12, after which morning and evening look alike.
    const suffix = hours < 12 ? 'am' : 'pm';
    hours = ((hours + 11) % 12) + 1;
    const text = pad2(hours) + ':' + pad2(minutes);
    return noSuffix ? text : text + ' ' + suffix;
  }

  fixhour(a: number): number {
    if (!Number.isFinite(a)) return 0;
    // trunc keeps the sign, so a negative value leaves a negative remainder, and the next line
    // lifts it into the range from 0 up to 24: -1 becomes 23.
    a = a - 24.0 * Math.trunc(a / 24.0);
    return a < 0 ? a + 24.0 : a;
  }

  fixangle(a: number): number {
    a = a - 360.0 * Math.trunc(a / 360.0);
    return a < 0 ? a + 360.0 : a;
  }

  dsin(d: number): number {
    return Math.sin((d * PI) / 180.0);
  }
  dcos(d: number): number {
    return Math.cos((d * PI) / 180.0);
  }
  dtan(d: number): number {
    return Math.tan((d * PI) / 180.0);
  }
  darcsin(x: number): number {
    return (Math.asin(x) * 180.0) / PI;
  }
  darccos(x: number): number {
    return (Math.acos(x) * 180.0) / PI;
  }
  /**
   * atan2(1, x) is defined at x = 0, where it gives 90, while 1 / x would have to be guarded.
   */
  darccot(x: number): number {
    return (Math.atan2(1.0, x) * 180.0) / PI;
  }

  /**
   * An instant as a time text by format id (1 "hh:mm AM", 2 "hh:mm", else "HH:mm"), on the
   * clock of `zone` when given, else on the device's clock.
   */
  adjustTimesFormat(ms: number, formatId: number, zone?: string): string {
    // Instance methods like this one forward to the static method of the same name and use nothing
    // of the instance.
    return PrayerUtil.adjustTimesFormat(ms, formatId, zone);
  }

  static adjustTimesFormat(ms: number, formatId: number, zone?: string): string {
    if (zone) {
      const t = zoneWallClock(zone, ms);
      return formatHourMinute(t.getUTCHours(), t.getUTCMinutes(), formatId);
    }
    const d = new Date(ms);
    return formatHourMinute(d.getHours(), d.getMinutes(), formatId);
  }

  /**
   * The instant of "H:mm" on the calendar day of `date`, at `zone` when given, else on the
   * device's clock. Throws on text that is not two integers.
   */
  convertHhMmToDateTime(text: string, date: Date, zone?: string): Date {
    return PrayerUtil.convertHhMmToDateTime(text, date, zone);
  }

  static convertHhMmToDateTime(text: string, date: Date, zone?: string): Date {
    const parts = text.split(':');
    // Both parts are checked in full because parseInt ignores trailing text; "5:30 pm" and
    // "5:30:00" throw.
    if (parts.length !== 2 || !/^\s*[+-]?\d+\s*$/.test(parts[0]) || !/^\s*[+-]?\d+\s*$/.test(parts[1])) {
      throw new Error('FormatException: not an hour and minute: ' + text);
    }
    const h = Number.parseInt(parts[0], 10);
    const m = Number.parseInt(parts[1], 10);
    const d = calendarDayOf(date);
    if (zone) return new Date(wallTimeToMs(zone, d.year, d.month, d.day, h, m));
    // The Date constructor counts months from 0 and reads its fields on the device's clock.
    return new Date(d.year, d.month - 1, d.day, h, m);
  }

  // ---- time zone

  getTimeZone(lat: number, lon: number): Promise<number> {
    return PrayerUtil.getTimeZone(lat, lon);
  }
  /** The place's UTC offset now, in hours. */
  static getTimeZone(lat: number, lon: number): Promise<number> {
    // This is the offset at the present moment; the maps use the offset at noon of their own date,
    // which can differ across a clock change.
    return zoneOffsetNow(lat, lon);
  }
  getTimeZoneOffset(lat: number, lon: number): Promise<ZoneOffset> {
    return PrayerUtil.getTimeZoneOffset(lat, lon);
  }
  /** The place's UTC offset now, as a duration. */
  static getTimeZoneOffset(lat: number, lon: number): Promise<ZoneOffset> {
    return zoneOffsetDurationNow(lat, lon);
  }

  // ---- the prayer-time map

  getPrayerTimesWithDetail(
    date: Date,
    formatId: number,
    asrJuristic: number,
    method: number,
    lat: number,
    lon: number,
  ): Promise<PrayerTimeMap> {
    return PrayerUtil.getPrayerTimesWithDetail(date, formatId, asrJuristic, method, lat, lon);
  }

  static async getPrayerTimesWithDetail(
    date: Date,
    formatId: number,
    asrJuristic: number,
    method: number,
    lat: number,
    lon: number,
  ): Promise<PrayerTimeMap> {
    const zone = await resolveTimeZoneName(lat, lon);
    return PrayerUtil.buildPrayerTimeMap(zone, date, formatId, asrJuristic, method, readAdjustHighLatsSetting(), lat, lon);
  }

  /** The map of one day at an already resolved zone with every setting given. */
  static buildPrayerTimeMap(
    zone: string,
    date: Date,
    formatId: number,
    asrJuristic: number,
    method: number,
    highLatRule: number,
    lat: number,
    lon: number,
  ): PrayerTimeMap {
    const day = calendarDayOf(date);
    const next = calendarDayOf(addCalendarDays(date, 1));
    // Noon is past the usual early-morning clock change, so a day on which clocks change gets the
    // offset that holds for most of it.
    const offsetToday = offsetMinutesAtLocalNoon(zone, day.year, day.month, day.day);
    const offsetNext = offsetMinutesAtLocalNoon(zone, next.year, next.month, next.day);

    // A fresh engine keeps the day and settings of one map apart from those of another.
    const engine = new PrayerUtil();
    engine.setCalcMethod(method);
    engine.setAsrJuristic(asrJuristic);
    engine.setAdjustHighLats(highLatRule);
    engine.tune(PrayerUtil.offsets);

    // One solar pass serves both the 24-hour texts and the display texts.
    engine.setDay(day.year, day.month, day.day, lat, lon, offsetToday / 60.0);
    // These hours have to be taken before setDay moves the engine to the next day further down;
    // the array is new on each computation, so it survives that move.
    const floats = engine.computeDayFloats();
    const shown = engine.formatTimes(floats, formatId);

    const clock = new DayClock(zone, day.year, day.month, day.day, offsetToday, offsetNext);
    // Derived times have no decimal form, so format 3 falls back to "HH:mm" for them.
    const derivedFormat = formatId === 1 || formatId === 2 ? formatId : 0;
    // Instants of the base times as the 24-hour texts show them; NaN where there is none.
    const fajr = clock.toMs(engine.minuteOfDay(floats[0]));
    // Starts from the rounded minute and not the exact hours, so that a time such as 20 minutes
    // after Sunrise agrees with the Sunrise on display.
    const sunrise = clock.toMs(engine.minuteOfDay(floats[1]));
    const zohar = clock.toMs(engine.minuteOfDay(floats[2]));
    const sunset = clock.toMs(engine.minuteOfDay(floats[4]));

    // The night ends at the next day's Fajr, which needs that day's own date and offset.
    engine.setDay(next.year, next.month, next.day, lat, lon, offsetNext / 60.0);
    const dawn = clock.toMs(engine.minuteOfDay(engine.computeDayFloats()[0]), 1);
    // Whole elapsed minutes between two instants, so a clock change during the night is counted.
    // From 18:50 to 05:30 it is 640, putting the half at 00:10, two thirds at 01:56 and five
    // sixths at 03:43.
    const night = Math.trunc((dawn - sunset) / MINUTE_MS);
    const fajrToSunset = Math.trunc((sunset - fajr) / MINUTE_MS);
    const sunriseToSunset = Math.trunc((sunset - sunrise) / MINUTE_MS);

    const f = (ms: number): string => clock.format(ms, derivedFormat);
    // Same order as PRAYER_TIME_KEYS. The IFTAAR entry is a fixed 3 minutes after Sunset, while
    // shown[5] follows the tuning minutes for Maghrib. A quarter of the day from 06:43 to 18:50
    // (727 minutes) is 181, which gives 09:44.
    const texts: string[] = [
      f(fajr - 10 * MINUTE_MS),
      shown[0],
      shown[1],
      f(sunrise + 20 * MINUTE_MS),
      f(sunrise + Math.trunc(sunriseToSunset / 4) * MINUTE_MS),
      f(zohar - 5 * MINUTE_MS),
      shown[2],
      shown[3],
      shown[4],
      f(sunset + 3 * MINUTE_MS),
      shown[5],
      shown[6],
      f(sunset + Math.trunc(night / 2) * MINUTE_MS),
      f(sunset + Math.trunc((2 * night) / 3) * MINUTE_MS),
      f(sunset + Math.trunc((5 * night) / 6) * MINUTE_MS),
      f(fajr + Math.trunc(fajrToSunset / 2) * MINUTE_MS),
    ];
    const map: PrayerTimeMap = new Map();
    for (let i = 0; i < PRAYER_TIME_KEYS.length; i++) {
      map.set(PRAYER_TIME_KEYS[i], new Prayer(PRAYER_TIME_KEYS[i], texts[i]));
    }
    return map;
  }

  getPrayerTimesWithMethod(date: Date, formatId: number, asrJuristic: number, lat: number, lon: number): Promise<PrayerTimeMap> {
    return PrayerUtil.getPrayerTimesWithMethod(date, formatId, asrJuristic, lat, lon);
  }

  static async getPrayerTimesWithMethod(
    date: Date,
    formatId: number,
    asrJuristic: number,
    lat: number,
    lon: number,
  ): Promise<PrayerTimeMap> {
    // One link of a chain: the time-format variant reads the stored Asr setting, this one the
    // stored method, and getPrayerTimesWithDetail the zone and high-latitude rule.
    const method = await getCalcMethod();
    return PrayerUtil.getPrayerTimesWithDetail(date, formatId, asrJuristic, method, lat, lon);
  }

  getPrayerTimesWithTimeFormat(date: Date, formatId: number, lat: number, lon: number): Promise<PrayerTimeMap> {
    return PrayerUtil.getPrayerTimesWithTimeFormat(date, formatId, lat, lon);
  }

  static async getPrayerTimesWithTimeFormat(
    date: Date,
    formatId: number,
    lat: number,
    lon: number,
  ): Promise<PrayerTimeMap> {
    const asr = await getAsrJuristic();
    return PrayerUtil.getPrayerTimesWithMethod(date, formatId, asr, lat, lon);
  }

  getPrayerTimes(lat: number, lon: number): Promise<PrayerTimeMap> {
    return PrayerUtil.getPrayerTimes(lat, lon);
  }

  /** Today's map at the place (its own date), in the stored format. */
  static async getPrayerTimes(lat: number, lon: number): Promise<PrayerTimeMap> {
    // The place may already be on another date than the device, so the day is taken from its zone.
    const today = placeTodayInZone(await resolveTimeZoneName(lat, lon));
    return PrayerUtil.getPrayerTimesWithTimeFormat(today, await getTimeFormat(), lat, lon);
  }

  getPrayerTimesFormat(lat: number, lon: number): Promise<PrayerTimeMap> {
    return PrayerUtil.getPrayerTimesFormat(lat, lon);
  }

  /** Today's map at the place, in 24-hour form. */
  static async getPrayerTimesFormat(lat: number, lon: number): Promise<PrayerTimeMap> {
    const today = placeTodayInZone(await resolveTimeZoneName(lat, lon));
    return PrayerUtil.getPrayerTimesWithTimeFormat(today, 0, lat, lon);
  }

  getCurrentPrayer(lat: number, lon: number): Promise<Prayer> {
    return PrayerUtil.getCurrentPrayer(lat, lon);
  }

  /** The prayer whose time began last, by the place's clock; before Fajr, yesterday's Isha. */
  static async getCurrentPrayer(lat: number, lon: number): Promise<Prayer> {
    const zone = await resolveTimeZoneName(lat, lon);
    // The clock is read once, and the date below comes from the same instant; two readings around
    // midnight could pair a new date with an old minute.
    const clock = placeClockInZone(zone);
    const today = placeTodayInZone(zone, clock.ms);
    const format = await getTimeFormat();
    const shown = await PrayerUtil.getPrayerTimesWithTimeFormat(today, format, lat, lon);
    // Comparison needs 24-hour text, as parseHm rejects a suffix and cannot tell morning from
    // evening without one. With format 0 the first map already serves.
    const h24 = format === 0 ? shown : await PrayerUtil.getPrayerTimesWithTimeFormat(today, 0, lat, lon);
    const entry = (key: string): Prayer => {
      const p = shown.get(key);
      return new Prayer(p?.prayerName ?? key, p?.prayerTime ?? null);
    };
    for (const key of CURRENT_PRAYER_KEYS) {
      const text = h24.get(key)?.prayerTime;
      const m = parseHm(text);
      if (m == null) {
        debugPrint('Error while getCurrentPrayer: FormatException: Trying to read Hm from ' + text);
        // A time that does not exist that day is skipped, and the search goes on with the one
        // before it.
        continue;
      }
      // The minute at which a time begins already belongs to it.
      if (m <= clock.minuteOfDay) {
        // Between Ishraaq and Zohar the answer is the coming Zohar, and between Sunset and Maghrib
        // it is Maghrib, each with its own time.
        if (key === 'ISHRAAQ') return entry('ZOHAR');
        if (key === 'SUNSET') return entry('MAGHRIB');
        return entry(key);
      }
    }
    // Reached when none of today's readable times has begun. The date steps back by calendar day,
    // and the time is yesterday's Isha in the stored format.
    const yesterday = await PrayerUtil.getPrayerTimesWithTimeFormat(addCalendarDays(today, -1), format, lat, lon);
    return new Prayer('ISHA', yesterday.get('ISHA')?.prayerTime ?? null);
  }
}
