// Runs SQL on one open SQLite connection. The worker and the in-process (Node) database both
// use it, so the browser and the tests run exactly the same statements.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../../utils/log';
import { createScriptAuthorizer } from './script_authorizer';
import { SCRIPT_SEPARATOR, SCRIPT_YIELD_MS, type ScriptChecks, type ScriptPolicy, type ScriptProgress, type SqlRow, type SqlValue } from './sql_types';

export type YieldFn = () => Promise<void>;

const defaultYield: YieldFn = () => new Promise((resolve) => setTimeout(resolve, 0));

const defaultClock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class SqliteEngine {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly yieldFn: YieldFn = defaultYield,
    private readonly clock: () => number = defaultClock,
  ) {}

  /** One operation at a time, so nothing slips into a script's transaction while it yields. */
  private serial<T>(fn: () => T | Promise<T>): Promise<T> {
    const next = this.queue.then(fn, fn);
    this.queue = next.catch(() => undefined);
    return next;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.serial(() => {
      this.db.exec({ sql, bind: params.length ? [...params] : undefined });
    });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => {
      const rows: SqlRow[] = [];
      this.db.exec({
        sql,
        bind: params.length ? [...params] : undefined,
        rowMode: 'object',
        callback: (row) => {
          rows.push({ ...(row as SqlRow) });
        },
      });
      return rows;
    });
  }

  runScript(script: string, allowedTables: readonly string[], onProgress?: ScriptProgress, checks?: ScriptChecks, policy?: ScriptPolicy): Promise<void> {
    return this.serial(() => this.runScriptNow(script, allowedTables, onProgress, checks, policy));
  }

  /** A script may not leave the tables the app reads missing or emptied. */
  private checkTables(checks: ScriptChecks): void {
    const present = new Set<string>();
    this.db.exec({
      sql: "SELECT name FROM sqlite_master WHERE type = 'table'",
      rowMode: 'array',
      callback: (row) => void present.add(String((row as unknown[])[0]).toUpperCase()),
    });
    const missing = checks.requiredTables.filter((t) => !present.has(t.toUpperCase()));
    if (missing.length) throw new Error(`Script left required tables missing: ${missing.join(', ')}`);
    for (const t of checks.nonEmptyTables) {
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(t)) throw new Error(`Bad table name: ${t}`);
      let rows = 0;
      this.db.exec({ sql: `SELECT EXISTS (SELECT 1 FROM "${t}")`, rowMode: 'array', callback: (row) => void (rows = Number((row as unknown[])[0])) });
      if (rows === 0) throw new Error(`Script left table ${t} empty`);
    }
  }

  private async runScriptNow(script: string, allowedTables: readonly string[], onProgress?: ScriptProgress, checks?: ScriptChecks, policy: ScriptPolicy = 'content'): Promise<void> {
    if (script === '') return;
    const parts = script.split(SCRIPT_SEPARATOR);
    const total = parts.length;
    const authorizer = createScriptAuthorizer(allowedTables, policy);
    const capi = this.sqlite3.capi;
    const setAuthorizer = () =>
      capi.sqlite3_set_authorizer(
        this.db,
        (_p: number, action: number, a1: string | 0, a2: string | 0, a3: string | 0) => authorizer.authorize(action, a1, a2, a3),
        0,
      );
    const clearAuthorizer = () => capi.sqlite3_set_authorizer(this.db, 0 as unknown as () => number, 0);
    this.db.exec('BEGIN');
    let since = this.clock();
    try {
      setAuthorizer();
      try {
        for (let i = 0; i < total; i++) {
          const part = parts[i];
          if (part.trim() === '') continue;
          authorizer.beginStatement(part);
          try {
            this.db.exec(part);
          } catch (e) {
            const why = authorizer.lastRefusal();
            throw why ? new Error(`Statement ${i + 1} not allowed (${why}): ${errorText(e)}`) : e;
          }
          onProgress?.(i + 1, total);
          if (this.clock() - since >= SCRIPT_YIELD_MS) {
            await this.yieldFn();
            since = this.clock();
          }
        }
      } finally {
        clearAuthorizer();
      }
      if (checks) this.checkTables(checks);
      this.db.exec('COMMIT');
    } catch (e) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        /* the failure itself already ended the transaction */
      }
      throw e;
    }
  }

  close(): Promise<void> {
    return this.serial(() => {
      this.db.close();
    });
  }
}
