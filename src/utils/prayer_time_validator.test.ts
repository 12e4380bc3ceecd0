/*
 * Checks the validation of a typed jamaat time: which texts are read, which window each prayer
 * allows, and the message given when a time falls outside it. A fake engine supplies round prayer
 * times, so the edges can be worked out by hand and are probed a minute either side. Before each
 * test the standard day is installed, and a test needing another day installs its own engine over
 * it. The last group removes the fake and repeats a few edges on computed times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPrefsStorage } from '../platform/prefs/prefs';
import { validateAndFormatTimeForDisplay, validateJamaatTime } from './common/jamaat_time';
import { installFakeEngine } from './fake_jamaat_engine';
import { setJamaatEngine } from './jamaat_engine';

const STANDARD = {
  SEHRI_END: '04:40',
  FAJR: '05:00',
  SUNRISE: '06:30',
  ISHRAAQ: '06:50',
  ZOHAR: '12:32',
  ASR: '15:45',
  MAGHRIB: '18:53',
  ISHA: '20:03',
};
// The user's Hanafi Asr is later than the standard one.
const HANAFI = { ...STANDARD, ASR: '16:47' };

/**
 * Month 5 is June, as `Date` counts months from 0.
 */
const DATE = new Date(2025, 5, 6, 12);

/**
 * The callback's second argument selects the Asr rule: 0 gives the standard 15:45, anything else
 * the Hanafi 16:47. Overrides are spread last and so win under both rules. The engine is returned
 * so that a test can inspect its recorded calls.
 */
function useDay(overrides: Record<string, string> = {}) {
  return installFakeEngine({
    times: (_d, asr) => ({ ...(asr === 0 ? STANDARD : HANAFI), ...overrides }),
    timeFormat: 0,
  });
}

beforeEach(() => {
  setPrefsStorage();
  useDay();
});

afterEach(() => setJamaatEngine(null));

/**
 * Fixes the date and place, so a case varies just by text, prayer and options.
 */
const check = (text: string, prayer: string, options = {}) => validateJamaatTime(DATE, text, prayer, 19, 72, options);

describe('validateJamaatTime: input forms', () => {
  it.each(['fajr', 'zohar', 'maghrib', 'juma1', 'taraweeh1', 'eid1'])('nothing to check for %s', async (prayer) => {
    const engine = useDay();
    for (const text of ['', '--:--']) {
      expect(await check(text, prayer)).toEqual({ isValid: true, message: '', validatedTime: null });
    }
    // An unset time must be accepted before any prayer time is asked for, so the engine has
    // recorded nothing.
    expect(engine.calls).toEqual([]);
  });

  // The key "sunrise" has no window, so the outcome depends on reading the text alone. A text that
  // reads comes back as HH:mm, with 12:10 AM becoming 00:10; one that does not is handed back
  // unchanged.
  it.each([
    ['7:05 pm', { isValid: true, message: '', validatedTime: '19:05' }],
    ['12:10 AM', { isValid: true, message: '', validatedTime: '00:10' }],
    ['9:30', { isValid: true, message: '', validatedTime: '09:30' }],
    ['24:00', { isValid: false, message: 'Invalid time format. Please use HH:mm format', validatedTime: '24:00' }],
    ['7:5', { isValid: false, message: 'Invalid time format. Please use HH:mm format', validatedTime: '7:5' }],
    ['13:05 pm', { isValid: false, message: 'Invalid time format. Please use HH:mm format', validatedTime: '13:05 pm' }],
    ['noon', { isValid: false, message: 'Invalid time format. Please use HH:mm format', validatedTime: 'noon' }],
  ])('%s for a key that names no prayer', async (text, expected) => {
    expect(await check(text, 'sunrise')).toEqual(expected);
  });

  // The failure is turned into an invalid result instead of a rejected promise, and the typed text
  // is kept.
  it('reports a prayer time that cannot be computed', async () => {
    useDay({ FAJR: 'InvalidTime' });
    const r = await check('05:30', 'fajr');
    expect(r.isValid).toBe(false);
    expect(r.message).toMatch(/^Error validating jamat time: /);
    expect(r.validatedTime).toBe('05:30');
  });
});

describe('validateJamaatTime: windows', () => {
  const ok = '';
  // Both ends of a window are allowed. A window closes 15 minutes before the next event: sunrise
  // 06:30 makes 06:15 the last Fajr minute, and Isha 20:03 makes 19:48 the last for Maghrib. The
  // Isha window runs past midnight to 04:25, which is Sehri end 04:40 less 15.
  it.each([
    ['fajr', '06:15', ok],
    ['fajr', '06:16', 'Fajr jamat time must be at least 15 minutes before sunrise'],
    ['fajr', '04:59', 'Fajr jamat time must be after 05:00'],
    ['fajr', '05:00', ok],
    ['zohar', '12:31', 'Zohar jamat time must be after 12:32'],
    ['zohar', '16:32', ok], // Hanafi Asr 16:47 ends the Zohar window
    ['zohar', '16:33', 'Zohar jamat time must be at least 15 minutes before Asr'],
    ['asr', '15:44', 'Asr jamat time must be after 15:45'], // the standard Asr starts it
    ['asr', '15:45', ok],
    ['asr', '18:38', ok],
    ['asr', '18:39', 'Asr jamat time must be at least 15 minutes before Maghrib'],
    ['maghrib', '18:52', 'Maghrib jamat time must be after 18:53'],
    ['maghrib', '19:48', ok],
    ['maghrib', '19:49', 'Maghrib jamat time must be at least 15 minutes before Isha'],
    ['isha', '20:02', 'Isha jamat time must be after 20:03'],
    ['isha', '23:30', ok],
    ['isha', '00:30', ok], // after midnight counts as the next day
    ['isha', '04:25', ok],
    ['isha', '04:26', 'Isha jamat time must be at least 15 minutes before Sehri End'],
    ['isha', '05:10', 'Isha jamat time must be after 20:03'], // from 05:00 on it is the same day
    ['ISHA', '21:00', ok],
    ['sunrise', '06:31', ok],
  ])('%s at %s', async (prayer, text, message) => {
    const r = await check(text, prayer);
    expect(r).toEqual({ isValid: message === ok, message, validatedTime: text });
  });

  // A delay of 5 puts the calculated jamaat at 18:58, and 5 minutes either way gives 18:53 to
  // 19:03. With delay 0 the ordinary Maghrib window answers instead, as its different message
  // shows.
  it.each([
    [5, '19:03', ''],
    [5, '18:53', ''],
    [5, '19:04', 'Maghrib jamat time should be within 5 minutes of calculated time'],
    [5, '18:52', 'Maghrib jamat time should be within 5 minutes of calculated time'],
    [0, '18:52', 'Maghrib jamat time must be after 18:53'],
  ])('Maghrib with delay %i at %s', async (delay, text, message) => {
    const r = await check(text, 'maghrib', { maghribDelay: delay });
    expect(r.message).toBe(message);
    expect(r.isValid).toBe(message === '');
  });

  // The Juma window has rounded edges: Zohar 12:32 goes up to 12:35, and Asr 16:47 goes down to
  // 16:45, so 16:30 is the last minute. A gap of exactly 15 minutes is enough. The slot being
  // edited is not compared with its own old value, and unset slots are skipped.
  it.each([
    ['juma1', '16:30', {}, ''],
    ['juma1', '16:31', {}, 'Juma jamat time must be at least 15 minutes before Asr'],
    ['juma1', '13:30', { juma2: '13:40' }, 'Juma jamat times must be at least 15 minutes apart'],
    ['juma1', '13:30', { juma2: '13:15' }, ''],
    ['juma1', '13:30', { juma2: '13:45' }, ''],
    ['juma1', '13:30', { juma1: '13:35', juma3: '--:--' }, ''],
    ['juma2', '12:33', {}, 'Juma jamat time must be after 12:35'],
    ['juma2', '12:35', {}, ''],
  ])('%s at %s against %o', async (prayer, text, others, message) => {
    const r = await check(text, prayer, { otherJumaTimes: others });
    expect(r.message).toBe(message);
    expect(r.isValid).toBe(message === '');
  });

  // Isha 19:52 rounds up to 19:55 as the start. A time between the two, such as 19:53, gets the
  // message naming the start, while 19:51 lies before Isha itself and gets the general one. The
  // end works alike: 04:26 is within the last 15 minutes, 04:41 is past Sehri end.
  it.each([
    ['19:53', 'Taraweeh jamat time must be after 19:55'],
    ['19:51', 'Please select time in valid range'],
    ['19:55', ''],
    ['04:25', ''],
    ['04:26', 'Taraweeh jamat time must be at least 15 minutes before end time'],
    ['04:41', 'Please select time in valid range'],
  ])('Taraweeh with Isha 19:52 and Sehri end 04:40 at %s', async (text, message) => {
    useDay({ ISHA: '19:52' });
    const r = await check(text, 'taraweeh2');
    expect(r.message).toBe(message);
    expect(r.isValid).toBe(message === '');
  });

  // The next step of five after 58 is 60, which has to carry into the hour and read 20:00.
  it('rounds an Isha at minute 58 up into the next hour for Taraweeh', async () => {
    useDay({ ISHA: '19:58' });
    expect((await check('19:59', 'taraweeh1')).message).toBe('Taraweeh jamat time must be after 20:00');
  });
});

describe('validateJamaatTime: Eid', () => {
  // Hijri 1447: Eid ul Fitr 20 March 2026, Eid ul Azha 27 May 2026; 1448: 9 March 2027, 16 May 2027.
  const eids: Record<number, [Date, Date]> = {
    1446: [new Date(2025, 2, 30), new Date(2025, 5, 6)],
    1447: [new Date(2026, 2, 20), new Date(2026, 4, 27)],
    1448: [new Date(2027, 2, 9), new Date(2027, 4, 16)],
  };
  // Each kind of day has its own Ishraaq and Zohar, so the edges that are accepted reveal which
  // day the validator looked up.
  const times = (d: Date) =>
    d.getMonth() === 4 && d.getDate() === 27
      ? { ISHRAAQ: '06:10', ZOHAR: '12:20' }
      : d.getMonth() === 2 && d.getDate() === 21
        ? { ISHRAAQ: '06:40', ZOHAR: '12:40' }
        : { ISHRAAQ: '07:00', ZOHAR: '12:00' };
  const at = (date: Date, text: string) => validateJamaatTime(date, text, 'eid1', 19, 72);

  // Runs after the outer `beforeEach` and replaces its engine. The Hijri year is 1447 for any
  // date, so the Eid days of 2026 are the ones in play.
  beforeEach(() => {
    installFakeEngine({ times, eids, hijriYearOf: () => 1447, timeFormat: 0 });
  });

  // The upper edge is Zohar less 15 minutes: 12:40 gives 12:25 on 21 March, and 12:20 gives 12:05
  // on 27 May.
  it.each([
    // the Eid screen's date, a day after Eid ul Fitr: Ishraaq 06:40, Zohar 12:40 minus 15
    [new Date(2026, 2, 21), '06:40', ''],
    [new Date(2026, 2, 21), '12:25', ''],
    [new Date(2026, 2, 21), '12:26', 'Please select time in valid range'],
    [new Date(2026, 2, 21), '06:39', 'Please select time in valid range'],
    // a date away from any Eid: the coming Eid ul Azha, 06:10 to 12:05
    [new Date(2026, 3, 10), '06:10', ''],
    [new Date(2026, 3, 10), '12:05', ''],
    [new Date(2026, 3, 10), '12:06', 'Please select time in valid range'],
  ])('on %s at %s', async (date, text, message) => {
    const r = await at(date, text);
    expect(r).toEqual({ isValid: message === '', message, validatedTime: text });
  });
});

describe('validateAndFormatTimeForDisplay', () => {
  // Display validates first and shows "--:--" for whatever fails: 06:20 reads well but is less
  // than 15 minutes before sunrise 06:30.
  it.each([
    ['fajr', '05:30', '05:30'],
    ['fajr', '06:20', '--:--'],
    ['fajr', '5:30 am', '05:30'],
    ['fajr', 'null', '--:--'],
    ['fajr', '', '--:--'],
    ['isha', '25:00', '--:--'],
  ])('%s %s shows %s', async (prayer, text, shown) => {
    expect(await validateAndFormatTimeForDisplay(DATE, prayer, text, 19, 72)).toBe(shown);
  });

  it('shows 12-hour text under the 12-hour setting', async () => {
    installFakeEngine({ times: (_d, asr) => (asr === 0 ? STANDARD : HANAFI), timeFormat: 2 });
    expect(await validateAndFormatTimeForDisplay(DATE, 'isha', '21:15', 19, 72)).toBe('09:15');
  });
});

describe('validateJamaatTime over the real engine', () => {
  // Mumbai, 20 March 2024, default settings: Fajr 05:30, sunrise 06:43, Zohar 12:46, Hanafi Asr 17:08.
  it.each([
    ['fajr', '05:29', 'Fajr jamat time must be after 05:30'],
    ['fajr', '06:28', ''],
    ['fajr', '06:29', 'Fajr jamat time must be at least 15 minutes before sunrise'],
    ['zohar', '16:53', ''],
    ['zohar', '16:54', 'Zohar jamat time must be at least 15 minutes before Asr'],
  ])('%s at %s', async (prayer, text, message) => {
    // Drops the fake that the outer `beforeEach` installed; with it Fajr would be 05:00 and the
    // 05:29 case would pass as valid. On the computed times the last minutes are 06:43 less 15, so
    // 06:28, and 17:08 less 15, so 16:53.
    setJamaatEngine(null);
    const r = await validateJamaatTime(new Date(2024, 2, 20), text, prayer, 18.975, 72.8258);
    expect(r).toEqual({ isValid: message === '', message, validatedTime: text });
  });
});
