// The app's end of the native channel. Each wrapper catches the failure of its own call and
// goes on as its method's rule says, so callers never see a channel error; only
// `latLngToTimezoneString` lets failures other than an error envelope through, because the
// time-zone resolution falls back to its own offline lookup on them.
import {
  MethodChannel,
  PlatformException,
  type MethodCallHandler,
} from '../platform/channel/method_channel';
import { NATIVE_CHANNEL } from '../platform/channel/channel_names';
import { debugPrint } from '../utils/log';

export {
  NATIVE_CHANNEL,
  MIGRATION_CHANNEL,
  THEME_CHANNEL,
  HOME_WIDGET_CHANNEL,
} from '../platform/channel/channel_names';

const errorText = (e: unknown): string => String(e);

function replyTypeError(method: string, expected: string, reply: unknown): TypeError {
  return new TypeError(`${method} replied ${typeof reply} where ${expected} was expected`);
}

function optionalText(method: string, reply: unknown): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string') throw replyTypeError(method, 'text', reply);
  return reply;
}

function optionalInt(method: string, reply: unknown): number | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply === 'bigint' && reply >= BigInt(Number.MIN_SAFE_INTEGER) && reply <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(reply);
  }
  if (typeof reply !== 'number' || !Number.isInteger(reply)) throw replyTypeError(method, 'an integer', reply);
  return reply;
}

/** One call whose failure is logged after `failure` and answered with `fallback`. */
async function guarded<T>(failure: string, fallback: T, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    debugPrint(failure + errorText(e));
    return fallback;
  }
}

/** A call whose reply is not used; a failure is only logged. */
function invokeLogged(method: string, failure: string, args?: unknown): Promise<void> {
  return guarded(failure, undefined, async () => {
    await NativeMethod.platform.invokeMethod(method, args);
  });
}

export class NativeMethod {
  static readonly platform = new MethodChannel(NATIVE_CHANNEL);

  private constructor() {}

  /** Installs the main engine's handler of the native side's calls; loaded on demand so
   * that callers of the wrappers do not pull in the database. */
  static async initialize(): Promise<void> {
    const { installNativeCallHandlers } = await import('./native_call_handlers');
    installNativeCallHandlers();
  }

  /** Installs the app's handler of calls that the native side makes on this channel. */
  static setCallHandler(handler: MethodCallHandler | null): void {
    NativeMethod.platform.setMethodCallHandler(handler);
  }

  static getNotificationRoute(): Promise<string | null> {
    return guarded('Failed to get notification route: ', null, async () =>
      optionalText('getNotificationRoute', await NativeMethod.platform.invokeMethod('getNotificationRoute')),
    );
  }

  static getNotificationHadeesId(): Promise<number | null> {
    return guarded('Failed to get notification hadeesId: ', null, async () =>
      optionalInt('getNotificationHadeesId', await NativeMethod.platform.invokeMethod('getNotificationHadeesId')),
    );
  }

  static getNotificationHadeesNo(): Promise<number | null> {
    return guarded('Failed to get notification hadeesNo: ', null, async () =>
      optionalInt('getNotificationHadeesNo', await NativeMethod.platform.invokeMethod('getNotificationHadeesNo')),
    );
  }

  static clearNotificationRoute(): Promise<void> {
    return invokeLogged('clearNotificationRoute', 'Failed to clear notification route: ');
  }

  static setupJamaatTimeChangeNotification(): Promise<void> {
    return invokeLogged('setupJamaatTimeChangeNotification', 'Failed to setupJamaatTimeChangeNotification: ');
  }

  /** The IANA zone of the point; "unknown" after an error envelope. A missing handler or a
   * reply that is not text rejects. */
  static async latLngToTimezoneString(lat: number, lon: number): Promise<string> {
    let reply: unknown;
    try {
      reply = await NativeMethod.platform.invokeMethod('latLngToTimezoneString', { lat, lon });
    } catch (e) {
      if (e instanceof PlatformException) {
        debugPrint('Failed to latLngToTimezoneString: ' + (e.message || 'null'));
        return 'unknown';
      }
      throw e;
    }
    if (typeof reply !== 'string') throw replyTypeError('latLngToTimezoneString', 'text', reply);
    return reply;
  }

  static async triggerWidgetUpdates(): Promise<void> {
    try {
      await NativeMethod.platform.invokeMethod('triggerWidgetUpdates');
    } catch {
      // A widget redraw that fails is of no interest to the app.
    }
  }

  /** Starts the native content-update worker ("checkAndUpdateDatabase"). */
  static startDBUpdateWorker(): Promise<void> {
    return invokeLogged('checkAndUpdateDatabase', 'Failed to startDBUpdateWorker: ', { initLanguage: null });
  }

  static initializeAdminNotificationChannels(): Promise<void> {
    return invokeLogged('initializeAdminNotificationChannels', 'Failed to adminNotification: ');
  }

  static removeAdminNotificationChannels(): Promise<void> {
    return invokeLogged('removeAdminNotificationChannels', 'Failed to adminNotification: ');
  }

  static requestBackgroundLocation(): Promise<void> {
    return invokeLogged('requestBackgroundLocation', 'Failed to getPermission: ');
  }
}
