// Runs SQL on one open SQLite connection. The worker and the in-process (Node) database both
// use it, so the browser and the tests run exactly the same statements.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SQLITE_DENY, createScriptAuthorizer, type ScriptAuthorizer } from './script_authorizer';
import type { PackLog, unpackScript } from '../../services/content_pack_codec';
import {
  SCRIPT_LIMITS,
  SCRIPT_SEPARATOR,
  SCRIPT_YIELD_MS,
  type PackSource,
  type ScriptChecks,
  type ScriptLimits,
  type ScriptPolicy,
  type ScriptProgress,
  type SqlRow,
  type SqlValue,
} from './sql_types';

export type YieldFn = () => Promise<void>;

const defaultYield: YieldFn = () => new Promise((resolve) => setTimeout(resolve, 0));

const defaultClock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export interface EngineOptions {
  yieldFn?: YieldFn;
  /** Milliseconds; the yields and the statement budget both read it. */
  clock?: () => number;
  limits?: Partial<ScriptLimits>;
  /** The pack decoder; by default loaded when the first pack arrives. */
  unpack?: typeof unpackScript;
}

// SQLite result codes the script runner tells apart.
const SQLITE_OK = 0;
const SQLITE_INTERRUPT = 9;
const SQLITE_TOOBIG = 18;
const SQLITE_AUTH = 23;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_LIMIT_LENGTH = 0;
const SQLITE_LIMIT_SQL_LENGTH = 1;
/** Virtual-machine steps between two looks at the statement's clock. */
const PROGRESS_STEPS = 4096;

/** Compiled selects kept by one connection. */
const KEPT_STATEMENTS = 32;

/** How much of a refused statement the log line shows. */
const SHOWN_TEXT = 80;

function shown(text: string): string {
  const one = text.trim().replace(/\s+/g, ' ');
  return one.length > SHOWN_TEXT ? one.slice(0, SHOWN_TEXT) + '…' : one;
}

function sizeText(bytes: number): string {
  if (bytes >= 1 << 20 && bytes % (1 << 20) === 0) return `${bytes / (1 << 20)} MiB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}

function secondsText(ms: number): string {
  return ms >= 1000 ? `${ms / 1000} s` : `${ms} ms`;
}

/** Only blanks and ";" between `from` and `to`: no tokenizer needed for the common tail. */
function blankTail(heap: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = heap[i];
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09 && c !== 0x0c && c !== 0x3b) return false;
  }
  return true;
}

class StatementRefused extends Error {}

/** The C functions a script calls straight, without the wrappers' per-call conversions. */
interface RawSqlite {
  sqlite3_prepare_v3(db: number, sql: number, bytes: number, flags: number, ppStmt: number, pzTail: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_errmsg(db: number): number;
  sqlite3_set_authorizer(db: number, fn: number, arg: number): number;
}

const nameDecoder = new TextDecoder();

/** A C string of the heap; names are short and mostly ASCII. */
function cString(heap: Uint8Array, p: number): string | null {
  if (!p) return null;
  let end = p;
  let ascii = true;
  while (heap[end] !== 0) {
    if (heap[end] > 0x7f) ascii = false;
    end++;
  }
  return ascii && end - p <= 256 ? String.fromCharCode.apply(null, heap.subarray(p, end) as unknown as number[]) : nameDecoder.decode(heap.subarray(p, end));
}

/** Installs the script's authorizer on the connection; the returned function removes it. */
function installAuthorizer(sqlite3: Sqlite3Static, db: number, authorizer: ScriptAuthorizer): () => void {
  const { wasm } = sqlite3;
  const raw = wasm.exports as unknown as RawSqlite;
  const fn = wasm.installFunction('i(pissss)', (_p: number, action: number, a1: number, a2: number, a3: number) => {
    try {
      const heap = wasm.heap8u();
      return authorizer.authorize(action, cString(heap, a1), cString(heap, a2), cString(heap, a3));
    } catch {
      return SQLITE_DENY;
    }
  });
  raw.sqlite3_set_authorizer(db, fn, 0);
  return () => {
    raw.sqlite3_set_authorizer(db, 0, 0);
    wasm.uninstallFunction(fn);
  };
}

/**
 * Prepares and steps one script part from WASM memory with SQLite's own tokenizer: the part's
 * first statement is found with prepare's tail pointer, and anything after it but blanks,
 * comments and ";" refuses the part before it runs.
 */
class PartRunner {
  private readonly wasm: Sqlite3Static['wasm'];
  private readonly raw: RawSqlite;
  private readonly encoder = new TextEncoder();
  private readonly handles: number;
  private readonly pointerSize: number;
  private buffer = 0;
  private capacity = 0;

  constructor(
    sqlite3: Sqlite3Static,
    private readonly db: number,
  ) {
    this.wasm = sqlite3.wasm;
    this.raw = sqlite3.wasm.exports as unknown as RawSqlite;
    // This build's pointer size (the typings name a field it does not have).
    this.pointerSize = (sqlite3.wasm as unknown as { ptr: { size: number } }).ptr.size;
    this.handles = this.wasm.alloc(2 * this.pointerSize);
  }

  free(): void {
    if (this.buffer) this.wasm.dealloc(this.buffer);
    this.wasm.dealloc(this.handles);
    this.buffer = 0;
  }

  private error(rc: number, stage: 'prepare' | 'step'): Error {
    return Object.assign(new Error(this.wasm.cstrToJs(this.raw.sqlite3_errmsg(this.db)) ?? `SQLite error ${rc}`), { rc, stage });
  }

  /** Prepares from `at`: the statement (0 for none) and where the rest starts. */
  private prepare(at: number, end: number): [number, number] {
    const pStmt = this.handles;
    const pTail = this.handles + this.pointerSize;
    // SQLite sets both out-values itself.
    const rc = this.raw.sqlite3_prepare_v3(this.db, at, end - at, 0, pStmt, pTail);
    const h32 = this.pointerSize === 4 ? this.wasm.heap32u() : null;
    const [stmt, tail] = h32 ? [h32[pStmt >> 2], h32[pTail >> 2]] : [Number(this.wasm.peekPtr(pStmt)), Number(this.wasm.peekPtr(pTail))];
    if (rc !== SQLITE_OK) {
      if (stmt) this.raw.sqlite3_finalize(stmt);
      throw this.error(rc, 'prepare');
    }
    return [stmt, tail || end];
  }

  run(sql: string): void {
    const need = sql.length * 3 + 1;
    if (need > this.capacity) {
      if (this.buffer) this.wasm.dealloc(this.buffer);
      this.capacity = Math.max(need, 2 * this.capacity, 16 * 1024);
      this.buffer = this.wasm.alloc(this.capacity);
    }
    const start = this.buffer;
    let heap = this.wasm.heap8u();
    const { written } = this.encoder.encodeInto(sql, heap.subarray(start, start + this.capacity - 1));
    const end = start + written;
    heap[end] = 0;
    let stmt = 0;
    let at = start;
    // A ";" or a comment before the statement is an empty statement of its own.
    while (stmt === 0 && at < end) [stmt, at] = this.prepare(at, end);
    if (stmt === 0) return;
    try {
      heap = this.wasm.heap8u();
      if (!blankTail(heap, at, end)) {
        while (at < end) {
          let next: number;
          try {
            [next, at] = this.prepare(at, end);
          } catch {
            throw new StatementRefused('more than one statement');
          }
          if (next !== 0) {
            this.raw.sqlite3_finalize(next);
            throw new StatementRefused('more than one statement');
          }
        }
      }
      for (;;) {
        const rc = this.raw.sqlite3_step(stmt);
        if (rc === SQLITE_ROW) continue;
        if (rc === SQLITE_DONE) break;
        throw this.error(rc, 'step');
      }
    } finally {
      this.raw.sqlite3_finalize(stmt);
    }
  }
}

export class SqliteEngine {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly yieldFn: YieldFn;
  private readonly clock: () => number;
  private readonly unpack: typeof unpackScript | undefined;
  readonly limits: ScriptLimits;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    options: EngineOptions = {},
  ) {
    this.yieldFn = options.yieldFn ?? defaultYield;
    this.clock = options.clock ?? defaultClock;
    this.limits = { ...SCRIPT_LIMITS, ...options.limits };
    this.unpack = options.unpack;
  }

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

  /** All of `statements` in one transaction, or none when one fails: one write of the file. */
  executeAll(statements: readonly string[]): Promise<void> {
    return this.serial(() => {
      this.db.transaction(() => {
        for (const sql of statements) this.db.exec(sql);
      });
    });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => {
      const rows: SqlRow[] = [];
      const stmt = this.statement(sql);
      if (stmt == null) {
        this.db.exec({
          sql,
          bind: params.length ? [...params] : undefined,
          rowMode: 'object',
          callback: (row) => {
            rows.push({ ...(row as SqlRow) });
          },
        });
        return rows;
      }
      try {
        if (params.length) stmt.bind([...params]);
        while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
        stmt.reset(true);
      } catch (e) {
        // A statement that failed is compiled afresh next time.
        this.statements.delete(sql);
        stmt.finalize();
        throw e;
      }
      return rows;
    });
  }

  /**
   * The compiled form of a one-statement select, kept for the next call: the same few reads
   * come back every minute, and compiling a wide join costs more than running it. SQLite
   * compiles a kept statement again by itself when the schema changes under it.
   */
  private statement(sql: string): PreparedStatement | null {
    const kept = this.statements.get(sql);
    if (kept != null) {
      // Most recently used last: the first entry is the one to drop.
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    if (sql.replace(/;\s*$/, '').includes(';')) return null;
    const stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > KEPT_STATEMENTS) {
      const [oldest, old] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  runScript(script: string, allowedTables: readonly string[], onProgress?: ScriptProgress, checks?: ScriptChecks, policy?: ScriptPolicy): Promise<void> {
    return this.serial(() => this.runScriptNow(script, allowedTables, onProgress, checks, policy));
  }

  /** Decodes the pack (outside the queue: it touches no table), then runs its script in turn. */
  async runPack(pack: PackSource, allowedTables: readonly string[], onProgress?: ScriptProgress, checks?: ScriptChecks, policy?: ScriptPolicy, log?: PackLog): Promise<void> {
    const unpack = this.unpack ?? (await import('../../services/content_pack_codec')).unpackScript;
    const script = await unpack(pack.body, pack.code, pack.secret, log);
    await this.runScript(script, allowedTables, onProgress, checks, policy);
  }

  /** A script may not leave the tables the app reads missing, without their columns, or emptied. */
  private checkTables(checks: ScriptChecks, kept: readonly string[]): void {
    const columns = new Map<string, Set<string>>();
    this.db.exec({
      sql: "SELECT m.name, p.name FROM sqlite_master m LEFT JOIN pragma_table_info(m.name) p WHERE m.type = 'table'",
      rowMode: 'array',
      callback: (row) => {
        const [table, column] = row as unknown[];
        const key = String(table).toUpperCase();
        let set = columns.get(key);
        if (!set) columns.set(key, (set = new Set()));
        if (column != null) set.add(String(column).toUpperCase());
      },
    });
    const missing = checks.requiredTables.filter((t) => !columns.has(t.toUpperCase()));
    if (missing.length) throw new Error(`Script left required tables missing: ${missing.join(', ')}`);
    for (const [table, wanted] of Object.entries(checks.requiredColumns ?? {})) {
      const have = columns.get(table.toUpperCase());
      const lost = wanted.filter((c) => !have?.has(c.toUpperCase()));
      if (lost.length) throw new Error(`Script left table ${table} without ${lost.join(', ')}`);
    }
    for (const t of [...checks.nonEmptyTables, ...kept]) {
      if (!this.hasRows(t)) throw new Error(`Script left table ${t} empty`);
    }
  }

  private hasRows(table: string): boolean {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(table)) throw new Error(`Bad table name: ${table}`);
    let rows = 0;
    this.db.exec({ sql: `SELECT EXISTS (SELECT 1 FROM "${table}")`, rowMode: 'array', callback: (row) => void (rows = Number((row as unknown[])[0])) });
    return rows !== 0;
  }

  /** The kept tables that had rows before the script, or were missing. */
  private keptBefore(checks: ScriptChecks | undefined): string[] {
    return (checks?.keptTables ?? []).filter((t) => {
      try {
        return this.hasRows(t);
      } catch {
        return true;
      }
    });
  }

  /** Why statement `n` failed, for the log: its number, the rule it broke, its text cut short. */
  private failure(n: number, part: string, e: unknown, authorizer: ScriptAuthorizer): Error {
    const text = shown(part);
    if (e instanceof StatementRefused) return new Error(`Statement ${n} not allowed (${e.message}): ${text}`);
    const { rc, stage, message } = e as { rc?: number; stage?: string; message?: string };
    const why = authorizer.lastRefusal();
    if (rc === SQLITE_AUTH && why) return new Error(`Statement ${n} not allowed (${why}): ${text}`);
    const l = this.limits;
    if (rc === SQLITE_TOOBIG && stage === 'prepare') return new Error(`Statement ${n} not allowed (longer than ${sizeText(l.statementLength)}): ${text}`);
    if (rc === SQLITE_TOOBIG) return new Error(`Statement ${n} not allowed (a value or row longer than ${sizeText(l.valueLength)}): ${text}`);
    if (rc === SQLITE_INTERRUPT) return new Error(`Statement ${n} not allowed (ran longer than ${secondsText(l.statementMs)}): ${text}`);
    return new Error(`Statement ${n} failed (${message ?? String(e)}): ${text}`);
  }

  private async runScriptNow(script: string, allowedTables: readonly string[], onProgress?: ScriptProgress, checks?: ScriptChecks, policy: ScriptPolicy = 'content'): Promise<void> {
    if (script === '') return;
    const limits = this.limits;
    if (script.length > limits.scriptLength) {
      throw new Error(`Script not allowed (${script.length} characters, over the limit of ${limits.scriptLength})`);
    }
    const parts = script.split(SCRIPT_SEPARATOR);
    const total = parts.length;
    const authorizer = createScriptAuthorizer(allowedTables, policy);
    const { capi } = this.sqlite3;
    const db = this.db.pointer as number;
    const clock = this.clock;
    // The statement running now started at this time; the handler stops it past the budget.
    let started = 0;
    const runner = new PartRunner(this.sqlite3, db);
    let reported = 0;
    const report = (i: number) => {
      if (i === reported) return;
      reported = i;
      onProgress?.(i, total);
    };
    this.db.exec('BEGIN');
    try {
      const kept = this.keptBefore(checks);
      const oldLength = capi.sqlite3_limit(this.db, SQLITE_LIMIT_LENGTH, limits.valueLength);
      const oldSqlLength = capi.sqlite3_limit(this.db, SQLITE_LIMIT_SQL_LENGTH, limits.statementLength);
      const removeAuthorizer = installAuthorizer(this.sqlite3, db, authorizer);
      capi.sqlite3_progress_handler(this.db, PROGRESS_STEPS, () => (clock() - started > limits.statementMs ? 1 : 0), 0);
      try {
        let since = clock();
        let done = 0;
        for (let i = 0; i < total; i++) {
          const part = parts[i];
          done = i + 1;
          if (!/\S/.test(part)) continue;
          // More characters than the limit's bytes is too long in any encoding: refused before it
          // is copied into SQLite's memory, which then checks the exact byte length itself.
          if (part.length > limits.statementLength) {
            throw new Error(`Statement ${i + 1} not allowed (longer than ${sizeText(limits.statementLength)}): ${shown(part)}`);
          }
          authorizer.beginStatement(part);
          started = clock();
          try {
            runner.run(part);
          } catch (e) {
            throw this.failure(i + 1, part, e, authorizer);
          }
          const now = clock();
          if (now - since >= SCRIPT_YIELD_MS) {
            report(done);
            await this.yieldFn();
            since = clock();
          }
        }
        report(done);
      } finally {
        capi.sqlite3_progress_handler(this.db, 0, 0 as unknown as () => number, 0);
        removeAuthorizer();
        capi.sqlite3_limit(this.db, SQLITE_LIMIT_LENGTH, oldLength);
        capi.sqlite3_limit(this.db, SQLITE_LIMIT_SQL_LENGTH, oldSqlLength);
      }
      if (checks) this.checkTables(checks, kept);
      this.db.exec('COMMIT');
    } catch (e) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        /* the failure itself already ended the transaction */
      }
      throw e;
    } finally {
      runner.free();
    }
  }

  close(): Promise<void> {
    return this.serial(() => {
      for (const stmt of this.statements.values()) stmt.finalize();
      this.statements.clear();
      this.db.close();
    });
  }
}
