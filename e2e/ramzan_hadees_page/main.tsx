// A test-only page: the hadees list, share page and Ramzan pages over a seeded memory
// database, behind the real navigator, with a share sheet that records what it is given.
import { chooseLocale, renderAppPage } from '../pages/app_page';
import { shareRoadHooks, toBase64 } from '../pages/share_hooks';
import { overrideSetting } from '../../src/config';
import { AppDatabase } from '../../src/dao/app_database';
import { prefs } from '../../src/platform/prefs/prefs';
import { setSharePlatform, type ShareFile } from '../../src/platform/share/share';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { Screens } from '../../src/ui/screens/screens';
import { homeRouteGenerator } from '../../src/ui/screens/home_routes';
import { SnackBarObserver } from '../../src/ui/widgets/snack_bar';
import { Common } from '../../src/utils/common';
import { now } from '../../src/utils/clock';
import { PrayerUtil } from '../../src/utils/prayer_util';
import { fastingTimeText } from '../../src/ui/screens/fasting_time_table_logic';

interface Fixture {
  prefs: Record<string, string>;
  ints: Record<string, number>;
  language: string;
  duain: [string | null, string, string][];
}

/**
 * Read while the module loads, so the test has to put __fixture on window before this script runs.
 */
const fixture = (window as unknown as { __fixture: Fixture }).__fixture;

interface Shared {
  name: string;
  type: string;
  text: string | null;
  base64: string;
}
/**
 * The one array behind both sides: the fake share sheet pushes into it and shareRoadHooks is
 * handed the same reference, so replacing it instead of pushing would cut the hooks off.
 */
const shares: Shared[] = [];

/**
 * AppDatabase is given the already opened raw database, so the rows inserted here through raw are
 * the ones the app reads. Connecting comes before the inserts, which expect their tables to exist.
 */
async function seedDatabase(): Promise<void> {
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => false });
  await AppDatabase.getDatabase()!.connect();
  const today = await Common.getAdjustedHijriDateFromGregorianDate(false, now());
  // Month 1 everywhere except 187, which is today's Asr hadees.
  const rows: string[] = [];
  for (let id = 1; id <= 220; id++) {
    // Id 187 takes today's Hijri date with number 3; other ids go five to a day in a month that is
    // never today's. Id 1 gives day 1 number 1, id 6 gives day 2 number 1, and id 146 wraps back
    // to day 1 because 29 % 29 is 0.
    const [m, d, n] = id === 187 ? [today.hMonth, today.hDay, 3] : [today.hMonth === 1 ? 2 : 1, 1 + (Math.floor((id - 1) / 5) % 29), 1 + ((id - 1) % 5)];
    rows.push(`(${id}, ${m}, ${d}, ${n}, 'Hadees number ${id}', '${id % 2 ? 'Q' : 'P'}', 'Bukhari ${id}')`);
  }
  for (const table of ['HADEES_EN', 'HADEES_UR']) await raw.execute(`INSERT INTO ${table} VALUES ${rows.join(', ')}`);
  // Id 187 alone gets an Arabic row, so any other hadees runs without one.
  await raw.execute(`INSERT INTO HADEES_AR VALUES (187, ${today.hMonth}, ${today.hDay}, 3, 'حديث عربي', 'P', 'البخاري')`);
  for (const [i, [color, title, dua]] of fixture.duain.entries()) {
    for (const table of ['DUAIN_EN', 'DUAIN_UR']) {
      // Bound parameters let a fixture title or dua contain quotes and let the colour be null. Ids
      // count from 1 in fixture order, the same in both tables.
      await raw.execute(`INSERT INTO ${table} (id, COLOR, DUA_TITLE_1, DUA_1, DUA_TRANSLATION_1, DUA_2) VALUES (?, ?, ?, ?, ?, ?)`, [i + 1, color, title, dua, 'A translation', 'ربنا']);
    }
  }
  Object.assign(window, { sql: (s: string) => raw.execute(s) });
}

/**
 * Preferences and settings are written before the locale is chosen, the database seeded and the
 * page rendered, so those later steps see the fixture's values.
 */
async function start(): Promise<void> {
  for (const [k, v] of Object.entries(fixture.prefs)) prefs().setString(k, v);
  for (const [k, v] of Object.entries(fixture.ints)) prefs().setInt(k, v);
  overrideSetting('VITE_CONTENT_API_ORIGIN', location.origin);
  const locale = await chooseLocale(fixture.language);
  await seedDatabase();
  setSharePlatform({
    shareText: async () => 'shared',
    shareFiles: async (files: ShareFile[], text?: string) => {
      // Files are encoded one after another, so shares keeps their order, and 'shared' is returned
      // once the last one is recorded. A missing text is stored as null.
      for (const f of files) shares.push({ name: f.name, type: f.type, text: text ?? null, base64: await toBase64(f.data) });
      return 'shared';
    },
    download: () => {},
  });
  rootNavigator.addObserver(new SnackBarObserver());
  rootNavigator.setRouteGenerator((s) => {
    const a = (s.arguments ?? {}) as Record<string, unknown>;
    if (s.name === '/hadeesList') return () => Screens.hadeesList((a.hadeesNo as number | undefined) ?? null);
    if (s.name === '/shareHadees') return () => Screens.shareHadees((a.hadeesId as number | undefined) ?? 0);
    return homeRouteGenerator(s);
  });
  Object.assign(window, {
    ...shareRoadHooks(shares),
    // Takes a month counted from 1 and shifts it for Date, so (2026, 2, 19) means 19 February. The
    // result is the end of Sehri first, then Iftaar.
    engineRow: async (y: number, m: number, d: number) => {
      const map = await PrayerUtil.getPrayerTimesWithTimeFormat(new Date(y, m - 1, d), 0, 19.076, 72.8777);
      return [fastingTimeText(map.get('SEHRI_END')?.prayerTime), fastingTimeText(map.get('IFTAAR')?.prayerTime)];
    },
  });
  // The start route is pushed before rendering, so the navigator already holds a page when the app
  // first draws.
  void rootNavigator.push(() => <main data-testid="start">start</main>, { name: '/home' });
  renderAppPage(locale);
}

void start();
