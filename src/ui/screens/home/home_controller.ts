// The home screen's state and its refresh cycle, apart from React: the minute refresh, the
// refresh evaluation, the "/init" run with its cached copy, location handling per mode, the
// temporary city and jamaat-change events. The screen renders `store`.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiResponse } from '../../../models/api_response';
import { isJsonMap } from '../../../models/json_fields';
import { MasjidDetails } from '../../../models/masjid_details';
import type { MosqueFinderRequest } from '../../../models/mosque_finder_request';
import { User } from '../../../models/user';
import { Vicinity } from '../../../models/vicinity';
import { Place } from '../../../models/place';
import type { Position } from '../../../platform/location/location';
import { prefs } from '../../../platform/prefs/prefs';
import type { JamatTimeUpdateEvent, Subscription, BroadcastStream } from '../../../services/mosque_finder_service';
import { after, cancel, every, msToNextMinute, type TimerHandle } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { LOCATION_AUTO_MODE, LOCATION_MANUAL_CITY_PICKER_MODE, LOCATION_MANUAL_MAP_MODE } from '../../../utils/common/locations';
import { debugPrint } from '../../../utils/log';
import { resolveTimeZoneName } from '../../../utils/time_zone';
import { setCountryFromNearestCity } from '../../widgets/location/city_search';
import { prepareFirstCards, type JamaatCardsModel, type Point } from './cards_model';
import { saveAcceptedGpsFix, type LocationDialogFlags } from './home_location_state';
import {
  applyJamaatChange,
  applyNearestMosque,
  buildInitRequest,
  favouriteCountTextOf,
  loadStoredMosque,
  MASJID_DETAILS,
  mosqueCountTextOf,
  PREF_LAST_FAVOURITE_COUNT,
  PREF_LAST_MOSQUE_COUNT,
  shouldCallInitAPI,
  storeInitApiData,
} from './init_rules';
import { coordinatesText, placeMatchesPosition, vicinityPoint } from './location_line';
import type { ClockModel, HadeesModel, MakruhModel } from './widget_models';

/**
 * Fields change through shallow merges, so a patch replaces whole values: a mosque or place is
 * swapped for another object rather than edited in place, which lets views that compare by
 * reference notice the change.
 */
export interface HomeState {
  locationText: string;
  /**
   * Stays the user's own position while a temporary city is shown; `screenPosition` puts the
   * temporary one first, so ending the city needs no new location read.
   */
  homePosition: Position | null;
  /** A city looked at with "EDIT"; shown and computed for, never stored. */
  temporaryPosition: Point | null;
  /**
   * Not null even when no place is known: an empty `Vicinity` stands for that, so test it with
   * `hasPlace` and not with a null check.
   */
  lastSelectedVicinity: Vicinity;
  isFetchingMosqueData: boolean;
  mosqueCountText: string;
  favouriteCountText: string;
  /**
   * Set as soon as a successful "/init" reply arrives, before its contents are checked, and also
   * by a cached load that stands in for the run.
   */
  isInitDataLoaded: boolean;
  hasLocationPermission: boolean;
  displayedMosque: MasjidDetails;
  currentUser: User;
  clockRefreshToggle: boolean;
  showPermissionInfoIcon: boolean;
  /** Counts complete refreshes, so views decided per rebuild (the Ramzan slot) follow. */
  refreshSeq: number;
}

/** The children the state drives; each is skipped while it has no live state. */
export interface HomeChildren {
  cards(): JamaatCardsModel | null;
  makruh(): MakruhModel | null;
  hadees(): HadeesModel | null;
  clock(): ClockModel | null;
}

/**
 * `prepareFirstCard` builds a controller with an empty object in place of these, so nothing
 * reached from `loadMosqueAndLocationFromPreferences` may use a dependency; a call added there
 * would throw during the early read.
 */
export interface HomeDeps {
  postMosqueFinderRequest(request: MosqueFinderRequest): Promise<ApiResponse>;
  hasNetwork(): Promise<boolean>;
  pushToken(): Promise<string | null>;
  triggerWidgetUpdates(): Promise<void>;
  fetchVicinity(latitude: number, longitude: number): Promise<Vicinity | null>;
  getCurrentPosition(options?: { forcePlayServicesCheck?: boolean }): Promise<Position | null>;
  /** Granted (or limited). */
  locationPermissionGranted(): Promise<boolean>;
  /** Refused; a permission not asked yet is not refused (asking shows the prompt). */
  locationPermissionDenied(): Promise<boolean>;
  locationServiceEnabled(): Promise<boolean>;
  missingPermissions(): Promise<string[]>;
  jamatTimeUpdates: BroadcastStream<JamatTimeUpdateEvent>;
  /** The location-mode chooser; answers the chosen mode text, if any. */
  showLocationModeDialog(options: { exitOnCancel: boolean; firstRun: boolean }): Promise<unknown>;
  showNetworkErrorDialog(onRetry: () => void): void;
  showLocationErrorDialog(message: string, onRetry: () => void): void;
  showSnackBar(message: string): void;
  dialogFlags: LocationDialogFlags;
  /** Pops the root navigator when it can. */
  popRoot(): boolean;
}

/**
 * A function rather than a constant, so that two controllers do not share the same `Vicinity`,
 * `MasjidDetails` and `User` objects.
 */
const emptyState = (): HomeState => ({
  locationText: '',
  homePosition: null,
  temporaryPosition: null,
  lastSelectedVicinity: new Vicinity(),
  isFetchingMosqueData: false,
  mosqueCountText: '**',
  favouriteCountText: ' ',
  isInitDataLoaded: false,
  hasLocationPermission: false,
  displayedMosque: new MasjidDetails(),
  currentUser: new User(),
  clockRefreshToggle: false,
  showPermissionInfoIcon: false,
  refreshSeq: 0,
});

/** "/init" alone is given up after this long; the cards are drawn before it is asked. */
export const INIT_TIMEOUT_MS = 15_000;

/**
 * Whichever settles first decides the result. Losing the race does not stop `work`: the request
 * may still finish, but its answer is then ignored. The timer is cancelled on success and on
 * failure alike, so none is left running.
 */
function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: TimerHandle | null = null;
  const timeout = new Promise<never>((_, reject) => (timer = after(ms, () => reject(new Error(message)))));
  return Promise.race([work, timeout]).finally(() => cancel(timer));
}

/**
 * Latitude 0 together with longitude 0 counts as no position, like null. One zero alone is a real
 * point: (0, 0) is none, while (0, 32.5) on the equator is kept.
 */
const isNone = (p: Point | null | undefined): boolean => p == null || (p.latitude === 0 && p.longitude === 0);
/**
 * The loose comparison turns away a null vicinity, a null place and an undefined place alike, and
 * the type guard then lets callers read `place` without further checks.
 */
const hasPlace = (v: Vicinity | null | undefined): v is Vicinity & { place: Place } => v?.place != null;

/** The home position the stored preferences give in `mode`. */
async function storedHomePosition(mode: string): Promise<Position | null> {
  // The automatic mode prefers the last saved GPS position and falls back to the one kept with the
  // stored place. An empty mode means nothing has been chosen yet, so there is no home position;
  // any other mode uses the last selected location.
  if (mode === LOCATION_AUTO_MODE) {
    const saved = await Common.getLastSavedLocation();
    return isNone(saved) ? await Common.getPositionFromVicinityLatLonIfAny() : saved;
  }
  if (mode === '') return null;
  const selected = await Common.getLastSelectedLocation();
  return isNone(selected) ? null : selected;
}

// What the home shows from the stored preferences alone, read while the splash still waits,
// so its first frame has its lines and cards; its own start-up reads them again after it.
let early: Partial<HomeState> | null = null;

const NO_CHILDREN: HomeChildren = { cards: () => null, makruh: () => null, hadees: () => null, clock: () => null };

/**
 * Starts what the first card needs beyond the screen's code: the zone of the stored place
 * (a new place has none stored yet, and its lookup's data is a download of its own), then the
 * screen's stored lines and its cards.
 */
export async function prepareFirstCard(): Promise<void> {
  // All of this is optional preparation: an error is logged and swallowed, `early` is not filled,
  // and the home then begins from its empty state and loads the same data itself.
  try {
    const p = await Common.resolveLastUsablePositionForHome();
    if (p && !isNone(p)) await resolveTimeZoneName(p.latitude, p.longitude);
    // The stored read asks nothing of the outside services.
    const stored = new HomeController({} as HomeDeps, NO_CHILDREN);
    // This controller is not started, so it registers no handlers, timers or active instance. It
    // serves as a container whose store collects what the cached load finds, and the null children
    // mean no drawing is attempted.
    await stored.loadMosqueAndLocationFromPreferences();
    const s = stored.state;
    // Cards need a position, so they are skipped without one. A mosque without an id is the empty
    // default, and null is passed in its place.
    if (s.homePosition) await prepareFirstCards(s.homePosition, s.displayedMosque.mosqueId != null ? s.displayedMosque : null);
    early = {
      locationText: s.locationText,
      homePosition: s.homePosition,
      lastSelectedVicinity: s.lastSelectedVicinity,
      displayedMosque: s.displayedMosque,
      mosqueCountText: s.mosqueCountText,
      favouriteCountText: s.favouriteCountText,
      currentUser: s.currentUser,
    };
  } catch (e) {
    debugPrint('[Home] ahead of the first card: ' + String(e));
  }
}

/** What `prepareFirstCard` left, once: a later home starts from nothing. */
export function takeFirstHomeState(): Partial<HomeState> | null {
  // Reading and clearing go together, so values read at launch cannot reappear as the first frame
  // of a home opened much later.
  const taken = early;
  early = null;
  return taken;
}

/**
 * Three rules hold the class together. One "/init" run is active at a time, and calls made
 * meanwhile are dropped. A temporary city sits on top of the home position and place without
 * replacing what is stored. Work that goes on after an await checks `mounted` before it opens
 * dialogs or starts timers, because the screen may have gone in between.
 */
export class HomeController {
  /** The live home screen, for the drawer's address refresh. */
  static activeInstance: HomeController | null = null;

  static refreshAddress(): void {
    void HomeController.activeInstance?.setLocationName();
  }

  readonly store: StoreApi<HomeState>;
  /**
   * Guards `setUpVicinityAndMasjidCount`. A second caller returns at once and is not queued, so a
   * caller must not assume that its own position was the one sent.
   */
  isInitApiCallInProgress = false;
  /**
   * The user's real place while a temporary city occupies `lastSelectedVicinity`.
   * `showTemporaryCity` fills it, an "/init" reply arriving meanwhile updates it, and
   * `endTemporaryLocation` puts it back and clears it.
   */
  private previousVicinity: Vicinity | null = null;
  /**
   * Holds the one-shot timer up to the next minute first and the repeating one after that, so a
   * single cancel stops the cycle in either phase.
   */
  private refreshTimer: TimerHandle | null = null;
  private subscription: Subscription | null = null;
  private mounted = false;

  constructor(
    private readonly deps: HomeDeps,
    readonly children: HomeChildren,
    initial: Partial<HomeState> | null = null,
  ) {
    // Values prepared ahead of the first frame override the empty defaults field by field; fields
    // that were not prepared keep their default.
    this.store = createStore<HomeState>(() => ({ ...emptyState(), ...initial }));
  }

  get state(): HomeState {
    return this.store.getState();
  }

  get isTemporaryLocation(): boolean {
    return this.state.temporaryPosition != null;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private set(patch: Partial<HomeState>): void {
    this.store.setState(patch);
  }

  /** The position the screen shows: the temporary city while one is shown. */
  screenPosition(): Point | null {
    return this.state.temporaryPosition ?? this.state.homePosition;
  }

  /** The position the cards and the hadees compute for. */
  async resolveShownPosition(): Promise<Point | null> {
    // Covers the time before a home position is known: a missing or (0, 0) position falls back to
    // the last usable stored one, and null is answered only when that is missing too.
    const shown = this.screenPosition();
    if (!isNone(shown)) return shown;
    const stored = await Common.resolveLastUsablePositionForHome();
    return isNone(stored) ? null : stored;
  }

  // ---- set-up and disposal ----

  start(): void {
    // Set before anything else because the event and dialog handlers registered below do nothing
    // while it is false.
    this.mounted = true;
    HomeController.activeInstance = this;
    void this.updateLocationPermissionStatus();
    void this.checkPermissionsAndUpdateIcon();
    // Not awaited, so the cached data can appear while `initLoadAddress` is still working out a
    // newer position. The two runs interleave, and neither may rely on the other having finished.
    void this.loadMosqueAndLocationFromPreferences();
    void this.initLoadAddress();
    this.listenToJamatTimeUpdates();
    void Common.getTimeFormat();
    this.startPeriodicRefresh();
    // These handlers live in `Common`, outside this object, and refer back to it; `dispose` has to
    // clear them or they would keep a closed screen reachable.
    Common.setShowLocationModeHandler(() => this.showLocationModeAfterAccuracyDeclined());
    Common.setReloadLastSelectedHandler(() => this.reloadPersistedLocationWithOptionalSnack({ showSnackBar: false }));
  }

  dispose(): void {
    this.mounted = false;
    // Clears the reference only when it is still this instance, so a home that has registered
    // itself since stays reachable for the drawer.
    if (HomeController.activeInstance === this) HomeController.activeInstance = null;
    Common.setShowLocationModeHandler(null);
    Common.setReloadLastSelectedHandler(null);
    this.stopPeriodicRefresh();
    this.subscription?.cancel();
    this.subscription = null;
  }

  // ---- refresh cycle ----

  startPeriodicRefresh(): void {
    // Cancelling first makes a repeated start harmless: `start` and every resume come through
    // here, and two live timers would refresh twice a minute.
    cancel(this.refreshTimer);
    const tick = () => void this.completeScreenRefresh({ skipApiCall: true });
    // The one-shot lines the cycle up with the clock. If `msToNextMinute()` answers 18000, the
    // first tick comes after 18 seconds and the following ones at 60-second steps from there, so
    // the display changes with the minute and not at some offset within it.
    this.refreshTimer = after(msToNextMinute(), () => {
      tick();
      this.refreshTimer = every(60_000, tick);
    });
  }

  stopPeriodicRefresh(): void {
    cancel(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Redraws from the data held; with skipApiCall false it also re-reads the location. */
  async completeScreenRefresh({ skipApiCall = false } = {}): Promise<void> {
    await Common.getTimeFormat();
    // The function form reads the current count at the moment of writing, so overlapping refreshes
    // each add one.
    this.store.setState((st) => ({ refreshSeq: st.refreshSeq + 1 }));
    const cards = this.children.cards();
    if (cards) {
      void cards.refreshTimeFormat();
      void cards.refreshPrayerHighlighting();
    }
    // When there is no makruh child the optional call skips its argument as well, so the position
    // is not resolved for nothing. With a child, the position is awaited here but the refresh
    // itself is not.
    void this.children.makruh()?.refreshMakruhTime(await this.resolveShownPosition());
    // The temporary city is tested here because `checkAndRefreshLocation` would end it; a plain
    // redraw must leave it on screen.
    if (!skipApiCall && !this.isTemporaryLocation) await this.checkAndRefreshLocation();
    void this.children.clock()?.setUpCalendarDate();
    void this.children.hadees()?.refreshHadees();
    const shown = this.screenPosition();
    if (shown) {
      // In the automatic mode the cards are not recomputed without location permission. Manual
      // modes and a temporary city do not depend on the permission, so they go on to the redraw.
      if (!this.isTemporaryLocation && (await Common.getLocationMode()) === LOCATION_AUTO_MODE && !this.state.hasLocationPermission) return;
      await this.children.cards()?.updateUIWithLocation(shown);
    }
  }

  /** A settings change: the temporary city ends and the screen is recomputed. */
  onSettingsChanged(): void {
    // The order matters: `completeScreenRefresh` skips the location re-read while a temporary city
    // is shown, so the city has to be gone before it runs.
    void this.endTemporaryLocation().then(() => this.completeScreenRefresh());
  }

  /** The position a GPS-mode re-read finds; a fresh fix is kept as the accepted position. */
  private async gpsModePosition(): Promise<Position | null> {
    // While a location settings check is in flight no second GPS request is started; the held
    // position answers instead, or the last saved one. Without such a check, a failed fix also
    // keeps the position already held.
    if (Common.getLocationSettingsCheckInFlight() == null) {
      const fix = await this.deps.getCurrentPosition();
      if (fix) {
        saveAcceptedGpsFix(fix);
        return fix;
      }
      return this.state.homePosition;
    }
    if (this.state.homePosition) return this.state.homePosition;
    const saved = await Common.getLastSavedLocation();
    return isNone(saved) ? null : saved;
  }

  private async positionForMode(mode: string): Promise<Position | null> {
    // The two manual modes do not ask for GPS: the position held wins, then the last selected one.
    // The other path writes the position it finds to the state itself.
    if (mode === LOCATION_MANUAL_CITY_PICKER_MODE || mode === LOCATION_MANUAL_MAP_MODE) {
      return this.state.homePosition ?? (await Common.getLastSelectedLocation());
    }
    const p = await this.gpsModePosition();
    if (p) this.set({ homePosition: p });
    return p;
  }

  /** Pull-to-refresh and resume. */
  async handleRefreshEvaluation(): Promise<void> {
    try {
      // Done before the position is chosen, because ending the city can replace `homePosition`
      // with the stored selection, which the manual modes then read.
      await this.endTemporaryLocation();
      const mode = await Common.getLocationMode();
      if (mode === '') return;
      const position = await this.positionForMode(mode);
      if (!position) return;
      this.set({ homePosition: position });
      // The question has just been answered here, so the run is forced to keep it from asking
      // again. When no call is needed the cached copy is loaded and the same flags are set as
      // after a run.
      if (await shouldCallInitAPI(position)) await this.setUpVicinityAndMasjidCount(position, { forceApiCall: true });
      else await this.loadMosqueAndLocationFromPreferences({ setInitializationFlags: true });
    } catch (e) {
      debugPrint('Error in refresh evaluation: ' + String(e));
    }
  }

  async onResumed(): Promise<void> {
    // Kept from before the new check so that a grant made while the app was away can be told from
    // one already held. Only the change from refused to granted goes through the dialogs and the
    // GPS read below.
    const before = this.state.hasLocationPermission;
    const granted = await this.deps.locationPermissionGranted();
    this.set({ hasLocationPermission: granted });
    await this.endTemporaryLocation();
    if (granted && !before) {
      const completed = await this.tryCompletePendingAutoAfterResume();
      const flags = this.deps.dialogFlags;
      if (flags.isLocationSettingsDialogShowing) {
        flags.isLocationSettingsDialogShowing = false;
        this.deps.popRoot();
        this.deps.popRoot();
      }
      // The mode chooser is closed because the grant has settled what it was open for, unless the
      // settings check is marked as suppressed; then it stays open.
      if (!Common.isLocationSettingsCheckSuppressed() && flags.isLocationModeDialogShowing) {
        flags.isLocationModeDialogShowing = false;
        this.deps.popRoot();
      }
      const mode = await Common.getLocationMode();
      if (mode !== '') prefs().setBool('show_location_popup', false);
      if (mode === LOCATION_AUTO_MODE) {
        // A completed pending choice has already stored a position and run "/init", and a check in
        // flight is already asking for one; in both cases another GPS read would be duplicate
        // work.
        if (!completed && Common.getLocationSettingsCheckInFlight() == null) {
          const fix = await this.deps.getCurrentPosition();
          this.set({ homePosition: fix });
          if (fix) await this.initializeLocation();
        }
      } else if (!completed) {
        this.set({ homePosition: await Common.getLastSelectedLocation() });
      }
    }
    void this.checkPermissionsAndUpdateIcon();
    // After the delay the held data is redrawn first, then the location is evaluated, and the
    // minute timer starts last. `mounted` is tested between the steps because the screen can be
    // disposed during any wait, and a timer started after that would have nobody to stop it.
    after(250, () => {
      void (async () => {
        if (!this.mounted) return;
        await this.completeScreenRefresh({ skipApiCall: true });
        if (!this.mounted) return;
        await this.handleRefreshEvaluation();
        if (this.mounted) this.startPeriodicRefresh();
      })();
    });
  }

  onPaused(): void {
    this.stopPeriodicRefresh();
  }

  async updateLocationPermissionStatus(): Promise<void> {
    this.set({ hasLocationPermission: await this.deps.locationPermissionGranted() });
  }

  async checkPermissionsAndUpdateIcon(): Promise<void> {
    try {
      this.set({ showPermissionInfoIcon: (await this.deps.missingPermissions()).length > 0 });
    } catch (e) {
      debugPrint('[Home] permission check failed: ' + String(e));
    }
  }

  // ---- jamaat-time changes ----

  listenToJamatTimeUpdates(): void {
    // Listening again replaces the earlier subscription, so one event is not applied twice.
    this.subscription?.cancel();
    this.subscription = this.deps.jamatTimeUpdates.listen((event) => void this.onJamatTimeUpdate(event));
  }

  async onJamatTimeUpdate(event: JamatTimeUpdateEvent): Promise<void> {
    if (!this.mounted) return;
    const mosque = this.state.displayedMosque;
    // The null test comes first on purpose: with no mosque shown, an event without an id would
    // otherwise compare as equal and be applied to the empty mosque.
    if (event.mosqueId == null || event.mosqueId !== mosque.mosqueId) return;
    if (event.prayerType == null) return;
    const prayerType = String(event.prayerType).toLowerCase();
    const time = event.time == null ? '--:--' : String(event.time);
    // The change is made on a copy built through JSON. If it does not apply, the copy is dropped
    // and the displayed mosque is untouched; if it does, the store receives a new object.
    const updated = MasjidDetails.fromJson(mosque.toJson());
    if (!applyJamaatChange(updated, prayerType, time)) return;
    this.set({ displayedMosque: updated });
    // A cached load must not bring back the times before the change.
    await Common.addObjectToPreferences(MASJID_DETAILS, updated);
    const cards = this.children.cards();
    if (!cards) return;
    void cards.setUpMasjidJamaatTime(updated);
    await cards.refreshDisplayAfterExternalUpdate();
  }

  // ---- "/init" and the cached copy ----

  async setUpVicinityAndMasjidCount(position: Position, { forceApiCall = false } = {}): Promise<void> {
    // The flag is tested and set with no await in between, so two calls in a row cannot both pass.
    // Each early return below has to release it, or later runs would be refused.
    if (this.isInitApiCallInProgress) return;
    this.isInitApiCallInProgress = true;
    if (!forceApiCall) {
      let call: boolean;
      try {
        // If the decision itself fails the run ends quietly, and what is on screen stays.
        call = await shouldCallInitAPI(position);
      } catch {
        this.isInitApiCallInProgress = false;
        return;
      }
      if (!call) {
        // Released before the cached load, which needs no protection and would otherwise hold up a
        // real run.
        this.isInitApiCallInProgress = false;
        await this.loadMosqueAndLocationFromPreferences({ setInitializationFlags: true });
        return;
      }
    }
    // Offline, the state is left alone but the widgets are still updated.
    if (!(await this.deps.hasNetwork())) {
      this.isInitApiCallInProgress = false;
      await this.deps.triggerWidgetUpdates();
      return;
    }
    try {
      this.set({ isFetchingMosqueData: true });
      // The push token has its own handler because it is optional: failing to get one is logged
      // and the request still goes out.
      try {
        const token = await this.deps.pushToken();
        if (token) prefs().setString('GOOGLE_TOKEN', token);
      } catch (e) {
        debugPrint('Error getting token: ' + String(e));
      }
      const request = await buildInitRequest(position.latitude, position.longitude);
      // The limit covers the request alone, not the token or the building of the request. A
      // timeout rejects into the catch below, so the data already shown is kept.
      const reply = await withTimeout(this.deps.postMosqueFinderRequest(request), INIT_TIMEOUT_MS, '"/init" did not answer in 15 s');
      if (reply.successful === true) await this.applyInitReply(reply, request, position);
    } catch (e) {
      debugPrint('[Init] ' + String(e));
    } finally {
      this.isInitApiCallInProgress = false;
      this.set({ isFetchingMosqueData: false });
    }
    await this.deps.triggerWidgetUpdates();
  }

  private async applyInitReply(reply: ApiResponse, request: MosqueFinderRequest, position: Position): Promise<void> {
    const result = isJsonMap(reply.result) ? reply.result : {};
    this.set({ isInitDataLoaded: true });
    const mosqueCount = result['mosqueCount'];
    // The count is the one strict field. 12 passes, while "12", 12.5 or a missing value throws
    // before counts, mosque, user or place are touched, and the caller logs it. A result that is
    // not a map was turned into an empty one above and so ends here too.
    if (typeof mosqueCount !== 'number' || !Number.isInteger(mosqueCount)) throw new TypeError('"mosqueCount" is not an int');
    const fav = result['favouriteCount'];
    // More lenient than the mosque count: anything but a number becomes 0.
    const favouriteCount = typeof fav === 'number' ? fav : 0;
    await Common.parseFiqhs(Array.isArray(result['fiqhList']) ? result['fiqhList'] : []);
    this.set({ mosqueCountText: mosqueCountTextOf(mosqueCount), favouriteCountText: favouriteCountTextOf(favouriteCount) });
    prefs().setInt(PREF_LAST_MOSQUE_COUNT, mosqueCount);
    prefs().setInt(PREF_LAST_FAVOURITE_COUNT, favouriteCount);

    const mosque = await applyNearestMosque(result['nearestMosque']);
    this.set({ displayedMosque: mosque });
    await this.children.cards()?.setUpMasjidJamaatTime(mosque);

    if ('user' in result && isJsonMap(result['user'])) {
      const user = User.fromJson(result['user']);
      this.set({ currentUser: user });
      await Common.setUser(user);
    } else {
      // A reply without a user clears both the state and the stored user, so an earlier account
      // does not linger after a reload.
      this.set({ currentUser: new User() });
      await Common.setUser(null);
    }

    await this.applyVicinity(result['vicinity'], position);
    // Last, so that the request is recorded only when the steps above did not throw. A problem
    // with the place does not prevent it, because `applyVicinity` handles its own errors.
    storeInitApiData(request, position);
  }

  private async applyVicinity(value: unknown, position: Position): Promise<void> {
    const store = prefs();
    try {
      let vicinity: Vicinity | null = isJsonMap(value) ? Vicinity.fromJson(value) : null;
      // The place is sought in three steps: the one in the reply, then a lookup for the
      // coordinates, then the old place if it still matches the position.
      if (!hasPlace(vicinity)) {
        const found = await this.deps.fetchVicinity(position.latitude, position.longitude);
        if (hasPlace(found)) vicinity = found;
      }
      if (hasPlace(vicinity)) {
        // While a temporary city is shown its place stays; the stored one comes back after.
        if (this.isTemporaryLocation) this.previousVicinity = vicinity;
        else this.set({ lastSelectedVicinity: vicinity });
        await Common.addObjectToPreferences('VICINITY', vicinity);
        const code = vicinity.place.countryCode ?? '';
        // An empty code leaves the stored country as it is; others are upper-cased first, so "gb"
        // is passed on as "GB".
        if (code !== '') Common.setCountryToPreferenceByCountryCode(code.toUpperCase());
      } else {
        // The old place stays only while it still belongs to this point.
        const old = this.isTemporaryLocation ? (this.previousVicinity ?? new Vicinity()) : this.state.lastSelectedVicinity;
        // This reads the coordinates stored with the old place, which is why they are overwritten
        // only at the end of the method. Writing them earlier would compare the new position with
        // itself and keep a place from another town.
        const oldPoint = vicinityPoint(old, store.getDouble('VICINITY_LAT') ?? null, store.getDouble('VICINITY_LON') ?? null);
        if (!hasPlace(old) || !placeMatchesPosition(oldPoint, position)) {
          store.remove('VICINITY');
          if (this.isTemporaryLocation) this.previousVicinity = new Vicinity();
          else this.set({ lastSelectedVicinity: new Vicinity() });
        }
      }
    } catch (e) {
      debugPrint('[Init] vicinity: ' + String(e));
      // With the outcome unknown the stored place is dropped, so it cannot be paired with the new
      // coordinates written next.
      store.remove('VICINITY');
    }
    store.setDouble('VICINITY_LAT', position.latitude);
    store.setDouble('VICINITY_LON', position.longitude);
    // Must precede `setLocationName`, which compares the stored place with the home position.
    // While a temporary city is shown, that call returns without changing the line.
    this.set({ homePosition: position });
    void this.setLocationName();
  }

  /**
   * The parts fail separately: an unreadable mosque or user is logged and the rest still loads.
   * The steps run from mosque to place, counts, position and user, and each is put in the state as
   * soon as it is read.
   */
  async loadMosqueAndLocationFromPreferences({ setInitializationFlags = false } = {}): Promise<void> {
    try {
      const mode = await Common.getLocationMode();
      if (mode !== '') {
        try {
          const mosque = await loadStoredMosque();
          if (mosque) {
            this.set({ displayedMosque: mosque });
            void this.children.cards()?.setUpMasjidJamaatTime(mosque);
          }
        } catch (e) {
          debugPrint('Error loading mosque data: ' + String(e));
        }
      }
      const vicinity = await Common.getObjectFromPreference<Vicinity>('VICINITY', (j) => Vicinity.fromJson(j));
      if (vicinity instanceof Vicinity) {
        // A first version of the line. Once the position is known, `setLocationName` below may
        // replace it with the chosen city's address or with coordinates.
        this.set({ lastSelectedVicinity: vicinity, locationText: Common.getShortAddress(vicinity) });
      } else {
        this.set({ locationText: 'N/A' });
      }
      const store = prefs();
      this.set({
        mosqueCountText: mosqueCountTextOf(store.getInt(PREF_LAST_MOSQUE_COUNT)),
        favouriteCountText: favouriteCountTextOf(store.getInt(PREF_LAST_FAVOURITE_COUNT)),
      });
      const position = await storedHomePosition(mode);
      this.set({ homePosition: position });
      if (position) {
        // The home position is updated in the state even under a temporary city, but the cards
        // keep showing that city.
        if (!this.isTemporaryLocation) void this.children.cards()?.updateUIWithLocation(position);
        await this.setLocationName();
      }
      try {
        const user = await Common.getUser();
        if (user) this.set({ currentUser: user });
      } catch (e) {
        debugPrint('Error loading user data: ' + String(e));
      }
      // Set only for callers that use this load in place of an "/init" run; at start-up the real
      // run still decides these flags.
      if (setInitializationFlags) this.set({ isInitDataLoaded: true, isFetchingMosqueData: false });
    } catch (e) {
      debugPrint('[Home] cached load: ' + String(e));
      this.set({ locationText: 'N/A' });
      if (setInitializationFlags) this.set({ isFetchingMosqueData: false });
    }
  }

  /** A location dialog asks for the mosque data of a new position. */
  async refreshForChosenPosition(position: Position, forceApiCall = false): Promise<void> {
    // Ended first so that the place found for the new position goes straight to the screen and not
    // into `previousVicinity`.
    await this.endTemporaryLocation();
    await this.setUpVicinityAndMasjidCount(position, { forceApiCall });
  }

  onJamaatModeChanged(): void {
    const p = this.state.homePosition;
    // Not forced, so `shouldCallInitAPI` decides whether the change needs a request or the cached
    // copy will do.
    if (p) void this.endTemporaryLocation().then(() => this.setUpVicinityAndMasjidCount(p));
  }

  /** After a sign-in or a favourite change: a forced call for the position held. */
  async refreshFavoriteCount(): Promise<void> {
    let p = this.state.homePosition;
    if (!p) {
      p = await Common.getLastSelectedLocation();
      this.set({ homePosition: p });
    }
    // Forced because the position has not changed, and the cached copy would only bring back the
    // old count.
    await this.setUpVicinityAndMasjidCount(p, { forceApiCall: true });
  }

  // ---- location ----

  async initLoadAddress(): Promise<void> {
    this.set({ isFetchingMosqueData: true, locationText: prefs().getString('current_address') ?? 'N/A' });
    const mode = await Common.getLocationMode();
    const selected = await Common.getLastSelectedLocation();
    if (mode === '') {
      this.set({ isFetchingMosqueData: false });
      return;
    }
    if (mode === LOCATION_AUTO_MODE) {
      // With the permission refused a GPS read has no prospect, so the mode chooser is offered
      // instead. It is deferred to a later turn and checks `mounted` again there.
      if (await this.deps.locationPermissionDenied()) {
        after(0, () => {
          if (this.mounted) void this.deps.showLocationModeDialog({ exitOnCancel: false, firstRun: false });
        });
        return;
      }
      await this.initializeLocation();
      return;
    }
    await this.handleManualMode(selected);
  }

  private async handleManualMode(position: Position): Promise<void> {
    // None of these are awaited: the cards and the date follow the stored position at once, while
    // the "/init" run goes on in the background.
    void this.setUpVicinityAndMasjidCount(position);
    void this.children.clock()?.setUpCalendarDate();
    void this.children.hadees()?.refreshHadees();
    void this.children.cards()?.updateUIWithLocation(position);
    this.set({ homePosition: position });
  }

  /** GPS fix and its consequences. */
  async initializeLocation(): Promise<void> {
    try {
      if (!(await this.deps.hasNetwork())) {
        if (this.mounted) this.deps.showNetworkErrorDialog(() => void this.initializeLocation());
        return;
      }
      Common.prepareAutoModePlayServicesCheck();
      const fix = await this.deps.getCurrentPosition({ forcePlayServicesCheck: true });
      // A fix can take a while, so the screen may be closed by now; then neither the mode nor the
      // position is stored.
      if (!fix || !this.mounted) return;
      this.set({ homePosition: fix });
      // The automatic mode is stored only once a fix exists, so a failed attempt leaves the
      // earlier choice in place.
      prefs().setString('PREFERRED_LOCATION_MODE', LOCATION_AUTO_MODE);
      saveAcceptedGpsFix(fix);
      // Awaited so that the country step has finished before the "/init" request is built.
      await setCountryFromNearestCity(fix);
      void this.setUpVicinityAndMasjidCount(fix);
      if (!this.mounted) return;
      if (!this.isTemporaryLocation) void this.children.cards()?.updateUIWithLocation(fix);
      void this.children.hadees()?.refreshHadees();
      void this.children.clock()?.setUpCalendarDate();
    } catch (e) {
      // A probe that fails counts as "off", so the dialog still appears. GPS off while connected
      // asks for GPS, GPS off while offline names both, and GPS on while offline asks for the
      // connection. With both on, only the general line is shown and the error goes to the log.
      const service = await this.deps.locationServiceEnabled().catch(() => false);
      const connected = await Common.isNetworkConnected().catch(() => false);
      let message = 'Need internet and GPS to detect your location.\n';
      if (!service) message += connected ? 'Please enable your device GPS.' : 'Please check your internet and GPS settings.';
      else if (!connected) message += 'Please check your internet connection.';
      else debugPrint('init: Location Error: ' + String(e));
      if (this.mounted) this.deps.showLocationErrorDialog(message, () => void this.initializeLocation());
    }
  }

  /** A position a location dialog delivered: in the automatic mode it is the accepted fix. */
  async acceptDialogPosition(position: Position): Promise<void> {
    // Before the assignment below, because ending the city may write the stored selection into
    // `homePosition` and would overwrite the delivered position.
    await this.endTemporaryLocation();
    if ((await Common.getLocationMode()) === LOCATION_AUTO_MODE) saveAcceptedGpsFix(position);
    this.set({ homePosition: position });
  }

  /** A new global position (the location-mode dialog): the temporary city ends. */
  async handleLocationUpdate(position: Position): Promise<void> {
    const mode = await Common.getLocationMode();
    if (mode === '') return;
    if (mode === LOCATION_AUTO_MODE) saveAcceptedGpsFix(position);
    await this.endTemporaryLocation();
    void this.setUpVicinityAndMasjidCount(position);
    void this.children.cards()?.updateUIWithLocation(position);
  }

  async checkAndRefreshLocation(): Promise<void> {
    // Ending the city already restores and redraws the home position, so no further location read
    // follows.
    if (this.isTemporaryLocation) {
      await this.endTemporaryLocation();
      return;
    }
    try {
      const mode = await Common.getLocationMode();
      const position = await this.positionForMode(mode);
      if (position) await this.setUpVicinityAndMasjidCount(position);
    } catch (e) {
      debugPrint(' Error getting position: ' + String(e));
    }
  }

  /** Ends a temporary city: the stored position, place and line come back. */
  async endTemporaryLocation(): Promise<void> {
    // Does nothing without a temporary city, which is why callers can use it unconditionally.
    if (!this.isTemporaryLocation) return;
    const selected = await Common.getLastSelectedLocation();
    // Both fields change in one patch, so views do not see a moment with the city gone and the old
    // position still in place. A stored (0, 0) is ignored and the held position kept.
    this.set({ temporaryPosition: null, homePosition: isNone(selected) ? this.state.homePosition : selected });
    if (this.previousVicinity) {
      this.set({ lastSelectedVicinity: this.previousVicinity });
      this.previousVicinity = null;
    } else {
      // Reached when no place was set aside; the stored one is read instead.
      await this.updateLastSelectedVicinity();
    }
    // Only works after `temporaryPosition` has been cleared, since the line is left alone while a
    // city is shown.
    await this.setLocationName();
    const shown = this.state.homePosition;
    if (shown) void this.children.cards()?.updateUIWithLocation(shown);
  }

  /** A city looked at from the location line's "EDIT": shown without being stored. */
  async showTemporaryCity(city: { city?: string | null; country?: string | null; latitude: number; longitude: number }): Promise<void> {
    // Saved for the first city only. Going from one temporary city straight to another must not
    // record the first as the user's own place, or ending the second would bring back the wrong
    // one.
    if (!this.isTemporaryLocation) this.previousVicinity = this.state.lastSelectedVicinity;
    const point = { latitude: city.latitude, longitude: city.longitude };
    this.set({
      temporaryPosition: point,
      locationText: [city.city, city.country].filter((t) => t != null && t !== '').join(', '),
      lastSelectedVicinity: new Vicinity({ lat: city.latitude, lon: city.longitude, place: new Place({ city: city.city, country: city.country }) }),
    });
    await this.children.cards()?.updateUIWithLocation(point);
    void this.children.makruh()?.refreshMakruhTime(point);
    void this.children.hadees()?.refreshHadees();
    void this.children.clock()?.setUpCalendarDate();
  }

  /**
   * The city-picker mode shows the stored address. Other modes show the stored place if it lies at
   * the home position, and plain coordinates if it does not, so the line does not name a town the
   * user has left. With neither address nor position, the line stays as it was.
   */
  async setLocationName(): Promise<void> {
    if (this.isTemporaryLocation) return;
    const mode = await Common.getLocationMode();
    if (mode === LOCATION_MANUAL_CITY_PICKER_MODE) {
      const address = prefs().getString('current_address') ?? '';
      if (address !== '') this.set({ locationText: address });
      return;
    }
    const vicinity = await Common.getObjectFromPreference<Vicinity>('VICINITY', (j) => Vicinity.fromJson(j));
    const position = this.state.homePosition;
    const store = prefs();
    if (vicinity instanceof Vicinity && hasPlace(vicinity)) {
      const point = vicinityPoint(vicinity, store.getDouble('VICINITY_LAT') ?? null, store.getDouble('VICINITY_LON') ?? null);
      if (placeMatchesPosition(point, position)) {
        this.set({ lastSelectedVicinity: vicinity, locationText: Common.getShortAddress(vicinity) });
        return;
      }
    }
    if (position) this.set({ locationText: coordinatesText(position) });
  }

  async updateLastSelectedVicinity(): Promise<void> {
    const vicinity = await Common.getObjectFromPreference<Vicinity>('VICINITY', (j) => Vicinity.fromJson(j));
    if (vicinity instanceof Vicinity) this.set({ lastSelectedVicinity: vicinity });
  }

  /**
   * Finishes an automatic-mode choice that was waiting for permission. False tells `onResumed`
   * that nothing was completed and that it must find a position itself.
   */
  async tryCompletePendingAutoAfterResume(): Promise<boolean> {
    const flags = this.deps.dialogFlags;
    if (!flags.sessionUserTappedAutoAwaitingPersist) return false;
    Common.prepareAutoModePlayServicesCheck();
    const position = await Common.resolvePositionForPersistingAuto();
    // The pending flag stays set, so the choice is not lost when no position can be had yet.
    if (!position) {
      debugPrint('[AutoMode] pending choice: no position');
      return false;
    }
    // The mode is written before the steps below, because `setLocationName` reads it to decide
    // which kind of line to show.
    await Common.writeAutoModePreferenceAndGps(position);
    saveAcceptedGpsFix(position);
    this.set({ homePosition: position });
    await this.setUpVicinityAndMasjidCount(position, { forceApiCall: true });
    await this.setLocationName();
    void this.children.cards()?.updateUIWithLocation(position);
    // Cleared last: if an earlier step throws, the choice still counts as pending.
    flags.clearSessionUserTappedAutoAwaitingPersist();
    debugPrint('[AutoMode] pending choice completed');
    return true;
  }

  async reloadPersistedLocationWithOptionalSnack({ showSnackBar = false } = {}): Promise<void> {
    if (!this.mounted) return;
    const position = await Common.resolveLastUsablePositionForHome();
    if (!position || isNone(position)) return;
    this.set({ homePosition: position });
    const mode = await Common.getLocationMode();
    // In the automatic mode the data is requested again regardless of the cache; the manual modes
    // let `shouldCallInitAPI` decide.
    await this.setUpVicinityAndMasjidCount(position, { forceApiCall: mode === LOCATION_AUTO_MODE });
    if (!this.mounted) return;
    void this.children.clock()?.setUpCalendarDate();
    // The same permission rule as in `completeScreenRefresh`, except that the notice also allows
    // the redraw, since it tells the user where the times come from. Automatic mode, no permission
    // and no notice gives false; any one of the three being different gives true.
    const allowUiUpdate = mode !== LOCATION_AUTO_MODE || this.state.hasLocationPermission || showSnackBar;
    debugPrint(
      `[PrevAccessReload] mode=${mode} permission=${this.state.hasLocationPermission} showSnackBar=${showSnackBar} ` +
        `allowUiUpdate=${allowUiUpdate} position=${coordinatesText(position)}`,
    );
    if (allowUiUpdate) void this.children.cards()?.updateUIWithLocation(position);
    void this.children.hadees()?.refreshHadees();
    if (showSnackBar && this.mounted) {
      after(0, () => this.deps.showSnackBar('You are viewing prayer timings based on previously allowed location access.'));
    }
  }

  showLocationModeAfterAccuracyDeclined(): void {
    if (!this.mounted || this.deps.dialogFlags.isLocationModeDialogShowing) return;
    after(0, () => {
      // Tested again because another chooser may have opened, or the screen closed, before the
      // deferred call runs.
      if (!this.mounted || this.deps.dialogFlags.isLocationModeDialogShowing) return;
      // Cancelling may leave the app only when no mode has been stored; with one stored there is a
      // working home to return to.
      void Common.getLocationMode().then((mode) => this.deps.showLocationModeDialog({ exitOnCancel: mode === '', firstRun: false }));
    });
  }

  /** The first-run chooser, after the first frame. */
  async locationModePopupDialog(): Promise<void> {
    const store = prefs();
    let flag = store.getBool('show_location_popup');
    // Accepts a flag kept as text and rewrites it as a boolean, so the conversion happens once.
    // Any other text counts as not set, which below means the chooser is due.
    if (flag == null) {
      const text = store.getString('show_location_popup');
      if (text === 'true' || text === 'false') {
        flag = text === 'true';
        store.setBool('show_location_popup', flag);
      }
    }
    const shown = flag ?? true;
    if ((store.getString('PREFERRED_LOCATION_MODE') ?? '') !== '') return;
    // The flag says the chooser is not due although no mode is stored. That is accepted only if a
    // usable stored location exists; otherwise the flag is turned back on and the chooser opens.
    if (!shown) {
      if (await Common.hasUsableStoredLocationForPreviousAccessSnackbar()) return;
      store.setBool('show_location_popup', true);
    }
    const result = await this.deps.showLocationModeDialog({ exitOnCancel: true, firstRun: true });
    // Reset here for every outcome, cancelling included, because a flag left on would block
    // `showLocationModeAfterAccuracyDeclined`.
    this.deps.dialogFlags.isLocationModeDialogShowing = false;
    // The chooser stores its place only after it has told the home: read the line again.
    if (typeof result === 'string' && result !== '') {
      if (!this.state.homePosition) {
        const selected = await Common.getLastSelectedLocation();
        if (!isNone(selected)) this.set({ homePosition: selected });
      }
      await this.setLocationName();
    }
    const p = this.state.homePosition;
    if (result === LOCATION_AUTO_MODE && p) {
      void this.children.clock()?.setUpCalendarDate();
      void this.children.cards()?.updateUIWithLocation(p);
    }
  }

  /** Nearby or Favourites tapped before the mosque data is loaded. */
  async initializedLocationPolicy(): Promise<void> {
    // Puts the counts back to their placeholders while the data is sought again. In the automatic
    // mode without permission it stops there and asks for no fix; other modes re-read the position
    // and let the cache decide about a request.
    this.set({ mosqueCountText: '**', favouriteCountText: ' ' });
    void this.setLocationName();
    if ((await Common.getLocationMode()) === LOCATION_AUTO_MODE) {
      if (await this.deps.locationPermissionGranted()) {
        this.set({ hasLocationPermission: true });
        await this.initializeLocation();
      }
      return;
    }
    await this.checkAndRefreshLocation();
  }
}
