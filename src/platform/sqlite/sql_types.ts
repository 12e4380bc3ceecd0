// The async door to one SQLite file, the same SQL in the browser (a worker) and in Node tests.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Called for every statement of a script that ran, 1-based among all parts. */
export type ScriptProgress = (index: number, total: number) => void;

export interface ScriptOptions {
  /** Tables (and their "_TEMP" staging copies) a downloaded script may touch. */
  allowedTables: readonly string[];
  onProgress?: ScriptProgress;
  /** Checked before the commit: a script that leaves any of them missing, or empty, is rolled back. */
  checks?: ScriptChecks;
  /** "sync" also lets a mosque's timetable script index and reshape its tables; default "content". */
  policy?: ScriptPolicy;
}

export type ScriptPolicy = 'content' | 'sync';

export interface ScriptChecks {
  requiredTables: readonly string[];
  /** Columns that must still be there, by table. */
  requiredColumns?: Readonly<Record<string, readonly string[]>>;
  nonEmptyTables: readonly string[];
  /** Tables that may not be left empty when they had rows (or were missing) before the script. */
  keptTables?: readonly string[];
}

/** What one downloaded script may cost; passing any of them fails the script with its reason. */
export interface ScriptLimits {
  /** The whole script, in characters. */
  scriptLength: number;
  /** One statement (one "#~#" part), in UTF-8 bytes: SQLite's SQL length limit while it runs. */
  statementLength: number;
  /** One string, blob or row, in bytes: SQLite's length limit while the script runs. */
  valueLength: number;
  /** How long one statement may run, counted inside SQLite; the yields between parts do not count. */
  statementMs: number;
}

/** The embedded city pack is 1.1 MB of SQL in 200 statements of at most 7 KB; a full
 * all-languages pack is about 20 MB, its longest value a few KB. */
export const SCRIPT_LIMITS: ScriptLimits = {
  scriptLength: 64 * 1024 * 1024,
  statementLength: 1024 * 1024,
  valueLength: 1024 * 1024,
  statementMs: 10_000,
};

/** A downloaded content pack as it arrived, decoded where the database runs. */
export interface PackSource {
  body: Uint8Array;
  /** The content code: the archive holds "<code>.txt". */
  code: string;
  /** The pack key, "key##iv"; never logged. */
  secret: string;
}

/** Why a pack handed in behind another was not applied. */
export const PACK_BEFORE_FAILED = 'The pack before it was not applied';

export interface SqlDatabase {
  /** Whether the file was already there when it was opened. */
  readonly existedBefore: boolean;
  /** Where the file lives, for the debug line. */
  readonly path: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs the statements in one transaction: all of them, or none when one fails. */
  executeAll(statements: readonly string[]): Promise<void>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a "#~#"-separated downloaded script in one transaction under the script
   * authorizer; any failing or refused statement rolls the whole script back. */
  runScript(script: string, options: ScriptOptions): Promise<void>;
  /** Decrypts and unpacks a pack off the page's thread, then runs its script as `runScript`.
   * `afterPrevious`: run only once the pack run asked for just before it has succeeded (it fails
   * unapplied otherwise), so it can be handed in without waiting for that one's answer. */
  runPack(pack: PackSource, options: ScriptOptions, afterPrevious?: boolean): Promise<void>;
  /** Starts decoding a pack that will be run later, so `runPack` of the same body and key finds
   * its script ready; where the database has no thread of its own, there is nothing to gain. */
  preparePack?(pack: PackSource): void;
  close(): Promise<void>;
}

/** Another tab of the app holds the database file. */
export class DatabaseOpenElsewhereError extends Error {
  constructor() {
    super('The app is open in another tab: close it there to use it here');
    this.name = 'DatabaseOpenElsewhereError';
  }
}

export const SCRIPT_SEPARATOR = '#~#';
/** The longest stretch a script runs before it lets other work in. */
export const SCRIPT_YIELD_MS = 50;
