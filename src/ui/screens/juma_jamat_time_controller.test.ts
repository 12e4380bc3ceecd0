/*
 * Exercises the Juma jamaat-time controller with fakes for the network, the sheet, the alarms and
 * the toasts. `controller` wires the fakes to module variables: some steer the answers, the others
 * record what the controller did. `beforeEach` resets them all and sets the date to Friday 12 June
 * 2026, so a test changes an answer after that and before the call it steers. The expected values
 * rest on that Friday being in week 24. The groups follow the user's road: loading the year,
 * opening the sheet or selecting weeks, then saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import { MasjidDetails } from '../../models/masjid_details';
import type { MosqueFinderService, JamatTimeUpdateInput } from '../../services/mosque_finder_service';
import type { JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import { JumaJamatTimeController } from './juma_jamat_time_controller';

/**
 * "refused" is a server reply with successful false; "dropped" is a request that throws.
 */
type Answer = 'ok' | 'refused' | 'dropped';

let sheets: JamatTimeSheetArgs[];
let events: JamatTimeUpdateInput[];
let toasts: string[];
let rearms: number;
let saves: Array<Record<string, unknown>>;
let loads: number[];
/**
 * A function rather than a value, so a case can make the load throw and a retry can get a
 * different reply.
 */
let loadReply: () => ApiResponse;
let saveAnswer: Answer;
let signIn: boolean;

/**
 * The keys are D plus the week number, not the day of the month: D24 is the week of 12 June. Week
 * 2 beside week 24 shows that each value lands in its own row.
 */
const SLOT1 = { JUMA1_TAQWEEM: { JAMAAT_TIMES: { D2: '13:00', D24: '13:15' } }, JUMA2_TAQWEEM: { JAMAAT_TIMES: { D24: '13:30' } } };

/**
 * Builds the controller without starting it; fields in `record` override the mosque's defaults.
 */
function controller(record: Record<string, unknown> = {}) {
  const finder = {
    getYearlyJumaJamatTaqweem: async (id: number) => {
      loads.push(id);
      return loadReply();
    },
    saveYearlyJumaJamaatTimes: async (body: Record<string, unknown>) => {
      // The body is recorded before the answer is chosen, so refused and dropped saves are counted
      // too.
      saves.push(body);
      if (saveAnswer === 'dropped') throw new Error('connection reset');
      return ApiResponse.fromJson(saveAnswer === 'ok' ? { successful: true } : { successful: false, message: 'Mosque not locked' });
    },
    updateMosqueDetails: async () => ApiResponse.fromJson({ successful: true }),
  } as unknown as MosqueFinderService;
  const masjid = MasjidDetails.fromJson({ mosqueId: 5, latitude: 19.07, longitude: 72.87, countryIso2: 'IN', vicinity: { place: { city: 'Mumbai' } }, ...record });
  const ctrl = new JumaJamatTimeController(masjid, 'juma3', {
    mosqueFinderService: finder,
    // June Fridays have a window; 19 June has no Zohar.
    prayerTimes: async (d) => (d.getMonth() === 5 && d.getDate() !== 19 ? { zohar: '12:37', asr: '16:05' } : { zohar: null, asr: null }),
    openSheet: (a) => void sheets.push(a),
    ensureUserLoggedIn: async () => signIn,
    setupJamaatTimeChangeNotification: async () => void (rearms += 1),
    emitJamatTimeUpdate: (e) => void events.push(e),
    toast: (m) => void toasts.push(m),
    // The network is reported as present, so a thrown request gets the general failure text.
    hasNetwork: async () => true,
  });
  return ctrl;
}

async function loaded(record?: Record<string, unknown>) {
  const ctrl = controller(record);
  ctrl.start();
  // `start` is not awaited, so this polls until the load settles, whether as ready or failed.
  await vi.waitFor(() => expect(ctrl.load.status).not.toBe('loading'));
  return ctrl;
}

/**
 * A sheet result with defaults. In automatic mode `time` is not what gets saved: the fake Zohar of
 * 12:37 plus 20 minutes is 12:57, rounded up to 13:00.
 */
const fixed = (extra: Partial<{ time: string; applyScope: string; mode: string }> = {}) => ({
  time: '13:45',
  applyScope: 'selected',
  mode: 'fixed',
  selectedMinutes: 20,
  autoCalcType: 'after_awwal',
  roundingType: 'ceil_to_5',
  ...extra,
});

beforeEach(() => {
  // Just Date is faked; timers stay real, so waiting and polling work as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 12, 10, 0));
  sheets = [];
  events = [];
  toasts = [];
  rearms = 0;
  saves = [];
  loads = [];
  saveAnswer = 'ok';
  signIn = true;
  loadReply = () => ApiResponse.fromJson({ successful: true, result: { taqweem: SLOT1 } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('JumaJamatTimeController loading', () => {
  it('builds a row per Friday of the year, each slot under its own week', async () => {
    const ctrl = await loaded();
    expect(loads).toEqual([5]);
    // The Fridays of 2026 run from 2 January to 25 December, which makes 52.
    expect(ctrl.rows).toHaveLength(52);
    // Week 23 has no stored time and reads as "--:--".
    expect([ctrl.slotValue(24, 1), ctrl.slotValue(2, 1), ctrl.slotValue(24, 2), ctrl.slotValue(23, 1)]).toEqual(['13:15', '13:00', '13:30', '--:--']);
    expect(ctrl.showsPlaceholders).toBe(false);
  });

  // A successful reply without a result counts as a year with no times yet, not as a failure.
  it.each([
    { name: 'refused', reply: () => ApiResponse.fromJson({ successful: false, message: 'Mosque not found' }), status: 'failed', message: 'Mosque not found' },
    { name: 'failed', reply: () => { throw new Error('reset'); }, status: 'failed', message: 'Something went wrong. Please try again.' },
    { name: 'without a result', reply: () => ApiResponse.fromJson({ successful: true }), status: 'ready', message: undefined },
  ])('a load $name: $status', async ({ reply, status, message }) => {
    loadReply = reply;
    const ctrl = await loaded();
    expect(ctrl.load).toEqual(message ? { status, message } : { status });
    if (status === 'ready') expect(ctrl.rows.every((r) => r.juma1 === '--:--')).toBe(true);
    else {
      // After a failed load a tap must open no sheet; `retry` then loads again and fills the rows.
      await ctrl._showJamaatTimePicker(24, 'juma1', '--:--');
      expect(sheets).toEqual([]);
      loadReply = () => ApiResponse.fromJson({ successful: true, result: { taqweem: SLOT1 } });
      ctrl.retry();
      await vi.waitFor(() => expect(ctrl.load.status).toBe('ready'));
      expect(ctrl.slotValue(24, 1)).toBe('13:15');
    }
  });
});

describe('JumaJamatTimeController sheet', () => {
  it('a tap opens the sheet with the Friday, its window and the other slots; a cancelled sign-in opens none', async () => {
    const ctrl = await loaded();
    signIn = false;
    await ctrl._showJamaatTimePicker(24, 'juma2', '13:30');
    expect(sheets).toEqual([]);
    signIn = true;
    await ctrl._showJamaatTimePicker(24, 'juma2', '13:30');
    // The other slots list just juma1, because juma3 has no time in week 24.
    expect(sheets[0]).toMatchObject({ title: '2 Khutba', date: new Date(2026, 5, 12), currentTime: '13:30', awwal: '12:37', end: '16:05', selectedCount: 1, otherJumaTimes: { juma1: '13:15' }, countryIso2: 'IN' });
  });

  it('a selection: another slot neither starts nor opens; Edit Time opens with the count and no date', async () => {
    const ctrl = await loaded();
    ctrl._handleJamaatLongPress(23, 1);
    ctrl._handleJamaatCheckboxChange(25, 1, true);
    // The selection belongs to slot 1, so a long press and a tap in slot 2 change nothing.
    ctrl._handleJamaatLongPress(23, 2);
    await ctrl._showJamaatTimePicker(23, 'juma2', '--:--');
    expect(ctrl._state.selectionPrayer).toBe('juma1');
    expect(sheets).toEqual([]);
    ctrl._handleTabSelection(0);
    // The month tab stays on June, index 5, while weeks are being selected.
    expect(ctrl.tabIndex).toBe(5);
    ctrl._handleEditTime();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0]).toMatchObject({ selectedCount: 2, date: null });
    ctrl._handleSelectAll();
    // Select All takes the four June Fridays: 5, 12, 19 and 26.
    expect([...ctrl._state.selectedWeeks]).toEqual([23, 24, 25, 26]);
    ctrl._handleJamaatCheckboxChange(23, 1, false);
    ctrl._handleClear();
    // Clear empties the weeks but stays in selection mode; Cancel leaves it.
    expect(ctrl._state.selectionPrayer).toBe('juma1');
    ctrl._handleCancel();
    expect(ctrl.selectionActive).toBe(false);
  });
});

describe('JumaJamatTimeController saves', () => {
  it.each([
    { name: 'fixed current week', select: [], result: fixed(), times: { D24: '13:45' }, event: ['13:45', 24], endsSelection: true },
    { name: 'automatic selection with the current week, 19 June without Zohar left out', select: [25, 24], result: fixed({ mode: 'auto' }), times: { D24: '13:00' }, event: ['13:00', 24], endsSelection: true },
    { name: 'automatic selection without the current week', select: [23, 26], result: fixed({ mode: 'auto' }), times: { D23: '13:00', D26: '13:00' }, event: null, endsSelection: true },
    { name: 'the year, fixed', select: [23], result: fixed({ applyScope: 'year' }), times: null, event: ['13:45', 24], endsSelection: false },
  ])('$name', async ({ select, result, times, event, endsSelection }) => {
    const ctrl = await loaded();
    for (const w of select) ctrl._handleJamaatCheckboxChange(w, 3, true);
    // Week 24 is the tapped week, yet a selection takes precedence: with 23 and 26 selected, D24
    // is not sent.
    await ctrl._handleJumaTimePickerResult(result, 'juma3', 24);
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ NAMAZ_NAME: 'JUMA3_TAQWEEM', MOSQUE_ID: 5 });
    const sent = saves[0].JAMAAT_TIMES as Record<string, string>;
    // A null `times` marks the year case, where each of the 52 Fridays is sent.
    if (times) expect(sent).toEqual(times);
    else expect(Object.keys(sent)).toHaveLength(52);
    for (const [d, t] of Object.entries(sent)) expect(ctrl.slotValue(Number(d.slice(1)), 3)).toBe(t);
    expect(rearms).toBe(1);
    // At most one event is emitted, for the current week, and its `day` carries the week number
    // 24.
    expect(events.map((e) => [e.time, e.day])).toEqual(event ? [event] : []);
    if (event) expect(events[0]).toMatchObject({ prayerType: 'juma3', isYearly: true, mosqueId: 5 });
    expect(ctrl.selectionActive).toBe(!endsSelection && select.length > 0);
    expect(ctrl.showsPlaceholders).toBe(false);
  });

  it.each([
    { answer: 'refused' as const, toast: 'Mosque not locked' },
    { answer: 'dropped' as const, toast: 'Something went wrong. Please try again.' },
  ])('a $answer save keeps the former times and the selection, re-arms and announces nothing', async ({ answer, toast }) => {
    const ctrl = await loaded();
    saveAnswer = answer;
    // The first failure is a single week without a selection, the second a selection of two weeks.
    // Week 24 must return to 13:15 and week 23 to no time at all.
    await ctrl._handleJumaTimePickerResult(fixed({ time: '14:00' }), 'juma1', 24);
    expect(ctrl.slotValue(24, 1)).toBe('13:15');
    ctrl._handleJamaatLongPress(23, 1);
    ctrl._handleJamaatLongPress(24, 1);
    await ctrl._handleJumaTimePickerResult(fixed({ time: '14:00' }), 'juma1', 23);
    expect([ctrl.slotValue(23, 1), ctrl.slotValue(24, 1)]).toEqual(['--:--', '13:15']);
    expect(ctrl._state.selectionPrayer).toBe('juma1');
    expect(toasts).toEqual([toast, toast]);
    expect([rearms, events.length]).toEqual([0, 0]);
  });

  it('an automatic save of weeks that all lack their base posts nothing', async () => {
    const ctrl = await loaded();
    // Week 25 is 19 June and week 1 is in January; the fake gives neither a Zohar, so there is no
    // base to calculate from.
    for (const week of [25, 1]) await ctrl._handleJumaTimePickerResult(fixed({ mode: 'auto' }), 'juma1', week);
    expect([saves.length, rearms, events.length]).toEqual([0, 0, 0]);
    // The same controller then saves week 24, so the empty attempts have not blocked it.
    await ctrl._handleJumaTimePickerResult(fixed({ mode: 'auto' }), 'juma1', 24);
    expect(saves.map((b) => b.JAMAAT_TIMES)).toEqual([{ D24: '13:00' }]);
  });
});
