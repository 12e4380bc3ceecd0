/*
 * Runs the makruh, hadees and clock header models in Node and reads each outcome from the model's
 * own store. The hadees and clock models get their position, lookup and locale as functions, so a
 * case swaps those in directly, while the makruh model works from prayer times calculated for the
 * Mumbai point. Cases that depend on the moment fake only Date, which leaves promises and real
 * timers running, and the hook after each case restores real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hadees } from '../../../models/hadees';
import { setPrefsStorage } from '../../../platform/prefs/prefs';
import { PrayerUtil } from '../../../utils/prayer_util';
import { DateTime } from 'luxon';
import { ClockModel, HadeesModel, MakruhModel, clockTexts } from './widget_models';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

beforeEach(() => {
  setPrefsStorage();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('makruh banner on the place clock', () => {
  async function sunriseMinute(): Promise<DateTime> {
    // 00:30 UTC is 06:00 in Mumbai, so the place's day is already 1 March, the same day the
    // returned sunrise is built on.
    vi.useFakeTimers({ now: new Date('2026-03-01T00:30:00Z'), toFake: ['Date'] });
    const map = await PrayerUtil.getPrayerTimesFormat(MUMBAI.latitude, MUMBAI.longitude);
    // The map holds "HH:mm" text. Reading it as Asia/Kolkata wall time gives the right instant
    // whatever zone the test machine runs in.
    const [h, m] = map.get('SUNRISE')!.prayerTime!.split(':').map(Number);
    return DateTime.fromObject({ year: 2026, month: 3, day: 1, hour: h, minute: m }, { zone: 'Asia/Kolkata' });
  }

  it.each<[number, boolean]>([
    [-1, false],
    [0, true],
    [19, true],
    [20, false],
  ])('sunrise %+i min shows=%s', async (offset, shown) => {
    const sunrise = await sunriseMinute();
    // The half minute shows that the banner counts whole minutes: 19 min 30 s after sunrise is
    // still minute 19 and shows, while minute 20 no longer does.
    vi.setSystemTime(sunrise.plus({ minutes: offset, seconds: 30 }).toJSDate());
    const model = new MakruhModel();
    await model.refreshMakruhTime(MUMBAI);
    expect(model.store.getState().isMakruhTime).toBe(shown);
    if (shown) expect(model.store.getState().makruhPeriodText).toMatch(/^\d\d:\d\d TO \d\d:\d\d$/);
  });

  it('without a position keeps its state', async () => {
    const model = new MakruhModel();
    model.store.setState({ isMakruhTime: true, makruhPeriodText: 'x' });
    await model.refreshMakruhTime(null);
    expect(model.store.getState()).toEqual({ isMakruhTime: true, makruhPeriodText: 'x' });
  });
});

describe('hadees card model', () => {
  it('with no position shows no hadees and never reads one for 0,0', async () => {
    const lookup = { getHadeesByHijriMonthDayAndPrayer: vi.fn(async () => new Hadees({ hadeesId: 1 })) };
    // A position of exactly 0,0 must be treated like a missing one, so both go through the same
    // expectations.
    for (const position of [null, { latitude: 0, longitude: 0 }]) {
      const model = new HadeesModel(() => lookup, async () => position);
      await model.refreshHadees();
      expect(model.store.getState()).toMatchObject({ hadees: null, isLoading: false });
    }
    expect(lookup.getHadeesByHijriMonthDayAndPrayer).not.toHaveBeenCalled();
  });

  it('reads the current prayer number of the shown position and keeps the old one on failure', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T09:00:00Z'), toFake: ['Date'] }); // 14:30 in Mumbai: Zohar
    const shown = new Hadees({ hadeesId: 4, hadeesNumber: 2 });
    const lookup = { getHadeesByHijriMonthDayAndPrayer: vi.fn(async (_m: number, _d: number, _n: number) => shown) };
    const model = new HadeesModel(() => lookup, async () => MUMBAI);
    await model.refreshHadees();
    expect(lookup.getHadeesByHijriMonthDayAndPrayer.mock.calls[0][2]).toBe(2);
    // The second refresh throws inside the model, which skips setting hadees but still clears
    // isLoading, so the first result stays on the card.
    lookup.getHadeesByHijriMonthDayAndPrayer.mockRejectedValueOnce(new Error('db'));
    await model.refreshHadees();
    expect(model.store.getState()).toMatchObject({ hadees: shown, isLoading: false });
  });
});

describe('clock texts', () => {
  it.each<[string, string, string]>([
    ['2026-03-01T00:00:05', '12:00:05', 'AM'],
    ['2026-03-01T12:30:00', '12:30:00', 'PM'],
    ['2026-03-01T23:59:59', '11:59:59', 'PM'],
  ])('%s', (t, text, ampm) => {
    // A date text without a zone is parsed as local time and clockTexts reads local fields, so the
    // rows hold in any zone. Hour 0 gives 0 % 12 = 0, which is shown as 12.
    expect(clockTexts(new Date(t))).toEqual({ clockText: text, amPmText: ampm });
  });
});

describe('header date lines', () => {
  const lines = async (languageCode: string) => {
    const model = new ClockModel(async () => MUMBAI, () => ({ languageCode }));
    await model.setUpCalendarDate();
    const { gregorianDateText, hijriDateText } = model.store.getState();
    return [gregorianDateText, hijriDateText];
  };

  it.each(['tr', 'trk', 'xx'])('a language without texts (%s) dates them as English', async (code) => {
    vi.useFakeTimers({ now: new Date('2026-03-15T06:00:00Z'), toFake: ['Date'] });
    const english = await lines('en');
    expect(english[0]).toBe('15 March, Sun 2026');
    // Both runs see the same frozen instant, so the Hijri line is compared as well as the
    // Gregorian one.
    expect(await lines(code)).toEqual(english);
  });
});
