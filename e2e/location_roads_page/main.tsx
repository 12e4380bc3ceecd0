// A test-only page: the home screen with the real drawer, location dialogs, city search and
// map picker over a seeded memory database; "/init" and map tiles are answered by the test.
import { renderAppPage, roadHomeDeps } from '../pages/app_page';
import { overrideSetting } from '../../src/config';
import { AppDatabase } from '../../src/dao/app_database';
import { installNativeSide } from '../../src/platform/native';
import { prefs } from '../../src/platform/prefs/prefs';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { MyHomePage } from '../../src/ui/screens/my_home_page';
import { installDrawerAndSettingsHooks } from '../../src/ui/widgets/drawer/install_home_hooks';
import { recentLogLines } from '../../src/utils/log';

interface Fixture {
  prefs: Record<string, string>;
}

/**
 * Read once at module load; opened without the test's init script, the page starts with an empty
 * store.
 */
const fixture = (window as unknown as { __roadsFixture?: Fixture }).__roadsFixture ?? { prefs: {} };

/**
 * Fills an in-memory database and makes AppDatabase open that same instance. Connecting comes
 * before the insert, which goes straight to the raw database.
 */
async function seedDatabase(): Promise<void> {
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
  await AppDatabase.getDatabase()!.connect();
  const rows: string[] = ["(1, 'Pune', 'India', 18.5204, 73.8567, 'IN')", "(2, 'Karachi', 'Pakistan', 24.8607, 67.0011, 'PK')"];
  // Adds 45 towns with ids 10 to 54, clear of ids 1 and 2 above. Town 42 lies at 10.42, 20.42. At
  // 20 rows a page this makes two full pages and one of five.
  for (let i = 10; i < 55; i++) rows.push(`(${i}, 'Town ${i}', 'Testland', ${10 + i / 100}, ${20 + i / 100}, 'TZ')`);
  await raw.execute(`INSERT INTO CITIES_COUNTRIES VALUES ${rows.join(', ')}`);
}

/**
 * The order matters: preferences, tile address, native side and rows are in place before the home
 * screen is pushed and can read them.
 */
async function start(): Promise<void> {
  for (const [k, v] of Object.entries(fixture.prefs)) prefs().setString(k, v);
  overrideSetting('VITE_MAP_TILE_URL', 'http://tiles.test/{z}/{x}/{y}.png');
  installNativeSide();
  installDrawerAndSettingsHooks();
  await seedDatabase();
  // Gives the test a way to read the log tail and the stored preferences from outside the page.
  Object.assign(window, {
    logs: () => recentLogLines().slice(-40),
    readPref: (key: string) => prefs().getString(key),
    readBool: (key: string) => prefs().getBool(key),
  });
  void rootNavigator.push(() => <MyHomePage overrides={roadHomeDeps()} />, { name: '/home' });
  renderAppPage();
}

void start();
