/*
 * Checks the table's logic without drawing anything: widths, stored columns, the choice of place,
 * the texts of a day row and the order in which the year is filled. Place, column and row tests
 * run against real preference storage, reset before each test. The filling tests give the
 * controller a fake row builder, a fixed clock and a delay that resolves when the test says so,
 * which makes the order of work visible. A started run must therefore be stepped forward before it
 * can be awaited.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Vicinity } from '../../models/vicinity';
import { Place } from '../../models/place';
import { prefs, setPrefsStorage, type PrefValue } from '../../platform/prefs/prefs';
import { lookupAppLocalizations } from '../../res/l10n/app_localizations';
import { setTimeFormatCache } from '../../utils/common/calc_settings';
import { calendarDate } from '../../utils/place_time';
import { PrayerUtil } from '../../utils/prayer_util';
import { setZoneLookups } from '../../utils/time_zone';
import {
  buildYearlyRow,
  confirmedColumns,
  dayColumnWidth,
  dayKey,
  daysInMonth,
  loadYearlyPlace,
  PREF_FULL_MONTH_COLUMNS,
  readPreferredColumns,
  rowTextsFor,
  tableWidth,
  TIMING_KEYS,
  visibleTimingKeys,
  yearlyTitle,
  YearlyTaqweemController,
  type Point,
  type YearlyRow,
} from './yearly_taqweem_table';

const MUMBAI: Point = { latitude: 19.076, longitude: 72.8777 };
const EN = { languageCode: 'en' };
const UR = { languageCode: 'ur' };
/**
 * Builds row texts with the month names of the same locale, so language and names cannot disagree.
 */
const textsOf = (locale: { languageCode: string }) => rowTextsFor(locale, lookupAppLocalizations(locale).islamic_month_full_and_short_names);

// Storage and the cached time format would otherwise carry over from one test to the next.
beforeEach(() => {
  setPrefsStorage();
  setTimeFormatCache(-1);
  setZoneLookups({ platform: async () => 'unknown' });
});
afterAll(() => setZoneLookups({ platform: null }));

describe('table geometry', () => {
  it.each([
    ['EN', 90],
    ['EN_IN', 90],
    ['HI', 90],
    ['MNI', 90],
    ['UR', 120],
    ['AR', 120],
    ['ML', 120],
    ['TA', 120],
  ])('day column of %s is %i wide', (code, width) => {
    expect(dayColumnWidth(code)).toBe(width);
  });

  it.each([
    [90, 13, 1500],
    [120, 13, 1530],
    [90, 11, 1308],
    [90, 0, 252],
  ])('day %i with %i stored columns makes a table %i wide', (day, n, width) => {
    // The sum is the day column, a constant 162 px and 96 px per stored column: 90 + 162 + 11 × 96
    // = 1308, and 120 + 162 + 13 × 96 = 1530.
    expect(tableWidth(day, n)).toBe(width);
  });

  it.each([
    [2026, 2, 28],
    [2024, 2, 29],
    [2100, 2, 28],
    [2026, 3, 31],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // 2100 is divisible by 100 but not by 400, so it is no leap year although it is divisible by
    // 4.
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('keys a day by month and day without year or leading zeros', () => {
    expect([dayKey(3, 7), dayKey(12, 31)]).toEqual(['3-7', '12-31']);
  });
});

describe('columns', () => {
  it('shows the selected keys in table order, whatever order they were ticked in, and drops unknown ones', () => {
    // The result follows the table's own order and not the argument's. MID_NIGHT is dropped just
    // like NOPE, since neither is a timing column.
    expect(visibleTimingKeys(['ISHA', 'SUNSET', 'FAJR', 'MID_NIGHT', 'NOPE'])).toEqual(['FAJR', 'SUNSET', 'ISHA']);
  });

  it('adds back each missing fixed column after the working set, in fixed order', () => {
    // ASR is already in the working set, so it keeps its place and is not added twice. The result
    // is a storage order; visibleTimingKeys brings it into table order for display.
    expect(confirmedColumns(['SUNRISE', 'ASR', 'SEHRI_END'])).toEqual(['SUNRISE', 'ASR', 'SEHRI_END', 'FAJR', 'ZOHAR', 'MAGHRIB', 'ISHA']);
    expect(confirmedColumns([])).toEqual(['FAJR', 'ZOHAR', 'ASR', 'MAGHRIB', 'ISHA']);
  });

  it.each<[string, PrefValue | null, string[]]>([
    ['nothing stored', null, [...TIMING_KEYS]],
    ['an empty text', { kind: 'string', value: '' }, [...TIMING_KEYS]],
    ['an empty JSON list', { kind: 'string', value: '[]' }, [...TIMING_KEYS]],
    ['only commas', { kind: 'string', value: ' , ,' }, [...TIMING_KEYS]],
    ['an empty list', { kind: 'stringList', value: [] }, [...TIMING_KEYS]],
    ['a flag', { kind: 'bool', value: true }, [...TIMING_KEYS]],
    ['a number', { kind: 'int', value: 12n }, [...TIMING_KEYS]],
    ['a comma-separated text', { kind: 'string', value: 'FAJR, SUNSET ,ISHA' }, ['FAJR', 'SUNSET', 'ISHA']],
    ['a JSON list text', { kind: 'string', value: '["ZOHAR","ASR"]' }, ['ZOHAR', 'ASR']],
    ['a list', { kind: 'stringList', value: ['ISHA', 'FAJR'] }, ['ISHA', 'FAJR']],
    ['a JSON object text', { kind: 'string', value: '{"x":1}' }, [...TIMING_KEYS]],
    ['a list of unknown keys', { kind: 'string', value: 'not,a,list' }, [...TIMING_KEYS]],
    ['a list with one known key among unknown ones', { kind: 'string', value: 'not,SUNSET,list' }, ['not', 'SUNSET', 'list']],
  ])('reads %s', async (_name, raw, expected) => {
    // setRaw writes the value together with its kind, so the cases can store a flag or a number
    // where a list is expected. For the null case the key stays absent.
    if (raw != null) prefs().setRaw(PREF_FULL_MONTH_COLUMNS, raw);
    // One known key is enough for a stored list to be taken as it stands, with its order and its
    // unknown names. With no known key at all, the full default is used.
    expect(await readPreferredColumns(prefs())).toEqual(expected);
  });
});

describe('the place', () => {
  // This place has no coordinates, so in the cases that use it a point must come from the
  // vicinity's own numbers or from the stored pair.
  const mumbaiPlace = new Place({ city: 'Mumbai', state: 'Maharashtra', country: 'India' });
  const storePair = (lat: string, lon: string) => {
    prefs().setString('VICINITY_LAT', lat);
    prefs().setString('VICINITY_LON', lon);
  };

  it.each([
    ['a given vicinity with coordinates', new Vicinity({ lat: 21.4225, lon: 39.8262, place: mumbaiPlace }), ['19.076', '72.8777'], { latitude: 21.4225, longitude: 39.8262 }],
    ['a given vicinity without coordinates', new Vicinity({ place: mumbaiPlace }), ['19.076', '72.8777'], MUMBAI],
    ['a given vicinity with one coordinate', new Vicinity({ lat: 21.4, place: mumbaiPlace }), ['19.076', '72.8777'], MUMBAI],
    ['a given vicinity and no coordinates anywhere', new Vicinity({ place: mumbaiPlace }), null, null],
    ['only the stored pair', null, ['19.076', '72.8777'], MUMBAI],
    ['a stored pair out of range', null, ['191.0', '72.8777'], null],
    ['an unreadable stored pair', null, ['north', '72.8777'], null],
  ])('%s', async (_name, given, pair, point) => {
    if (pair) storePair(pair[0], pair[1]);
    const place = await loadYearlyPlace(given);
    // A vicinity's coordinates count as a pair: with a latitude of 21.4 and no longitude, both
    // numbers come from storage. A stored latitude of 191 is out of range, so the result is null
    // rather than a clamped value.
    expect(place.point).toEqual(point);
    // The given object itself is handed back, even when its point had to come from storage.
    if (given) expect(place.vicinity).toBe(given);
  });

  it('takes the stored vicinity when none is given, and a coordinates-only one when that is unreadable', async () => {
    storePair('19.076', '72.8777');
    // The stored vicinity has a place and no coordinates, so the name and the point come from
    // different keys.
    prefs().setString('VICINITY', JSON.stringify({ place: { city: 'Pune', country: 'India' } }));
    const stored = await loadYearlyPlace(undefined);
    expect(stored.vicinity.place?.city).toBe('Pune');
    expect(stored.point).toEqual(MUMBAI);

    // Broken JSON must not make loading fail. The stored pair still gives a usable vicinity, with
    // a null place.
    prefs().setString('VICINITY', '{not json');
    const bare = await loadYearlyPlace(undefined);
    expect(bare.point).toEqual(MUMBAI);
    expect([bare.vicinity.lat, bare.vicinity.lon, bare.vicinity.place]).toEqual([19.076, 72.8777, null]);
  });

  // No "/init" has answered: only the home's own choice is stored.
  const LONDON = { latitude: 51.5074, longitude: -0.1278 };
  // These cases store no VICINITY_LAT or VICINITY_LON. An empty Vicinity gives the same result as
  // none at all, so passing one does not block the fallback.
  it.each<[string, Record<string, string>, Vicinity | undefined, Point | null, string | null]>([
    [
      'a chosen city',
      { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE', SELECTED_LATITUDE: '51.5074', SELECTED_LONGITUDE: '-0.1278', current_address: 'London, United Kingdom' },
      undefined,
      LONDON,
      'London, United Kingdom',
    ],
    [
      'a chosen city and the home\'s empty vicinity',
      { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE', SELECTED_LATITUDE: '51.5074', SELECTED_LONGITUDE: '-0.1278', current_address: 'London, United Kingdom' },
      new Vicinity(),
      LONDON,
      'London, United Kingdom',
    ],
    [
      'a map point after an earlier city',
      { PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_MAP_MODE', SELECTED_LATITUDE: '51.5074', SELECTED_LONGITUDE: '-0.1278', current_address: 'Paris, France' },
      undefined,
      LONDON,
      '51.5074, -0.1278',
    ],
    ['a GPS fix', { PREFERRED_LOCATION_MODE: 'LOCATION_AUTO_MODE', LATITUDE: '51.5074', LONGITUDE: '-0.1278' }, undefined, LONDON, '51.5074, -0.1278'],
    ['nothing chosen', {}, undefined, null, null],
  ])('without a stored vicinity takes the home\'s place: %s', async (_name, stored, given, point, address) => {
    for (const [k, v] of Object.entries(stored)) prefs().setString(k, v);
    const place = await loadYearlyPlace(given);
    expect(place.point).toEqual(point);
    // The saved address is used for a city picked by name. For a map point it would still name the
    // earlier city, Paris in this case, so the coordinates are written out instead, as they are
    // for a GPS fix.
    expect(place.address).toBe(address);
  });
});

describe('a day row', () => {
  it('holds the day, the weekday, the Hijri date of the day before and all thirteen cell texts', async () => {
    const row = await buildYearlyRow(2026, 3, 15, MUMBAI, textsOf(EN));
    // The expected time comes from the engine itself, called for the same date and point, so the
    // test checks that the row passes it on and does not pin a clock time.
    const map = await PrayerUtil.getPrayerTimesWithTimeFormat(calendarDate(2026, 3, 15), 0, MUMBAI.latitude, MUMBAI.longitude);
    expect(row.dayText).toBe('15');
    expect(row.weekdayText).toBe('Sun');
    expect(row.hijriText).toBe('25 Ramazan');
    // Object keys keep their insertion order, so this also checks that the cells are built in
    // table order.
    expect(Object.keys(row.times)).toEqual([...TIMING_KEYS]);
    expect(row.times.FAJR).toBe(map.get('FAJR')!.prayerTime);
    expect(row.times.IFTAAR).toMatch(/^\d\d:\d\d$/);
  });

  it.each([
    ['no adjustment', null, 2026, 7, 10, '24 Muharram'],
    ['one day added', 1, 2026, 7, 10, '25 Muharram'],
    ['two days taken away', -2, 2026, 7, 10, '22 Muharram'],
    ['a month boundary', null, 2026, 3, 21, '1 Shawwal'],
  ])('Hijri text with %s', async (_name, adjustment, y, m, d, text) => {
    // The adjustment is in whole days and shifts the Hijri date: 24 Muharram becomes 25 with 1,
    // and 22 with −2. Without one the preference stays unset.
    if (adjustment != null) prefs().setInt('pref_islamic_date_adjustment', adjustment);
    expect((await buildYearlyRow(y, m, d, MUMBAI, textsOf(EN))).hijriText).toBe(text);
  });

  it('writes the day and the Hijri day in Urdu digits with Urdu names', async () => {
    const row = await buildYearlyRow(2026, 3, 15, MUMBAI, textsOf(UR));
    expect(row.dayText).toBe('۱۵');
    // The check covers the digits and the blank after them, and leaves the month's Urdu spelling
    // open.
    expect(row.hijriText.startsWith('۲۵ ')).toBe(true);
    expect(row.weekdayText).toBe(lookupAppLocalizations(UR).weekday_sun);
  });

  it('titles the table with the Gregorian and the unadjusted Hijri year in the UI digits', () => {
    prefs().setInt('pref_islamic_date_adjustment', 2);
    expect(yearlyTitle(EN, 'Taqweem', new Date(2026, 2, 15))).toBe('Taqweem  2026 [1447ھ]');
    expect(yearlyTitle(UR, 'تقویم', new Date(2026, 2, 15))).toBe('تقویم  ۲۰۲۶ [۱۴۴۷ھ]');
  });
});

describe('filling the year', () => {
  // Builds a controller whose surroundings the test controls. built lists the days in the order
  // they were computed, waits lists the pauses asked for, and release holds the functions that end
  // those pauses.
  function harness({ failOn, onBuild }: { failOn?: string; onBuild?: (key: string) => void } = {}) {
    const built: string[] = [];
    const waits: number[] = [];
    const release: (() => void)[] = [];
    const buildRow = async (_y: number, m: number, d: number): Promise<YearlyRow> => {
      // The throw comes before the push, so a failing day does not appear in built.
      if (`${m}-${d}` === failOn) throw new Error('engine failed');
      built.push(`${m}-${d}`);
      onBuild?.(`${m}-${d}`);
      return { dayText: String(d), weekdayText: '', hijriText: '', times: {} };
    };
    // Each 50 ms wait resolves only when the test lets it.
    const delay = (ms: number) =>
      new Promise<void>((ok) => {
        waits.push(ms);
        release.push(ok);
      });
    // The fixed clock makes March 2026 the month shown at the start.
    const c = new YearlyTaqweemController(textsOf(EN), { buildRow, delay, now: () => new Date(2026, 2, 15, 9, 30) });
    // Ends the oldest pending pause, then yields through a real zero timeout so the promise chain
    // behind it can run on. With no pause pending it just yields, so extra steps do no harm.
    const step = async () => {
      release.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { c, built, waits, step };
  }

  const storeMumbai = () => {
    prefs().setString('VICINITY_LAT', '19.076');
    prefs().setString('VICINITY_LON', '72.8777');
  };
  // A Set keeps first-seen order, so this gives the months in the order their work began.
  const months = (keys: string[]) => [...new Set(keys.map((k) => Number(k.split('-')[0])))];

  it('computes the displayed month first, then starts the other eleven 50 ms apart', async () => {
    storeMumbai();
    const { c, built, waits, step } = harness();
    // Awaiting start here would hang, because its pauses end through step alone. The promise is
    // kept and awaited after the steps.
    const started = c.start(undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.getState().selectedColumns).toEqual([...TIMING_KEYS]);
    expect(built.slice(0, 31)).toEqual(Array.from({ length: 31 }, (_, i) => `3-${i + 1}`));
    // January has been computed before any pause was released, so the pause comes after a month's
    // work has begun and not before it.
    expect(months(built)).toEqual([3, 1]);
    // Ten steps start the ten months from February to December, leaving out March. The eleventh,
    // below, releases the pause after December and lets start finish.
    for (let i = 0; i < 10; i++) await step();
    await step();
    await started;
    expect(waits).toEqual(Array(11).fill(50));
    expect(months(built)).toEqual([3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // 2026 is not a leap year, so a full year is 365 rows.
    expect(Object.keys(c.rows.getState().rows)).toHaveLength(365);
  });

  it('skips a month the user opened meanwhile, and reopens a computed month without computing it again', async () => {
    storeMumbai();
    const { c, built, step } = harness();
    const started = c.start(undefined);
    await new Promise((r) => setTimeout(r, 0));
    // The background run is held in its first pause here, so July is computed by this call and
    // must be skipped when the run gets there.
    await c.selectMonth(7);
    expect(c.displayedMonth).toBe(7);
    expect(built.filter((k) => k.startsWith('7-'))).toHaveLength(31);
    for (let i = 0; i < 12; i++) await step();
    await started;
    expect(built.filter((k) => k.startsWith('7-'))).toHaveLength(31);
    // March was shown at the start and is no longer the displayed month: computed twice.
    expect(built.filter((k) => k.startsWith('3-'))).toHaveLength(62);

    const before = built.length;
    // February was filled in the background, so opening it just changes the displayed month.
    await c.selectMonth(2);
    expect(built.length).toBe(before);
    // The selected month is kept as its first day, so the day of the month in the clock does not
    // carry over.
    expect(c.state.getState().currentMonth).toEqual(new Date(2026, 1, 1));
  });

  it('stops a month at a failing day and leaves the other months alone', async () => {
    storeMumbai();
    const { c, built, step } = harness({ failOn: '3-10' });
    const started = c.start(undefined);
    // Twelve steps are one more than the eleven pauses of a full run, so start can finish.
    for (let i = 0; i < 12; i++) await step();
    await started;
    const rows = c.rows.getState().rows;
    expect(built.filter((k) => k.startsWith('3-'))).toHaveLength(9);
    expect(rows['3-9']).toBeDefined();
    expect(rows['3-10']).toBeUndefined();
    expect(rows['3-11']).toBeUndefined();
    // The failure leaves out 10 to 31 March, which is 22 days, and the other eleven months are
    // complete.
    expect(Object.keys(rows)).toHaveLength(365 - 22);
  });

  it('stores nothing once the screen has gone, not even the days computed before', async () => {
    storeMumbai();
    // The controller is disposed while the fifth day is being built, which imitates closing the
    // screen in the middle of a month.
    const { c, built, step } = harness({ onBuild: (key) => key === '3-5' && c.dispose() });
    const started = c.start(undefined);
    for (let i = 0; i < 12; i++) await step();
    await started;
    // The day in progress still finishes, but neither the 6th nor another month is begun.
    expect(built).toEqual(['3-1', '3-2', '3-3', '3-4', '3-5']);
    expect(c.rows.getState().rows).toEqual({});
  });

  it('without coordinates becomes ready and computes nothing', async () => {
    const { c, built } = harness();
    // This can be awaited directly: without a point no month is computed, so no pause holds it up.
    await c.start(undefined);
    // Ready with a null point is the state in which the screen shows its message instead of the
    // progress view.
    expect(c.state.getState()).toMatchObject({ isReady: true, point: null });
    expect(built).toEqual([]);
  });

  it('a confirmed filter stores the columns with the fixed five and recomputes every row', async () => {
    storeMumbai();
    const { c, built, step } = harness();
    const started = c.start(undefined);
    for (let i = 0; i < 12; i++) await step();
    await started;
    const before = built.length;
    const loading = c.applyColumns(['SEHRI_END', 'SUNRISE']);
    // Checked before the await on purpose: the old rows must be gone as soon as the call returns,
    // so cells of the former columns do not linger.
    expect(c.rows.getState().rows).toEqual({});
    await loading;
    // No step is called in this part, so the recomputation must get through the whole year without
    // relying on the 50 ms pauses.
    expect(built.length - before).toBe(365);
    // The confirmed columns come first and the missing fixed five follow. State and storage must
    // hold the same list.
    const expected = ['SEHRI_END', 'SUNRISE', 'FAJR', 'ZOHAR', 'ASR', 'MAGHRIB', 'ISHA'];
    expect(c.state.getState().selectedColumns).toEqual(expected);
    expect(prefs().getStringList(PREF_FULL_MONTH_COLUMNS)).toEqual(expected);
  });
});
