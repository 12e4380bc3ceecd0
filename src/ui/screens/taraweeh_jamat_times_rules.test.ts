/*
 * Checks the rules of the Taraweeh timetable by running a real controller against fakes for the
 * server, the sheet, the date picker, the toasts and the clock. setUp builds the controller and
 * its recorders, and started also runs the first load, so most cases begin with a loaded
 * timetable. A case then calls the controller as the screen would and compares what the recorders
 * hold. The calls list mixes loads, saves, preference writes and re-arms in a single sequence,
 * which lets a test pin their order. Sheets are not drawn: a test takes the recorded arguments and
 * calls onSave itself.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import type { JsonMap } from '../../models/json_fields';
import type { JamatTimeUpdateInput } from '../../services/mosque_finder_service';
import type { JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import { hijriOrNull, serverDateText } from './special_timetable_dates';
import {
  INVALID_DATE,
  readStartDate,
  START_DATE_OUT_OF_RANGE,
  TaraweehJamatTimesController,
  upcomingRamadanDate,
  type TaraweehDeps,
} from './taraweeh_jamat_times_rules';

/**
 * Months are given from 1 here and shifted for Date, which counts them from 0, so day(2026, 2, 19)
 * is 19 February. The result is local time, midnight unless an hour is passed, as the controller's
 * own dates are.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const ok = (result: unknown) => ApiResponse.fromJson({ successful: true, result });
const refused = (message: string) => ApiResponse.fromJson({ successful: false, message });

/**
 * Slot 1 is present even without times because the start date is read from it. Slots 2 and 3
 * appear just when times are passed for them, so the default fixture also covers a missing slot 3.
 */
function taqweem(start: string, times: Record<number, JsonMap> = {}): JsonMap {
  const out: JsonMap = { TARAWEEH1_TAQWEEM: { START_DATE: start, JAMAAT_TIMES: times[1] ?? {} } };
  for (const k of [2, 3]) if (times[k]) out[`TARAWEEH${k}_TAQWEEM`] = { START_DATE: start, JAMAAT_TIMES: times[k] };
  return out;
}

type SaveAnswer = ApiResponse | Error;

/**
 * By default slot 2 has times for nights 1 and 2, the user is signed in, and the clock stands at
 * 10 February 2026, nine days before the first night, so a save announces nothing unless a test
 * moves it.
 */
function setUp({ load = [ok({ taqweem: taqweem('19-Feb-2026', { 2: { D1: '21:00', D2: '21:15' } }) })] as SaveAnswer[], saves = [] as SaveAnswer[], at = day(2026, 2, 10, 21), signedIn = true, picks = [] as (Date | null)[] } = {}) {
  const calls: string[] = [];
  const bodies: JsonMap[] = [];
  const events: JamatTimeUpdateInput[] = [];
  const sheets: JamatTimeSheetArgs[] = [];
  const toasts: string[] = [];
  const prefs: Record<string, string> = {};
  const clock = { at };
  // Answers are used up in order, but the last one stays and is repeated. A single load reply
  // therefore also serves the reload after a save, and an empty saves list accepts each save
  // through the fallback. An Error is thrown inside the async fake, so the controller sees a
  // rejected promise.
  const answer = (list: SaveAnswer[], last: SaveAnswer) => {
    const a = list.length > 1 ? list.shift()! : (list[0] ?? last);
    if (a instanceof Error) throw a;
    return a;
  };
  const deps: TaraweehDeps = {
    getTaraweehTaqweem: async (id) => {
      calls.push(`load ${id}`);
      return answer(load, ok(null));
    },
    saveJamaatTimes: async (body) => {
      calls.push(`save ${String(body.NAMAZ_NAME)}`);
      bodies.push(body);
      return answer(saves, ok(null));
    },
    ensureUserLoggedIn: async () => signedIn,
    openSheet: (args) => void sheets.push(args),
    // An empty queue gives null, which is what the controller receives when the dialog is
    // dismissed.
    pickDate: async () => picks.shift() ?? null,
    toast: (m) => void toasts.push(m),
    emitJamatTimeUpdate: (e) => void events.push(e),
    setupJamaatTimeChangeNotification: async () => void calls.push('rearm'),
    // The value goes into the calls list to fix its place among the saves and loads; prefs keeps
    // it under its key, so a test can show that nothing was written.
    setPreference: (k, v) => {
      calls.push(`pref ${v}`);
      prefs[k] = v;
    },
    now: () => clock.at,
    hasNetwork: async () => true,
  };
  const ctrl = new TaraweehJamatTimesController({ mosqueId: 5, countryIso2: 'IN', latitude: 19.07, longitude: 72.87 }, deps);
  return { ctrl, calls, bodies, events, sheets, toasts, prefs, clock };
}

/**
 * A zero timeout runs after the pending promise callbacks. The fakes resolve at once, so a whole
 * chain of save, reload and re-arm is finished when this returns. It is needed where the
 * controller starts work without handing back a promise, as onTap and onSave do.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function started(options?: Parameters<typeof setUp>[0]) {
  const t = setUp(options);
  t.ctrl.start();
  await settle();
  return t;
}

describe('start date and rows', () => {
  // Month names match in either case, the slash form is accepted as well, and an empty text falls
  // back to the Ramzan that is coming at the given moment, here 18 February 2026.
  it.each([
    ['19-Feb-2026', day(2026, 2, 19)],
    ['19-feb-2026', day(2026, 2, 19)],
    ['19/02/2026', day(2026, 2, 19)],
    ['', day(2026, 2, 18)],
  ])('START_DATE %j reads as %s', (text, want) => {
    expect(readStartDate(taqweem(text), day(2026, 2, 10, 21))).toEqual({ kind: 'date', date: want });
  });

  // 31 February must be refused rather than roll over into March, as Date would do by itself. 1
  // January 1800 is a proper date but has no Hijri counterpart in the table, hence its separate
  // kind.
  it.each([
    ['bad', 'unreadable'],
    ['31-Feb-2026', 'unreadable'],
    ['01-Jan-1800', 'outOfRange'],
  ])('START_DATE %j is %s', (text, kind) => {
    expect(readStartDate(taqweem(text), day(2026, 2, 10))).toEqual({ kind });
  });

  // The switch to the next year comes 30 days after the first: 18 February plus 30 days is 20
  // March at 00:00. One minute before that the old date still holds, and one minute after it the
  // answer is 8 February 2027.
  it.each([
    [day(2026, 2, 10, 21), day(2026, 2, 18)],
    [day(2026, 3, 19, 23, 59), day(2026, 2, 18)],
    [day(2026, 3, 20, 0, 1), day(2027, 2, 8)],
  ])('the coming Ramzan at %s starts %s', (at, want) => {
    expect(upcomingRamadanDate(at)).toEqual(want);
  });

  it('server dates use "Sep"', () => {
    expect(serverDateText(day(2026, 9, 3))).toBe('03-Sep-2026');
  });

  // The row count is the length of the Hijri month that holds the start date, not the number of
  // days left in it. Starting on 19 February, Hijri day 2, still gives 30 rows.
  it.each([
    ['19-Feb-2026', day(2026, 2, 19), 30, 2],
    [undefined, day(2026, 2, 18), 30, 1],
  ])('a load of %s: the first night %s, %i nights, Hijri day %i', async (start, first, rows, hijriDay) => {
    const { ctrl } = await started({ load: [ok({ taqweem: start ? taqweem(start) : {} })] });
    expect(ctrl.status).toBe('ready');
    expect(ctrl.nightDate(1)).toEqual(first);
    expect(ctrl.ramzanDayCount).toBe(rows);
    expect(hijriOrNull(first)?.hDay).toBe(hijriDay);
  });

  it('a start date in a 29-night month gives 29 rows, and Select All takes them all', async () => {
    const { ctrl } = await started({ load: [ok({ taqweem: taqweem('08-Feb-2027') })] });
    expect(ctrl.ramzanDayCount).toBe(29);
    ctrl.onLongPress(4, 1);
    ctrl._handleSelectAll();
    expect([...ctrl.selectedDaysByJamaat.get(1)!]).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });

  // The load itself succeeds here. Without a start date the nights have no dates, so a tap is
  // ignored although the timetable is loaded.
  it('a stored start date outside the Hijri table leaves no start date and says so', async () => {
    const { ctrl, toasts } = await started({ load: [ok({ taqweem: taqweem('01-Jan-1800') })] });
    expect(ctrl.startDate).toBeNull();
    expect(toasts).toEqual([START_DATE_OUT_OF_RANGE]);
    ctrl.onTap(1, 1);
    await settle();
    expect(ctrl.selectedJamaat).toBeNull();
  });
});

describe('failed loads', () => {
  // A moon date is queued in picks, so if the picker were reached, saves would show up in calls.
  // The single load entry proves that the edit paths stop before it. The second load reply is what
  // Retry receives.
  it.each([
    ['a refusal', refused('Mosque not found'), 'Mosque not found'],
    ['an error', new Error('dropped'), 'Something went wrong. Please try again.'],
    ['a taqweem that is not a map', ok({ taqweem: 'x' }), 'Something went wrong. Please try again.'],
  ])('%s is kept as a failure: nothing can be edited or saved; Retry loads again', async (_, first, message) => {
    const { ctrl, calls, sheets } = await started({ load: [first, ok({ taqweem: taqweem('19-Feb-2026') })], picks: [day(2026, 2, 18)] });
    expect(ctrl.status).toBe('failed');
    expect(ctrl.failureMessage).toBe(message);
    ctrl.onTap(3, 2);
    ctrl.onLongPress(3, 2);
    await ctrl._pickMoonDate();
    await settle();
    expect(sheets).toEqual([]);
    expect(ctrl.selectedJamaat).toBeNull();
    expect(calls).toEqual(['load 5']);
    ctrl.retry();
    await settle();
    expect(ctrl.status).toBe('ready');
    expect(calls).toEqual(['load 5', 'load 5']);
  });

  // Missing data in an accepted reply means that no times are stored yet, unlike a taqweem of the
  // wrong type, which counts as a failure in the table above.
  it.each([
    ['no result', ok(null)],
    ['a null taqweem', ok({ taqweem: null })],
  ])('a successful reply with %s is an empty, editable timetable', async (_, first) => {
    const { ctrl } = await started({ load: [first] });
    expect(ctrl.status).toBe('ready');
    expect(ctrl.startDate).toEqual(day(2026, 2, 18));
    expect(ctrl.timeOf(1, 1)).toBeNull();
  });
});

describe('editing and saving', () => {
  // Night 3 counted from 19 February is 21 February. The new time can be read right after onSave
  // because the edit is made in memory before the request goes out.
  it('one night, Selected: the whole slot is sent with the new night, then the reload and one re-arm', async () => {
    const t = await started();
    t.ctrl.onTap(3, 2);
    await settle();
    const sheet = t.sheets[0];
    expect(sheet).toMatchObject({ title: 'Taraweeh Jamaat 2', selectedCount: 1, from: 'taraweeh', currentTime: '--:--', noJamaatValue: '--:--', date: day(2026, 2, 21) });
    sheet.onSave('21:30', 'selected', { mode: 'fixed' } as never);
    expect(t.ctrl.timeOf(3, 2)).toBe('21:30');
    await settle();
    expect(t.calls).toEqual(['load 5', 'save TARAWEEH2_TAQWEEM', 'load 5', 'rearm']);
    const times: JsonMap = {};
    for (let n = 1; n <= 30; n++) times[`D${n}`] = null;
    Object.assign(times, { D1: '21:00', D2: '21:15', D3: '21:30' });
    expect(t.bodies[0]).toEqual({ MONTH: 2, NAMAZ_NAME: 'TARAWEEH2_TAQWEEM', MOSQUE_ID: 5, START_DATE: '19-Feb-2026', JAMAAT_TIMES: times });
    // toEqual ignores the order of keys, so D1 to D30 are compared once more as a list.
    expect(Object.keys(t.bodies[0].JAMAAT_TIMES as JsonMap)).toEqual(Array.from({ length: 30 }, (_, i) => `D${i + 1}`));
    // 10 February is not one of the nights.
    expect(t.events).toEqual([]);
  });

  // Nights run from 19 February to 20 March. On the 21st tonight is night 3, the edited one; on
  // the 20th it is night 2, announced with its unchanged 21:15; on the 24th it is night 6, which
  // has no time and gives an empty text. 21 March would be night 31, so nothing is announced.
  it.each([
    [day(2026, 2, 21, 20), [{ prayerType: 'taraweeh2', time: '21:30', isYearly: false, date: day(2026, 2, 21), day: 21, month: 2, year: 2026, mosqueId: 5 }]],
    [day(2026, 2, 20, 20), [{ prayerType: 'taraweeh2', time: '21:15', isYearly: false, date: day(2026, 2, 20) }]],
    [day(2026, 2, 24, 20), [{ prayerType: 'taraweeh2', time: '' }]],
    [day(2026, 3, 21, 20), []],
  ])('a save on %s announces tonight only', async (at, want) => {
    const t = await started({ at });
    t.ctrl.onTap(3, 2);
    await settle();
    t.sheets[0].onSave('21:30', 'selected', {} as never);
    await settle();
    expect(t.events).toHaveLength(want.length);
    want.forEach((w, i) => expect(t.events[i]).toMatchObject(w));
  });

  // The Set keeps the order of ticking, so the sheet opens for night 5, which is 23 February, and
  // not for the lowest night. The body is built by night number, which is why the sent entries
  // come out as 2, 5, 9.
  it('a selection of nights 5, 2 and 9 edits from night 5; Selected sets all three and ends the selection', async () => {
    const t = await started();
    t.ctrl.onLongPress(5, 1);
    t.ctrl.onTap(2, 1);
    t.ctrl.onTap(9, 1);
    t.ctrl.onTap(4, 2); // another column is ignored
    expect(t.ctrl._state.selectionPrayer).toBe('taraweeh1');
    expect([...t.ctrl._state.selectedDays.get('taraweeh1')!]).toEqual([5, 2, 9]);
    t.ctrl._handleEditTime();
    await settle();
    expect(t.sheets[0]).toMatchObject({ title: 'TARAWEEH 1', selectedCount: 0, date: day(2026, 2, 23) });
    t.sheets[0].onSave('21:45', 'selected', {} as never);
    expect(t.ctrl.selectedJamaat).toBeNull();
    expect(t.ctrl._state.selectionPrayer).toBeNull();
    await settle();
    const sent = t.bodies[0].JAMAAT_TIMES as JsonMap;
    expect(Object.entries(sent).filter(([, v]) => v != null)).toEqual([['D2', '21:45'], ['D5', '21:45'], ['D9', '21:45']]);
  });

  // Month scope also overwrites the 21:00 and 21:15 that the fixture holds for nights 1 and 2.
  it('"No Jamaat" for the Month sends every night null', async () => {
    const t = await started();
    t.ctrl.onTap(1, 2);
    await settle();
    t.sheets[0].onSave('--:--', 'month', {} as never);
    await settle();
    expect(Object.values(t.bodies[0].JAMAAT_TIMES as JsonMap).every((v) => v === null)).toBe(true);
  });

  // Clear empties the set but leaves the column selected. Ticking and unticking night 8 afterwards
  // empties it again, and this time the selection ends.
  it('selection: a long press elsewhere switches columns; unticking the last night ends it; Clear keeps the bar', async () => {
    const t = await started();
    t.ctrl.onLongPress(5, 1);
    t.ctrl.onLongPress(7, 2);
    expect(t.ctrl.selectedJamaat).toBe(2);
    expect([...t.ctrl.selectedDaysByJamaat.get(2)!]).toEqual([7]);
    t.ctrl._handleClear();
    expect(t.ctrl._state.selectionPrayer).toBe('taraweeh2');
    t.ctrl.onCheckbox(8, 2, true);
    t.ctrl.onCheckbox(8, 2, false);
    expect(t.ctrl.selectedJamaat).toBeNull();
    expect(t.ctrl._state.selectionPrayer).toBeNull();
  });

  it('signed out: no sheet opens', async () => {
    const t = await started({ signedIn: false });
    t.ctrl.onTap(3, 2);
    await settle();
    expect(t.sheets).toEqual([]);
  });

  // Slot 3 has no times in the fixture and is sent all the same, so that the three slots carry the
  // same start date.
  it('a new moon date sends slots 1 to 3, then writes the preference, then reloads and re-arms', async () => {
    const t = await started({ picks: [day(2026, 2, 18)] });
    await t.ctrl._pickMoonDate();
    expect(t.calls).toEqual(['load 5', 'save TARAWEEH1_TAQWEEM', 'save TARAWEEH2_TAQWEEM', 'save TARAWEEH3_TAQWEEM', 'pref 18/02/2026', 'load 5', 'rearm']);
    expect(t.bodies.map((b) => b.START_DATE)).toEqual(['18-Feb-2026', '18-Feb-2026', '18-Feb-2026']);
    // Times keep their night numbers.
    expect((t.bodies[1].JAMAAT_TIMES as JsonMap).D1).toBe('21:00');
  });

  // The third answer is an acceptance that stays unused: a controller that went on after the
  // failure would show a save of slot 3. The re-arm still happens because slot 1 was accepted.
  it.each([
    ['refused', refused('Not your mosque'), 'Not your mosque'],
    ['dropped', new Error('dropped'), 'Something went wrong. Please try again.'],
  ])('slot 2 %s: a toast, slot 3 not sent, no preference, the reload and one re-arm for slot 1', async (_, failure, message) => {
    const t = await started({ picks: [day(2026, 2, 18)], saves: [ok(null), failure, ok(null)] });
    await t.ctrl._pickMoonDate();
    expect(t.calls).toEqual(['load 5', 'save TARAWEEH1_TAQWEEM', 'save TARAWEEH2_TAQWEEM', 'load 5', 'rearm']);
    expect(t.toasts).toEqual([message]);
    expect(t.prefs).toEqual({});
  });

  // The reload still runs after a refusal and replaces the edit made in memory with the server's
  // copy.
  it('a refused single-slot save re-arms nothing', async () => {
    const t = await started({ saves: [refused('No')] });
    t.ctrl.onTap(3, 2);
    await settle();
    t.sheets[0].onSave('21:30', 'selected', {} as never);
    await settle();
    expect(t.calls).toEqual(['load 5', 'save TARAWEEH2_TAQWEEM', 'load 5']);
    expect(t.events).toEqual([]);
  });

  // The check comes before the start date is changed, so the loaded 19 February stays and no
  // request is sent.
  it('a moon date outside the Hijri table is turned away', async () => {
    const t = await started({ picks: [day(1800, 1, 1)] });
    await t.ctrl._pickMoonDate();
    expect(t.toasts).toEqual([INVALID_DATE]);
    expect(t.calls).toEqual(['load 5']);
    expect(t.ctrl.startDate).toEqual(day(2026, 2, 19));
  });
});
