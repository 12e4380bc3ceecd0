// A test-only page: the root navigator with the home routes; the test opens the Juma timetable
// through its `open` with a seeded mosque record, against the fake mosque server.
import { renderAppPage } from '../pages/app_page';
import { LocaleCubit, provideLocaleCubit } from '../../src/bloc/locale_cubit';
import { overrideSetting } from '../../src/config';
import { MasjidDetails } from '../../src/models/masjid_details';
import { NATIVE_CHANNEL } from '../../src/platform/channel/channel_names';
import { useAuthPlatform as installAuthPlatform } from '../../src/platform/firebase/auth';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { installNativeSide, registerNativeHandler } from '../../src/platform/native';
import { MosqueFinderService } from '../../src/services/mosque_finder_service';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { homeRouteGenerator } from '../../src/ui/screens/home_routes';
import { openJumaJamatTime } from '../../src/ui/screens/juma_jamat_time_open';
import { applyDocumentLocale } from '../../src/ui/theme/app_theme';
import { setTimeFormatCache } from '../../src/utils/common/calc_settings';
import { PrayerUtil } from '../../src/utils/prayer_util';

/**
 * Start state a test can place on `window` as `__jumaFixture`. It is read once as this module
 * runs, so it must be there before the page's script loads.
 */
interface Fixture {
  language: string;
  signedIn: boolean;
}

const query = new URLSearchParams(location.search);
// Without a `mosque` query parameter the override is `undefined`, not the `null` that
// `URLSearchParams.get` gives.
overrideSetting('VITE_MOSQUE_SERVER', query.get('mosque') ?? undefined);
const fixture = (window as unknown as { __jumaFixture?: Fixture }).__jumaFixture ?? { language: 'en', signedIn: false };

installNativeSide();
let rearms = 0;
// Counts the calls that reach the native channel; the test reads the total through `rearms()`.
registerNativeHandler(NATIVE_CHANNEL, 'setupJamaatTimeChangeNotification', () => {
  rearms += 1;
  return null;
});
const auth = new FakeAuthPlatform(fixture.signedIn ? new FakeAuthUser('editor') : null);
installAuthPlatform(auth);
const events: Array<Record<string, unknown>> = [];
// Stores a copy of each event with `date` and `timestamp` blanked, so a comparison rests on the
// other fields alone.
MosqueFinderService.jamatTimeUpdateStream.listen((e) => void events.push({ ...e, date: undefined, timestamp: undefined }));
setTimeFormatCache(0);
const locale = { languageCode: fixture.language };
provideLocaleCubit(new LocaleCubit(locale));
applyDocumentLocale(document, locale);
// A name `homeRouteGenerator` does not know, such as '/start', falls back to the plain start page
// instead of failing.
rootNavigator.setRouteGenerator((s) => homeRouteGenerator(s) ?? (() => <main data-testid="start-page">start</main>));
void rootNavigator.pushNamed('/start');

// The counters are exposed as functions because `Object.assign` would copy the number `rearms`
// once and leave it at 0.
Object.assign(window, {
  openJuma: (record: Record<string, unknown>, slot: string) => openJumaJamatTime(MasjidDetails.fromJson(record), slot),
  rearms: () => rearms,
  events: () => events,
  signInCalls: () => auth.signInCalls,
  // Takes effect on sign-ins made after this call; `false` makes one end with no user, without
  // throwing.
  setSignIn: (accept: boolean) => {
    auth.nextSignIn = async () => (accept ? new FakeAuthUser('editor') : null);
  },
  /** The engine's Zohar and Asr of a day ("yyyy-MM-dd"), 24-hour. */
  engineTimes: async (date: string, lat: number, lon: number) => {
    // '2026-03-05' becomes 2026, 3, 5 and then `new Date(2026, 2, 5)`, local midnight with a
    // zero-based month. Parsing the string directly would give UTC midnight, which is still 4
    // March in zones west of it.
    const [y, m, d] = date.split('-').map(Number);
    const map = await PrayerUtil.getPrayerTimesWithTimeFormat(new Date(y, m - 1, d), 0, lat, lon);
    return { zohar: map.get('ZOHAR')?.getPrayerTimeNS(), asr: map.get('ASR')?.getPrayerTimeNS() };
  },
});

renderAppPage(locale);
