// Test helpers: a fresh in-memory content database, seeded as a test needs.
import { DbUpdateController } from '../controllers/db_update_controller';
import { setPrefsStorage as freshPrefsStore } from '../platform/prefs/prefs';
import { MemoryDatabase } from '../platform/sqlite/memory_database';
import type { EngineOptions } from '../platform/sqlite/sqlite_engine';
import type { SqlDatabase } from '../platform/sqlite/sql_types';
import { AppDatabase } from './app_database';

export interface TestDb {
  database: AppDatabase;
  raw: SqlDatabase;
  controller: DbUpdateController;
}

/** A new memory file (optionally prepared by `seed` before the app opens it); `engine` sets
 * the script limits or clock. */
export async function freshDatabase(
  opts: { tv?: boolean; seed?: (db: SqlDatabase) => Promise<void>; keepPrefs?: boolean; engine?: EngineOptions } = {},
): Promise<TestDb> {
  if (!opts.keepPrefs) freshPrefsStore();
  const raw = await MemoryDatabase.open('content.db', opts.engine);
  if (opts.seed) await opts.seed(raw);
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => opts.tv ?? false });
  const controller = new DbUpdateController();
  DbUpdateController.register(controller);
  const database = AppDatabase.getDatabase()!;
  await database.connect();
  return { database, raw, controller };
}

export async function tableNames(db: SqlDatabase): Promise<string[]> {
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

export async function userVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.select('PRAGMA user_version');
  return Number(Object.values(rows[0])[0]);
}

/** The whole file as text: every schema entry and every row of every table. */
export async function databaseSnapshot(db: SqlDatabase): Promise<{ schema: unknown[]; rows: Record<string, unknown[]> }> {
  const schema = await db.select('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
  const rows: Record<string, unknown[]> = {};
  for (const t of schema) {
    if (t.type !== 'table') continue;
    const name = String(t.name);
    rows[name] = await db.select(`SELECT * FROM "${name.replace(/"/g, '""')}" ORDER BY rowid`);
  }
  return { schema, rows };
}
