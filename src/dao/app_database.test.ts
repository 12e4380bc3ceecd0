/*
 * Checks how AppDatabase builds a new content database and brings an older one to version 11,
 * using an in-memory SQLite. Most tests get a connected database from freshDatabase, which takes
 * the device kind and a seed that prepares an earlier state, and then read the raw connection
 * directly. One test wires the opener by hand because it needs the first connect to fail. The
 * results are judged by table names, column order, surviving rows and user_version.
 */
import { describe, expect, it } from 'vitest';
import { prefs } from '../platform/prefs/prefs';
import { recentLogLines } from '../utils/log';
import { MemoryDatabase } from '../platform/sqlite/memory_database';
import { AppDatabase } from './app_database';
import { freshDatabase, tableNames, userVersion } from './test_db';

async function columns(db: Awaited<ReturnType<typeof freshDatabase>>['raw'], table: string): Promise<string[]> {
  return (await db.select(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

describe('AppDatabase schema', () => {
  // A TV file has 136 tables more than that of another device.
  it.each([
    [false, 29],
    [true, 165],
  ])('a new file on a TV=%s has %i tables at version 11', async (tv, count) => {
    const { raw } = await freshDatabase({ tv });
    expect(await tableNames(raw)).toHaveLength(count);
    expect(await userVersion(raw)).toBe(11);
    expect(recentLogLines()).toContain('New Database Created');
  });

  it('creates a new file all at once: a table that cannot be made leaves none of the others and version 0', async () => {
    const raw = await MemoryDatabase.open('content.db');
    // An index already holds the name of one of the tables.
    await raw.execute('CREATE TABLE Z (x)');
    // SQLite keeps tables and indexes in one name space, so creating the table HADEES_EN fails
    // while this index exists.
    await raw.execute('CREATE INDEX HADEES_EN ON Z (x)');
    AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
    await expect(AppDatabase.getDatabase()!.connect()).rejects.toThrow(/HADEES_EN/);
    // Just the table made by the test is left: those created before the failure were rolled back
    // too.
    expect(await tableNames(raw)).toEqual(['Z']);
    expect(await userVersion(raw)).toBe(0);
    await raw.execute('DROP INDEX HADEES_EN');
    // A failed connect is not final: the same instance tries again once the obstacle is gone. The
    // 30 tables are the 29 of a new file plus Z.
    await AppDatabase.getDatabase()!.connect();
    expect(await tableNames(raw)).toHaveLength(30);
    expect(await userVersion(raw)).toBe(11);
  });

  it('lays out the timetable columns by month and family', async () => {
    const { raw } = await freshDatabase({ tv: true });
    const feb = await columns(raw, 'AUTO_FAJR_TAQWEEM_2');
    expect(feb[0]).toBe('D1');
    expect(feb.at(-1)).toBe('D29');
    expect((await columns(raw, 'AUTO_FAJR_TAQWEEM_4')).at(-1)).toBe('D30');
    const juma = await columns(raw, 'JUMA1_TAQWEEM');
    expect(juma[0]).toBe('MOSQUE_ID');
    // MOSQUE_ID plus one column for each of 53 Fridays.
    expect(juma).toHaveLength(54);
    expect(await columns(raw, 'EID_TAQWEEM')).toEqual([
      'MOSQUE_ID',
      'EID_UL_FITR_DATE',
      'EID_UL_AZHA_DATE',
      ...['1', '2', '3', '4'].map((i) => 'EID_UL_FITR' + i),
      ...['1', '2', '3', '4'].map((i) => 'EID_UL_AZHA' + i),
    ]);
  });

  it('a new file forgets the pack stamps of an earlier one', async () => {
    const { raw } = await freshDatabase({
      // Leaves preferences as an earlier database would have. The two pack stamps must go, while
      // the user's language, which does not describe the file, must stay.
      seed: async () => {
        prefs().setInt('LAST_PUBLISH_TIMEALL_LANGUAGE11', 5);
        prefs().setBool('PREF_DB_INITIALIZEDALL_LANGUAGE11', true);
        prefs().setString('PREF_LANGUAGE', 'UR');
      },
    });
    expect(await userVersion(raw)).toBe(11);
    expect(prefs().containsKey('LAST_PUBLISH_TIMEALL_LANGUAGE11')).toBe(false);
    expect(prefs().containsKey('PREF_DB_INITIALIZEDALL_LANGUAGE11')).toBe(false);
    expect(prefs().getString('PREF_LANGUAGE')).toBe('UR');
  });

  it('opens once per process and hands out the same instance', async () => {
    const { database, raw } = await freshDatabase();
    // The 3 serves as a marker: if the second connect ran the setup again, the version would be
    // back at 11.
    await raw.execute('PRAGMA user_version = 3');
    expect(AppDatabase.getDatabase()).toBe(database);
    await database.connect();
    expect(await userVersion(raw)).toBe(3);
  });

  it('refuses a second data-access object', async () => {
    const { database } = await freshDatabase();
    const other = database.appDao;
    expect(() => {
      // Even the object already in place is refused, so the setter does not compare the values.
      database.appDao = other;
    }).toThrow('appDao has already been set');
  });
});

describe('AppDatabase upgrades', () => {
  // Builds a small old file: a content table with one row, the table DUAIN and, for a TV, a mosque
  // timetable with one time. The version is what decides which upgrade path connect takes.
  const seedAt = (version: number, tv: boolean) => async (db: Awaited<ReturnType<typeof freshDatabase>>['raw']) => {
    await db.execute('CREATE TABLE HADEES_EN (_id INTEGER PRIMARY KEY, MONTH INTEGER, DAY_OF_MONTH INTEGER, HADEES_NUMBER INTEGER, HADEES TEXT, REFERENCE_FROM TEXT, REFERENCE TEXT)');
    await db.execute("INSERT INTO HADEES_EN VALUES (1, 1, 1, 1, 'kept?', 'b', 'r')");
    await db.execute('CREATE TABLE DUAIN (id INTEGER)');
    if (tv) {
      await db.execute('CREATE TABLE FAJR_TAQWEEM_1 (MOSQUE_ID INTEGER NOT NULL, D1 TEXT, PRIMARY KEY(MOSQUE_ID))');
      await db.execute("INSERT INTO FAJR_TAQWEEM_1 VALUES (7, '05:30')");
    }
    await db.execute(`PRAGMA user_version = ${version}`);
  };

  it('from 10 adds the automatic family and keeps the content', async () => {
    const { raw } = await freshDatabase({ seed: seedAt(10, false) });
    const names = await tableNames(raw);
    // These are added on a device that is not a TV as well, although a new file there would not
    // have them.
    expect(names.filter((n) => n.startsWith('AUTO_'))).toHaveLength(68);
    expect(await raw.select('SELECT HADEES FROM HADEES_EN')).toEqual([{ HADEES: 'kept?' }]);
    expect(await userVersion(raw)).toBe(11);
    expect(recentLogLines()).toContain('Database upgraded from version 10 to 11');
  });

  it('from 9 drops the content, recreates it empty and keeps the timetables', async () => {
    const { raw } = await freshDatabase({ tv: true, seed: seedAt(9, true) });
    const names = await tableNames(raw);
    // DUAIN is dropped and not made again, as the current schema has no table of that name; the
    // total then equals that of a new TV file.
    expect(names).not.toContain('DUAIN');
    expect(names).toHaveLength(165);
    // HADEES_EN exists again but without its seeded row, while the time of mosque 7 below comes
    // through the same upgrade.
    expect(await raw.select('SELECT * FROM HADEES_EN')).toEqual([]);
    expect(await raw.select('SELECT D1 FROM FAJR_TAQWEEM_1 WHERE MOSQUE_ID = 7')).toEqual([{ D1: '05:30' }]);
  });

  it('from 12 changes no table and is marked 11', async () => {
    const { raw } = await freshDatabase({ seed: seedAt(12, false) });
    // Still just the two seeded tables: a file from a higher version gets the number 11 and
    // nothing is created or dropped.
    expect(await tableNames(raw)).toEqual(['DUAIN', 'HADEES_EN']);
    expect(await userVersion(raw)).toBe(11);
  });
});
