// An in-process database in memory: Node tests, the benchmark, and browsers without OPFS.
import { SqliteEngine, type EngineOptions } from './sqlite_engine';
import { PACK_BEFORE_FAILED, type PackSource, type ScriptOptions, type SqlDatabase, type SqlRow, type SqlValue } from './sql_types';

type InitModule = (opts?: { print?: (s: string) => void; printErr?: (s: string) => void }) => Promise<import('@sqlite.org/sqlite-wasm').Sqlite3Static>;

/**
 * Kept after the first load, so later opens reuse the same initialised library.
 */
let sqlitePromise: ReturnType<InitModule> | null = null;

async function loadSqlite() {
  if (!sqlitePromise) {
    const mod = (await import('@sqlite.org/sqlite-wasm')) as unknown as { default: InitModule };
    // Empty print functions keep the library's output off the console.
    sqlitePromise = mod.default({ print: () => {}, printErr: () => {} });
  }
  return sqlitePromise;
}

export class MemoryDatabase implements SqlDatabase {
  /**
   * Each open gets a fresh, empty `:memory:` database, so there is never earlier content.
   */
  readonly existedBefore = false;

  private constructor(
    private readonly engine: SqliteEngine,
    readonly path: string,
  ) {}

  /** Whether the last pack run succeeded (none yet: no pack to follow). */
  private lastPack: Promise<boolean> = Promise.resolve(false);

  /** `options` lets tests give scripts a short budget or a clock of their own. */
  static async open(name = 'content.db', options: EngineOptions = {}): Promise<MemoryDatabase> {
    const sqlite3 = await loadSqlite();
    // The name only labels the path, as in `:memory: (content.db)`; two opens with one name share
    // no data.
    return new MemoryDatabase(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), options), `:memory: (${name})`);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.engine.execute(sql, params);
  }

  executeAll(statements: readonly string[]): Promise<void> {
    return this.engine.executeAll(statements);
  }

  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.engine.select(sql, params);
  }

  runScript(script: string, options: ScriptOptions): Promise<void> {
    return this.engine.runScript(script, options.allowedTables, options.onProgress, options.checks, options.policy);
  }

  /**
   * With `afterPrevious` the pack starts only once the one before has succeeded, and otherwise
   * rejects with PACK_BEFORE_FAILED, as it also does when no pack came first. Such a rejection
   * counts as a failure too: if A fails, B and then C, both chained, are refused. A pack without
   * the flag ignores earlier results.
   */
  runPack(pack: PackSource, options: ScriptOptions, afterPrevious = false): Promise<void> {
    const before = this.lastPack;
    const run = afterPrevious
      ? before.then((ok) => {
          if (!ok) throw new Error(PACK_BEFORE_FAILED);
          return this.engine.runPack(pack, options.allowedTables, options.onProgress, options.checks, options.policy);
        })
      : this.engine.runPack(pack, options.allowedTables, options.onProgress, options.checks, options.policy);
    // Both outcomes become a boolean, so `lastPack` itself never rejects; the caller still gets
    // the error through `run`.
    this.lastPack = run.then(
      () => true,
      () => false,
    );
    return run;
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}
