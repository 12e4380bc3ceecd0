// What a downloaded script may do: read; insert, update and delete; create and drop the
// known tables and their "_TEMP" staging copies; rename between the two; built-in functions.
// Everything else (ATTACH, PRAGMA, triggers, views, indexes, transactions, ...) is refused.
// The "sync" policy (a mosque's timetable script) also lets those tables be indexed, gain or
// rename a column, and read two harmless pragmas.

// SQLite's authorizer action codes.
const CREATE_INDEX = 1;
const CREATE_TABLE = 2;
const DELETE = 9;
const DROP_INDEX = 10;
const DROP_TABLE = 11;
const INSERT = 18;
const PRAGMA = 19;
const READ = 20;
const SELECT = 21;
const UPDATE = 23;
const ALTER_TABLE = 26;
const REINDEX = 27;
const FUNCTION = 31;
const RECURSIVE = 33;

export const SQLITE_OK = 0;
export const SQLITE_DENY = 1;

const REFUSED_NAMES: Record<number, string> = {
  1: 'CREATE INDEX',
  3: 'CREATE TEMP INDEX',
  4: 'CREATE TEMP TABLE',
  5: 'CREATE TEMP TRIGGER',
  6: 'CREATE TEMP VIEW',
  7: 'CREATE TRIGGER',
  8: 'CREATE VIEW',
  10: 'DROP INDEX',
  12: 'DROP TEMP INDEX',
  13: 'DROP TEMP TABLE',
  14: 'DROP TEMP TRIGGER',
  15: 'DROP TEMP VIEW',
  16: 'DROP TRIGGER',
  17: 'DROP VIEW',
  19: 'PRAGMA',
  22: 'transaction',
  24: 'ATTACH',
  25: 'DETACH',
  27: 'REINDEX',
  28: 'ANALYZE',
  29: 'CREATE VIRTUAL TABLE',
  30: 'DROP VIRTUAL TABLE',
  32: 'SAVEPOINT',
};

const SCHEMA_TABLES = new Set(['sqlite_master', 'sqlite_schema', 'sqlite_temp_master', 'sqlite_temp_schema']);
const REFUSED_FUNCTIONS = new Set(['load_extension']);

const IDENT = String.raw`("(?:[^"]|"")+"|\x60(?:[^\x60]|\x60\x60)+\x60|\[[^\]]+\]|[A-Za-z_][A-Za-z0-9_]*)`;
const RENAME = new RegExp(
  String.raw`^\s*ALTER\s+TABLE\s+(?:main\s*\.\s*)?` + IDENT + String.raw`\s+RENAME\s+TO\s+` + IDENT + String.raw`\s*;?\s*$`,
  'i',
);

const ALTER_COLUMN = new RegExp(
  String.raw`^\s*ALTER\s+TABLE\s+(?:main\s*\.\s*)?` + IDENT + String.raw`\s+(ADD|RENAME)\s+(?:COLUMN\s+)?(?!TO\b)`,
  'i',
);

function unquote(name: string): string {
  const q = name[0];
  if (q === '"') return name.slice(1, -1).replace(/""/g, '"');
  if (q === '`') return name.slice(1, -1).replace(/``/g, '`');
  if (q === '[') return name.slice(1, -1);
  return name;
}

export interface ScriptAuthorizer {
  /** Tells the policy which statement text is about to run. */
  beginStatement(sql: string): void;
  authorize(action: number, arg1: string | 0 | null, arg2: string | 0 | null, dbName: string | 0 | null): number;
  /** The reason of the last refusal, for the error text. */
  lastRefusal(): string | null;
}

export function createScriptAuthorizer(allowedTables: readonly string[], policy: 'content' | 'sync' = 'content'): ScriptAuthorizer {
  const sync = policy === 'sync';
  const allowed = new Set<string>();
  for (const t of allowedTables) {
    allowed.add(t.toUpperCase());
    allowed.add(t.toUpperCase() + '_TEMP');
  }
  const isTable = (name: string | 0 | null) => typeof name === 'string' && allowed.has(name.toUpperCase());
  const isMain = (db: string | 0 | null) => !db || db === 'main';
  let rename: { from: string; to: string } | null = null;
  // The table whose column the statement adds or renames, and whether it adds one.
  let column: { table: string; add: boolean } | null = null;
  // Indexes this script created: SQLite reindexes a new index as it builds it.
  const newIndexes = new Set<string>();
  let refusal: string | null = null;

  const deny = (why: string) => {
    refusal = why;
    return SQLITE_DENY;
  };

  return {
    beginStatement(sql) {
      refusal = null;
      const m = RENAME.exec(sql);
      rename = m ? { from: unquote(m[1]).toUpperCase(), to: unquote(m[2]).toUpperCase() } : null;
      const c = sync ? ALTER_COLUMN.exec(sql) : null;
      column = c ? { table: unquote(c[1]).toUpperCase(), add: c[2].toUpperCase() === 'ADD' } : null;
    },
    lastRefusal: () => refusal,
    authorize(action, arg1, arg2, dbName) {
      switch (action) {
        case SELECT:
        case RECURSIVE:
          return SQLITE_OK;
        case FUNCTION:
          return typeof arg2 === 'string' && REFUSED_FUNCTIONS.has(arg2.toLowerCase()) ? deny(`function ${arg2}`) : SQLITE_OK;
        case READ:
        case INSERT:
        case UPDATE:
        case DELETE: {
          if (typeof arg1 === 'string' && SCHEMA_TABLES.has(arg1.toLowerCase())) return SQLITE_OK;
          if (action === READ && column?.add && arg1 === 'pragma_quick_check') return SQLITE_OK;
          if (isTable(arg1) && isMain(dbName)) return SQLITE_OK;
          return deny(`table ${String(arg1)}`);
        }
        case CREATE_TABLE:
        case DROP_TABLE:
          return isTable(arg1) && isMain(dbName) ? SQLITE_OK : deny(`table ${String(arg1)}`);
        case ALTER_TABLE: {
          // arg1 is the database, arg2 the table being altered.
          const table = typeof arg2 === 'string' ? arg2.toUpperCase() : '';
          const r = rename;
          const pair = r !== null && (r.to === r.from + '_TEMP' || r.from === r.to + '_TEMP');
          if (r && pair && r.from === table && isTable(r.from) && isTable(r.to) && isMain(arg1)) return SQLITE_OK;
          if (column && column.table === table && isTable(table) && isMain(arg1)) return SQLITE_OK;
          return deny(`ALTER TABLE ${table}`);
        }
        case CREATE_INDEX:
        case DROP_INDEX:
          // arg1 is the index, arg2 its table; this also covers a table's own UNIQUE/PRIMARY KEY index.
          if (sync && isTable(arg2) && isMain(dbName)) {
            if (action === CREATE_INDEX && typeof arg1 === 'string') newIndexes.add(arg1.toUpperCase());
            return SQLITE_OK;
          }
          return deny(`${REFUSED_NAMES[action]} ${String(arg1)}`);
        case REINDEX:
          if (sync && typeof arg1 === 'string' && newIndexes.has(arg1.toUpperCase())) return SQLITE_OK;
          return deny(`REINDEX ${String(arg1)}`);
        case PRAGMA: {
          const name = typeof arg1 === 'string' ? arg1.toLowerCase() : '';
          if (sync && name === 'foreign_keys') return SQLITE_OK;
          if (sync && name === 'user_version' && !arg2) return SQLITE_OK;
          // SQLite checks the rows itself when a column with a CHECK is added.
          if (sync && name === 'quick_check' && column?.add) return SQLITE_OK;
          return deny(`PRAGMA ${name}`);
        }
        default:
          return deny(REFUSED_NAMES[action] ?? `action ${action}`);
      }
    },
  };
}
