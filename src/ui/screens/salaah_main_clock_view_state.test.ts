/*
 * Drives the clock view state through a faked day and reads back its fields, beep players, armed
 * alerts and timer count. Each test calls `open`, which freezes the time, fills a fresh database
 * and the stored settings, installs a fake engine and starts one view. The test then moves the
 * clock forward so that ticks, minute refreshes and countdowns fire by themselves. The view, its
 * players and the current prayer sit in module variables that `open` replaces and the small
 * readers below use. The clock must be faked before the view is built, and the clean-up after a
 * test resets the shared locale, timers, engine and time format.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleCubit, provideLocaleCubit } from '../../bloc/locale_cubit';
import { freshDatabase } from '../../dao/test_db';
import { Prayer } from '../../models/prayer';
import { setBeepPlayerFactory } from '../../platform/audio/audio';
import { fakeBeepPlayers } from '../../platform/audio/fake_audio_player';
import { prefs } from '../../platform/prefs/prefs';
import { setTimeFormatCache } from '../../utils/common/calc_settings';
import { gregorianFromHijri } from '../../utils/common/hijri';
import * as Timers from '../../utils/common/tv_timers';
import { installFakeEngine } from '../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../utils/jamaat_engine';
import { SYNC_MODE } from '../widgets/tv/tv_prayer_card_section_state';
import { SalaahMainClockViewState, type ClockVariant } from './salaah_main_clock_view_state';

/**
 * Stored below both as the TV's own position and as the paired mosque's, so a change of mode does
 * not move the place.
 */
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
/**
 * The pairing number has to match between the stored setting and the inserted rows, or the
 * mosque's times are not found.
 */
const MOSQUE = 42;
/**
 * One fixed day for whatever date a test opens, in 24-hour text. The expected values are worked
 * out from it: Maghrib 18:08 plus a delay of 10 gives 18:18, and the Hijri day turns at SUNSET,
 * 18:05.
 */
const TIMES: Record<string, string> = {
  SEHRI_END: '05:00', FAJR: '05:10', SUNRISE: '06:41', ISHRAAQ: '07:01', CHAASHT: '08:00', ZAWAAL: '12:25',
  ZOHAR: '12:30', ASR: '16:44', SUNSET: '18:05', IFTAAR: '18:05', MAGHRIB: '18:08', ISHA: '19:30', FIVE_SIXTHS_NIGHT: '03:40',
};

/**
 * Replaced by each `open`, so beeps are counted from the start of the latest view.
 */
let players: ReturnType<typeof fakeBeepPlayers>;
/**
 * Read when the view asks for the current prayer. It does not move with the faked clock, so the
 * prayer stays as set even when a test runs past the next prayer's start.
 */
let current = 'ZOHAR';
/**
 * Held outside the tests so that the clean-up can dispose of the view even after a failed
 * expectation.
 */
let state: SalaahMainClockViewState | null = null;

/**
 * What one test changes against the defaults in `open`. A setting that is left out of `bools` is
 * not written, which is how a switch that was never stored is tested.
 */
interface SetUp {
  /**
   * Defaults to 2, under which 13:30 is shown as "01:30". The cache, the fake engine and the
   * stored setting are given the same number so that they agree.
   */
  format?: number;
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  /**
   * Statements run on the fresh database before the view starts, so the first schedule already
   * sees their rows.
   */
  sql?: string[];
  variant?: ClockVariant;
  prayer?: string;
  /** The stored UI language, read as the app reads it; English passed directly otherwise. */
  language?: string;
}

/** A started clock view at a local time, with TV defaults, over the fake day above. */
async function open(at: string, f: SetUp = {}): Promise<SalaahMainClockViewState> {
  // Only the listed functions are faked; promises and other scheduling stay real, so awaited
  // database work can finish while the clock stands still. A text without a zone is parsed as
  // local time.
  vi.useFakeTimers({ now: new Date(at), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  const { raw } = await freshDatabase({ tv: true });
  for (const sql of f.sql ?? []) await raw.execute(sql);
  setTimeFormatCache(f.format ?? 2);
  installFakeEngine({
    times: () => TIMES,
    timeFormat: f.format ?? 2,
    eids: Object.fromEntries([1446, 1447, 1448].map((y) => [y, [gregorianFromHijri(y, 10, 1), gregorianFromHijri(y, 12, 10)]])),
  });
  players = fakeBeepPlayers();
  setBeepPlayerFactory(players.factory);
  current = f.prayer ?? 'ZOHAR';
  // The test's own values are spread last and so replace a default of the same key.
  const strings = { LATITUDE: String(MUMBAI.latitude), LONGITUDE: String(MUMBAI.longitude), perf_time_format: String(f.format ?? 2), ...f.strings };
  const ints = {
    pref_next_jamaat_after_mins: 7, pref_fajr_azan_time: 30, pref_zohar_azan_time: 20, pref_asr_azan_time: 20,
    pref_maghrib_azan_time: 3, pref_isha_azan_time: 20, pref_juma_azan_time: 30, ...f.ints,
  };
  for (const [k, v] of Object.entries(strings)) prefs().setString(k, v);
  for (const [k, v] of Object.entries(ints)) prefs().setInt(k, v);
  for (const [k, v] of Object.entries(f.bools ?? {})) prefs().setBool(k, v);
  // With a language given, the view gets no `locale` option and must find the language through the
  // shared cubit, as its default does.
  if (f.language) provideLocaleCubit(new LocaleCubit({ languageCode: f.language }));
  state = new SalaahMainClockViewState(f.variant ?? 'landscape', {
    getCurrentPrayer: async () => new Prayer(current, null),
    ...(f.language ? {} : { locale: () => ({ languageCode: 'en' }) }),
  });
  // Resolves once the first schedule is set up, with the minute refresh and the listeners in
  // place.
  await state.start();
  // Lets the header's second write, 500 ms after the set-up, run as well. A view opened at
  // 10:15:42 is therefore first looked at when the clock stands at 10:15:42.6.
  await vi.advanceTimersByTimeAsync(600);
  return state;
}

const beeps = () => players.made.reduce((n, p) => n + p.plays, 0);
const looping = () => players.made.some((p) => p.looping && p.playing);
/**
 * Fetches the fields anew at each call, since one snapshot would not show later changes.
 */
const f = () => state!.fields;

afterEach(() => {
  provideLocaleCubit(new LocaleCubit({ languageCode: 'en' }));
  // Disposing comes before the return to real timers, because the view's handles belong to the
  // faked ones.
  state?.dispose();
  state = null;
  Timers.cancelAllTimers();
  vi.useRealTimers();
  setJamaatEngine(null);
  setTimeFormatCache(-1);
});

describe('refresh cycle and disposal', () => {
  it('reads stored changes at the next whole minute, not before', async () => {
    // Zohar is kept as 13:30 and shown as 01:30, so both the text and the highlight key are
    // checked.
    const s = await open('2026-01-13T10:15:42', { strings: { pref_zohar_jamaat_time: '13:30', pref_masjid_name: 'Noor' } });
    expect([s.masjidName.getState(), f().zoharJamaatTime, f().highlightedPrayerKey]).toEqual(['Noor', '01:30', 'zohar']);
    expect(f().currentJamaatLabel).toBe('Zohar Jamaat');
    await vi.advanceTimersByTimeAsync(7_000); // 10:15:50
    prefs().setString('pref_masjid_name', 'Huda');
    prefs().setString('pref_zohar_jamaat_time', '13:45');
    // The clock is now just short of 10:16. The five-second checks at :50 and :55 have run, but
    // they work from the times resolved earlier and do not read the stored jamaat time again.
    await vi.advanceTimersByTimeAsync(9_000);
    expect([s.masjidName.getState(), f().zoharJamaatTime]).toEqual(['Noor', '01:30']);
    await vi.advanceTimersByTimeAsync(2_000); // 10:16:01
    expect([s.masjidName.getState(), f().zoharJamaatTime, f().currentJamaatTime]).toEqual(['Huda', '01:45', '01:45']);
  });

  it('holds a steady number of timers hour after hour, and none once disposed', async () => {
    const s = await open('2026-01-13T10:00:30', { strings: { pref_zohar_jamaat_time: '13:30' } });
    await vi.advanceTimersByTimeAsync(60_000);
    // Counted after the first minute refresh, when the tick, the refresh, the makruh check and the
    // alerts are in place.
    const afterMinute = vi.getTimerCount();
    // Sixty more refreshes. Each one replaces the makruh timer and adds a half-second header
    // timer, so a single handle left behind per refresh would raise the count by sixty.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(vi.getTimerCount()).toBe(afterMinute);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const before = f().currentTime;
    // Two minutes would bring ticks and refreshes if anything still ran; the unchanged time shows
    // that nothing does.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(f().currentTime).toBe(before);
  });
});

describe('landscape and portrait', () => {
  // Juma switches never stored; a paired TV with its own name and the mosque's.
  it.each([
    ['landscape', [false, true], ['Mosque', 'Mosque']],
    ['portrait', [false, false], ['Own', 'Mosque']],
  ] as const)('%s: Juma slots 2-4 shown at start and after a minute %j, names %j', async (variant, juma, names) => {
    const s = await open('2026-01-13T10:15:42', {
      variant,
      strings: { pref_jamaat_time_display_mode: SYNC_MODE, pref_masjid_name: 'Own', PREF_SYNC_MOSQUE_NAME: 'Mosque' },
      ints: { PREF_MASJID_UNIQUE_NO: MOSQUE },
    });
    // A function, because the flags are compared once at the start and once after the refresh.
    const seen = () => [f().showJuma2, f().showJuma3, f().showJuma4];
    // The set-up first applies the variant's default, then the start-up pass reads the same
    // switches with false as the fallback. Landscape therefore begins with false and shows the
    // slots from the first minute refresh on.
    expect(seen()).toEqual([juma[0], juma[0], juma[0]]);
    const atStart = s.masjidName.getState();
    // From 10:15:42.6 this passes 10:16:00, so exactly one minute refresh runs in between.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen()).toEqual([juma[1], juma[1], juma[1]]);
    expect([atStart, s.masjidName.getState()]).toEqual(names);
  });
});

/** Local "yyyy-MM-ddTHH:mm:ss" of a Hijri day's Gregorian day at a time. */
function hijriDay(hMonth: number, hDay: number, time: string): string {
  // The date's local parts are used and its month counts from 0, hence the added 1. The text has
  // no zone, so `open` reads it back as the same local day.
  const d = gregorianFromHijri(1447, hMonth, hDay);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${time}`;
}

describe('seasons and the Hijri line turn at the sunset minute', () => {
  // 21:00 is after the day's sunset (18:05), so the Hijri date is that of the Gregorian day.
  it.each([
    [8, 24, false, false],
    [8, 25, true, false],
    [9, 24, true, false],
    [9, 25, true, true],
    [9, 29, true, true],
    [9, 30, false, true],
    [12, 4, false, false],
    [12, 5, false, true],
    [12, 11, false, true],
    [12, 12, false, false],
  ])('%i/%i: Taraweeh %s, Eid %s', async (m, d, taraweeh, eid) => {
    // The rows stand on both sides of each edge: Taraweeh runs from 8/25 to 9/29, Eid is on from
    // 9/25, off by 12/4, and on again from 12/5 to 12/11.
    await open(hijriDay(m, d, '21:00:00'), { prayer: 'ISHA' });
    expect([f().isTaraweehSeason, f().isEidSeason]).toEqual([taraweeh, eid]);
  });

  it('turns the Hijri line and the seasons at the refresh of the sunset minute itself', async () => {
    // 24 Shaban's Gregorian day: 23 Shaban until 18:05, then 24; one more day with adjustment +1.
    await open(hijriDay(8, 24, '18:04:10'), { prayer: 'ASR', ints: { pref_islamic_date_adjustment: 1 } });
    // Before sunset a day is taken off and the adjustment puts one back: 24 + 1 - 1 = 24.
    expect(f().hijriDateText).toBe("24 Sha'ban ul Mu'azzam 1447");
    expect(f().isTaraweehSeason).toBe(false);
    // From 18:04:10.6 to 18:05:00.6. At the sunset minute the day is no longer taken off, so the
    // date becomes 24 + 1 = 25 and the season begins in the same refresh.
    await vi.advanceTimersByTimeAsync(50_000); // 18:05:00 refresh
    expect(f().hijriDateText).toBe("25 Sha'ban ul Mu'azzam 1447");
    expect(f().isTaraweehSeason).toBe(true);
  });

  it('a stored language without a catalogue writes the Hijri line in English', async () => {
    // Noon is before sunset, so the 24th's Gregorian day still shows the 23rd.
    await open(hijriDay(8, 24, '12:00:00'), { language: 'TR' });
    expect(f().hijriDateText).toBe("23 Sha'ban ul Mu'azzam 1447");
  });
});

describe('mended faults', () => {
  it('an Isha after midnight under the 12-hour texts is highlighted, beeps and counts down', async () => {
    await open('2026-01-13T23:50:00', { prayer: 'ISHA', strings: { pref_isha_jamaat_time: '00:15' } });
    // The cell reads "12:15", which taken as a 24-hour time would be noon; the highlight must come
    // from the kept "00:15".
    expect([f().ishaJamaatTime, f().highlightedPrayerKey, f().currentJamaatTime]).toEqual(['12:15', 'isha', '12:15']);
    // The Isha azan is set to 20 minutes, and 00:15 less 20 minutes is 23:55 of the evening
    // before.
    await vi.advanceTimersByTimeAsync(5 * 60_000); // 23:55:00
    expect(beeps()).toBe(1);
    await vi.advanceTimersByTimeAsync(19 * 60_000 + 500); // 00:14:00.5
    expect(f().currentJamaatTime).toBe('60');
    expect(f().highlightedPrayerKey).toBe('isha');
  });

  it('an automatic Juma slot counts down to the time it shows, not to a stale fixed time', async () => {
    // A Friday. The automatic row gives 13:00 while the fixed key still holds 12:40, so an alert
    // armed from the wrong source would show itself at 12:40.
    await open('2026-03-06T12:38:00', {
      strings: { PREF_JUMA1_MODE: 'auto', pref_juma_jamaat_time_1: '12:40' },
      sql: ['INSERT INTO AUTO_JUMA1_TAQWEEM (D10) VALUES (\'13:00\')'],
    });
    expect([f().juma1JamaatTime, f().currentJamaatLabel, f().currentJamaatTime]).toEqual(['01:00', 'Juma 1 Jamaat', '01:00']);
    const before = beeps();
    await vi.advanceTimersByTimeAsync(2 * 60_000); // 12:40
    expect(f().currentJamaatTime).toBe('01:00');
    expect(beeps()).toBe(before);
    await vi.advanceTimersByTimeAsync(19 * 60_000); // 12:59
    // Two digits without a colon mean that the header holds the countdown and not a jamaat time.
    expect(f().currentJamaatTime).toMatch(/^\d\d$/);
  });

  it('Taraweeh arms nothing out of season, in either mode', async () => {
    for (const mode of ['MANUAL_JAMAAT_TIME_DISPLAY_MODE', SYNC_MODE]) {
      // The same 21:00 comes from the stored setting in one mode and from the mosque's row in the
      // other. The date is in January, outside the Taraweeh season.
      await open('2026-01-13T20:59:00', {
        prayer: 'ISHA',
        strings: { pref_taraweeh_jamaat_1: '21:00', pref_jamaat_time_display_mode: mode },
        ints: { PREF_MASJID_UNIQUE_NO: MOSQUE },
        sql: [`INSERT INTO TARAWEEH1_TAQWEEM (MOSQUE_ID, D1) VALUES (${MOSQUE}, '21:00')`],
      });
      expect(f().taraweeh1JamaatTime).toBe('09:00');
      // Runs past 21:00, so a countdown or looped beep armed by mistake would have had its moment.
      await vi.advanceTimersByTimeAsync(70_000);
      expect([f().taraweeh1JamaatTime, looping()]).toEqual(['09:00', false]);
      // The next round's `open` overwrites `state`, and the clean-up would then reach only the
      // last view.
      state!.dispose();
    }
  });

  it('counts Taraweeh down in season, with the looped beep', async () => {
    // The tenth of the ninth month lies inside the season, which is what allows the cell's
    // countdown to be armed.
    await open(hijriDay(9, 10, '20:58:30'), { prayer: 'ISHA', strings: { pref_taraweeh_jamaat_1: '21:00' } });
    await vi.advanceTimersByTimeAsync(30_500); // 20:59:00.5
    expect(f().taraweeh1JamaatTime).toBe('60');
    await vi.advanceTimersByTimeAsync(61_000);
    expect([f().taraweeh1JamaatTime, looping()]).toEqual(['09:00', true]);
  });
});

describe('alerts by their own times, the header one writer', () => {
  it.each([
    // The highlight stays on Isha until Fajr begins at 05:10: the Fajr azan (30 min) still beeps.
    ['the Fajr azan while Isha is highlighted', 'ISHA', '05:09:30', { pref_fajr_jamaat_time: '05:40' }, 30_000, 1],
    // Zohar still current: the Asr azan (20 min) of a 17:00 jamaat beeps at 16:40.
    ['the Asr azan while Zohar is current', 'ZOHAR', '16:39:30', { pref_asr_jamaat_time: '17:00' }, 30_000, 1],
  ])('%s', async (_n, prayer, at, strings, wait, plays) => {
    await open(`2026-01-13T${at}`, { prayer, strings });
    // Taken after opening, so the difference counts just the beeps of the half minute that is
    // tested.
    const before = beeps();
    await vi.advanceTimersByTimeAsync(wait);
    expect(beeps() - before).toBe(plays);
  });

  it('a countdown takes the header with its label, and no recalculation writes it until the blink ends', async () => {
    await open('2026-01-13T16:58:58', { strings: { pref_zohar_jamaat_time: '13:30', pref_asr_jamaat_time: '17:00' } });
    const seen: string[] = [];
    // Subscribing catches each change, even one that lasts a moment, where samples taken second by
    // second could miss a flicker.
    const off = state!.store.subscribe((s, p) => {
      if (s.currentJamaatTime !== p.currentJamaatTime || s.currentJamaatLabel !== p.currentJamaatLabel) seen.push(`${s.currentJamaatLabel} ${s.currentJamaatTime}`);
    });
    await vi.advanceTimersByTimeAsync(68_000); // 17:00:06.6: through the countdown and its blink
    off();
    expect(seen[0]).toBe('Asr Jamaat 60');
    expect(seen.every((t) => /^Asr Jamaat (\d\d|05:00)$/.test(t))).toBe(true);
    // The jamaat time comes back once, at the countdown's end: no recalculation flickers it in.
    expect(seen.filter((t) => t.endsWith('05:00'))).toHaveLength(1);
  });

  it('a view opened at 12:59:30 counts "30" down and beeps in the jamaat minute\'s first second', async () => {
    // The 600 ms that `open` adds bring the clock to exactly 12:59:30, thirty seconds before the
    // jamaat.
    await open('2026-01-13T12:59:29.400', { strings: { pref_zohar_jamaat_time: '13:00' } });
    expect(f().currentJamaatTime).toBe('30');
    await vi.advanceTimersByTimeAsync(30_600); // 13:00:00.000
    expect([f().currentJamaatTime, looping()]).toEqual(['01:00', true]);
  });

  it.each([
    ['13:13:00', { slot: 'asr', time: '16:50' }],
    ['13:14:00', { slot: 'juma2', time: '14:00' }],
  ])('Friday, Juma 13:00 and 14:00: at %s the watcher waits for %o', async (at, watching) => {
    // A Juma slot stays current for 14 minutes after its jamaat. At 13:13 slot 1 is still current
    // but its countdown is over, so Asr is next; at 13:14 slot 2 takes its place and 14:00 is
    // awaited. Slot 2 also needs its switch, or its time is left out.
    await open(`2026-03-06T${at}`, {
      strings: { pref_juma_jamaat_time_1: '13:00', pref_juma_jamaat_time_2: '14:00', pref_zohar_jamaat_time: '13:30', pref_asr_jamaat_time: '16:50' },
      bools: { pref_juma_fixed_time_switch_2: true },
    });
    expect(Timers.armedTimers().watching).toEqual(watching);
    // Both Juma azans are armed, 30 minutes before their jamaats, although one slot at most has a
    // countdown. No Zohar entry appears, since Juma replaces it.
    expect(Timers.armedTimers().azans.filter((a) => /juma|zohar/.test(a.slot))).toEqual([
      { slot: 'juma1', time: '12:30' },
      { slot: 'juma2', time: '13:30' },
    ]);
  });

  it('a Friday without any Juma time arms Zohar in its place', async () => {
    // With no usable Juma slot there is no current one, so Friday does not suppress Zohar.
    await open('2026-03-06T13:00:00', { strings: { pref_zohar_jamaat_time: '13:30' } });
    expect(Timers.armedTimers().watching).toEqual({ slot: 'zohar', time: '13:30' });
  });
});

describe('the paired mosque', () => {
  // One insert per prayer, into that prayer's own table and the column named after the day number.
  const rows = (day: number, t: Record<string, string>) =>
    Object.entries(t).map(([p, v]) => `INSERT INTO ${p.toUpperCase()}_TAQWEEM_1 (MOSQUE_ID, D${day}) VALUES (${MOSQUE}, '${v}')`);
  // The mosque's Maghrib "10" is a delay in minutes, unlike the clock times beside it, and "0:0"
  // stands for no time. The TV's own Maghrib is set to -1 so that a mix-up of the two sources
  // would change the result.
  const paired = (prayer: string) => ({
    prayer,
    strings: { pref_jamaat_time_display_mode: SYNC_MODE, pref_maghrib_jamaat_time: '-1', PREF_SYNC_LATITUDE: String(MUMBAI.latitude), PREF_SYNC_LONGITUDE: String(MUMBAI.longitude) },
    ints: { PREF_MASJID_UNIQUE_NO: MOSQUE },
    sql: rows(13, { fajr: '06:00', zohar: '13:30', asr: '16:50', maghrib: '10', isha: '0:0' }),
  });

  it("shows the mosque's times and highlights Maghrib by the mosque's delay, not the TV's", async () => {
    await open('2026-01-13T18:20:00', paired('MAGHRIB'));
    expect([f().zoharJamaatTime, f().asrJamaatTime, f().maghribJamaatTime, f().ishaJamaatTime]).toEqual(['01:30', '04:50', '06:18', '--:--']);
    expect([f().highlightedPrayerKey, f().currentJamaatLabel]).toEqual(['maghrib', 'Maghrib Jamaat']);
    // 18:08 plus the mosque's 10 is 18:18, and the highlight stays 7 minutes longer, to 18:25.
    await vi.advanceTimersByTimeAsync(5 * 60_000); // 18:25: 7 minutes after the jamaat
    expect(f().highlightedPrayerKey).toBe('');
  });

  it('sounds the Asr azan that falls while Zohar is still the current prayer', async () => {
    // Asr at 16:50 less 20 minutes puts the azan at 16:30, so the first minute passes in silence
    // and the second brings the beep.
    await open('2026-01-13T16:28:30', paired('ZOHAR'));
    expect(f().highlightedPrayerKey).toBe('asr');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(beeps()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000); // 16:30:30
    expect(beeps()).toBe(1);
  });

  it("shows Eid ul Fitr on the TV's 1 Shawwal, also when the unadjusted date is already 2 Shawwal", async () => {
    // After sunset the date is 2 Shawwal, and the adjustment of -1 makes it the first. The two Eid
    // times differ, so the result also tells which Eid was chosen. `ints` replaces the paired set
    // as a whole and must repeat the mosque number.
    await open(hijriDay(10, 2, '21:00:00'), {
      ...paired('ISHA'),
      ints: { PREF_MASJID_UNIQUE_NO: MOSQUE, pref_islamic_date_adjustment: -1 },
      sql: [...paired('ISHA').sql.map((q) => q.replace(/D13\)/, 'D1)')), `INSERT INTO EID_TAQWEEM (MOSQUE_ID, EID_UL_FITR1, EID_UL_AZHA1) VALUES (${MOSQUE}, '07:30', '07:45')`],
    });
    expect([f().isEidSeason, f().eid1JamaatTime]).toEqual([true, '07:30']);
  });

  it('without a paired mosque says the mode is incomplete for 5 s and changes nothing', async () => {
    const { rootScaffoldMessenger } = await import('../widgets/snack_bar');
    const shown = vi.spyOn(rootScaffoldMessenger, 'showSnackBar');
    const s = paired('ZOHAR');
    // Emptying `ints` removes the pairing number while the mode stays synchronised.
    await open('2026-01-13T10:00:00', { ...s, ints: {} });
    expect(shown).toHaveBeenCalledWith('Jamaat time mode "Sync with App" is incomplete. Please synchronize the mosque from settings.', { duration: 5_000 });
    expect([f().zoharJamaatTime, f().currentJamaatTime]).toEqual(['--:--', '--:--']);
    shown.mockRestore();
  });
});

describe('makruh indicator', () => {
  it('blinks the bulb each second from the Sunrise minute through 19 minutes after, then stops', async () => {
    await open('2026-01-13T06:40:50', { prayer: 'SUNRISE' });
    expect(f().isMakruhTime).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000); // 06:41:00 refresh
    // The period ends 20 minutes after sunrise: 06:41 plus 20 gives 07:01.
    expect([f().isMakruhTime, f().makruhTimeText]).toEqual([true, '06:41 To 07:01']);
    const frames = [];
    for (let i = 0; i < 3; i++) {
      frames.push(f().bulbImageIndex);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // Three samples a second apart must contain both images; a bulb that stood still would give
    // one.
    expect(new Set(frames).size).toBe(2);
    await vi.advanceTimersByTimeAsync(20 * 60_000); // 07:01
    expect(f().isMakruhTime).toBe(false);
    const frame = f().bulbImageIndex;
    // Stopping leaves the bulb on whichever image it had, so the test compares with that frame and
    // not with a fixed index.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(f().bulbImageIndex).toBe(frame);
  });
});
