// What the native side may call on the app: apply content packs (main engine only) and read
// one hadees for a notification or widget (both engines).
import { AppDatabase } from '../dao/app_database';
import { MethodChannel, PlatformException, type MethodCall, type MethodCallHandler } from '../platform/channel/method_channel';
import { NATIVE_CHANNEL } from '../platform/channel/channel_names';
import { AppLogger } from '../utils/app_logger';
import { errorText } from '../utils/log';
import { ALL_LANGUAGE, DatabaseUpdateService } from './database_update_service';
import { NativeMethod } from './native_method';

/**
 * The value sent back over the channel. Its language is the one held by the row, which can differ
 * from the code asked for: a request for "IS" is answered with "MNI".
 */
export interface HadeesReply {
  hadeesId: number | null;
  month: number | null;
  dayOfMonth: number | null;
  hadeesNumber: number | null;
  hadees: string | null;
  referenceFrom: string | null;
  reference: string | null;
  language: string | null;
}

/** The hadees of a Hijri day and prayer in a language, or null; never throws. */
export async function getHadeesByHijriMonthDayAndPrayer(
  hijrahMonth: number,
  hijrahDayOfMonth: number,
  prayerOfTheDay: number,
  language: string,
): Promise<HadeesReply | null> {
  try {
    const db = AppDatabase.getDatabase();
    // No database, no matching row and a failed query all end in null, so the caller can't tell
    // them apart; the first and last also leave a log line.
    if (!db) {
      AppLogger.error('AppDatabase.getDatabase() returned null in getHadeesByHijriMonthDayAndPrayer');
      return null;
    }
    const h = await db.appDao.getHadeesByHijriMonthDayAndPrayer(hijrahMonth, hijrahDayOfMonth, prayerOfTheDay, language);
    if (!h) return null;
    return {
      hadeesId: h.hadeesId,
      month: h.month,
      dayOfMonth: h.dayOfMonth,
      hadeesNumber: h.hadeesNumber,
      hadees: h.hadees,
      referenceFrom: h.referenceFrom,
      reference: h.reference,
      language: h.language,
    };
  } catch (e) {
    AppLogger.error('Error in getHadeesByHijriMonthDayAndPrayer: ' + errorText(e));
    return null;
  }
}

/**
 * Brings either accepted argument shape to one Map with text keys. Null, arrays and plain values
 * such as a string throw, so the readers that follow can rely on having a map.
 */
function entries(args: unknown): Map<string, unknown> {
  if (args instanceof Map) return new Map([...args].map(([k, v]) => [String(k), v]));
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) return new Map(Object.entries(args));
  throw new PlatformException('error', 'Expected a map of arguments');
}

/**
 * Accepts whole numbers only, and turns a bigint into a number, so 9n becomes 9. A missing key
 * reads as undefined and throws like "9" or 1.5 does.
 */
function intArg(map: Map<string, unknown>, key: string): number {
  const v = map.get(key);
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new PlatformException('error', `"${key}" must be an integer`);
  return v;
}

/**
 * Argument errors are thrown here, before the lookup and outside its catch, so a malformed call
 * gets an error reply rather than null. The throw is synchronous; the async handlers that call
 * this turn it into a rejection.
 */
function hadeesLookup(args: unknown, languageRequired: boolean): Promise<HadeesReply | null> {
  const map = entries(args);
  const language = map.get('language');
  // When the language is required, null and a missing key are refused along with other types.
  // Otherwise those two pass and become "EN" below, while a value such as 5 is still refused.
  if (languageRequired ? typeof language !== 'string' : language != null && typeof language !== 'string') {
    throw new PlatformException('error', '"language" must be text');
  }
  return getHadeesByHijriMonthDayAndPrayer(
    intArg(map, 'hijrahMonth'),
    intArg(map, 'hijrahDayOfMonth'),
    intArg(map, 'prayerOfTheDay'),
    (language as string | null | undefined) ?? 'EN',
  );
}

/** The main engine's handler. */
export const mainEngineCallHandler: MethodCallHandler = async (call: MethodCall) => {
  switch (call.method) {
    case 'checkAndUpdateDatabase': {
      // Only a non-empty string names a language. Anything else, including null or a map such as {
      // initLanguage: null }, selects ALL_LANGUAGE.
      const code = typeof call.arguments === 'string' && call.arguments !== '' ? call.arguments : ALL_LANGUAGE;
      try {
        // The await keeps a rejection inside this try. Returning the bare promise would skip the
        // catch, and the native side would get an error instead of false.
        return await DatabaseUpdateService.checkAndUpdateDatabase(code);
      } catch (e) {
        AppLogger.error('Error in checkAndUpdateDatabase: ' + errorText(e));
        return false;
      }
    }
    case 'getHadeesByHijriMonthDayAndPrayer':
      return hadeesLookup(call.arguments, false);
    default:
      throw new PlatformException('notImplemented', `Method ${call.method} not implemented`);
  }
};

/** The background engine answers only the hadees lookup, and needs all four entries. */
export const backgroundEngineCallHandler: MethodCallHandler = async (call: MethodCall) => {
  if (call.method === 'getHadeesByHijriMonthDayAndPrayer') return hadeesLookup(call.arguments, true);
  throw new PlatformException('notImplemented', `Method ${call.method} not implemented in background isolate`);
};

/** What `NativeMethod.initialize()` does during start-up. */
export function installNativeCallHandlers(): void {
  // Goes through NativeMethod so that the handler sits on the same channel object the wrappers use
  // for their outgoing calls.
  NativeMethod.setCallHandler(mainEngineCallHandler);
}

/** `backgroundMain`'s installation, on the channel object of that engine. */
export function installBackgroundCallHandler(channel: Pick<MethodChannel, 'setMethodCallHandler'> = new MethodChannel(NATIVE_CHANNEL)): void {
  channel.setMethodCallHandler(backgroundEngineCallHandler);
}
