import { beforeEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MemoryDatabase } from './memory_database';
import { SqliteEngine } from './sqlite_engine';

const ALLOWED = ['CITIES_COUNTRIES', 'HADEES_EN'];
let db: MemoryDatabase;

beforeEach(async () => {
  db = await MemoryDatabase.open();
  await db.execute('CREATE TABLE CITIES_COUNTRIES (_id INTEGER PRIMARY KEY, CITY TEXT)');
  await db.execute("INSERT INTO CITIES_COUNTRIES VALUES (1, 'Old')");
  await db.execute('CREATE TABLE OTHER (_id INTEGER, CITY TEXT)');
});

const run = (script: string, onProgress?: (i: number, n: number) => void) => db.runScript(script, { allowedTables: ALLOWED, onProgress });
const cities = async () => (await db.select('SELECT CITY FROM CITIES_COUNTRIES ORDER BY _id')).map((r) => r.CITY);

describe('downloaded scripts', () => {
  it('stage, swap and fill a table the way content packs do', async () => {
    await run(
      [
        'DROP TABLE IF EXISTS CITIES_COUNTRIES_TEMP',
        'CREATE TABLE CITIES_COUNTRIES_TEMP (_id INTEGER PRIMARY KEY, CITY TEXT)',
        "INSERT INTO CITIES_COUNTRIES_TEMP VALUES (1, upper('a')), (2, 'B')",
        "INSERT OR REPLACE INTO CITIES_COUNTRIES_TEMP SELECT _id + 10, CITY FROM CITIES_COUNTRIES WHERE CITY LIKE 'o%'",
        "UPDATE CITIES_COUNTRIES_TEMP SET CITY = 'b' WHERE _id = 2",
        'DELETE FROM CITIES_COUNTRIES_TEMP WHERE _id = 11',
        'DROP TABLE CITIES_COUNTRIES',
        'ALTER TABLE CITIES_COUNTRIES_TEMP RENAME TO CITIES_COUNTRIES;',
      ].join('#~#'),
    );
    expect(await cities()).toEqual(['A', 'b']);
  });

  it('reports each statement that ran, counting blank parts', async () => {
    const seen: string[] = [];
    await run("INSERT INTO CITIES_COUNTRIES VALUES (2, 'x')#~#  \n #~#INSERT INTO CITIES_COUNTRIES VALUES (3, 'y')", (i, n) => seen.push(`${i}/${n}`));
    expect(seen).toEqual(['1/3', '3/3']);
  });

  it.each([
    ['ATTACH', "ATTACH DATABASE ':memory:' AS other"],
    ['PRAGMA', 'PRAGMA user_version = 99'],
    ['trigger', 'CREATE TRIGGER t AFTER INSERT ON CITIES_COUNTRIES BEGIN DELETE FROM CITIES_COUNTRIES; END'],
    ['view', 'CREATE VIEW v AS SELECT * FROM CITIES_COUNTRIES'],
    ['index', 'CREATE INDEX i ON CITIES_COUNTRIES(CITY)'],
    ['transaction', 'COMMIT'],
    ['savepoint', 'SAVEPOINT s'],
    ['temp table', 'CREATE TEMP TABLE t (x)'],
    ['unknown table', 'CREATE TABLE evil (x)'],
    ['write to a table of no family', 'DELETE FROM OTHER'],
    ['read of a table of no family', 'INSERT INTO CITIES_COUNTRIES SELECT _id + 5, CITY FROM OTHER'],
    ['drop of a table of no family', 'DROP TABLE OTHER'],
    ['rename to another name', 'ALTER TABLE CITIES_COUNTRIES RENAME TO HADEES_EN'],
    ['other ALTER', 'ALTER TABLE CITIES_COUNTRIES ADD COLUMN z'],
    ['rename hidden after another statement', "INSERT INTO CITIES_COUNTRIES VALUES (5, 'z'); ALTER TABLE CITIES_COUNTRIES RENAME TO CITIES_COUNTRIES_TEMP"],
  ])('refuse %s and roll the whole script back', async (_kind, statement) => {
    await expect(run(`INSERT INTO CITIES_COUNTRIES VALUES (2, 'new')#~#${statement}`)).rejects.toThrow(/^Statement 2 not allowed/);
    expect(await cities()).toEqual(['Old']);
    expect((await db.select('PRAGMA user_version'))[0]).toEqual({ user_version: 0 });
  });

  it('a failing statement leaves the database as before', async () => {
    await expect(run("DELETE FROM CITIES_COUNTRIES#~#INSERT INTO MISSING VALUES (1)#~#INSERT INTO CITIES_COUNTRIES VALUES (9, 'n')")).rejects.toThrow();
    expect(await cities()).toEqual(['Old']);
  });

  it('the authorizer is off again for the app’s own statements', async () => {
    await expect(run('PRAGMA user_version = 1')).rejects.toThrow(/not allowed/);
    await db.execute('PRAGMA user_version = 4');
    await db.execute('CREATE INDEX ok_for_app ON CITIES_COUNTRIES(CITY)');
    expect((await db.select('PRAGMA user_version'))[0]).toEqual({ user_version: 4 });
  });
});

describe('long scripts', () => {
  it('let other work in about every 50 ms, between statements', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE CITIES_COUNTRIES (CITY TEXT)');
    let t = 0;
    const events: string[] = [];
    const engine = new SqliteEngine(sqlite3, db, async () => void events.push('yield'), () => (t += 20));
    const script = Array.from({ length: 6 }, (_, i) => `INSERT INTO CITIES_COUNTRIES VALUES ('c${i}')`).join('#~#');
    await engine.runScript(script, ['CITIES_COUNTRIES'], (i) => events.push(String(i)));
    expect(events).toEqual(['1', '2', '3', 'yield', '4', '5', '6', 'yield']);
  });
});
