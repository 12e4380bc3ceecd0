// Every query of the app: content reads, the timetable tables and the script runner.
// Values are always bound; names are built only from the fixed lists of the schema.
import { DbUpdateController } from '../controllers/db_update_controller';
import { Countries } from '../models/countries';
import { Duain } from '../models/duain';
import { Hadees } from '../models/hadees';
import { JamatTimeMonth } from '../models/jamat_time_month';
import { MultilingualHadees, type MultilingualHadeesFields } from '../models/multilingual_hadees';
import { prefs } from '../platform/prefs/prefs';
import type { ScriptOptions, SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite/sql_types';
import { debugPrint, errorText } from '../utils/log';
import type { AppDatabase } from './app_database';
import { DAYS_IN_MONTH, checkedInt, checkedMonth, contentTableCode, contentTables, prayerTableName, scriptTables, syncReadColumns, syncScriptTables } from './schema';

/**
 * Rows per page for getAllHadees and getAllCountries. Their offset counts rows, not pages, so the
 * third page starts at offset 40.
 */
export const PAGE_SIZE = 20;
/** The longest city search text taken. */
export const CITY_SEARCH_MAX_LENGTH = 100;

/**
 * Great-circle distance in kilometres by the haversine formula, with the arguments in degrees. The
 * cap of 1 matters for nearly opposite points, where rounding can push the root just above 1 and
 * asin would return NaN.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}
/**
 * Fills the days of a stored row that have no time. The Juma and Taraweeh reads turn it back into
 * null through jamaatOrNull; the monthly and Eid reads pass it on as stored.
 */
const NO_TIME = '--:--';

/**
 * Does not parse text: a string such as "5" gives null, just as NULL does. Fractions are cut
 * toward zero, so 3.9 becomes 3.
 */
function int(v: SqlValue | undefined): number | null {
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return null;
}

function real(v: SqlValue | undefined): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

/**
 * Numbers become their decimal text, so a time stored as a number is not lost; a blob gives null.
 */
function text(v: SqlValue | undefined): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

/** NULL, "" and "--:--" are no jamaat. */
function jamaatOrNull(v: SqlValue | undefined): string | null {
  const t = text(v);
  return t === null || t === '' || t === NO_TIME ? null : t;
}

/**
 * The quoted aliases are the keys hadeesFromRow reads, so the two must change together. It stops
 * before FROM because each caller appends its own language table.
 */
const HADEES_SELECT =
  'SELECT _id AS "hadeesId", MONTH AS "month", DAY_OF_MONTH AS "dayOfMonth", HADEES_NUMBER AS "hadeesNumber", ' +
  'HADEES AS "hadees", REFERENCE_FROM AS "referenceFrom", REFERENCE AS "reference"';

function hadeesFromRow(row: SqlRow, language: string | null): Hadees {
  return new Hadees({
    hadeesId: int(row.hadeesId),
    month: int(row.month),
    dayOfMonth: int(row.dayOfMonth),
    hadeesNumber: int(row.hadeesNumber),
    hadees: text(row.hadees),
    referenceFrom: text(row.referenceFrom),
    reference: text(row.reference),
    language,
  });
}

/**
 * The Arabic entry must stay first: MULTILINGUAL_SQL starts from it and joins the rest to it.
 * Aliases and column prefixes must be unique, and the last item is the start of the property names
 * handed to MultilingualHadees.
 */
const MULTILINGUAL_TABLES: ReadonlyArray<[table: string, alias: string, column: string, field: string]> = [
  ['HADEES_AR', 'HA', 'ARABIC', 'arabic'],
  ['HADEES_EN', 'HE', 'ENGLISH', 'english'],
  ['HADEES_UR', 'HU', 'URDU', 'urdu'],
  ['HADEES_EN_IN', 'HT', 'TRANSLITERATION', 'transliteration'],
  ['HADEES_HI', 'HH', 'HINDI', 'hindi'],
  ['HADEES_MR', 'HMR', 'MARATHI', 'marathi'],
  ['HADEES_GU', 'HG', 'GUJARATI', 'gujarati'],
  ['HADEES_TA', 'HTA', 'TAMIL', 'tamil'],
  ['HADEES_BN', 'HB', 'BENGALI', 'bengali'],
  ['HADEES_ML', 'HM', 'MALAYALAM', 'malayalam'],
  ['HADEES_MNI', 'HMN', 'MANIPURI', 'manipuri'],
  ['HADEES_AS', 'HAS', 'ASSAMESE', 'assamese'],
];

/**
 * Built once when the module loads: 12 tables with 4 columns each give 48 result columns. The
 * prefix keeps equal column names apart, so HU.HADEES comes back as URDU_HADEES.
 */
const MULTILINGUAL_SQL = (() => {
  const cols = MULTILINGUAL_TABLES.flatMap(([, a, c]) => [
    `${a}.HADEES_NUMBER AS ${c}_HADEES_NUMBER`,
    `${a}.HADEES AS ${c}_HADEES`,
    `${a}.REFERENCE_FROM AS ${c}_REFERENCE_FROM`,
    `${a}.REFERENCE AS ${c}_REFERENCE`,
  ]);
  // Left joins keep the row when a translation is missing and leave its columns NULL. The Arabic
  // table is skipped here because FROM already names it.
  const joins = MULTILINGUAL_TABLES.slice(1).map(([t, a]) => `LEFT JOIN ${t} ${a} ON ${a}._id = HA._id`);
  return `SELECT DISTINCT ${cols.join(', ')} FROM HADEES_AR HA ${joins.join(' ')} WHERE HA._id = ?`;
})();

/**
 * The order here is the order of the list shareMultilingualHadees returns, and the first item of a
 * pair becomes the language of its Hadees.
 */
const SHARE_TABLES: ReadonlyArray<[string, string]> = [
  ['en', 'HADEES_EN'],
  ['ur', 'HADEES_UR'],
  ['en_IN', 'HADEES_EN_IN'],
  ['ar', 'HADEES_AR'],
  ['hi', 'HADEES_HI'],
  ['mr', 'HADEES_MR'],
  ['gu', 'HADEES_GU'],
  ['ta', 'HADEES_TA'],
  ['bn', 'HADEES_BN'],
  ['ml', 'HADEES_ML'],
  ['mni', 'HADEES_MNI'],
  ['as', 'HADEES_AS'],
];

/**
 * Two single columns plus five numbered groups of five, 27 in all. The aliases are the property
 * names given to Duain, and the AR prefix must match the table alias in getAllDuain.
 */
const DUAIN_SQL_COLUMNS = (() => {
  const cols = ['AR.id AS "id"', 'AR.COLOR AS "color"'];
  for (let i = 1; i <= 5; i++) {
    cols.push(
      `AR.DUA_TITLE_${i} AS "duaTitle${i}"`,
      `AR.DUA_${i} AS "dua${i}"`,
      `AR.DUA_REFERENCE_${i} AS "duaReference${i}"`,
      `AR.DUA_TRANSLATION_${i} AS "duaTranslation${i}"`,
      `AR.DUA_FAZEELAT_${i} AS "duaFazeelat${i}"`,
    );
  }
  return cols.join(', ');
})();

/**
 * Months count from 1 and the list from 0, hence the minus 1. The count must match the day columns
 * of the month's table; February has 29.
 */
function dayCount(month: number): number {
  return DAYS_IN_MONTH[checkedMonth(month) - 1];
}

/**
 * A column name cannot be bound as a parameter, so the number passes checkedInt with the bounds 1
 * and 53 before it enters the SQL. Friday 7 gives D7.
 */
function fridayColumn(week: number): string {
  return 'D' + checkedInt(week, 1, 53, 'Friday number');
}

/**
 * Throws on NaN, infinity and non-numbers, so such an id never reaches a query. In the Juma,
 * Taraweeh and Eid reads the call sits inside a try, so there it ends as an empty result instead
 * of an error.
 */
function mosqueIdParam(mosqueId: number): number {
  if (typeof mosqueId !== 'number' || !Number.isFinite(mosqueId)) throw new Error(`Invalid mosque id: ${String(mosqueId)}`);
  return Math.trunc(mosqueId);
}

/**
 * Single-statement queries pass through select and execute, which first wait for the connection;
 * downloaded scripts go to the database's runScript or runPack. Monthly reads let errors reach the
 * caller, while the Juma, Taraweeh and Eid reads log them and return nulls or an empty object.
 */
export class AppDao {
  constructor(private readonly database: AppDatabase) {}

  /**
   * Asked for again on each query instead of being kept in a field, so the first query is also
   * what waits for the database to open.
   */
  private db(): Promise<SqlDatabase> {
    return this.database.connect();
  }

  private async select(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.db()).select(sql, params);
  }

  private async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    await (await this.db()).execute(sql, params);
  }

  // Content reads.

  async getHadeesByHijriMonthDayAndPrayer(month: number, dayOfMonth: number, hadeesNumber: number, languageCode: string): Promise<Hadees | null> {
    // The language chooses the table, so it must go through contentTableCode before it is put into
    // the SQL text; the three numbers are bound.
    const code = contentTableCode(languageCode);
    const rows = await this.select(
      `${HADEES_SELECT} FROM HADEES_${code} WHERE MONTH = ? AND DAY_OF_MONTH = ? AND HADEES_NUMBER = ? LIMIT 1`,
      [Math.trunc(month), Math.trunc(dayOfMonth), Math.trunc(hadeesNumber)],
    );
    // The Hadees carries the table code as its language, not the languageCode the caller passed.
    return rows.length ? hadeesFromRow(rows[0], code) : null;
  }

  /**
   * Returns at most PAGE_SIZE rows; an offset past the end gives an empty list.
   */
  async getAllHadees(languageCode: string, offset: number): Promise<Hadees[]> {
    const code = contentTableCode(languageCode);
    const rows = await this.select(`${HADEES_SELECT} FROM HADEES_${code} LIMIT ? OFFSET ?`, [PAGE_SIZE, Math.trunc(offset)]);
    return rows.map((r) => hadeesFromRow(r, code));
  }

  async getMultilingualHadees(hadeesId: number): Promise<MultilingualHadees | null> {
    const rows = await this.select(MULTILINGUAL_SQL, [Math.trunc(hadeesId)]);
    // Null means there is no Arabic row with this id, even where a translation has one, because
    // the Arabic table drives the query.
    if (!rows.length) return null;
    const row = rows[0];
    const f: Record<string, unknown> = {};
    // Maps column prefixes to property names: URDU_HADEES_NUMBER becomes urduHadeesNumber, and
    // URDU_REFERENCE becomes urduReference.
    for (const [, , c, field] of MULTILINGUAL_TABLES) {
      f[`${field}HadeesNumber`] = int(row[`${c}_HADEES_NUMBER`]);
      f[`${field}Hadees`] = text(row[`${c}_HADEES`]);
      f[`${field}ReferenceFrom`] = text(row[`${c}_REFERENCE_FROM`]);
      f[`${field}Reference`] = text(row[`${c}_REFERENCE`]);
    }
    return new MultilingualHadees(f as MultilingualHadeesFields);
  }

  /** Never fails: a table that cannot be read is left out. */
  async shareMultilingualHadees(hadeesId: number): Promise<Hadees[]> {
    const out: Hadees[] = [];
    // One query per table, each awaited in turn, which keeps the result in the order of
    // SHARE_TABLES. The try is inside the loop so that one failing table does not cost the others;
    // a table without the id adds nothing.
    for (const [key, table] of SHARE_TABLES) {
      try {
        const rows = await this.select(
          `SELECT H._id AS hadeesId, H.HADEES AS hadees, H.HADEES_NUMBER AS hadeesNumber, H.MONTH AS month, ` +
            `H.DAY_OF_MONTH AS dayOfMonth, H.REFERENCE_FROM AS referenceFrom, H.REFERENCE AS reference FROM ${table} H WHERE H._id = ?`,
          [Math.trunc(hadeesId)],
        );
        if (rows.length) out.push(hadeesFromRow(rows[0], key));
      } catch (e) {
        debugPrint('Error while fetching hadees: ' + errorText(e));
      }
    }
    return out;
  }

  async getAllDuain(languageCode: string): Promise<Duain[]> {
    const code = contentTableCode(languageCode);
    const rows = await this.select(`SELECT ${DUAIN_SQL_COLUMNS} FROM DUAIN_${code} AR`);
    return rows.map((r) => {
      // The column allows NULL; such a row still shows, in the fallback colour.
      const f: Record<string, unknown> = { id: int(r.id), color: text(r.color) ?? '' };
      // The remaining 25 columns are copied under their aliases as text or null, so a column added
      // to DUAIN_SQL_COLUMNS reaches Duain without a change here.
      for (const [k, v] of Object.entries(r)) if (k !== 'id' && k !== 'color') f[k] = text(v);
      return new Duain(f as unknown as ConstructorParameters<typeof Duain>[0]);
    });
  }

  /**
   * A blank search lists the whole table page by page; otherwise a row matches when the text
   * occurs anywhere in its city or its country.
   */
  async getAllCountries(rawSearch: string, offset: number): Promise<Countries[]> {
    let sql = 'SELECT _id AS "id", CITY AS "city", COUNTRY AS "country", LATITUDE AS "latitude", LONGITUDE AS "longitude", ISO2 AS "iso2" FROM CITIES_COUNTRIES';
    const params: SqlValue[] = [];
    // Spaces typed around a name are not part of it; the field's cap holds here too.
    const search = rawSearch.slice(0, CITY_SEARCH_MAX_LENGTH).trim();
    if (search !== '') {
      // What the user types matches literally: "%" and "_" are not wildcards here.
      sql += " WHERE CITY LIKE ? ESCAPE '\\' OR COUNTRY LIKE ? ESCAPE '\\'";
      // The backslash is escaped along with the wildcards because it is the ESCAPE character
      // itself. A search for a_b becomes %a\_b%, which finds the underscore and not just any
      // character between a and b.
      const pattern = `%${search.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      params.push(pattern, pattern);
    }
    sql += ' LIMIT ? OFFSET ?';
    // These must be pushed last: the placeholders are filled by position, with the two patterns of
    // the WHERE before LIMIT and OFFSET.
    params.push(PAGE_SIZE, Math.trunc(offset));
    const rows = await this.select(sql, params);
    return rows.map(
      (r) =>
        new Countries({ id: int(r.id), city: text(r.city), country: text(r.country), latitude: real(r.latitude), longitude: real(r.longitude), iso2: text(r.iso2) }),
    );
  }

  /** The nearest listed city within `km` of a point, or null: one bounding-box query over the list. */
  async nearestCity(latitude: number, longitude: number, km = 50): Promise<Countries | null> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    // A degree of latitude is about 111.32 km, so the default 50 km reaches about 0.449 degrees
    // north and south.
    const dLat = km / 111.32;
    // Degrees of longitude shrink with the cosine of the latitude: at 60 degrees the same 50 km
    // span about 0.898. The floor of 0.01 stops the division from blowing up near the poles, where
    // the reach stays below 45 degrees.
    const dLon = km / (111.32 * Math.max(0.01, Math.cos((latitude * Math.PI) / 180)));
    const lonLo = longitude - dLon;
    const lonHi = longitude + dLon;
    // A box across the date line is two longitude ranges.
    const wrap = lonLo < -180 || lonHi > 180;
    // The brackets are needed: without them the OR would escape the latitude condition joined to
    // it by AND.
    const lonClause = wrap ? '(LONGITUDE >= ? OR LONGITUDE <= ?)' : 'LONGITUDE BETWEEN ? AND ?';
    // The edge that passes 180 is moved round by 360. At longitude 179.9 on the equator the box
    // runs from 179.451 to 180.349, so the query takes longitudes from 179.451 up or to -179.651
    // down.
    const lonParams = wrap ? [lonLo < -180 ? lonLo + 360 : lonLo, lonHi > 180 ? lonHi - 360 : lonHi] : [lonLo, lonHi];
    const rows = await this.select(
      `SELECT _id AS "id", CITY AS "city", COUNTRY AS "country", LATITUDE AS "latitude", LONGITUDE AS "longitude", ISO2 AS "iso2" FROM CITIES_COUNTRIES WHERE LATITUDE BETWEEN ? AND ? AND ${lonClause}`,
      [latitude - dLat, latitude + dLat, ...lonParams],
    );
    let best: Countries | null = null;
    // Starting at the limit drops cities in the corners of the box, which can be about 70 km away
    // when km is 50.
    let bestKm = km;
    for (const r of rows) {
      const lat = real(r.latitude);
      const lon = real(r.longitude);
      // A row without numeric coordinates cannot be measured.
      if (lat == null || lon == null) continue;
      const d = distanceKm(latitude, longitude, lat, lon);
      // A city at exactly km still counts, and of two equally near cities the later row wins.
      if (d <= bestKm) {
        bestKm = d;
        best = new Countries({ id: int(r.id), city: text(r.city), country: text(r.country), latitude: lat, longitude: lon, iso2: text(r.iso2) });
      }
    }
    return best;
  }

  // The device's automatic timetable.

  /** Whether this file has the automatic timetable family (TVs, and files upgraded from 10). */
  async hasAutoTimetable(): Promise<boolean> {
    // One table answers for the whole family. The count may arrive as a number or a bigint, and
    // Number handles both.
    const rows = await this.select("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'AUTO_FAJR_TAQWEEM_1'");
    return Number(rows[0]?.n ?? 0) > 0;
  }

  /**
   * The default prefix names the device's own tables, and an empty prefix those of the paired
   * mosque. FAJR in month 2 gives AUTO_FAJR_TAQWEEM_2 or FAJR_TAQWEEM_2.
   */
  private monthTable(prayer: string, month: number, prefix = 'AUTO_'): string {
    return `${prefix}${prayerTableName(prayer)}_TAQWEEM_${checkedMonth(month)}`;
  }

  /**
   * Gives exactly n values, day 1 first, in the order of the column lists built by the callers. A
   * day without a time is stored as "--:--", not as NULL.
   */
  private monthValues(record: JamatTimeMonth, n: number): string[] {
    return Array.from({ length: n }, (_, i) => record.day(i + 1) ?? NO_TIME);
  }

  /**
   * Does not look for an existing row: the caller must choose between this and
   * updateJamatTimeMonth, which expects one row per table.
   */
  async insertJamatTimeMonth(record: JamatTimeMonth, month: number, prayer: string): Promise<void> {
    const table = this.monthTable(prayer, month);
    const n = dayCount(month);
    const cols = Array.from({ length: n }, (_, i) => `d${i + 1}`);
    await this.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, this.monthValues(record, n));
  }

  /** No WHERE: the table holds its one row. */
  async updateJamatTimeMonth(record: JamatTimeMonth, month: number, prayer: string): Promise<void> {
    const table = this.monthTable(prayer, month);
    const n = dayCount(month);
    const sets = Array.from({ length: n }, (_, i) => `d${i + 1} = ?`);
    // On an empty table this changes nothing and raises no error, so the row must have been
    // inserted before.
    await this.execute(`UPDATE ${table} SET ${sets.join(', ')}`, this.monthValues(record, n));
  }

  async getJamatTimesForMonth(month: number, prayer: string): Promise<JamatTimeMonth[]> {
    const table = this.monthTable(prayer, month);
    const n = dayCount(month);
    // The alias fixes the case of the result key: the schema names the column D1, while the
    // mapping below looks up d1.
    const cols = Array.from({ length: n }, (_, i) => `d${i + 1} AS "d${i + 1}"`);
    const rows = await this.select(`SELECT ${cols.join(', ')} FROM ${table}`);
    return rows.map((r) => new JamatTimeMonth({ days: Array.from({ length: n }, (_, i) => text(r[`d${i + 1}`])) }));
  }

  /**
   * The result has just its time set, not the days of the month; null means the table has no row
   * yet.
   */
  async getJamatTimeForDate(day: number, month: number, prayer: string): Promise<JamatTimeMonth | null> {
    // The bound is 31 for every month, so day 31 of a 30-day month passes here and the query then
    // fails on the absent column.
    const col = 'd' + checkedInt(day, 1, 31, 'day');
    const rows = await this.select(`SELECT ${col} AS "time" FROM ${this.monthTable(prayer, month)} LIMIT 1`);
    return rows.length ? new JamatTimeMonth({ time: text(rows[0].time) }) : null;
  }

  /**
   * Here date is the number of a Friday, 1 to 53, not a calendar day. An unknown Juma name throws
   * before the try, so it is not logged; later failures are logged and thrown on to the caller.
   */
  async saveJumaTiming(date: number, jumaName: string, time: string): Promise<void> {
    const table = `AUTO_${jumaTable(jumaName)}`;
    debugPrint(`saveJumaTiming: ${table}, Friday ${date}, time ${time}`);
    try {
      if (typeof date !== 'number' || !Number.isInteger(date) || date < 1 || date > 53) {
        throw new Error(`Invalid date: ${date}. Date must be between 1 and 53.`);
      }
      const column = fridayColumn(date);
      const rows = await this.select(`SELECT ${column} FROM ${table} LIMIT 1`);
      // The table holds one row for all Fridays, so the first save has to create it and later
      // saves change one column of it.
      if (rows.length === 0) {
        try {
          const cols = Array.from({ length: 53 }, (_, i) => `D${i + 1}`);
          // Fills the whole row on the first save: for Friday 7, D7 gets the time and the other 52
          // columns get "--:--".
          const values = cols.map((c) => (c === column ? time : NO_TIME));
          await this.execute(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, values);
        } catch (e) {
          debugPrint(`Error inserting Juma timing in ${table}: ${errorText(e)}`);
          throw e;
        }
      } else {
        try {
          // Sets one column, which leaves the times of the other Fridays as they were.
          await this.execute(`UPDATE ${table} SET ${column} = ?`, [time]);
        } catch (e) {
          debugPrint(`Error updating Juma timing in ${table}: ${errorText(e)}`);
          throw e;
        }
      }
    } catch (e) {
      debugPrint('Error saving Juma timing: ' + errorText(e));
      throw e;
    }
  }

  async getJumaTimingForDate(date: number): Promise<Record<string, string | null>> {
    return this.jumaRead(date, 'AUTO_', null);
  }

  // The paired mosque's timetable.

  async getSyncJamaatTimeForDate(day: number, month: number, mosqueId: number, prayer: string): Promise<JamatTimeMonth | null> {
    // Reads the mosque's table, the one without the AUTO_ prefix, where MOSQUE_ID picks the row. A
    // bad day or mosque id rejects here instead of giving null.
    const col = 'd' + checkedInt(day, 1, 31, 'day');
    const rows = await this.select(`SELECT ${col} AS "time" FROM ${this.monthTable(prayer, month, '')} WHERE MOSQUE_ID = ? LIMIT 1`, [
      mosqueIdParam(mosqueId),
    ]);
    return rows.length ? new JamatTimeMonth({ time: text(rows[0].time) }) : null;
  }

  async getSyncJumaTimingForDate(date: number, mosqueId: number): Promise<Record<string, string | null>> {
    return this.jumaRead(date, '', mosqueId);
  }

  /**
   * Shared by the automatic and the paired timetable: prefix picks the tables, and a null mosqueId
   * leaves out the mosque filter. The result has the keys juma1 to juma4 in every case, and a date
   * outside 1 to 53 leaves them null without a query.
   */
  private async jumaRead(date: number, prefix: string, mosqueId: number | null): Promise<Record<string, string | null>> {
    const out: Record<string, string | null> = { juma1: null, juma2: null, juma3: null, juma4: null };
    if (typeof date !== 'number' || !Number.isInteger(date) || date < 1 || date > 53) return out;
    const column = fridayColumn(date);
    for (let k = 1; k <= 4; k++) {
      // Caught per table, so a Juma table that is absent or unreadable gives null for its own key
      // and the rest are still read.
      try {
        const where = mosqueId === null ? '' : ' WHERE MOSQUE_ID = ?';
        const params = mosqueId === null ? [] : [mosqueIdParam(mosqueId)];
        const rows = await this.select(`SELECT ${column} AS "v" FROM ${prefix}JUMA${k}_TAQWEEM${where} LIMIT 1`, params);
        out[`juma${k}`] = rows.length ? jamaatOrNull(rows[0].v) : null;
      } catch (e) {
        debugPrint(`Error getting Juma${k} timing: ${errorText(e)}`);
        out[`juma${k}`] = null;
      }
    }
    return out;
  }

  async getSyncTaraweehJamaatTimeByDate(day: number, mosqueId: number): Promise<Record<string, string | null>> {
    const out: Record<string, string | null> = { taraweeh1: null, taraweeh2: null, taraweeh3: null };
    // The days run from 1 to 30. This check also guards the SQL below, where the day becomes part
    // of a column name.
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 30) return out;
    for (let k = 1; k <= 3; k++) {
      try {
        const rows = await this.select(`SELECT D${day} AS "v" FROM TARAWEEH${k}_TAQWEEM WHERE MOSQUE_ID = ? LIMIT 1`, [mosqueIdParam(mosqueId)]);
        out[`taraweeh${k}`] = rows.length ? jamaatOrNull(rows[0].v) : null;
      } catch (e) {
        debugPrint(`Error getting Taraweeh${k} timing: ${errorText(e)}`);
      }
    }
    return out;
  }

  /**
   * Unlike the Juma and Taraweeh reads, a missing row or an error gives an empty object without
   * keys, and the stored texts are passed on unchanged, "--:--" included.
   */
  async getSyncEidJamaatTimes(mosqueId: number): Promise<Record<string, string | null>> {
    try {
      const rows = await this.select(
        'SELECT EID_UL_FITR1, EID_UL_FITR2, EID_UL_FITR3, EID_UL_FITR4, EID_UL_AZHA1, EID_UL_AZHA2, EID_UL_AZHA3, EID_UL_AZHA4 FROM EID_TAQWEEM WHERE MOSQUE_ID = ? LIMIT 1',
        [mosqueIdParam(mosqueId)],
      );
      if (!rows.length) return {};
      const r = rows[0];
      const out: Record<string, string | null> = {};
      for (let i = 1; i <= 4; i++) out[`eidUlFitr${i}`] = text(r[`EID_UL_FITR${i}`]);
      for (let i = 1; i <= 4; i++) out[`eidUlAzha${i}`] = text(r[`EID_UL_AZHA${i}`]);
      return out;
    } catch (e) {
      debugPrint('Error getting Eid timing: ' + errorText(e));
      return {};
    }
  }

  // Downloaded scripts (content packs, the TV's mosque sync).

  /** Runs a "#~#"-separated script in one transaction under the script authorizer. */
  async executeQueries(script: string, code?: string): Promise<void> {
    // An empty script has nothing to run but still needs the controller, as a full one does
    // through packOptions; both cases fail alike when it is not registered.
    if (script === '') {
      if (!DbUpdateController.find()) throw new Error('DbUpdateController not registered');
      return;
    }
    const db = await this.db();
    await db.runScript(script, this.packOptions(code));
  }

  /** Applies a downloaded pack as it arrived: the database decrypts and unpacks it on its own
   * thread and runs its script as `executeQueries` does. `afterPrevious`: only once the pack
   * handed in just before has been applied, never where it failed. */
  async executePack(body: Uint8Array, code: string, secret: string, afterPrevious = false): Promise<void> {
    const db = await this.db();
    // packOptions throws before the pack is handed over when no controller is registered, so
    // nothing of it is applied then.
    await db.runPack({ body, code, secret }, this.packOptions(code), afterPrevious);
  }

  /** Lets the database decode a downloaded pack before `executePack` of the same body asks for it. */
  async preparePack(body: Uint8Array, code: string, secret: string): Promise<void> {
    const db = await this.db();
    // The method is optional on the database. Where it is absent this does nothing, and
    // executePack works without the head start.
    db.preparePack?.({ body, code, secret });
  }

  /**
   * The limits and checks shared by executeQueries and executePack, so a script is held to the
   * same rules whichever way it arrives.
   */
  private packOptions(code: string | undefined): ScriptOptions {
    const controller = DbUpdateController.find();
    if (!controller) throw new Error('DbUpdateController not registered');
    // City search and place names read the city list: a script may not leave it empty, nor drop
    // any fixed table. A language pack on a database without cities yet is not held to the list
    // (the database looks inside the script's own transaction, no round trip before it).
    const cities = code === 'NON_LANGUAGE' || code === undefined;
    return {
      allowedTables: scriptTables(),
      checks: { requiredTables: contentTables().map((t) => t.name), nonEmptyTables: cities ? ['CITIES_COUNTRIES'] : [], keptTables: ['CITIES_COUNTRIES'] },
      // Each step goes to the controller and is also stored in the preferences, with a text such
      // as "Preparing 3 of 120 updates".
      onProgress: (i, n) => {
        const progress = `Preparing ${i} of ${n} updates`;
        controller.updateProgress(progress);
        prefs().setString('PREF_DB_UPDATE_PROGRESS', progress);
      },
    };
  }

  /** Runs a paired mosque's "#~#"-separated timetable script in one transaction, limited to the
   * timetable tables; a refused or failing statement, or a timetable table left missing or
   * without a column the board reads, rolls it all back. */
  async executeSyncQueries(script: string): Promise<void> {
    // A script of nothing but white space returns before the database is opened.
    if (script.trim() === '') return;
    const db = await this.db();
    const tables = syncScriptTables();
    // The same list says which tables the script may touch and which must exist afterwards. They
    // may end up empty, as nonEmptyTables is empty, and no progress is reported, so no controller
    // is needed.
    await db.runScript(script, {
      allowedTables: tables,
      policy: 'sync',
      checks: { requiredTables: tables, requiredColumns: syncReadColumns(), nonEmptyTables: [] },
    });
  }
}

/**
 * Accepts juma1 to juma4 in any case and throws otherwise. Only the matched digit enters the name,
 * so Juma2 gives JUMA2_TAQWEEM.
 */
function jumaTable(jumaName: string): string {
  const m = /^juma([1-4])$/i.exec(String(jumaName));
  if (!m) throw new Error(`Unknown Juma: ${jumaName}`);
  return `JUMA${m[1]}_TAQWEEM`;
}
