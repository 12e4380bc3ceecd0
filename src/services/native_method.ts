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

  static async getNotificationRoute(): Promise<string | null> {
    try {
      return optionalText('getNotificationRoute', await NativeMethod.platform.invokeMethod('getNotificationRoute'));
    } catch (e) {
      debugPrint('Failed to get notification route: ' + errorText(e));
      return null;
    }
  }

  static async getNotificationHadeesId(): Promise<number | null> {
    try {
      return optionalInt('getNotificationHadeesId', await NativeMethod.platform.invokeMethod('getNotificationHadeesId'));
    } catch (e) {
      debugPrint('Failed to get notification hadeesId: ' + errorText(e));
      return null;
    }
  }

  static async getNotificationHadeesNo(): Promise<number | null> {
    try {
      return optionalInt('getNotificationHadeesNo', await NativeMethod.platform.invokeMethod('getNotificationHadeesNo'));
    } catch (e) {
      debugPrint('Failed to get notification hadeesNo: ' + errorText(e));
      return null;
    }
  }

  static async clearNotificationRoute(): Promise<void> {
    try {
      await NativeMethod.platform.invokeMethod('clearNotificationRoute');
    } catch (e) {
      debugPrint('Failed to clear notification route: ' + errorText(e));
    }
  }

  static async setupJamaatTimeChangeNotification(): Promise<void> {
    try {
      await NativeMethod.platform.invokeMethod('setupJamaatTimeChangeNotification');
    } catch (e) {
      debugPrint('Failed to setupJamaatTimeChangeNotification: ' + errorText(e));
    }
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
  static async startDBUpdateWorker(): Promise<void> {
    try {
      await NativeMethod.platform.invokeMethod('checkAndUpdateDatabase', { initLanguage: null });
    } catch (e) {
      debugPrint('Failed to startDBUpdateWorker: ' + errorText(e));
    }
  }

  static async initializeAdminNotificationChannels(): Promise<void> {
    try {
      await NativeMethod.platform.invokeMethod('initializeAdminNotificationChannels');
    } catch (e) {
      debugPrint('Failed to adminNotification: ' + errorText(e));
    }
  }

  static async removeAdminNotificationChannels(): Promise<void> {
    try {
      await NativeMethod.platform.invokeMethod('removeAdminNotificationChannels');
    } catch (e) {
      debugPrint('Failed to adminNotification: ' + errorText(e));
    }
  }

  static async requestBackgroundLocation(): Promise<void> {
    try {
      await NativeMethod.platform.invokeMethod('requestBackgroundLocation');
    } catch (e) {
      debugPrint('Failed to getPermission: ' + errorText(e));
    }
  }
}
