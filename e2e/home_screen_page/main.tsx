// A test-only page: the home screen over a seeded memory database, with "/init" answered by
// the test through the page's own fetch of "/__fake/init".
import { chooseLocale, renderAppPage, roadHomeDeps } from '../pages/app_page';
import { AppDatabase } from '../../src/dao/app_database';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { prefs } from '../../src/platform/prefs/prefs';
import { MyHomePage } from '../../src/ui/screens/my_home_page';
import { MosqueFinderService } from '../../src/services/mosque_finder_service';
import { adjustedHijriAt } from '../../src/ui/screens/home/dates';
import { PrayerUtil } from '../../src/utils/prayer_util';

interface Fixture {
  prefs: Record<string, string>;
  language: string;
  latitude: number;
  longitude: number;
}

const fixture = (window as unknown as { __homeFixture: Fixture }).__homeFixture;

async function seedDatabase(): Promise<void> {
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
  await AppDatabase.getDatabase()!.connect();
  // The current and the next Hijri day, every prayer, in two languages.
  const today = await adjustedHijriAt(fixture.latitude, fixture.longitude);
  for (const [table, prefix] of [
    ['HADEES_EN', 'Hadees'],
    ['HADEES_UR', 'حدیث'],
  ] as const) {
    // The same row id in every language table, as the content packs have it.
    let id = 1;
    for (let day = today!.hDay; day <= today!.hDay + 1; day++) {
      for (let n = 1; n <= 5; n++) {
        await raw.execute(`INSERT INTO ${table} (_id, MONTH, DAY_OF_MONTH, HADEES_NUMBER, HADEES, REFERENCE_FROM, REFERENCE) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
          id++,
          today!.hMonth,
          day,
          n,
          `${prefix} ${today!.hMonth}/${day}/${n}`,
          'P',
          'Bukhari 1',
        ]);
      }
    }
  }
}

async function start(): Promise<void> {
  for (const [k, v] of Object.entries(fixture.prefs)) prefs().setString(k, v);
  const locale = await chooseLocale(fixture.language);
  await seedDatabase();
  Object.assign(window, {
    readPref: (key: string) => prefs().getString(key),
    emitJamat: (e: Parameters<typeof MosqueFinderService.emitJamatTimeUpdate>[0]) => MosqueFinderService.emitJamatTimeUpdate(e),
    dayMap: async () => Object.fromEntries([...(await PrayerUtil.getPrayerTimesFormat(fixture.latitude, fixture.longitude))].map(([k, p]) => [k, p.prayerTime])),
  });
  renderAppPage(locale, <MyHomePage overrides={roadHomeDeps({ locationPermissionGranted: async () => false, locationPermissionDenied: async () => false })} />);
}

void start();
