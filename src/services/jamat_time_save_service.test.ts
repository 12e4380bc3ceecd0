/*
 * Exercises JamatTimeSaveService with an in-memory calculator and a stubbed server, while the
 * automatic timetable tables come from a database made afresh in each test that reads or writes
 * them. The year-fill tests run the save and then read the tables back with raw SQL, so they check
 * what was stored and not just what was called. The multi-day tests look at the request body, the
 * reported cache keys and the error text. The last group seeds a few table cells, pins the clock
 * and checks which cells are picked for the current and the following day or Friday.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase } from '../dao/test_db';
import { ApiResponse } from '../models/api_response';
import { JamatTimeSaveService, type AutoTimeCalculator } from './jamat_time_save_service';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Answers "MM:DD" of the date, and nothing on 3 March, so the tests see which day was asked. */
function fakeCalculator() {
  // Each entry is the full positional argument list of one call: mode, date, gap, prayer,
  // rounding, latitude, longitude. The tests index into it by position, so reordering
  // calculateAutoTime's parameters breaks them.
  const calls: unknown[][] = [];
  const calc: AutoTimeCalculator = {
    async calculateAutoTime(...args) {
      calls.push(args);
      const date = args[1];
      if (date.getMonth() === 2 && date.getDate() === 3) return null;
      return `${pad2(date.getMonth() + 1)}:${pad2(date.getDate())}`;
    },
  };
  return { calc, calls };
}

/**
 * The default saver accepts everything; tests that need a refusal or a failure pass their own. The
 * spy and the recorded calls are handed back beside the service so that both ends of a save can be
 * checked.
 */
function service(saver = { saveJamaatTimes: vi.fn(async (_body: Record<string, unknown>) => ApiResponse.fromJson({ successful: true })) }) {
  const f = fakeCalculator();
  return { s: new JamatTimeSaveService(saver, f.calc), calls: f.calls, saver };
}

// Puts the real Date back after the tests that pin it, so a frozen day can't leak into the next
// test.
afterEach(() => vi.useRealTimers());

describe('year fill', () => {
  it('stores each month of computed times, "--:--" where none could be computed', async () => {
    const { raw } = await freshDatabase({ tv: true });
    const { s, calls } = service();
    await s.saveAutoCalculatedTimesForAllMonthsSeparateTables('before_end', 15, 'fajr', 'floor_to_5', 2024, 19.07, 72.87);
    // The query spells the columns in lower case, yet the rows come back keyed in upper case, so
    // expectations must use D1 and not d1.
    expect(await raw.select('SELECT d1, d29 FROM AUTO_FAJR_TAQWEEM_2')).toEqual([{ D1: '02:01', D29: '02:29' }]);
    expect(await raw.select('SELECT d2, d3, d31 FROM AUTO_FAJR_TAQWEEM_3')).toEqual([{ D2: '03:02', D3: '--:--', D31: '03:31' }]);
    // 2024 is a leap year, so there is one calculation per day, 29 February included. 3 March is
    // asked for as well, even though it gives nothing.
    expect(calls).toHaveLength(366);
    expect(calls[0].slice(2)).toEqual([15, 'fajr', 'floor_to_5', 19.07, 72.87]);
    expect(calls[0][0]).toBe('before_end');
  });

  it('a no-jamaat value stores empty days; February of a common year keeps D29 as "--:--"', async () => {
    const { raw } = await freshDatabase({ tv: true });
    const { s, calls } = service();
    // '-1' means no jamaat for the whole year, so the calculator must not be consulted at all.
    await s.saveAutoCalculatedTimesForAllMonthsSeparateTables('after_awwal', 10, 'isha', 'ceil_to_5', 2025, 1, 2, { jamaatTime: '-1' });
    expect(calls).toEqual([]);
    const [feb] = await raw.select('SELECT * FROM AUTO_ISHA_TAQWEEM_2');
    // Only the 28 real days of February 2025 are written as empty text. D29 lies beyond the list
    // of days handed over and reads "--:--", which keeps a day that doesn't exist apart from a day
    // without jamaat.
    expect(Object.values(feb).filter((v) => v === '')).toHaveLength(28);
    expect(feb.D29).toBe('--:--');
    for (let m = 1; m <= 12; m++) expect(await raw.select(`SELECT COUNT(*) AS n FROM AUTO_ISHA_TAQWEEM_${m}`)).toEqual([{ n: 1 }]);
  });

  // 1 January 2027 is a Friday, and 52 weeks later comes 31 December, the 53rd, which overwrites
  // D53 with 12:31. In 2026 the Fridays run from 2 January to 25 December, 52 in all, so D53 is
  // not written and the seeded value has to survive.
  it.each([
    [2027, 53, '12:31'],
    [2026, 52, 'kept'],
  ])('Juma of %i stores %i Fridays', async (year, fridays, d53) => {
    const { raw } = await freshDatabase({ tv: true });
    await raw.execute(`INSERT INTO AUTO_JUMA2_TAQWEEM (D53) VALUES ('kept')`);
    const { s, calls } = service();
    await s.saveAutoCalculatedTimesForAllMonthsSeparateTables('after_awwal', 20, 'JUMA2', 'ceil_to_5', year, 1, 2);
    expect(calls).toHaveLength(fridays);
    const [row] = await raw.select('SELECT D1, D53 FROM AUTO_JUMA2_TAQWEEM');
    expect(row).toEqual({ D1: year === 2027 ? '01:01' : '01:02', D53: d53 });
  });

  it('fails with the error text where the device has no automatic tables', async () => {
    await freshDatabase({ tv: false });
    // The pattern asks for the table's name inside the message, which shows that the cause's text
    // is carried along and that the fill stops at the first month it tries to store.
    await expect(service().s.saveAutoCalculatedTimesForAllMonthsSeparateTables('after_awwal', 5, 'zohar', 'no_rounding', 2025, 1, 2)).rejects.toThrow(
      /^Error saving auto calculated times: .*AUTO_ZOHAR_TAQWEEM_1/,
    );
  });
});

describe('multi-day saves', () => {
  const base = { mosqueId: 9, month: 3, year: 2025, latitude: 1, longitude: 2 };

  it('a fixed no-jamaat value sends null days and reports them empty', async () => {
    const { s, saver } = service();
    const saved: string[] = [];
    // The two sides get different marks for "no jamaat": null in the request and empty text in the
    // callback.
    await s.saveMultipleJamaatTimes({ ...base, days: [3, 4, 5], prayer: 'fajr', isAutomatic: false, time: '--:--', onDaySaved: (k, t) => saved.push(`${k}=${t}`) });
    expect(saver.saveJamaatTimes).toHaveBeenCalledWith({ MONTH: 3, NAMAZ_NAME: 'FAJR_TAQWEEM', MOSQUE_ID: 9, IS_YEARLY: false, JAMAAT_TIMES: { D3: null, D4: null, D5: null } });
    expect(saved).toEqual(['2025-03-03-fajr=', '2025-03-04-fajr=', '2025-03-05-fajr=']);
  });

  // The defaults are looked up by prayer name. Maghrib finds 7, while Asr has no entry and falls
  // back to 15. The time of 18:00 only has to differ from a no-jamaat value; it is not sent.
  it.each([
    ['maghrib', { maghrib: 7 }, 7],
    ['asr', { maghrib: 7 }, 15],
  ])('automatic %s without a gap takes the default gap', async (prayer, defaults, gap) => {
    const { s, saver, calls } = service();
    const saved: string[] = [];
    await s.saveMultipleJamaatTimes({ ...base, days: [2, 3], prayer, isAutomatic: true, time: '18:00', defaultGapMinutes: defaults, onDaySaved: (k, t) => saved.push(`${k}=${t}`) });
    // Positions 0, 2 and 4 are mode, gap and rounding, so this also pins the fallbacks
    // 'after_awwal' and 'no_rounding'.
    expect(calls.map((c) => [c[0], c[2], c[4]])).toEqual([
      ['after_awwal', gap, 'no_rounding'],
      ['after_awwal', gap, 'no_rounding'],
    ]);
    // 3 March computes nothing: it is left out and not reported.
    expect(saver.saveJamaatTimes.mock.calls[0]).toEqual([expect.objectContaining({ JAMAAT_TIMES: { D2: '03:02' } })]);
    expect(saved).toEqual([`2025-03-02-${prayer}=03:02`]);
  });

  it("hands back the server's reply, a refusal included", async () => {
    const refusal = ApiResponse.fromJson({ successful: false, message: 'Not allowed' });
    const { s } = service({ saveJamaatTimes: vi.fn(async () => refusal) });
    // toBe checks for the very same object: a refusal resolves like a success, and the caller has
    // to look at the reply itself.
    await expect(s.saveMultipleJamaatTimes({ ...base, days: [1], prayer: 'isha', isAutomatic: false, time: '20:00', onDaySaved: () => {} })).resolves.toBe(refusal);
  });

  it('any failure on the way is reported with one text', async () => {
    const { s } = service({ saveJamaatTimes: vi.fn(async () => Promise.reject(new Error('503'))) });
    // The anchors make sure that the cause's text, here 503, stays out of the message, unlike in
    // the year fill.
    await expect(s.saveMultipleJamaatTimes({ ...base, days: [1], prayer: 'isha', isAutomatic: false, time: '20:00', onDaySaved: () => {} })).rejects.toThrow(
      /^Error saving multiple jamat times$/,
    );
  });
});

describe('today and tomorrow', () => {
  async function withTables() {
    const t = await freshDatabase({ tv: true });
    // One cell on each side of a month end, with "--:--" on the February side to show that it is
    // turned into null.
    await t.raw.execute("INSERT INTO AUTO_FAJR_TAQWEEM_1 (D31) VALUES ('05:50')");
    await t.raw.execute("INSERT INTO AUTO_FAJR_TAQWEEM_2 (D1) VALUES ('--:--')");
    await t.raw.execute("INSERT INTO AUTO_JUMA1_TAQWEEM (D1, D2, D52) VALUES ('13:10', '13:20', '13:30')");
    await t.raw.execute("INSERT INTO AUTO_FAJR_TAQWEEM_10 (D25, D26) VALUES ('05:40', '05:42')");
    return t;
  }

  // 27 December 2025 is a Saturday, so the next Fridays are 2 and 9 January 2026, numbers 1 and 2
  // of their year. On Friday 26 December the day itself counts: it is day 360, so floor(359 / 7) +
  // 1 = 52 reads D52, and the Friday after it is number 1 again.
  it.each([
    ['fajr on 31 January crosses into February', new Date(2026, 0, 31, 9), 'fajr', { today: '05:50', tomorrow: null }],
    ['Juma on a Saturday looks up the next year’s first two Fridays', new Date(2025, 11, 27, 9), 'JUMA1', { today: '13:10', tomorrow: '13:20' }],
    // Under a zone that turns its clocks back that night, 24 hours later is still the 25th.
    ['fajr just after midnight on a clocks-back day', new Date(2026, 9, 25, 0, 30), 'fajr', { today: '05:40', tomorrow: '05:42' }],
    ['Juma on a Friday starts with today', new Date(2025, 11, 26, 9), 'juma1', { today: '13:30', tomorrow: '13:10' }],
  ])('%s', async (_what, at, prayer, expected) => {
    await withTables();
    // Only Date is faked. Timers keep running for real, so asynchronous work that waits on them is
    // not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    expect(await service().s.getJamatTimesForTodayAndTomorrow(prayer)).toEqual(expected);
  });

  it('answers nulls where there are no automatic tables', async () => {
    await freshDatabase({ tv: false });
    // Reading swallows the missing table that makes the year fill reject.
    expect(await service().s.getJamatTimesForTodayAndTomorrow('zohar')).toEqual({ today: null, tomorrow: null });
  });
});
