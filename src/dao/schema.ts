// Table names and create statements of "content.db". Names built from a language code, a
// prayer or a number come only from these fixed lists.

export const DB_FILE = 'content.db';
export const DB_SCHEMA_VERSION = 11;

/** The per-language content families, in creation order. */
export const CONTENT_CODES = ['AR', 'AS', 'BN', 'EN', 'EN_IN', 'GU', 'HI', 'ML', 'MNI', 'MR', 'TA', 'TR', 'UR'] as const;
export type ContentCode = (typeof CONTENT_CODES)[number];

export const PRAYERS = ['FAJR', 'ZOHAR', 'ASR', 'MAGHRIB', 'ISHA'] as const;
export type PrayerName = (typeof PRAYERS)[number];

/** Days of each month in the tables; February always has D29. */
export const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Upper-cases a content code, reads "IS" as Manipuri, and refuses a code outside the list. */
export function contentTableCode(code: string): ContentCode {
  const upper = String(code).toUpperCase();
  const resolved = upper === 'IS' ? 'MNI' : upper;
  if (!(CONTENT_CODES as readonly string[]).includes(resolved)) throw new Error(`Unknown content language: ${code}`);
  return resolved as ContentCode;
}

export function prayerTableName(prayer: string): PrayerName {
  const upper = String(prayer).toUpperCase();
  if (!(PRAYERS as readonly string[]).includes(upper)) throw new Error(`Unknown prayer: ${prayer}`);
  return upper as PrayerName;
}

/** A whole number within lo..hi, or an error naming what it is. */
export function checkedInt(value: unknown, lo: number, hi: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < lo || value > hi) {
    throw new Error(`Invalid ${what}: ${String(value)}`);
  }
  return value;
}

export function checkedMonth(month: unknown): number {
  return checkedInt(month, 1, 12, 'month');
}

function dayColumns(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `D${i + 1} TEXT`);
}

interface TimetableTable {
  name: string;
  columns: string[];
}

/** The 68 tables of one timetable family, in creation order, without the prefix. */
export function timetableTables(): TimetableTable[] {
  const out: TimetableTable[] = [];
  for (const p of PRAYERS) {
    for (let m = 1; m <= 12; m++) out.push({ name: `${p}_TAQWEEM_${m}`, columns: dayColumns(DAYS_IN_MONTH[m - 1]) });
  }
  for (let n = 1; n <= 3; n++) out.push({ name: `TARAWEEH${n}_TAQWEEM`, columns: dayColumns(30) });
  for (let n = 1; n <= 4; n++) out.push({ name: `JUMA${n}_TAQWEEM`, columns: dayColumns(53) });
  out.push({
    name: 'EID_TAQWEEM',
    columns: [
      'EID_UL_FITR_DATE DATE DEFAULT NULL',
      'EID_UL_AZHA_DATE DATE DEFAULT NULL',
      ...[1, 2, 3, 4].map((i) => `EID_UL_FITR${i} TEXT`),
      ...[1, 2, 3, 4].map((i) => `EID_UL_AZHA${i} TEXT`),
    ],
  });
  return out;
}

export function timetableCreateStatements(prefix: string, includeMosqueId: boolean): string[] {
  return timetableTables().map(({ name, columns }) =>
    includeMosqueId
      ? `CREATE TABLE IF NOT EXISTS ${prefix}${name} (MOSQUE_ID INTEGER NOT NULL, ${columns.join(', ')}, PRIMARY KEY(MOSQUE_ID))`
      : `CREATE TABLE IF NOT EXISTS ${prefix}${name} (${columns.join(', ')})`,
  );
}

const HADEES_LANG_COLUMNS =
  '_id INTEGER NOT NULL PRIMARY KEY, MONTH INTEGER NOT NULL, DAY_OF_MONTH INTEGER NOT NULL, HADEES_NUMBER INTEGER NOT NULL, HADEES TEXT, REFERENCE_FROM TEXT, REFERENCE TEXT';

function duainColumns(): string {
  const cols = ['id INTEGER NOT NULL PRIMARY KEY', 'COLOR TEXT'];
  for (let i = 1; i <= 5; i++) {
    cols.push(`DUA_TITLE_${i} TEXT`, `DUA_${i} TEXT`, `DUA_REFERENCE_${i} TEXT`, `DUA_TRANSLATION_${i} TEXT`, `DUA_FAZEELAT_${i} TEXT`);
  }
  return cols.join(', ');
}

function jamaatTimesColumns(): string {
  const cols = ['SR_NO INTEGER NOT NULL PRIMARY KEY', 'DATE INTEGER NOT NULL', 'MONTH TEXT NOT NULL'];
  for (const p of ['FAJR', 'ZOHAR', 'ASR', 'MAGHRIB', 'ISHA', 'JUMA1', 'JUMA2', 'JUMA3', 'JUMA4']) {
    cols.push(`${p}_HOUR INTEGER`, `${p}_MINUTES INTEGER`);
  }
  return cols.join(', ');
}

/** The 29 content tables: name and column list, in creation order. */
export function contentTables(): Array<{ name: string; columns: string }> {
  return [
    {
      name: 'CITIES_COUNTRIES',
      columns: '_id INTEGER NOT NULL PRIMARY KEY, CITY TEXT, COUNTRY TEXT, LATITUDE REAL, LONGITUDE REAL, ISO2 TEXT',
    },
    { name: 'JAMAAT_TIMES', columns: jamaatTimesColumns() },
    ...CONTENT_CODES.map((c) => ({ name: `DUAIN_${c}`, columns: duainColumns() })),
    ...CONTENT_CODES.map((c) => ({ name: `HADEES_${c}`, columns: HADEES_LANG_COLUMNS })),
    {
      name: 'HADEES',
      columns:
        '_id INTEGER NOT NULL PRIMARY KEY, HADEES_NUMBER INTEGER NOT NULL, HADEES TEXT, REFERENCE_FROM TEXT, REFERENCE TEXT, MONTH INTEGER NOT NULL DEFAULT 1, DAY_OF_MONTH INTEGER NOT NULL DEFAULT 1, DUPLICATE INTEGER, dayOfYear INTEGER, language TEXT',
    },
  ];
}

export function contentCreateStatements(): string[] {
  return contentTables().map((t) => `CREATE TABLE IF NOT EXISTS ${t.name} (${t.columns})`);
}

/** What an upgrade from below version 10 drops; timetables are never on it. */
export function dropListTables(): string[] {
  const duainCodes = ['AR', 'AS', 'BN', 'EN', 'GU', 'HI', 'ML', 'MNI', 'MR', 'TA', 'TR', 'EN_IN', 'UR'];
  const hadeesCodes = ['AR', 'AS', 'BN', 'EN', 'EN_IN', 'GU', 'HI', 'ML', 'MNI', 'MR', 'TA', 'TR', 'UR'];
  return [
    'CITIES_COUNTRIES',
    'CITIES_COUNTRIES_TEMP',
    'JAMAAT_TIMES',
    'DUAIN',
    ...duainCodes.flatMap((c) => [`DUAIN_${c}`, `DUAIN_${c}_TEMP`]),
    'HADEES',
    ...hadeesCodes.flatMap((c) => [`HADEES_${c}`, `HADEES_${c}_TEMP`]),
  ];
}

/** Every table a downloaded script may touch (the authorizer adds the "_TEMP" copies). */
export function scriptTables(): string[] {
  const timetable = timetableTables().map((t) => t.name);
  return [...contentTables().map((t) => t.name), ...timetable, ...timetable.map((n) => 'AUTO_' + n)];
}

/** What the board and the clock screens read of each paired-mosque timetable table. */
export function syncReadColumns(): Record<string, string[]> {
  const read: Record<string, string[]> = {};
  for (const { name, columns } of timetableTables()) {
    read[name] = ['MOSQUE_ID', ...columns.filter((c) => !/ DATE\b/.test(c)).map((c) => c.split(' ')[0])];
  }
  return read;
}

/** The tables a mosque's sync script may touch (the authorizer adds the "_TEMP" copies). */
export function syncScriptTables(): string[] {
  return timetableTables().map((t) => t.name);
}
