// A test-only page: the clock-view state over a seeded memory database and preferences, its
// fields shown by test id in a bare view, and a beep player that logs every call (or the app's
// own). On the real screens `armed()` tells what the shared azan and countdown timers wait for.
import { createThemedRoot } from '../pages/themed_root';
import { useStore } from 'zustand';
import { AppDatabase } from '../../src/dao/app_database';
import { setBeepPlayerFactory, soundLockStore, type BeepPlayer } from '../../src/platform/audio/audio';
import { prefs } from '../../src/platform/prefs/prefs';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import type { AppLocale } from '../../src/res/l10n/app_localizations';
import { SalaahMainClockViewState, type ClockVariant, type SalaahClockFields } from '../../src/ui/screens/salaah_main_clock_view_state';
import { SnackBarHost } from '../../src/ui/widgets/snack_bar';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../src/res/l10n/app_localizations_scope';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import { SalaahMainClockViewLandscapeScreen } from '../../src/ui/screens/salaah_main_clock_view_landscape_screen';
import { SalaahMainClockViewPortraitScreen } from '../../src/ui/screens/salaah_main_clock_view_portrait_screen';
import { installCommonDialogs } from '../../src/ui/widgets/common_dialogs';
import { OverlayHost } from '../../src/ui/widgets/overlay_host';
import { LatestValueStream } from '../../src/ui/widgets/tv/digit_stream';
import { FlipClockWidget } from '../../src/ui/widgets/tv/flip_clock_widget';
import { FlipPanelPlus } from '../../src/ui/widgets/tv/flip_panel_plus';
import { nowMs } from '../../src/utils/clock';
import { PrayerUtil } from '../../src/utils/prayer_util';
import { armedTimers } from '../../src/utils/common/tv_timers';

/**
 * Seed and options for one page load. `start` writes the three preference maps first, then runs
 * `sql`, and only then builds the state, which therefore finds all its data in place.
 */
interface Fixture {
  strings: Record<string, string>;
  ints: Record<string, number>;
  bools: Record<string, boolean>;
  /**
   * Run one at a time, in this order, once the database is connected; a statement that fails stops
   * `start`, and the page never reports ready.
   */
  sql: string[];
  latitude: number;
  longitude: number;
  variant: ClockVariant;
  locale: AppLocale;
  /**
   * Only the logging player looks at this, so it changes nothing when `realBeep` is set.
   */
  refuseSound: boolean;
  /** The app's own beep player (an audio element) instead of the logging one. */
  realBeep?: boolean;
  /**
   * "screen": the real clock view; "flip": the board's flip clock alone; "panel": one flip panel
   * from 7 fed through `pushDigit`; "turning": the same, turning every whole second as the
   * clock's seconds do; else the bare field view.
   */
  view?: 'screen' | 'flip' | 'panel' | 'turning';
}

/**
 * Read once as the module loads, so the global has to be on `window` before this script runs;
 * swapping it for another object later has no effect.
 */
const fixture = (window as unknown as { __clockFixture: Fixture }).__clockFixture;

/** What was asked of the beep players: play (with its looping), pause, dispose, at page time. */
const beepLog: Array<{ at: number; call: string; looping: boolean }> = [];
/**
 * Each player keeps its own `looping` flag, but all of them append to the one `beepLog`, whose
 * entries don't tell the players apart.
 */
function loggingPlayer(): BeepPlayer {
  let looping = false;
  // Records the flag as it stands at the call. `setLooping` adds no entry itself, so a change made
  // after `play` shows only from the next logged call.
  const log = (call: string) => {
    beepLog.push({ at: nowMs(), call, looping });
  };
  return {
    setLooping: (l) => {
      looping = l;
    },
    // Logs before it may refuse, so a refused play still counts as asked for. Being async, it
    // hands the refusal to the caller as a rejected promise, as an audio element does.
    play: async () => {
      log('play');
      // The browser's refusal before the first key press or tap.
      if (fixture.refuseSound) throw new DOMException('play() needs a user gesture', 'NotAllowedError');
    },
    pause: () => log('pause'),
    dispose: () => log('dispose'),
  };
}

/**
 * Each name must have a matching `<name>JamaatTime` field. The cast in `cell` hides a mismatch
 * from the compiler, and the cell would then just be empty.
 */
const SLOTS = ['fajr', 'zohar', 'asr', 'maghrib', 'isha', 'juma1', 'juma2', 'juma3', 'juma4', 'taraweeh1', 'taraweeh2', 'taraweeh3', 'eid1', 'eid2', 'eid3'] as const;

function ClockView({ state }: { state: SalaahMainClockViewState }) {
  const f = useStore(state.store);
  const name = useStore(state.masjidName);
  const locked = useStore(soundLockStore, (s) => s.locked);
  // For `fajr` this shows `f.fajrJamaatTime` under the test id `fajr-jamaat`; `data-highlighted`
  // is the text "true" or "false", present on every cell.
  const cell = (k: (typeof SLOTS)[number]) => (
    <li key={k} data-testid={`${k}-jamaat`} data-highlighted={String(f.highlightedPrayerKey === k)}>
      {f[`${k}JamaatTime` as keyof SalaahClockFields] as string}
    </li>
  );
  return (
    <div>
      <h1 data-testid="masjid-name">{name}</h1>
      <p data-testid="location-name">{f.locationName}</p>
      <p data-testid="gregorian-date">{f.gregorianDateText}</p>
      <p data-testid="hijri-date">{f.hijriDateText}</p>
      <p data-testid="current-jamaat-label">{f.currentJamaatLabel}</p>
      <p data-testid="current-jamaat-time" style={{ visibility: f.isJamaatTimeVisible ? 'visible' : 'hidden' }}>
        {f.currentJamaatTime}
      </p>
      <p data-testid="seasons">{`${f.isTaraweehSeason}/${f.isEidSeason}`}</p>
      {f.isMakruhTime && (
        <p data-testid="makruh">
          {'Makruh Time : '}
          <span data-testid="makruh-text">{f.makruhTimeText}</span>
          <span data-testid="bulb" data-frame={f.bulbImageIndex} />
        </p>
      )}
      {locked && <p data-testid="sound-hint">Press OK to enable sound</p>}
      <ul>{SLOTS.map(cell)}</ul>
    </div>
  );
}

/**
 * Held at module level so that `pushDigit` on `window` and the mounted `LonePanel` share the same
 * stream.
 */
const digits = new LatestValueStream<number>();

const TEN = Array.from({ length: 10 }, (_, i) => i);

/**
 * Without `turning`, both `cadence` and `values` stay undefined and the panel flips only for a new
 * value. `flipDuration` is the length of one half: 450 ms gives a 900 ms flip, split at its
 * middle.
 */
function LonePanel({ turning = false }: { turning?: boolean }) {
  return (
    <div data-testid="panel-box" style={{ width: 100, height: 160 }}>
      <FlipPanelPlus
        cadence={turning ? 1_000 : undefined}
        values={turning ? TEN : undefined}
        valueStream={digits}
        initialValue={7}
        valueBuilder={(v) => <div style={{ width: 100, height: 160, background: '#fff', fontSize: 120, lineHeight: '160px', textAlign: 'center' }}>{v}</div>}
        flipDuration={450}
        faceWidth={100}
        faceHeight={160}
        testId="lone-panel"
      />
    </div>
  );
}

const LONE_VIEWS = { flip: () => <div data-testid="flip-box" style={{ width: 1200, height: 400 }}><FlipClockWidget /></div>, panel: () => <LonePanel />, turning: () => <LonePanel turning /> };

/** Today's engine times of the fixture's place. */
async function sunOf() {
  const map = await PrayerUtil.getPrayerTimesWithTimeFormat(new Date(nowMs()), 0, fixture.latitude, fixture.longitude);
  // A plain object of the six times, with null for a key the engine's map lacks.
  return Object.fromEntries(['SUNRISE', 'ZOHAR', 'ASR', 'SUNSET', 'MAGHRIB', 'ISHA'].map((k) => [k, map.get(k)?.prayerTime ?? null]));
}

async function start(): Promise<void> {
  for (const [k, v] of Object.entries(fixture.strings)) prefs().setString(k, v);
  for (const [k, v] of Object.entries(fixture.ints)) prefs().setInt(k, v);
  for (const [k, v] of Object.entries(fixture.bools)) prefs().setBool(k, v);
  // Has to come before the state is built and started, or a player could be made by the default
  // factory and its calls would miss the log.
  if (!fixture.realBeep) setBeepPlayerFactory(loggingPlayer);
  const raw = await MemoryDatabase.open();
  // Hands the app the very database held in `raw`, so the seed statements below land where the
  // app's queries read.
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => true });
  await AppDatabase.getDatabase()!.connect();
  for (const sql of fixture.sql) await raw.execute(sql);
  const state = new SalaahMainClockViewState(fixture.variant, { locale: () => fixture.locale });
  const root = createThemedRoot();
  // Every named view goes through the app's navigator and overlays; without one, the bare fields
  // are rendered at the end.
  if (fixture.view) {
    // Awaited first because the lookup in the render below is synchronous.
    await loadAppLocalizations(fixture.locale);
    installCommonDialogs();
    const Screen = fixture.variant === 'portrait' ? SalaahMainClockViewPortraitScreen : SalaahMainClockViewLandscapeScreen;
    // A local constant keeps its narrowed type inside the callback below, which `fixture.view`
    // would not.
    const view = fixture.view;
    // Not awaited, so that rendering goes on while the route is open. The lone views are not given
    // the state.
    void rootNavigator.push(() => (view === 'screen' ? <Screen state={state} /> : LONE_VIEWS[view]()), { name: '/clock' });
    root.render(
      <AppLocalizationsScope.Provider value={lookupAppLocalizations(fixture.locale)}>
        <NavigatorView navigator={rootNavigator} popOnBackKey />
        <OverlayHost />
        <SnackBarHost />
      </AppLocalizationsScope.Provider>,
    );
    Object.assign(window, { clockState: state, beepLog: () => beepLog, setPref: (key: string, v: string) => prefs().setString(key, v), setBool: (key: string, v: boolean) => prefs().setBool(key, v) });
    Object.assign(window, { sunOf, pushDigit: (v: number) => digits.push(v), armed: armedTimers });
    // The screen starts the state itself.
    document.body.dataset.ready = 'true';
    // Leaves before `state.start()` below, which would otherwise start the state a second time
    // under the real screen.
    return;
  }
  root.render(
    <>
      <ClockView state={state} />
      <SnackBarHost />
    </>,
  );
  // Set before the start is awaited, so the log and `dispose` can be reached while it is still
  // under way.
  Object.assign(window, {
    beepLog: () => beepLog,
    setPref: (key: string, v: string) => prefs().setString(key, v),
    dispose: () => state.dispose(),
    sunOf,
  });
  // In the bare view nothing else starts the state. Ready is set only once this settles, so a test
  // waiting for it finds the first fields computed.
  await state.start();
  document.body.dataset.ready = 'true';
}

void start();
