/*
 * Checks the setup screen's pure rules as tables of inputs and expected results, without rendering
 * anything. The tables follow a value's path through the screen: wheel readings become "HH:mm", a
 * start or end time becomes an automatic time, stored choices are merged over current ones, and
 * arrow keys become focus moves or wheel steps. Functions that look alike differ at midnight and
 * on unreadable text, and many rows exist to hold those differences in place. The only service
 * used is the jamaat rounding, handed in as a function.
 */
import { describe, expect, it } from 'vitest';
import { JamatTimeService } from '../../services/jamat_time_service';
import {
  _calculateJamaatTimeFromBase,
  _formatTime,
  _formatTime12Hour,
  _formatTimeForDisplay,
  applyStoredSelections,
  automaticTime,
  defaultRoundingType,
  delayEditorKey,
  initialDialTime,
  stepDelay,
  stepIndex,
  subtractMinutesFromTime,
  timeEditorKey,
  type ArrowKey,
  type Control,
  type EditorContext,
  type KeyAction,
  type Selections,
} from './set_namaz_time_rules';

/**
 * Gives the service's rounding the two-argument shape `_calculateJamaatTimeFromBase` expects. The
 * real service is used, so the rounded rows below depend on its results too; a new instance per
 * call carries nothing from row to row.
 */
const round = (t: string, type: string) => new JamatTimeService().applyRoundingToTime(t, type);

describe('wheel and label times', () => {
  // Hour 12 is the special case: 12 am becomes 0 and 12 pm stays 12, while other pm hours gain 12,
  // so 1 pm gives 13.
  it.each([
    [12, 5, 0, '00:05'],
    [12, 30, 1, '12:30'],
    [1, 0, 1, '13:00'],
    [11, 59, 1, '23:59'],
  ])('the wheels at %i:%i (am/pm %i) give %s', (h, m, ap, want) => {
    expect(_formatTime(h, m, ap)).toBe(want);
  });

  // Blank forms, the text "null" among them, become "--:--". Text that is present but unreadable
  // comes back as it was: "7" has no colon, and "ab:cd" has parts that are not whole numbers.
  it.each([
    ['05:07', '5:07 AM'],
    ['00:15', '12:15 AM'],
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '1:30 PM'],
    ['--:--', '--:--'],
    ['', '--:--'],
    ['null', '--:--'],
    ['7', '7'],
    ['ab:cd', 'ab:cd'],
  ])('the 12-hour label of %j is %j', (t, want) => {
    expect(_formatTime12Hour(t)).toBe(want);
  });

  // Format 0 returns the text untouched; the other values give a padded 12-hour text. For "00:10"
  // the hour is 0, 0 % 12 is 0, and that is shown as 12 with "am".
  it.each([
    ['13:05', 0, '13:05'],
    ['13:05', 1, '01:05 pm'],
    ['05:10', 2, '05:10 am'],
    ['00:10', 2, '12:10 am'],
    ['--:--', 1, '--:--'],
  ])('the preview of %s under time format %i is %j', (t, format, want) => {
    expect(_formatTimeForDisplay(t, format)).toBe(want);
  });
});

describe('automatic times', () => {
  // 22:30 is 1350 minutes, and 120 more is 1470, written as 24:30 instead of wrapping. In the
  // other direction 00:10 minus 20 is -10, which is held at 0. Only the base picked by the
  // calculation type counts, so a missing start gives "--:--" even when the end is known.
  it.each([
    ['after_awwal', '22:30', '05:00', 120, '24:30'],
    ['after_awwal', '13:10', '15:00', 15, '13:25'],
    ['before_end', '22:30', '00:10', 20, '00:00'],
    ['before_end', '13:10', '16:50', 20, '16:30'],
    ['after_awwal', '--:--', '16:50', 20, '--:--'],
    ['before_end', '13:10', null, 20, '--:--'],
  ] as const)('%s of %s / %s by %i minutes is %s for validation and saving (unwrapped, never before 00:00)', (calc, awwal, end, m, want) => {
    expect(automaticTime(calc, awwal, end, m)).toBe(want);
  });

  // Defaults to rounding that is offered but set to "no_rounding", so rows which leave out the
  // last two arguments test the minute arithmetic alone.
  const sel = (calcType: string, minutes: number, roundingType = 'no_rounding', roundingEnabled = true) => ({ calcType, minutes, roundingType, roundingEnabled });
  // Unlike `automaticTime`, adding minutes wraps here: 23:50 is 1430, plus 20 is 1450, and 1450 %
  // 1440 leaves 10, so 00:10. Rounding comes after the shift: 13:11 + 15 is 13:26, then up to
  // 13:30, while 13:25 already lies on a mark and stays. With rounding switched off, the chosen
  // type is ignored.
  it.each([
    ['23:50', sel('after_awwal', 20), '00:10'],
    ['00:10', sel('before_end', 20), '00:00'],
    ['13:11', sel('after_awwal', 15, 'ceil_to_5'), '13:30'],
    ['13:10', sel('after_awwal', 15, 'ceil_to_5'), '13:25'],
    ['13:32', sel('after_awwal', 0, 'floor_to_5'), '13:30'],
    ['13:32', sel('after_awwal', 0, 'ceil_to_5', false), '13:32'],
    ['', sel('after_awwal', 15), '--:--'],
    ['--:--', sel('before_end', 15), '--:--'],
  ])('a day based on %j gives %s', (base, s, want) => {
    expect(_calculateJamaatTimeFromBase(base, s, round)).toBe(want);
  });

  // This one wraps backwards: 10 - 15 is -5, which becomes 1435, or 23:55. An unreadable part
  // counts as 0, so "ab:20" is read as 00:20 and gives 00:05, but text without a colon is returned
  // as it is.
  it.each([
    ['00:10', '23:55'],
    ['06:10', '05:55'],
    ['7', '7'],
    ['ab:20', '00:05'],
  ])('15 minutes before %j is %j', (t, want) => {
    expect(subtractMinutesFromTime(t)).toBe(want);
  });
});

describe('first wheel reading', () => {
  // A readable current time wins. Otherwise fajr and asr start 15 minutes before the end (06:10
  // gives 5:55 am), other titles start at the window's start, and with no window the wheels show
  // 12:00 am. "5:xx" is not blank but cannot be parsed, so it falls back the same way.
  it.each([
    ['00:05', 'zohar', null, null, { hour: 12, minute: 5, amPm: 0 }],
    ['12:30', 'zohar', null, null, { hour: 12, minute: 30, amPm: 1 }],
    ['13:45', 'zohar', null, null, { hour: 1, minute: 45, amPm: 1 }],
    ['', 'fajr', '05:00', '06:10', { hour: 5, minute: 55, amPm: 0 }],
    ['', 'asr', '16:50', '18:20', { hour: 6, minute: 5, amPm: 1 }],
    ['--:--', 'isha', '20:25', '05:00', { hour: 8, minute: 25, amPm: 1 }],
    ['null', 'juma2', null, null, { hour: 12, minute: 0, amPm: 0 }],
    ['5:xx', 'eid 1', '06:45', '12:20', { hour: 6, minute: 45, amPm: 0 }],
  ])('current %j for %s (window %s to %s)', (current, title, awwal, end, want) => {
    expect(initialDialTime(current, title, awwal, end)).toEqual(want);
  });

  // Titles are compared in lower case. Juma, taraweeh and eid match by prefix, so numbered titles
  // such as "juma3" are covered; the daily prayers must match the whole title. Whatever matches
  // nothing, Maghrib included, gets no rounding.
  it.each([
    ['fajr', 'floor_to_5'],
    ['Zohar', 'ceil_to_5'],
    ['asr', 'ceil_to_5'],
    ['isha', 'ceil_to_5'],
    ['juma3', 'ceil_to_5'],
    ['taraweeh 2', 'ceil_to_5'],
    ['eid 4', 'ceil_to_5'],
    ['Maghrib', 'no_rounding'],
    ['other', 'no_rounding'],
  ])('%s rounds by %s unless stored otherwise', (title, want) => {
    expect(defaultRoundingType(title)).toBe(want);
  });
});

describe('stored selections', () => {
  // The choices already on screen. A rejected stored value must leave the matching field here
  // unchanged.
  const current: Selections = { mode: 'auto', minutes: 15, calcType: 'after_awwal', roundingType: 'ceil_to_5' };
  // Nothing stored at all; rows spread it and set just the field they are about.
  const none = { mode: null, minutes: null, calcType: null, roundingType: null };
  const on = { fixedModeOnly: false, roundingEnabled: true };
  // Minutes are accepted from 0 to 240 inclusive, and unknown words are ignored field by field.
  // Two options outrank storage: a fixed-only title forces "fixed" over a stored "auto", and
  // rounding that is not offered forces "no_rounding" over a valid stored type.
  it.each([
    ['minutes 300', { ...none, minutes: 300 }, on, current],
    ['minutes -5', { ...none, minutes: -5 }, on, current],
    ['minutes 240', { ...none, minutes: 240 }, on, { ...current, minutes: 240 }],
    ['minutes 0', { ...none, minutes: 0 }, on, { ...current, minutes: 0 }],
    ['an unknown mode and type', { ...none, mode: 'daily', calcType: 'middle' }, on, current],
    ['all four', { mode: 'fixed', minutes: 20, calcType: 'before_end', roundingType: 'floor_to_5' }, on, { mode: 'fixed', minutes: 20, calcType: 'before_end', roundingType: 'floor_to_5' }],
    ['an unknown rounding', { ...none, roundingType: 'up' }, on, current],
    ['rounding not offered', { ...none, roundingType: 'ceil_to_5' }, { fixedModeOnly: false, roundingEnabled: false }, { ...current, roundingType: 'no_rounding' }],
    ['"auto" for a fixed-only title', { ...none, mode: 'auto' }, { fixedModeOnly: true, roundingEnabled: true }, { ...current, mode: 'fixed' }],
  ] as const)('%s', (_name, stored, o, want) => {
    expect(applyStoredSelections(stored, current, o)).toEqual(want);
  });
});

describe('wheel steps', () => {
  // Indexes count from zero, so hour 12 is index 11. Stepping up from 0 gives -1, and since the
  // remainder of a negative number stays negative in JavaScript, the count is added before the
  // second remainder: -1 + 12 = 11. The minutes wheel has 241 items, so 240 + 1 returns to 0.
  it.each([
    ['hour 12 Down gives 1', 11, 1, 12, true, 0],
    ['hour 1 Up gives 12', 0, -1, 12, true, 11],
    ['minute 00 Up gives 59', 0, -1, 60, true, 59],
    ['am/pm toggles both ways', 1, 1, 2, true, 0],
    ['minutes 240 Down gives 0', 240, 1, 241, true, 0],
  ])('%s', (_n, index, delta, count, wrap, want) => {
    expect(stepIndex(index, delta, count, wrap)).toBe(want);
  });

  // The delay wheel stops at its ends instead of wrapping. A value outside 0 to 20 lands on the
  // nearer end whichever way it is stepped: 25 - 1 is 24, held at 20.
  it.each([
    [20, 1, 20],
    [0, -1, 0],
    [3, 1, 4],
    [-1, 1, 0],
    [-1, -1, 0],
    [25, -1, 20],
    [25, 1, 20],
  ])('the delay %i by %i is %i', (d, delta, want) => {
    expect(stepDelay(d, delta)).toBe(want);
  });
});

/**
 * Builds the expected "move the focus" action. A plain object is enough, because the checks
 * compare by content.
 */
const F = (c: Control): KeyAction => ({ focus: c });
/**
 * Expected for Up on a wheel, which goes to the previous item; `on` below is its counterpart for
 * Down.
 */
const back: KeyAction = { step: -1 };
const on: KeyAction = { step: 1 };
/**
 * Fixed time with both mode radios present: the three time wheels are shown and the rounding tiles
 * are not, even though `roundingShown` is true.
 */
const fixed: EditorContext = { fixed: true, fixedModeOnly: false, roundingShown: true };
/**
 * Calculated time with rounding: the minutes wheel, the start and end radios and the rounding
 * tiles are shown.
 */
const auto: EditorContext = { fixed: false, fixedModeOnly: false, roundingShown: true };
/**
 * A fixed-only title: no mode radios, so moves that would reach them go to the hour wheel or the
 * buttons, or nowhere.
 */
const te: EditorContext = { fixed: true, fixedModeOnly: true, roundingShown: true };
/**
 * Calculated time without the rounding tiles; moves aimed at a tile must yield null.
 */
const noRoundingCountry: EditorContext = { fixed: false, fixedModeOnly: false, roundingShown: false };

describe('time editor keys', () => {
  // [control, context, up, down, left, right]; null: the target is not shown, the focus stays.
  const rows: Array<[Control, EditorContext, KeyAction, KeyAction, KeyAction, KeyAction]> = [
    ['fixedMode', fixed, F('noJamaat'), F('minute'), null, F('autoMode')],
    ['fixedMode', auto, F('noJamaat'), F('autoMinute'), F('noRounding'), F('autoMode')],
    ['autoMode', fixed, F('cancel'), F('minute'), F('fixedMode'), null],
    ['autoMode', auto, F('cancel'), F('autoMinute'), F('fixedMode'), F('noRounding')],
    ['hour', fixed, back, on, F('fixedMode'), F('minute')],
    ['hour', te, back, on, F('noJamaat'), F('minute')],
    ['minute', fixed, back, on, F('hour'), F('amPm')],
    ['amPm', fixed, back, on, F('minute'), F('confirm')],
    ['autoMinute', auto, back, on, F('fixedMode'), F('beforeEnd')],
    ['afterStart', auto, F('autoMinute'), F('noJamaat'), F('roundDown'), F('beforeEnd')],
    ['beforeEnd', auto, F('autoMinute'), F('cancel'), F('afterStart'), F('roundDown')],
    ['noRounding', auto, F('confirm'), F('roundUp'), F('autoMode'), F('fixedMode')],
    ['roundUp', auto, F('noRounding'), F('roundDown'), F('autoMinute'), F('autoMinute')],
    ['roundDown', auto, F('roundUp'), F('confirm'), F('beforeEnd'), F('afterStart')],
    ['noJamaat', fixed, F('minute'), F('fixedMode'), F('confirm'), F('cancel')],
    ['noJamaat', auto, F('afterStart'), F('fixedMode'), F('confirm'), F('cancel')],
    ['noJamaat', te, F('minute'), F('hour'), F('confirm'), F('cancel')],
    ['cancel', fixed, F('minute'), F('autoMode'), F('noJamaat'), F('confirm')],
    ['cancel', auto, F('beforeEnd'), F('autoMode'), F('noJamaat'), F('confirm')],
    ['cancel', te, F('minute'), null, F('noJamaat'), F('confirm')],
    ['confirm', fixed, F('minute'), F('fixedMode'), F('cancel'), F('noJamaat')],
    ['confirm', auto, F('roundDown'), F('noRounding'), F('cancel'), F('noJamaat')],
    ['confirm', te, F('minute'), F('hour'), F('cancel'), F('noJamaat')],
    ['confirm', noRoundingCountry, null, null, F('cancel'), F('noJamaat')],
    ['fixedMode', noRoundingCountry, F('noJamaat'), F('autoMinute'), null, F('autoMode')],
    ['afterStart', noRoundingCountry, F('autoMinute'), F('noJamaat'), null, F('beforeEnd')],
    ['beforeEnd', noRoundingCountry, F('autoMinute'), F('cancel'), F('afterStart'), null],
  ];
  // The four arrows are checked in one comparison, so a failing row shows every direction of that
  // control together.
  it.each(rows)('%s in %o', (control, c, up, down, left, right) => {
    const got = (['up', 'down', 'left', 'right'] as ArrowKey[]).map((k) => timeEditorKey(control, k, c));
    expect(got).toEqual([up, down, left, right]);
  });
});

describe('delay editor keys', () => {
  // No context is needed here, as the key table is the same in every case. Up and Down on a button
  // return to the wheel, while Left and Right go round the three buttons.
  it.each([
    ['delay', back, on, F('noJamaat'), F('confirm')],
    ['noJamaat', F('delay'), F('delay'), F('confirm'), F('cancel')],
    ['cancel', F('delay'), F('delay'), F('noJamaat'), F('confirm')],
    ['confirm', F('delay'), F('delay'), F('cancel'), F('noJamaat')],
  ] as Array<[Control, KeyAction, KeyAction, KeyAction, KeyAction]>)('%s', (control, up, down, left, right) => {
    expect((['up', 'down', 'left', 'right'] as ArrowKey[]).map((k) => delayEditorKey(control, k))).toEqual([up, down, left, right]);
  });
});
