// A test-only page: the board's card section in the landscape board's card region, whose Select
// opens the jamaat-time picker, over a seeded memory database and preferences, driven like the
// board (first load, then every whole minute), with a fake beep player and the overlay the
// picker's sheet is drawn in.
import { useEffect, useRef, useState } from 'react';
import { renderAppPage } from '../pages/app_page';
import { AppDatabase } from '../../src/dao/app_database';
import { setBeepPlayerFactory } from '../../src/platform/audio/audio';
import { fakeBeepPlayers } from '../../src/platform/audio/fake_audio_player';
import { prefs } from '../../src/platform/prefs/prefs';
import { MemoryDatabase } from '../../src/platform/sqlite/memory_database';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { CommonFocus } from '../../src/ui/widgets/focus/common_focus';
import { FocusNode } from '../../src/ui/widgets/focus/focus_node';
import { TvPrayerCardSection, type TvCardFocusNodes } from '../../src/ui/widgets/tv/tv_prayer_card_section';
import type { TvPrayerCardSectionState } from '../../src/ui/widgets/tv/tv_prayer_card_section_state';
import { after, msToNextMinute, nowMs } from '../../src/utils/clock';
import { PrayerUtil } from '../../src/utils/prayer_util';

/**
 * No field is optional: start() walks through each of them without a fallback, so the test has to
 * send a complete fixture.
 */
interface Fixture {
  strings: Record<string, string>;
  ints: Record<string, number>;
  bools: Record<string, boolean>;
  sql: string[];
  latitude: number;
  longitude: number;
}

/**
 * Read once while the module loads, so the value must be on window before the page's scripts run.
 */
const fixture = (window as unknown as { __tvFixture: Fixture }).__tvFixture;
const beeps = fakeBeepPlayers();

/**
 * The literal list also types move(), so a misspelt target fails to compile.
 */
const NAMES = ['settings', 'masjid', 'fajr', 'zohar', 'asr', 'maghrib', 'isha', 'juma1', 'juma2', 'juma3', 'juma4', 'taraweeh1', 'taraweeh2', 'taraweeh3', 'eid1', 'eid2', 'eid3', 'eid4'] as const;
/**
 * One node per name, shared by the two buttons here and the card section; that is how an arrow key
 * can cross from one to the other.
 */
const nodes = Object.fromEntries(NAMES.map((n) => [n, new FocusNode(n)])) as TvCardFocusNodes;

/**
 * Returns a key handler. A target that is not on screen has no element, and the move is then
 * dropped, so the focus stays where it was and no request is left for later.
 */
const move = (name: (typeof NAMES)[number]) => () => {
  if (nodes[name].element) nodes[name].requestFocus();
};

/**
 * Plays the part of the real board: it owns the focus nodes and the position, and tells the
 * section when to recompute through a ref.
 */
function Board() {
  const section = useRef<TvPrayerCardSectionState | null>(null);
  const [special, setSpecial] = useState('');
  const [hadees, setHadees] = useState(0);
  // Without a stored mode the cards run in manual mode.
  const mode = prefs().getString('pref_jamaat_time_display_mode') ?? 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';
  const position = { latitude: fixture.latitude, longitude: fixture.longitude };
  useEffect(() => {
    let timer: ReturnType<typeof after> | null = null;
    let runs = 0;
    // The count goes up only after setupNamazTime has finished, so data-runs="n" tells a test that
    // the nth set of times is ready. If the call fails, the count stays put and the waiting test
    // times out.
    const refresh = async () => {
      // Skipped while the section is not mounted, as the board does.
      await section.current?.setupNamazTime(position);
      runs++;
      document.body.dataset.runs = String(runs);
    };
    // A one-shot timer that arms itself again. The delay is worked out afresh from the current
    // time, so the refreshes stay on whole minutes and do not drift; a start at 10:00:42 fires
    // first after 18 seconds. It does not wait for the running refresh.
    const next = () => {
      timer = after(msToNextMinute(nowMs()), () => {
        void refresh();
        next();
      });
    };
    // The first load runs at once and becomes run 1; without it the cards would stay empty until
    // the next whole minute.
    void refresh();
    next();
    nodes.settings.requestFocus();
    // next() has already set the timer by the time this can run, and the variable holds the latest
    // one, so clearing it ends the chain.
    return () => clearTimeout(timer!);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 120, display: 'flex', gap: 24, alignItems: 'center', padding: '0 24px' }}>
        {/* The board's own two buttons, with the board's moves into the cards. */}
        <CommonFocus focusNode={nodes.settings} testId="settings-button" onUp={move('maghrib')} onRight={move('masjid')}>
          <span>Settings</span>
        </CommonFocus>
        <CommonFocus
          focusNode={nodes.masjid}
          testId="masjid-button"
          onUp={move('isha')}
          onDown={move('zohar')}
          onLeft={move('settings')}
          onRight={move('juma4')}
        >
          <span>Masjid</span>
        </CommonFocus>
        <span data-testid="special">{special}</span>
        <span data-testid="hadees-number">{hadees}</span>
      </div>
      <div data-testid="card-region" style={{ flex: 1, minHeight: 0, padding: 8, boxSizing: 'border-box' }}>
        <TvPrayerCardSection
          ref={section}
          jamaatDisplayMode={mode}
          activePosition={position}
          focusNodes={nodes}
          onSpecialTimingsVisibility={(t, e) => setSpecial(`${t}/${e}`)}
          onHadeesNumberChanged={setHadees}
        />
      </div>
    </div>
  );
}

/**
 * Everything the board reads must be in place before renderAppPage, because the board starts its
 * first refresh as soon as it is mounted.
 */
async function start(): Promise<void> {
  for (const [k, v] of Object.entries(fixture.strings)) prefs().setString(k, v);
  for (const [k, v] of Object.entries(fixture.ints)) prefs().setInt(k, v);
  for (const [k, v] of Object.entries(fixture.bools)) prefs().setBool(k, v);
  setBeepPlayerFactory(beeps.factory);
  const raw = await MemoryDatabase.open();
  // The app's database layer is given the same in-memory database that the seeds and the query()
  // helper use, so all of them see the same rows.
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => true });
  await AppDatabase.getDatabase()!.connect();
  // The seeds insert into tables they do not create, so they can run only after connect().
  for (const sql of fixture.sql) await raw.execute(sql);
  // Globals that the tests call by name from evaluated strings; renaming one breaks those strings
  // without a compile error.
  Object.assign(window, {
    readPref: (key: string) => prefs().getString(key),
    readIntPref: (key: string) => prefs().getInt(key),
    query: async (sql: string) => raw.select(sql),
    setBool: (key: string, v: boolean) => prefs().setBool(key, v),
    beepPlays: () => beeps.made.reduce((n, p) => n + p.plays, 0),
    timesOf: async (offsetDays: number) => {
      const d = new Date(nowMs());
      // setDate carries over month ends, so an offset of 1 on 31 May gives 1 June. The base is the
      // page's clock, which the test controls.
      d.setDate(d.getDate() + offsetDays);
      const map = await PrayerUtil.getPrayerTimesWithTimeFormat(d, 0, fixture.latitude, fixture.longitude);
      return Object.fromEntries([...map].map(([k, p]) => [k, p.getPrayerTimeNS()]));
    },
    maghribOf: async (offsetDays: number) => {
      const d = new Date(nowMs());
      d.setDate(d.getDate() + offsetDays);
      const map = await PrayerUtil.getPrayerTimesWithTimeFormat(d, 0, fixture.latitude, fixture.longitude);
      // Gives the prayerTime text, which the tests split at the colon into hours and minutes, or
      // null when the map has no Maghrib.
      return map.get('MAGHRIB')?.prayerTime ?? null;
    },
  });
  void rootNavigator.push(() => <Board />, { name: '/tv' });
  renderAppPage();
}

void start();
