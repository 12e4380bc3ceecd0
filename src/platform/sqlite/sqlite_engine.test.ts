/*
 * Exercises script running and repeated reads against real in-memory SQLite databases. Most tests
 * go through a database that is rebuilt before each one: they send "#~#"-separated scripts under
 * the authorizer, then read the tables back to see whether the script was committed or rolled
 * back. The last group drives the engine directly with a clock that moves only when the SQL itself
 * calls a function, so yields and time budgets come out the same on every run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MemoryDatabase } from './memory_database';
import { SqliteEngine } from './sqlite_engine';

/**
 * HADEES_EN is allowed but never created here. It gives the rename case below a target that is an
 * allowed name, so the refusal must come from the rule that a rename pairs a table with its own
 * "_TEMP" copy.
 */
const ALLOWED = ['CITIES_COUNTRIES', 'HADEES_EN'];
let db: MemoryDatabase;

// This set-up goes through execute, which installs no authorizer, so it can create OTHER, a table
// outside ALLOWED that scripts must not reach.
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
    // LIKE ignores ASCII case, so 'o%' matches 'Old' and copies it in as row 11, which the DELETE
    // then removes. Rows 1 ('A') and 2 ('b') remain. The final part also shows that a trailing ";"
    // is accepted in a rename.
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

  // Each statement runs as part 2, after a permitted INSERT. In the last case the rename is
  // refused because a part may hold only one statement, and that is checked before its leading
  // INSERT is stepped.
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
    // The number 2 in the message proves that the first INSERT got through, so finding only 'Old'
    // afterwards means it was undone by the rollback.
    await expect(run(`INSERT INTO CITIES_COUNTRIES VALUES (2, 'new')#~#${statement}`)).rejects.toThrow(/^Statement 2 not allowed/);
    expect(await cities()).toEqual(['Old']);
    expect((await db.select('PRAGMA user_version'))[0]).toEqual({ user_version: 0 });
  });

  it('a failing statement leaves the database as before', async () => {
    await expect(run("DELETE FROM CITIES_COUNTRIES#~#INSERT INTO MISSING VALUES (1)#~#INSERT INTO CITIES_COUNTRIES VALUES (9, 'n')")).rejects.toThrow();
    expect(await cities()).toEqual(['Old']);
  });

  it('the authorizer and the size limits are off again for the app’s own statements', async () => {
    await expect(run('PRAGMA user_version = 1')).rejects.toThrow(/not allowed/);
    // 2,000,000 bytes exceed the script's value limit of 1,048,576. The same INSERT succeeds below
    // through execute, which needs both the old limit restored and row 9 absent after the
    // rollback.
    await expect(run("INSERT INTO CITIES_COUNTRIES VALUES (9, zeroblob(2000000))")).rejects.toThrow(/longer than 1 MiB/);
    await db.execute('PRAGMA user_version = 4');
    await db.execute('CREATE INDEX ok_for_app ON CITIES_COUNTRIES(CITY)');
    await db.execute('INSERT INTO CITIES_COUNTRIES VALUES (9, zeroblob(2000000))');
    expect((await db.select('PRAGMA user_version'))[0]).toEqual({ user_version: 4 });
    expect(await db.select('SELECT length(CITY) AS n FROM CITIES_COUNTRIES WHERE _id = 9')).toEqual([{ n: 2000000 }]);
  });
});

describe('reads asked again', () => {
  const byId = 'SELECT CITY FROM CITIES_COUNTRIES WHERE _id = ?';

  it('answer each call with its own parameters and the rows of that moment, also after many other reads', async () => {
    await db.execute("INSERT INTO CITIES_COUNTRIES VALUES (2, 'Two')");
    expect(await db.select(byId, [1])).toEqual([{ CITY: 'Old' }]);
    expect(await db.select(byId, [2])).toEqual([{ CITY: 'Two' }]);
    await db.execute("UPDATE CITIES_COUNTRIES SET CITY = 'New' WHERE _id = 1");
    expect(await db.select(byId, [1])).toEqual([{ CITY: 'New' }]);
    // Forty different texts exceed the 32 compiled selects a connection keeps, so byId is dropped
    // and finalized on the way. The reads after the loop must compile it again.
    for (let i = 0; i < 40; i++) expect(await db.select(`SELECT ${i} AS n`)).toEqual([{ n: i }]);
    expect(await db.select(byId, [3])).toEqual([]);
    expect(await db.select(byId, [2])).toEqual([{ CITY: 'Two' }]);
  });

  // The text of the select stays the same throughout, so its kept compiled form meets a changed
  // schema. That form must also be reset after each read, since a select still in progress would
  // block the DROP TABLE.
  it('follow a table a script swapped, widened or dropped', async () => {
    const all = 'SELECT * FROM CITIES_COUNTRIES ORDER BY _id';
    expect(await db.select(all)).toEqual([{ _id: 1, CITY: 'Old' }]);
    await run(
      [
        'CREATE TABLE CITIES_COUNTRIES_TEMP (_id INTEGER PRIMARY KEY, CITY TEXT, COUNTRY TEXT)',
        "INSERT INTO CITIES_COUNTRIES_TEMP VALUES (5, 'Pune', 'India')",
        'DROP TABLE CITIES_COUNTRIES',
        'ALTER TABLE CITIES_COUNTRIES_TEMP RENAME TO CITIES_COUNTRIES',
      ].join('#~#'),
    );
    expect(await db.select(all)).toEqual([{ _id: 5, CITY: 'Pune', COUNTRY: 'India' }]);
    await db.execute('DROP TABLE CITIES_COUNTRIES');
    // This failure removes the kept statement, so the last read compiles a fresh one against the
    // recreated table.
    await expect(db.select(all)).rejects.toThrow(/no such table/);
    await db.execute("CREATE TABLE CITIES_COUNTRIES (_id INTEGER PRIMARY KEY, CITY TEXT)");
    await db.execute("INSERT INTO CITIES_COUNTRIES VALUES (7, 'Back')");
    expect(await db.select(all)).toEqual([{ _id: 7, CITY: 'Back' }]);
  });

  it('that failed while running work again, and a text of several statements runs them all', async () => {
    const parsed = 'SELECT json_extract(?, \'$.a\') AS a';
    await expect(db.select(parsed, ['{broken'])).rejects.toThrow(/malformed JSON/);
    expect(await db.select(parsed, ['{"a": 3}'])).toEqual([{ a: 3 }]);
    // The inner ";" keeps this text out of the kept statements, so it goes through exec, which
    // runs both parts but returns rows only from the SELECT. Each call therefore shows the value
    // before its own update: 'Old', then 'Old+', leaving 'Old++'.
    const twice = "SELECT CITY FROM CITIES_COUNTRIES; UPDATE CITIES_COUNTRIES SET CITY = CITY || '+';";
    expect(await db.select(twice)).toEqual([{ CITY: 'Old' }]);
    expect(await db.select(twice)).toEqual([{ CITY: 'Old+' }]);
    expect(await cities()).toEqual(['Old++']);
  });
});

describe('long scripts', () => {
  /** An engine whose clock moves only when a statement calls tick(ms). */
  async function ticking(limits?: { statementMs: number }) {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:', 'c');
    raw.exec('CREATE TABLE CITIES_COUNTRIES (CITY TEXT)');
    let t = 0;
    // Not declared deterministic, so SQLite calls it again for each row even with a constant
    // argument; the endless query below relies on that to move the clock.
    raw.createFunction('tick', (_ctx: number, ms: unknown) => {
      t += Number(ms);
      return 0;
    });
    const events: string[] = [];
    const engine = new SqliteEngine(sqlite3, raw, { yieldFn: async () => void events.push('yield'), clock: () => t, limits });
    const rows = () => raw.selectValue('SELECT count(*) FROM CITIES_COUNTRIES');
    return { engine, events, rows };
  }

  it('let other work in about every 50 ms, between statements, and report the parts done there and at the end', async () => {
    const { engine, events } = await ticking();
    const script = [...Array.from({ length: 6 }, () => 'INSERT INTO CITIES_COUNTRIES VALUES (tick(20))'), '  '].join('#~#');
    await engine.runScript(script, ['CITIES_COUNTRIES'], (i, n) => events.push(`${i}/${n}`));
    // The clock reads 60 after the third insert, past the 50 ms mark, so 3/7 is reported before
    // the yield and counting restarts there; the sixth insert reaches 120 and repeats this. The
    // blank seventh part is not run but still counts as done.
    expect(events).toEqual(['3/7', 'yield', '6/7', 'yield', '7/7']);
  });

  it('give each statement its own time budget: a long script of short statements runs through', async () => {
    const { engine, rows } = await ticking({ statementMs: 200 });
    const step = 'INSERT INTO CITIES_COUNTRIES VALUES (tick(150))';
    // Ten statements take 1500 ms together, far over the 200 ms budget, but each takes 150 ms from
    // its own start.
    await engine.runScript(Array.from({ length: 10 }, () => step).join('#~#'), ['CITIES_COUNTRIES']);
    expect(rows()).toBe(10);
    // tick returns 0, so x stays 1, and UNION ALL keeps duplicates, so the recursion never ends by
    // itself. The common table borrows an allowed "_TEMP" name so that the time budget, not a
    // table refusal, stops it.
    const endless = 'WITH RECURSIVE CITIES_COUNTRIES_TEMP(x) AS (SELECT 1 UNION ALL SELECT x + tick(1) FROM CITIES_COUNTRIES_TEMP) SELECT count(*) FROM CITIES_COUNTRIES_TEMP';
    await expect(engine.runScript(`${step}#~#${endless}`, ['CITIES_COUNTRIES'])).rejects.toThrow(/^Statement 2 not allowed \(ran longer than 200 ms\)/);
    // Still 10: the insert that ran as statement 1 was rolled back with the interrupted query.
    expect(rows()).toBe(10);
    // The connection answers again at once, without a budget of its own.
    await engine.execute('INSERT INTO CITIES_COUNTRIES VALUES (tick(5000))');
    expect(rows()).toBe(11);
  });
});
