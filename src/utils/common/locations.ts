// Stored locations, the location mode, and the device-position flow with its one-at-a-time
// location-settings check.
import { NATIVE_CHANNEL } from '../../platform/channel/channel_names';
import { MethodChannel, PlatformException } from '../../platform/channel/method_channel';
import { locationPlatform, positionAt, type Position } from '../../platform/location/location';
import { prefs } from '../../platform/prefs/prefs';
import { lookupAppLocalizations } from '../../res/l10n/app_localizations';
import { after, now } from '../clock';
import { debugPrint } from '../log';
import { longBitsToDouble, parseDecimal } from '../stored_number';
import { coordinateText, getLocationDoubleFromPreference } from './records';

/**
 * These texts are the values kept under PREFERRED_LOCATION_MODE. Changing one would make modes
 * already stored on a device read as no selection.
 */
export const LOCATION_AUTO_MODE = 'LOCATION_AUTO_MODE';
export const LOCATION_MANUAL_CITY_PICKER_MODE = 'LOCATION_MANUAL_CITY_PICKER_MODE';
export const LOCATION_MANUAL_MAP_MODE = 'LOCATION_MANUAL_MAP_MODE';

/** The three choices of the location-mode chooser. */
export const LocationMode = { gps: 'gps', city: 'city', map: 'map' } as const;
/**
 * Derived from the object's values, so it is the union 'gps' | 'city' | 'map' and grows when a
 * member is added there. locationModeToPreference then fails to compile until it has a text for
 * the new member.
 */
export type LocationMode = (typeof LocationMode)[keyof typeof LocationMode];

/** The chooser's member of a stored mode text; null for no selection. */
export function locationModeFromPreference(mode: string | null | undefined): LocationMode | null {
  switch (mode) {
    case LOCATION_AUTO_MODE:
      return LocationMode.gps;
    case LOCATION_MANUAL_CITY_PICKER_MODE:
      return LocationMode.city;
    case LOCATION_MANUAL_MAP_MODE:
      return LocationMode.map;
    // Null, undefined, the empty text and any unknown text end here alike.
    default:
      return null;
  }
}

/**
 * Inverse of locationModeFromPreference: 'city' becomes LOCATION_MANUAL_CITY_PICKER_MODE, which
 * maps back to 'city'.
 */
export function locationModeToPreference(mode: LocationMode): string {
  return { gps: LOCATION_AUTO_MODE, city: LOCATION_MANUAL_CITY_PICKER_MODE, map: LOCATION_MANUAL_MAP_MODE }[mode];
}

/** "LocationMode.gps" and so on. */
export function locationModeName(mode: LocationMode): string {
  return 'LocationMode.' + mode;
}

/**
 * Turns a missing or unreadable coordinate into 0. A caller therefore can't tell "absent" from a
 * real 0 by one half alone and has to test the pair with isNone.
 */
async function readSavedCoordinate(key: string): Promise<number> {
  return (await getLocationDoubleFromPreference(key)) ?? 0;
}

/**
 * Reads one half of the synchronised mosque position. An integer is decoded and written back as
 * decimal text, so the next read takes the string branch; a stored double or bool gives 0. The
 * whole-degree rule of the saved and selected keys must not be applied here: 72 means a tiny
 * double near 3.6e-322, not 72 degrees.
 */
function readSyncCoordinate(key: string): number {
  const store = prefs();
  const raw = store.getRaw(key);
  switch (raw?.kind) {
    case 'int': {
      // Here every integer, small ones too, is a bit pattern.
      const v = longBitsToDouble(raw.value);
      // NaN and infinity are bit patterns too. They read as 0 and the stored integer is left as it
      // was, so neither reaches the store as text.
      if (!Number.isFinite(v)) return 0;
      store.setString(key, coordinateText(v));
      return v;
    }
    case 'string':
      return parseDecimal(raw.value) ?? 0;
    default:
      return 0;
  }
}

/**
 * Reads one half of the temporary pair without writing anything back. Integers are plain degrees
 * here, so 19 gives 19, whereas readSyncCoordinate would decode the same integer as bits. Keep the
 * two readers apart.
 */
function readTempCoordinate(key: string): number {
  const raw = prefs().getRaw(key);
  switch (raw?.kind) {
    case 'double':
      return raw.value;
    case 'string':
      return parseDecimal(raw.value) ?? 0;
    case 'int':
      return Number(raw.value);
    default:
      return 0;
  }
}

/**
 * The timestamp is the moment of reading. It says nothing about how old the coordinates are, so it
 * can't serve to judge their freshness.
 */
const stored = (latitude: number, longitude: number): Position => positionAt(latitude, longitude, now());
/**
 * Both halves must be 0 for a position to count as absent. Latitude 0 with longitude 32.5 is a
 * real place on the equator and passes as a position.
 */
const isNone = (p: Position): boolean => p.latitude === 0 && p.longitude === 0;


/**
 * Returns the raw stored text, not a LocationMode; the empty text stands for a mode never chosen.
 */
export async function getLocationMode(): Promise<string> {
  return prefs().getString('PREFERRED_LOCATION_MODE') ?? '';
}

/**
 * Never null: with nothing stored it gives a 0/0 position, which callers filter with isNone.
 * Reading may also rewrite old stored number types as text.
 */
export async function getLastSavedLocation(): Promise<Position> {
  const latitude = await readSavedCoordinate('LATITUDE');
  return stored(latitude, await readSavedCoordinate('LONGITUDE'));
}

export async function getLastSelectedLocation(): Promise<Position> {
  const latitude = await readSavedCoordinate('SELECTED_LATITUDE');
  return stored(latitude, await readSavedCoordinate('SELECTED_LONGITUDE'));
}

/**
 * Latitude and longitude are each converted on their own, so one may fall to 0 while the other is
 * valid.
 */
export async function getSyncMosqueLocation(): Promise<Position> {
  const latitude = readSyncCoordinate('PREF_SYNC_LATITUDE');
  return stored(latitude, readSyncCoordinate('PREF_SYNC_LONGITUDE'));
}

/**
 * Null only when both halves are 0, whether stored as 0, missing or unparsable. A single bad half
 * still yields a position, such as 0/72.5.
 */
export async function getTaqweemLocation(): Promise<Position | null> {
  const latitude = readTempCoordinate('SELECTED_TEMP_LATITUDE');
  const longitude = readTempCoordinate('SELECTED_TEMP_LONGITUDE');
  return latitude === 0 && longitude === 0 ? null : stored(latitude, longitude);
}

/**
 * Stores decimal text, with 72 becoming "72.0", the form the readers parse without converting
 * again. No range or 0/0 check happens here, and a stored 0/0 later counts as no location.
 */
export function saveLocationToPreference(position: Pick<Position, 'latitude' | 'longitude'>): void {
  prefs().setString('LATITUDE', coordinateText(position.latitude));
  prefs().setString('LONGITUDE', coordinateText(position.longitude));
}

/**
 * Uses its own pair of keys, so a place picked by hand and the saved device position don't
 * overwrite each other. The resolver depends on this to prefer one or the other by mode.
 */
export function saveLastSelectedLocationToPreference(position: Pick<Position, 'latitude' | 'longitude'>): void {
  prefs().setString('SELECTED_LATITUDE', coordinateText(position.latitude));
  prefs().setString('SELECTED_LONGITUDE', coordinateText(position.longitude));
}

export function saveCurrentCityCountryToPreference(text: string): void {
  prefs().setString('CURRENT_CITY_COUNTRY', text);
}

export async function getCurrentCityCountryFromPreference(): Promise<string> {
  return prefs().getString('CURRENT_CITY_COUNTRY') ?? '';
}

/**
 * Kept under a different key from the current city text, so saving the current city leaves this
 * one untouched.
 */
export async function getSyncCityCountryFromPreference(): Promise<string> {
  return prefs().getString('SYNC_CITY_COUNTRY') ?? '';
}

/**
 * Stores the mode together with the position, so the next home resolution takes the automatic
 * branch and finds the new saved pair first. Passing 0/0 would set the mode yet leave that branch
 * to fall through to the vicinity.
 */
export async function writeAutoModePreferenceAndGps(position: Pick<Position, 'latitude' | 'longitude'>): Promise<void> {
  prefs().setString('PREFERRED_LOCATION_MODE', LOCATION_AUTO_MODE);
  prefs().setBool('show_location_popup', false);
  saveLocationToPreference(position);
  debugPrint(
    `[AutoMode] prefs written: mode=AUTO lat=${coordinateText(position.latitude)} lon=${coordinateText(position.longitude)}`,
  );
}

export async function hasPersistedLastSelectedCoordinates(): Promise<boolean> {
  const store = prefs();
  // Both keys must exist before the values are looked at. With only a latitude of 19 stored, the
  // reader would give 19/0, which isNone accepts as a real position.
  if (!store.containsKey('SELECTED_LATITUDE') || !store.containsKey('SELECTED_LONGITUDE')) return false;
  return !isNone(await getLastSelectedLocation());
}

/**
 * Works on the nullable reader directly instead of readSavedCoordinate, so a missing half gives
 * null and isn't mistaken for 0.
 */
export async function getPositionFromVicinityLatLonIfAny(): Promise<Position | null> {
  const latitude = await getLocationDoubleFromPreference('VICINITY_LAT');
  const longitude = await getLocationDoubleFromPreference('VICINITY_LON');
  if (latitude == null || longitude == null || (latitude === 0 && longitude === 0)) return null;
  return stored(latitude, longitude);
}

/** The position the home screen falls back on when no fresh fix is at hand. */
export async function resolveLastUsablePositionForHome(): Promise<Position | null> {
  // The automatic mode trusts the device's own saved pair first, then the vicinity, and a
  // hand-picked place last.
  if ((await getLocationMode()) === LOCATION_AUTO_MODE) {
    const saved = await getLastSavedLocation();
    if (!isNone(saved)) return saved;
    const vicinity = await getPositionFromVicinityLatLonIfAny();
    if (vicinity) return vicinity;
    return (await hasPersistedLastSelectedCoordinates()) ? getLastSelectedLocation() : null;
  }
  // City, map and unset modes skip the saved pair entirely: a device position must not replace the
  // place chosen by hand, even when it is the only one stored.
  if (await hasPersistedLastSelectedCoordinates()) return getLastSelectedLocation();
  return getPositionFromVicinityLatLonIfAny();
}

export async function hasUsableStoredLocationForPreviousAccessSnackbar(): Promise<boolean> {
  return (await resolveLastUsablePositionForHome()) != null;
}


/** The root's messenger: shows a snack bar without a screen. */
export interface AppScaffoldMessenger {
  showSnackBar(message: string): void;
}

/** The root navigator: mounted while it holds a route. */
export interface AppNavigator {
  readonly top: unknown;
}

/**
 * May answer at once or through a promise; the caller awaits either form.
 */
type CanceledHook = () => boolean | Promise<boolean>;

/**
 * Module state shared by all requests. A declined or unavailable prompt sets it, and
 * prepareAutoModePlayServicesCheck is what clears it, so later ordinary requests skip the prompt
 * until then.
 */
let suppressLocationSettingsCheck = false;
/**
 * One-shot flag: the next request that gets past the permission check consumes it.
 */
let explicitAutoTap = false;
/**
 * Non-null just while a check runs. Overlapping requests await this same promise.
 */
let locationSettingsCheckInFlight: Promise<boolean> | null = null;
/**
 * Also numbers the requests in the log, so the lines of overlapping calls can be told apart.
 */
let positionCallCount = 0;
let playServicesCanceledCustomHandler: CanceledHook | null = null;
let reloadLastSelectedHandler: (() => Promise<void>) | null = null;
let showLocationModeHandler: (() => void) | null = null;
let appNavigatorKey: AppNavigator | null = null;
let appScaffoldMessengerKey: AppScaffoldMessenger | null = null;

/** Set after a declined or unavailable prompt; the home screen reads it. */
export function isLocationSettingsCheckSuppressed(): boolean {
  return suppressLocationSettingsCheck;
}

/** The settings check now running, or null. */
export function getLocationSettingsCheckInFlight(): Promise<boolean> | null {
  return locationSettingsCheckInFlight;
}

export function getCurrentPositionCallCount(): number {
  return positionCallCount;
}

/** The Qibla screen's hook while it is shown: true when it handled the declined prompt. */
export function setPlayServicesCanceledCustomHandler(hook: CanceledHook | null): void {
  playServicesCanceledCustomHandler = hook;
}

/** The home screen's hook: reload the prayer data from the last usable stored position. */
export function setReloadLastSelectedHandler(hook: (() => Promise<void>) | null): void {
  reloadLastSelectedHandler = hook;
}

/** The home screen's hook: offer the location-mode chooser. */
export function setShowLocationModeHandler(hook: (() => void) | null): void {
  showLocationModeHandler = hook;
}

export function setAppNavigatorKey(navigator: AppNavigator | null): void {
  appNavigatorKey = navigator;
}

export function setAppScaffoldMessengerKey(messenger: AppScaffoldMessenger | null): void {
  appScaffoldMessengerKey = messenger;
}

/** The user picked the automatic mode: the next request asks the native side again. */
export function prepareAutoModePlayServicesCheck(): void {
  suppressLocationSettingsCheck = false;
  explicitAutoTap = true;
  debugPrint('[PlayLocSettings] auto mode chosen: settings check re-enabled for the next request');
}


/**
 * Runs the callback later through the clock's after with a delay of 0, so the current work
 * finishes before anything is shown.
 */
function afterNextFrame(fn: () => void): void {
  after(0, fn);
}

/**
 * Settles what happens after a declined or unavailable prompt, and resolves to true on each path
 * so that the request ends without a position. The custom hook goes first; a hook that returns
 * false or throws hands over to the default. That default does nothing for a manual mode, and
 * otherwise either reloads from a stored position and shows a snack bar, or offers the mode
 * chooser.
 */
async function applyPlayServicesLocationCanceledOutcome(): Promise<boolean> {
  // Set before the first await, so a request that arrives while the hook is still running already
  // skips the prompt.
  suppressLocationSettingsCheck = true;
  const hook = playServicesCanceledCustomHandler;
  if (hook) {
    try {
      if (await hook()) return true;
    } catch (e) {
      debugPrint(`[PlayLocSettings] canceled hook failed: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
    }
  }
  const mode = await getLocationMode();
  // With a city or map mode the home position doesn't depend on the device, so neither message nor
  // chooser is wanted.
  if (mode !== '' && mode !== LOCATION_AUTO_MODE) return true;

  const usable = await hasUsableStoredLocationForPreviousAccessSnackbar();
  debugPrint(`[PlayLocSettings] declined: mode=${mode === '' ? '(none)' : mode} usableStoredLocation=${usable}`);
  if (usable) {
    const reload = reloadLastSelectedHandler;
    if (reload) {
      // A failed reload is logged and the snack bar still follows.
      try {
        await reload();
      } catch (e) {
        debugPrint(`[PlayLocSettings] reload from the stored location failed: ${String(e)}`);
      }
    }
    afterNextFrame(() => {
      // Tested inside the callback, because the navigator or messenger may have been removed
      // between scheduling and running.
      if (appNavigatorKey?.top != null && appScaffoldMessengerKey) {
        // The same English text in every UI language.
        appScaffoldMessengerKey.showSnackBar(lookupAppLocalizations({ languageCode: 'en' }).previous_location_access_text);
      }
    });
  } else {
    afterNextFrame(() => showLocationModeHandler?.());
  }
  return true;
}

/**
 * Returns true for a decline and false for "go on with the position request". "ok", an unexpected
 * status, a null answer and a PlatformException all give false, so a trouble with the check itself
 * doesn't block the fix. Other errors are rethrown and end the request in getCurrentPosition.
 */
async function androidPlayServicesLocationSettingsResolutionImpl(): Promise<boolean> {
  let status: string;
  try {
    const answer = await new MethodChannel(NATIVE_CHANNEL).invokeMethod<unknown>('checkLocationSettings');
    status = answer == null ? '' : String(answer);
  } catch (e) {
    if (e instanceof PlatformException) {
      debugPrint(`[PlayLocSettings] checkLocationSettings failed: code=${e.code} message=${e.message}`);
      return false;
    }
    throw e;
  }
  debugPrint(`[PlayLocSettings] checkLocationSettings status=${status}`);
  if (status === 'ok') return false;
  if (status === 'canceled' || status === 'unavailable') return applyPlayServicesLocationCanceledOutcome();
  debugPrint(`[PlayLocSettings] unexpected status "${status}"`);
  return false;
}

/** True when the prompt was declined for this request. One check runs at a time. */
async function androidHandleLocationSettingsResolution(n: number): Promise<boolean> {
  // A joining request gets the same answer, so the user sees one prompt and the decline handling
  // runs once for all of them.
  if (locationSettingsCheckInFlight) {
    debugPrint(`[PlayLocSettings] #${n} joins the settings check in flight`);
    return locationSettingsCheckInFlight;
  }
  const check = androidPlayServicesLocationSettingsResolutionImpl();
  // No await stands between the null test and this assignment; adding one would let a second
  // request start its own check.
  locationSettingsCheckInFlight = check;
  try {
    return await check;
  } finally {
    // Cleared on failure too. Otherwise later requests would join a check that has already ended
    // and never ask again.
    locationSettingsCheckInFlight = null;
    debugPrint(`[PlayLocSettings] #${n} settings check completed`);
  }
}

/** A fresh high-accuracy fix, or null (no permission, services off, prompt declined, error). */
export async function getCurrentPosition({
  forcePlayServicesCheck = false,
}: { forcePlayServicesCheck?: boolean } = {}): Promise<Position | null> {
  const n = ++positionCallCount;
  const platform = locationPlatform();
  let permission: string;
  try {
    permission = await platform.checkPermission();
  } catch (e) {
    debugPrint(`[PlayLocSettings] #${n} permission check failed: ${String(e)}`);
    return null;
  }
  // "prompt" goes on: the position request itself asks the user.
  if (permission === 'denied') {
    debugPrint(`[PlayLocSettings] #${n} location permission not granted`);
    return null;
  }

  // Copied and cleared with no await in between, so one tap forces just one request.
  const tookExplicitTap = explicitAutoTap;
  explicitAutoTap = false;
  debugPrint(
    `[PlayLocSettings] #${n} suppress=${suppressLocationSettingsCheck} explicitAutoTap=${tookExplicitTap} ` +
      `inFlight=${locationSettingsCheckInFlight != null}`,
  );

  // After a decline an ordinary refresh has suppress=true and no tap, so it skips the check; a tap
  // or a forced call still runs it.
  const runCheck = !suppressLocationSettingsCheck || tookExplicitTap || forcePlayServicesCheck;
  if (runCheck) {
    let declined: boolean;
    try {
      declined = await androidHandleLocationSettingsResolution(n);
    } catch (e) {
      debugPrint(`[PlayLocSettings] #${n} settings check failed: ${String(e)}`);
      return null;
    }
    if (declined) {
      debugPrint(`[PlayLocSettings] #${n} location prompt declined: no position`);
      return null;
    }
  } else {
    debugPrint(`[PlayLocSettings] #${n} settings check skipped (suppressed)`);
    // Without the settings check, switched-off services have to be detected here. An error in this
    // query is only logged, and the position request goes ahead and decides.
    try {
      if (!(await platform.isLocationServiceEnabled())) {
        debugPrint(`[PlayLocSettings] #${n} location services are off`);
        return null;
      }
    } catch (e) {
      debugPrint(`[PlayLocSettings] #${n} location service check failed: ${String(e)}`);
    }
  }

  try {
    const position = await platform.getCurrentPosition({ highAccuracy: true });
    debugPrint(`[PlayLocSettings] #${n} position ${position.latitude},${position.longitude}`);
    return position;
  } catch (e) {
    debugPrint(`[PlayLocSettings] #${n} position request failed: ${String(e)}`);
    return null;
  }
}

/** The position to store when the automatic mode is chosen. */
export async function resolvePositionForPersistingAuto(): Promise<Position | null> {
  // Forces the check because choosing the mode is an explicit wish. The force doesn't lift
  // suppression for later requests.
  const fresh = await getCurrentPosition({ forcePlayServicesCheck: true });
  if (fresh) {
    debugPrint(`[AutoMode] source=current lat=${fresh.latitude} lon=${fresh.longitude}`);
    return fresh;
  }
  // Guarded on its own, so a failing last-known lookup still leaves the saved pair to try. A 0/0
  // result is passed over as absent.
  try {
    const last = await locationPlatform().getLastKnownPosition();
    if (last && !isNone(last)) {
      debugPrint(`[AutoMode] source=lastKnown lat=${last.latitude} lon=${last.longitude}`);
      return last;
    }
  } catch (e) {
    debugPrint(`[AutoMode] last known position failed: ${String(e)}`);
  }
  const saved = await getLastSavedLocation();
  if (!isNone(saved)) {
    debugPrint(`[AutoMode] source=saved lat=${saved.latitude} lon=${saved.longitude}`);
    return saved;
  }
  debugPrint('[AutoMode] source=none');
  return null;
}
