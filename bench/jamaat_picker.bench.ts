// "Ok" in Calculated mode on the TV picker: a year of automatic times (12 month rows, or 53
// Fridays for a Juma slot) stored and the card's new time shown, with the real engine on the
// in-memory database. Target: under 1 s from "Ok" to the card.
import { DbUpdateController } from '../src/controllers/db_update_controller';
import { AppDatabase } from '../src/dao/app_database';
import { MemoryDatabase } from '../src/platform/sqlite/memory_database';
import { prefs, setPrefsStorage as freshPrefsStore } from '../src/platform/prefs/prefs';
import { setBeepPlayerFactory } from '../src/platform/audio/audio';
import { fakeBeepPlayers } from '../src/platform/audio/fake_audio_player';
import { cancelAllTimers } from '../src/utils/common/tv_timers';
import { setLogEcho } from '../src/utils/log';
import { buildPickerConfig } from '../src/ui/screens/show_time_picker';
import { TvPrayerCardSectionState } from '../src/ui/widgets/tv/tv_prayer_card_section_state';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const ROUNDS = 5;
const TARGET_MS = 1000;

export async function run(): Promise<void> {
  setLogEcho(false);
  freshPrefsStore();
  setBeepPlayerFactory(fakeBeepPlayers().factory);
  const raw = await MemoryDatabase.open();
  AppDatabase.configureForTests({ open: async () => raw, isTv: async () => true });
  DbUpdateController.register(new DbUpdateController());
  await AppDatabase.getDatabase()!.connect();
  prefs().setString('LATITUDE', String(MUMBAI.latitude));
  prefs().setString('LONGITUDE', String(MUMBAI.longitude));
  const state = new TvPrayerCardSectionState({ jamaatDisplayMode: () => 'MANUAL_JAMAAT_TIME_DISPLAY_MODE', activePosition: () => MUMBAI });
  state.initState();
  // The refresh after the save is not part of the road to the card's new time.
  state.refreshAfterSave = () => {};
  const today = new Date();
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  for (const [key, field] of [['asr', 'asrJamaatTime'], ['juma1', 'juma1JamaatTime']] as const) {
    const config = await buildPickerConfig(date, key, MUMBAI, state);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const minutes = 10 + i;
      const start = performance.now();
      await config.onSave('--', 'selected', { mode: 'auto', selectedMinutes: minutes, autoCalcType: 'after_awwal', roundingType: 'no_rounding' });
      times.push(performance.now() - start);
      if (state.fields[field] === '--:--') throw new Error(`${key}: the card shows no time`);
    }
    times.sort((a, b) => a - b);
    const m = times[Math.floor(times.length / 2)];
    console.log(`Calculated "Ok" for ${key}, year stored and card shown: median ${m.toFixed(0)} ms of ${ROUNDS} (target < ${TARGET_MS} ms) ${m < TARGET_MS ? 'ok' : 'OVER'}`);
  }
  state.dispose();
  cancelAllTimers();
}
