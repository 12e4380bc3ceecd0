/*
 * Checks the timetable's rules as plain functions, with no screen, network or real prayer times.
 * Small fixed rows and a fake time source stand in for loaded data, while rounding and the month's
 * Friday weeks come from the real service and state. The cases follow a save's path: numbering
 * Fridays, building rows, working out automatic times, choosing the weeks and deciding on a change
 * event. Many dates sit at the turn of the year, where a week number can belong to either year.
 */
import { describe, expect, it } from 'vitest';
import { JamatTimeState } from '../../models/jamat_time_state';
import { JamatTimeService } from '../../services/jamat_time_service';
import {
  autoWeekTime,
  buildWeekRows,
  currentFridayWeek,
  fridayWeekOf,
  jumaDateLine,
  jumaEvent,
  planJumaSave,
  slotTimesOf,
  type JumaSheetResult,
  type JumaWeek,
} from './juma_jamat_time_rules';

/**
 * Uses the real rounding, so the expected times below depend on it as well as on the rules.
 */
const round = (t: string, r: string) => new JamatTimeService().applyRoundingToTime(t, r);
/**
 * The date is the same for each week, so these rows suit only rules that go by week number, start
 * and end.
 */
const row = (week: number, awwal: string, end: string): JumaWeek => ({ week, date: new Date(2026, 0, 1), awwal, end, juma1: '--:--', juma2: '--:--', juma3: '--:--', juma4: '--:--' });

describe('Friday weeks', () => {
  // The first Friday of 2026 is 2 January, and 12 June comes 161 days, or 23 weeks, later: week
  // 24. 2027 begins on a Friday and so reaches 53. The last case is a Thursday, which falls back
  // to 1.
  it.each([
    { date: new Date(2026, 5, 12), week: 24 },
    { date: new Date(2026, 0, 2), week: 1 },
    { date: new Date(2027, 0, 1), week: 1 },
    { date: new Date(2027, 11, 31), week: 53 },
    { date: new Date(2026, 5, 11), week: 1 },
  ])('$date is week $week', ({ date, week }) => {
    expect(fridayWeekOf(date)).toBe(week);
  });

  // A Friday counts as its own week. Wednesday 10 June moves (5 - 3 + 7) % 7 = 2 days on to the
  // 12th, and Saturday 26 December moves 6 days to 1 January, so the year changes too.
  it.each([
    { today: new Date(2026, 5, 12, 10), current: { year: 2026, week: 24 } },
    { today: new Date(2026, 5, 10, 23, 59), current: { year: 2026, week: 24 } },
    { today: new Date(2026, 11, 26), current: { year: 2027, week: 1 } },
  ])('the current week of $today', ({ today, current }) => {
    expect(currentFridayWeek(today)).toEqual(current);
  });
});

describe('buildWeekRows', () => {
  // Only June has times. The space and "PM" around the Asr value check that both are stripped.
  const times = async (d: Date) => (d.getMonth() === 5 ? { zohar: '12:37', asr: ' 16:05 PM' } : { zohar: null, asr: null });

  it('one row per Friday of the year; a slot is read under its own week', async () => {
    // D60 matches no Friday and must vanish without an error; a slot whose times are null must
    // read as empty.
    const slots = slotTimesOf({ JUMA1_TAQWEEM: { JAMAAT_TIMES: { D2: '13:00', D24: '13:15', D60: '14:00' } }, JUMA3_TAQWEEM: { JAMAAT_TIMES: null } });
    const rows = await buildWeekRows(2026, slots, times);
    expect(rows).toHaveLength(52);
    expect(rows[23]).toEqual({ week: 24, date: new Date(2026, 5, 12), awwal: '12:37', end: '16:05', juma1: '13:15', juma2: '--:--', juma3: '--:--', juma4: '--:--' });
    expect(rows[1].juma1).toBe('13:00');
    expect(rows[0]).toMatchObject({ awwal: '--:--', end: '--:--', juma1: '--:--' });
    // A null timetable still gives a full year of rows, and 2027 has 53 Fridays.
    expect((await buildWeekRows(2027, slotTimesOf(null), times)).map((r) => r.week).at(-1)).toBe(53);
  });
});

describe('autoWeekTime', () => {
  // 12:31 plus 20 is 12:51, which rounds up to 12:55 or down to 12:50; 15:47 less 30 is 15:17.
  it.each([
    { base: 'after_awwal', gap: 20, rounding: 'ceil_to_5', want: '12:55' },
    { base: 'after_awwal', gap: 20, rounding: 'floor_to_5', want: '12:50' },
    { base: 'after_awwal', gap: 20, rounding: 'no_rounding', want: '12:51' },
    { base: 'before_end', gap: 30, rounding: 'no_rounding', want: '15:17' },
  ])('$base, $gap min, $rounding: $want', ({ base, gap, rounding, want }) => {
    expect(autoWeekTime(row(1, '12:31', '15:47'), gap, base, rounding, round)).toBe(want);
  });

  // Only the start that the chosen mode counts from matters. In the last case 00:10 less 30
  // minutes would be -20 and is held at 0.
  it.each([
    { r: row(1, '--:--', '15:47'), base: 'after_awwal', want: null },
    { r: row(1, '12:31', '--:--'), base: 'before_end', want: null },
    { r: undefined, base: 'after_awwal', want: null },
    { r: row(1, '12:31', '00:10'), base: 'before_end', want: '00:00' },
  ])('without its base a week has none; never before midnight ($want)', ({ r, base, want }) => {
    expect(autoWeekTime(r, 30, base, 'no_rounding', round)).toBe(want);
  });
});

describe('planJumaSave', () => {
  const state = new JamatTimeState('juma1');
  // Index 24 is week 25, the one week without a Zohar start, so automatic plans have a week to
  // leave out.
  const rows = Array.from({ length: 52 }, (_, i) => row(i + 1, i === 24 ? '--:--' : '12:37', '16:05'));
  // In automatic mode these defaults give 12:37 plus 20, or 12:57, rounded up to 13:00.
  const result = (extra: Partial<JumaSheetResult>): JumaSheetResult => ({ time: '13:45', applyScope: 'selected', mode: 'fixed', selectedMinutes: 20, autoCalcType: 'after_awwal', roundingType: 'ceil_to_5', ...extra });
  const june = { year: 2026, month: 6 };

  // The event carries the sheet's rounding only for an automatic save of a single week; other
  // saves report 'no_rounding', even when their times were rounded. '--:--' overrides automatic
  // mode, so week 25 is saved there despite having no start.
  it.each([
    { name: 'one week, fixed', r: result({}), selected: [], want: { D24: '13:45' }, rounding: 'no_rounding' },
    { name: 'one week, automatic', r: result({ mode: 'auto' }), selected: [], want: { D24: '13:00' }, rounding: 'ceil_to_5' },
    { name: 'a selection in its order', r: result({}), selected: [26, 23], want: { D26: '13:45', D23: '13:45' }, rounding: 'no_rounding' },
    { name: 'automatic selection leaves out a week without Zohar', r: result({ mode: 'auto' }), selected: [23, 25], want: { D23: '13:00' }, rounding: 'no_rounding' },
    { name: 'the month', r: result({ applyScope: 'month' }), selected: [], want: { D23: '13:45', D24: '13:45', D25: '13:45', D26: '13:45' }, rounding: 'no_rounding' },
    { name: 'No Jamaat shown in automatic mode', r: result({ mode: 'auto', time: '--:--', applyScope: 'month' }), selected: [], want: { D23: '--:--', D24: '--:--', D25: '--:--', D26: '--:--' }, rounding: 'no_rounding' },
  ])('$name', ({ r, selected, want, rounding }) => {
    const plan = planJumaSave(r, 24, rows, selected, june, state, 20, round);
    expect(plan.times).toEqual(want);
    // toEqual ignores the order of keys, so the save order needs a check of its own.
    expect(Object.keys(plan.times)).toEqual(Object.keys(want));
    expect(plan.eventRounding).toBe(rounding);
  });

  // Week 5 is passed as selected to show that the year scope ignores the selection.
  it('the year: every Friday week of the rows', () => {
    const plan = planJumaSave(result({ applyScope: 'year' }), 24, rows, [5], june, state, 20, round);
    expect(Object.keys(plan.times)).toEqual(rows.map((r) => `D${r.week}`));
    expect(plan.scope).toBe('year');
  });
});

describe('jumaEvent', () => {
  const masjid = { mosqueId: 5, countryIso2: 'IN' };
  // Both ends are included: weeks(1, 52) yields D1 to D52.
  const weeks = (from: number, to: number) => Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [`D${from + i}`, '13:30']));
  // An event is due only when the saved keys hold the week of the coming Friday. On 27 December
  // 2026 that is 1 January 2027, so a save of the whole of 2026 reports day 1, not 52. On 27
  // December 2027 it is the 31st, week 53.
  it.each<{ name: string; today: Date; times: Record<string, string>; day: number | null }>([
    { name: 'the current week saved', today: new Date(2026, 5, 12, 10), times: { D24: '13:45' }, day: 24 },
    { name: 'another week saved', today: new Date(2026, 5, 12, 10), times: { D23: '13:45' }, day: null },
    { name: "27 Dec 2026: week 1, the coming Friday 1 Jan 2027", today: new Date(2026, 11, 27), times: { D1: '13:45' }, day: 1 },
    { name: '27 Dec 2026: last week of 2026, already past', today: new Date(2026, 11, 27), times: { D52: '13:45' }, day: null },
    { name: '27 Dec 2026: a year save of 2026', today: new Date(2026, 11, 27), times: weeks(1, 52), day: 1 },
    { name: '1 Jan 2022: week 1 is 7 January', today: new Date(2022, 0, 1), times: { D1: '13:45' }, day: 1 },
    { name: '28 Dec 2021: week 53, 31 December', today: new Date(2021, 11, 28), times: { D53: '13:45' }, day: 53 },
    { name: '28 Dec 2021: week 1 of 2022 is not yet current', today: new Date(2021, 11, 28), times: { D1: '13:45' }, day: null },
    { name: '27 Dec 2027: week 53 before a year whose week 1 is 7 January 2028', today: new Date(2027, 11, 27), times: weeks(1, 53), day: 53 },
    { name: '3 Jan 2028: week 1', today: new Date(2028, 0, 3), times: { D1: '13:45' }, day: 1 },
  ])('$name', ({ today, times, day }) => {
    // The event takes month and year from the shown month, not from the coming Friday, so at the
    // turn of the year day 1 can go with December.
    const shownMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    const e = jumaEvent('juma2', times, currentFridayWeek(today).week, masjid, shownMonth, 'no_rounding');
    if (day == null) expect(e).toBeNull();
    else
      expect(e).toEqual({
        mosqueId: 5,
        prayerType: 'juma2',
        time: times[`D${day}`],
        isYearly: true,
        month: shownMonth.getMonth() + 1,
        year: shownMonth.getFullYear(),
        day,
        countryIso2: 'IN',
        roundingType: 'no_rounding',
      });
  });
});

// The spacing is part of the expected text: the right-to-left form puts the day first, and the
// other ends in a space. Arabic and Urdu use different digit characters, which must pass through
// unchanged.
describe('jumaDateLine', () => {
  it.each([
    { lang: 'AR', day: '١٢', weekday: 'الجمعة', want: '١٢،   الجمعة' },
    { lang: 'UR', day: '۱۲', weekday: 'جمعہ', want: '۱۲،   جمعہ' },
    { lang: 'EN', day: '12', weekday: 'Fri', want: 'Fri,  12 ' },
  ])('$lang', ({ lang, day, weekday, want }) => {
    expect(jumaDateLine(lang, day, weekday)).toBe(want);
  });
});
