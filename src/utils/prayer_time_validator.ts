// The window of each prayer's jamaat. A proposed time t is given in minutes after midnight of
// its date; "next day" bounds are simply 24 hours later, so no check depends on the zone.
// Messages are fixed English texts: the editors show them as they are.
import { hhmm } from './time_text';

/**
 * In the results built here, validatedTime carries the proposed time whether it was accepted or
 * refused, so only isValid tells them apart; message is the empty text on acceptance.
 */
export interface ValidationResult {
  isValid: boolean;
  message: string;
  validatedTime: string | null;
}

const DAY = 24 * 60;
/**
 * The gap is inclusive: a time exactly 15 minutes before the end is accepted, one 14 minutes
 * before it is refused.
 */
const MIN_GAP = 15;

/**
 * The whole trimmed text has to be an integer, because parseInt alone would read "30 am" as 30 and
 * let a 12-hour text through.
 */
function strictInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Invalid time text "${text}"`);
  return Number.parseInt(text.trim(), 10);
}

/** Minutes after midnight of a prayer-time text; throws for "InvalidTime", "-----" and the like. */
function clockMinutes(text: string): number {
  // Splits at the first colon, so "05:30" gives 5 * 60 + 30 = 330, while "05:30:00" throws because
  // "30:00" is not an integer.
  const i = text.indexOf(':');
  if (i < 0) throw new Error(`Invalid time text "${text}"`);
  return strictInt(text.slice(0, i)) * 60 + strictInt(text.slice(i + 1));
}

/**
 * Starts out as not valid, so a check has to pass its result through valid() or refuse() before
 * returning it.
 */
function frame(t: number): ValidationResult {
  return { isValid: false, message: '', validatedTime: hhmm(t) };
}

function valid(r: ValidationResult): ValidationResult {
  r.isValid = true;
  return r;
}

function refuse(r: ValidationResult, message: string): ValidationResult {
  r.isValid = false;
  r.message = message;
  return r;
}

/** A jamaat after midnight (00:00 to 04:59) belongs to the evening before. */
function afterMidnightShift(t: number): number {
  // 04:59 (299) becomes 1739, while 05:00 (300) stays on its own day.
  return Math.floor(t / 60) <= 4 ? t + DAY : t;
}

/**
 * Start and end must be on the same scale as t, with DAY already added where the window crosses
 * midnight. With start 330 and end 403, t = 388 is the last minute accepted and 329 is refused as
 * too early.
 */
function windowCheck(
  r: ValidationResult,
  t: number,
  start: number,
  end: number,
  mustBeAfter: string,
  tooLate: string,
): ValidationResult {
  if (t < start) return refuse(r, mustBeAfter + hhmm(start));
  return end - t >= MIN_GAP ? valid(r) : refuse(r, tooLate);
}

function simpleWindow(
  startText: string | null,
  t: number,
  endText: string | null,
  name: string,
  endName: string,
): ValidationResult {
  const r = frame(t);
  // Without both bounds there is no window to test, so the time is accepted. A bound that is
  // present but unreadable throws instead.
  if (startText == null || endText == null) return valid(r);
  return windowCheck(
    r,
    t,
    clockMinutes(startText),
    clockMinutes(endText),
    `${name} jamat time must be after `,
    `${name} jamat time must be at least 15 minutes before ${endName}`,
  );
}

/**
 * The methods are async, so an error thrown by clockMinutes reaches the caller as a rejected
 * promise.
 */
export class PrayerTimeValidator {
  static async validateFajrTime(fajr: string | null, t: number, sunrise: string | null): Promise<ValidationResult> {
    return simpleWindow(fajr, t, sunrise, 'Fajr', 'sunrise');
  }

  /**
   * The end of the window comes before t and the start after it, the reverse of Fajr and Asr. Both
   * are nullable strings, so the compiler cannot catch a swap.
   */
  static async validateZoharTime(userAsr: string | null, t: number, zohar: string | null): Promise<ValidationResult> {
    return simpleWindow(zohar, t, userAsr, 'Zohar', 'Asr');
  }

  static async validateAsrTime(standardAsr: string | null, t: number, maghrib: string | null): Promise<ValidationResult> {
    return simpleWindow(standardAsr, t, maghrib, 'Asr', 'Maghrib');
  }

  static async validateMaghribTime(
    isha: string | null,
    t: number,
    delay: number | null,
    maghrib: string | null,
  ): Promise<ValidationResult> {
    // This check needs only Maghrib and the delay, so it runs even when Isha is null. With Maghrib
    // 18:53 and delay 2, 18:50 to 19:00 passes here, but the window check below still refuses
    // anything before 18:53 when Isha is known.
    if (delay != null && maghrib != null) {
      const expected = clockMinutes(maghrib) + delay;
      if (Math.abs(t - expected) > 5) {
        return refuse(frame(t), 'Maghrib jamat time should be within 5 minutes of calculated time');
      }
    }
    return simpleWindow(maghrib, t, isha, 'Maghrib', 'Isha');
  }

  static async validateIshaTime(isha: string | null, t: number, sehriEnd: string | null): Promise<ValidationResult> {
    const r = frame(t);
    if (isha == null || sehriEnd == null) return valid(r);
    // Both t and Sehri End move to the evening's scale: with Isha at 20:03 (1203), a jamaat at
    // 00:30 is compared as 1470. The result keeps the unshifted time because frame(t) ran first.
    return windowCheck(
      r,
      afterMidnightShift(t),
      clockMinutes(isha),
      clockMinutes(sehriEnd) + DAY,
      'Isha jamat time must be after ',
      'Isha jamat time must be at least 15 minutes before Sehri End',
    );
  }

  /**
   * Juma: not before Zohar (rounded up to 5 minutes), at least 15 minutes before the user's
   * Asr floored to 5, and at least 15 minutes from the week's other Juma slots.
   */
  static async validateJumaTime(
    userAsr: string | null,
    jumaKey: string,
    t: number,
    otherJumaTimes: Record<string, string> | null,
    zohar: string | null,
  ): Promise<ValidationResult> {
    const r = frame(t);
    if (zohar == null || userAsr == null) return valid(r);
    // Zohar at 12:46 (766) rounds up to 770, so 12:50 is the first time accepted.
    const start = Math.ceil(clockMinutes(zohar) / 5) * 5;
    if (t < start) return refuse(r, 'Juma jamat time must be after ' + hhmm(start));
    // Asr at 17:08 (1028) rounds down to 1025, so 16:50 is the last time accepted.
    const end = Math.floor(clockMinutes(userAsr) / 5) * 5;
    if (end - t < MIN_GAP) return refuse(r, 'Juma jamat time must be at least 15 minutes before Asr');
    for (const [key, time] of Object.entries(otherJumaTimes ?? {})) {
      // The slot being edited must not be compared with its own stored time, and unset slots have
      // nothing to compare. Other unreadable text throws in clockMinutes.
      if (key === jumaKey || time == null || time === '' || time === '--:--' || time === 'null') continue;
      if (Math.abs(t - clockMinutes(time)) < MIN_GAP) {
        return refuse(r, 'Juma jamat times must be at least 15 minutes apart');
      }
    }
    return valid(r);
  }

  static async validateTaraweehTime(t: number, sehriEnd: string | null, isha: string | null): Promise<ValidationResult> {
    const r = frame(t);
    if (isha == null || sehriEnd == null) return valid(r);
    const shifted = afterMidnightShift(t);
    const ishaAt = clockMinutes(isha);
    const sehriAt = clockMinutes(sehriEnd) + DAY;
    // Tests the unrounded range first; the rounded window below then gives the more exact message.
    // With Isha at 20:03, 20:04 passes here but is refused there as not after 20:05.
    if (shifted < ishaAt || shifted > sehriAt) return refuse(r, 'Please select time in valid range');
    return windowCheck(
      r,
      shifted,
      Math.ceil(ishaAt / 5) * 5,
      Math.floor(sehriAt / 5) * 5,
      'Taraweeh jamat time must be after ',
      'Taraweeh jamat time must be at least 15 minutes before end time',
    );
  }

  static async validateEidTime(end: string | null, ishraaq: string | null, t: number): Promise<ValidationResult> {
    const r = frame(t);
    if (end == null || ishraaq == null) return valid(r);
    // Both ends are included, and no 15-minute gap is kept before the end.
    if (t < clockMinutes(ishraaq) || t > clockMinutes(end)) return refuse(r, 'Please select time in valid range');
    return valid(r);
  }
}
