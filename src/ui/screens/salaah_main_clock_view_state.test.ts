import { afterEach, describe, expect, it, vi } from 'vitest';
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

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const MOSQUE = 42;
const TIMES: Record<string, string> = {
  SEHRI_END: '05:00', FAJR: '05:10', SUNRISE: '06:41', ISHRAAQ: '07:01', CHAASHT: '08:00', ZAWAAL: '12:25',
  ZOHAR: '12:30', ASR: '16:44', SUNSET: '18:05', IFTAAR: '18:05', MAGHRIB: '18:08', ISHA: '19:30', FIVE_SIXTHS_NIGHT: '03:40',
};

let players: ReturnType<typeof fakeBeepPlayers>;
let current = 'ZOHAR';
let state: SalaahMainClockViewState | null = null;

interface SetUp {
  format?: number;
  strings?: Record<string, string>;
  ints?: Record<string, number>;
  bools?: Record<string, boolean>;
  sql?: string[];
  variant?: ClockVariant;
  prayer?: string;
}

/** A started clock view at a local time, with TV defaults, over the fake day above. */
async function open(at: string, f: SetUp = {}): Promise<SalaahMainClockViewState> {
  vi.useFakeTimers({ now: new Date(at), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  const { raw } = await freshDatabase({ tv: true });
  for (const sql of f.sql ?? []) await raw.execute(sql);
  setTimeFormatCache(f.format ?? 2);
  installFakeEngine({ times: () => TIMES, timeFormat: f.format ?? 2 });
  players = fakeBeepPlayers();
  setBeepPlayerFactory(players.factory);
  current = f.prayer ?? 'ZOHAR';
  const strings = { LATITUDE: String(MUMBAI.latitude), LONGITUDE: String(MUMBAI.longitude), perf_time_format: String(f.format ?? 2), ...f.strings };
  const ints = {
    pref_next_jamaat_after_mins: 7, pref_fajr_azan_time: 30, pref_zohar_azan_time: 20, pref_asr_azan_time: 20,
    pref_maghrib_azan_time: 3, pref_isha_azan_time: 20, pref_juma_azan_time: 30, ...f.ints,
  };
  for (const [k, v] of Object.entries(strings)) prefs().setString(k, v);
  for (const [k, v] of Object.entries(ints)) prefs().setInt(k, v);
  for (const [k, v] of Object.entries(f.bools ?? {})) prefs().setBool(k, v);
  state = new SalaahMainClockViewState(f.variant ?? 'landscape', {
    getCurrentPrayer: async () => new Prayer(current, null),
    locale: () => ({ languageCode: 'en' }),
  });
  await state.start();
  await vi.advanceTimersByTimeAsync(600);
  return state;
}

const beeps = () => players.made.reduce((n, p) => n + p.plays, 0);
const looping = () => players.made.some((p) => p.looping && p.playing);
const f = () => state!.fields;

afterEach(() => {
  state?.dispose();
  state = null;
  Timers.cancelAllTimers();
  vi.useRealTimers();
  setJamaatEngine(null);
  setTimeFormatCache(-1);
});

describe('refresh cycle and disposal', () => {
  it('reads stored changes at the next whole minute, not before', async () => {
    const s = await open('2026-01-13T10:15:42', { strings: { pref_zohar_jamaat_time: '13:30', pref_masjid_name: 'Noor' } });
    expect([s.masjidName.getState(), f().zoharJamaatTime, f().highlightedPrayerKey]).toEqual(['Noor', '01:30', 'zohar']);
    expect(f().currentJamaatLabel).toBe('Zohar Jamaat');
    await vi.advanceTimersByTimeAsync(7_000); // 10:15:50
    prefs().setString('pref_masjid_name', 'Huda');
    prefs().setString('pref_zohar_jamaat_time', '13:45');
    await vi.advanceTimersByTimeAsync(9_000);
    expect([s.masjidName.getState(), f().zoharJamaatTime]).toEqual(['Noor', '01:30']);
    await vi.advanceTimersByTimeAsync(2_000); // 10:16:01
    expect([s.masjidName.getState(), f().zoharJamaatTime, f().currentJamaatTime]).toEqual(['Huda', '01:45', '01:45']);
  });

  it('holds a steady number of timers hour after hour, and none once disposed', async () => {
    const s = await open('2026-01-13T10:00:30', { strings: { pref_zohar_jamaat_time: '13:30' } });
    await vi.advanceTimersByTimeAsync(60_000);
    const afterMinute = vi.getTimerCount();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(vi.getTimerCount()).toBe(afterMinute);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const before = f().currentTime;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(f().currentTime).toBe(before);
  });
});
