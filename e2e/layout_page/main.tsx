// A test-only page for the layout road: any phone or TV screen, opened through the app's own
// navigator, routes and openers, over a memory database seeded with long and right-to-left
// texts, the fake mosque server of the test, and fakes of sign-in, location, compass and share.
//
// Seeding (before the page loads): `window.__layoutFixture = { language, tv, server, mosque }`,
// the language as stored ("en", "EN_IN", "ur").
// Driving (on `window.layout`): `open(name)` shows one screen alone (see SCREENS), `hijri()`
// today's adjusted Hijri date. `body[data-ready]` is set once the page can open screens.
import { renderAppPage, roadHomeDeps } from '../pages/app_page';
import { codeOfLocale, LocaleCubit, localeOfStoredCode, provideLocaleCubit } from '../../src/bloc/locale_cubit';
import { overrideSetting } from '../../src/config';
import { AppDatabase } from '../../src/dao/app_database';
import { MasjidDetails } from '../../src/models/masjid_details';
import { Vicinity } from '../../src/models/vicinity';
import { setBeepPlayerFactory, soundLockStore } from '../../src/platform/audio/audio';
import { fakeBeepPlayers, notAllowedError } from '../../src/platform/audio/fake_audio_player';
import { useAuthPlatform as installAuth } from '../../src/platform/firebase/auth';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { FakeLocationPlatform, positionAt, useLocationPlatform as installLocation } from '../../src/platform/location/location';
import { installNativeSide } from '../../src/platform/native';
import { FakeNetworkPlatform, useNetworkPlatform as installNetwork } from '../../src/platform/network/network';
import { prefs } from '../../src/platform/prefs/prefs';
import { FakeCompassPlatform, useCompassPlatform as installCompass } from '../../src/platform/sensors/compass';
import { setSharePlatform } from '../../src/platform/share/share';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { loadAppLocalizations } from '../../src/res/l10n/app_localizations';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { generateRoute } from '../../src/my_app';
import { openEditSingleJamatTime } from '../../src/ui/screens/edit_single_jamat_time_open';
import { openJumaJamatTime } from '../../src/ui/screens/juma_jamat_time_open';
import { HomeRoutes } from '../../src/ui/screens/home_routes';
import { MyHomePage } from '../../src/ui/screens/my_home_page';
import { NearByMosqueMapScreen } from '../../src/ui/screens/near_by_mosque_map_screen';
import { SalaahMainClockViewLandscapeScreen } from '../../src/ui/screens/salaah_main_clock_view_landscape_screen';
import { SalaahMainClockViewPortraitScreen } from '../../src/ui/screens/salaah_main_clock_view_portrait_screen';
import { SalaahMainClockViewState } from '../../src/ui/screens/salaah_main_clock_view_state';
import { PrefPrayerTimesWidget } from '../../src/ui/screens/settings/pref_prayer_times_widget';
import { TvPrayerTimesScreen } from '../../src/ui/screens/tv_prayer_times_screen';
import { openMosqueDetailsSheet } from '../../src/ui/screens/view_mosque_details_screen';
import { adjustedHijriAt } from '../../src/ui/screens/home/dates';
import { installCommonDialogs } from '../../src/ui/widgets/common_dialogs';
import { installDrawerAndSettingsHooks } from '../../src/ui/widgets/drawer/install_home_hooks';
import { clearOverlay } from '../../src/ui/widgets/overlay_host';
import { rootScaffoldMessenger } from '../../src/ui/widgets/snack_bar';
import { parseFiqhs } from '../../src/utils/common/records';
import { setTimeFormatCache } from '../../src/utils/common/calc_settings';

/**
 * What the test puts on `window` before the page's script runs. The database seeding, the stored
 * preferences and the screen openers all read from this one object, so the fixture must be
 * complete when the page loads.
 */
interface Fixture {
  language: string;
  tv: boolean;
  server: string;
  /** The mosque the editors, the details sheet and the TV open, and its place. */
  mosque: Record<string, unknown> & { mosqueName: string; vicinity: Record<string, unknown> };
}

/**
 * Read once, when the module is evaluated. Setting `__layoutFixture` after that has no effect, and
 * with no value at all `start` fails on its first line.
 */
const fixture = (window as unknown as { __layoutFixture: Fixture }).__layoutFixture;
/**
 * The single position shared by the stored preferences, the location fake, the Hijri date and the
 * map screens. It equals the coordinates of city row 1 below, so the page agrees with itself about
 * where it is.
 */
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
/** One word of 200 letters, as a careless editor or a broken pack may send. */
const UNBROKEN = 'Masjid' + 'x'.repeat(194);
/**
 * Opens one in-memory database, hands that same handle to `AppDatabase`, and fills it directly
 * through the raw handle, so the app's own queries see these rows. `connect` comes before the
 * first insert because the statements here create no tables themselves.
 */
async function seedDatabase(isTv: boolean): Promise<void> {
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => isTv });
  await AppDatabase.getDatabase()!.connect();
  // The values are spliced into the SQL text rather than bound, which works only while they hold
  // no single quote. `UNBROKEN` is 6 + 194 = 200 plain letters, so it fits.
  await raw.execute(
    `INSERT INTO CITIES_COUNTRIES VALUES (1, 'Mumbai', 'India', 19.076, 72.8777, 'IN'), (2, 'کراچی', 'پاکستان', 24.8607, 67.0011, 'PK'),
     (3, 'المدينة المنورة', 'المملكة العربية السعودية', 24.4686, 39.6142, 'SA'), (4, '${UNBROKEN}', 'India', 19.2, 72.9, 'IN'),
     (5, 'Thiruvananthapuram Municipal Corporation Area', 'India', 8.5241, 76.9366, 'IN')`,
  );
  // Computed once per page load. The hadees rows below are keyed to this day, so a page left open
  // past a change of Hijri date no longer has rows for the new one.
  const today = (await adjustedHijriAt(MUMBAI.latitude, MUMBAI.longitude))!;
  const texts: Record<string, [string, string, string]> = {
    EN: [`The Prophet said: the best of you are those who learn the Quran and teach it. ${UNBROKEN}`, 'Narrated by Uthman bin Affan', 'Sahih al-Bukhari 5027'],
    EN_IN: ['Nabi ne farmaya: tum mein behtar woh hai jo Quran seekhe aur sikhaye.', 'Hazrat Usman', 'Bukhari 5027'],
    UR: ['رسول اللہ صلی اللہ علیہ وسلم نے فرمایا: تم میں سب سے بہتر وہ ہے جو قرآن سیکھے اور سکھائے۔', 'حضرت عثمان رضی اللہ عنہ', 'صحیح بخاری ۵۰۲۷'],
    AR: ['قال رسول الله صلى الله عليه وسلم: خيركم من تعلم القرآن وعلمه.', 'عن عثمان بن عفان', 'صحيح البخاري ٥٠٢٧'],
  };
  // Each language has its own table, so `id` starts again at 1 for each. Thirty days of five rows
  // make 150 rows per table.
  for (const [code, [text, from, reference]] of Object.entries(texts)) {
    let id = 1;
    for (let day = 1; day <= 30; day++) {
      for (let n = 1; n <= 5; n++) {
        // Only the five rows of today's day number get today's month; the other days go to a
        // different month. If today is day 14 of month 9, day 14 is stored under month 9 and the
        // rest under month 1. If today is in month 1, the rest go under month 2, so they still
        // cannot match the current month.
        const month = day === today.hDay ? today.hMonth : today.hMonth === 1 ? 2 : 1;
        // The table name is built into the text because SQL parameters can stand for values but
        // not for identifiers. The values themselves are bound, so the texts may contain any
        // character.
        await raw.execute(`INSERT INTO HADEES_${code} (_id, MONTH, DAY_OF_MONTH, HADEES_NUMBER, HADEES, REFERENCE_FROM, REFERENCE) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
          id++,
          month,
          day,
          n,
          text,
          from,
          reference,
        ]);
      }
    }
  }
  // Only these two languages get supplications. The English title carries the 200-letter word, so
  // a title that cannot wrap between words is laid out too.
  for (const [code, title, translation] of [
    ['EN', `Dua for breaking the fast ${UNBROKEN}`, 'O Allah, for You I fasted and with Your provision I break my fast.'],
    ['UR', 'افطار کی دعا', 'اے اللہ میں نے تیرے لیے روزہ رکھا اور تیرے رزق سے افطار کیا'],
  ]) {
    // Three cards per language, the middle one with a null colour, so the list shows both a row
    // with its own colour and rows without one side by side.
    for (let id = 1; id <= 3; id++) {
      await raw.execute(`INSERT INTO DUAIN_${code} (id, COLOR, DUA_TITLE_1, DUA_1, DUA_REFERENCE_1, DUA_TRANSLATION_1, DUA_2) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
        id,
        id === 2 ? null : '#C8E6C9',
        title,
        'اللَّهُمَّ إِنِّي لَكَ صُمْتُ وَبِكَ آمَنْتُ وَعَلَى رِزْقِكَ أَفْطَرْتُ',
        'Abu Dawud 2358',
        translation,
        'رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً',
      ]);
    }
  }
}

const noop = () => {};
/**
 * The fixture is parsed when a screen is opened, not at load, so each opening starts from the
 * fixture's data.
 */
const mosque = () => MasjidDetails.fromJson(fixture.mosque);
const vicinity = () => Vicinity.fromJson(fixture.mosque.vicinity);

/** Each screen of the road, shown alone over an empty start route. */
const SCREENS: Record<string, () => void> = {
  // The permission answers say that location is granted and nothing is missing. The second
  // argument is the init address on the fake server, joined straight onto the origin's closing
  // slash.
  home: () =>
    void rootNavigator.push(
      () => (
        <MyHomePage
          overrides={roadHomeDeps(
            { locationPermissionGranted: async () => true, locationPermissionDenied: async () => false, missingPermissions: async () => [] },
            `${fixture.server}mosquefinder/action/v4/init`,
          )}
        />
      ),
      { name: '/home' },
    ),
  settings: () =>
    void rootNavigator.push(() => (
      <PrefPrayerTimesWidget
        onJamaatModeChanged={noop}
        onTimeFormatChanged={noop}
        onAsrCalculationChanged={noop}
        onPrayerCalculationMethodChanged={noop}
        onIslamicDateAdjustmentChanged={noop}
        onWomenSpaceChanged={noop}
      />
    )),
  // The second argument picks which time is edited. `taraweeh` and `eid` go through this same
  // opener with other keys, while `juma` has an opener of its own.
  editor: () => void openEditSingleJamatTime(mosque(), 'zohar'),
  juma: () => void openJumaJamatTime(mosque(), 'juma1'),
  taraweeh: () => void openEditSingleJamatTime(mosque(), 'Taraweeh 1'),
  eid: () => void openEditSingleJamatTime(mosque(), 'eid1'),
  yearly: () => void rootNavigator.pushNamed('/yearlytaqweem', { vicinity: vicinity() }),
  hadeesList: () => void rootNavigator.pushNamed('/hadeesList', { hadeesNo: 3 }),
  fasting: () => void rootNavigator.pushNamed(HomeRoutes.fastingTimeTable, { vicinity: vicinity(), hijriMonth: 9 }),
  ramzanMessages: () => void rootNavigator.pushNamed(HomeRoutes.ramzanMessages),
  supplications: () => void rootNavigator.pushNamed(HomeRoutes.ramzanSupplications),
  qibla: () => void rootNavigator.pushNamed(HomeRoutes.qibla),
  nearby: () => void rootNavigator.pushNamed(HomeRoutes.nearbyMosques, { ...MUMBAI, onFavouriteChanged: noop }),
  favourites: () => void rootNavigator.pushNamed(HomeRoutes.favoriteMosques, { onFavouriteChanged: noop, onOrderChanged: noop }),
  map: () => void rootNavigator.push(() => <NearByMosqueMapScreen {...MUMBAI} />),
  details: () => void openMosqueDetailsSheet(mosque(), { fiqhId: 1 }),
  // Pushed directly as a widget, not by route name, so the board can be shown whether or not
  // `fixture.tv` is set.
  board: () => void rootNavigator.push(() => <TvPrayerTimesScreen />, { name: '/tv' }),
  clockLandscape: () => void rootNavigator.push(() => <SalaahMainClockViewLandscapeScreen state={new SalaahMainClockViewState('landscape')} />, { name: '/clock' }),
  clockPortrait: () => void rootNavigator.push(() => <SalaahMainClockViewPortraitScreen state={new SalaahMainClockViewState('portrait')} />, { name: '/clock' }),
};

/**
 * Prepares everything the screens depend on, then renders. Language, settings and preferences come
 * first, then the platform fakes, then the database, and last the navigator and `window.layout`.
 * Rendering ends the sequence, so no screen can mount against a half-prepared app.
 */
async function start(): Promise<void> {
  const locale = localeOfStoredCode(fixture.language);
  provideLocaleCubit(new LocaleCubit(locale));
  // The stored code is turned into a locale and back, so the preference holds the spelling
  // `codeOfLocale` gives, whatever form the fixture used.
  prefs().setString('PREF_LANGUAGE', codeOfLocale(locale));
  await loadAppLocalizations(locale);
  overrideSetting('VITE_MOSQUE_SERVER', fixture.server);
  overrideSetting('VITE_GEOCODER_URL', `${fixture.server}geocoder`);
  // This setting is an origin, so the closing slash that the other addresses rely on is removed
  // here.
  overrideSetting('VITE_CONTENT_API_ORIGIN', fixture.server.replace(/\/$/, ''));
  // The `.test` domain is reserved and has no public DNS entry, so tiles load only if the test
  // answers these requests itself.
  overrideSetting('VITE_MAP_TILE_URL', 'http://tiles.test/{z}/{x}/{y}.png');
  // Everything in this map is saved with `setString`, which is why the coordinates are converted
  // to text and the mosque to JSON.
  const strings: Record<string, string> = {
    LATITUDE: String(MUMBAI.latitude),
    LONGITUDE: String(MUMBAI.longitude),
    SELECTED_LATITUDE: String(MUMBAI.latitude),
    SELECTED_LONGITUDE: String(MUMBAI.longitude),
    SELECTED_CITY: 'Mumbai',
    SELECTED_COUNTRY_CODE: 'IN',
    PREFERRED_LOCATION_MODE: 'LOCATION_MANUAL_CITY_PICKER_MODE',
    current_address: 'Colaba Causeway, Mumbai, Maharashtra, India',
    CURRENT_CITY_COUNTRY: 'Mumbai, India',
    pref_jamaat_display_mode: '2',
    MASJID_DETAILS: JSON.stringify(fixture.mosque),
    pref_tv_masjid_name: fixture.mosque.mosqueName,
    pref_fajr_jamaat_time: '05:45',
    pref_zohar_jamaat_time: '13:30',
    pref_asr_jamaat_time: '17:15',
    pref_isha_jamaat_time: '20:45',
  };
  for (const [k, v] of Object.entries(strings)) prefs().setString(k, v);
  prefs().setInt('perf_time_format', fixture.tv ? 2 : 0);
  // The time format is held both in the preferences and in a cache. Both get the same value, so
  // code reading either one agrees.
  setTimeFormatCache(fixture.tv ? 2 : 0);

  installNativeSide();
  installAuth(new FakeAuthPlatform(new FakeAuthUser('u1', 'u1@example.test', 'Muhammad Abdullah Khan')));
  installNetwork(new FakeNetworkPlatform());
  const location = new FakeLocationPlatform();
  location.permission = 'granted';
  location.current = positionAt(MUMBAI.latitude, MUMBAI.longitude, new Date());
  // The last known position is the same object as the current one, so a screen gets Mumbai
  // whichever it asks for.
  location.lastKnown = location.current;
  installLocation(location);
  // Kept in a variable because `open` and `heading` below send readings through this very
  // instance.
  const compass = new FakeCompassPlatform();
  installCompass(compass);
  setSharePlatform({ shareText: async () => 'shared', shareFiles: async () => 'shared', download: () => {} });
  // The TV's browser refuses sound until a key is pressed, as a set that has just started does.
  setBeepPlayerFactory(fakeBeepPlayers(fixture.tv ? notAllowedError : null).factory);
  installCommonDialogs();
  installDrawerAndSettingsHooks();
  void parseFiqhs([
    { fiqhId: 1, fiqhName: 'Hanafi' },
    { fiqhId: 2, fiqhName: 'Shafi' },
  ]);
  // Awaited before `window.layout` exists, so the test cannot open a screen while rows are still
  // being written.
  await seedDatabase(fixture.tv);

  rootNavigator.setRouteGenerator((s) => generateRoute(s.name, s.arguments, fixture.tv));
  void rootNavigator.push(() => <main data-testid="layout-start" />, { name: '/start' });
  Object.assign(window, {
    layout: {
      // Clears what the previous screen left, then shows the named one. A name that is not in
      // `SCREENS` throws, but only after the clearing is done.
      open: (name: string) => {
        // Locked again on each opening, since a key press on an earlier screen may have unlocked
        // the sound.
        if (fixture.tv) soundLockStore.setState({ locked: true, unlocked: false });
        clearOverlay();
        rootScaffoldMessenger.clearSnackBars();
        // The condition is never met, so popping does not stop at any particular route and screens
        // do not pile up between openings.
        rootNavigator.popUntil(() => false);
        SCREENS[name]();
        // The Qibla screen's compass starts once the screen listens.
        if (name === 'qibla') setTimeout(() => compass.emit({ kind: 'compassHeading', heading: 280 }), 300);
      },
      // Sends at once, without the delay `open` uses, so the Qibla screen must already be
      // listening.
      heading: (h: number) => compass.emit({ kind: 'compassHeading', heading: h }),
    },
  });
  renderAppPage(locale, <NavigatorView navigator={rootNavigator} popOnBackKey={fixture.tv} />);
}

// The promise is not awaited. If a step fails, the error surfaces as an unhandled rejection and
// `renderAppPage` is never reached.
void start();
