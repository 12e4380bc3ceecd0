// Owns "content.db": opens it lazily, creates or upgrades the schema to version 11 before the
// first statement runs, and hands out its data-access object.
import { prefs } from '../platform/prefs/prefs';
import { tvDetector } from '../platform/device/tv_detector';
import { openSqlDatabase, type SqlDatabase } from '../platform/sqlite/sqlite';

/** Thrown by `connect()` when another tab of the app holds the file. */
export { DatabaseOpenElsewhereError } from '../platform/sqlite/sqlite';
import { debugPrint } from '../utils/log';
import { AppDao } from './app_dao';
import {
  DB_FILE,
  DB_SCHEMA_VERSION,
  contentCreateStatements,
  dropListTables,
  timetableCreateStatements,
} from './schema';

export interface AppDatabaseDeps {
  open(file: string): Promise<SqlDatabase>;
  /** No answer counts as a phone. */
  isTv(): Promise<boolean | null>;
}

const defaultDeps: AppDatabaseDeps = {
  open: openSqlDatabase,
  isTv: () => tvDetector().isTv(),
};

const VERSION_STAMP = `PRAGMA user_version = ${DB_SCHEMA_VERSION}`;

export interface Migration {
  onCreate(db: SqlDatabase): Promise<void>;
  onUpgrade(db: SqlDatabase, from: number, to: number): Promise<void>;
}

/** A new file has no content yet, whatever the stamps say about an earlier one. */
function resetPackStamps(): void {
  const p = prefs();
  for (const key of p.keys()) {
    if (/^(LAST_PUBLISH_TIME|PREF_DB_INITIALIZED).*11$/.test(key)) p.remove(key);
  }
}

export class AppDatabase {
  private static instance: AppDatabase | null = null;
  private static deps: AppDatabaseDeps = defaultDeps;

  private _appDao: AppDao | null = null;
  private connection: Promise<SqlDatabase> | null = null;

  private constructor() {
    this.appDao = new AppDao(this);
  }

  /** The process-wide instance, or null when it cannot be made. */
  static getDatabase(): AppDatabase | null {
    if (AppDatabase.instance) return AppDatabase.instance;
    try {
      AppDatabase.instance = new AppDatabase();
      return AppDatabase.instance;
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  /** Tests choose how the file opens and whether the device is a TV; also drops the instance. */
  static configureForTests(deps: Partial<AppDatabaseDeps> | null): void {
    AppDatabase.deps = deps ? { ...defaultDeps, ...deps } : defaultDeps;
    AppDatabase.instance = null;
  }

  get appDao(): AppDao {
    if (!this._appDao) throw new Error('appDao not set');
    return this._appDao;
  }

  set appDao(dao: AppDao) {
    if (this._appDao) throw new Error('appDao has already been set');
    this._appDao = dao;
  }

  /** The open connection; the first call opens the file and settles its version. */
  connect(): Promise<SqlDatabase> {
    this.connection ??= this.openAndMigrate().catch((e: unknown) => {
      this.connection = null;
      throw e;
    });
    return this.connection;
  }

  private async openAndMigrate(): Promise<SqlDatabase> {
    const db = await AppDatabase.deps.open(DB_FILE);
    debugPrint('Database path: ' + db.path);
    if (db.existedBefore) debugPrint('Database exists');
    const rows = await db.select('PRAGMA user_version');
    const version = Number(Object.values(rows[0] ?? {})[0] ?? 0);
    // Each step writes the version with its tables, so a step cut short is run again.
    if (version === 0) await this.migration.onCreate(db);
    else if (version !== DB_SCHEMA_VERSION) await this.migration.onUpgrade(db, version, DB_SCHEMA_VERSION);
    return db;
  }

  private async isTv(): Promise<boolean> {
    try {
      return (await AppDatabase.deps.isTv()) === true;
    } catch {
      return false;
    }
  }

  /** The 68 tables of one timetable family. */
  async createJamaatTaqweemTables(prefix: string, { includeMosqueId = true } = {}, db?: SqlDatabase): Promise<void> {
    const target = db ?? (await this.connect());
    await target.executeAll(timetableCreateStatements(prefix, includeMosqueId));
  }

  // The schema's statements run as one transaction: each statement on its own would be a
  // write of the file, and a new file has up to 165 tables to create.
  private _createAllTables(isTv: boolean): string[] {
    return [
      ...contentCreateStatements(),
      ...(isTv ? [...timetableCreateStatements('', true), ...timetableCreateStatements('AUTO_', false)] : []),
    ];
  }

  private _dropAllTables(): string[] {
    return dropListTables().map((name) => `DROP TABLE IF EXISTS \`${name}\``);
  }

  get migration(): Migration {
    return {
      onCreate: async (db) => {
        const isTv = await this.isTv();
        // Before the tables: a creation cut short leaves the file at version 0, to be made anew.
        resetPackStamps();
        await db.executeAll([...this._createAllTables(isTv), VERSION_STAMP]);
        debugPrint('New Database Created');
      },
      onUpgrade: async (db, from, to) => {
        debugPrint(`Database upgraded from version ${from} to ${to}`);
        const isTv = await this.isTv();
        const steps = from < 10 ? [...this._dropAllTables(), ...this._createAllTables(isTv)] : from === 10 ? timetableCreateStatements('AUTO_', false) : [];
        await db.executeAll([...steps, VERSION_STAMP]);
      },
    };
  }
}
