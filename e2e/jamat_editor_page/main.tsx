// A test-only page: the root navigator with the home routes; the test opens the timetable
// editor through its `open` with a seeded mosque record, against the fake mosque server.
import { createRoot } from 'react-dom/client';
import { LocaleCubit, provideLocaleCubit } from '../../src/bloc/locale_cubit';
import { overrideSetting } from '../../src/config';
import { MasjidDetails } from '../../src/models/masjid_details';
import { installNativeSide } from '../../src/platform/native';
import { FakeAuthPlatform, FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { useAuthPlatform as installAuthPlatform } from '../../src/platform/firebase/auth';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../src/res/l10n/app_localizations_scope';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { openEditSingleJamatTime } from '../../src/ui/screens/edit_single_jamat_time_open';
import { homeRouteGenerator } from '../../src/ui/screens/home_routes';
import { applyDocumentLocale } from '../../src/ui/theme/app_theme';
import { setTimeFormatCache } from '../../src/utils/common/calc_settings';
import { recentLogLines } from '../../src/utils/log';

interface Fixture {
  language: string;
  timeFormat: number;
  signedIn: boolean;
}

const query = new URLSearchParams(location.search);
overrideSetting('VITE_MOSQUE_SERVER', query.get('mosque') ?? undefined);
const fixture = (window as unknown as { __editorFixture?: Fixture }).__editorFixture ?? { language: 'en', timeFormat: 0, signedIn: false };

installNativeSide();
installAuthPlatform(new FakeAuthPlatform(fixture.signedIn ? new FakeAuthUser('editor') : null));
setTimeFormatCache(fixture.timeFormat);
const locale = { languageCode: fixture.language };
provideLocaleCubit(new LocaleCubit(locale));
applyDocumentLocale(document, locale);
rootNavigator.setRouteGenerator((s) => homeRouteGenerator(s) ?? (() => <main data-testid="start-page">start</main>));
void rootNavigator.pushNamed('/start');

Object.assign(window, {
  openEditor: (record: Record<string, unknown>, slot: string) => openEditSingleJamatTime(MasjidDetails.fromJson(record), slot),
  pickerCalls: () => recentLogLines().filter((l) => l.startsWith('[JamatEditor] _showTimePicker')),
});

// Languages other than English load their texts on demand, as the app's start-up does.
void loadAppLocalizations(locale).then(() => {
  createRoot(document.getElementById('root')!).render(
    <AppLocalizationsScope.Provider value={lookupAppLocalizations(locale)}>
      <NavigatorView navigator={rootNavigator} />
    </AppLocalizationsScope.Provider>,
  );
  document.body.dataset.ready = 'true';
});
