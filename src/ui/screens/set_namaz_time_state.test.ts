/*
 * Drives the state object of the jamaat-time setup screen through loading, validation, preview and
 * confirmation, without rendering anything. `setUp` installs a frozen clock, preferences and a
 * fake prayer-time engine, so it has to run before selections are stored and before `screen`
 * builds a state with spies for saving and closing. The tests then await `initState`, change a
 * wheel or an option, and read `fields` or the spies. Validation runs for real behind a mock, so a
 * single call can be made to fail or hang, and `deferred` stages races between overlapping runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { setTimeFormatCache } from '../../utils/common/calc_settings';
import * as Jamaat from '../../utils/common/jamaat_time';
import { installFakeEngine } from '../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../utils/jamaat_engine';
import { SetNamazTimeScreenState, VALIDATION_FAILED, type SetNamazTimeScreen } from './set_namaz_time_state';

// Wraps the real function instead of replacing it, so a test that queues nothing gets genuine
// validation, while `mockImplementationOnce` or `mockRejectedValueOnce` alters just the next call.
vi.mock('../../utils/common/jamaat_time', async (importOriginal) => {
  const real = await importOriginal<typeof Jamaat>();
  return { ...real, validateJamaatTime: vi.fn(real.validateJamaatTime) };
});
const validate = vi.mocked(Jamaat.validateJamaatTime);

const DAY: Record<string, string> = {
  SEHRI_END: '05:00', FAJR: '05:10', SUNRISE: '06:05', ISHRAAQ: '06:25', ZOHAR: '12:35', ASR: '16:55', SUNSET: '19:05', MAGHRIB: '19:08', ISHA: '20:25',
};

function setUp(at: string, o: { times?: (d: Date) => Record<string, string>; format?: number } = {}) {
  // Promises are left real, so `await` works without advancing time, while faked timeouts do not
  // fire by themselves. The date string has no zone, so it is read as local time.
  vi.useFakeTimers({ now: new Date(at), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  setPrefsStorage();
  setTimeFormatCache(o.format ?? 0);
  return installFakeEngine({ times: o.times ?? (() => DAY) });
}

/**
 * Overrides are spread last and win over the Fajr defaults. Each call makes its own spies, so two
 * screens in one test do not share call records.
 */
function screen(over: Partial<SetNamazTimeScreen> = {}) {
  const onSave = vi.fn();
  const close = vi.fn();
  const widget: SetNamazTimeScreen = {
    currentTime: '', onSave, noJamaatValue: '', title: 'fajr', selectedCount: 1, awwal: '05:10', end: '06:05', maghribDelay: null,
    latitude: 19.076, longitude: 72.8777, countryIso2: 'IN', isMaghribDelayPicker: false, fixedModeOnly: false, ...over,
  };
  const state = new SetNamazTimeScreenState(widget, close);
  return { state, onSave, close };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => validate.mockClear());
afterEach(() => {
  vi.useRealTimers();
  setJamaatEngine(null);
  setTimeFormatCache(-1);
});

describe('set-up', () => {
  it('applies the stored selections of the title, keeping the blank of "TARAWEEH 1" aside', async () => {
    setUp('2025-05-13T10:00:00');
    prefs().setString('PREF_ASR_MODE', 'auto');
    prefs().setInt('PREF_ASR_AUTO_MINUTES', 20);
    prefs().setString('PREF_ASR_AUTO_CALC_TYPE', 'before_end');
    prefs().setString('PREF_ASR_ROUNDING_TYPE', 'floor_to_5');
    const { state } = screen({ title: 'asr', awwal: '16:55', end: '19:08' });
    await state.initState();
    const f = state.fields;
    expect([f._selectedMode, f._autoMinutes, f._autoCalcType, f._roundingType, f._isRoundingEnabled]).toEqual(['auto', 20, 'before_end', 'floor_to_5', true]);

    prefs().setString('PREF_TARAWEEH 1_MODE', 'auto');
    // With `fixedModeOnly` the stored values are not loaded at all, so the 'auto' just written has
    // no effect and rounding stays at the title's default; `setMode` also turns 'auto' into
    // 'fixed'.
    const t = screen({ title: 'taraweeh 1', fixedModeOnly: true, awwal: '20:25', end: '05:00' });
    await t.state.initState();
    expect([t.state.fields._selectedMode, t.state.fields._roundingType]).toEqual(['fixed', 'ceil_to_5']);
    t.state.setMode('auto');
    expect(t.state.fields._selectedMode).toBe('fixed');
  });

  it('offers no rounding for a country without it', async () => {
    setUp('2025-05-13T10:00:00');
    prefs().setString('PREF_FAJR_ROUNDING_TYPE', 'ceil_to_5');
    const { state } = screen({ countryIso2: 'GB' });
    await state.initState();
    expect([state.fields._isRoundingEnabled, state.fields._roundingType]).toEqual([false, 'no_rounding']);
  });

  it('takes a stored Maghrib delay as it is, also one the wheel cannot show', async () => {
    setUp('2025-05-13T10:00:00');
    // Each pair is the stored delay and the wheel after one step: -1 goes to 0, 25 drops to 20,
    // and null starts at 0 and goes to 1. `update` runs before the step, so it must pass on '-1',
    // '25' and '0' unchanged.
    for (const [stored, afterDown] of [[-1, 0], [25, 20], [null, 1]] as const) {
      const { state, onSave } = screen({ title: 'Maghrib', isMaghribDelayPicker: true, maghribDelay: stored, noJamaatValue: '-1' });
      await state.initState();
      state.update();
      expect(onSave).toHaveBeenLastCalledWith(String(stored ?? 0), 'selected', expect.objectContaining({ mode: 'fixed' }));
      state.stepWheel('delay', 1);
      expect(state.fields._selectedDelay).toBe(afterDown);
    }
  });
});

describe('"Ok"', () => {
  it('in Calculated mode passes the unwrapped 24:30 the error line refuses, and stores the selections', async () => {
    setUp('2025-05-13T10:00:00');
    prefs().setInt('PREF_ISHA_AUTO_MINUTES', 120);
    // 22:30 plus 120 minutes is 1470 minutes, written 24:30 rather than 00:30. Validation refuses
    // that text, but Calculated mode confirms without validating, so the same value still reaches
    // `onSave`.
    const { state, onSave, close } = screen({ title: 'isha', awwal: '22:30', end: '05:00' });
    await state.initState();
    await state._validateTime();
    expect(state.fields._validationMessage).toBe('Invalid time format. Please use HH:mm format');
    await state.confirm();
    expect(onSave).toHaveBeenCalledWith('24:30', 'selected', { mode: 'auto', selectedMinutes: 120, autoCalcType: 'after_awwal', roundingType: 'ceil_to_5' });
    expect(close).toHaveBeenCalledOnce();
    expect(prefs().getString('PREF_ISHA_MODE')).toBe('auto');
  });

  it('in Calculated mode without a base passes "--:--" and keeps the old selections', async () => {
    setUp('2025-05-13T10:00:00');
    prefs().setInt('PREF_ZOHAR_AUTO_MINUTES', 30);
    const { state, onSave } = screen({ title: 'zohar', awwal: null, end: '16:55' });
    await state.initState();
    // The step changes the minutes to 31 in the fields only; without a base time `confirm` skips
    // storing, so 30 remains in the preferences.
    state.stepWheel('autoMinute', 1);
    await state.confirm();
    expect(onSave.mock.calls[0][0]).toBe('--:--');
    expect(prefs().getInt('PREF_ZOHAR_AUTO_MINUTES')).toBe(30);
  });

  it('in fixed mode refuses a time outside the window and stores nothing', async () => {
    setUp('2025-05-13T04:00:00');
    prefs().setString('PREF_FAJR_MODE', 'fixed');
    // 07:15 lies after the 06:05 sunrise. Just the mode was stored beforehand, so a missing
    // minutes key shows that no selections were written.
    const { state, onSave, close } = screen({ currentTime: '07:15' });
    await state.initState();
    await state.confirm();
    expect(state.fields._validationMessage).toMatch(/sunrise/);
    expect(onSave).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(prefs().getRaw('PREF_FAJR_AUTO_MINUTES')).toBeNull();
  });

  it('refuses with a plain message when the validation cannot run, instead of saving unchecked', async () => {
    setUp('2025-05-13T04:00:00');
    prefs().setString('PREF_FAJR_MODE', 'fixed');
    const { state, onSave } = screen({ currentTime: '05:30' });
    await state.initState();
    // Queued after `initState`, so it is the validation started by `confirm` that rejects.
    validate.mockRejectedValueOnce(new Error('engine down'));
    await state.confirm();
    expect(state.fields._validationMessage).toBe(VALIDATION_FAILED);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves the time it validated; an older validation that ends later shows nothing', async () => {
    setUp('2025-05-13T04:00:00');
    prefs().setString('PREF_FAJR_MODE', 'fixed');
    const { state, onSave } = screen({ currentTime: '07:15' });
    await state.initState();
    const slow = deferred<Awaited<ReturnType<typeof Jamaat.validateJamaatTime>>>();
    // The first `_validateTime` call reaches the mock synchronously and uses up this one-time
    // implementation. `confirm` then gets the real validation for 05:15, and the late refusal of
    // 07:15 belongs to an outdated run.
    validate.mockImplementationOnce(() => slow.promise);
    const older = state._validateTime();
    state.setWheel('hour', 4); // 05:15
    await state.confirm();
    slow.resolve({ isValid: false, message: 'Fajr jamat time must be at least 15 minutes before sunrise', validatedTime: '07:15' });
    await older;
    expect(onSave).toHaveBeenCalledWith('05:15', 'selected', expect.objectContaining({ mode: 'fixed' }));
    expect(state.fields._validationMessage).toBe('');
  });

  it('"No Jamaat" passes the empty value with the mode selected at that moment, once', async () => {
    setUp('2025-05-13T10:00:00');
    const { state, onSave, close } = screen({ title: 'asr', awwal: '16:55', end: '19:08' });
    await state.initState();
    state.disableJamaat();
    // The first call already finished the screen, so this repeat and the later `confirm` must
    // neither save nor close again.
    state.disableJamaat();
    await state.confirm();
    expect(onSave.mock.calls).toEqual([['', 'selected', expect.objectContaining({ mode: 'auto' })]]);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("tomorrow's preview", () => {
  // Zohar moves by one minute, from 13:10 on the 13th to 13:11 on the 14th, while the other times
  // stay the same on both days.
  const moving = (d: Date) => ({ ...DAY, ZOHAR: d.getDate() === 14 ? '13:11' : '13:10' });

  it('shows tomorrow only when its rounded time differs, in the 12-hour form of formats 1 and 2', async () => {
    setUp('2025-05-13T10:00:00', { times: moving, format: 2 });
    prefs().setString('PREF_ZOHAR_ROUNDING_TYPE', 'ceil_to_5');
    const { state } = screen({ title: 'zohar', awwal: '13:10', end: '16:55' });
    await state.initState();
    await state._calculateTomorrowJamaatTime();
    // Today is 13:10 + 15 = 13:25, already a multiple of five; tomorrow is 13:26, rounded up to
    // 13:30.
    expect(state.fields._tomorrowJamaatTime).toBe('01:30 pm');
    state.setRoundingType('no_rounding');
    await state._calculateTomorrowJamaatTime();
    expect(state.fields._tomorrowJamaatTime).toBe('01:26 pm');
    // The window ends at 16:55 on both days, so both results are equal and the preview is hidden.
    state.setCalcType('before_end');
    await state._calculateTomorrowJamaatTime();
    expect(state.fields._tomorrowJamaatTime).toBe('--:--');
  });

  it('is hidden in fixed mode and without a location', async () => {
    setUp('2025-05-13T10:00:00', { times: moving });
    const { state } = screen({ title: 'zohar', awwal: '13:10', end: '16:55', latitude: 0 });
    await state.initState();
    await state._calculateTomorrowJamaatTime();
    expect(state.fields._tomorrowJamaatTime).toBe('--:--');
  });

  it('only the latest started run writes the line', async () => {
    const engine = setUp('2025-05-13T10:00:00', { times: moving });
    const { state } = screen({ title: 'zohar', awwal: '13:10', end: '16:55' });
    await state.initState();
    const slow = deferred<void>();
    const real = engine.getPrayerTimesWithTimeFormat;
    // Holds the older run inside its engine call. That call is made synchronously, so putting the
    // real method back right after starting the run affects later runs alone.
    engine.getPrayerTimesWithTimeFormat = async (...args) => {
      await slow.promise;
      return real(...args);
    };
    const older = state._calculateTomorrowJamaatTime();
    engine.getPrayerTimesWithTimeFormat = real;
    state.setRoundingType('no_rounding');
    await state._calculateTomorrowJamaatTime();
    expect(state.fields._tomorrowJamaatTime).toBe('13:26');
    slow.resolve();
    await older;
    expect(state.fields._tomorrowJamaatTime).toBe('13:26');
  });
});
