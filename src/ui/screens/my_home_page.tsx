// The phone's main screen: clock and dates, location and mosque lines, makruh banner, prayer
// and jamaat cards, the Ramzan card in season and the hadees card, over a bottom bar.
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { AppDatabase } from '../../dao/app_database';
import { MasjidDetails } from '../../models/masjid_details';
import type { Hadees } from '../../models/hadees';
import { locationPlatform, type Position } from '../../platform/location/location';
import { pushTokenSource } from '../../platform/firebase/push_token';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { AppService } from '../../services/app_service';
import { AuthService } from '../../services/auth_service';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { NativeMethod } from '../../services/native_method';
import { SetupMasjidCountService } from '../../services/setup_masjid_count_service';
import { Common } from '../../utils/common';
import { debugPrint } from '../../utils/log';
import { DIN_BOLD, DIN_REGULAR } from '../../utils/size_util';
import { useLocale } from '../../bloc/hooks';
import { rootNavigator } from '../navigation/navigator';
import { cssColor } from '../theme/colors';
import { cssFontFamily } from '../theme/fonts';
import { useTheme } from '../theme/theme_hooks';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { EdgeToEdgeScaffold, ScaffoldKey } from '../widgets/scaffold';
import { showDialog } from '../widgets/overlay_host';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { DownloadedText } from '../widgets/downloaded_text';
import { mosqueServerOrigin } from '../../services/server_settings';
import { NavDrawer } from '../widgets/drawer/nav_drawer_hooks';
import { showLocationPickerDialog } from '../widgets/location/location_picker_dialog';
import { ClockAndDateWidget } from '../widgets/home/clock_and_date_widget';
import { HadeesSectionWidget } from '../widgets/home/hadees_section_widget';
import { JamaatDetailWidget } from '../widgets/home/jamaat_detail_widget';
import { MakruhTimeWidget } from '../widgets/home/makruh_time_widget';
import { RamzanSpecialCard } from '../widgets/home/ramzan_special_card';
import { currentPosition, locationMode } from './location/location_mode_state';
import { showLocationModePopupDialog } from './location/location_mode_popup_dialog';
import { JamaatCardsModel, takeFirstCards } from './home/cards_model';
import { useAfterFirstPaint } from './home/after_paint';
import { adjustedHijriAt } from './home/dates';
import { HomeController, takeFirstHomeState, type HomeDeps } from './home/home_controller';
import { homeScreenHooks, homeScreenHooksInstalled, loadHomeScreenHooks, subscribeHomeScreenHooks, type HomeDrawerCallbacks } from './home/home_hooks';
import { defaultLocationDialogFlags } from './home/home_location_state';
import { isRamzanSeason } from './home/seasons';
import { ClockModel, HadeesModel, MakruhModel } from './home/widget_models';
import { HomeRoutes } from './home_routes';
import { identity } from '../../identity';
import { Icon } from '../widgets/icon';
import { AppLogo } from '../widgets/app_logo';
import { mdiCompassOutline, mdiHeartOutline, mdiInformationOutline, mdiMapMarker, mdiMenu, mdiMosque } from '@mdi/js';

/**
 * Assembles the home screen from one controller and four panel models, created together once per
 * mount. The controller reaches the network, permissions, dialogs and widgets through a set of
 * functions that overrides can replace, and the panels ask it which position is being shown. The
 * page draws from the controller's store. After the first paint it registers the drawer hooks,
 * starts the controller and subscribes to position and visibility changes, and it undoes these on
 * unmount. Positions chosen in dialogs or the drawer go back through the controller, so lines,
 * cards and panels follow the same place.
 */
function appService(): AppService | null {
  try {
    // Both a missing database and a failure while opening it end as null, so callers have to cope
    // without a service.
    return AppDatabase.getDatabase() ? new AppService() : null;
  } catch (e) {
    debugPrint('[Home] no database: ' + String(e));
    return null;
  }
}

/**
 * One set belongs to one mounted screen. The models share the controller's position and displayed
 * mosque instead of keeping their own choice.
 */
interface HomeModels {
  controller: HomeController;
  cards: JamaatCardsModel;
  makruh: MakruhModel;
  hadees: HadeesModel;
  clock: ClockModel;
}

/**
 * The objects refer to each other through closures. Several of these name controller or models
 * before they are assigned, which works only because they run later; calling one during
 * construction would throw a ReferenceError.
 */
function createModels(overrides: Partial<HomeDeps> = {}): HomeModels {
  const shown = () => controller.resolveShownPosition();
  // The read-ahead cards are handed over at construction, so the first frame can show times
  // without waiting for a calculation.
  const cards = new JamaatCardsModel({ resolvePosition: shown, displayedMosque: () => controller.state.displayedMosque }, takeFirstCards());
  const makruh = new MakruhModel();
  // The service function is passed uncalled, so the database is looked up when the model needs it,
  // not while the screen is being built.
  const hadees = new HadeesModel(appService, shown);
  // English is a placeholder here. The page's layout effect replaces this function with one that
  // returns the current locale.
  const clock = new ClockModel(shown, () => ({ languageCode: 'en' }));
  const service = new SetupMasjidCountService();
  // Overrides are spread last, so a member given there replaces the default, and one given
  // explicitly as undefined removes it.
  const deps: HomeDeps = {
    postMosqueFinderRequest: (r) => service.postMosqueFinderRequest(r),
    hasNetwork: () => Common.hasNetwork(),
    pushToken: () => pushTokenSource().getToken(),
    triggerWidgetUpdates: () => NativeMethod.triggerWidgetUpdates(),
    fetchVicinity: (lat, lon) => Common.fetchVicinityFromNominatimResponse(lat, lon),
    getCurrentPosition: (o) => Common.getCurrentPosition(o),
    // Granted and denied are not opposites. Any other permission status makes both answers false,
    // so neither may be derived by negating the other. The platform is looked up on each call, so
    // a replaced one takes effect at once.
    locationPermissionGranted: async () => (await locationPlatform().checkPermission()) === 'granted',
    locationPermissionDenied: async () => (await locationPlatform().checkPermission()) === 'denied',
    locationServiceEnabled: () => locationPlatform().isLocationServiceEnabled(),
    // The permission check lives in the separately loaded hooks, so it waits until they are
    // installed.
    missingPermissions: async () => (await homeScreenHooksInstalled()).checkPermissionRequired(),
    jamatTimeUpdates: MosqueFinderService.jamatTimeUpdateStream,
    showLocationModeDialog: (o) => openLocationModeDialog(models, o.exitOnCancel),
    showNetworkErrorDialog: (onRetry) => void showRetryNetworkDialog(onRetry),
    showLocationErrorDialog: (message, onRetry) => void showLocationErrorDialog(message, onRetry),
    showSnackBar: (m) => {
      // Earlier messages are cleared first, so the new one does not queue behind them.
      rootScaffoldMessenger.clearSnackBars();
      rootScaffoldMessenger.showSnackBar(m);
    },
    dialogFlags: defaultLocationDialogFlags,
    popRoot: () => rootNavigator.maybePop(),
    ...overrides,
  };
  // The controller receives its panels as functions and its opening state as a value read ahead,
  // so its store is already filled when the page first renders.
  const controller: HomeController = new HomeController(deps, { cards: () => cards, makruh: () => makruh, hadees: () => hadees, clock: () => clock }, takeFirstHomeState());
  const models = { controller, cards, makruh, hadees, clock };
  return models;
}

/**
 * Adapts the models to the dialog, which expects objects with a current field. Card and date
 * updates go straight to their models, while positions, refreshes and the address go through the
 * controller.
 */
function openLocationModeDialog(m: HomeModels, exitOnCancel: boolean): Promise<unknown> {
  const c = m.controller;
  return showLocationModePopupDialog({
    jamaatCardKey: {
      current: {
        updateUIWithLocation: (p: Position) => void m.cards.updateUIWithLocation(p),
        clearJamaatTimes: () => m.cards.clearDisplayedPrayerTimes(),
      },
    },
    clockKey: { current: { refreshDates: () => void m.clock.setUpCalendarDate() } },
    onVicinityUpdate: (p, force) => void c.refreshForChosenPosition(p, force),
    // Unlike the callback above, this one returns the refresh promise, so the dialog can wait for
    // the new data.
    onVicinityUpdateAsync: (p) => c.refreshForChosenPosition(p),
    onPositionUpdate: (p) => void c.acceptDialogPosition(p),
    onAddressUpdate: () => void c.setLocationName(),
    fromSettings: false,
    gpsDenyOnly: false,
    closeHostOnCancel: false,
    exitOnCancel,
  });
}

/**
 * Only Retry carries a callback; Cancel just closes and leaves the screen as it was.
 */
function showRetryNetworkDialog(onRetry: () => void): Promise<void> {
  return Common.showNetworkErrorDialog({}, { positiveText: 'Retry', onPositive: onRetry, negativeText: 'Cancel' });
}

/**
 * A tap outside does not dismiss it, so the user has to pick a button. The returned promise
 * settles after that choice.
 */
function showLocationErrorDialog(message: string, onRetry: () => void): Promise<void> {
  return showDialog<boolean>(
    (close) => (
      <div role="alertdialog" dir="ltr" style={{ background: '#fff', padding: 20, maxWidth: 320, fontFamily: cssFontFamily(DIN_REGULAR) }}>
        <h2 style={{ marginTop: 0 }}>Error</h2>
        <p style={{ whiteSpace: 'pre-wrap' }}>{message}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" onClick={() => close(true)}>
            Retry
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  ).then((retry) => {
    // Retry runs only after the dialog has closed, so an error dialog opened by the new attempt
    // does not stack on this one.
    if (retry) onRetry();
  });
}

/** The "Your Location" dialog; "EDIT" opens the city search for a temporary city. */
function showYourLocationDialog(m: HomeModels, headline: string, ok: string, edit: string): void {
  // The state is read once on opening, so the address in an open dialog does not follow later
  // location changes.
  const s = m.controller.state;
  // The location text is wrapped in a mosque record because the address formatter takes one; the
  // last vicinity is passed beside it.
  const address = Common.getAddress(new MasjidDetails({ addressLine2: s.locationText }), { vicinity: s.lastSelectedVicinity });
  void showDialog<'edit'>((close) => (
    <div dir="ltr" data-testid="your-location" style={{ background: '#fff', padding: 16, minWidth: 260, fontFamily: cssFontFamily(DIN_REGULAR) }}>
      <div style={{ fontSize: 17 }}>{headline}</div>
      <hr />
      <p>{address}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => close('edit')}>
          {edit}
        </button>
        <button type="button" onClick={() => close()}>
          {ok.toUpperCase()}
        </button>
      </div>
    </div>
  )).then(async (r) => {
    // The OK button closes without a value, so only EDIT goes on to the city picker.
    if (r !== 'edit') return;
    // The choice is not persisted: this city is shown temporarily and the stored selection stays
    // as it is.
    const chosen = await showLocationPickerDialog({ persistSelection: false, showTemporaryToast: true });
    // Both the country record and the position are needed below. A cancelled picker gives neither
    // and changes nothing.
    if (!chosen?.country || !chosen.position) return;
    await m.controller.showTemporaryCity({
      city: chosen.country.city,
      country: chosen.country.country,
      latitude: chosen.position.latitude,
      longitude: chosen.position.longitude,
    });
  });
}

/**
 * Has three outcomes: null while the season is unknown draws nothing, false leaves a small gap,
 * and true draws the card.
 */
function RamzanSlot({ m }: { m: HomeModels }) {
  const vicinity = useStore(m.controller.store, (s) => s.lastSelectedVicinity);
  // A temporary city takes precedence over the home position, so the season is judged for the
  // place on screen.
  const position = useStore(m.controller.store, (s) => s.temporaryPosition ?? s.homePosition);
  // Used only as an effect dependency: a refresh that leaves place and vicinity unchanged still
  // recalculates the season.
  const seq = useStore(m.controller.store, (s) => s.refreshSeq);
  const [season, setSeason] = useState<boolean | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When a dependency changes mid-lookup, the older run
    // is switched off and cannot overwrite the newer answer.
    let live = true;
    void (async () => {
      const p = await m.controller.resolveShownPosition();
      // Without a position there is no sunset to judge the Hijri day by: the slot stays empty.
      const h = p ? await adjustedHijriAt(p.latitude, p.longitude) : null;
      if (live) setSeason(h ? isRamzanSeason(h) : null);
    })();
    return () => {
      live = false;
    };
  }, [m, position, vicinity, seq]);
  if (season == null) return null;
  if (!season) return <div style={{ height: 10 }} />;
  return <RamzanSpecialCard lastSelectedVicinity={vicinity} />;
}

/** Favourite count shown only for a signed-in user with a server record. */
export function favouriteNumber(signedIn: boolean, user: { userId: number | null; status: string | null }, text: string): number | null {
  // An empty status counts as having no server record, just like a missing user id.
  if (!signedIn || user.userId == null || (user.status ?? '') === '') return null;
  const t = text.trim();
  // Only plain digits pass. "12" is accepted, while "-3", "2.5" and "N/A" give null, so no partly
  // parsed number reaches the badge.
  if (t === '' || !/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Zero becomes null, which leaves the heart icon without a number.
  return n > 0 ? n : null;
}

/**
 * Being an administrator takes a signed-in user with an id, the entitlement and status exactly
 * "A". With the entitlement but status "I" the answer is false. The result decides both the
 * outline round the logo and what its double tap does.
 */
export function isActiveAdministrator(signedIn: boolean, user: Parameters<typeof Common.isAdmin>[0] & { userId: number | null; status: string | null }): boolean {
  return signedIn && user.userId != null && (user.status ?? '') !== '' && Common.isAdmin(user) && user.status === 'A';
}

/**
 * One equal-width button of the bottom bar. The logo slot passes no label and only a double tap,
 * so a single tap on it does nothing.
 */
function BarSlot({ label, children, onTap, onDoubleTap, testId }: { label?: string; children: ReactNode; onTap?: () => void; onDoubleTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      onDoubleClick={onDoubleTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, cursor: 'pointer', padding: 0, minWidth: 0 }}
    >
      {children}
      {label && <span style={{ fontFamily: cssFontFamily(DIN_BOLD), fontSize: 12 }}>{label}</span>}
    </button>
  );
}

/** `overrides` replaces the screen's outside services (tests). */
export function MyHomePage({ overrides }: { overrides?: Partial<HomeDeps> } = {}) {
  // The initializer form creates the models once per mount. Calling createModels on every render
  // would discard the controller's state and find the read-ahead values already taken. Overrides
  // that change after mounting are ignored.
  const [m] = useState(() => createModels(overrides));
  const c = m.controller;
  const t = useAppLocalizations();
  const locale = useLocale();
  const theme = useTheme();
  const primary = cssColor(theme.colorScheme.primary);
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  // Without a selector the page renders again on any change of the controller's state, which is
  // why the bar and lines below can read plain fields of s.
  const s = useStore(c.store);
  // Renders the page again when the separately loaded hooks arrive, so the drawer is then built
  // with the real content.
  const hooks = useSyncExternalStore(subscribeHomeScreenHooks, homeScreenHooks);
  // The first frame draws the clock, the lines and the cards (their values read ahead, see
  // prepareFirstCard); the panels below them and the screen's own start-up come after it.
  const painted = useAfterFirstPaint();

  // Before the clock's own effects, which draw the dates in this language.
  useLayoutEffect(() => {
    // The model holds a function rather than a value, so date calculations started later pick up
    // the locale set here. Layout effects run before passive effects of the same commit, which
    // gives the required order.
    m.clock.locale = () => locale;
  }, [m, locale]);

  useEffect(() => {
    // Also runs on a language change, because the formatted dates depend on the locale.
    if (painted) void m.clock.setUpCalendarDate();
  }, [m, locale, painted]);

  useEffect(() => {
    // Nothing has been registered at this stage, so there is nothing to clean up either.
    if (!painted) return;
    // These are single shared slots on the drawer class, not a list of listeners. Setting them
    // connects the drawer to this screen's controller, and the cleanup empties them so the drawer
    // does not call a disposed one.
    NavDrawer.reloadPersistedLocationHook = (showSnackBar) => c.reloadPersistedLocationWithOptionalSnack({ showSnackBar });
    NavDrawer.positionChangedHook = (p) => void c.acceptDialogPosition(p);
    NavDrawer.vicinityRefreshHook = (p) => c.refreshForChosenPosition(p);
    NavDrawer.locationModeRefreshHook = () => NavDrawer.refreshLocationModeFromPrefs();
    // The second argument asks the store to replace its value instead of merging into it.
    void Common.getLocationMode().then((mode) => locationMode.setState(mode, true));
    c.start();
    const unsubscribe = currentPosition.subscribe((p) => {
      // A cleared position is ignored, so the screen keeps the last place it had.
      if (p) void c.handleLocationUpdate(p);
    });
    // Hiding the page pauses the controller and showing it again resumes it.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') c.onPaused();
      else void c.onResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Waits one more frame before the location mode check, which may put a popup over the screen.
    // The handle is kept so that unmounting within that frame cancels it.
    const first = requestAnimationFrame(() => void c.locationModePopupDialog());
    // Event sources are disconnected before the controller is disposed, so no frame, visibility or
    // position event reaches it afterwards.
    return () => {
      cancelAnimationFrame(first);
      document.removeEventListener('visibilitychange', onVisibility);
      unsubscribe();
      c.dispose();
      NavDrawer.reloadPersistedLocationHook = null;
      NavDrawer.positionChangedHook = null;
      NavDrawer.vicinityRefreshHook = null;
      NavDrawer.locationModeRefreshHook = null;
    };
  }, [c, painted]);

  // Second half of the clock refresh: a menu tap sets the toggle to true, the clock refreshes and
  // calls this, and the toggle returns to false, ready for the next tap. The stable identity keeps
  // the clock from seeing a new callback on each render.
  const flipped = useCallback(() => c.store.setState({ clockRefreshToggle: false }), [c]);
  const onHijriTap = useCallback(async () => (await loadHomeScreenHooks()).showHijriDateAdjustmentDialog(), []);

  // Maps drawer events to the controller. Time format, calculation, date adjustment and women's
  // space settings share one path, while a jamaat mode change, permissions and login have their
  // own.
  const callbacks: HomeDrawerCallbacks = {
    onJamaatModeChanged: () => c.onJamaatModeChanged(),
    onTimeFormatChanged: () => c.onSettingsChanged(),
    onAsrCalculationChanged: () => c.onSettingsChanged(),
    onPrayerCalculationMethodChanged: () => c.onSettingsChanged(),
    onPermissionsChanged: () => void c.checkPermissionsAndUpdateIcon(),
    onUserLogin: () => void c.refreshFavoriteCount(),
    onIslamicDateAdjustmentChanged: () => c.onSettingsChanged(),
    onWomenSpaceChanged: () => c.onSettingsChanged(),
  };

  // The checks run in order: server configured, network present, initial data loaded. The first
  // that fails ends the tap without opening a list.
  const startNearbyOrFavourites = async (favourites: boolean): Promise<void> => {
    if (mosqueServerOrigin() === undefined) {
      rootScaffoldMessenger.clearSnackBars();
      rootScaffoldMessenger.showSnackBar(t.mosque_server_not_configured);
      return;
    }
    if (!(await Common.hasNetwork())) {
      // Retry runs the whole function again for the same target, so the checks are repeated and
      // not skipped.
      await showRetryNetworkDialog(() => void startNearbyOrFavourites(favourites));
      return;
    }
    // Reads the controller's live state, because the render's copy may be out of date after the
    // awaited network check. When data is not loaded, the tap starts the location set-up instead
    // of navigating, and the user has to tap again.
    if (!c.state.isInitDataLoaded) {
      await c.initializedLocationPolicy();
      return;
    }
    const refresh = () => void c.refreshFavoriteCount();
    // The home position is used even while a temporary city is displayed. Without one, null
    // coordinates are passed on.
    const p = c.state.homePosition;
    if (favourites) void rootNavigator.pushNamed(HomeRoutes.favoriteMosques, { onFavouriteChanged: refresh, onOrderChanged: refresh });
    else void rootNavigator.pushNamed(HomeRoutes.nearbyMosques, { latitude: p?.latitude ?? null, longitude: p?.longitude ?? null, onFavouriteChanged: refresh });
  };

  // Read during render and not subscribed to, so a change of sign-in shows at the next render.
  const signedIn = AuthService.isUserSignedIn();
  const favourites = favouriteNumber(signedIn, s.currentUser, s.favouriteCountText);
  const admin = isActiveAdministrator(signedIn, s.currentUser);
  const onLogoDoubleTap = async () => {
    if (admin) {
      // The flag and the user record are written before the dashboard opens, and each step waits
      // for the one before it.
      await Common.setAdmin(true);
      await Common.setUser(c.state.currentUser);
      await NativeMethod.initializeAdminNotificationChannels();
      void rootNavigator.pushNamed(HomeRoutes.adminDashboard);
      return;
    }
    // Only the administrator rights go; the user's own record stays.
    await Common.setAdmin(false);
    // The notification channels go together with the flag, so someone who is no longer an
    // administrator does not keep them.
    await NativeMethod.removeAdminNotificationChannels();
  };

  // The function itself is the lazy initializer, so the service is created once and the same
  // instance, or null, is kept for the life of the screen.
  const appDb = useState(appService)[0];
  // Without a database the list is empty rather than an error. The fixed identity avoids giving
  // the hadees panel a new function on each render.
  const fetchAll = useCallback(async (id: number): Promise<Hadees[]> => (appDb ? appDb.shareMultilingualHadees(id) : []), [appDb]);

  // A pull hands the controller's refresh promise to the pull control. The makruh panel uses the
  // temporary city before the home position, as the Ramzan slot does. The mosque line falls back
  // to "N/A", and closing the loop on permissions, the sheet reports what is still missing, which
  // hides the info icon once nothing is.
  const body = (
    <PullToRefresh testId="home-scroll" onRefresh={() => c.handleRefreshEvaluation()}>
      <div data-testid="home-column" style={{ display: 'flex', flexDirection: 'column', padding: 8, boxSizing: 'border-box' }}>
        <ClockAndDateWidget
          model={m.clock}
          refreshToggle={s.clockRefreshToggle}
          onRefreshed={flipped}
          onHijriTap={onHijriTap}
        />
        <button
          type="button"
          dir="ltr"
          data-testid="location-line"
          onClick={() => showYourLocationDialog(m, t.locaton_selector_headline, t.positive_text_ok, t.edit_button_text)}
          style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 0, padding: '4px 0', cursor: 'pointer', textAlign: 'left', minWidth: 0 }}
        >
          <Icon path={mdiMapMarker} size={18} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textTransform: 'uppercase' }}>
            <DownloadedText testId="location-text">{s.locationText}</DownloadedText>
          </span>
        </button>
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Icon path={mdiMosque} size={18} />
          <span data-testid="mosque-line" style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <DownloadedText>{s.displayedMosque.mosqueName ?? 'N/A'}</DownloadedText>
          </span>
          {s.showPermissionInfoIcon && (
            <button
              type="button"
              aria-label="Permissions"
              data-testid="permission-info"
              style={{ background: 'none', border: 0, color: '#B3261E', cursor: 'pointer', padding: 0, display: 'flex' }}
              onClick={() => void loadHomeScreenHooks().then((h) => h.openPermissionSheet((missing) => c.store.setState({ showPermissionInfoIcon: missing.length > 0 })))}
            >
              <Icon path={mdiInformationOutline} size={20} />
            </button>
          )}
        </div>
        <div style={{ height: 8 }} />
        {painted && <MakruhTimeWidget model={m.makruh} position={s.temporaryPosition ?? s.homePosition} />}
        <JamaatDetailWidget model={m.cards} />
        {painted && <RamzanSlot m={m} />}
        {painted && <HadeesSectionWidget model={m.hadees} vicinity={s.lastSelectedVicinity} fetchAll={fetchAll} />}
      </div>
    </PullToRefresh>
  );

  // The busy ring has the same place and size as the mosque count, so it circles the number
  // instead of moving it. The favourite number is drawn over the heart only when the badge rule
  // yields one.
  const bar = (
    // The bar has the scaffold's surface and the scroll area ends above it, so no card text
    // ever lies under its icons.
    <nav data-testid="home-bottom-bar" dir="ltr" style={{ height: 75, display: 'flex', background: cssColor(theme.scaffoldBackgroundColor) }}>
      <BarSlot testId="bar-menu" onTap={() => {
        // Opens only after the hooks have loaded, because they build the drawer's content.
        void loadHomeScreenHooks().then(() => scaffoldKey.openDrawer());
        // The update function flips the latest stored value, which starts a clock refresh with
        // each menu tap.
        c.store.setState((st) => ({ clockRefreshToggle: !st.clockRefreshToggle }));
      }}>
        <Icon path={mdiMenu} size={28} color={primary} label="Menu" />
      </BarSlot>
      <BarSlot testId="bar-nearby" label="Nearby" onTap={() => void startNearbyOrFavourites(false)}>
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <Icon path={mdiMosque} size={28} color={primary} />
          <span data-testid="mosque-count" style={{ position: 'absolute', top: -4, right: -14, minWidth: 18, height: 18, borderRadius: 9, background: primary, color: '#fff', fontSize: 10, display: 'grid', placeItems: 'center' }}>
            {s.mosqueCountText}
          </span>
          {s.isFetchingMosqueData && (
            <span data-testid="mosque-busy" style={{ position: 'absolute', top: -4, right: -14, width: 18, height: 18, borderRadius: '50%', border: '2px solid #fff', borderTopColor: 'transparent', boxSizing: 'border-box' }} />
          )}
        </span>
      </BarSlot>
      <BarSlot testId="bar-favourites" label="Favourites" onTap={() => void startNearbyOrFavourites(true)}>
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <Icon path={mdiHeartOutline} size={28} color={primary} />
          {favourites != null && (
            <span data-testid="favourite-count" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: 11, color: '#000' }}>
              {favourites}
            </span>
          )}
        </span>
      </BarSlot>
      <BarSlot testId="bar-qibla" label="Qibla" onTap={() => void rootNavigator.pushNamed(HomeRoutes.qibla)}>
        <Icon path={mdiCompassOutline} size={28} color={primary} />
      </BarSlot>
      <BarSlot testId="bar-logo" onDoubleTap={() => void onLogoDoubleTap()}>
        <span style={{ borderRadius: '50%', padding: 4, outline: admin ? `1px solid ${primary}` : undefined }}>
          <AppLogo size={36} label={identity().appName} />
        </span>
      </BarSlot>
    </nav>
  );

  // The drawer is built on each render with fresh callbacks, using whichever hooks are currently
  // installed.
  return (
    <EdgeToEdgeScaffold
      scaffoldKey={scaffoldKey}
      extendBodyBehindAppBar
      body={body}
      bottomNavigationBar={bar}
      drawer={hooks.buildDrawer(callbacks, () => scaffoldKey.closeDrawer())}
    />
  );
}
