// A test-only page: the TV prayer board over a memory database and seeded preferences, with a
// fake beep player and a recording crash reporter. Later TV roads reuse it.
//
// Seeding (before the page loads): `window.__tvBoardFixture = { strings, ints, bools, lists,
// sql, locale, fail, refuseSound, view }` (all optional):
//   strings / ints / bools / lists  preferences by key (lists: string lists);
//   sql        statements run on the memory database after its schema (hadees rows, timetables);
//   locale     the UI locale code ("en", "ur", ...);
//   fail       preference keys whose first read throws (a failing start-up read);
//   refuseSound  every beep play is refused as a browser without a user gesture does;
//   realBeep   the app's own beep player (an audio element) instead of the fake one;
//   view       "board" (default), "clock-wide" or "clock-tall" (the flip clock alone);
//   settings   deployment settings by name (e.g. VITE_STORE_APP_URL).
// Drive the clock with Playwright's page clock. Read back (on `window.tvBoard`): `state` (the
// board's state), `beepPlays()`, `sounding()`, `reports()` (non-fatal and fatal crash reports),
// `setString/setBool/setInt/setList(key, v)`, `get(key)` (a stored value), `routes()` (route names), `renders()` (commits per React Profiler id), `lastCommit()` (performance.now() of the last),
// `armed()` (what the shared azan and countdown timers wait for), `unmount()`, `holdCities(text, offset)` / `releaseCities()` / `heldCities()` (a city-list query
// for that text and offset waits until released). `body[data-ready]` is set once the board is mounted.
import { Profiler, useState } from 'react';
import { renderAppPage } from '../pages/app_page';
import { LocaleCubit, provideLocaleCubit } from '../../src/bloc/locale_cubit';
import { overrideSetting } from '../../src/config';
import { AppDatabase } from '../../src/dao/app_database';
import { setBeepPlayerFactory } from '../../src/platform/audio/audio';
import { fakeBeepPlayers, notAllowedError } from '../../src/platform/audio/fake_audio_player';
import { setCrashReporter, type CrashReport } from '../../src/platform/crash/crash_reporter';
import { prefs } from '../../src/platform/prefs/prefs';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { loadAppLocalizations } from '../../src/res/l10n/app_localizations';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { TvPrayerTimesScreen } from '../../src/ui/screens/tv_prayer_times_screen';
import { TvPrayerTimesScreenState } from '../../src/ui/screens/tv_prayer_times_screen_state';
import { installCommonDialogs } from '../../src/ui/widgets/common_dialogs';
import { FlipClockWidget } from '../../src/ui/widgets/tv/flip_clock_widget';
import { armedTimers } from '../../src/utils/common/tv_timers';

interface Fixture {
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  lists?: Record<string, string[]>;
  sql?: string[];
  locale?: string;
  fail?: string[];
  refuseSound?: boolean;
  realBeep?: boolean;
  view?: 'board' | 'clock-wide' | 'clock-tall';
  settings?: Record<string, string>;
}

const fixture: Fixture = (window as unknown as { __tvBoardFixture?: Fixture }).__tvBoardFixture ?? {};
const beeps = fakeBeepPlayers(fixture.refuseSound ? notAllowedError : null);
const reports: CrashReport[] = [];
const commits: Record<string, number> = {};
let lastCommit = 0;
const onRender = (id: string) => {
  commits[id] = (commits[id] ?? 0) + 1;
  lastCommit = performance.now();
};

function failOnce(keys: readonly string[]): void {
  const p = prefs();
  const pending = new Set(keys);
  for (const method of ['getString', 'getInt', 'getBool', 'getStringList'] as const) {
    const original = p[method].bind(p) as (key: string) => unknown;
    (p as unknown as Record<string, (key: string) => unknown>)[method] = (key: string) => {
      if (pending.delete(key)) throw new Error(`test read failure: ${key}`);
      return original(key);
    };
  }
}

/** A slow city page: the query for `text` ("" = the unfiltered list) at `offset` waits for release. */
function holdCityQueries(raw: MemoryDatabase) {
  let hold: { text: string; offset: number; waiting: number; open: () => void; gate: Promise<void> } | null = null;
  const select = raw.select.bind(raw);
  raw.select = async (sql, params) => {
    const h = hold;
    const args = params ?? [];
    const forText = h && (h.text === '' ? !sql.includes('WHERE') : args[0] === `%${h.text}%`);
    if (h && forText && sql.includes('FROM CITIES_COUNTRIES') && args[args.length - 1] === h.offset) {
      h.waiting++;
      await h.gate;
    }
    return select(sql, params);
  };
  return {
    holdCities: (text: string, offset = 0) => {
      let open = () => {};
      const gate = new Promise<void>((r) => (open = r));
      hold = { text, offset, waiting: 0, open, gate };
    },
    heldCities: () => hold?.waiting ?? 0,
    releaseCities: () => {
      hold?.open();
      hold = null;
    },
  };
}

function Root({ state }: { state: TvPrayerTimesScreenState }) {
  const [shown, setShown] = useState(true);
  (window as unknown as { __unmountBoard: () => void }).__unmountBoard = () => setShown(false);
  if (!shown) return <div data-testid="board-gone" />;
  return (
    <Profiler id="board" onRender={() => onRender('board')}>
      <TvPrayerTimesScreen state={state} />
    </Profiler>
  );
}

async function start(): Promise<void> {
  const p = prefs();
  for (const [k, v] of Object.entries(fixture.strings ?? {})) p.setString(k, v);
  for (const [k, v] of Object.entries(fixture.ints ?? {})) p.setInt(k, v);
  for (const [k, v] of Object.entries(fixture.bools ?? {})) p.setBool(k, v);
  for (const [k, v] of Object.entries(fixture.lists ?? {})) p.setStringList(k, v);
  for (const [k, v] of Object.entries(fixture.settings ?? {})) overrideSetting(k, v);
  const locale = fixture.locale ?? 'en';
  provideLocaleCubit(new LocaleCubit({ languageCode: locale }));
  await loadAppLocalizations({ languageCode: locale });
  if (!fixture.realBeep) setBeepPlayerFactory(beeps.factory);
  setCrashReporter({ recordError: (e, _s, fatal) => void reports.push({ at: '', fatal, message: String(e) }), reports: () => reports });
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => true });
  await AppDatabase.getDatabase()!.connect();
  for (const sql of fixture.sql ?? []) await raw.execute(sql);
  const cityHold = holdCityQueries(raw);
  installCommonDialogs();
  if (fixture.fail?.length) failOnce(fixture.fail);

  const state = new TvPrayerTimesScreenState();
  Object.assign(window, {
    tvBoard: {
      state,
      beepPlays: () => beeps.made.reduce((n, b) => n + b.plays, 0),
      sounding: () => beeps.sounding().map((b) => ({ looping: b.looping })),
      reports: () => reports.map((r) => ({ fatal: r.fatal, message: r.message })),
      setString: (k: string, v: string) => prefs().setString(k, v),
      setBool: (k: string, v: boolean) => prefs().setBool(k, v),
      setInt: (k: string, v: number) => prefs().setInt(k, v),
      setList: (k: string, v: string[]) => prefs().setStringList(k, v),
      get: (k: string) => {
        const v = prefs().getRaw(k);
        return v == null ? null : v.kind === 'int' ? Number(v.value) : v.value;
      },
      routes: () => rootNavigator.routes.map((r) => r.settings.name ?? ''),
      renders: () => ({ ...commits }),
      lastCommit: () => lastCommit,
      unmount: () => (window as unknown as { __unmountBoard: () => void }).__unmountBoard(),
      armed: armedTimers,
      ...cityHold,
    },
  });

  const view = fixture.view ?? 'board';
  if (view === 'board') {
    void rootNavigator.push(() => <Root state={state} />, { name: '/tv' });
  } else {
    const box = view === 'clock-wide' ? { width: 1900, height: 1000 } : { width: 400, height: 1000 };
    void rootNavigator.push(() => (
      <div data-testid="clock-box" style={box}>
        <Profiler id="clock" onRender={() => onRender('clock')}>
          <FlipClockWidget />
        </Profiler>
      </div>
    ));
  }
  renderAppPage({ languageCode: locale }, <NavigatorView navigator={rootNavigator} popOnBackKey />);
}

void start();
