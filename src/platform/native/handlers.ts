// The web behaviour of each method the app calls on the native side.
import { PlatformException } from '../channel/method_channel';
import { MIGRATION_CHANNEL, NATIVE_CHANNEL, THEME_CHANNEL } from '../channel/channel_names';
import { prefs } from '../prefs/prefs';
import { registerNativeHandler } from './native_side';
import { clearNotificationRoute, notificationRoute } from './notification_route';
import { locationSettingsProbe } from './location_settings';

let adminChannels = false;
let theme: unknown = null;

/** Whether the administrators' notifications are wanted (the app switches them). */
export function adminNotificationChannelsEnabled(): boolean {
  return adminChannels;
}

/** The theme colours the app last sent, or null. */
export function lastTheme(): unknown {
  return theme;
}

function entry(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) return (args as Record<string, unknown>)[key];
  return undefined;
}

export async function latLngToTimezoneString(args: unknown): Promise<string> {
  const lat = entry(args, 'lat');
  const lon = entry(args, 'lon');
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    throw new PlatformException('INVALID_ARGUMENT', 'lat and lon must be numbers');
  }
  // The zone data is large and needed only for a place whose zone is not known yet.
  const { default: tzLookup } = await import('@photostructure/tz-lookup');
  try {
    return tzLookup(lat, lon);
  } catch (e) {
    throw new PlatformException('TIMEZONE_ERROR', e instanceof Error ? e.message : String(e));
  }
}

export function installMainHandlers(): void {
  const on = (method: string, fn: (args: unknown) => unknown) => registerNativeHandler(NATIVE_CHANNEL, method, fn);

  on('getNotificationRoute', () => notificationRoute()?.route ?? null);
  on('getNotificationHadeesId', () => notificationRoute()?.hadeesId ?? null);
  on('getNotificationHadeesNo', () => notificationRoute()?.hadeesNo ?? null);
  on('clearNotificationRoute', () => {
    clearNotificationRoute();
    return null;
  });
  // The jamaat-change alarms need the timetables of a later stage; until then nothing is armed.
  on('setupJamaatTimeChangeNotification', () => null);
  on('latLngToTimezoneString', latLngToTimezoneString);
  // No home-screen widgets on the web: every redraw succeeds at once.
  on('triggerWidgetUpdates', () => null);
  on('initializeAdminNotificationChannels', () => {
    adminChannels = true;
    return null;
  });
  on('removeAdminNotificationChannels', () => {
    adminChannels = false;
    return null;
  });
  // A page cannot hold a background-location permission; the request is accepted and ignored.
  on('requestBackgroundLocation', () => null);
  on('checkLocationSettings', () => locationSettingsProbe().status());
  // A web page cannot open another app: the caller falls back to the store link.
  on('launchAppByPackage', () => false);
  // There is no older app on the web whose settings could be imported.
  on('getSharePreferences', () => null);

  registerNativeHandler(MIGRATION_CHANNEL, 'runNativeMigration', () => {
    prefs().setBool('migration_completed', true);
    return true;
  });
  registerNativeHandler(THEME_CHANNEL, 'updateTheme', (args) => {
    theme = args;
    return null;
  });
}

export function resetHandlerStateForTests(): void {
  adminChannels = false;
  theme = null;
}
