/*
 * Runs the content and timetable queries, mostly through AppService and in places directly on the
 * data-access object, against a database made anew for each test. The services are built without
 * being handed a database, so freshDatabase has to run before they are queried. Content tests
 * choose their language through the PREF_LANGUAGE preference, and timetable tests ask for the
 * extra tables with tv: true. Many expectations pin down which absent values read as null, which
 * keep the "--:--" placeholder and which reject.
 */
import { describe, expect, it } from 'vitest';
import { JamatTimeMonth } from '../models/jamat_time_month';
import { prefs } from '../platform/prefs/prefs';
import { AppService } from '../services/app_service';
import { freshDatabase } from './test_db';

/**
 * Fills the hadees and city tables so that a result shows which table and row it came from.
 */
async function contentFixture() {
  const t = await freshDatabase();
  const rows: string[] = [];
  // Id 3 lands on month 3, day 3, number 1 + 3 % 5 = 4, the row the first test asks for. The 45
  // rows make two full pages of 20 and a rest of 5.
  for (let id = 1; id <= 45; id++) rows.push(`(${id}, ${1 + ((id - 1) % 12)}, ${id}, ${1 + (id % 5)}, 'h${id}', 'book', 'ref${id}')`);
  await t.raw.execute(`INSERT INTO HADEES_EN VALUES ${rows.join(', ')}`);
  // The other languages hold id 7 at month 3, day 9, number 2. English has no hadees there, so a
  // hit at that place cannot come from the English table.
  await t.raw.execute("INSERT INTO HADEES_MNI VALUES (7, 3, 9, 2, 'manipuri', 'b', 'r')");
  await t.raw.execute("INSERT INTO HADEES_EN_IN VALUES (7, 3, 9, 2, 'translit', 'b', 'r')");
  for (const code of ['AR', 'UR', 'HI', 'GU']) await t.raw.execute(`INSERT INTO HADEES_${code} VALUES (7, 3, 9, 2, '${code}', 'b${code}', 'r${code}')`);
  // Id 50 exists in Arabic only, for the check of which table the multilingual join starts from.
  await t.raw.execute("INSERT INTO HADEES_AR VALUES (50, 1, 1, 1, 'only arabic', 'b', 'r')");
  // "Cumumbra" has "mum" in the middle of the city name, and "50%_off" holds both LIKE wildcards
  // as ordinary characters. With the 30 towns added below there are 35 cities.
  const cities = ["(1, 'Mumbai', 'India', 19.07, 72.87, 'IN')", "(2, 'Karachi', 'Pakistan', 24.86, 67.01, 'PK')", "(3, 'Dar es Salaam', 'Tanzania', -6.8, 39.28, 'TZ')", "(4, 'Cumumbra', 'Mumbaistan', 1, 2, 'XX')", "(5, '50%_off', 'Nowhere', 0, 0, 'XX')"];
  for (let i = 10; i < 40; i++) cities.push(`(${i}, 'Town ${i}', 'Land', 1.5, 2.5, 'LL')`);
  await t.raw.execute(`INSERT INTO CITIES_COUNTRIES VALUES ${cities.join(', ')}`);
  return t;
}

describe('content queries', () => {
  it('reads the hadees of a prayer in the stored language, English by default', async () => {
    await contentFixture();
    const service = new AppService();
    expect((await service.getHadeesByHijriMonthDayAndPrayer(3, 3, 4))?.toJson()).toEqual({
      hadeesId: 3, month: 3, dayOfMonth: 3, hadeesNumber: 4, hadees: 'h3', referenceFrom: 'book', reference: 'ref3', language: 'EN',
    });
    expect(await service.getHadeesByHijriMonthDayAndPrayer(3, 3, 5)).toBeNull();
    prefs().setString('PREF_LANGUAGE', 'en_in');
    expect((await service.getHadeesByHijriMonthDayAndPrayer(3, 9, 2))?.hadees).toBe('translit');
    prefs().setString('PREF_LANGUAGE', 'IS');
    expect((await service.getHadeesByHijriMonthDayAndPrayer(3, 9, 2))?.language).toBe('MNI');
    // An unknown stored code falls back to English here instead of failing.
    prefs().setString('PREF_LANGUAGE', 'klingon');
    expect((await service.getHadeesByHijriMonthDayAndPrayer(3, 3, 4))?.language).toBe('EN');
  });

  it('the data-access layer reads "IS" as Manipuri and refuses codes outside the list', async () => {
    const { database } = await contentFixture();
    expect((await database.appDao.getHadeesByHijriMonthDayAndPrayer(3, 9, 2, 'is'))?.toJson()).toMatchObject({ hadees: 'manipuri', language: 'MNI' });
    // The language selects a table, and SQL cannot take a table name as a bound parameter, so a
    // code outside the list must be refused before the query. The empty string is refused too; it
    // does not mean English at this level.
    for (const bad of ['EN; DROP TABLE HADEES_EN', 'SQ', '']) {
      await expect(database.appDao.getHadeesByHijriMonthDayAndPrayer(3, 9, 2, bad)).rejects.toThrow(/Unknown content language/);
    }
    // The supplication list rejects for this stored code, whereas the hadees lookup above turned
    // an unknown one into English.
    prefs().setString('PREF_LANGUAGE', 'SQ');
    await expect(new AppService().getDuainList()).rejects.toThrow();
  });

  it('pages the hadees list by 20', async () => {
    await contentFixture();
    const service = new AppService();
    // Pages count from 0: ids 1 to 20, 21 to 40, 41 to 45, and page 3 is past the end, which gives
    // an empty list and no error.
    expect((await service.getHadeesList(0)).map((h) => h.hadeesId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect((await service.getHadeesList(1))[0].hadeesId).toBe(21);
    expect(await service.getHadeesList(3)).toEqual([]);
  });

  it('joins one hadees in twelve languages, absent where a table lacks it', async () => {
    const { database } = await contentFixture();
    const m = await database.appDao.getMultilingualHadees(7);
    expect(m?.arabicHadees).toBe('AR');
    expect(m?.urduReferenceFrom).toBe('bUR');
    expect(m?.manipuriHadees).toBe('manipuri');
    expect(m?.englishHadees).toBe('h7');
    // The Bengali table has no row 7, so its four fields are null while the rest of the record is
    // still filled.
    expect([m?.bengaliHadeesNumber, m?.bengaliHadees, m?.bengaliReference, m?.bengaliReferenceFrom]).toEqual([null, null, null, null]);
    expect(m?.id).toBeNull();
    // Id 8 is in the English table but not in the Arabic one, and id 50 is the other way round.
    // Only the second gives a record, so the Arabic row decides whether there is a result.
    expect(await database.appDao.getMultilingualHadees(8)).toBeNull();
    expect((await database.appDao.getMultilingualHadees(50))?.arabicHadees).toBe('only arabic');
  });

  it('collects a hadees for sharing in the fixed key order and skips what fails', async () => {
    const { database, raw } = await contentFixture();
    // Makes the Gujarati query fail outright. Languages that merely lack row 7, such as Bengali,
    // are left out of the list as well.
    await raw.execute('DROP TABLE HADEES_GU');
    const list = await database.appDao.shareMultilingualHadees(7);
    expect(list.map((h) => h.language)).toEqual(['en', 'ur', 'en_IN', 'ar', 'hi', 'mni']);
    expect(list[1].toJson()).toMatchObject({ hadeesId: 7, hadees: 'UR', month: 3, dayOfMonth: 9, referenceFrom: 'bUR' });
  });

  it('searches the city list with bound LIKE patterns, 20 a page', async () => {
    await contentFixture();
    const service = new AppService();
    // Empty text matches all 35 cities: 20 on page 0, 15 on page 1, none on page 2.
    expect(await service.getAllCountries(0, '')).toHaveLength(20);
    expect(await service.getAllCountries(2, '')).toHaveLength(0);
    // Matching ignores case and finds the text anywhere in the name; the next check shows that the
    // country is searched too.
    expect((await service.getAllCountries(0, 'MUM')).map((c) => c.city)).toEqual(['Mumbai', 'Cumumbra']);
    expect((await service.getAllCountries(0, 'pakistan'))[0].toJson()).toEqual({ id: 2, city: 'Karachi', country: 'Pakistan', latitude: 24.86, longitude: 67.01, iso2: 'PK' });
    expect(await service.getAllCountries(0, "'; DROP TABLE CITIES_COUNTRIES; --")).toEqual([]);
    // The 30 towns match, so the second page holds the remaining 10. Paging applies to the
    // matches, not to the whole table.
    expect((await service.getAllCountries(1, 'town')).length).toBe(10);
  });

  // Typed wildcards must be escaped before they go into the pattern. "0%_" is then found inside
  // "50%_off", and a lone backslash matches no city and raises no error.
  it.each([
    // As wildcards these would match every city, or "Mumbai" for "M_m".
    ['%', ['50%_off']],
    ['_', ['50%_off']],
    ['0%_', ['50%_off']],
    ['M_m', []],
    ['\\', []],
  ])('takes %j typed in the city search literally', async (typed, cities) => {
    await contentFixture();
    expect((await new AppService().getAllCountries(0, typed)).map((c) => c.city)).toEqual(cities);
  });

  // A null expectation means blank text counts as no search and gives a full page. In the last row
  // "Karachi" and 93 spaces make exactly 100 characters, so the text has to be trimmed after the
  // cut as well. The title shows the row index because that text is over a million characters
  // long.
  it.each([
    ['  mumbai  ', ['Mumbai', 'Cumumbra']],
    ['\tKarachi\n', ['Karachi']],
    ['   ', null],
    // Past the field's 100 characters nothing more is read: the cut text still matches.
    ['Karachi' + ' '.repeat(93) + 'x'.repeat(1_000_000), ['Karachi']],
  ])('trims the city search %#', async (typed, cities) => {
    await contentFixture();
    const found = (await new AppService().getAllCountries(0, typed)).map((c) => c.city);
    if (cities) expect(found).toEqual(cities);
    else expect(found).toHaveLength(20);
  });

  // A box in degrees is wider at its corners than 50 km, so the real distance has to be checked
  // after it. The corner case is 0.4 degrees of latitude (about 44 km) and 0.65 of longitude
  // (about 46 km) away, which makes 64 km. Across the date line, -179.95 and 179.9 are 0.15
  // degrees apart, not 359.85.
  it.each([
    // London's centre to the listed London, and a place 40 km out.
    ['London itself', 51.5072, -0.1276, 'GB'],
    // Luton, listed after London, is in the same box 46 km out: the nearer one wins.
    ['London with Luton in its box', 51.52, -0.15, 'GB'],
    ['40 km east of London', 51.5072, 0.45, 'GB'],
    // Inside the box's corner but 64 km away: no city.
    ['a listed city in the corner of the box, 64 km out', 50.0, 10.0, null],
    ['nearer Leeds than London', 53.7, -1.6, 'GB2'],
    ['70 km from any listed city', 52.6, -5.2, null],
    ['across the date line', -16.5, -179.95, 'FJ'],
    ['mid-ocean', 0, -140, null],
  ])('the nearest listed city within 50 km: %s', async (_what, lat, lon, iso2) => {
    const t = await freshDatabase();
    // The ISO2 values differ from city to city, even within one country, so the code alone tells
    // which row won. "Blank" has no coordinates and must not come out as a result.
    await t.raw.execute(
      "INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY, LATITUDE, LONGITUDE, ISO2) VALUES ('London', 'United Kingdom', 51.5085, -0.1257, 'GB'), ('Luton', 'UK', 51.8787, -0.42, 'GB4'), ('Corner', 'Testland', 50.4, 10.65, 'CC'), ('Leeds', 'UK', 53.7965, -1.5478, 'GB2'), ('Aberystwyth', 'UK', 52.4153, -4.0829, 'GB3'), ('Taveuni', 'Fiji', -16.45, 179.9, 'FJ'), ('Blank', 'Nowhere', NULL, NULL, 'NN')",
    );
    expect((await t.database.appDao.nearestCity(lat, lon))?.iso2 ?? null).toBe(iso2);
  });

  // Unset text columns read as null, as dua1 does; colour is the exception and becomes an empty
  // string.
  it('reads supplications; a row without colour reads as an empty colour', async () => {
    const { raw } = await contentFixture();
    await raw.execute("INSERT INTO DUAIN_UR (id, COLOR, DUA_TITLE_1, DUA_5, DUA_FAZEELAT_5) VALUES (1, '#ff0000', 't1', 'd5', 'f5')");
    prefs().setString('PREF_LANGUAGE', 'UR');
    const [d] = await new AppService().getDuainList();
    expect(d.toJson()).toMatchObject({ id: 1, color: '#ff0000', duaTitle1: 't1', dua5: 'd5', duaFazeelat5: 'f5', dua1: null });
    expect(Object.keys(d.toJson())).toHaveLength(27);
    await raw.execute("INSERT INTO DUAIN_UR (id, COLOR) VALUES (2, NULL)");
    const list = await new AppService().getDuainList();
    expect(list.map((x) => [x.id, x.color])).toEqual([
      [1, '#ff0000'],
      [2, ''],
    ]);
  });
});

describe('automatic timetable', () => {
  // Builds n day values; the callback gets the day number from 1, so index 0 holds day 1.
  const days = (n: number, f: (d: number) => string | null) => Array.from({ length: n }, (_, i) => f(i + 1));

  it('saves a month once and rewrites it, "--:--" for absent days', async () => {
    const { raw } = await freshDatabase({ tv: true });
    const service = new AppService();
    await service.saveJamatTimeMonth(new JamatTimeMonth({ mosqueId: 0, days: days(28, () => '05:00') }), 2, 'Fajr');
    // The same month under another spelling of the prayer name must rewrite the first row, not add
    // a second one.
    await service.saveJamatTimeMonth(new JamatTimeMonth({ mosqueId: 0, days: days(28, (d) => `05:${String(d).padStart(2, '0')}`) }), 2, 'fajr');
    const rows = await raw.select('SELECT D1, D28, D29 FROM AUTO_FAJR_TAQWEEM_2');
    expect(rows).toEqual([{ D1: '05:01', D28: '05:28', D29: '--:--' }]);
    const [month] = await service.mAppDao.getJamatTimesForMonth(2, 'FAJR');
    // Day 29 was filled with the placeholder on saving, while day 30 has no value in February.
    expect([month.day(1), month.day(29), month.day(30), month.mosqueId]).toEqual(['05:01', '--:--', null, null]);
    expect((await service.getJamatTimeForDate(28, 2, 'fajr'))?.time).toBe('05:28');
    // Asking for day 30 of February rejects, but a month with nothing saved, March here, gives
    // null.
    await expect(service.getJamatTimeForDate(30, 2, 'fajr')).rejects.toThrow();
    expect(await service.getJamatTimeForDate(1, 3, 'fajr')).toBeNull();
  });

  // Prayer, month and day are parts of table and column names such as AUTO_FAJR_TAQWEEM_2 and D28,
  // which cannot be bound. The message is matched because an SQL error would also reject, without
  // showing that the check came first.
  it.each([
    ['prayer', () => new AppService().getJamatTimeForDate(1, 1, 'fajr_TAQWEEM_1; --')],
    ['month', () => new AppService().getJamatTimeForDate(1, 13, 'fajr')],
    ['day', () => new AppService().getJamatTimeForDate(1.5, 1, 'fajr')],
    ['Juma name', () => new AppService().saveJumaTiming(1, 'juma5', '13:00')],
  ])('refuses a %s outside the fixed lists before building a name', async (_what, call) => {
    await freshDatabase({ tv: true });
    await expect(call()).rejects.toThrow(/Invalid|Unknown/);
  });

  it('saves Juma by Friday: the first save makes the row, later ones touch one column', async () => {
    const { raw } = await freshDatabase({ tv: true });
    const service = new AppService();
    await service.saveJumaTiming(53, 'JUMA1', '13:30');
    await service.saveJumaTiming(1, 'juma1', '13:15');
    const [row] = await raw.select('SELECT * FROM AUTO_JUMA1_TAQWEEM');
    expect(row.D53).toBe('13:30');
    expect(row.D1).toBe('13:15');
    // Of the 53 Friday columns two hold times, which leaves 51 placeholders from the first save.
    expect(Object.values(row).filter((v) => v === '--:--')).toHaveLength(51);
    // The two numbers just outside the range 1 to 53.
    for (const bad of [0, 54]) {
      await expect(service.saveJumaTiming(bad, 'juma1', '13:00')).rejects.toThrow(`Invalid date: ${bad}. Date must be between 1 and 53.`);
    }
    expect(await raw.select('SELECT COUNT(*) AS n FROM AUTO_JUMA1_TAQWEEM')).toEqual([{ n: 1 }]);
    expect(await service.getJumaTimingForDate(53)).toEqual({ juma1: '13:30', juma2: null, juma3: null, juma4: null });
    // For Juma the stored placeholder reads as null, so Friday 10 looks the same as one never
    // saved.
    expect(await service.getJumaTimingForDate(10)).toEqual({ juma1: null, juma2: null, juma3: null, juma4: null });
    // Reading a Friday out of range gives nulls, whereas saving one rejects.
    expect(await service.getJumaTimingForDate(0)).toEqual({ juma1: null, juma2: null, juma3: null, juma4: null });
  });
});

describe('paired mosque timetable', () => {
  // Mosque 12 has times and mosque 13 only a placeholder; the rows share tables and are told apart
  // by MOSQUE_ID.
  async function mosqueFixture() {
    const t = await freshDatabase({ tv: true });
    await t.raw.execute("INSERT INTO ZOHAR_TAQWEEM_3 (MOSQUE_ID, D7) VALUES (12, '13:30'), (13, '--:--')");
    await t.raw.execute("INSERT INTO JUMA2_TAQWEEM (MOSQUE_ID, D5) VALUES (12, '14:00')");
    await t.raw.execute("INSERT INTO JUMA3_TAQWEEM (MOSQUE_ID, D5) VALUES (12, '')");
    await t.raw.execute("INSERT INTO TARAWEEH1_TAQWEEM (MOSQUE_ID, D30) VALUES (12, '21:00')");
    await t.raw.execute("INSERT INTO EID_TAQWEEM (MOSQUE_ID, EID_UL_FITR1, EID_UL_AZHA4) VALUES (12, '07:30', '--:--')");
    return t;
  }

  it('reads days, Fridays, Ramzan days and Eid of one mosque', async () => {
    await mosqueFixture();
    const s = new AppService();
    expect((await s.getSyncJamaatTimeForDate(7, 3, 12, 'zohar'))?.time).toBe('13:30');
    // The daily read hands the placeholder on as it is; null is kept for a mosque without a row.
    expect((await s.getSyncJamaatTimeForDate(7, 3, 13, 'zohar'))?.time).toBe('--:--');
    expect(await s.getSyncJamaatTimeForDate(7, 3, 99, 'zohar')).toBeNull();
    // An empty string in the third Juma table counts as absent, just like the tables that have no
    // row for this mosque.
    expect(await s.getSyncJumaTimingForDate(5, 12)).toEqual({ juma1: null, juma2: '14:00', juma3: null, juma4: null });
    expect(await s.getSyncTaraweehJamaatTimeByDate(30, 12)).toEqual({ taraweeh1: '21:00', taraweeh2: null, taraweeh3: null });
    // Day 31 lies outside a Ramzan of at most 30 days and gives nulls, not an error.
    expect(await s.getSyncTaraweehJamaatTimeByDate(31, 12)).toEqual({ taraweeh1: null, taraweeh2: null, taraweeh3: null });
    const eid = await s.getSyncEidJamaatTimes(12);
    expect(Object.keys(eid)).toEqual(['eidUlFitr1', 'eidUlFitr2', 'eidUlFitr3', 'eidUlFitr4', 'eidUlAzha1', 'eidUlAzha2', 'eidUlAzha3', 'eidUlAzha4']);
    // An unset Eid column reads as null, but a stored "--:--" is kept, unlike in the Juma reads.
    expect([eid.eidUlFitr1, eid.eidUlFitr2, eid.eidUlAzha4]).toEqual(['07:30', null, '--:--']);
    // A mosque without an Eid row gives an object with no keys, not one with eight nulls.
    expect(await s.getSyncEidJamaatTimes(99)).toEqual({});
  });

  // The Juma and Eid reads treat a missing table as no data. The daily read does not, so its
  // callers have to handle the rejection.
  it('a phone without timetable tables gets nulls from the tolerant reads', async () => {
    await freshDatabase({ tv: false });
    const s = new AppService();
    expect(await s.getSyncJumaTimingForDate(5, 12)).toEqual({ juma1: null, juma2: null, juma3: null, juma4: null });
    expect(await s.getSyncEidJamaatTimes(12)).toEqual({});
    await expect(s.getSyncJamaatTimeForDate(1, 1, 12, 'fajr')).rejects.toThrow();
  });
});
