/*
 * Runs the month-timetable controller against a recorded mosque server, a fake prayer-time engine
 * and a fake clock set to 7 March 2025. Most tests build a controller, attach plain objects as
 * scroll lists where needed, call start, and then let work proceed by promise turns or by
 * advancing timers. They judge the result by the recorded server and engine calls, the
 * controller's caches and the version counters that stand for redraws. Server replies are looked
 * up per month at call time, so a test can change an answer between two loads. Tabs are numbered
 * from 0 while months are numbered from 1, so tab 5 is June.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../models/api_response';
import { MasjidDetails } from '../../models/masjid_details';
import type { MosqueFinderService } from '../../services/mosque_finder_service';
import { Common } from '../../utils/common';
import { installFakeEngine, mapOf } from '../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../utils/jamaat_engine';
import { useAuthPlatform as installAuthPlatform } from '../../platform/firebase/auth';
import { FakeAuthPlatform, FakeAuthUser } from '../../platform/firebase/fake_auth';
import { AuthService } from '../../services/auth_service';
import type { JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import type { JamatTimeEditServices } from './jamat_time_edit_flow';
import {
  EditSingleJamatTimeController,
  FILL_SLICE_MS,
  formatMaghribJamaatTime,
  jamaatTimesOfTaqweem,
  MonthLoadFailure,
  type ScrollTarget,
} from './edit_single_jamat_time_controller';

/**
 * The fake engine returns this map for any date, so a Zohar start of 12:40 and an Asr start of
 * 15:55 can be expected wherever a day has been computed.
 */
const DAY_TIMES = { FAJR: '05:10', SUNRISE: '06:30', ZOHAR: '12:40', ASR: '15:55', MAGHRIB: '18:42', ISHA: '19:58', SEHRI_END: '05:00' };

/**
 * An Error here is thrown by the fake call, not returned, which lets one table hold both network
 * failures and server replies.
 */
type Reply = ApiResponse | Error;

/** A mosque server whose month replies a test sets per month; it counts the calls. */
function fakeServer(replies: Record<number, Reply | (() => Reply | Promise<Reply>)> = {}) {
  const calls: Array<[number, number]> = [];
  const updates: MasjidDetails[] = [];
  const service = {
    getJamatTaqweemByMonth: vi.fn(async (mosqueId: number, month: number) => {
      // Recorded before the reply is awaited, so a request that never answers still counts as
      // made.
      calls.push([mosqueId, month]);
      const r = replies[month];
      // A month with no entry answers with a successful empty result. A function entry is awaited
      // as it is, without that default, so it can hold a reply back until the test releases it.
      const value = typeof r === 'function' ? await r() : r ?? ok({});
      if (value instanceof Error) throw value;
      return value;
    }),
    updateMosqueDetails: vi.fn(async (m: MasjidDetails) => {
      updates.push(m);
      return ok(null);
    }),
  };
  // The replies object is handed back by reference: assigning server.replies[3] later changes what
  // the next March request gets.
  return { service: service as unknown as MosqueFinderService, calls, updates, replies };
}

const ok = (result: unknown): ApiResponse => ({ successful: true, result }) as ApiResponse;
const zoharMonth = (times: Record<string, unknown>) => ok({ taqweem: { ZOHAR_TAQWEEM: { JAMAAT_TIMES: times } } });

/**
 * The extra fields are spread last, so a test can blank a default, for instance with mosqueId or
 * vicinity set to null.
 */
const mosque = (extra: Record<string, unknown> = {}) =>
  MasjidDetails.fromJson({ mosqueId: 7, mosqueName: 'Masjid Noor', latitude: 19.07, longitude: 72.87, vicinity: { place: { city: 'Mumbai' } }, ...extra });

/**
 * Runs twenty promise turns without moving the fake clock. Work waiting on a timer stays pending,
 * which is how the tests tell what happens at once from what waits for a turn of the browser.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Lets month fills run their slices (each begins after a turn of the timers). */
async function filled(...fills: Promise<void>[]): Promise<void> {
  // The clock must move before the fills are awaited. Their slices wait on fake timers, so
  // awaiting first would never finish.
  await vi.advanceTimersByTimeAsync(50);
  await Promise.all(fills);
}

/**
 * Replies come first because most tests vary them. The deps are spread last, so a passed
 * showSnackBar replaces the silent default, and the controller is registered for disposal.
 */
function controllerFor(replies: Parameters<typeof fakeServer>[0] = {}, prayer = 'zohar', record = mosque(), deps: { showSnackBar?: (m: string) => void } = {}) {
  const server = fakeServer(replies);
  const ctrl = new EditSingleJamatTimeController(record, prayer, { mosqueFinderService: server.service, showSnackBar: () => {}, ...deps });
  made.push(ctrl);
  return { ctrl, server };
}

/** A list element stand-in: 31 rows of 35 px in a 400 px high view. */
function listTarget(): ScrollTarget {
  // The content is 1085 px high, so the furthest scroll is 685 px and the positions used below,
  // 210 and 420, both lie within it.
  return { scrollTop: 0, scrollHeight: 31 * 35, clientHeight: 400 };
}

/** Every controller a test made; each is closed after its test, so no late fill runs into the next. */
const made: EditSingleJamatTimeController[] = [];

// Month index 2 is March. The clock is set before a test builds its controller, because the month
// it opens on and the months it may load follow from today's date.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 7, 10, 0));
});

afterEach(() => {
  // splice(0) empties the list while returning its items, so no controller is disposed twice.
  // Disposal comes before the real timers return, so it still works with the clock the controller
  // ran on.
  for (const c of made.splice(0)) c.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setJamaatEngine(null);
});

describe('jamaatTimesOfTaqweem', () => {
  // Expected keys are zero-padded dates plus the prayer name. Day numbers must stay inside the
  // month: day 0 of March is 28 February, and day 29 of February 2025 is 1 March, so both are
  // dropped. Zohar drops null and "--:--", while Maghrib keeps null as "--:--" and turns the
  // number 7 into the text "7", because its values are minutes after sunset prayer rather than
  // clock times.
  const cases: Array<{ name: string; prayer: string; year: number; month: number; times: Record<string, unknown>; want: Record<string, string> }> = [
    { name: 'D7 is the 7th', prayer: 'zohar', year: 2025, month: 3, times: { D7: '13:30' }, want: { '2025-03-07-zohar': '13:30' } },
    { name: 'lower-case d, bare D and D5a are ignored', prayer: 'zohar', year: 2025, month: 3, times: { d7: '13:30', D: '13:30', D5a: '13:30' }, want: {} },
    { name: 'D0 would land in February', prayer: 'zohar', year: 2025, month: 3, times: { D0: '13:30' }, want: {} },
    { name: 'D29 of February 2025 would land in March', prayer: 'zohar', year: 2025, month: 2, times: { D28: '13:00', D29: '13:30' }, want: { '2025-02-28-zohar': '13:00' } },
    { name: 'null for Zohar gives no entry', prayer: 'zohar', year: 2025, month: 3, times: { D1: null, D2: '--:--' }, want: {} },
    { name: 'null for Maghrib is kept as "--:--"', prayer: 'maghrib', year: 2025, month: 3, times: { D1: null, D2: 7, D3: '-1' }, want: { '2025-03-01-maghrib': '--:--', '2025-03-02-maghrib': '7', '2025-03-03-maghrib': '-1' } },
  ];
  it.each(cases)('$name', ({ prayer, year, month, times, want }) => {
    const taqweem = { [prayer.toUpperCase() + '_TAQWEEM']: { JAMAAT_TIMES: times } };
    // The function returns a Map, which toEqual would not match against the plain objects of the
    // table, hence the conversion.
    expect(Object.fromEntries(jamaatTimesOfTaqweem(taqweem, prayer, year, month))).toEqual(want);
  });

  it('a reply without this prayer or without "JAMAAT_TIMES" gives nothing', () => {
    expect(jamaatTimesOfTaqweem({ ASR_TAQWEEM: { JAMAAT_TIMES: { D1: '16:00' } } }, 'zohar', 2025, 3).size).toBe(0);
    expect(jamaatTimesOfTaqweem({ ZOHAR_TAQWEEM: {} }, 'zohar', 2025, 3).size).toBe(0);
  });
});

describe('formatMaghribJamaatTime', () => {
  // Format 0 gives 24-hour texts. This hook runs after the file-wide one, so the engine is
  // installed anew for each case.
  beforeEach(() => installFakeEngine({ timeFormat: 0 }));
  // A number is added to the Maghrib start: 18:42 plus 7 is 18:49, and 23:55 plus 10 wraps past
  // midnight to 00:05. Surrounding spaces and a trailing M in either case are accepted. An empty
  // value or "--:--" shows the start itself, -1 shows "--:--", and text that is no number passes
  // through unchanged. Without a Maghrib start, both the empty value and a number give "--:--".
  const cases: Array<[string, string | null, string]> = [
    ['7', '18:42', '18:49'],
    ['10', '23:55', '00:05'],
    [' 5M ', '18:42', '18:47'],
    ['0m', '18:42', '18:42'],
    ['-1', '18:42', '--:--'],
    ['', '18:42', '18:42'],
    ['--:--', '18:42', '18:42'],
    ['', null, '--:--'],
    ['7', null, '--:--'],
    ['abc', '18:42', 'abc'],
  ];
  it.each(cases)('value %j with Maghrib %s shows %s', (value, maghrib, want) => {
    const map = maghrib == null ? mapOf({}) : mapOf({ MAGHRIB: maghrib });
    expect(formatMaghribJamaatTime(value, map)).toBe(want);
  });

  it('follows the 12-hour setting', () => {
    installFakeEngine({ timeFormat: 1 });
    // 18:42 plus 7 minutes is 18:49, shown as 06:49 with no am or pm mark.
    expect(formatMaghribJamaatTime('7', mapOf({ MAGHRIB: '18:42' }))).toBe('06:49');
  });
});

describe('EditSingleJamatTimeController loads', () => {
  // The opening loads the current month and its neighbours within the same year. January has no
  // earlier neighbour and December no later one, so two months are asked for there.
  it.each([
    { today: new Date(2025, 0, 15), months: [1, 2] },
    { today: new Date(2025, 2, 7), months: [2, 3, 4] },
    { today: new Date(2025, 11, 31), months: [11, 12] },
  ])('opening on $today asks for $months only', async ({ today, months }) => {
    vi.setSystemTime(today);
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl, server } = controllerFor();
    ctrl.start();
    // Stands for a draw of all twelve pages. Reading a month outside the loadable ones must not
    // start a request, and reading a loadable one must not start a second.
    for (let m = 1; m <= 12; m++) ctrl.monthView(m);
    await settle();
    // Equality of the whole sorted list also rules out duplicate requests; the order in which the
    // months are asked for is left open.
    expect(server.calls.map(([, m]) => m).sort((a, b) => a - b)).toEqual(months);
    expect(server.calls.every(([id]) => id === 7)).toBe(true);
  });

  it('computes each date once, a month in short slices, the rows in view first, each slice ending with a redraw of that month and a turn of the browser', async () => {
    const engine = installFakeEngine({ times: () => DAY_TIMES });
    // Kept so that the wrapper below can still record calls in engine.calls and return the usual
    // times.
    const inner = engine.getPrayerTimesWithMethod;
    // Each day costs a third of a slice: a slice holds three days.
    setJamaatEngine({
      ...engine,
      getPrayerTimesWithMethod: async (...args) => {
        // Moves the date forward without firing timers, so computing a day appears to take time.
        // Rounding up guarantees that three days use up a whole slice.
        vi.setSystemTime(Date.now() + Math.ceil(FILL_SLICE_MS / 3));
        return inner(...args);
      },
    });
    // The month replies never come: every redraw of March is the fill's.
    const never = () => new Promise<Reply>(() => {});
    // With February to April never answering, no arriving data can cause a redraw or validation
    // that would blur the count.
    const { ctrl } = controllerFor({ 2: never, 3: never, 4: never });
    // Opened on 7 March, the list about to scroll to the 7th: a 400 px view shows the 7th to the 19th.
    const list = listTarget();
    ctrl._getScrollControllerForMonth(3).attach(list);
    const redrawnAt: number[] = [];
    // Stores how many days had been computed at each redraw, so the list shows where the slices
    // ended.
    ctrl.monthVersions.subscribe(() => redrawnAt.push(engine.calls.length));
    ctrl.start();
    let done = false;
    const fill = ctrl._preloadPrayerTimesForMonth(3).then(() => void (done = true));
    // The page is drawn before the first slice.
    await settle();
    expect(engine.calls.length).toBe(0);
    // Advancing by 0 ms fires the timers already due, which is enough for one slice; the next one
    // waits for a further turn.
    await vi.advanceTimersByTimeAsync(0);
    expect([done, engine.calls.map(([d]) => d), redrawnAt]).toEqual([false, ['2025-3-7', '2025-3-8', '2025-3-9'], [3]]);
    expect(ctrl.prayerTimesFor(new Date(2025, 2, 9))?.get('ZOHAR')?.prayerTime).toBe('12:40');
    // The 10th belongs to the second slice, so reading it now gives null instead of computing it.
    expect(ctrl.prayerTimesFor(new Date(2025, 2, 10))).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    await fill;
    const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `2025-3-${from + i}`);
    // After the thirteen rows in view come the days above them, then those below, so a user
    // scrolling either way soon finds them filled.
    expect(engine.calls.map(([d]) => d)).toEqual([...days(7, 19), ...days(1, 6), ...days(20, 31)]);
    // The visible block is thirteen days long, so its last slice holds one day and ends at 13. The
    // six earlier days then end at 16 and 19, and the twelve later ones at 22, 25, 28 and 31.
    expect(redrawnAt).toEqual([3, 6, 9, 12, 13, 16, 19, 22, 25, 28, 31]);
    // Asking again for one date and for the whole month must be answered from what is kept, so the
    // engine count stays at 31.
    await filled(ctrl._getPrayerTimesForDate(new Date(2025, 2, 7)).then(() => {}), ctrl._preloadPrayerTimesForMonth(3));
    expect(engine.calls.length).toBe(31);
  });

  it('a chosen tab\'s month is asked for before the screen is drawn again', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl, server } = controllerFor();
    ctrl.start();
    await filled();
    const drawn = ctrl.store.getState().version;
    ctrl._handleTabSelection(5);
    await settle();
    // After promise turns alone the request for June is out and the tab has changed, yet the store
    // version is still the old one.
    expect([server.calls.some(([, m]) => m === 6), ctrl.store.getState().version, ctrl.tabIndex]).toEqual([true, drawn, 5]);
    // The redraw waits on a timer, so this turn is what raises the version.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.store.getState().version).toBeGreaterThan(drawn);
  });

  it('a chosen month\'s neighbours are asked for and computed once its data are in and its days computed', async () => {
    const engine = installFakeEngine({ times: () => DAY_TIMES });
    let answerJune: (r: Reply) => void = () => {};
    // The parameter named ok is the promise's resolver and hides the ok helper inside this
    // function. Saving it lets the test choose the moment June answers.
    const { ctrl, server } = controllerFor({ 6: () => new Promise<Reply>((ok) => (answerJune = ok)) });
    ctrl.start();
    await filled();
    // The opening has already computed days for its own months; slicing from this count leaves
    // those added by the tab change.
    const before = engine.calls.length;
    const monthsSince = () => engine.calls.slice(before).map(([d]) => Number(d.split('-')[1]));
    // Drops February to April, which the opening asked for.
    const asked = () => server.calls.map(([, m]) => m).filter((m) => m > 4);
    // June, chosen, has not answered; a build of the screen asks for the loadable months.
    ctrl._handleTabSelection(5);
    for (let m = 1; m <= 12; m++) ctrl.monthView(m);
    await vi.advanceTimersByTimeAsync(100);
    // While June is unanswered, neither its days nor its neighbours' are worked on, even after all
    // pages have been read and 100 ms have passed.
    expect([asked(), monthsSince()]).toEqual([[6], []]);
    answerJune(ok({}));
    await vi.advanceTimersByTimeAsync(200);
    expect(asked().sort()).toEqual([5, 6, 7]);
    const order = monthsSince();
    // June's thirty days come first without interruption. May and July may follow in either order,
    // so the rest is sorted before it is compared.
    expect(order.slice(0, 30)).toEqual(Array(30).fill(6));
    expect(order.slice(30).sort((a, b) => a - b)).toEqual([...Array(31).fill(5), ...Array(31).fill(7)]);
  });

  it('a page that takes its data has its rows in view computed and validated at once; a page drawn first waits a turn', async () => {
    const engine = installFakeEngine({ times: () => DAY_TIMES });
    const validate = vi.spyOn(Common, 'validateAndFormatTimeForDisplay').mockResolvedValue('13:30');
    const { ctrl } = controllerFor();
    ctrl._getScrollControllerForMonth(5).attach(listTarget());
    // June's fill is started first on purpose: it must still be waiting for a timer when May,
    // started after it, has its visible rows done. Its promise is not awaited, so a rejection is
    // caught here.
    ctrl._fillMonth(6).catch(() => undefined);
    ctrl.onMonthDataLoaded(5, { ZOHAR_TAQWEEM: { JAMAAT_TIMES: { D1: '13:30', D2: '13:30' } } });
    // Promise turns only: no timer runs.
    for (let i = 0; i < 10; i++) await settle();
    const dates = engine.calls.map(([d]) => d);
    // A 400 px view from the top shows the 1st to the 13th.
    expect(dates.slice(0, 13)).toEqual(Array.from({ length: 13 }, (_, i) => `2025-5-${i + 1}`));
    expect(dates.some((d) => d.startsWith('2025-6-'))).toBe(false);
    // One validation for D1 and one for D2; days without a jamaat time need none.
    expect(validate.mock.calls.length).toBe(2);
  });

  it('a row only reads: its prayer times and jamaat text wait for the month\'s fill', async () => {
    const engine = installFakeEngine({ times: () => DAY_TIMES });
    const validate = vi.spyOn(Common, 'validateAndFormatTimeForDisplay').mockResolvedValue('13:30');
    const { ctrl } = controllerFor();
    // Puts the time straight into the cache, so a text would be available if reading a row did the
    // work itself.
    ctrl._state.jamatTimeCache.set('2025-03-07-zohar', '13:30');
    const date = new Date(2025, 2, 7);
    // Null means not computed yet, which differs from the "--:--" of a failed validation.
    expect([ctrl.prayerTimesFor(date), ctrl.jamaatDisplayFor(date, null)]).toEqual([null, null]);
    await settle();
    expect([engine.calls.length, validate.mock.calls.length]).toEqual([0, 0]);
  });

  it('two pages asking for the same running month share one call', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl, server } = controllerFor({ 3: zoharMonth({ D7: '13:30' }) });
    // Both calls start before the reply arrives. Getting the same object back, with one recorded
    // request, shows that the second joined the first.
    const [a, b] = await Promise.all([ctrl._getOrLoadMonthData(3), ctrl._getOrLoadMonthData(3)]);
    expect(a).toBe(b);
    expect(server.calls).toEqual([[7, 3]]);
    expect(await ctrl._getOrLoadMonthData(3)).toBe(a);
    expect(server.calls.length).toBe(1);
  });

  it('a month outside the loadable ones gives none and asks nothing', async () => {
    const { ctrl, server } = controllerFor();
    expect(await ctrl._getOrLoadMonthData(6)).toBeNull();
    // June lies outside February to April, so its page is idle, neither loading nor failed.
    expect(ctrl.monthView(6).status).toBe('idle');
    expect(server.calls).toEqual([]);
  });

  // A thrown error, an unsuccessful reply that still carries a map, and a "taqweem" of the wrong
  // type must all end alike. A missing "taqweem" is a different case and counts as an empty month.
  it.each([
    { name: 'a failed call', reply: new Error('network') },
    { name: 'successful false', reply: { successful: false, result: { taqweem: {} } } as ApiResponse },
    { name: '"taqweem" not a map', reply: ok({ taqweem: 'none' }) },
  ])('$name is a failure marker, not data, and only a tab visit or Retry asks again', async ({ reply }) => {
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl, server } = controllerFor({ 4: reply });
    ctrl.start();
    await settle();
    // The marker sits in the same cache as real data, so code reading that cache must tell the two
    // apart.
    expect(ctrl._monthDataCache.get(4)).toBeInstanceOf(MonthLoadFailure);
    // Repeated draws read the marker and do not ask again; otherwise a failing server would be
    // called on each redraw.
    for (let i = 0; i < 3; i++) expect(ctrl.monthView(4).status).toBe('failed');
    await expect(ctrl._getOrLoadMonthData(4)).rejects.toBeInstanceOf(MonthLoadFailure);
    expect(server.calls.filter(([, m]) => m === 4).length).toBe(1);

    // Tab 3 is April, so visiting it makes the second request. That one fails too, and Retry below
    // makes the third.
    ctrl._handleTabSelection(3);
    await settle();
    expect(server.calls.filter(([, m]) => m === 4).length).toBe(2);

    server.replies[4] = zoharMonth({ D1: '13:00' });
    ctrl.retryMonth(4);
    await settle();
    expect(server.calls.filter(([, m]) => m === 4).length).toBe(3);
    // The page gets the inner taqweem map, without the reply around it.
    expect(ctrl.monthView(4)).toEqual({ status: 'ready', data: { ZOHAR_TAQWEEM: { JAMAAT_TIMES: { D1: '13:00' } } } });
  });

  it('a failure of the selected month clears the loading flags', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl } = controllerFor({ 3: new Error('refused') });
    ctrl.start();
    ctrl.monthView(3);
    await settle();
    // Both flags must fall on failure as well as on success, or the selected month would stay in
    // its loading state.
    expect(ctrl._state.isLoading).toBe(false);
    expect(ctrl._state.isPrayerTimesLoading).toBe(false);
    expect(ctrl.monthView(3).status).toBe('failed');
  });

  it.each([
    { name: 'no result', reply: ok(null) },
    { name: 'no "taqweem"', reply: ok({}) },
  ])('a successful reply with $name is an empty month', async ({ reply }) => {
    const { ctrl } = controllerFor({ 3: reply });
    // An empty map rather than null: null is the answer for a month that may not be loaded.
    expect(await ctrl._getOrLoadMonthData(3)).toEqual({});
    expect(ctrl.monthView(3).status).toBe('ready');
  });

  it('a record without mosqueId asks nothing and shows an empty month', async () => {
    const { ctrl, server } = controllerFor({}, 'zohar', mosque({ mosqueId: null }));
    expect(await ctrl._getOrLoadMonthData(3)).toEqual({});
    expect(server.calls).toEqual([]);
  });
});

describe('EditSingleJamatTimeController display texts', () => {
  it('validates each key once and shows its text', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    const validate = vi.spyOn(Common, 'validateAndFormatTimeForDisplay').mockResolvedValue('13:30');
    const { ctrl } = controllerFor();
    ctrl._state.jamatTimeCache.set('2025-03-07-zohar', '13:30');
    const date = new Date(2025, 2, 7);
    expect(ctrl.jamaatDisplayFor(date, null)).toBeNull();
    // Two fills of the same month at once must still share a single validation per key.
    await filled(ctrl._fillMonth(3), ctrl._fillMonth(3));
    expect(ctrl.jamaatDisplayFor(date, null)).toBe('13:30');
    // The same date, prayer and time again, this time asked for directly, is answered from the
    // kept text.
    expect(await ctrl._getValidatedDisplayTime(date, null, 'zohar', '13:30')).toBe('13:30');
    expect(validate).toHaveBeenCalledTimes(1);
    // Only the first five arguments are pinned: date, prayer, raw time, latitude and longitude.
    expect(validate.mock.calls[0].slice(0, 5)).toEqual([date, 'zohar', '13:30', 19.07, 72.87]);
    // "--:--" is returned as it is, without a validation.
    expect(await ctrl._getValidatedDisplayTime(date, null, 'zohar', '--:--')).toBe('--:--');
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('a failed validation shows "--:--", the fill does not ask again, and it is not kept', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    // The first validation fails and later ones succeed, so a second attempt would show up as
    // 13:30.
    const validate = vi.spyOn(Common, 'validateAndFormatTimeForDisplay').mockRejectedValueOnce(new Error('x')).mockResolvedValue('13:30');
    const { ctrl } = controllerFor();
    const date = new Date(2025, 2, 7);
    ctrl._state.jamatTimeCache.set('2025-03-07-zohar', '13:30');
    await filled(ctrl._fillMonth(3));
    // A second fill leaves the failed row alone, which keeps one bad value from being validated on
    // each fill.
    await filled(ctrl._fillMonth(3));
    expect([ctrl.jamaatDisplayFor(date, ctrl.prayerTimesFor(date)), validate.mock.calls.length]).toEqual(['--:--', 1]);
    // A direct request does try again, because the failure was shown but never stored as the
    // validated text.
    expect(await ctrl._getValidatedDisplayTime(date, null, 'zohar', '13:30')).toBe('13:30');
    expect(validate).toHaveBeenCalledTimes(2);
  });
});

describe('EditSingleJamatTimeController selection', () => {
  it('long presses start, extend and end a selection; the bar actions act on it', () => {
    const { ctrl } = controllerFor();
    const picker = vi.spyOn(ctrl, '_showTimePicker');
    ctrl.onDayLongPress(12);
    ctrl.onDayLongPress(3);
    ctrl.onDayLongPress(20);
    expect(ctrl.selectionActive).toBe(true);
    // The set keeps the order of the presses, not of the calendar.
    expect([...ctrl.selectedDaySet()]).toEqual([12, 3, 20]);
    ctrl._handleEditTime();
    // The picker opens for the first pressed day, the 12th, although the 3rd is earlier, and is
    // told how many days the edit covers.
    expect(picker).toHaveBeenCalledWith('2025-03-12', 'zohar', { selectedCount: 3 });
    ctrl._handleTabSelection(5);
    // Changing tabs is refused while a selection is active, since the chosen day numbers belong to
    // the month on screen.
    expect(ctrl.selectedMonth).toBe(3);
    ctrl._handleSelectAll();
    expect(ctrl.selectedDaySet().size).toBe(31);
    ctrl._handleClear();
    // Clear empties the set but keeps the selection mode, so new days can be chosen; Cancel is
    // what leaves it.
    expect(ctrl.selectionActive).toBe(true);
    expect(ctrl.selectedDaySet().size).toBe(0);
    picker.mockClear();
    ctrl._handleEditTime();
    expect(picker).not.toHaveBeenCalled();
    ctrl._handleCancel();
    expect(ctrl.selectionActive).toBe(false);
  });

  it('removing the last day ends the selection', () => {
    const { ctrl } = controllerFor();
    ctrl.onDayLongPress(5);
    ctrl.onDaySelectionChanged(6, true);
    ctrl.onDaySelectionChanged(5, false);
    expect(ctrl.selectionActive).toBe(true);
    // A long press on a chosen day removes it. The 6th was the last one left, so the mode ends,
    // unlike after Clear.
    ctrl.onDayLongPress(6);
    expect(ctrl.selectionActive).toBe(false);
  });
});

describe('EditSingleJamatTimeController editing', () => {
  function editor(signIn: 'signed-in' | 'cancelled' | 'accepted') {
    const platform = new FakeAuthPlatform(signIn === 'signed-in' ? new FakeAuthUser('u') : null);
    // A null user is how a dismissed sign-in looks. For 'accepted' the fake platform's own sign-in
    // is left in place.
    if (signIn === 'cancelled') platform.nextSignIn = async () => null;
    installAuthPlatform(platform);
    vi.spyOn(AuthService, 'rearmNotifications').mockResolvedValue();
    const sheets: JamatTimeSheetArgs[] = [];
    const saved: Array<Record<string, unknown>> = [];
    const rearms: number[] = [];
    // March keeps answering 13:00 even after a save, so a locally patched time can be told from a
    // reloaded one.
    const server = fakeServer({ 3: zoharMonth({ D7: '13:00' }) });
    const services = {
      prayerTimes: async () => mapOf(DAY_TIMES),
      getRawJamatTime: async () => '13:00',
      calculateAutoTime: async () => null,
      validateJamaatTime: async () => ({ validatedTime: null }),
      saveService: {
        saveMultipleJamaatTimes: async (input: Record<string, unknown>) => {
          saved.push(input);
          // The server keeps its own time: the reload must show it.
          return ok(null);
        },
      },
      finder: {} as JamatTimeEditServices['finder'],
      emitJamatTimeUpdate: () => {},
      // Stores the number of server requests made so far, which later proves that the re-arm came
      // after the reload request.
      setupJamaatTimeChangeNotification: async () => void rearms.push(server.calls.length),
      toast: () => {},
      hasNetwork: async () => true,
    } as unknown as JamatTimeEditServices;
    const ctrl = new EditSingleJamatTimeController(mosque({ countryIso2: 'IN' }), 'zohar', { mosqueFinderService: server.service, editServices: services, openSheet: (a) => sheets.push(a) });
    made.push(ctrl);
    return { ctrl, sheets, saved, rearms, server, platform };
  }

  // Removes the fake platform so that its signed-in user does not carry over into later tests.
  afterEach(() => installAuthPlatform(null));

  it.each([
    { signIn: 'cancelled' as const, opened: 0 },
    { signIn: 'accepted' as const, opened: 1 },
    { signIn: 'signed-in' as const, opened: 1 },
  ])('a day tap, $signIn: $opened sheet', async ({ signIn, opened }) => {
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl, sheets, platform } = editor(signIn);
    ctrl.start();
    await ctrl._showTimePicker('2025-03-07', 'zohar');
    // A signed-in user is not asked again; otherwise sign-in is requested exactly once, whether it
    // succeeds or not.
    expect(platform.signInCalls).toBe(signIn === 'signed-in' ? 0 : 1);
    expect(sheets.length).toBe(opened);
    // The sheet's limits come from the day's prayer times: awwal is the Zohar start, 12:40, and
    // end is the Asr start, 15:55.
    if (opened) expect(sheets[0]).toMatchObject({ title: 'zohar', currentTime: '13:00', awwal: '12:40', end: '15:55', countryIso2: 'IN', selectedCount: 1 });
  });

  it('a saved day reloads its month from the server, then re-arms; the selection ends', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl, sheets, saved, rearms, server } = editor('signed-in');
    ctrl.start();
    await settle();
    ctrl.onDayLongPress(7);
    ctrl.onDayLongPress(9);
    ctrl._handleEditTime();
    // The picker awaits sign-in and prayer times before it opens the sheet, so the test polls for
    // it; waitFor also advances the fake timers.
    await vi.waitFor(() => expect(sheets.length).toBe(1));
    expect(sheets[0].selectedCount).toBe(2);
    const before = server.calls.length;
    sheets[0].onSave('13:30', 'selected', { mode: 'fixed', selectedMinutes: 15, autoCalcType: 'after_awwal', roundingType: 'no_rounding' });
    // Re-arming is the last step of a save, so its arrival means that the save and the reload
    // request are over.
    await vi.waitFor(() => expect(rearms.length).toBe(1));
    // Both chosen days travel in one save, not in one call per day.
    expect(saved.map((s) => s.days)).toEqual([[7, 9]]);
    expect(server.calls.slice(before)).toEqual([[7, 3]]);
    // The count is one higher than before the save: the March reload had gone out when the re-arm
    // ran.
    expect(rearms).toEqual([before + 1]);
    expect(ctrl.selectionActive).toBe(false);
    // The row shows the server's 13:00, not the 13:30 that was typed.
    expect(ctrl.jamaatTextOf(new Date(2025, 2, 7))).toBe('13:00');
  });
});

describe('EditSingleJamatTimeController scrolling', () => {
  it('scrolls to today at opening, the rows having their height from the first draw: (day − 1) × 35', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    // March never answers, so the scroll can depend neither on data nor on a finished load.
    const { ctrl } = controllerFor({ 3: () => new Promise<Reply>(() => {}) });
    const list = listTarget();
    ctrl._getScrollControllerForMonth(3).attach(list);
    ctrl.start();
    await vi.advanceTimersByTimeAsync(1300);
    // The 7th has six rows of 35 px above it: 6 × 35 = 210.
    expect(list.scrollTop).toBe(210);
  });

  it('data that arrive after the opening scroll leave the list where the user has put it', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    let answer!: (r: Reply) => void;
    const { ctrl } = controllerFor({ 3: () => new Promise<Reply>((ok) => (answer = ok)) });
    const list = listTarget();
    ctrl._getScrollControllerForMonth(3).attach(list);
    ctrl.start();
    await vi.advanceTimersByTimeAsync(1300);
    expect(list.scrollTop).toBe(210);
    // Plays the user's own scroll to the 13th, 12 × 35 = 420, before the data come in.
    list.scrollTop = 420;
    answer(zoharMonth({ D7: '13:30' }));
    ctrl.onMonthDataLoaded(3, (await ctrl._getOrLoadMonthData(3))!);
    await vi.advanceTimersByTimeAsync(2000);
    // A second scroll to today would have put the list back to 210.
    expect(list.scrollTop).toBe(420);
  });

  it('a tab change to another month shows its top; back to today waits 400 ms, then scrolls', async () => {
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl } = controllerFor();
    const march = listTarget();
    const june = listTarget();
    ctrl._getScrollControllerForMonth(3).attach(march);
    ctrl._getScrollControllerForMonth(6).attach(june);
    ctrl.start();
    ctrl.onMonthDataLoaded(3, (await ctrl._getOrLoadMonthData(3))!);
    // Lets the opening scroll finish, so that it cannot move the lists during the tab changes.
    await vi.advanceTimersByTimeAsync(2000);
    ctrl._handleTabSelection(5);
    june.scrollTop = 300;
    march.scrollTop = 500;
    // Goes to July and back, because June returns to its top on being entered again.
    ctrl._handleTabSelection(6);
    ctrl._handleTabSelection(5);
    expect(june.scrollTop).toBe(0);
    ctrl._handleTabSelection(2);
    await vi.advanceTimersByTimeAsync(650);
    // Partway through the delay the list has not moved; it reaches the 7th within the following
    // second.
    expect(march.scrollTop).toBe(500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(march.scrollTop).toBe(210);
  });
});

describe('EditSingleJamatTimeController refresh', () => {
  async function opened(deps: { showSnackBar?: (m: string) => void } = {}) {
    installFakeEngine({ times: () => DAY_TIMES });
    // Each month has its own time, so a value kept, replaced or dropped by a refresh can be
    // recognised.
    const replies = { 2: zoharMonth({ D1: '13:00' }), 3: zoharMonth({ D7: '13:30' }), 4: zoharMonth({ D1: '13:10' }), 6: zoharMonth({ D2: '13:20' }) };
    const { ctrl, server } = controllerFor(replies, 'zohar', mosque(), deps);
    ctrl.start();
    for (const m of [2, 3, 4]) ctrl.onMonthDataLoaded(m, (await ctrl._getOrLoadMonthData(m))!);
    // Visiting June also brings in May and July, which is why later tests find months 2 to 7 in
    // the cache.
    ctrl._handleTabSelection(5);
    await settle();
    ctrl.onMonthDataLoaded(6, (await ctrl._getOrLoadMonthData(6))!);
    const list = listTarget();
    ctrl._getScrollControllerForMonth(3).attach(list);
    ctrl._handleTabSelection(2);
    await vi.advanceTimersByTimeAsync(2000);
    // Emptied in place, since the fake server goes on pushing into this same array; from here on
    // it holds just the refresh's requests.
    server.calls.length = 0;
    return { ctrl, server, list };
  }

  it('a month refresh replaces only the target month and keeps the list where it was, not at today', async () => {
    const { ctrl, server, list } = await opened();
    list.scrollTop = 420;
    server.replies[3] = zoharMonth({ D7: '13:45' });
    await ctrl._refreshData({ targetMonth: 3, targetYear: 2025 });
    expect(server.calls).toEqual([[7, 3]]);
    expect([...ctrl._monthDataCache.keys()].sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7]);
    expect(ctrl._monthDataCache.get(3)).toEqual({ ZOHAR_TAQWEEM: { JAMAAT_TIMES: { D7: '13:45' } } });
    expect(ctrl._state.jamatTimeCache.get('2025-03-07-zohar')).toBe('13:45');
    // June's texts must survive a refresh aimed at March.
    expect(ctrl._state.jamatTimeCache.get('2025-06-02-zohar')).toBe('13:20');
    // One step of this counter marks the pages as new; a failed reload leaves it at 0.
    expect(ctrl._contentVersion).toBe(1);
    expect(ctrl._state.isDataFullyLoaded).toBe(true);
    // The pages built anew start at the top and report their month again.
    list.scrollTop = 0;
    ctrl.onMonthDataLoaded(3, (await ctrl._getOrLoadMonthData(3))!);
    await vi.advanceTimersByTimeAsync(2000);
    // The position saved at the refresh is put back once the rebuilt page reports its month,
    // instead of the 210 of today's row.
    expect(list.scrollTop).toBe(420);
  });

  it('a reload that fails keeps the rows, says so, and keeps the list where it was', async () => {
    const snacks: string[] = [];
    const { ctrl, server, list } = await opened({ showSnackBar: (m) => snacks.push(m) });
    list.scrollTop = 420;
    const shown = ctrl._monthDataCache.get(3);
    server.replies[3] = new Error('offline');
    await ctrl._refreshData({ targetMonth: 3, targetYear: 2025 });
    expect(snacks).toEqual(['Could not reload the timetable.']);
    // The very same object is still cached, so the failed reply neither replaced nor cleared the
    // old data.
    expect(ctrl._monthDataCache.get(3)).toBe(shown);
    expect(ctrl.monthView(3).status).toBe('ready');
    expect(ctrl._state.jamatTimeCache.get('2025-03-07-zohar')).toBe('13:30');
    expect([ctrl._contentVersion, ctrl._state.isLoading, ctrl._state.isDataFullyLoaded]).toEqual([0, false, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(list.scrollTop).toBe(420);
  });

  it('a refresh of another month reloads it and keeps the selected month', async () => {
    const { ctrl, server } = await opened();
    server.replies[6] = zoharMonth({ D2: '13:25' });
    await ctrl._refreshData({ targetMonth: 6, targetYear: 2025 });
    expect(server.calls).toEqual([[7, 6]]);
    expect(ctrl.selectedMonth).toBe(3);
    expect(ctrl._state.jamatTimeCache.get('2025-06-02-zohar')).toBe('13:25');
    expect(ctrl._state.jamatTimeCache.get('2025-03-07-zohar')).toBe('13:30');
  });

  it('a whole-year refresh reloads the selected month; the others load again on their tabs and keep their last data when that fails', async () => {
    const snacks: string[] = [];
    const { ctrl, server } = await opened({ showSnackBar: (m) => snacks.push(m) });
    await ctrl._refreshData({ refreshEntireYear: true });
    expect(server.calls).toEqual([[7, 3]]);
    // The other months leave the cache, and the loadable set shrinks to the opening three, so June
    // is idle until its tab is visited.
    expect([...ctrl._monthDataCache.keys()]).toEqual([3]);
    expect([...ctrl._loadableMonths].sort((a, b) => a - b)).toEqual([2, 3, 4]);
    expect(ctrl._state.jamatTimeCache.has('2025-06-02-zohar')).toBe(false);
    expect(ctrl._state.jamatTimeCache.get('2025-03-07-zohar')).toBe('13:30');
    expect(ctrl.monthView(6).status).toBe('idle');

    server.replies[6] = new Error('offline');
    ctrl._handleTabSelection(5);
    await settle();
    // June's earlier 13:20 was kept aside when the cache was dropped, so the failed load falls
    // back to it and the page is ready rather than failed.
    expect(ctrl.monthView(6)).toEqual({ status: 'ready', data: { ZOHAR_TAQWEEM: { JAMAAT_TIMES: { D2: '13:20' } } } });
    // A single message: the successful refresh said nothing, and the failed June load spoke once.
    expect(snacks).toEqual(['Could not reload the timetable.']);
  });
});

describe('EditSingleJamatTimeController address', () => {
  it('a record without vicinity is completed and posted once; its reply is ignored', async () => {
    // Plays the address lookup: it fills in the city and hands the record to the controller's
    // update callback, which does the posting.
    vi.spyOn(Common, 'fetchAndUpdateMosqueAddress').mockImplementation(async (m, update) => {
      m.city = 'Mumbai';
      await update(m);
      return m;
    });
    installFakeEngine({ times: () => DAY_TIMES });
    const { ctrl, server } = controllerFor({}, 'zohar', mosque({ vicinity: null }));
    // The post is refused, yet start must go on undisturbed and must not post a second time.
    (server.service.updateMosqueDetails as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('401'));
    ctrl.start();
    await settle();
    expect(server.service.updateMosqueDetails).toHaveBeenCalledTimes(1);
    expect(vi.mocked(server.service.updateMosqueDetails).mock.calls[0][0].city).toBe('Mumbai');
  });
});
