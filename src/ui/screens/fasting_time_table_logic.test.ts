/*
 * Checks the fasting timetable's pure logic: which Ramadan is shown, how its rows are built, and
 * how times, columns and the share text are formatted. Most cases use fixed inputs, while the
 * Mumbai case runs the real prayer time engine and compares a row with a direct call. The
 * adjustment cases write to preferences, so storage is set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prayer } from '../../models/prayer';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { Common } from '../../utils/common';
import { PrayerUtil } from '../../utils/prayer_util';
import { buildFastingRows, COLUMN_ORDER, fastingShareText, fastingTimeText, getColumnWidthRatio, getWeightSum, rowBackground, targetHijriYear } from './fasting_time_table_logic';

/**
 * Uses local date parts, since toISOString converts to UTC and could name the previous day.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const hijri = (hMonth: number) => ({ hYear: 1446, hMonth, hDay: 5, lengthOfMonth: 30 });

beforeEach(() => {
  setPrefsStorage();
});

describe('fasting timetable', () => {
  it.each([
    [1, 1446],
    [9, 1446],
    [10, 1447],
    [12, 1447],
  ])('in Hijri month %i shows the Ramadan of %i', (month, year) => {
    // Month 9 itself still belongs to the current year; from month 10 on the next year's Ramadan
    // is wanted.
    expect(targetHijriYear(hijri(month), 9)).toBe(year);
  });

  // The sign is reversed: an adjustment of 1 puts the Hijri date ahead, so 1 Ramadan falls a day
  // earlier.
  it.each([
    [0, '2025-03-02'],
    [1, '2025-03-01'],
    [-1, '2025-03-03'],
  ])('the first row moves with a Hijri adjustment of %i', async (adjustment, first) => {
    prefs().setInt('pref_islamic_date_adjustment', adjustment);
    expect(ymd(await Common.getAdjustedGregorianDateByHijriYearMonthDay(1446, 9, 1))).toBe(first);
  });

  it('gives 30 calendar days of times, "--:--" where the engine has none', async () => {
    const start = new Date(2025, 2, 2);
    // 5 March is the fourth row, index 3, and gets an empty map to stand for a day without times.
    const rows = await buildFastingRows(start, async (d) =>
      d.getDate() === 5 ? new Map() : new Map([['SEHRI_END', new Prayer('SEHRI_END', '05:21 AM')], ['IFTAAR', new Prayer('IFTAAR', '18:47')]]),
    );
    expect(rows).toHaveLength(30);
    // Weekdays run from Monday as 1 to Sunday as 7, and 30 days from 2 March end on the 31st.
    expect([ymd(rows[0].gDate), rows[0].weekday, ymd(rows[29].gDate), rows[29].weekday, rows[29].hDay]).toEqual(['2025-03-02', 7, '2025-03-31', 1, 30]);
    // Local midnight in each row shows that days are stepped by calendar, not by 24 hours, which
    // would drift across a clock change.
    expect(rows.every((r) => r.gDate.getHours() === 0)).toBe(true);
    expect([rows[0].sahoorEnd, rows[0].iftaar, rows[3].sahoorEnd, rows[3].iftaar]).toEqual(['05:21', '06:47', '--:--', '--:--']);
  });

  it('Mumbai rows come from the engine with the same day as the table shows', async () => {
    const rows = await buildFastingRows(new Date(2025, 2, 2), (d) => PrayerUtil.getPrayerTimesWithTimeFormat(d, 0, 19.076, 72.8777));
    const day9 = await PrayerUtil.getPrayerTimesWithTimeFormat(new Date(2025, 2, 10), 0, 19.076, 72.8777);
    // Index 8 is 2 March plus 8 days, the 10th, which is the day fetched directly.
    expect(rows[8].sahoorEnd).toBe(fastingTimeText(day9.get('SEHRI_END')?.prayerTime));
    expect(rows[8].iftaar).toMatch(/^\d\d:\d\d$/);
  });

  it.each([
    [null, '--:--'],
    ['', '--:--'],
    [' AM', '--:--'],
    ['05:07', '05:07'],
    // The default display format is 12-hour, without AM/PM.
    ['19:02', '07:02'],
    ['7:02 PM', '07:02'],
  ])('time text %j shows as %s', (text, shown) => {
    expect(fastingTimeText(text)).toBe(shown);
  });

  it('odd Hijri days are pale yellow, columns split 1.2 : 1 : 1 : 1 : 1, the share text names both years', () => {
    expect([rowBackground(1), rowBackground(2)]).toEqual([0xfffffde7, 0xffffffff]);
    // The weights are 1.2 + 4 × 1 = 5.2, giving 1.2 / 5.2 = 0.2308 and 1 / 5.2 = 0.1923.
    expect(getWeightSum()).toBeCloseTo(5.2);
    expect(COLUMN_ORDER.map((c) => getColumnWidthRatio(c).toFixed(4))).toEqual(['0.2308', '0.1923', '0.1923', '0.1923', '0.1923']);
    expect(fastingShareText(1447, new Date(2026, 1, 19))).toBe('Complete Ramadan Timetable 1447/2026');
  });
});
