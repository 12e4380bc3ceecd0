// One-time import of the older app version's seventeen jamaat settings, held by the native
// side: fixed times stay under their keys, all-digit offsets become automatic timetables.
import { AppDatabase } from '../dao/app_database';
import { MethodChannel } from '../platform/channel/method_channel';
import { NATIVE_CHANNEL } from '../platform/channel/channel_names';
import { prefs } from '../platform/prefs/prefs';
import { nowMs } from '../utils/clock';
import { savePrayerMode } from '../utils/common/jamaat_time';
import { debugPrint, errorText } from '../utils/log';
import { longBitsToDouble } from '../utils/stored_number';
import { JamatTimeSaveService } from './jamat_time_save_service';
import { JamatTimeService } from './jamat_time_service';
import { MosqueFinderService } from './mosque_finder_service';

/**
 * Set only after a run in which no setting failed; from then on the native side is not asked
 * again.
 */
export const KEY_COMPLETED = '_namaz_times_migration_completed';
export const KEY_TIMESTAMP = '_namaz_times_migration_timestamp';
/** What was read from the older app while the import is unfinished. */
export const KEY_PENDING = '_namaz_times_migration_pending';

/**
 * Degrees taken from stored settings, with the moment they were read.
 */
export interface Position {
  latitude: number;
  longitude: number;
  timestamp: number;
}

/**
 * The prefKey serves twice: the older value is read under it, and a fixed time or a kept offset is
 * written back under the same name.
 */
type Setting = [prayerKey: string, prefKey: string, rounding: string];

/**
 * The spaces in the Taraweeh and Eid keys become part of the mode keys, and their prefixes are
 * what hasYearFill tests, so renaming one changes both.
 */
export const SETTINGS: readonly Setting[] = [
  ['fajr', 'pref_fajr_jamaat_time', 'floor_to_5'],
  ['zohar', 'pref_zohar_jamaat_time', 'ceil_to_5'],
  ['asr', 'pref_asr_jamaat_time', 'floor_to_5'],
  ['maghrib', 'pref_maghrib_jamaat_time', 'no_rounding'],
  ['isha', 'pref_isha_jamaat_time', 'ceil_to_5'],
  ...[1, 2, 3, 4].map((i): Setting => [`juma${i}`, `pref_juma_jamaat_time_${i}`, 'ceil_to_5']),
  ...[1, 2, 3].map((i): Setting => [`taraweeh ${i}`, `pref_taraweeh_jamaat_${i}`, 'ceil_to_5']),
  ...[1, 2, 3, 4].map((i): Setting => [`eid ${i}`, `pref_eid_jamaat_time_${i}`, 'ceil_to_5']),
];

export interface MigrationDeps {
  /** "getSharePreferences" on the native channel. */
  getSharePreferences(): Promise<unknown>;
  /**
   * A factory, so that no service is built on runs that stop early for lack of data or location.
   */
  saveService(): JamatTimeSaveService;
  /** Whether this device has the automatic timetable tables. */
  hasAutoTables(): Promise<boolean>;
  currentYear(): number;
}

const channel = new MethodChannel(NATIVE_CHANNEL);

const defaultDeps: MigrationDeps = {
  getSharePreferences: () => channel.invokeMethod('getSharePreferences'),
  saveService: () => new JamatTimeSaveService(new MosqueFinderService(), new JamatTimeService()),
  // With no database open this is false, and offsets are then kept as preferences instead of
  // filling a year.
  hasAutoTables: async () => (await AppDatabase.getDatabase()?.appDao.hasAutoTimetable()) ?? false,
  currentYear: () => new Date(nowMs()).getFullYear(),
};

/**
 * 'done' also covers a setting that had nothing to import; 'failed' keeps the whole import open.
 */
type Outcome = 'done' | 'failed';

/**
 * Accepts a Map or a plain object and returns a new Map with string keys; arrays and simple values
 * give null.
 */
function asMap(v: unknown): Map<string, unknown> | null {
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [String(k), x]));
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return new Map(Object.entries(v));
  return null;
}

export class NamazTimesMigrationService {
  private static deps: MigrationDeps = defaultDeps;

  private constructor() {}

  static configure(deps: Partial<MigrationDeps> | null): void {
    // Successive calls add up, because each one merges into the current set; null goes back to the
    // defaults.
    NamazTimesMigrationService.deps = deps ? { ...NamazTimesMigrationService.deps, ...deps } : defaultDeps;
  }

  /**
   * True means the import is complete, now or from before. False means there was nothing to read,
   * no location or a failed setting, and the next call begins again with the first setting.
   */
  static async migrateNamazTimesIfNeeded(): Promise<boolean> {
    const p = prefs();
    const d = NamazTimesMigrationService.deps;
    try {
      if (p.getBool(KEY_COMPLETED) === true) {
        debugPrint('NamazTimesMigration: Already completed, skipping');
        return true;
      }
      let older = asMap(await d.getSharePreferences());
      // The stored copy is used only when the native side returns nothing, so a fresh reply wins
      // over it.
      if (!older || older.size === 0) older = NamazTimesMigrationService.pendingCopy();
      if (!older || older.size === 0) return false;
      // Stored before any step that can fail, so a later start can finish even if the native side
      // no longer has the data.
      NamazTimesMigrationService.keepCopy(older);

      const position = NamazTimesMigrationService._getLocationFromPreferences(older);
      // Without a location nothing can be computed yet; the copy waits for a later start.
      if (!position) return false;

      const saveService = d.saveService();
      // A failed check counts as having no tables, which sends the offsets to the preferences
      // rather than ending the import.
      const canFill = await d.hasAutoTables().catch(() => false);
      let failed = false;
      for (const [prayerKey, prefKey, rounding] of SETTINGS) {
        const outcome = await NamazTimesMigrationService._migratePrayerTime(position, older, prayerKey, prefKey, rounding, saveService, canFill);
        // The loop goes on, so one failing prayer does not hold back the others. The retry repeats
        // the finished ones too, from the same values.
        if (outcome === 'failed') failed = true;
      }
      if (failed) return false;
      NamazTimesMigrationService._markMigrationComplete();
      return true;
    } catch (e) {
      debugPrint('NamazTimesMigration: Error during migration: ' + errorText(e));
      return false;
    }
  }

  private static pendingCopy(): Map<string, unknown> | null {
    try {
      // A missing copy parses as null, and damaged text ends in the catch; both mean there is no
      // copy.
      return asMap(JSON.parse(prefs().getString(KEY_PENDING) ?? 'null'));
    } catch {
      return null;
    }
  }

  private static keepCopy(older: Map<string, unknown>): void {
    const keep: Record<string, unknown> = {};
    for (const key of ['LATITUDE', 'LONGITUDE', ...SETTINGS.map((s) => s[1])]) {
      const v = older.get(key);
      // JSON.stringify throws on a bigint, so it is wrapped as an object holding its decimal text,
      // which _convertToDouble unwraps. A wrapper that came from an earlier copy passes through
      // unchanged.
      if (v !== undefined && v !== null) keep[key] = typeof v === 'bigint' ? { bigint: v.toString() } : v;
    }
    prefs().setString(KEY_PENDING, JSON.stringify(keep));
  }

  static _getAutoCalcType(prayerKey: string): string {
    // Within the import this is reached only for prayers that hasYearFill admits, so no Taraweeh
    // or Eid key gets here.
    return prayerKey === 'fajr' || prayerKey === 'asr' ? 'before_end' : 'after_awwal';
  }

  static _isAutoMode(value: string): boolean {
    // "15" is an offset; "-5", "13:30" and "" are not, as the whole text must be digits.
    return /^\d+$/.test(value);
  }

  /** Taraweeh and Eid never have automatic tables; the rest only where the device has them. */
  private static hasYearFill(prayerKey: string, canFill: boolean): boolean {
    return canFill && !/^(taraweeh|eid)/.test(prayerKey);
  }

  static async _migratePrayerTime(
    position: Position,
    older: Map<string, unknown>,
    prayerKey: string,
    prefKey: string,
    rounding: string,
    saveService: JamatTimeSaveService,
    canFill: boolean,
  ): Promise<Outcome> {
    try {
      const raw = older.get(prefKey);
      if (raw === undefined || raw === null) return 'done';
      // The native side may send a number, so 15 and "15" are treated alike from here on.
      const value = String(raw);
      if (value === '' || value === 'null') return 'done';
      if (!NamazTimesMigrationService._isAutoMode(value)) {
        // If saving the mode throws, the time is not written either, and the setting is tried
        // again on the next run.
        await savePrayerMode(prayerKey, 'fixed');
        prefs().setString(prefKey, value);
        return 'done';
      }
      await savePrayerMode(prayerKey, 'auto');
      const minutes = Number(value);
      // Digits beyond 2^53 - 1 have no exact number, and a retry would not change that, so the
      // setting counts as done with only its mode saved.
      if (!Number.isSafeInteger(minutes)) return 'done';
      if (!NamazTimesMigrationService.hasYearFill(prayerKey, canFill)) {
        // Kept as the automatic offset that the jamaat-time readers understand.
        prefs().setString(prefKey, value);
        return 'done';
      }
      // Here the offset is not written under prefKey; it goes into the current year's tables. An
      // error thrown here makes the outcome 'failed'.
      await saveService.saveAutoCalculatedTimesForAllMonthsSeparateTables(
        NamazTimesMigrationService._getAutoCalcType(prayerKey),
        Math.abs(minutes),
        prayerKey,
        rounding,
        NamazTimesMigrationService.deps.currentYear(),
        position.latitude,
        position.longitude,
      );
      return 'done';
    } catch (e) {
      debugPrint(`NamazTimesMigration: Error migrating ${prayerKey}: ${errorText(e)}`);
      return 'failed';
    }
  }

  static _getLocationFromPreferences(older: Map<string, unknown>): Position | null {
    try {
      const p = prefs();
      // Number('') is 0, so blank text has to be turned away before conversion, or it would pass
      // for a real coordinate.
      const read = (key: string): number | null => {
        const v = p.getRaw(key);
        if (!v) return null;
        if (v.kind === 'double') return v.value;
        if (v.kind === 'int') return Number(v.value);
        // Older writers stored the coordinates as text.
        if (v.kind === 'string' && v.value.trim() !== '' && Number.isFinite(Number(v.value))) return Number(v.value);
        return null;
      };
      let lat = read('LATITUDE');
      let lon = read('LONGITUDE');
      // If either stored coordinate is missing, both are taken from the older data, so a latitude
      // and a longitude from different sources are never paired.
      if ((lat === null || lon === null) && older.has('LATITUDE') && older.has('LONGITUDE')) {
        lat = NamazTimesMigrationService._convertToDouble(older.get('LATITUDE'));
        lon = NamazTimesMigrationService._convertToDouble(older.get('LONGITUDE'));
      }
      // Compared with null because 0 is a valid coordinate.
      if (lat === null || lon === null) return null;
      return { latitude: lat, longitude: lon, timestamp: nowMs() };
    } catch (e) {
      debugPrint('NamazTimesMigration: Error getting location: ' + errorText(e));
      debugPrint('NamazTimesMigration: Stack trace: ' + (e instanceof Error ? (e.stack ?? '') : ''));
      return null;
    }
  }

  static _longBitsToDouble(bits: bigint): number {
    return longBitsToDouble(bits);
  }

  /** Degrees, or the IEEE-754 bit pattern that older writers stored as an integer. */
  static _convertToDouble(input: unknown): number | null {
    const value: unknown =
      input && typeof input === 'object' && 'bigint' in input ? BigInt(String((input as { bigint: unknown }).bigint)) : input;
    if (typeof value === 'bigint') {
      // The size tells the two forms apart: 72n is 72 degrees, while the bit pattern of 19.076 is
      // a 19-digit integer, far outside ±180.
      return value >= -180n && value <= 180n ? Number(value) : NamazTimesMigrationService._longBitsToDouble(value);
    }
    if (typeof value === 'number') {
      // A number with a fraction cannot be a bit pattern, so it is returned as it is.
      if (!Number.isInteger(value) || (value >= -180 && value <= 180)) return value;
      return NamazTimesMigrationService._longBitsToDouble(BigInt(value));
    }
    if (typeof value === 'string') {
      const text = value.trim();
      const real = text === '' ? NaN : Number(text);
      if (!Number.isFinite(real)) {
        debugPrint(`NamazTimesMigration: Error converting value to double: FormatException: Invalid double ${value}`);
        return null;
      }
      if (real >= -180 && real <= 180) return real;
      // Built from the text, not from the parsed number, because a double would round away the low
      // bits of a 64-bit pattern. "400.5" is not a whole number and gives null.
      return /^[+-]?\d+$/.test(text) ? NamazTimesMigrationService._longBitsToDouble(BigInt(text)) : null;
    }
    return null;
  }

  static _markMigrationComplete(): void {
    const p = prefs();
    // The flag is set before the copy is removed, so a stop in between leaves a spare copy rather
    // than neither of them.
    p.setBool(KEY_COMPLETED, true);
    p.setInt(KEY_TIMESTAMP, nowMs());
    p.remove(KEY_PENDING);
  }
}
