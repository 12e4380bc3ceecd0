// A test-only page: the root navigator with the app's own route generator, over a seeded
// memory database. It opens the home screen (for its hadees card) or nothing, and lets the
// test push the yearly table by name as the hadees card does.
import { chooseLocale, renderAppPage, roadHomeDeps } from '../pages/app_page';
import { AppDatabase } from '../../src/dao/app_database';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { prefs } from '../../src/platform/prefs/prefs';
import { MyHomePage } from '../../src/ui/screens/my_home_page';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { generateRoute } from '../../src/my_app';
import { Vicinity } from '../../src/models/vicinity';
import { adjustedHijriAt } from '../../src/ui/screens/home/dates';
import { PrayerUtil } from '../../src/utils/prayer_util';
import { Common } from '../../src/utils/common';
import { calendarDate } from '../../src/utils/place_time';
import { recentLogLines } from '../../src/utils/log';
import { TIMING_KEYS } from '../../src/ui/screens/yearly_taqweem_table';

interface Fixture {
  prefs: Record<string, string>;
  language: string;
  /** Opens the home screen at this point, with a hadees for every prayer of today. */
  home?: { latitude: number; longitude: number };
}

/**
 * Read once, as this module loads, so the test must put __yearlyFixture on window before the
 * page's script runs.
 */
const fixture = (window as unknown as { __yearlyFixture: Fixture }).__yearlyFixture;

async function seedDatabase(point: { latitude: number; longitude: number }): Promise<void> {
  const raw = await MemoryDatabase.open();
  // The app's database opens onto the same raw handle that the inserts below use, so screens read
  // the seeded rows. This has to come before the first connect.
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
  await AppDatabase.getDatabase()!.connect();
  // Rows are filed under the adjusted Hijri month and day at this point, not the Gregorian date. A
  // null result would throw at the first insert, and the page would never render.
  const today = await adjustedHijriAt(point.latitude, point.longitude);
  for (const table of ['HADEES_EN', 'HADEES_UR']) {
    // n is both the row id and the hadees number, 1 to 5. Both language tables get the same texts,
    // so the card reads alike in English and Urdu.
    for (let n = 1; n <= 5; n++) {
      await raw.execute(`INSERT INTO ${table} (_id, MONTH, DAY_OF_MONTH, HADEES_NUMBER, HADEES, REFERENCE_FROM, REFERENCE) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
        n,
        today!.hMonth,
        today!.hDay,
        n,
        `Hadees ${n}`,
        'P',
        'Bukhari 1',
      ]);
    }
  }
}

async function start(): Promise<void> {
  // Stored before the locale is chosen and before any screen is built, so nothing starts from
  // default settings.
  for (const [k, v] of Object.entries(fixture.prefs)) prefs().setString(k, v);
  const locale = await chooseLocale(fixture.language);
  rootNavigator.setRouteGenerator((s) => generateRoute(s.name, s.arguments, false));
  Object.assign(window, {
    // Takes a plain object because a browser test can pass only serialisable data into the page;
    // it becomes a Vicinity here. Without one, the route gets no arguments at all.
    pushYearly: (vicinity?: Record<string, unknown>) =>
      void rootNavigator.pushNamed('/yearlytaqweem', vicinity ? { vicinity: Vicinity.fromJson(vicinity) } : undefined),
    cellTexts: async (lat: number, lon: number, y: number, m: number, d: number) =>
      Common.prayerTimeCellTexts(await PrayerUtil.getPrayerTimesWithTimeFormat(calendarDate(y, m, d), 0, lat, lon), TIMING_KEYS, TIMING_KEYS),
    storedList: (key: string) => prefs().getStringList(key),
    // A running count of log lines: comparing it before and after a step shows whether a month was
    // computed again.
    monthLoads: () => recentLogLines().filter((l) => l.startsWith('[Yearly] computing month')).length,
  });
  // Awaited before the push below, so the hadees rows exist when the home screen first looks for
  // them.
  if (fixture.home) await seedDatabase(fixture.home);
  if (fixture.home) {
    // The push is not awaited, so renderAppPage below runs without waiting for its result. Both
    // permission answers are false: location is neither granted nor denied.
    void rootNavigator.push(
      () => <MyHomePage overrides={roadHomeDeps({ locationPermissionGranted: async () => false, locationPermissionDenied: async () => false })} />,
      { name: '/home' },
    );
  }
  renderAppPage(locale);
}

void start();
