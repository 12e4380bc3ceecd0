// A test-only page: the TV jamaat settings page over a memory database, seeded preferences and
// the fake mosque server. Seeding: `window.__tvJamaatFixture = { server, strings, ints, bools,
// sql, offline, failWrites, rotate }`. Read back (on `window.tvJamaat`): `pref(key)`, `rows(sql)`, `logs()`,
// `snacks` (every snack bar text, "" between them), `callbacks` (jamaat-mode reports).
import { renderAppPage } from '../pages/app_page';
import { overrideSetting } from '../../src/config';
import { AppDatabase } from '../../src/dao/app_database';
import { FakeNetworkPlatform, useNetworkPlatform as installNetworkPlatform } from '../../src/platform/network/network';
import { prefs } from '../../src/platform/prefs/prefs';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { loadAppLocalizations } from '../../src/res/l10n/app_localizations';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import DailyJamaatTimesScreen from '../../src/ui/screens/daily_jamaat_times_screen';
import { installCommonDialogs } from '../../src/ui/widgets/common_dialogs';
import { RotationContext } from '../../src/ui/widgets/rotation_wrapper';
import type { TvSettingCallbacks } from '../../src/ui/widgets/tv/tv_setting_callbacks';
import { recentLogLines } from '../../src/utils/log';

interface Fixture {
  server: string;
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  sql?: string[];
  offline?: boolean;
  /** Preference keys whose writes throw (a full or refused store). */
  failWrites?: string[];
  /** The page sits under a turned (upright-mounted) TV's rotation context. */
  rotate?: boolean;
}

/**
 * Read once at module load, so the test has to set it before this script runs.
 */
const fixture = (window as unknown as { __tvJamaatFixture: Fixture }).__tvJamaatFixture;
const reports: string[] = [];
const noop = () => {};
/**
 * Only a change of the jamaat mode is recorded; the other callbacks are there to satisfy the type.
 * The test reads the reports as `callbacks` on window.tvJamaat.
 */
const callbacks: TvSettingCallbacks = {
  onMosqueNameChanged: noop,
  onLocationChanged: noop,
  onHijriAdjustmentChanged: noop,
  onNoticeMessageChanged: noop,
  onNoticeBoardToggled: noop,
  onJamaatModeChanged: () => void reports.push('jamaat'),
  onTimeFormatChanged: noop,
  onAsrCalculationChanged: noop,
  onPrayerCalculationMethodChanged: noop,
  onAzanTimeChanged: noop,
  onHadeesLanguagesChanged: noop,
};

/**
 * The order matters: settings, network, preferences and database are in place before the page is
 * rendered, so its first read already sees the seeded state.
 */
async function start(): Promise<void> {
  overrideSetting('VITE_MOSQUE_SERVER', fixture.server);
  overrideSetting('VITE_GEOCODER_URL', fixture.server + 'geocoder');
  const network = new FakeNetworkPlatform();
  if (fixture.offline) network.connectivity = ['none'];
  installNetworkPlatform(network);
  const p = prefs();
  // Seeding comes before the setters are wrapped below, so a key listed in failWrites can still be
  // given a starting value.
  for (const [k, v] of Object.entries(fixture.strings ?? {})) p.setString(k, v);
  for (const [k, v] of Object.entries(fixture.ints ?? {})) p.setInt(k, v);
  for (const [k, v] of Object.entries(fixture.bools ?? {})) p.setBool(k, v);
  for (const method of ['setBool', 'setInt', 'setString'] as const) {
    // Bound to the store because it is later called on its own, without the object before the dot.
    const original = p[method].bind(p) as (k: string, v: never) => void;
    (p as unknown as Record<string, (k: string, v: never) => void>)[method] = (k, v) => {
      // Throws before the original setter is reached, so the value stored earlier stays as it was.
      if (fixture.failWrites?.includes(k)) throw new Error(`test write failure: ${k}`);
      original(k, v);
    };
  }
  await loadAppLocalizations({ languageCode: 'ur' });
  // The test keeps this handle and gives the same one to AppDatabase, so the seeding statements
  // and `rows` work on the database that the page uses.
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => true });
  await AppDatabase.getDatabase()!.connect();
  for (const sql of fixture.sql ?? []) await raw.execute(sql);
  installCommonDialogs();
  const snacks: string[] = [];
  Object.assign(window, {
    tvJamaat: {
      // A missing key reads as null. A bigint is turned into a number, since a strict comparison
      // of 42n with 42 would fail.
      pref: (k: string) => {
        const v = prefs().getRaw(k)?.value ?? null;
        return typeof v === 'bigint' ? Number(v) : v;
      },
      rows: (sql: string) => raw.select(sql),
      logs: () => recentLogLines(),
      snacks,
      callbacks: reports,
      network,
    },
  });
  // Lies under the settings page so that a Back which leaves the page has somewhere to go and can
  // be noticed.
  void rootNavigator.push(() => <div data-testid="test-home">home</div>, { name: '/home' });
  void rootNavigator.push(
    () => (
      <RotationContext shouldRotate={fixture.rotate ?? false}>
        <DailyJamaatTimesScreen callbacks={callbacks} />
      </RotationContext>
    ),
    { name: '/tv/jamaat' },
  );
  // Watches from before the first render, so an early message is not missed. Repeated mutations
  // with an unchanged text add nothing, and a vanished bar adds one "". The same message shown
  // twice thus gives "x", "", "x", not a single entry.
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="snack-bar"]')?.textContent ?? null;
    if (text != null && snacks[snacks.length - 1] !== text) snacks.push(text);
    if (text == null && snacks.length && snacks[snacks.length - 1] !== '') snacks.push('');
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  renderAppPage({ languageCode: 'ur' }, <NavigatorView navigator={rootNavigator} popOnBackKey />);
}

void start();
