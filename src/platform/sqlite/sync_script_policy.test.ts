/*
 * Runs scripts through runScript under the 'sync' policy and checks both what it accepts and what
 * it refuses. Before each test a newly opened database gets one timetable row and some tables that
 * a script must leave alone. An accepted script is followed by an insert whose row must turn up. A
 * refused one comes after such an insert, whose row must be gone again. The last test leaves the
 * policy out and expects a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { syncScriptTables } from '../../dao/schema';
import { MemoryDatabase } from './memory_database';

let db: MemoryDatabase;

beforeEach(async () => {
  db = await MemoryDatabase.open();
  await db.execute('CREATE TABLE FAJR_TAQWEEM_3 (MOSQUE_ID INTEGER NOT NULL, DAY_1 TEXT, PRIMARY KEY(MOSQUE_ID))');
  await db.execute("INSERT INTO FAJR_TAQWEEM_3 VALUES (7, '05:00')");
  await db.execute('CREATE TABLE HADEES_EN (_id INTEGER PRIMARY KEY, HADEES TEXT)');
  await db.execute("INSERT INTO HADEES_EN VALUES (1, 'kept')");
  await db.execute('CREATE TABLE AUTO_FAJR_TAQWEEM_1 (DAY_1 TEXT)');
  await db.execute('CREATE TABLE CITIES_COUNTRIES (_id INTEGER PRIMARY KEY, CITY TEXT)');
});

const run = (script: string) => db.runScript(script, { allowedTables: syncScriptTables(), policy: 'sync' });
/**
 * Joins id and time with a colon, so row 42 at '05:10' reads '42:05:10' and the starting row
 * '7:05:00'. The ORDER BY keeps whole-list comparisons stable.
 */
const fajr = async () => (await db.select('SELECT MOSQUE_ID, DAY_1 FROM FAJR_TAQWEEM_3 ORDER BY MOSQUE_ID')).map((r) => `${r.MOSQUE_ID}:${r.DAY_1}`);

describe('a mosque sync script', () => {
  it.each([
    ['a TEXT PRIMARY KEY table', 'CREATE TABLE JUMA1_TAQWEEM (MOSQUE_ID TEXT PRIMARY KEY, DAY_1 TEXT UNIQUE)#~#INSERT INTO JUMA1_TAQWEEM VALUES (\'42\', \'13:30\')'],
    ['CREATE and DROP INDEX', 'CREATE INDEX IDX_F ON FAJR_TAQWEEM_3 (DAY_1)#~#DROP INDEX IDX_F#~#CREATE UNIQUE INDEX IF NOT EXISTS IDX_G ON FAJR_TAQWEEM_3 (DAY_1)'],
    ['ADD COLUMN with a CHECK', "ALTER TABLE FAJR_TAQWEEM_3 ADD COLUMN DAY_2 TEXT CHECK (DAY_2 <> '')#~#UPDATE FAJR_TAQWEEM_3 SET DAY_2 = '05:01'"],
    ['RENAME COLUMN', 'ALTER TABLE FAJR_TAQWEEM_3 RENAME COLUMN DAY_1 TO DAY_ONE#~#ALTER TABLE FAJR_TAQWEEM_3 RENAME DAY_ONE TO DAY_1'],
    [
      'the _TEMP swap',
      'CREATE TABLE FAJR_TAQWEEM_3_TEMP (MOSQUE_ID INTEGER NOT NULL, DAY_1 TEXT, PRIMARY KEY(MOSQUE_ID))#~#INSERT INTO FAJR_TAQWEEM_3_TEMP SELECT * FROM FAJR_TAQWEEM_3#~#DROP TABLE FAJR_TAQWEEM_3#~#ALTER TABLE FAJR_TAQWEEM_3_TEMP RENAME TO FAJR_TAQWEEM_3',
    ],
    ['both pragmas', 'PRAGMA foreign_keys = OFF#~#PRAGMA user_version#~#PRAGMA foreign_keys'],
  ])('allows %s', async (_what, script) => {
    // The insert names its columns because one case adds DAY_2, where two bare values would no
    // longer fit the table. It also proves that the table and DAY_1 are back under their own names
    // after the swap and the renames.
    await run(script + "#~#INSERT INTO FAJR_TAQWEEM_3 (MOSQUE_ID, DAY_1) VALUES (42, '05:10')");
    expect(await fajr()).toContain('42:05:10');
  });

  it.each([
    ['a content table', "UPDATE HADEES_EN SET HADEES = 'x'"],
    ['an automatic timetable', "INSERT INTO AUTO_FAJR_TAQWEEM_1 VALUES ('x')"],
    ['the city list', 'DROP TABLE CITIES_COUNTRIES'],
    ['an index on a content table', 'CREATE INDEX IDX_H ON HADEES_EN (HADEES)'],
    ['a rename to another name', 'ALTER TABLE FAJR_TAQWEEM_3 RENAME TO FAJR_X'],
    ['a rename onto a content table', 'ALTER TABLE FAJR_TAQWEEM_3 RENAME TO HADEES_EN_TEMP'],
    ['a column added to a content table', 'ALTER TABLE HADEES_EN ADD COLUMN X TEXT'],
    ['DROP COLUMN', 'ALTER TABLE FAJR_TAQWEEM_3 DROP COLUMN DAY_1'],
    ['writable_schema', 'PRAGMA writable_schema = ON'],
    ['setting user_version', 'PRAGMA user_version = 99'],
    ['journal_mode', 'PRAGMA journal_mode = OFF'],
    ['a quick_check of its own', 'PRAGMA quick_check'],
    ['ATTACH', "ATTACH DATABASE ':memory:' AS other"],
    ['a trigger', "CREATE TRIGGER T AFTER INSERT ON FAJR_TAQWEEM_3 BEGIN DELETE FROM HADEES_EN; END"],
    ['a view', 'CREATE VIEW V AS SELECT * FROM FAJR_TAQWEEM_3'],
    ['a temp table', 'CREATE TEMP TABLE FAJR_TAQWEEM_3_TEMP (X)'],
    ['a virtual table', 'CREATE VIRTUAL TABLE FAJR_TAQWEEM_3_TEMP USING fts5(x)'],
    ['load_extension', "SELECT load_extension('x')"],
    ['a transaction', 'COMMIT'],
    ['REINDEX of an old index', 'REINDEX sqlite_autoindex_FAJR_TAQWEEM_3_1'],
  ])('refuses %s and rolls the whole script back', async (_what, script) => {
    // The permitted insert goes first so that there is something to roll back. If COMMIT were let
    // through, for example, row 42 would stay and the next check would fail.
    await expect(run("INSERT INTO FAJR_TAQWEEM_3 VALUES (42, '05:10')#~#" + script)).rejects.toThrow();
    expect(await fajr()).toEqual(['7:05:00']);
    expect((await db.select('SELECT HADEES FROM HADEES_EN'))[0].HADEES).toBe('kept');
    // Both tables must still exist, which catches a DROP that ran before the script was refused.
    expect(await db.select("SELECT name FROM sqlite_master WHERE name IN ('HADEES_EN', 'CITIES_COUNTRIES')")).toHaveLength(2);
  });

  it('keeps the content-pack policy free of the sync allowances', async () => {
    // The table is an allowed one, so only the kind of statement can be the reason, and the
    // message has to name it. The same statement passes above, where the policy is 'sync'.
    await expect(db.runScript('CREATE INDEX IDX_F ON FAJR_TAQWEEM_3 (DAY_1)', { allowedTables: syncScriptTables() })).rejects.toThrow(/CREATE INDEX/);
  });
});
