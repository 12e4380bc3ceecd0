// Opens the content database: in a browser page the OPFS worker, elsewhere (Node tests, the
// benchmark) an in-memory database running the same SQL.
import { debugPrint } from '../../utils/log';
import { DatabaseOpenElsewhereError, type SqlDatabase } from './sql_types';
// With the page's code, not fetched on demand: the worker (and its WASM) start downloading as
// soon as start-up asks, not a round trip and a busy main thread later.
import { WorkerDatabase } from './worker_database';
import { dropEarlyStart } from '../early_start';

export type SqlDatabaseOpener = (file: string) => Promise<SqlDatabase>;

function canUseWorker(): boolean {
  const g = globalThis as { Worker?: unknown; document?: unknown; navigator?: { storage?: { getDirectory?: unknown } } };
  const underTest = typeof process !== 'undefined' && process.env?.VITEST === 'true';
  return !underTest && typeof g.Worker === 'function' && g.document !== undefined && typeof g.navigator?.storage?.getDirectory === 'function';
}

const defaultOpener: SqlDatabaseOpener = async (file) => {
  if (canUseWorker()) {
    try {
      return await WorkerDatabase.open(file);
    } catch (e) {
      if (e instanceof DatabaseOpenElsewhereError) throw e;
      // Without a usable file system the app still works, downloading its content each start.
      debugPrint('Persistent database unavailable, using memory: ' + String(e));
    }
  }
  dropEarlyStart('worker');
  // The script runner loads with it: a page with the worker never needs it.
  const { MemoryDatabase } = await import('./memory_database');
  return MemoryDatabase.open(file);
};

let opener: SqlDatabaseOpener = defaultOpener;

export function openSqlDatabase(file: string): Promise<SqlDatabase> {
  return opener(file);
}

/** Tests and the benchmark choose how databases open; null restores the default. */
export function setSqlDatabaseOpener(fn: SqlDatabaseOpener | null): void {
  opener = fn ?? defaultOpener;
}

export { DatabaseOpenElsewhereError };
export type { SqlDatabase };
