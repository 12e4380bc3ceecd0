// A test-only page: the root navigator with the home routes; the test opens the timetable
// editor through its `open` with a seeded mosque record, against the fake mosque server.
import { renderAppPage } from '../pages/app_page';
import { LocaleCubit, provideLocaleCubit } from '../../src/bloc/locale_cubit';
import { overrideSetting } from '../../src/config';
import { MasjidDetails } from '../../src/models/masjid_details';
import { installNativeSide, registerNativeHandler } from '../../src/platform/native';
import { NATIVE_CHANNEL } from '../../src/platform/channel/channel_names';
import { MosqueFinderService } from '../../src/services/mosque_finder_service';
import { JamatTimeService } from '../../src/services/jamat_time_service';
import { PrayerUtil } from '../../src/utils/prayer_util';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { useAuthPlatform as installAuthPlatform } from '../../src/platform/firebase/auth';
import { loadAppLocalizations } from '../../src/res/l10n/app_localizations';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { openEditSingleJamatTime } from '../../src/ui/screens/edit_single_jamat_time_open';
import { homeRouteGenerator } from '../../src/ui/screens/home_routes';
import { applyDocumentLocale } from '../../src/ui/theme/app_theme';
import { setTimeFormatCache } from '../../src/utils/common/calc_settings';

interface Fixture {
  language: string;
  timeFormat: number;
  signedIn: boolean;
}

/**
 * The test steers this page before it loads: the server address comes from the `mosque` query
 * parameter, and the rest from a fixture object that must already be on window when this module
 * runs. Without a fixture the page falls back to English, time format 0 and signed out.
 */
const query = new URLSearchParams(location.search);
overrideSetting('VITE_MOSQUE_SERVER', query.get('mosque') ?? undefined);
const fixture = (window as unknown as { __editorFixture?: Fixture }).__editorFixture ?? { language: 'en', timeFormat: 0, signedIn: false };

installNativeSide();
// Each re-arm notes how many month loads had answered by then.
const rearms: number[] = [];
/**
 * Counts month loads that have settled. The prototype method is wrapped so that every instance is
 * counted, and it must be captured first so the wrapper can still call it. Because the count goes
 * up in `finally`, a failed load counts too, while its result or error still reaches the caller.
 */
let monthLoads = 0;
const load = MosqueFinderService.prototype.getJamatTaqweemByMonth;
MosqueFinderService.prototype.getJamatTaqweemByMonth = function (this: MosqueFinderService, ...args) {
  return load.apply(this, args).finally(() => void (monthLoads += 1));
};
const monthLoadsDone = () => monthLoads;
// An entry of 2 in `rearms` means that two month loads had settled when that re-arm came, which
// lets a test tell a re-arm before a reload from one after it.
registerNativeHandler(NATIVE_CHANNEL, 'setupJamaatTimeChangeNotification', () => {
  rearms.push(monthLoadsDone());
  return null;
});
const auth = new FakeAuthPlatform(fixture.signedIn ? new FakeAuthUser('editor') : null);
installAuthPlatform(auth);
const events: Array<Record<string, unknown>> = [];
// The event date is flattened to unpadded local fields, so 7 March 2025 at 09:05 reads "2025-3-7
// 9:5", and the timestamp is blanked because it differs from run to run.
MosqueFinderService.jamatTimeUpdateStream.listen((e) => {
  const d = e.date as Date;
  events.push({ ...e, date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`, timestamp: undefined });
});
setTimeFormatCache(fixture.timeFormat);
const locale = { languageCode: fixture.language };
provideLocaleCubit(new LocaleCubit(locale));
applyDocumentLocale(document, locale);
// A route the home generator does not know, such as '/start', falls back to the plain start page,
// so the editor has something beneath it to return to.
rootNavigator.setRouteGenerator((s) => homeRouteGenerator(s) ?? (() => <main data-testid="start-page">start</main>));
void rootNavigator.pushNamed('/start');

// These functions are attached before the texts have loaded, so finding them on window does not
// prove that the app has rendered.
Object.assign(window, {
  openEditor: (record: Record<string, unknown>, slot: string) => openEditSingleJamatTime(MasjidDetails.fromJson(record), slot),
  rearms: () => [...rearms],
  monthLoadsDone,
  events: () => events,
  signInCalls: () => auth.signInCalls,
  /** The chooser's next answer: an account, or cancelled. */
  setSignIn: (accept: boolean) => {
    auth.nextSignIn = async () => (accept ? new FakeAuthUser('editor') : null);
  },
  /** The engine's times of a day ("yyyy-MM-dd"), 24-hour; Asr by the given rule. */
  engineTimes: async (date: string, asr: number, lat: number, lon: number) => {
    // The date is built from its parts to get local midnight; parsing "2025-03-07" directly would
    // mean midnight UTC, which is still 6 March west of Greenwich.
    const [y, m, d] = date.split('-').map(Number);
    const map = await PrayerUtil.getPrayerTimesWithMethod(new Date(y, m - 1, d), 0, asr, lat, lon);
    return Object.fromEntries([...map].map(([k, v]) => [k, v.getPrayerTimeNS()]));
  },
  autoTime: (mode: string, date: string, minutes: number, prayer: string, rounding: string, lat: number, lon: number) => {
    const [y, m, d] = date.split('-').map(Number);
    return new JamatTimeService().calculateAutoTime(mode, new Date(y, m - 1, d), minutes, prayer, rounding, lat, lon);
  },
});

// Languages other than English load their texts on demand, as the app's start-up does.
void loadAppLocalizations(locale).then(() => renderAppPage(locale));
