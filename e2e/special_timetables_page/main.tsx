// A test-only page: the root navigator with the home routes, Mumbai stored as the place; the
// test opens the Taraweeh and Eid timetables through the editor's `open` for mosque 5, against
// the fake mosque server, and reads the change events, re-arms and preferences from here.
import { createThemedRoot } from '../pages/themed_root';
import { LocaleCubit, provideLocaleCubit } from '../../src/bloc/locale_cubit';
import { overrideSetting } from '../../src/config';
import { MasjidDetails } from '../../src/models/masjid_details';
import { NATIVE_CHANNEL } from '../../src/platform/channel/channel_names';
import { installNativeSide, registerNativeHandler } from '../../src/platform/native';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { useAuthPlatform as installAuthPlatform } from '../../src/platform/firebase/auth';
import { prefs } from '../../src/platform/prefs/prefs';
import { lookupAppLocalizations } from '../../src/res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../src/res/l10n/app_localizations_scope';
import { MosqueFinderService, type JamatTimeUpdateEvent } from '../../src/services/mosque_finder_service';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { openEditSingleJamatTime } from '../../src/ui/screens/edit_single_jamat_time_open';
import { homeRouteGenerator } from '../../src/ui/screens/home_routes';
import { applyDocumentLocale } from '../../src/ui/theme/app_theme';
import { OverlayHost } from '../../src/ui/widgets/overlay_host';
import { SnackBarHost } from '../../src/ui/widgets/snack_bar';
import { setTimeFormatCache } from '../../src/utils/common/calc_settings';

const query = new URLSearchParams(location.search);
// `get` answers null for a missing parameter, and `??` turns that into undefined before it reaches
// the override. The server must be set before the page opens the editor, as `openSlot` takes no
// address of its own.
overrideSetting('VITE_MOSQUE_SERVER', query.get('mosque') ?? undefined);
/**
 * Only the exact value "0" signs the user out; a missing parameter or any other text leaves the
 * fake user "editor" signed in.
 */
const signedIn = query.get('signedIn') !== '0';

installNativeSide();
let rearms = 0;
// Counts the re-arm calls in place of scheduling anything, so a test can compare `rearms()` before
// and after a save.
registerNativeHandler(NATIVE_CHANNEL, 'setupJamaatTimeChangeNotification', () => {
  rearms++;
  return null;
});
installAuthPlatform(new FakeAuthPlatform(signedIn ? new FakeAuthUser('editor') : null));
setTimeFormatCache(0);
for (const [k, v] of [['LATITUDE', 19.076], ['LONGITUDE', 72.8777], ['SELECTED_LATITUDE', 19.076], ['SELECTED_LONGITUDE', 72.8777]] as const) prefs().setDouble(k, v);
prefs().setString('SELECTED_CITY', 'Mumbai');
prefs().setString('SELECTED_COUNTRY_CODE', 'IN');
const locale = { languageCode: 'en' };
provideLocaleCubit(new LocaleCubit(locale));
applyDocumentLocale(document, locale);
// A route the home generator has no answer for falls through to the plain start page. The
// generator is set before the first push, which needs it to resolve `/start`.
rootNavigator.setRouteGenerator((s) => homeRouteGenerator(s) ?? (() => <main data-testid="start-page">start</main>));
void rootNavigator.pushNamed('/start');

const events: JamatTimeUpdateEvent[] = [];
// Listening starts before `openSlot` is put on the window, so an update caused by a test cannot
// come too early to be kept.
MosqueFinderService.jamatTimeUpdateStream.listen((e) => void events.push(e));

Object.assign(window, {
  openSlot: (record: Record<string, unknown>, slot: string) => openEditSingleJamatTime(MasjidDetails.fromJson(record), slot),
  // Each event is flattened to plain values. The date is the local calendar day without padding,
  // and `getMonth` counts from 0: 5 March 2026 reads "2026-3-5".
  events: () => events.map((e) => ({ prayerType: e.prayerType, time: e.time, isYearly: e.isYearly, date: `${e.date.getFullYear()}-${e.date.getMonth() + 1}-${e.date.getDate()}` })),
  // A function and not the number itself, because `Object.assign` would copy the count as it stood
  // at load, 0.
  rearms: () => rearms,
  readPref: (key: string) => prefs().getString(key),
});

createThemedRoot().render(
  <AppLocalizationsScope.Provider value={lookupAppLocalizations(locale)}>
    <NavigatorView navigator={rootNavigator} />
    <SnackBarHost />
    <OverlayHost />
  </AppLocalizationsScope.Provider>,
);
// Set last, once the hooks above are on the window and the render has been requested; React may
// still be drawing when a test sees it.
document.body.dataset.ready = 'true';
