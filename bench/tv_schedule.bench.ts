// The board's whole-minute schedule run for Mumbai with the real engine, in manual and in
// synchronised mode, on the in-memory database. Target: median under 50 ms each.
import { DbUpdateController } from '../src/controllers/db_update_controller';
import { AppDatabase } from '../src/dao/app_database';
import { MemoryDatabase } from '../src/platform/sqlite/memory_database';
import { prefs, setPrefsStorage as freshPrefsStore } from '../src/platform/prefs/prefs';
import { setBeepPlayerFactory } from '../src/platform/audio/audio';
import { fakeBeepPlayers } from '../src/platform/audio/fake_audio_player';
import { cancelAllTimers } from '../src/utils/common/tv_timers';
import { setLogEcho } from '../src/utils/log';
import { SYNC_MODE, TvPrayerCardSectionState } from '../src/ui/widgets/tv/tv_prayer_card_section_state';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const ROUNDS = 40;
const TARGET_MS = 50;

/**
 * One untimed call goes first, so work done only on the first call stays out of the samples. The
 * 40 timed rounds run one after another, and index floor(40 / 2) = 20 of the sorted list is the
 * upper of the two middle values.
 */
async function median(label: string, fn: () => Promise<void>): Promise<void> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const m = times[Math.floor(times.length / 2)];
  console.log(`${label}: median ${m.toFixed(1)} ms of ${ROUNDS} (target < ${TARGET_MS} ms) ${m < TARGET_MS ? 'ok' : 'OVER'}`);
}

export async function run(): Promise<void> {
  setLogEcho(false);
  freshPrefsStore();
  setBeepPlayerFactory(fakeBeepPlayers().factory);
  const raw = await MemoryDatabase.open();
  // AppDatabase is handed this same open object, so rows inserted through `raw` below land in the
  // database the board works on.
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => true });
  DbUpdateController.register(new DbUpdateController());
  await AppDatabase.getDatabase()!.connect();
  const d = new Date();
  const month = d.getMonth() + 1;
  // Only today's column is filled: on 9 March the table is FAJR_TAQWEEM_3 and the column D9.
  // getMonth() counts from 0, hence the + 1 above.
  for (const [p, v] of [['FAJR', '05:45'], ['ZOHAR', '13:30'], ['ASR', '17:00'], ['MAGHRIB', '5'], ['ISHA', '20:45']]) {
    await raw.execute(`INSERT INTO ${p}_TAQWEEM_${month} (MOSQUE_ID, D${d.getDate()}) VALUES (42, '${v}')`);
  }
  prefs().setString('LATITUDE', String(MUMBAI.latitude));
  prefs().setString('LONGITUDE', String(MUMBAI.longitude));
  for (const [k, v] of [['fajr', '05:45'], ['zohar', '13:30'], ['asr', '17:00'], ['maghrib', '5'], ['isha', '20:45']]) {
    prefs().setString(`pref_${k}_jamaat_time`, v);
  }
  prefs().setString('pref_juma_jamaat_time_1', '13:15');
  // Must equal the MOSQUE_ID of the rows inserted above.
  prefs().setInt('PREF_MASJID_UNIQUE_NO', 42);

  let mode = 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';
  // The state asks for the mode through this closure, so assigning `mode` later switches the same
  // state object without building a new one.
  const state = new TvPrayerCardSectionState({ jamaatDisplayMode: () => mode, activePosition: () => MUMBAI });
  state.initState();
  await median('manual setupNamazTime, Mumbai', () => state.setupNamazTime(MUMBAI));
  mode = SYNC_MODE;
  await median('synchronised setupNamazTime, Mumbai', () => state.setupNamazTime(MUMBAI));
  // Runs after both measurements, since they share this state; the timers are cancelled last, as
  // pending ones could keep the process alive.
  state.dispose();
  cancelAllTimers();
}
