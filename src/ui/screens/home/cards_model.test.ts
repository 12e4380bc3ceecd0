/*
 * Checks the jamaat card state by running JamaatCardsModel against the real prayer-time and Hijri
 * code, with only the position and the mosque supplied by the test. Each case fixes the date,
 * builds a mosque, awaits one or two model calls and then reads the state. The cases cover the
 * Maghrib time derived from a delay, validation of stored times, the season cards and clearing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MasjidDetails } from '../../../models/masjid_details';
import { setPrefsStorage, prefs } from '../../../platform/prefs/prefs';
import { PrayerUtil } from '../../../utils/prayer_util';
import { Common } from '../../../utils/common';
import { JamaatCardsModel } from './cards_model';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

/**
 * The position is Mumbai in each case, so a mosque without coordinates still has a home position
 * to fall back on.
 */
function model(mosque: MasjidDetails) {
  return new JamaatCardsModel({ resolvePosition: async () => MUMBAI, displayedMosque: () => mosque });
}

// The format is set both in fresh preferences and in the cache of Common, so a value cached by an
// earlier test cannot change the texts.
beforeEach(() => {
  setPrefsStorage();
  prefs().setString('perf_time_format', '0');
  Common.setTimeFormatCache(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('jamaat cards', () => {
  it.each<[string, Partial<MasjidDetails>, (maghrib: string) => string]>([
    ['no Maghrib jamaat', { maghribDelay: -1, latitude: 19.076, longitude: 72.8777 }, () => '--:--'],
    ['no delay stored is the Maghrib time', { latitude: 19.076, longitude: 72.8777 }, (m) => m],
    ['no coordinates', { maghribDelay: 5 }, () => '--:--'],
  ])('Maghrib jamaat: %s', async (_, fields, expected) => {
    // Only Date is faked; real timers keep running, so awaited code that uses them still finishes.
    vi.useFakeTimers({ now: new Date('2026-05-10T06:30:00Z'), toFake: ['Date'] });
    const cards = model(new MasjidDetails({ mosqueId: 1, ...fields }));
    await cards.setUpMasjidJamaatTime(new MasjidDetails({ mosqueId: 1, ...fields }));
    // The expected time is computed under the same fixed date rather than written out.
    const map = await PrayerUtil.getPrayerTimesFormat(MUMBAI.latitude, MUMBAI.longitude);
    expect(cards.state.maghribJamaatTime).toBe(expected(map.get('MAGHRIB')!.prayerTime!));
  });

  it('a jamaat time the rules reject shows "--:--", an accepted one shows itself', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T06:30:00Z'), toFake: ['Date'] });
    const mosque = new MasjidDetails({ mosqueId: 1, ...MUMBAI, fajr: '07:30', zohar: '13:30' });
    const cards = model(mosque);
    await cards.updateValidatedMosqueTimes(MUMBAI);
    expect([cards.state.fajrJamaatTime, cards.state.zoharJamaatTime]).toEqual(['--:--', '13:30']);
  });

  it.each<[string, string, boolean, boolean]>([
    // Mumbai noon; Ramadan 1447 runs from about 18 February to 19 March 2026.
    ['2026-02-10T06:30:00Z', 'before the season', false, false],
    ['2026-03-02T06:30:00Z', 'mid-Ramadan', true, false],
    ['2026-03-16T06:30:00Z', 'last days of Ramadan', true, true],
    ['2026-05-10T06:30:00Z', 'Dhu al-Qadah', false, false],
  ])('season cards on %s (%s)', async (time, _, taraweeh, eid) => {
    vi.useFakeTimers({ now: new Date(time), toFake: ['Date'] });
    // The three Taraweeh slots cover a placeholder, a real time and a missing value; one real time
    // is enough to show the card.
    const mosque = new MasjidDetails({ mosqueId: 1, ...MUMBAI, taraweeh2: '21:00', taraweeh1: '--:--', eid1: '07:30' });
    const cards = model(mosque);
    await cards.setUpMasjidJamaatTime(mosque);
    expect([cards.state.showTaraweehCard, cards.state.showEidCard]).toEqual([taraweeh, eid]);
    if (taraweeh) expect(cards.state.taraweehTimes).toEqual(['--:--', '21:00', '--:--']);
  });

  it('clearing shows "--:--" everywhere with no mark and no season card', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-16T06:30:00Z'), toFake: ['Date'] });
    const mosque = new MasjidDetails({ mosqueId: 1, ...MUMBAI, fajr: '05:45', taraweeh1: '21:00' });
    const cards = model(mosque);
    await cards.updateUIWithLocation(MUMBAI);
    await cards.setUpMasjidJamaatTime(mosque);
    // Proves the state was filled, so the null expected after clearing means something.
    expect(cards.state.currentPrayer).not.toBeNull();
    cards.clearDisplayedPrayerTimes();
    expect([cards.state.fajrStartTime, cards.state.jumaJamaatTimes[3], cards.state.showTaraweehCard, cards.state.currentPrayer]).toEqual(['--:--', '--:--', false, null]);
  });
});
