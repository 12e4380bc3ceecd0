/*
 * Drives the edit flow from the tap on a day to the reloaded table, with the real state and save
 * service over a faked network, prayer times and host. setup builds that arrangement, and
 * answerSheet opens the sheet and gives the user's answer. The fakes write what they receive into
 * arrays shared by the module, and the cases compare these with the expected requests, events,
 * messages and order of steps. beforeEach resets the arrays and switches and puts the clock at 7
 * March 2025, 10:00, so a case changes a switch before it acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import { JamatTimeState } from '../../models/jamat_time_state';
import { JamatTimeSaveService } from '../../services/jamat_time_save_service';
import type { JamatTimeUpdateInput } from '../../services/mosque_finder_service';
import type { JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import type { SheetResultValues } from '../widgets/timetables/jamat_time_sheet_model';
import { JamatTimeEditFlow, type DayPrayerTimes, type EditedMasjid, type JamatTimeEditServices } from './jamat_time_edit_flow';

/**
 * The payload is the body object for a day or month save, and the list of call arguments for the
 * two yearly ones.
 */
type Request = [path: string, payload: unknown];
/**
 * 'refused' is an answer that arrives with successful false and a message; 'dropped' is a call
 * that throws. The flow must show a different text for each.
 */
type Reply = 'ok' | 'refused' | 'dropped';

const STANDARD: Record<string, string> = { SEHRI_END: '04:55', FAJR: '05:10', SUNRISE: '06:30', ZOHAR: '12:40', ASR: '15:50', MAGHRIB: '18:42', ISHA: '19:58' };
const mapOf = (times: Record<string, string>): DayPrayerTimes => new Map(Object.entries(times).map(([k, v]) => [k, { getPrayerTimeNS: () => v }]));
const pad2 = (n: number) => String(n).padStart(2, '0');

let requests: Request[];
let events: JamatTimeUpdateInput[];
/**
 * Saves, events, refreshes and re-arms share this one list, so that their order relative to each
 * other can be checked.
 */
let log: string[];
let toasts: string[];
let reply: Reply;
let hanafiAsr: string;
let sheets: JamatTimeSheetArgs[];
let signedIn: boolean;

/**
 * Date months count from 0, so the default month is March 2025. Fields given in masjid replace
 * those of the default mosque, null included.
 */
function setup({ prayer = 'zohar', month = new Date(2025, 2, 1), masjid = {} as EditedMasjid } = {}) {
  const state = new JamatTimeState(prayer);
  state.currentMonth = month;
  // The request is recorded before the reply is chosen, so a failed save also leaves its request
  // and a 'save' in the log.
  const answer = async (path: string, payload: unknown): Promise<ApiResponse> => {
    requests.push([path, payload]);
    log.push('save');
    if (reply === 'dropped') throw new Error('connection reset');
    return ApiResponse.fromJson(reply === 'ok' ? { successful: true } : { successful: false, message: 'Not allowed' });
  };
  // The save service and the flow share this object, so a request ends up in the same list
  // whichever of them sends it.
  const finder = {
    saveJamaatTimes: (body: Record<string, unknown>) => answer('/saveJamaatTimes', body),
    saveYearlyJamaatTimes: (...q: unknown[]) => answer('/saveYearlyJamaatTimes', q),
    calculateAndSaveYearlyJamaatTimes: (...q: unknown[]) => answer('/calculateAndSaveYearlyJamaatTimes', q),
  };
  // "HH:<day>" so each day's automatic time shows which day it was computed for; 3 March has none.
  const calculateAutoTime = vi.fn(async (_type: string, date: Date, _gap: number, _p: string, rounding: string) =>
    date.getMonth() === 2 && date.getDate() === 3 ? null : `${rounding === 'ceil_to_5' ? 13 : 12}:${pad2(date.getDate())}`,
  );
  const services: JamatTimeEditServices = {
    // Only the Asr entry differs between the two calculations: asr 1 gives hanafiAsr, anything
    // else the standard 15:50.
    prayerTimes: async (_d, asr) => mapOf(asr === 1 ? { ...STANDARD, ASR: hanafiAsr } : STANDARD),
    // Looks only at the times passed in, under the same keys as the cache, and `||` turns an empty
    // entry into '--:--' like a missing one. The year in the key is fixed, so a case that reads a
    // time back must use dates in 2025.
    getRawJamatTime: async (date, p, _la, _lo, { updatedTimes }) => updatedTimes.get(`2025-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}-${p}`) || '--:--',
    calculateAutoTime,
    // Accepts each time as it stands, so the cases see the flow's own result; the two forms of "no
    // time" become null.
    validateJamaatTime: async (_d, time) => ({ validatedTime: time === '' || time === '--:--' ? null : time }),
    saveService: new JamatTimeSaveService(finder, { calculateAutoTime }),
    finder,
    emitJamatTimeUpdate: (e) => {
      events.push(e);
      log.push('event');
    },
    setupJamaatTimeChangeNotification: async () => void log.push('rearm'),
    toast: (m) => toasts.push(m),
    hasNetwork: async () => true,
  };
  const host = {
    isMounted: true,
    masjid: { mosqueId: 7, latitude: 19.07, longitude: 72.88, countryIso2: 'IN', maghribDelay: 3, ...masjid },
    _state: state,
    rebuild: () => {},
    // Read when the flow asks, so a case may change signedIn before or after setup.
    ensureUserLoggedIn: async () => signedIn,
    _refreshData: vi.fn(async () => void log.push('refresh')),
    // Nothing is drawn: the sheet's arguments are kept, and the tests call onSave on them in place
    // of the user.
    openSheet: (args: JamatTimeSheetArgs) => void sheets.push(args),
  };
  return { flow: new JamatTimeEditFlow(host, services), state, host, calculateAutoTime, services };
}

/**
 * A selection needs both parts, the prayer it belongs to and the days stored under that prayer.
 * Days keep the order they are given in.
 */
const select = (state: JamatTimeState, prayer: string, days: number[]) => {
  state.selectionPrayer = prayer;
  state.selectedDays.set(prayer, new Set(days));
};
const fixed: SheetResultValues = { mode: 'fixed', selectedMinutes: 15, autoCalcType: 'after_awwal', roundingType: 'no_rounding' };
/**
 * Rounding up to 5 makes the faked automatic time start with 13 instead of 12, so the result shows
 * that the rounding choice was passed along.
 */
const auto: SheetResultValues = { mode: 'auto', selectedMinutes: 20, autoCalcType: 'after_awwal', roundingType: 'ceil_to_5' };

/** Opens the sheet through the day flow and answers it as the user would; waits for the re-arm (or the message). */
async function answerSheet(flow: JamatTimeEditFlow, date: string, prayer: string, time: string, scope: 'selected' | 'month' | 'year', values: SheetResultValues, count = 1) {
  await flow._showTimePicker(date, prayer, { selectedCount: count });
  // The save is started without waiting for a result, as the sheet's button would, which is why
  // the next step polls the recorded effects.
  sheets.at(-1)!.onSave(time, scope, values);
  // A successful save ends with the re-arm. A failed one shows a message, and for some prayers a
  // reload and a re-arm follow it, hence the further turn of tasks before the expectations run.
  await vi.waitFor(() => expect(log.includes('rearm') || toasts.length > 0).toBe(true));
  // Whatever follows a message would come within the same turn of tasks.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Only Date is frozen; setTimeout stays real, and answerSheet relies on it.
 */
const today = (d: Date) => vi.useFakeTimers({ now: d, toFake: ['Date'] });

beforeEach(() => {
  requests = [];
  events = [];
  log = [];
  toasts = [];
  reply = 'ok';
  hanafiAsr = '16:50';
  sheets = [];
  signedIn = true;
  today(new Date(2025, 2, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The expected body of a day or month save. Days are keyed D1, D2 and so on without the month,
 * which travels separately in MONTH counted from 1. Null marks a day without jamaat.
 */
const daysBody = (month: number, times: Record<string, string | null>, prayer = 'ZOHAR_TAQWEEM') => ['/saveJamaatTimes', { MONTH: month, NAMAZ_NAME: prayer, MOSQUE_ID: 7, IS_YEARLY: false, JAMAAT_TIMES: times }];
/**
 * One value for days 1 to n: every(29, '05:30') gives D1 to D29, each '05:30'.
 */
const every = (n: number, v: string | null) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`D${i + 1}`, v]));

describe('day, selection and month saves', () => {
  // Each row saves on its own "now", and an event is expected only when today is among the saved
  // days: the 7th saved on 8 March is sent and cached but announces nothing. No Jamaat takes three
  // forms, null in the request, an empty string in the cache and '--:--' in the event. In the
  // calculated row the 13:00 from the sheet is not used: 12 March gets 13:12 and 20 March 13:20
  // from the automatic calculation.
  it.each([
    {
      name: 'a tap on 5 March alone, fixed, on 5 March',
      now: new Date(2025, 2, 5, 9), open: '2025-03-05', selection: [] as number[], time: '13:30', scope: 'selected' as const, values: fixed,
      request: daysBody(3, { D5: '13:30' }), cache: { '2025-03-05-zohar': '13:30' }, events: [{ day: 5, time: '13:30' }],
    },
    {
      name: 'the same tap on the 7th made on 8 March',
      now: new Date(2025, 2, 8, 9), open: '2025-03-07', selection: [], time: '13:30', scope: 'selected' as const, values: fixed,
      request: daysBody(3, { D7: '13:30' }), cache: { '2025-03-07-zohar': '13:30' }, events: [],
    },
    {
      name: '12, 3, 20 calculated: each day its own time, 3 March has none and is left out',
      now: new Date(2025, 2, 7, 9), open: '2025-03-12', selection: [12, 3, 20], time: '13:00', scope: 'selected' as const, values: auto,
      request: daysBody(3, { D12: '13:12', D20: '13:20' }), cache: { '2025-03-12-zohar': '13:12', '2025-03-20-zohar': '13:20' }, events: [],
    },
    {
      name: 'fixed No Jamaat for two days, today among them',
      now: new Date(2025, 2, 7, 9), open: '2025-03-06', selection: [6, 7], time: '--:--', scope: 'selected' as const, values: fixed,
      request: daysBody(3, { D6: null, D7: null }), cache: { '2025-03-06-zohar': '', '2025-03-07-zohar': '' }, events: [{ day: 7, time: '--:--' }],
    },
    {
      name: 'Month with No Jamaat in calculated mode, whatever the selection',
      now: new Date(2025, 2, 7, 9), open: '2025-03-12', selection: [12], time: '--:--', scope: 'month' as const, values: auto,
      request: daysBody(3, every(31, null)), cache: { '2025-03-31-zohar': '' }, events: [{ day: 7, time: '--:--' }],
    },
    {
      name: 'Month of the current month, fixed: one event, for today',
      now: new Date(2025, 2, 7, 9), open: '2025-03-20', selection: [], time: '13:30', scope: 'month' as const, values: fixed,
      request: daysBody(3, every(31, '13:30')), cache: { '2025-03-01-zohar': '13:30' }, events: [{ day: 7, time: '13:30' }],
    },
  ])('$name', async (c) => {
    // Replaces the clock set by beforeEach, and has to come before the save because the flow
    // compares the saved days with today.
    today(c.now);
    const { flow, state, host } = setup();
    // Without a selection the state is left untouched and the sheet opens for the tapped day
    // alone, with a count of 1.
    if (c.selection.length) select(state, 'zohar', c.selection);
    await answerSheet(flow, c.open, 'zohar', c.time, c.scope, c.values, Math.max(1, c.selection.length));
    // The whole list is compared, so several days must travel in one request and not one each.
    expect(requests).toEqual([c.request]);
    // Only the keys named in the row are looked up; further cache entries would not fail the case.
    for (const [k, v] of Object.entries(c.cache)) expect(state.jamatTimeCache.get(k)).toBe(v);
    expect(events.map((e) => ({ day: e.day, time: e.time }))).toEqual(c.events);
    for (const e of events) expect(e).toMatchObject({ mosqueId: 7, prayerType: 'zohar', isYearly: false, month: 3, year: 2025, countryIso2: 'IN', roundingType: c.values.roundingType });
    // The event's date must be local midnight of its day, without the hour of the save.
    expect(events.map((e) => (e.date as Date).getTime())).toEqual(c.events.map((e) => new Date(2025, 2, e.day).getTime()));
    expect(state.selectionPrayer).toBeNull();
    expect(host._refreshData).toHaveBeenCalledWith({ targetMonth: 3, targetYear: 2025 });
    // The table is reloaded before the notification is re-armed.
    expect(log.slice(-2)).toEqual(['refresh', 'rearm']);
    expect([state.isLoading, state.hasError]).toEqual([false, false]);
  });

  it('Month of a leap February saves D1 to D29', async () => {
    const { flow } = setup({ month: new Date(2024, 1, 1), prayer: 'fajr' });
    // February 2024 has 29 days, so the body must run to D29 and not stop at 28. The clock is in
    // March 2025, so no saved day is today and no event follows.
    await answerSheet(flow, '2024-02-10', 'fajr', '05:30', 'month', fixed);
    expect(requests).toEqual([daysBody(2, every(29, '05:30'), 'FAJR_TAQWEEM')]);
    expect(events).toEqual([]);
  });

  it('a calculated save keeps its gap as the prayer\'s default and the mode', async () => {
    const { flow, state } = setup();
    // 25 differs both from the 20 in the shared values and from the 15 a sheet opens with, so
    // finding it in the state proves that it came from this save.
    await answerSheet(flow, '2025-03-12', 'zohar', '13:00', 'selected', { ...auto, selectedMinutes: 25 });
    expect([state.isAutoMode, state.defaultAutoMinutes.get('zohar')]).toEqual([true, 25]);
  });
});

describe('year saves', () => {
  // The calculated row sends the rule to the server, yet its event carries a clock time: 13:07,
  // the automatic time of today, the 7th, although the sheet was opened on the 12th. No Jamaat
  // goes through the fixed yearly call with null in both modes.
  it.each([
    ['fixed', '13:30', fixed, ['/saveYearlyJamaatTimes', [7, 'ZOHAR_TAQWEEM', '13:30']], '13:30'],
    ['calculated', '13:30', auto, ['/calculateAndSaveYearlyJamaatTimes', ['ZOHAR_TAQWEEM', 7, 'after_awwal', 20, 'ceil_to_5', 0]], '13:07'],
    ['No Jamaat, fixed', '--:--', fixed, ['/saveYearlyJamaatTimes', [7, 'ZOHAR_TAQWEEM', null]], '--:--'],
    ['No Jamaat, calculated: disabled, not computed', '--:--', auto, ['/saveYearlyJamaatTimes', [7, 'ZOHAR_TAQWEEM', null]], '--:--'],
  ])('%s', async (_n, time, values, request, eventTime) => {
    const { flow, host } = setup();
    await answerSheet(flow, '2025-03-12', 'zohar', time, 'year', values);
    expect(requests).toEqual([request]);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ mosqueId: 7, prayerType: 'zohar', time: eventTime, isYearly: true, month: 3, year: 2025 });
    // Outside Maghrib a yearly event names no day, and its date is the first of the month on show.
    expect(events[0].day).toBeUndefined();
    expect((events[0].date as Date).getTime()).toBe(new Date(2025, 2, 1).getTime());
    expect(host._refreshData).toHaveBeenCalledWith({ refreshEntireYear: true });
    // The reload keeps the list's place: no scroll to today comes first.
    expect(log).toEqual(['save', 'event', 'refresh', 'rearm']);
  });
});

describe('failed saves', () => {
  it.each([
    ['a refused day save', 'refused' as Reply, 'selected' as const, 'Not allowed'],
    ['a dropped day save', 'dropped' as Reply, 'selected' as const, 'Something went wrong. Please try again.'],
    ['a refused year save', 'refused' as Reply, 'year' as const, 'Not allowed'],
    ['a dropped year save', 'dropped' as Reply, 'year' as const, 'Something went wrong. Please try again.'],
  ])('%s: the message, no event, the error flag, the former times; the selection ends and the table reloads', async (_n, r, scope, message) => {
    // For Zohar a failure still clears the selection and reloads the table, unlike the Maghrib
    // failures in the next group.
    reply = r;
    const { flow, state } = setup();
    state.jamatTimeCache.set('2025-03-07-zohar', '13:00');
    select(state, 'zohar', [7, 8]);
    await answerSheet(flow, '2025-03-07', 'zohar', '13:30', scope, fixed);
    expect(toasts).toEqual([message]);
    expect(events).toEqual([]);
    expect(state.hasError).toBe(true);
    // Afterwards 7 March must hold its earlier 13:00, and 8 March, which had no entry, must again
    // have none rather than an empty one.
    expect([state.jamatTimeCache.get('2025-03-07-zohar'), state.jamatTimeCache.has('2025-03-08-zohar')]).toEqual(['13:00', false]);
    expect(state.selectionPrayer).toBeNull();
    // No 'event' stands between the save and the refresh, since listeners must not hear of a time
    // that was not stored.
    expect(log).toEqual(['save', 'refresh', 'rearm']);
  });

  it.each([
    ['one day', 'selected' as const, [] as number[], 'refused' as Reply],
    ['one day, offline', 'selected' as const, [], 'offline' as const],
    ['the selected days', 'selected' as const, [7, 8], 'refused' as Reply],
    ['the month', 'month' as const, [], 'dropped' as Reply],
    ['the year', 'year' as const, [], 'refused' as Reply],
  ])('a failed Maghrib save of %s: the message, the former delays, the selection kept, nothing reloaded', async (_n, scope, days, r) => {
    // 'offline' is not a server reply. The reply is set to 'dropped' as well, so a request sent
    // despite the missing network would show the general message and fail the case.
    const offline = r === 'offline';
    reply = offline ? 'dropped' : r;
    const { flow, state, services } = setup({ prayer: 'maghrib' });
    // The flow was built with this same services object, so replacing the function after setup
    // still takes effect.
    if (offline) services.hasNetwork = async () => false;
    state.jamatTimeCache.set('2025-03-07-maghrib', '5');
    if (days.length) select(state, 'maghrib', days);
    await answerSheet(flow, '2025-03-07', 'maghrib', '7', scope, fixed, Math.max(1, days.length));
    expect(toasts).toEqual([offline ? 'Please check your internet connection and try again!' : r === 'dropped' ? 'Something went wrong. Please try again.' : 'Not allowed']);
    expect(events).toEqual([]);
    expect(state.hasError).toBe(true);
    expect([state.jamatTimeCache.get('2025-03-07-maghrib'), state.jamatTimeCache.has('2025-03-08-maghrib')]).toEqual(['5', false]);
    // The selection stays after a failed Maghrib save, so the user can try again without picking
    // the days anew.
    expect(state.selectionPrayer).toBe(days.length ? 'maghrib' : null);
    // Only these two steps are looked for, because a request that was sent and refused has rightly
    // left a 'save' in the log.
    expect(log.filter((l) => l === 'refresh' || l === 'rearm')).toEqual([]);
  });
});

describe('opening the sheet', () => {
  it.each([
    ['signed out', { signedIn: false, masjid: {} }],
    ['a mosque without coordinates', { signedIn: true, masjid: { latitude: null } }],
    ['a mosque without id', { signedIn: true, masjid: { mosqueId: null } }],
  ])('%s: no sheet', async (_n, c) => {
    signedIn = c.signedIn;
    // The null from the row replaces the mosque's default field, so only that one value is
    // missing.
    const { flow } = setup({ masjid: c.masjid });
    await flow._showTimePicker('2025-03-07', 'zohar');
    expect(sheets).toEqual([]);
  });

  it('gives the day, its window, the present time and the mosque\'s country and position', async () => {
    const { flow, state } = setup();
    state.jamatTimeCache.set('2025-03-07-zohar', '13:15');
    await flow._showTimePicker('2025-03-07', 'zohar');
    // The window runs from the start of Zohar, 12:40, to the start of Asr, 15:50, and the present
    // time is the cached one.
    expect(sheets[0]).toMatchObject({ currentTime: '13:15', noJamaatValue: '--:--', title: 'zohar', selectedCount: 1, awwal: '12:40', end: '15:50', countryIso2: 'IN', latitude: 19.07, longitude: 72.88, initialAutoMinutes: 15 });
    expect(sheets[0].date?.getTime()).toBe(new Date(2025, 2, 7).getTime());
    // Standing for several days, the sheet still gets the day (it shows the count instead).
    await flow._showTimePicker('2025-03-12', 'zohar', { selectedCount: 3 });
    expect([sheets[1].date?.getDate(), sheets[1].selectedCount]).toEqual([12, 3]);
  });

  // Times are counted in minutes of the day. Standard Asr 15:50 is 950 and Hanafi 16:50 is 1010,
  // so the gap is 60 + 15 = 75 and the proposal 1025, or 17:05. With Hanafi Asr at 20:00 the gap
  // would be 250 + 15 = 265; it is held at 240, which gives 1190, or 19:50.
  it.each([
    ['no time: standard Asr + the Hanafi gap + 15', '', '16:50', '17:05', 75],
    ['a gap past 240 minutes is held at 240', '', '20:00', '19:50', 240],
    ['no Hanafi Asr: the gap stays 15', '', '--:--', '--:--', 15],
    ['a day with a time keeps it', '16:00', '16:50', '16:00', 15],
  ])('Asr proposal: %s', async (_n, cached, hanafi, proposed, gap) => {
    hanafiAsr = hanafi;
    const { flow, state } = setup({ prayer: 'asr' });
    if (cached) state.jamatTimeCache.set('2025-03-07-asr', cached);
    await flow._showTimePicker('2025-03-07', 'asr');
    expect([sheets[0].currentTime, sheets[0].initialAutoMinutes, sheets[0].awwal, sheets[0].end]).toEqual([proposed, gap, '15:50', '18:42']);
  });
});

describe('Maghrib', () => {
  // A missing entry and an empty one differ: the first falls back to the mosque's delay of 3, the
  // second gives null. The '5m' row has the form that a save leaves in the cache.
  it.each([
    ['a day never edited: the mosque\'s delay', undefined, 3],
    ['a day marked -1 opens at 0', '-1', 0],
    ['a stored 7', '7', 7],
    ['a delay written by an earlier save gives none', '5m', null],
    ['an empty entry gives none', '', null],
  ])('opening: %s', async (_n, entry, delay) => {
    const { flow, state } = setup({ prayer: 'maghrib' });
    if (entry !== undefined) state.jamatTimeCache.set('2025-03-07-maghrib', entry);
    await flow._showTimePicker('2025-03-07', 'maghrib');
    // Maghrib is edited as a delay in minutes, so currentTime stays empty and No Jamaat is '-1'
    // instead of '--:--'.
    expect(sheets[0]).toMatchObject({ title: 'Maghrib', currentTime: '', noJamaatValue: '-1', isMaghribDelayPicker: true, awwal: '18:42', end: '19:58', maghribDelay: delay });
    expect(sheets[0].countryIso2).toBeUndefined();
  });

  it('several days: no date on the sheet', async () => {
    const { flow } = setup({ prayer: 'maghrib' });
    await flow._showTimePicker('2025-03-12', 'maghrib', { selectedCount: 4 });
    // With several days the Maghrib sheet gets null as its date, whereas the Zohar sheet above
    // still receives the tapped day.
    expect([sheets[0].date, sheets[0].selectedCount]).toEqual([null, 4]);
  });

  // The request and the event carry the bare number, while the cache gets it with an "m", so 7 is
  // kept as '7m'; '-1' is cached unchanged. For the year the event names the opened day, 12, even
  // though today is the 7th, and it has a day where the other prayers' yearly event has none.
  it.each([
    { name: 'one day, today', open: '2025-03-07', selection: [] as number[], time: '7', scope: 'selected' as const, request: daysBody(3, { D7: '7' }, 'MAGHRIB_TAQWEEM'), cache: { '2025-03-07-maghrib': '7m' }, events: [{ day: 7, time: '7', isYearly: false }] },
    { name: 'one day, not today', open: '2025-03-10', selection: [], time: '0', scope: 'selected' as const, request: daysBody(3, { D10: '0' }, 'MAGHRIB_TAQWEEM'), cache: { '2025-03-10-maghrib': '0m' }, events: [] },
    { name: 'No Jamaat for one day', open: '2025-03-07', selection: [], time: '-1', scope: 'selected' as const, request: daysBody(3, { D7: '-1' }, 'MAGHRIB_TAQWEEM'), cache: { '2025-03-07-maghrib': '-1' }, events: [{ day: 7, time: '-1', isYearly: false }] },
    { name: 'several days with today', open: '2025-03-12', selection: [12, 7], time: '5', scope: 'selected' as const, request: daysBody(3, { D12: '5', D7: '5' }, 'MAGHRIB_TAQWEEM'), cache: { '2025-03-12-maghrib': '5m', '2025-03-07-maghrib': '5m' }, events: [{ day: 7, time: '5', isYearly: false }] },
    { name: 'several days without today', open: '2025-03-12', selection: [12, 13], time: '5', scope: 'selected' as const, request: daysBody(3, { D12: '5', D13: '5' }, 'MAGHRIB_TAQWEEM'), cache: {}, events: [] },
    { name: 'the month', open: '2025-03-12', selection: [], time: '4', scope: 'month' as const, request: daysBody(3, every(31, '4'), 'MAGHRIB_TAQWEEM'), cache: { '2025-03-31-maghrib': '4m' }, events: [{ day: 7, time: '4', isYearly: false }] },
    { name: 'the year, another day', open: '2025-03-12', selection: [], time: '7', scope: 'year' as const, request: ['/saveYearlyJamaatTimes', [7, 'MAGHRIB_TAQWEEM', '7']], cache: {}, events: [{ day: 12, time: '7', isYearly: true }] },
  ])('save: $name', async (c) => {
    const { flow, state, host } = setup({ prayer: 'maghrib' });
    if (c.selection.length) select(state, 'maghrib', c.selection);
    await answerSheet(flow, c.open, 'maghrib', c.time, c.scope, fixed, Math.max(1, c.selection.length));
    expect(requests).toEqual([c.request]);
    for (const [k, v] of Object.entries(c.cache)) expect(state.jamatTimeCache.get(k)).toBe(v);
    expect(events.map((e) => ({ day: e.day, time: e.time, isYearly: e.isYearly }))).toEqual(c.events);
    for (const e of events) expect(e).toMatchObject({ mosqueId: 7, prayerType: 'maghrib', roundingType: 'no_rounding', month: 3, year: 2025 });
    expect(state.selectionPrayer).toBeNull();
    // A yearly save reloads the entire year; a day or month save reloads only the month it
    // touched.
    expect(host._refreshData).toHaveBeenCalledWith(c.scope === 'year' ? { refreshEntireYear: true } : { targetMonth: 3, targetYear: 2025 });
  });
});

describe('time helpers', () => {
  // Minutes wrap around the day of 1440: -30 becomes 1410, which is 23:30, and 1505 becomes 65,
  // which is 01:05.
  it.each([
    [0, '00:00'],
    [-30, '23:30'],
    [1440 + 65, '01:05'],
  ])('minutes %i are the clock time %s', (m, t) => {
    const { flow } = setup();
    expect(flow._minutesToTime(m)).toBe(t);
  });

  // 16 * 60 + 35 = 995. Text that is not a full time gives 0 instead of throwing, so a caller
  // cannot tell it from midnight.
  it.each([
    ['16:35', 995],
    ['00:00', 0],
    ['16', 0],
    ['ab:cd', 0],
  ])('%j is %i minutes of the day', (t, m) => {
    const { flow } = setup();
    expect(flow._parseTimeToMinutes(t)).toBe(m);
  });
});
