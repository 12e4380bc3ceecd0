/*
 * Exercises the Eid jamaat controller and its date rules: which Eid date counts as current, what a
 * load puts on screen, and how an edit is saved, undone or announced. The controller runs over
 * fakes for the service, sheet, date picker and clock, and these log into arrays that the
 * assertions read. A test builds and loads a controller, drives it through a sheet's save callback
 * or the date picker, lets pending promises finish, then compares the arrays with the controller's
 * state. Answers to saves must be queued before the edit that uses them. Stored preferences are
 * shared state, so they are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import type { EidTaqweem } from '../../models/eid_taqweem';
import type { JsonMap } from '../../models/json_fields';
import { MasjidDetails } from '../../models/masjid_details';
import type { JamatTimeUpdateInput } from '../../services/mosque_finder_service';
import type { JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import { slashDateText } from './special_timetable_dates';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { EidJamatTimesController, eidDateWindow, INVALID_DATE, upcomingEidDate, type EidDeps } from './eid_jamat_times_rules';

/**
 * Takes the month counted from 1, so day(2026, 5, 27) is 27 May at local midnight.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const ok = (result: unknown) => ApiResponse.fromJson({ successful: true, result });
const refused = (message: string) => ApiResponse.fromJson({ successful: false, message });
/**
 * A zero timeout fires after the queued promise callbacks, so a chain over fakes that resolve at
 * once has run to its end by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The id 99 deliberately differs from the mosque's own id 5 in setUp, which lets tests see which
 * of the two ends up in the record.
 */
const LOADED = {
  mosqueId: 99,
  eidUlFitrDate: '20-Mar-2026',
  eidUlFitr1: '07:30',
  eidUlAzhaDate: '27-May-2026',
  eidUlAzha1: '07:00',
};

/**
 * A save held open in manual mode: the body as it was sent, and the function that settles it.
 */
interface Pending {
  body: JsonMap;
  answer(r: ApiResponse): void;
}

/**
 * The default clock, 23 May 2026, lies shortly before that year's Eid ul Azha, so the date in
 * LOADED is accepted as current. Passing an Error as load makes the request throw instead of
 * answering.
 */
function setUp({ load = ok({ taqweem: LOADED }) as ApiResponse | Error, eidType = 'Eid ul Azha', picks = [] as Date[], at = day(2026, 5, 23, 12), manual = false } = {}) {
  const calls: string[] = [];
  const saves: JsonMap[] = [];
  const pending: Pending[] = [];
  const events: JamatTimeUpdateInput[] = [];
  const sheets: JamatTimeSheetArgs[] = [];
  const toasts: string[] = [];
  const pickerInitials: Date[] = [];
  // Used first in, first out, one per save; once it is empty a save succeeds. Manual mode does not
  // read it.
  const saveAnswers: ApiResponse[] = [];
  const deps: EidDeps = {
    getEidTaqweem: async (id) => {
      calls.push(`load ${id}`);
      if (load instanceof Error) throw load;
      return load;
    },
    saveEidJamaatTimes: (record: EidTaqweem) => {
      calls.push('save');
      // Serialised at the moment of the call, so the entry shows what was sent even if the record
      // is restored later.
      saves.push(record.toJson());
      if (!manual) return Promise.resolve(saveAnswers.shift() ?? ok(null));
      return new Promise((resolve) => pending.push({ body: record.toJson(), answer: resolve }));
    },
    updateMosqueDetails: async () => {
      calls.push('update mosque');
      return ok(null);
    },
    fetchAndUpdateMosqueAddress: async () => undefined,
    getVicinity: async () => null,
    getAddressLine2: () => '',
    // The Eid rule of the real display: 05:00 is before Ishraaq.
    displayTime: async (_d, _n, raw) => (raw === '--:--' || raw < '06:00' ? '--:--' : raw),
    sunriseAndIshraaq: async () => ({ sunrise: '06:01', ishraaq: '06:16' }),
    ensureUserLoggedIn: async () => true,
    openSheet: (args) => void sheets.push(args),
    pickDate: async (initial) => {
      pickerInitials.push(initial);
      // When the picks run out the picker returns null, as if it were dismissed, which also ends a
      // picker that keeps reopening.
      return picks.shift() ?? null;
    },
    toast: (m) => void toasts.push(m),
    showSnackBar: () => {},
    emitJamatTimeUpdate: (e) => void events.push(e),
    setupJamaatTimeChangeNotification: async () => void calls.push('rearm'),
    now: () => at,
    hasNetwork: async () => true,
  };
  const masjid = MasjidDetails.fromJson({ mosqueId: 5, countryIso2: 'IN', latitude: 19.07, longitude: 72.87 });
  const ctrl = new EidJamatTimesController(masjid, eidType, deps);
  return { ctrl, calls, saves, pending, events, sheets, toasts, pickerInitials, saveAnswers };
}

async function started(options?: Parameters<typeof setUp>[0]) {
  const t = setUp(options);
  t.ctrl.start();
  await settle();
  return t;
}

/**
 * Plays the user's part: opens the sheet for slot n, then calls the save callback of the sheet
 * this call added. It does not wait for the save's answer, so callers settle before checking the
 * outcome. If no sheet opens, the lookup is undefined and the test fails here.
 */
async function editSlot(t: Awaited<ReturnType<typeof started>>, n: number, time: string) {
  const before = t.sheets.length;
  await t.ctrl._editJamaatTime(n);
  t.sheets[before].onSave(time, 'selected', {} as never);
}

beforeEach(() => setPrefsStorage());

describe('the coming Eid, by the app\'s own Hijri date', () => {
  // 10 Dhul Hijjah 1447 is 27 May 2026 by the plain Umm al-Qura date; the app's date, one day
  // back by day, puts it on 28 May, and with an adjustment of -2 on 30 May.
  it.each([
    ['Eid ul Azha', day(2026, 5, 23, 12), 0, day(2026, 5, 28)],
    ['Eid ul Azha', day(2026, 5, 29, 23, 59), 0, day(2026, 5, 28)],
    ['Eid ul Azha', day(2026, 5, 30, 0, 1), 0, day(2027, 5, 17)],
    ['Eid ul Azha', day(2026, 5, 29, 12), -2, day(2026, 5, 30)],
    ['Eid ul Azha', day(2026, 6, 1, 0, 0), -2, day(2026, 5, 30)],
    ['Eid ul Azha', day(2026, 5, 23, 12), 2, day(2026, 5, 26)],
    ['Eid ul Fitr', day(2026, 5, 23, 12), 0, day(2027, 3, 10)],
  ])('%s at %s with the adjustment %i is on %s', (type, at, adjustment, want) => {
    const prefix = type === 'Eid ul Azha' ? 'eidUlAzha' : 'eidUlFitr';
    // An Eid stays current until the midnight that starts the second day after it. With Eid on 28
    // May, 29 May 23:59 still gives 28 May, while 30 May 00:01 gives 17 May 2027; with Eid on 30
    // May, exactly 1 June 00:00 still counts. A positive adjustment moves the Eid earlier: 2 turns
    // 28 May into 26 May.
    expect(upcomingEidDate(prefix, at, adjustment)).toEqual(want);
  });

  it.each([
    [0, day(2026, 5, 26), day(2026, 5, 30)],
    [-2, day(2026, 5, 28), day(2026, 6, 1)],
  ])('with the adjustment %i the picker takes %s to %s', (adjustment, low, high) => {
    // The window is the computed Eid two days either way, so it moves with the adjustment: 28 May
    // gives 26 to 30 May.
    expect(eidDateWindow('eidUlAzha', day(2026, 5, 23), adjustment)).toMatchObject({ low, high });
  });

  it('reads the stored adjustment held within its range, as the home does', () => {
    prefs().setInt('pref_islamic_date_adjustment', 50);
    // With no adjustment passed, the stored one applies. Each step up moves the Eid a day earlier,
    // so 25 May instead of 28 May means 50 was cut to 3.
    expect(upcomingEidDate('eidUlAzha', day(2026, 5, 23))).toEqual(day(2026, 5, 25));
  });
});

describe('loading', () => {
  it('reads the Eid of its kind; a time the Eid rule rejects shows "--:--"', async () => {
    const t = await started({ load: ok({ taqweem: { ...LOADED, eidUlAzha2: '05:00' } }) });
    expect(t.ctrl.eidDate).toEqual(day(2026, 5, 27));
    // Slot 2 holds 05:00 but the display rule turns it down; slots 3 and 4 have no value, and all
    // three look the same.
    expect(t.ctrl.eidDisplayTimes).toEqual(['07:00', '--:--', '--:--', '--:--']);
    expect([t.ctrl.sunriseTime, t.ctrl.ishraaqTime]).toEqual(['06:01', '06:16']);
    // The mosque's own id replaces the 99 that came with the record.
    expect(t.ctrl.eidTaqweem?.mosqueId).toBe(5);
  });

  // None of these is a failure: the load succeeded but gave no usable date. 31 May is the edge
  // case, one day past the window's end of 30 May.
  it.each([
    ['a null taqweem', ok({ taqweem: null })],
    ['no result', ok(null)],
    ['an unreadable date', ok({ taqweem: { eidUlAzhaDate: 'soon' } })],
    ['last year\'s date', ok({ taqweem: { ...LOADED, eidUlAzhaDate: '06-Jun-2025' } })],
    ['a date past the window', ok({ taqweem: { ...LOADED, eidUlAzhaDate: '31-May-2026' } })],
  ])('%s: the coming Eid, put into the record, and the slots editable', async (_, load) => {
    const t = await started({ load });
    expect(t.ctrl.status).toBe('ready');
    expect(t.ctrl.eidDate).toEqual(day(2026, 5, 28));
    // The computed date must be in the record too, not just on screen, because a save sends the
    // record.
    expect(t.ctrl.eidTaqweem?.eidUlAzhaDate).toBe('28-May-2026');
    await t.ctrl._editJamaatTime(1);
    expect(t.sheets).toHaveLength(1);
  });

  it('a stored date of last year goes: the next save sends this year\'s, and its events carry it', async () => {
    const t = await started({ load: ok({ taqweem: { ...LOADED, eidUlAzhaDate: '06-Jun-2025' } }) });
    expect(slashDateText(t.ctrl.eidDate)).toBe('28/05/2026');
    await editSlot(t, 2, '07:15');
    await settle();
    expect(t.saves[0].eidUlAzhaDate).toBe('28-May-2026');
    expect(t.events.map((e) => (e.date as Date).getFullYear())).toEqual([2026, 2026, 2026, 2026]);
  });

  it.each(['EID UL AZHA', 'eid ul azha', 'Eid Ul Azha'])('"%s" reads the Azha fields', async (eidType) => {
    const t = await started({ eidType });
    expect([t.ctrl.eidDate, t.ctrl.eidDisplayTimes[0]]).toEqual([day(2026, 5, 27), '07:00']);
  });

  it('with the adjustment -2 on 29 May the screen shows this year\'s Eid of 30 May, and the picker takes 30 May', async () => {
    prefs().setInt('pref_islamic_date_adjustment', -2);
    const t = await started({ load: ok({ taqweem: null }), at: day(2026, 5, 29, 10), picks: [day(2026, 5, 30)] });
    expect(slashDateText(t.ctrl.eidDate)).toBe('30/05/2026');
    await t.ctrl._pickEidDate();
    expect([t.toasts, t.ctrl.eidDate]).toEqual([[], day(2026, 5, 30)]);
  });

  // Unlike a null taqweem, these leave the true record unknown, so editing stays blocked; a save
  // from here could overwrite times that were never read. A refusal shows the server's message,
  // the rest a general one.
  it.each([
    ['a refusal', refused('Mosque not found'), 'Mosque not found'],
    ['an error', new Error('dropped'), 'Something went wrong. Please try again.'],
    ['a taqweem that is not a map', ok({ taqweem: [1] }), 'Something went wrong. Please try again.'],
    ['a field of the wrong type', ok({ taqweem: { eidUlAzha1: 7 } }), 'Something went wrong. Please try again.'],
  ])('%s is a failure: no sheet, no picker, nothing saved', async (_, load, message) => {
    const t = await started({ load, picks: [day(2026, 5, 27)] });
    expect(t.ctrl.status).toBe('failed');
    expect(t.ctrl.failureMessage).toBe(message);
    await t.ctrl._editJamaatTime(1);
    await t.ctrl._pickEidDate();
    expect(t.sheets).toEqual([]);
    expect(t.pickerInitials).toEqual([]);
    // The load is the sole logged call, so neither a save nor a re-arm took place.
    expect(t.calls).toEqual(['load 5']);
  });
});

describe('saving', () => {
  it('a slot edit sends all eleven keys, then four events and one re-arm', async () => {
    const t = await started();
    await editSlot(t, 2, '07:15');
    expect(t.sheets[0]).toMatchObject({ title: 'Eid Jamaat 2', from: 'eid', currentTime: '--:--', noJamaatValue: '--:--', date: day(2026, 5, 27) });
    await settle();
    // The whole record goes out, including the other Eid's fields, with null for slots that were
    // never set.
    expect(t.saves).toEqual([
      {
        mosqueId: 5,
        eidUlFitrDate: '20-Mar-2026',
        eidUlAzhaDate: '27-May-2026',
        eidUlFitr1: '07:30',
        eidUlFitr2: null,
        eidUlFitr3: null,
        eidUlFitr4: null,
        eidUlAzha1: '07:00',
        eidUlAzha2: '07:15',
        eidUlAzha3: null,
        eidUlAzha4: null,
      },
    ]);
    // Each slot is announced although one changed, and an unset slot goes out as an empty time.
    expect(t.events.map((e) => [e.prayerType, e.time, e.isYearly])).toEqual([
      ['eid1', '07:00', true],
      ['eid2', '07:15', true],
      ['eid3', '', true],
      ['eid4', '', true],
    ]);
    expect(t.events[0]).toMatchObject({ mosqueId: 5, date: day(2026, 5, 27), day: 27, month: 5, year: 2026, roundingType: 'no_rounding' });
    expect(t.calls.filter((c) => c === 'rearm')).toHaveLength(1);
  });

  it('"No Jamaat" stores "--:--" and announces ""', async () => {
    const t = await started();
    await editSlot(t, 1, '--:--');
    await settle();
    expect(t.saves[0].eidUlAzha1).toBe('--:--');
    expect(t.events[0].time).toBe('');
    expect(t.ctrl.eidDisplayTimes[0]).toBe('--:--');
  });

  it('a refused save brings back the former time, toasts, and announces nothing', async () => {
    const t = await started();
    t.saveAnswers.push(refused('Not your mosque'));
    await editSlot(t, 1, '07:20');
    // The new time shows before the answer arrives; the refusal then puts 07:00 back.
    expect(t.ctrl.slotValue(1)).toBe('07:20');
    await settle();
    expect(t.ctrl.slotValue(1)).toBe('07:00');
    expect(t.ctrl.eidDisplayTimes[0]).toBe('07:00');
    expect(t.toasts).toEqual(['Not your mosque']);
    expect(t.events).toEqual([]);
    expect(t.calls).not.toContain('rearm');
  });

  it('saves go one at a time; a queued one leaves with the record after the restore', async () => {
    const t = await started({ manual: true });
    await editSlot(t, 1, '07:20');
    await editSlot(t, 2, '07:40');
    await settle();
    expect(t.pending).toHaveLength(1);
    t.pending[0].answer(refused('Busy'));
    await settle();
    expect(t.pending).toHaveLength(2);
    // The second body is built when it is sent, not when it is queued: slot 1 is back at 07:00
    // after the refusal, while slot 2 keeps its own edit of 07:40.
    expect([t.pending[1].body.eidUlAzha1, t.pending[1].body.eidUlAzha2]).toEqual(['07:00', '07:40']);
    t.pending[1].answer(ok(null));
    await settle();
    expect(t.events.map((e) => e.time)).toEqual(['07:00', '07:40', '', '']);
  });

  it('the picker turns away a day outside Eid ± 2 and opens again; a day inside is saved', async () => {
    const t = await started({ picks: [day(2026, 5, 24), day(2026, 5, 29)] });
    await t.ctrl._pickEidDate();
    expect(t.toasts).toEqual([INVALID_DATE]);
    // 24 May falls before the window's start of 26 May, so the picker reopens at the unchanged 27
    // May. No settle is needed before these checks, since awaiting the pick covers the save and
    // its events.
    expect(t.pickerInitials).toEqual([day(2026, 5, 27), day(2026, 5, 27)]);
    expect(t.ctrl.eidDate).toEqual(day(2026, 5, 29));
    expect(t.saves.map((s) => s.eidUlAzhaDate)).toEqual(['29-May-2026']);
    expect(t.events.every((e) => (e.date as Date).getTime() === day(2026, 5, 29).getTime())).toBe(true);
  });

  it('a refused date change brings back the former date', async () => {
    const t = await started({ picks: [day(2026, 5, 28)] });
    t.saveAnswers.push(refused('No'));
    await t.ctrl._pickEidDate();
    expect(t.ctrl.eidDate).toEqual(day(2026, 5, 27));
    expect(t.ctrl.eidTaqweem?.eidUlAzhaDate).toBe('27-May-2026');
  });

  it('Eid ul Fitr reads and writes the Fitr fields and leaves the Azha ones as loaded', async () => {
    // The clock is moved to 1 March because from the default day in May the coming Eid ul Fitr is
    // in 2027, and the loaded 20 March 2026 would count as past.
    const t = await started({ eidType: 'Eid ul Fitr', at: day(2026, 3, 1) });
    expect(t.ctrl.eidDate).toEqual(day(2026, 3, 20));
    await editSlot(t, 3, '08:00');
    await settle();
    expect(t.saves[0]).toMatchObject({ eidUlFitr1: '07:30', eidUlFitr3: '08:00', eidUlAzha1: '07:00', eidUlAzhaDate: '27-May-2026' });
  });
});
