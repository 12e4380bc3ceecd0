// A test-only page: the home screen with the real drawer, settings, location dialogs and map
// picker under the app's theme, in a chosen language, over a seeded memory database; "/init"
// and map tiles are answered (or left unanswered) by the test.
import { chooseLocale, renderAppPage, roadHomeDeps } from '../pages/app_page';
import { overrideSetting } from '../../src/config';
import { AppDatabase } from '../../src/dao/app_database';
import { installNativeSide } from '../../src/platform/native';
import { prefs } from '../../src/platform/prefs/prefs';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { browserHistoryBinding } from '../../src/platform/history/browser_history';
import { MyHomePage } from '../../src/ui/screens/my_home_page';
import { installDrawerAndSettingsHooks } from '../../src/ui/widgets/drawer/install_home_hooks';

interface Fixture {
  prefs: Record<string, string>;
  language: string;
}

const fixture = (window as unknown as { __phoneFixture?: Fixture }).__phoneFixture ?? { prefs: {}, language: 'en' };

async function seedDatabase(): Promise<void> {
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
  await AppDatabase.getDatabase()!.connect();
  await raw.execute(
    "INSERT INTO CITIES_COUNTRIES VALUES (1, 'London', 'United Kingdom', 51.50853, -0.12574, 'GB'), (2, 'Karachi', 'Pakistan', 24.8607, 67.0011, 'PK')",
  );
}

async function start(): Promise<void> {
  for (const [k, v] of Object.entries(fixture.prefs)) prefs().setString(k, v);
  const locale = await chooseLocale(fixture.language);
  overrideSetting('VITE_MAP_TILE_URL', 'http://tiles.test/{z}/{x}/{y}.png');
  installNativeSide();
  installDrawerAndSettingsHooks();
  rootNavigator.bindHistory(browserHistoryBinding());
  await seedDatabase();
  Object.assign(window, { readPref: (key: string) => prefs().getString(key) });
  void rootNavigator.push(() => <MyHomePage overrides={roadHomeDeps()} />, { name: '/home' });
  renderAppPage(locale);
}

void start();
