// Downloaded SQL through the app's two doors: a paired mosque's timetable script on a TV
// (`executeSyncQueries`) and a content pack (`executeQueries`), over a real in-memory database.
import { describe, expect, it } from 'vitest';
import { databaseSnapshot, freshDatabase, type TestDb } from './test_db';

type Door = 'sync' | 'pack';

/**
 * The refusal patterns below spell this out as "ran longer than 200 ms", so the two must change
 * together.
 */
const BUDGET_MS = 200;
const MIB = 1024 * 1024;
/**
 * 4 × 1,048,576 = 4194304, the number the oversized-script pattern expects. The cases with a
 * single 2 MiB literal stay under it, so they meet the 1 MiB statement limit instead.
 */
const SCRIPT_LIMIT = 4 * MIB;

/** A clock that moves one millisecond at every look, so a statement's budget runs out by count. */
function countingClock() {
  let t = 0;
  // `read` leaves the count alone, so a test can measure how many looks were spent without
  // spending one itself.
  return { now: () => ++t, read: () => t };
}

/**
 * Only a TV database gets the timetable tables, so the sync door has to open as a TV or its seed
 * inserts would find no table. The rows go in through the raw connection before any script runs,
 * which gives the later snapshots something to lose.
 */
async function open(door: Door) {
  const clock = countingClock();
  const t = await freshDatabase({ tv: door === 'sync', engine: { clock: clock.now, limits: { statementMs: BUDGET_MS, scriptLength: SCRIPT_LIMIT } } });
  await t.raw.execute("INSERT INTO CITIES_COUNTRIES VALUES (1, 'Pune', 'India', 18.5, 73.8, 'IN')");
  await t.raw.execute("INSERT INTO HADEES_EN VALUES (1, 1, 1, 1, 'kept', 'book', 'ref')");
  if (door === 'sync') {
    await t.raw.execute("INSERT INTO FAJR_TAQWEEM_12 (MOSQUE_ID, D1) VALUES (42, '05:30')");
    // MOSQUE_ID is the primary key, so a script's INSERT OR REPLACE for mosque 42 overwrites this
    // whole row. 05:40 turning into 05:41 would show that part of a refused script had stayed.
    await t.raw.execute("INSERT INTO FAJR_TAQWEEM_3 (MOSQUE_ID, D13) VALUES (42, '05:40')");
  }
  return { t, clock };
}

/**
 * The pack code matters: under `NON_LANGUAGE` a script that ends with no cities is refused, so a
 * pack script meant to apply through here must leave at least one.
 */
const apply = (t: TestDb, door: Door, script: string) =>
  door === 'sync' ? t.database.appDao.executeSyncQueries(script) : t.database.appDao.executeQueries(script, 'NON_LANGUAGE');

const FAJR = "INSERT OR REPLACE INTO FAJR_TAQWEEM_3 (MOSQUE_ID, D13) VALUES (42, '05:41')";
/**
 * Id 2 does not collide with the seeded city 1, so this insert is valid on its own and the refusal
 * has to come from what follows it.
 */
const CITY = "INSERT INTO CITIES_COUNTRIES VALUES (2, 'Karachi', 'Pakistan', 24.86, 67.01, 'PK')";
/**
 * The recursion has no end condition and `count(*)` needs every row, so no result can come and
 * only the time budget stops it. Callers pass the name of a table that the door's scripts may
 * touch.
 */
const FOREVER = (name: string) => `WITH RECURSIVE ${name}(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM ${name}) SELECT count(*) FROM ${name}`;

describe('a downloaded script that is refused leaves the file exactly as it was', () => {
  // Scripts are split at `#~#`, and the number in a refusal counts those parts from 1, not the
  // semicolons: `CITY; DROP TABLE HADEES_EN` is refused as statement 1, while a bad part after
  // `FAJR#~#` is statement 2. Each script is a function, so the multi-megabyte strings are built
  // only when their case runs. The oversized sync script joins 65536 copies of a 75-character
  // statement with 3-character separators, about 5.1 million characters.
  it.each<[Door, string, () => string, RegExp]>([
    ['sync', 'ADD COLUMN, then RENAME TO in the same part', () => 'ALTER TABLE FAJR_TAQWEEM_12 ADD COLUMN ZZ INT; ALTER TABLE FAJR_TAQWEEM_12 RENAME TO EVIL_RENAMED', /^Statement 1 not allowed \(more than one statement\): ALTER TABLE FAJR_TAQWEEM_12 ADD/],
    ['sync', 'ADD COLUMN, then DROP COLUMN in the same part', () => `${FAJR}#~#ALTER TABLE FAJR_TAQWEEM_3 ADD COLUMN Z INT; ALTER TABLE FAJR_TAQWEEM_3 DROP COLUMN D1`, /^Statement 2 not allowed \(more than one statement\)/],
    ['sync', 'RENAME COLUMN, then a second ALTER hidden after a comment', () => 'ALTER TABLE FAJR_TAQWEEM_3 RENAME COLUMN D1 TO X /* ; */; ALTER TABLE FAJR_TAQWEEM_3 RENAME TO EVIL', /more than one statement/],
    ['sync', 'a DROP of a fixed table as the second statement', () => `${FAJR}; DROP TABLE CITIES_COUNTRIES`, /more than one statement/],
    ['sync', 'ATTACH as the second statement', () => `${FAJR}; ATTACH DATABASE ':memory:' AS other`, /more than one statement/],
    ['sync', 'a PRAGMA as the second statement', () => 'PRAGMA foreign_keys = OFF; PRAGMA writable_schema = ON', /more than one statement/],
    ['sync', 'a second statement that does not parse', () => `${FAJR}; nonsense`, /more than one statement/],
    ['sync', 'a DROP TABLE of a timetable table alone', () => 'DROP TABLE FAJR_TAQWEEM_12', /required tables missing: FAJR_TAQWEEM_12/],
    ['sync', 'a timetable table swapped for one without the day columns', () => 'CREATE TABLE FAJR_TAQWEEM_12_TEMP (MOSQUE_ID INTEGER NOT NULL, D1 TEXT)#~#DROP TABLE FAJR_TAQWEEM_12#~#ALTER TABLE FAJR_TAQWEEM_12_TEMP RENAME TO FAJR_TAQWEEM_12', /table FAJR_TAQWEEM_12 without D2, D3/],
    ['sync', 'a never-ending statement', () => `${FAJR}#~#${FOREVER('FAJR_TAQWEEM_1')}`, /^Statement 2 not allowed \(ran longer than 200 ms\)/],
    ['sync', 'a value over the size limit', () => `${FAJR}#~#UPDATE FAJR_TAQWEEM_3 SET D1 = zeroblob(200000000)`, /^Statement 2 not allowed \(a value or row longer than 1 MiB\)/],
    ['sync', 'a statement over the length limit', () => `INSERT OR REPLACE INTO FAJR_TAQWEEM_3 (MOSQUE_ID, D1) VALUES (42, '${'x'.repeat(2 * MIB)}')`, /^Statement 1 not allowed \(longer than 1 MiB\): INSERT OR REPLACE/],
    // Fewer characters than the limit but more UTF-8 bytes: SQLite's own limit refuses it.
    ['sync', 'a statement over the length limit in bytes', () => `INSERT OR REPLACE INTO FAJR_TAQWEEM_3 (MOSQUE_ID, D1) VALUES (42, '${'ف'.repeat(0.6 * MIB)}')`, /^Statement 1 not allowed \(longer than 1 MiB\)/],
    ['sync', 'a script over the size limit', () => Array.from({ length: SCRIPT_LIMIT / 64 }, () => FAJR).join('#~#'), /^Script not allowed \(\d+ characters, over the limit of 4194304\)/],
    ['pack', 'a DROP of a fixed table as the second statement', () => `${CITY}; DROP TABLE HADEES_EN`, /^Statement 1 not allowed \(more than one statement\)/],
    ['pack', 'ATTACH as the second statement', () => `${CITY};ATTACH DATABASE ':memory:' AS other`, /more than one statement/],
    ['pack', 'a PRAGMA as the second statement', () => `${CITY}#~#DELETE FROM HADEES_EN;PRAGMA writable_schema = ON`, /^Statement 2 not allowed \(more than one statement\)/],
    ['pack', 'a fixed table dropped', () => `${CITY}#~#DROP TABLE HADEES_EN`, /required tables missing: HADEES_EN/],
    ['pack', 'a never-ending statement', () => FOREVER('CITIES_COUNTRIES_TEMP'), /ran longer than 200 ms/],
    ['pack', 'a value over the size limit', () => "INSERT INTO CITIES_COUNTRIES (CITY) VALUES (zeroblob(200000000))", /a value or row longer than 1 MiB/],
    ['pack', 'a statement over the length limit', () => `INSERT INTO CITIES_COUNTRIES (CITY) VALUES ('${'x'.repeat(2 * MIB)}')`, /longer than 1 MiB/],
    ['pack', 'a script over the size limit', () => `${CITY}#~#` + ' '.repeat(SCRIPT_LIMIT), /^Script not allowed/],
  ])('%s door: %s', async (door, _what, script, reason) => {
    const { t, clock } = await open(door);
    const before = await databaseSnapshot(t.raw);
    // Read after the snapshot, so looks taken by the snapshot's own queries are not charged to the
    // script. With a budget of 200, the whole call may use at most 1200.
    const started = clock.read();
    await expect(apply(t, door, script())).rejects.toThrow(reason);
    // Ended once the budget was spent, never much later.
    expect(clock.read() - started).toBeLessThanOrEqual(BUDGET_MS + 1000);
    // The schema text is compared along with the rows, so an added column, a renamed table or a
    // leftover `_TEMP` table fails the test even when no row changed.
    expect(await databaseSnapshot(t.raw)).toEqual(before);
  });

  it('names the statement in the log line with its text cut at 80 characters', async () => {
    const { t } = await open('sync');
    // This is 182 characters long, so the cut at 80 falls inside the second ALTER, before the run
    // of E's.
    const long = `ALTER TABLE FAJR_TAQWEEM_3 ADD COLUMN Z INT; ALTER TABLE FAJR_TAQWEEM_3 RENAME TO ${'E'.repeat(100)}`;
    // The spaces and line break after the separator must not count towards the 80 characters,
    // since the expected text starts at ALTER. Catching the error turns it into a value; if the
    // script were accepted, the message check below would fail.
    const e = await apply(t, 'sync', `${FAJR}#~#  \n${long}`).catch((x: unknown) => x as Error);
    expect((e as Error).message).toBe(`Statement 2 not allowed (more than one statement): ${long.slice(0, 80)}…`);
  });
});

describe('a sound downloaded script still applies', () => {
  // Each row gives the script, a query to run afterwards and the rows it must return. A final ";",
  // a trailing comment or a blank last part does not count as another statement, and `d13` reaches
  // D13 because SQLite ignores case in column names. The rebuilt February table has MOSQUE_ID, 29
  // days and NOTE, hence 31 columns. In the city pack, `#~` inside a name is only the start of a
  // separator and must not split the script.
  it.each<[Door, string, string, string, unknown[]]>([
    [
      'sync',
      "the mosque server's shape, with a final \";\" and a comment",
      "INSERT OR REPLACE INTO FAJR_TAQWEEM_3 (MOSQUE_ID, d13) VALUES (42, '05:45');#~#INSERT OR REPLACE INTO JUMA1_TAQWEEM (MOSQUE_ID, d11) VALUES (42, '13:15') -- Friday 11\n#~# ",
      'SELECT D13 AS v FROM FAJR_TAQWEEM_3 UNION ALL SELECT D11 FROM JUMA1_TAQWEEM',
      [{ v: '05:45' }, { v: '13:15' }],
    ],
    [
      'sync',
      'a value holding ";", quotes and comment marks',
      "UPDATE FAJR_TAQWEEM_12 SET D1 = '05:10; DROP TABLE FAJR_TAQWEEM_12; -- it''s /* data */' WHERE MOSQUE_ID = 42",
      'SELECT D1 AS v FROM FAJR_TAQWEEM_12',
      [{ v: "05:10; DROP TABLE FAJR_TAQWEEM_12; -- it's /* data */" }],
    ],
    [
      'sync',
      'a timetable table rebuilt with every column',
      'CREATE TABLE FAJR_TAQWEEM_2_TEMP AS SELECT * FROM FAJR_TAQWEEM_2#~#DROP TABLE FAJR_TAQWEEM_2#~#ALTER TABLE FAJR_TAQWEEM_2_TEMP RENAME TO FAJR_TAQWEEM_2#~#ALTER TABLE FAJR_TAQWEEM_2 ADD COLUMN NOTE TEXT',
      "SELECT count(*) AS v FROM pragma_table_info('FAJR_TAQWEEM_2')",
      [{ v: 31 }],
    ],
    [
      'pack',
      'the city pack shape with ";" inside a name',
      "DROP TABLE IF EXISTS CITIES_COUNTRIES_TEMP#~#CREATE TABLE CITIES_COUNTRIES_TEMP (_id INTEGER NOT NULL PRIMARY KEY, CITY TEXT, COUNTRY TEXT, LATITUDE REAL, LONGITUDE REAL, ISO2 TEXT)#~#INSERT INTO CITIES_COUNTRIES_TEMP VALUES (1, 'St. John''s; Old Town', 'Canada', 47.56, -52.71, 'CA'), (2, '#~ -- /*', 'X', 0, 0, 'XX');#~#DROP TABLE IF EXISTS CITIES_COUNTRIES#~#ALTER TABLE CITIES_COUNTRIES_TEMP RENAME TO CITIES_COUNTRIES",
      'SELECT CITY AS v FROM CITIES_COUNTRIES ORDER BY _id',
      [{ v: "St. John's; Old Town" }, { v: '#~ -- /*' }],
    ],
  ])('%s door: %s', async (door, _what, script, check, expected) => {
    const { t } = await open(door);
    await apply(t, door, script);
    expect(await t.raw.select(check)).toEqual(expected);
  });
});

describe('a content pack may not empty the city list', () => {
  // The second DELETE gives the accepted case something to prove: the seeded HADEES_EN row is gone
  // only if the script really ran.
  const EMPTY_CITIES = 'DELETE FROM CITIES_COUNTRIES#~#DELETE FROM HADEES_EN';
  // An empty city list is refused when the pack is `NON_LANGUAGE` or when the database had cities
  // before. Only a language pack on a database that had none may leave it empty.
  it.each<[string, string, boolean, boolean]>([
    // what, the pack's code, whether the database had cities, whether the pack applies
    ['the city pack on a database with cities', 'NON_LANGUAGE', true, false],
    ['the city pack on a database without cities', 'NON_LANGUAGE', false, false],
    ['a language pack on a database with cities', 'EN', true, false],
    ['a language pack on a database without cities yet', 'EN', false, true],
  ])('%s', async (_what, code, hadCities, applies) => {
    const { t } = await open('pack');
    // `open` seeds one city, so the "without cities" cases remove it here, ahead of the snapshot
    // and the script.
    if (!hadCities) await t.raw.execute('DELETE FROM CITIES_COUNTRIES');
    const before = await databaseSnapshot(t.raw);
    const run = t.database.appDao.executeQueries(EMPTY_CITIES, code);
    if (applies) {
      await run;
      expect(await t.raw.select('SELECT count(*) AS n FROM HADEES_EN')).toEqual([{ n: 0 }]);
    } else {
      await expect(run).rejects.toThrow('Script left table CITIES_COUNTRIES empty');
      // The HADEES_EN row must be back as well, since the refusal undoes the whole script and not
      // just the city deletion.
      expect(await databaseSnapshot(t.raw)).toEqual(before);
    }
  });
});
