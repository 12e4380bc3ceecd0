/*
 * Runs the TV board's state without a screen, under fake timers, with stored settings, fixed
 * prayer times and a stubbed current prayer. Each test builds a state through setUp, calls
 * initState where it needs the running board, lets pending promises finish with settle, then moves
 * the clock and reads the fields. The engine wrapper and the crash reporter write into variables
 * shared by the module, so tests can also check which latitudes were asked for and which errors
 * were reported. Settings must be stored before the state is built, because its constructor
 * already reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleCubit, provideLocaleCubit } from '../../bloc/locale_cubit';
import { Prayer } from '../../models/prayer';
import { setCrashReporter, type CrashReport } from '../../platform/crash/crash_reporter';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { setTimeFormatCache } from '../../utils/common/calc_settings';
import { installFakeEngine } from '../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../utils/jamaat_engine';
import type { TvPrayerCardSectionState } from '../widgets/tv/tv_prayer_card_section_state';
import { hadeesNumberOf, islamicMonthName, TvPrayerTimesScreenState, weekdayMonthYear } from './tv_prayer_times_screen_state';

/**
 * The windows expected further down follow from these times: 06:05 to 06:25 from SUNRISE, 12:30 to
 * 12:35 before ZOHAR and 18:55 to 19:00 before SUNSET. The Hijri day also turns at SUNSET, 19:00,
 * not at MAGHRIB, 19:03.
 */
const TIMES = { FAJR: '05:10', SUNRISE: '06:05', ZOHAR: '12:35', ASR: '16:55', SUNSET: '19:00', MAGHRIB: '19:03', ISHA: '20:25' };
const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

let reports: CrashReport[];
let mapLatitudes: number[];
let state: TvPrayerTimesScreenState;

/**
 * Strings and integers come in separately because the preferences store them through different
 * setters. The state is returned not yet started: no timer runs until initState.
 */
function setUp(at: string, stored: Record<string, string> = {}, ints: Record<string, number> = {}) {
  // Date is faked together with the timers, so the delay to the next whole minute and the ticks
  // follow the same clock.
  vi.useFakeTimers({ now: new Date(at), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  setPrefsStorage();
  prefs().setString('LATITUDE', String(MUMBAI.latitude));
  prefs().setString('LONGITUDE', String(MUMBAI.longitude));
  // Written after the default coordinates, so a test can override LATITUDE or LONGITUDE as well.
  for (const [k, v] of Object.entries(stored)) prefs().setString(k, v);
  for (const [k, v] of Object.entries(ints)) prefs().setInt(k, v);
  setTimeFormatCache(2);
  // The same times are given for any day and place, so results vary only with the clock and the
  // settings.
  const engine = installFakeEngine({ times: () => TIMES });
  mapLatitudes = [];
  const base = engine.getPrayerTimesWithTimeFormat;
  // Wraps the fake engine to note the latitude of each request for a day's times, then passes the
  // call on unchanged. That shows which position a makruh or date step worked with.
  setJamaatEngine({
    ...engine,
    getPrayerTimesWithTimeFormat: (d, f, lat, lon) => {
      mapLatitudes.push(lat);
      return base(d, f, lat, lon);
    },
  });
  reports = [];
  setCrashReporter({ recordError: (e, _s, fatal) => void reports.push({ at: '', fatal, message: String(e) }), reports: () => reports });
  state = new TvPrayerTimesScreenState({ getCurrentPrayer: async () => new Prayer('ZOHAR', '12:35') });
  return state;
}

/** Lets pending promise chains run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Puts English back before each test, since the language test provides other locales.
beforeEach(() => provideLocaleCubit(new LocaleCubit({ languageCode: 'en' })));
afterEach(() => {
  // Disposed while the fake timers are still installed, so its handles are cancelled on the clock
  // that made them.
  state?.dispose();
  setJamaatEngine(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TV board start-up and minute refresh', () => {
  it('reads the stored settings, and re-reads the name at the whole minute only', async () => {
    setUp('2025-05-13T10:15:42.300', { pref_masjid_name: 'Masjid A', pref_notice_board: 'Notice', pref_screen_display_mode: 'DISPLAY_MODE_VERTICAL' });
    state.initState();
    await settle();
    expect(state.fields).toMatchObject({
      screenDisplayMode: 'DISPLAY_MODE_VERTICAL',
      jamaatDisplayMode: 'MANUAL_JAMAAT_TIME_DISPLAY_MODE',
      masjidName: 'Masjid A',
      noticeBoardText: 'Notice',
      noticeBoardEnabled: true,
      activePosition: MUMBAI,
      hadeesNumber: 2,
    });
    // Changes storage only, with no callback, so the field can follow only when a refresh reads it
    // again.
    prefs().setString('pref_masjid_name', 'Masjid B');
    await vi.advanceTimersByTimeAsync(17_690); // 10:15:59.990
    expect(state.fields.masjidName).toBe('Masjid A');
    await vi.advanceTimersByTimeAsync(10);
    expect(state.fields.masjidName).toBe('Masjid B');
  });

  it('works out the current prayer once a minute and hands it to the cards', async () => {
    setUp('2025-05-13T10:15:42.300');
    const asked = vi.fn(async () => new Prayer('ZOHAR', '12:35'));
    // Replaces the state made by setUp, which was never started and so holds no timers.
    state = new TvPrayerTimesScreenState({ getCurrentPrayer: asked });
    const setup = vi.fn(async () => {});
    // Must be set before initState, as the start-up load hands its prayer to whatever section is
    // attached at that moment.
    state.cardSection = { setupNamazTime: setup } as unknown as TvPrayerCardSectionState;
    state.initState();
    await settle();
    await vi.advanceTimersByTimeAsync(17_700); // the 10:16 refresh
    // One call at start-up and one at 10:16. The cards receive the prayer already found, so they
    // need not ask again.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(setup.mock.calls).toEqual([
      [MUMBAI, new Prayer('ZOHAR', '12:35')],
      [MUMBAI, new Prayer('ZOHAR', '12:35')],
    ]);
    expect(state.fields.hadeesNumber).toBe(2);
  });

  it('a failing start-up read is reported as non-fatal and the board still arms its timers', async () => {
    setUp('2025-05-13T10:15:42.300', { pref_masjid_name: 'Masjid A' });
    let failed = false;
    const getRaw = prefs().getRaw.bind(prefs());
    vi.spyOn(prefs(), 'getRaw').mockImplementation((key: string) => {
      // Fails the first read of LATITUDE only, so the refresh at 10:16 can succeed and show the
      // recovery.
      if (key === 'LATITUDE' && !failed) {
        failed = true;
        throw new Error('storage gone');
      }
      return getRaw(key);
    });
    state.initState();
    await settle();
    expect(state.fields.activePosition).toBeNull();
    expect(reports).toEqual([expect.objectContaining({ fatal: false, message: expect.stringContaining('storage gone') })]);
    // Without a position the start-up skips the dates, so the text keeps its initial empty value.
    expect(state.fields.gregorianDayText).toBe('');

    await vi.advanceTimersByTimeAsync(17_700); // 10:16:00
    expect(state.fields.activePosition).toEqual(MUMBAI);
    expect(state.fields.gregorianDayText).toBe('13');
    // Drops the requests made by the 10:16 refresh. The makruh timer was armed at 10:15:42.3, so
    // the next 30 seconds hold its tick at 10:16:12.3 and no minute refresh.
    mapLatitudes.length = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(mapLatitudes).toContain(MUMBAI.latitude); // the 30 s makruh check now judges the place
  });

  it('each 30 s makruh check judges the position current at that tick', async () => {
    setUp('2025-05-13T10:15:02');
    state.initState();
    await settle();
    // Written to the store while the preferences still hold Mumbai, so 21.4 can only come from the
    // field read at the tick, 10:15:32.
    state.store.setState({ activePosition: { latitude: 21.4, longitude: 39.8 } });
    mapLatitudes.length = 0;
    await vi.advanceTimersByTimeAsync(30_000); // one makruh tick, before the minute refresh
    expect(mapLatitudes).toEqual([21.4]);
  });

  it('after dispose no timer is left and nothing refreshes', async () => {
    // 06:10 lies inside the sunrise window, so the bulb timer is running too and dispose has to
    // cancel it along with the clock, makruh and refresh timers.
    setUp('2025-05-13T06:10:00');
    state.initState();
    await settle();
    expect(state.fields.isMakruhTime).toBe(true);
    state.dispose();
    prefs().setString('pref_masjid_name', 'Later');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(state.fields.masjidName).toBe('');
  });
});

describe('TV board makruh state', () => {
  // A window includes its first minute and excludes its last: 06:05 is in, 06:25 is out. The texts
  // are in twelve-hour form, so 18:55 reads 06:55.
  it.each([
    ['06:04', null],
    ['06:05', '06:05 To 06:25'],
    ['06:24', '06:05 To 06:25'],
    ['06:25', null],
    ['12:29', null],
    ['12:30', '12:30 To 12:35'],
    ['12:35', null],
    ['18:55', '06:55 To 07:00'],
    ['18:59', '06:55 To 07:00'],
    ['19:00', null],
  ])('at %s the window is %s', async (hhmm, expected) => {
    // Half a minute past shows that only hour and minute count: 06:24:30 is still inside.
    setUp(`2025-05-13T${hhmm}:30`);
    state.initState();
    await settle();
    expect(state.fields.isMakruhTime).toBe(expected != null);
    // The text is checked only inside a window, because leaving one clears the flag and not the
    // text.
    if (expected) expect(state.fields.makruhTimeText).toBe(expected);
  });

  it('the bulb swaps every second while the window lasts and keeps its image after', async () => {
    setUp('2025-05-13T06:24:57');
    state.initState();
    await settle();
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Sampled before each advance, thus at 06:24:57, :58 and :59.
      seen.push(state.fields.bulbImageIndex);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(seen).toEqual([0, 1, 0]);
    await vi.advanceTimersByTimeAsync(3_000); // 06:25:00 refresh ends the window
    expect(state.fields.isMakruhTime).toBe(false);
    // Read back instead of fixed to a number: stopping the bulb does not reset its index, and only
    // its standing still matters here.
    const kept = state.fields.bulbImageIndex;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.fields.bulbImageIndex).toBe(kept);
  });

  it('an engine failure turns the warning off', async () => {
    setUp('2025-05-13T06:10:00');
    state.initState();
    await settle();
    // With no SUNRISE time the check throws, and its catch branch clears the flag and stops the
    // bulb.
    setJamaatEngine({ ...installFakeEngine({ times: () => ({ FAJR: '05:10' }) }) });
    await state._updateMakruhState(MUMBAI);
    expect(state.fields.isMakruhTime).toBe(false);
  });
});

describe('TV board dates', () => {
  // The calendar day is shifted by adjustment − 1, plus 1 from sunset on. On 13 May at 10:15 that
  // gives 12 May, the 14th; at 19:00 it gives 13 May, the 15th. After midnight 14 May − 1 is again
  // 13 May, so the 15th stays.
  it.each([
    ['2025-05-13T10:15:00', 0, '14'],
    ['2025-05-13T18:59:59', 0, '14'],
    ['2025-05-13T19:00:00', 0, '15'], // the sunset minute's refresh turns the day
    ['2025-05-13T23:59:30', 0, '15'], // and it holds to midnight
    ['2025-05-14T00:00:00', 0, '15'],
    ['2025-05-13T10:15:00', 1, '15'],
    ['2025-05-13T19:30:00', -1, '14'],
  ])('at %s with adjustment %i the Hijri day is %s', async (at, adjustment, day) => {
    setUp(at, {}, { pref_islamic_date_adjustment: adjustment });
    state.initState();
    await settle();
    expect(state.fields.hijriDayText).toBe(day);
    expect(state.fields.hijriMonthYearText).toBe('Zil Qadah 1446');
  });

  it('one board living through the sunset turn and midnight follows both at their minute refreshes', async () => {
    setUp('2025-05-13T18:58:30');
    state.initState();
    await settle();
    const texts = () => [state.fields.gregorianDayText, state.fields.weekdayMonthYearText, state.fields.hijriDayText];
    expect(texts()).toEqual(['13', 'Tue, May 2025', '14']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(texts()).toEqual(['13', 'Tue, May 2025', '15']);
    // Jumping the clock runs no timers, and a pending one keeps its remaining delay. The jump goes
    // from 19:00:30 to 23:59:30, so the refresh due in 30 seconds still lands on a whole minute,
    // midnight.
    vi.setSystemTime(new Date('2025-05-13T23:59:30'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(texts()).toEqual(['14', 'Wed, May 2025', '15']);
    vi.setSystemTime(new Date('2025-05-14T18:59:30'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(texts()).toEqual(['14', 'Wed, May 2025', '16']);
  });

  it.each([
    ['ur', /^[^0-9]+$/, /^ذوالقعدہ [^0-9]+$/],
    // A stored language without a catalogue reads as English.
    ['TR', /^14$/, /^Zil Qadah 1446$/],
  ])('Gregorian texts are US English; in %s the Hijri digits and month follow the UI language', async (languageCode, day, monthYear) => {
    // Provided before the state starts, because the date texts take their locale when they are
    // worked out.
    provideLocaleCubit(new LocaleCubit({ languageCode }));
    setUp('2025-05-13T10:15:00');
    state.initState();
    await settle();
    expect(state.fields.gregorianDayText).toBe('13');
    expect(state.fields.weekdayMonthYearText).toBe('Tue, May 2025');
    expect(state.fields.hijriDayText).toMatch(day);
    expect(state.fields.hijriMonthYearText).toMatch(monthYear);
  });

  // Months count from 1, so 0 and any number past the end of the list give InvalidMonth.
  it.each([
    [' Muharram , Safar ,Rabi', 2, 'Safar'],
    ['Muharram,Safar', 3, 'InvalidMonth'],
    ['Muharram,Safar', 0, 'InvalidMonth'],
  ])('month name of %j at %i is %s', (names, month, expected) => {
    expect(islamicMonthName(names, month)).toBe(expected);
  });

  it('weekday line and hadees numbers', () => {
    expect(weekdayMonthYear(2026, 2, 14)).toBe('Sat, Feb 2026');
    expect(['FAJR', 'ZOHAR', 'ASR', 'MAGHRIB', 'ISHA', 'SUNRISE', null].map(hadeesNumberOf)).toEqual([1, 2, 3, 4, 5, 5, 5]);
  });
});

describe('TV board settings callbacks', () => {
  async function ready() {
    setUp('2025-05-13T10:15:42');
    state.initState();
    await settle();
    // The spy still runs the real method, so the tests can check both the number of calls and
    // their effect.
    const refresh = vi.spyOn(state, '_completeScreenRefresh');
    const setup = vi.fn(async () => {});
    // Attached after start-up, so the mock records only calls caused by the callbacks.
    state.cardSection = { setupNamazTime: setup } as unknown as TvPrayerCardSectionState;
    return { refresh, setup, cb: state.settingCallbacks() };
  }

  it('name, location, adjustment, notice text and switch change their fields without a full refresh', async () => {
    const { refresh, setup, cb } = await ready();
    cb.onMosqueNameChanged('Jama Masjid');
    cb.onNoticeMessageChanged('Eid prayer at 7');
    cb.onNoticeBoardToggled(false);
    cb.onLocationChanged({ latitude: 21.4, longitude: 39.8 }, 'Makkah, Saudi Arabia');
    cb.onHijriAdjustmentChanged(1);
    await settle();
    expect(state.fields).toMatchObject({
      masjidName: 'Jama Masjid',
      noticeBoardText: 'Eid prayer at 7',
      noticeBoardEnabled: false,
      activePosition: { latitude: 21.4, longitude: 39.8 },
      locationName: 'Makkah, Saudi Arabia',
      hijriDayAdjustment: 1,
      hijriDayText: '15',
    });
    // The new place's current prayer is the cards' own to work out.
    expect(setup).toHaveBeenCalledWith({ latitude: 21.4, longitude: 39.8 }, null);
    expect(mapLatitudes).toContain(21.4); // the makruh check restarted at the new place
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    'onJamaatModeChanged',
    'onTimeFormatChanged',
    'onAsrCalculationChanged',
    'onPrayerCalculationMethodChanged',
    'onAzanTimeChanged',
    'onHadeesLanguagesChanged',
  ] as const)('%s runs one full refresh', async (name) => {
    const { refresh, cb } = await ready();
    // This name is stored without its own callback, so finding it in the field proves that the
    // refresh read the settings again.
    prefs().setString('pref_masjid_name', 'Stored meanwhile');
    cb[name]();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(state.fields.masjidName).toBe('Stored meanwhile');
  });
});
