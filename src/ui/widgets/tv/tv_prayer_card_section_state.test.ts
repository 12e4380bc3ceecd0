/*
 * Drives TvPrayerCardSectionState on a fake clock and checks the card texts, the highlighted key,
 * the armed timers and the prefs left behind. A test calls setUp, which installs a fresh database,
 * a fake engine with fixed day times and fake beep players, then stores jamaat times as prefs or
 * table rows and awaits setupNamazTime. Countdown and alert tests then advance the clock and read
 * state.fields again. The timers, the engine and the time format are shared module state, so
 * afterEach resets them. The variables current and mode are read through closures, so changing
 * them after setUp still takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase } from '../../../dao/test_db';
import { Prayer } from '../../../models/prayer';
import { setBeepPlayerFactory } from '../../../platform/audio/audio';
import { fakeBeepPlayers } from '../../../platform/audio/fake_audio_player';
import { prefs } from '../../../platform/prefs/prefs';
import { setTimeFormatCache } from '../../../utils/common/calc_settings';
import { gregorianFromHijri, hijriFromGregorian } from '../../../utils/common/hijri';
import * as Timers from '../../../utils/common/tv_timers';
import { installFakeEngine } from '../../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../../utils/jamaat_engine';
import * as Picker from '../../screens/show_time_picker';
import { TvPrayerHighlightUtil } from '../../../utils/tv_prayer_highlight_util';
import { SYNC_MODE, TvPrayerCardSectionState, type LatLon } from './tv_prayer_card_section_state';

// The real module stays in place except for showTimePicker, which becomes a mock, so tests can
// read its arguments without a picker opening. The mock is shared by the whole file and keeps its
// calls until mockClear.
vi.mock('../../screens/show_time_picker', async (importOriginal) => ({ ...(await importOriginal<typeof Picker>()), showTimePicker: vi.fn() }));

const MUMBAI: LatLon = { latitude: 19.076, longitude: 72.8777 };
/**
 * Rows are inserted under this id, and a test pairs the TV with it by storing the same number in
 * PREF_MASJID_UNIQUE_NO.
 */
const MOSQUE = 42;

/** A day of Mumbai-like times; Maghrib moves one minute each day so tomorrow's differs. */
function dayTimes(date: Date, asr: number): Record<string, string> {
  // Minutes after midnight: 13 May gives 19:13 and 14 May 19:14, with sunset and iftaar three
  // minutes earlier. The remainder wraps on the 30th, which gives 19:00.
  const maghrib = 19 * 60 + (date.getDate() % 30);
  const t = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  return {
    SEHRI_END: '05:00', FAJR: '05:10', SUNRISE: '06:05', ISHRAAQ: '06:25', CHAASHT: '08:00', ZAWAAL: '12:25',
    ZOHAR: '12:35', ASR: asr === 1 ? '16:55' : '15:50', SUNSET: t(maghrib - 3), IFTAAR: t(maghrib - 3),
    MAGHRIB: t(maghrib), ISHA: '20:25', FIVE_SIXTHS_NIGHT: '03:40',
  };
}

let players: ReturnType<typeof fakeBeepPlayers>;
/**
 * The engine's current prayer for the state built by setUp. It is read when getCurrentPrayer runs,
 * so a test may set it before or after setUp.
 */
let current: string;
/**
 * setUp puts this back to the manual mode, so a synchronised test has to assign SYNC_MODE after
 * setUp, and again after a second setUp.
 */
let mode: string;

interface SetUp {
  /**
   * Format 2 gives 12-hour texts without a suffix, such as 01:30 for 13:30. Format 0 gives 24-hour
   * texts such as 20:40.
   */
  format?: number;
  tables?: string;
  onSpecialTimingsVisibility?: (taraweeh: boolean, eid: boolean) => void;
}

async function setUp(at: string, { format = 2, tables = '', onSpecialTimingsVisibility }: SetUp = {}) {
  // The date string has no zone, so it means local time and the tests don't depend on the host's
  // time zone. Just the named functions are faked; others such as setImmediate stay real, so
  // asynchronous work relying on them can finish while the clock stands still.
  vi.useFakeTimers({ now: new Date(at), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  const { raw } = await freshDatabase({ tv: true });
  // Statements are split at semicolons, so no SQL value may contain one. Blank pieces are dropped,
  // which makes an empty string or a trailing semicolon harmless.
  for (const sql of tables.split(';').filter((s) => s.trim())) await raw.execute(sql);
  setTimeFormatCache(format);
  // The Hijri year is worked out once from the start date. The fake engine then reports that year
  // for whatever it is asked, with the Eids on 10/1 and 12/10 of it.
  const h = hijriFromGregorian(new Date(at));
  installFakeEngine({
    times: dayTimes,
    timeFormat: format,
    hijriYearOf: () => h.hYear,
    eids: { [h.hYear]: [gregorianFromHijri(h.hYear, 10, 1), gregorianFromHijri(h.hYear, 12, 10)] },
  });
  players = fakeBeepPlayers();
  setBeepPlayerFactory(players.factory);
  prefs().setString('LATITUDE', String(MUMBAI.latitude));
  prefs().setString('LONGITUDE', String(MUMBAI.longitude));
  prefs().setInt('pref_next_jamaat_after_mins', 7);
  // Minutes by which the azan comes before the jamaat: a Fajr jamaat at 05:30 has its azan at
  // 05:00, and a Maghrib jamaat at 19:18 has it at 19:15.
  for (const [k, v] of [['fajr', 30], ['zohar', 20], ['asr', 20], ['maghrib', 3], ['isha', 20], ['juma', 30]] as const) {
    prefs().setInt(`pref_${k}_azan_time`, v);
  }
  mode = 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';
  const state = new TvPrayerCardSectionState({
    jamaatDisplayMode: () => mode,
    activePosition: () => MUMBAI,
    getCurrentPrayer: async () => new Prayer(current, null),
    onSpecialTimingsVisibility,
  });
  state.initState();
  return { state, raw };
}

/**
 * Stores raw strings, so a value may be a clock time, a number of minutes such as Maghrib's "5",
 * or "-1". Nothing on the cards changes until the next setupNamazTime.
 */
function manualTimes(t: Record<string, string>) {
  for (const [k, v] of Object.entries(t)) prefs().setString(`pref_${k}_jamaat_time`, v);
}

/** The paired mosque's rows of one month, by day of month, and its Juma columns. */
function syncTables(month: number, days: Record<number, Record<string, string>>, friday?: { col: number; slots: string[] }): string {
  // Regroups the input from day to prayer, because a prayer has its own table per month with one
  // column per day. Two days of Maghrib in May thus become a single MAGHRIB_TAQWEEM_5 row filling
  // D13 and D14.
  const byPrayer = new Map<string, Array<[number, string]>>();
  for (const [day, t] of Object.entries(days)) {
    for (const [p, v] of Object.entries(t)) byPrayer.set(p, [...(byPrayer.get(p) ?? []), [Number(day), v]]);
  }
  const rows = [...byPrayer].map(
    ([p, cells]) => `INSERT INTO ${p.toUpperCase()}_TAQWEEM_${month} (MOSQUE_ID, ${cells.map(([d]) => 'D' + d).join(', ')}) VALUES (${MOSQUE}, ${cells.map(([, v]) => `'${v}'`).join(', ')})`,
  );
  // Slot n goes into table JUMAn_TAQWEEM. The column is not the day of the month: 6 March 2026 is
  // the tenth Friday of its year and is stored under D10.
  friday?.slots.forEach((v, i) => rows.push(`INSERT INTO JUMA${i + 1}_TAQWEEM (MOSQUE_ID, D${friday.col}) VALUES (${MOSQUE}, '${v}')`));
  return rows.join(';');
}

beforeEach(() => {
  current = 'ZOHAR';
});

afterEach(() => {
  // Runs before the real timers return, so that the fake clock's handles are cleared by the fake
  // clear functions. A countdown left armed would show up in the next test's isCountdownActive.
  Timers.cancelAllTimers();
  vi.useRealTimers();
  setJamaatEngine(null);
  setTimeFormatCache(-1);
});

describe('manual schedule, 12-hour texts without suffix', () => {
  it('fills the cards; Maghrib tomorrow is red-worthy only when it moves', async () => {
    const { state } = await setUp('2025-05-13T13:20:00');
    manualTimes({ fajr: '05:30', zohar: '13:30', asr: '17:00', maghrib: '5', isha: '20:30' });
    await state.setupNamazTime(MUMBAI);
    const f = state.fields;
    // Maghrib's "5" is a delay, so 19:13 plus five minutes is shown as 07:18. The other values are
    // clock times and merely change format.
    expect([f.fajrJamaatTime, f.zoharJamaatTime, f.asrJamaatTime, f.maghribJamaatTime, f.ishaJamaatTime]).toEqual([
      '05:30', '01:30', '05:00', '07:18', '08:30',
    ]);
    expect([f.zoharAzanTime, f.fajrAzanTime, f.maghribAzanTime]).toEqual(['01:10', '05:00', '07:15']);
    expect(f.fajrTomorrowJamaatTime).toBe(f.recordedFajrJamaatTime);
    // The same delay over tomorrow's 19:14 start gives 07:19, whereas a fixed time such as Fajr's
    // stays equal on both days.
    expect([f.recordedMaghribJamaatTime, f.maghribTomorrowJamaatTime]).toEqual(['07:18', '07:19']);
    expect([f.zoharStartTime, f.asrStartHanafiTime, f.asrStartShafiTime, f.sehriEndTime]).toEqual(['12:35', '16:55', '15:50', '05:00']);
    expect(f.highlightedPrayerKey).toBe('zohar');
    expect(f.showTaraweeh || f.showEid).toBe(false);
    // Tomorrow's Maghrib is stored as the delay, not as the computed 19:19.
    expect(prefs().getString('pref_maghrib_jamaat_time_tomorrow')).toBe('5');
  });

  it('counts Zohar down at 13:29 and holds its highlight to the countdown end', async () => {
    const { state } = await setUp('2025-05-13T13:29:00');
    manualTimes({ fajr: '05:30', zohar: '13:30', asr: '17:00', maghrib: '5', isha: '20:30' });
    // With zero here the highlight is due to leave Zohar right after 13:30, so the later checks
    // show that the countdown is what holds it.
    prefs().setInt('pref_next_jamaat_after_mins', 0);
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.zoharJamaatTime).toBe('60');
    // The text runs one second behind the elapsed time: two seconds in it reads 59, at 13:30:00 it
    // reads 01, and at 13:30:01 the jamaat time returns.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.fields.zoharJamaatTime).toBe('59');
    await vi.advanceTimersByTimeAsync(58_000); // 13:30:00, the board's next refresh
    // A refresh in the last second must neither replace the countdown text with the jamaat time
    // nor move the highlight.
    await state.setupNamazTime(MUMBAI);
    expect([state.fields.zoharJamaatTime, state.fields.highlightedPrayerKey]).toEqual(['01', 'zohar']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.fields.zoharJamaatTime).toBe('01:30');
    // The hold is released slightly after the text is restored, hence the extra ten milliseconds
    // before the highlight is checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(state.fields.highlightedPrayerKey).toBe('asr');
    expect(state.frozenHighlightKey).toBeNull();
    // The card blinks once the countdown is over. It is hidden a second later, and after six more
    // seconds it has to be visible again rather than stay hidden.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.fields.zoharBlinkVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(state.fields.zoharBlinkVisible).toBe(true);
  });

  // In this format 00:15 and 12:15 both read 12:15. Arming by the shown text would start an Isha
  // countdown at 12:14 as well as at 00:14, so the match has to use the 24-hour time.
  it.each([
    ['an offset of Zohar in the morning', '2025-05-13T01:29:00', { zohar: '0' }, false],
    ['Isha "12:15" is past midnight, not noon', '2025-05-13T00:14:00', { isha: '00:15' }, true],
    ['Isha "12:15" at noon', '2025-05-13T12:14:00', { isha: '00:15' }, false],
  ])('arms only at the 24-hour minute: %s', async (_name, at, times: Record<string, string>, armed) => {
    current = times.isha ? 'ISHA' : 'ZOHAR';
    const { state } = await setUp(at);
    manualTimes(times);
    await state.setupNamazTime(MUMBAI);
    expect(Timers.isCountdownActive()).toBe(armed);
  });

  // "-1" is a marker for no jamaat, not a delay. Taken as a number it would put the jamaat at
  // 19:12, one minute before Maghrib starts at 19:13.
  it('Maghrib "-1": no jamaat today or tomorrow, no azan, nothing armed, the value kept', async () => {
    current = 'MAGHRIB';
    const { state } = await setUp('2025-05-13T19:12:00');
    manualTimes({ maghrib: '-1' });
    await state.setupNamazTime(MUMBAI);
    const f = state.fields;
    expect([f.maghribJamaatTime, f.maghribTomorrowJamaatTime, f.maghribAzanTime]).toEqual(['--:--', '--:--', '--:--']);
    expect(Timers.isCountdownActive()).toBe(false);
    expect(prefs().getString('pref_maghrib_jamaat_time')).toBe('-1');
    expect(state.tvMosqueTimes(MUMBAI).maghribDelay).toBe(-1);
  });

  // An unset delay falls back to three minutes, 19:13 to 19:16. A stored value that is empty or
  // not a number means no jamaat, and the refresh leaves an empty string in the pref.
  it.each([
    ['unset', null, '07:16'],
    ['empty, rewritten as ""', '', '--:--'],
    ['no number', '--:--', '--:--'],
  ])('Maghrib delay %s', async (_n, stored, shown) => {
    const { state } = await setUp('2025-05-13T10:00:00');
    if (stored != null) prefs().setString('pref_maghrib_jamaat_time', stored);
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.maghribJamaatTime).toBe(shown);
    if (stored != null) expect(prefs().getString('pref_maghrib_jamaat_time')).toBe('');
  });

  // Isha's "15" counts from its 20:25 start, giving 20:40 and an azan at 20:20. Asr's 11:00 lies
  // before both Asr starts, so the card shows dashes while the stored value survives.
  it('a digits-only value is resolved over today\'s times, and a bad fixed time is "--:--" but kept', async () => {
    const { state } = await setUp('2025-05-13T10:00:00', { format: 0 });
    manualTimes({ isha: '15', asr: '11:00' });
    await state.setupNamazTime(MUMBAI);
    expect([state.fields.ishaJamaatTime, state.fields.ishaAzanTime, state.fields.asrJamaatTime]).toEqual(['20:40', '20:20', '--:--']);
    expect(prefs().getString('pref_asr_jamaat_time')).toBe('11:00');
  });

  it('a picker save landing while the refresh computes is not overwritten', async () => {
    const { state } = await setUp('2025-05-13T10:00:00');
    manualTimes({ zohar: '13:30' });
    // Replaces the engine from setUp. Its times callback runs in the middle of the refresh and
    // changes the pref there, so writing back a value read earlier would undo the picker's 13:45.
    const engine = installFakeEngine({
      times: (d, asr) => {
        if (prefs().getString('pref_zohar_jamaat_time') === '13:30') prefs().setString('pref_zohar_jamaat_time', '13:45');
        return dayTimes(d, asr);
      },
      timeFormat: 2,
    });
    await state.setupNamazTime(MUMBAI);
    expect(engine.calls.length).toBeGreaterThan(0);
    expect(prefs().getString('pref_zohar_jamaat_time')).toBe('13:45');
  });

  it('a mode change cancels the shared timers and lets the held highlight go', async () => {
    const { state } = await setUp('2025-05-13T13:29:00');
    manualTimes({ zohar: '13:30', asr: '17:00' });
    await state.setupNamazTime(MUMBAI);
    expect(state.frozenHighlightKey).toBe('zohar');
    // Both steps are needed: the variable is what the state reads back through its closure, and
    // the call is what cancels the timers and clears the hold.
    mode = SYNC_MODE;
    state.onDisplayModeChanged(mode);
    expect([Timers.isCountdownActive(), state.frozenHighlightKey]).toEqual([false, null]);
  });

  it('a run finding no countdown clears a hold left behind', async () => {
    const { state } = await setUp('2025-05-13T13:40:00');
    manualTimes({ zohar: '13:30', asr: '17:00' });
    // Sets up a hold with no countdown behind it. At 13:40 Zohar's jamaat is ten minutes past, so
    // keeping the hold would leave the highlight on Zohar.
    state.frozenHighlightKey = 'zohar';
    await state.setupNamazTime(MUMBAI);
    expect([state.frozenHighlightKey, state.fields.highlightedPrayerKey]).toEqual([null, 'asr']);
  });

  // At 13:28:30 the Zohar countdown is still waiting to start. The four automatic slots have no
  // table rows, and handling them must not displace that wait: at 13:29:01 the card reads 60.
  it('automatic Juma slots leave the hooked Zohar countdown in place', async () => {
    const { state } = await setUp('2025-05-13T13:28:30');
    manualTimes({ zohar: '13:30', asr: '17:00' });
    for (const j of ['juma1', 'juma2', 'juma3', 'juma4']) prefs().setString(`PREF_${j.toUpperCase()}_MODE`, 'auto');
    await state.setupNamazTime(MUMBAI);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(state.fields.zoharJamaatTime).toBe('60');
    expect(state.frozenHighlightKey).toBe('zohar');
  });

  it('automatic mode: today from the table, tomorrow against tomorrow; no row means nothing armed', async () => {
    const { state } = await setUp('2025-05-13T13:29:00', {
      tables: "INSERT INTO AUTO_ZOHAR_TAQWEEM_5 (D13, D14) VALUES ('13:30', '13:35'); INSERT INTO AUTO_ASR_TAQWEEM_5 (D14) VALUES ('17:00')",
    });
    for (const p of ['zohar', 'asr']) prefs().setString(`PREF_${p.toUpperCase()}_MODE`, 'auto');
    await state.setupNamazTime(MUMBAI);
    const f = state.fields;
    // The recorded field keeps the clock time 01:30 while the card's own field is taken over by
    // the countdown. Tomorrow's 01:35 comes from column D14.
    expect([f.recordedZoharJamaatTime, f.zoharTomorrowJamaatTime, f.zoharJamaatTime]).toEqual(['01:30', '01:35', '60']);
    // Asr has no D13 value, so today shows dashes and has no azan. Tomorrow shows dashes too,
    // although D14 holds 17:00.
    expect([f.asrJamaatTime, f.asrTomorrowJamaatTime, f.asrAzanTime]).toEqual(['--:--', '--:--', '--:--']);
  });
});

describe('alerts by their own times, whatever the engine\'s current prayer', () => {
  const plays = () => players.made.reduce((n, p) => n + p.plays, 0);

  // The Asr jamaat at 16:10 has its azan at 15:50 and its countdown from 16:09:00. Waiting 62
  // seconds from 16:08:59 reaches 16:10:01, when the beep has sounded and the time is back on the
  // card.
  it.each([
    // The engine still says Zohar until the user's (Hanafi) Asr begins at 16:55.
    ['the Asr azan', 'ZOHAR', '15:49:30', { asr: '16:10' }, 30_000, 1, 'asrJamaatTime', '04:10'],
    ['the Asr countdown', 'ZOHAR', '16:08:59', { asr: '16:10' }, 1_000, 0, 'asrJamaatTime', '60'],
    ['the Asr jamaat beep', 'ZOHAR', '16:08:59', { asr: '16:10' }, 62_000, 1, 'asrJamaatTime', '04:10'],
    // Isha until Fajr begins at 05:10; the Fajr azan lies 30 minutes before its jamaat.
    ['the Fajr azan', 'ISHA', '05:09:30', { fajr: '05:40' }, 30_000, 1, 'fajrJamaatTime', '05:40'],
  ] as const)('%s while the current prayer is %s', async (_n, prayer, at, times, wait, beeps, field, shown) => {
    current = prayer;
    const { state } = await setUp(`2025-05-13T${at}`);
    manualTimes({ ...times });
    await state.setupNamazTime(MUMBAI);
    // Taken after the refresh, so that a beep played during setup would not count.
    const before = plays();
    await vi.advanceTimersByTimeAsync(wait);
    expect(plays() - before).toBe(beeps);
    expect(state.fields[field]).toBe(shown);
  });

  // The watcher covers today's jamaats. Tomorrow's Fajr is on display at 22:00, but waiting for it
  // would treat a next-day time as one of today.
  it('after the day\'s last jamaat nothing waits, though the next-day rows show times', async () => {
    current = 'ISHA';
    const { state } = await setUp('2025-05-13T22:00:00');
    manualTimes({ fajr: '05:30', zohar: '13:30', isha: '20:30' });
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.fajrTomorrowJamaatTime).toBe('05:30');
    expect(Timers.armedTimers().watching).toBeNull();
  });

  // Juma 1 stays the current slot until 14 minutes after 13:00. At 13:13 the next wait is
  // therefore Asr, and from 13:14 it is Juma 2. Zohar's 13:30 is passed over because it is a
  // Friday.
  it.each([
    ['13:13:00', { slot: 'asr', time: '17:00' }],
    ['13:14:00', { slot: 'juma2', time: '14:00' }],
  ])('Friday, Juma 13:00 and 14:00: at %s the watcher waits for %o', async (at, watching) => {
    const { state } = await setUp(`2025-05-16T${at}`);
    manualTimes({ zohar: '13:30', asr: '17:00' });
    prefs().setString('pref_juma_jamaat_time_1', '13:00');
    prefs().setString('pref_juma_jamaat_time_2', '14:00');
    prefs().setBool('pref_juma_fixed_time_switch_2', true);
    await state.setupNamazTime(MUMBAI);
    expect(Timers.armedTimers().watching).toEqual(watching);
    // Each slot's own azan (30 minutes before), no Zohar.
    expect(Timers.armedTimers().azans.filter((a) => /juma|zohar/.test(a.slot))).toEqual([
      { slot: 'juma1', time: '12:30' },
      { slot: 'juma2', time: '13:30' },
    ]);
  });

  it('a countdown that starts while the highlight is being asked keeps the held card', async () => {
    const { state } = await setUp('2025-05-13T13:28:58');
    manualTimes({ zohar: '13:30', asr: '17:00' });
    await state.setupNamazTime(MUMBAI);
    // Fajr cannot be the right answer at this hour, so finding it at the end proves that the late
    // lookup did not overwrite the held card.
    state.store.setState({ highlightedPrayerKey: 'fajr' });
    // Bound before the spy is installed, so it refers to the real method; otherwise the mock would
    // be calling the spy.
    const ask = TvPrayerHighlightUtil.getHighlightedPrayerType.bind(TvPrayerHighlightUtil);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(TvPrayerHighlightUtil, 'getHighlightedPrayerType').mockImplementationOnce(async (...args) => {
      await held;
      return ask(...args);
    });
    // Not awaited: the run has to hang inside the highlight lookup while the clock reaches
    // 13:29:00. Awaiting it here would block, since release comes later.
    const run = state.setupNamazTime(MUMBAI);
    await vi.advanceTimersByTimeAsync(2_000); // 13:29:00: the countdown starts and holds "fajr"
    expect(state.fields.zoharJamaatTime).toBe('60');
    release();
    await run;
    expect(state.fields.highlightedPrayerKey).toBe('fajr');
  });
});

describe('Juma slots', () => {
  const FRIDAY = '2025-05-16';

  // Slot 1 at 13:00 gives way at 13:14 and slot 2 at 13:30 runs out at 13:44. By 13:50 none is
  // left, so the card returns to slot 1.
  it.each([
    ['slot 1 until 14 minutes after it', '13:13', '01:00'],
    ['slot 2 from then on', '13:14', '01:30'],
    ['the first slot once all have passed', '13:50', '01:00'],
  ])('manual Friday rule: %s', async (_n, at, shown) => {
    const { state } = await setUp(`${FRIDAY}T${at}:00`);
    prefs().setString('pref_juma_jamaat_time_1', '13:00');
    prefs().setString('pref_juma_jamaat_time_2', '13:30');
    prefs().setBool('pref_juma_fixed_time_switch_2', true);
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.jumaJamaatTime).toBe(shown);
  });

  // An automatic slot takes its time from the table, so 13:15 wins over the stored 12:30. Slot 2
  // has a time, but its switch is off, so it shows dashes and cannot take the highlight.
  it('a switched-off slot and a stale fixed time of an automatic slot never become the Juma time', async () => {
    const { state } = await setUp(`${FRIDAY}T13:16:00`, { tables: "INSERT INTO AUTO_JUMA1_TAQWEEM (D20) VALUES ('13:15')" });
    prefs().setString('PREF_JUMA1_MODE', 'auto');
    prefs().setString('pref_juma_jamaat_time_1', '12:30');
    prefs().setString('pref_juma_jamaat_time_2', '13:30');
    prefs().setBool('pref_juma_fixed_time_switch_2', false);
    await state.setupNamazTime(MUMBAI);
    expect([state.fields.juma1JamaatTime, state.fields.juma2JamaatTime, state.fields.jumaJamaatTime]).toEqual(['01:15', '--:--', '01:15']);
    expect(state.fields.highlightedPrayerKey).toBe('juma1');
  });

  it('Juma 1 empty and Juma 2 set: the card shows Juma 2 on a weekday; Zohar is not armed on a Friday', async () => {
    const { state } = await setUp('2025-05-14T13:29:00');
    prefs().setString('pref_juma_jamaat_time_2', '13:30');
    prefs().setBool('pref_juma_fixed_time_switch_2', true);
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.jumaJamaatTime).toBe('01:30');
    // Starts afresh on a Friday. Juma 2's 13:30 must not carry over from the first half, as it
    // would itself count down at 13:29.
    const friday = await setUp(`${FRIDAY}T13:29:00`);
    manualTimes({ zohar: '13:30' });
    await friday.state.setupNamazTime(MUMBAI);
    expect(friday.state.fields.zoharJamaatTime).toBe('01:30');
    expect(Timers.isCountdownActive()).toBe(false);
  });
});

describe('synchronised schedule', () => {
  const MAY13 = { fajr: '0:0', zohar: '13:15', asr: '17:00', maghrib: '-1', isha: '21:00' };

  // The first three times are one minute before the 12-hour readings of 13:15, 17:00 and 21:00, so
  // they would start a countdown if the shown texts were compared. Just 13:14 is a true match.
  it.each([
    ['01:14', false],
    ['04:59', false],
    ['08:59', false],
    ['13:14', true],
  ])('at %s a countdown starts: %s', async (at, armed) => {
    const { state } = await setUp(`2025-05-13T${at}:00`, { tables: syncTables(5, { 13: MAY13 }) });
    mode = SYNC_MODE;
    prefs().setInt('PREF_MASJID_UNIQUE_NO', MOSQUE);
    await state.setupNamazTime(MUMBAI);
    expect(Timers.isCountdownActive()).toBe(armed);
    if (armed) expect(state.fields.zoharJamaatTime).toBe('60');
    // In the armed row the card reads 60, so that is mapped back to 01:15 and one expectation
    // serves all four rows. Fajr's "0:0" counts as no jamaat.
    expect([state.fields.fajrJamaatTime, state.fields.zoharJamaatTime === '60' ? '01:15' : state.fields.zoharJamaatTime]).toEqual(['--:--', '01:15']);
  });

  it.each([
    ['"null" takes the TV\'s own delay', 'null', '07:16', 3],
    ['"-1" is no jamaat', '-1', '--:--', -1],
    ['"10" is ten minutes after today\'s Maghrib', '10', '07:23', 10],
  ])('Maghrib %s', async (_n, value, shown, delay) => {
    const { state } = await setUp('2025-05-13T10:00:00', {
      // A mosque's digits are no time: only Taraweeh and Eid keep offsets.
      tables: syncTables(5, { 13: { maghrib: value, fajr: '15' }, 14: { maghrib: '10' } }),
    });
    mode = SYNC_MODE;
    prefs().setInt('PREF_MASJID_UNIQUE_NO', MOSQUE);
    await state.setupNamazTime(MUMBAI);
    expect([state.fields.maghribJamaatTime, state.fields.fajrJamaatTime]).toEqual([shown, '--:--']);
    // Tomorrow's "10" is added to tomorrow's Maghrib (19:14), not today's.
    expect(state.fields.maghribTomorrowJamaatTime).toBe('07:24');
    // The delay handed out by tvMosqueTimes has to agree with the card: 3 from the TV when the
    // mosque has "null", otherwise the mosque's own number, including -1.
    expect(state.tvMosqueTimes(MUMBAI).maghribDelay).toBe(delay);
  });

  it('Friday 13:00 and 14:00: slot 1 at 13:10, slot 2 with its countdown from 13:14', async () => {
    const juma = { col: 10, slots: ['13:00', '14:00'] };
    const tables = syncTables(3, { 6: { zohar: '13:30' } }, juma);
    current = 'ZOHAR';
    let { state } = await setUp('2026-03-06T13:10:00', { tables });
    mode = SYNC_MODE;
    prefs().setInt('PREF_MASJID_UNIQUE_NO', MOSQUE);
    prefs().setBool('pref_juma_fixed_time_switch_2', true);
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.jumaJamaatTime).toBe('01:00');
    ({ state } = await setUp('2026-03-06T13:59:00', { tables }));
    mode = SYNC_MODE;
    prefs().setInt('PREF_MASJID_UNIQUE_NO', MOSQUE);
    prefs().setBool('pref_juma_fixed_time_switch_2', true);
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.jumaJamaatTime).toBe('60');
  });

  it('no paired mosque: the cards stay as they were; Select does nothing', async () => {
    const { state } = await setUp('2025-05-13T10:00:00');
    mode = SYNC_MODE;
    // A copy is taken, so the comparison would notice a change made in place.
    const before = { ...state.fields };
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.zoharJamaatTime).toBe(before.zoharJamaatTime);
    vi.mocked(Picker.showTimePicker).mockClear();
    state.select('asr');
    expect(Picker.showTimePicker).not.toHaveBeenCalled();
  });
});

describe('seasons, Taraweeh and Eid', () => {
  /** 10:00 on the Gregorian day after the given Hijri date, so the TV's adjusted date is that date. */
  const tvDay = (m: number, d: number) => {
    // setDate carries over the month's end, so the day after the last of a month comes out right.
    const g = gregorianFromHijri(1447, m, d);
    g.setDate(g.getDate() + 1);
    return `${g.getFullYear()}-${String(g.getMonth() + 1).padStart(2, '0')}-${String(g.getDate()).padStart(2, '0')}`;
  };

  // The rows sit on both sides of the boundaries. Taraweeh begins on 8/25 and is gone on the last
  // day of Ramadan; Eid appears from 9/25 to 10/1 and again up to 12/11. Late in Ramadan both are
  // visible.
  it.each([
    ['8/24', false, false, 8, 24],
    ['8/25', true, false, 8, 25],
    ['9/25', true, true, 9, 25],
    ['9/30', false, true, 9, 30], // Ramadan 1447 has 30 days
    ['10/1', false, true, 10, 1],
    ['10/2', false, false, 10, 2],
    ['12/11', false, true, 12, 11],
    ['12/12', false, false, 12, 12],
  ])('Hijri %s: Taraweeh %s, Eid %s', async (_n, taraweeh, eid, m, d) => {
    const seen: boolean[][] = [];
    const { state } = await setUp(`${tvDay(m, d)}T10:00:00`, { onSpecialTimingsVisibility: (t, e) => seen.push([t, e]) });
    await state.setupNamazTime(MUMBAI);
    // Exactly one call is expected, even when both flags are false, so initState must not report
    // and the refresh must report once.
    expect(seen).toEqual([[taraweeh, eid]]);
  });

  it('manual digits for Taraweeh: shown, counted down, and written back; switches add tiles', async () => {
    const { state } = await setUp(`${tvDay(9, 3)}T20:39:00`, { format: 0 });
    current = 'ISHA';
    // Taraweeh digits count from Isha: 20:25 plus 15 minutes is 20:40, so at 20:39 the first tile
    // already shows 60. The pref has to keep "15" and not the resolved time.
    prefs().setString('pref_taraweeh_jamaat_1', '15');
    prefs().setBool('pref_taraweeh_fixed_time_switch_2', true);
    prefs().setString('pref_taraweeh_jamaat_2', '21:30');
    await state.setupNamazTime(MUMBAI);
    const f = state.fields;
    expect([f.showTaraweeh1, f.showTaraweeh2, f.showTaraweeh3]).toEqual([true, true, false]);
    expect([f.taraweeh1JamaatTime, f.taraweeh2JamaatTime]).toEqual(['60', '21:30']);
    expect(prefs().getString('pref_taraweeh_jamaat_1')).toBe('15');
  });

  it.each([
    ['Fitr on the TV\'s 1 Shawwal', 10, 1, '07:30'],
    ['Azha on 8 Dhul Hijjah', 12, 8, '08:00'],
  ])('synchronised Eid picks %s and writes nothing back', async (_n, m, d, shown) => {
    const tables = `INSERT INTO EID_TAQWEEM (MOSQUE_ID, EID_UL_FITR1, EID_UL_AZHA1) VALUES (${MOSQUE}, '07:30', '08:00')`;
    const day = tvDay(m, d);
    // Number drops the leading zero, because the table names and columns are written without one,
    // as in D8.
    const [, mo, da] = day.split('-').map(Number);
    const { state } = await setUp(`${day}T10:00:00`, { tables: tables + ';' + syncTables(mo, { [da]: { zohar: '13:30' } }) });
    mode = SYNC_MODE;
    prefs().setInt('PREF_MASJID_UNIQUE_NO', MOSQUE);
    prefs().setString('pref_eid_jamaat_time_1', '09:00');
    await state.setupNamazTime(MUMBAI);
    expect([state.fields.showEid1, state.fields.eid1JamaatTime]).toEqual([true, shown]);
    expect(prefs().getString('pref_eid_jamaat_time_1')).toBe('09:00');
  });

  it('synchronised Taraweeh reads the Ramzan day of today\'s date plus the adjustment', async () => {
    // Uses the Gregorian day of 10 Ramadan itself, without tvDay's extra day, because the row is
    // looked up by today's own Hijri date: D10 as it stands and D11 with an adjustment of 1.
    const g = gregorianFromHijri(1447, 9, 10);
    const day = `${g.getFullYear()}-${String(g.getMonth() + 1).padStart(2, '0')}-${String(g.getDate()).padStart(2, '0')}`;
    const tables = `INSERT INTO TARAWEEH1_TAQWEEM (MOSQUE_ID, D10, D11) VALUES (${MOSQUE}, '21:10', '21:20');` + syncTables(g.getMonth() + 1, { [g.getDate()]: { zohar: '13:30' } });
    const { state } = await setUp(`${day}T10:00:00`, { format: 0, tables });
    mode = SYNC_MODE;
    prefs().setInt('PREF_MASJID_UNIQUE_NO', MOSQUE);
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.taraweeh1JamaatTime).toBe('21:10');
    prefs().setInt('pref_islamic_date_adjustment', 1);
    await state.setupNamazTime(MUMBAI);
    expect(state.fields.taraweeh1JamaatTime).toBe('21:20');
  });
});

describe('hadees number', () => {
  it.each([
    ['FAJR', [1]],
    ['ASR', [3]],
    ['SUNRISE', [5]],
    ['ISHA', [5]],
    [null, []],
  ])('current prayer %s sends %o', async (prayer, sent) => {
    // Called for the clock, database and engine; its state is unused, since this test builds one
    // with its own getCurrentPrayer and hadees callback.
    await setUp('2025-05-13T10:00:00');
    const numbers: number[] = [];
    const state = new TvPrayerCardSectionState({
      jamaatDisplayMode: () => mode,
      activePosition: () => MUMBAI,
      getCurrentPrayer: async () => {
        if (prayer == null) throw new Error('engine not ready');
        return new Prayer(prayer, null);
      },
      onHadeesNumberChanged: (n) => numbers.push(n),
    });
    state.initState();
    state.store.setState({ highlightedPrayerKey: 'isha' });
    await state.setupNamazTime(MUMBAI);
    expect(numbers).toEqual(sent);
    // When the current prayer cannot be read, the refresh still completes, sends no number and
    // leaves the highlight as it was.
    if (prayer == null) expect(state.fields.highlightedPrayerKey).toBe('isha');
  });

  it("takes the board's current prayer when handed one, and reads none of its own", async () => {
    await setUp('2025-05-13T10:00:00');
    const numbers: number[] = [];
    const own = vi.fn(async () => new Prayer('ZOHAR', null));
    const state = new TvPrayerCardSectionState({ jamaatDisplayMode: () => mode, activePosition: () => MUMBAI, getCurrentPrayer: own, onHadeesNumberChanged: (n) => numbers.push(n) });
    state.initState();
    await state.setupNamazTime(MUMBAI, new Prayer('ASR', '16:55'));
    expect(own).not.toHaveBeenCalled();
    expect(numbers).toEqual([3]);
    expect(state.fields.currentPrayer).toEqual(new Prayer('ASR', '16:55'));
    // Without a handed prayer the state asks its own source, which answers Zohar and adds number
    // 2.
    await state.setupNamazTime(MUMBAI);
    expect(own).toHaveBeenCalledTimes(1);
    expect(numbers).toEqual([3, 2]);
  });
});

describe('Select', () => {
  it('opens the picker with the key, today as yyyy-MM-dd and itself as the caller; nothing without a position', async () => {
    const { state } = await setUp('2026-03-07T10:00:00');
    const show = vi.mocked(Picker.showTimePicker);
    show.mockClear();
    state.select('juma3');
    expect(show).toHaveBeenCalledWith('2026-03-07', 'juma3', MUMBAI, state);
    new TvPrayerCardSectionState({ jamaatDisplayMode: () => mode, activePosition: () => null }).select('asr');
    // Still one call in total: the second state has no position, so its select returned without
    // opening the picker.
    expect(show).toHaveBeenCalledTimes(1);
  });
});
