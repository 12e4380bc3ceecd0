// Run under TZ=Europe/London too: on the night the clocks go back, 24 hours after 00:30 is
// still the same calendar day.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase } from '../../../dao/test_db';
import { Prayer } from '../../../models/prayer';
import { prefs } from '../../../platform/prefs/prefs';
import { setTimeFormatCache } from '../../../utils/common/calc_settings';
import * as Timers from '../../../utils/common/tv_timers';
import { installFakeEngine } from '../../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../../utils/jamaat_engine';
import { SetNamazTimeScreenState } from '../../screens/set_namaz_time_state';
import { TvPrayerCardSectionState } from './tv_prayer_card_section_state';

const LONDON = { latitude: 51.5072, longitude: -0.1276 };

afterEach(() => {
  Timers.cancelAllTimers();
  vi.useRealTimers();
  setJamaatEngine(null);
  setTimeFormatCache(-1);
});

describe('tomorrow on a clocks-back night', () => {
  it('an offset takes the next calendar day\'s times', async () => {
    vi.useFakeTimers({ now: new Date(2025, 9, 26, 0, 30), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await freshDatabase({ tv: true });
    setTimeFormatCache(0);
    // Sunrise moves ten minutes a day, so each day's Fajr offset lands elsewhere.
    installFakeEngine({
      timeFormat: 0,
      times: (d) => ({ FAJR: '05:10', SUNRISE: `06:${d.getDate() === 26 ? '40' : d.getDate() === 27 ? '50' : '30'}`, ZOHAR: '11:50', ASR: '14:20', MAGHRIB: '16:45', ISHA: '18:20', SEHRI_END: '05:00' }),
    });
    prefs().setString('LATITUDE', String(LONDON.latitude));
    prefs().setString('LONGITUDE', String(LONDON.longitude));
    prefs().setString('pref_fajr_jamaat_time', '20');
    const state = new TvPrayerCardSectionState({
      jamaatDisplayMode: () => 'MANUAL_JAMAAT_TIME_DISPLAY_MODE',
      activePosition: () => LONDON,
      getCurrentPrayer: async () => new Prayer('ISHA', null),
    });
    state.initState();
    await state.setupNamazTime(LONDON);
    expect([state.fields.fajrJamaatTime, state.fields.fajrTomorrowJamaatTime]).toEqual(['06:20', '06:30']);
  });

  it("the jamaat-time picker's preview reads the next calendar day", async () => {
    vi.useFakeTimers({ now: new Date(2025, 9, 26, 0, 30), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await freshDatabase({ tv: true });
    setTimeFormatCache(0);
    const engine = installFakeEngine({ timeFormat: 0, times: () => ({ ZOHAR: '11:50', ASR: '14:20' }) });
    const state = new SetNamazTimeScreenState(
      {
        currentTime: '', onSave: () => {}, noJamaatValue: '', title: 'zohar', selectedCount: 1, awwal: '11:50', end: '14:20',
        latitude: LONDON.latitude, longitude: LONDON.longitude, countryIso2: 'GB', isMaghribDelayPicker: false, fixedModeOnly: false,
      },
      () => {},
    );
    await state.initState();
    engine.calls.length = 0;
    await state._calculateTomorrowJamaatTime();
    expect(engine.calls.map(([d]) => d)).toEqual(['2025-10-27']);
  });
});
