// An in-process database in memory: Node tests, the benchmark, and browsers without OPFS.
import { SqliteEngine, type EngineOptions } from './sqlite_engine';
import type { PackSource, ScriptOptions, SqlDatabase, SqlRow, SqlValue } from './sql_types';

type InitModule = (opts?: { print?: (s: string) => void; printErr?: (s: string) => void }) => Promise<import('@sqlite.org/sqlite-wasm').Sqlite3Static>;

let sqlitePromise: ReturnType<InitModule> | null = null;

async function loadSqlite() {
  if (!sqlitePromise) {
    const mod = (await import('@sqlite.org/sqlite-wasm')) as unknown as { default: InitModule };
    sqlitePromise = mod.default({ print: () => {}, printErr: () => {} });
  }
  return sqlitePromise;
}

export class MemoryDatabase implements SqlDatabase {
  readonly existedBefore = false;

  private constructor(
    private readonly engine: SqliteEngine,
    readonly path: string,
  ) {}

  /** `options` lets tests give scripts a short budget or a clock of their own. */
  static async open(name = 'content.db', options: EngineOptions = {}): Promise<MemoryDatabase> {
    const sqlite3 = await loadSqlite();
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

  runPack(pack: PackSource, options: ScriptOptions): Promise<void> {
    return this.engine.runPack(pack, options.allowedTables, options.onProgress, options.checks, options.policy);
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}
