// Wall clocks of IANA zones from the platform's own zone rules (Intl), so that the first
// screen needs no date library. An offset is read at an instant; a wall time is placed by
// guessing its offset from the present one and correcting the guess twice, so a time that a
// forward change skips moves on by the change and a repeated one takes the present side.

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(zone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        hour12: false,
        timeZone: zone,
        era: 'short',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      f = null;
    }
    formatters.set(zone, f);
  }
  return f;
}

/** Whether the platform knows the zone (names are matched as the platform matches them). */
export function isValidZone(zone: string | null | undefined): boolean {
  return !!zone && formatter(zone) != null;
}

/** A calendar day and time; missing time units are 0. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
}

const between = (v: number, lo: number, hi: number) => Number.isInteger(v) && v >= lo && v <= hi;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Whether each unit is in its range (24:00:00 names the end of the day). */
export function isValidWallTime({ year, month, day, hour = 0, minute = 0, second = 0 }: WallTime): boolean {
  if (!Number.isInteger(year) || !between(month, 1, 12) || !between(day, 1, daysInMonth(year, month))) return false;
  return (between(hour, 0, 23) || (hour === 24 && minute === 0 && second === 0)) && between(minute, 0, 59) && between(second, 0, 59);
}

/** The wall time read as if it were UTC (years 0–99 stay themselves). */
function asUtc({ year, month, day, hour = 0, minute = 0, second = 0 }: WallTime): number {
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (year >= 0 && year < 100) d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

/** Minutes the zone's clock is ahead of UTC at the instant; NaN for an unknown zone. */
export function zoneOffsetMinutes(zone: string, ms: number): number {
  const f = formatter(zone);
  if (!f || !Number.isFinite(ms)) return NaN;
  const p: Record<string, string> = {};
  for (const { type, value } of f.formatToParts(new Date(ms))) p[type] = value;
  let year = Number.parseInt(p.year, 10);
  if (p.era === 'BC') year = -Math.abs(year) + 1;
  const hour = Number.parseInt(p.hour, 10);
  const local = asUtc({
    year,
    month: Number.parseInt(p.month, 10),
    day: Number.parseInt(p.day, 10),
    hour: hour === 24 ? 0 : hour,
    minute: Number.parseInt(p.minute, 10),
    second: Number.parseInt(p.second, 10),
  });
  const whole = ms - (((ms % 1000) + 1000) % 1000);
  return (local - whole) / 60_000;
}

/** The instant of a wall time at the zone and the offset there; NaN for an invalid one. */
export function wallTimeInZone(zone: string, t: WallTime): { ms: number; offset: number } {
  if (!formatter(zone) || !isValidWallTime(t)) return { ms: NaN, offset: NaN };
  const local = asUtc(t);
  const guess = zoneOffsetMinutes(zone, Date.now());
  let ms = local - guess * 60_000;
  const o2 = zoneOffsetMinutes(zone, ms);
  if (o2 === guess) return { ms, offset: guess };
  ms -= (o2 - guess) * 60_000;
  const o3 = zoneOffsetMinutes(zone, ms);
  if (o2 === o3) return { ms, offset: o2 };
  return { ms: local - Math.min(o2, o3) * 60_000, offset: Math.max(o2, o3) };
}

/** The zone's wall clock at the instant, read through UTC getters of the returned date. */
export function zoneWallClock(zone: string, ms: number): Date {
  return new Date(ms + zoneOffsetMinutes(zone, ms) * 60_000);
}
