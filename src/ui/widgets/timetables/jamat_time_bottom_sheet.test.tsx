// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrefsStorage } from '../../../platform/prefs/prefs';
import { clearOverlay, OverlayHost } from '../overlay_host';
import { JamatTimeBottomSheet, setJamatTimeSheetDeps, type JamatTimeSheetArgs } from './jamat_time_bottom_sheet';
import { automaticTime, formatTime12Hour, sheetHeading } from './jamat_time_sheet_model';

type Verdict = { isValid: boolean; message: string };

/**
 * These four are reset before each test. The fake network and day times read their variables at
 * call time, so a test may change `online` or `dayTimes` later. `validate` is handed over as a
 * value, so a test must change its behaviour through the mock's own methods, not by assigning a
 * new function.
 */
let online: boolean;
let toasts: string[];
let validate: ReturnType<typeof vi.fn<(date: Date, time: string, prayer: string, lat: number, lon: number, o: unknown) => Promise<Verdict>>>;
let dayTimes: { isha?: string | null; ishraaq?: string | null };

const pass: Verdict = { isValid: true, message: '' };
/**
 * Waits in real time inside act, so that promises and timers settle into the rendered tree. 0 is
 * enough for promise chains; 150 outlasts the 100 ms the sheet waits before checking a turned
 * wheel.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

beforeEach(() => {
  setPrefsStorage();
  online = true;
  toasts = [];
  dayTimes = {};
  validate = vi.fn(async () => pass);
  // The fakes go in before any sheet opens, since some slots ask for day times or a check as soon
  // as they mount.
  setJamatTimeSheetDeps({
    hasNetwork: async () => online,
    validateJamaatTime: validate,
    dayTimes: async () => dayTimes,
    toast: (m) => toasts.push(m),
  });
  render(<OverlayHost />);
});
// Unmounts first, then empties the overlay so no sheet carries over, and finally passes null to
// bring the default dependencies back.
afterEach(() => {
  cleanup();
  clearOverlay();
  setJamatTimeSheetDeps(null);
});

/**
 * Opens a sheet for one fajr day with no time, date or window; `args` is spread last and overrides
 * these. By the time it returns, the work the sheet starts on mounting has had a turn to settle.
 */
async function open(args: Partial<JamatTimeSheetArgs> = {}) {
  const onSave = vi.fn();
  await act(async () => {
    JamatTimeBottomSheet.show({ currentTime: '', noJamaatValue: '--:--', title: 'fajr', selectedCount: 1, onSave, ...args });
  });
  await wait(0);
  return onSave;
}

const chosenOn = (wheel: string) => within(screen.getByTestId(wheel)).getByRole('option', { selected: true }).textContent;
const wheels = () => [chosenOn('wheel-hour'), chosenOn('wheel-minute'), chosenOn('wheel-ampm')];
/**
 * Takes hour, minute and am/pm in that order, written as the wheels show them, such as '05', '00',
 * 'am'. It does not wait, so the delayed checks are still to come when it returns.
 */
const setWheels = (...items: string[]) =>
  ['wheel-hour', 'wheel-minute', 'wheel-ampm'].forEach((w, i) => fireEvent.click(within(screen.getByTestId(w)).getByRole('option', { name: items[i] })));
/**
 * Both Update and the dialog answer through promises, so the wait is needed before looking at the
 * result.
 */
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await wait(0);
};
const choose = (label: string) => fireEvent.click(screen.getByLabelText(label));
const sheetOpen = () => screen.queryByTestId('jamat-time-sheet') !== null;

describe('sheet texts', () => {
  it.each([
    ['fajr', 'Set Fajr Jamaat Time'],
    ['Eid Jamaat 2', 'Set Eid Jamaat 2 Time'],
    ['taraweeh Jamaat 1', 'Set Taraweeh Jamaat 1 Time'],
    ['1 Khutba', 'Set Jamaat 1 Khutba Time'],
  ])('heading of %j', (title, heading) => {
    // A plain prayer name gets "Jamaat" after it, numbered Eid and Taraweeh slots already contain
    // it, and a Khutba slot gets it in front.
    expect(sheetHeading(title)).toBe(heading);
  });

  it.each([
    ['05:04', '5:04 AM'],
    ['12:30', '12:30 PM'],
    ['00:15', '12:15 AM'],
    ['23:59', '11:59 PM'],
    ['--:--', '--:--'],
    ['null', '--:--'],
    ['soon', 'soon'],
  ])('12-hour form of %j', (text, shown) => {
    // Midnight and noon both show as 12. The text 'null' counts as no time, while other unreadable
    // text comes back unchanged.
    expect(formatTime12Hour(text)).toBe(shown);
  });

  it.each([
    ['after_awwal', 15, '23:50', null, '00:05'],
    ['after_awwal', 20, '13:10', '15:40', '13:30'],
    ['before_end', 30, null, '00:10', '00:00'],
    ['before_end', 15, '13:10', '15:40', '15:25'],
    ['after_awwal', 15, null, '15:40', '--:--'],
    ['after_awwal', 15, '--:--', '15:40', '--:--'],
  ] as const)('automatic time %s %i from %j / %j', (type, minutes, awwal, end, time) => {
    // Adding wraps past midnight: 23:50 plus 15 minutes is 00:05. Subtracting stops at midnight:
    // 00:10 less 30 minutes gives 00:00, not 23:40. A missing start only matters to 'after_awwal'.
    expect(automaticTime(type, minutes, awwal, end)).toBe(time);
  });

  it.each([
    ['several days: the count, no date or window', { selectedCount: 3, date: new Date(2025, 2, 7), awwal: '13:10', end: '16:40' }, '3 days selected', null],
    ['one day: its date and window', { selectedCount: 1, date: new Date(2025, 2, 7), awwal: '13:10', end: '16:40' }, 'Date: Fri, 7 Mar', 'Start: 1:10 PMEnd: 4:40 PM'],
    ['no count and a date', { selectedCount: 0, date: new Date(2025, 2, 7) }, 'Date: Fri, 7 Mar', null],
  ])('header: %s', async (_n, args, second, window) => {
    await open(args);
    // Months count from 0 in the Date constructor, so (2025, 2, 7) is 7 March.
    expect(screen.getByTestId('sheet-subheading').textContent).toBe(second);
    // The window's two spans have no text between them, so their contents join as "1:10 PMEnd".
    expect(screen.queryByTestId('sheet-window')?.textContent ?? null).toBe(window);
  });
});

describe('fixed time', () => {
  it.each([
    ['no time and no start: midnight', '', null, ['12', '00', 'am'], '00:00'],
    ['"null" is no time: the start', 'null', '13:20', ['01', '20', 'pm'], '13:20'],
    ['the present time wins over the start', '13:05', '12:40', ['01', '05', 'pm'], '13:05'],
    ['noon', '12:00', null, ['12', '00', 'pm'], '12:00'],
  ])('initial time: %s', async (_n, currentTime, awwal, shown, checked) => {
    const onSave = await open({ currentTime, awwal, end: '23:00' });
    expect(wheels()).toEqual(shown);
    await press('sheet-update');
    // The last call is the check that Update itself makes; argument 1 is the time in 24-hour form,
    // so '01', '20', 'pm' must arrive as 13:20.
    expect(validate.mock.calls.at(-1)?.[1]).toBe(checked);
    // A fixed time still carries the calculated-mode settings, here at their defaults.
    expect(onSave).toHaveBeenCalledWith(checked, 'selected', { mode: 'fixed', selectedMinutes: 15, autoCalcType: 'after_awwal', roundingType: 'no_rounding' });
  });

  it('a rejected time keeps the sheet with the message; a valid one is delivered with the scope', async () => {
    // Comparing the times as text works because both are zero-padded 24-hour strings.
    validate.mockImplementation(async (_d, time) => (time < '13:10' ? { isValid: false, message: 'Zohar jamat time must be after 13:10' } : pass));
    const onSave = await open({ title: 'zohar', currentTime: '', awwal: '13:10', end: '16:40', date: new Date(2025, 2, 7) });
    // Three clicks schedule three checks, but each reads the wheels only when its timer fires, so
    // they all see 05:00 and the last one writes the message.
    setWheels('05', '00', 'am');
    await wait(150);
    expect(screen.getByTestId('sheet-message').textContent).toBe('Zohar jamat time must be after 13:10');
    await press('sheet-update');
    expect(onSave).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);

    setWheels('01', '30', 'pm');
    // Changing the scope starts no check; the wait after it is for the wheels.
    choose('Month');
    await wait(150);
    expect(screen.queryByTestId('sheet-message')).toBeNull();
    await press('sheet-update');
    expect(onSave).toHaveBeenCalledWith('13:30', 'month', expect.objectContaining({ mode: 'fixed' }));
    expect(sheetOpen()).toBe(false);
    // The validation saw the chosen day at the chosen time.
    const [date, , prayer] = validate.mock.calls.at(-1)!;
    expect([date.getDate(), date.getHours(), date.getMinutes(), prayer]).toEqual([7, 13, 30, 'zohar']);
  });

  it("a late check does not write its message over a newer one's, nor block Update", async () => {
    // Collects the resolvers in call order, so the test decides which check is answered first.
    const pending: Array<(v: Verdict) => void> = [];
    validate.mockImplementation(() => new Promise<Verdict>((r) => pending.push(r)));
    const onSave = await open({ currentTime: '05:30', awwal: '05:10', end: '06:30' });
    fireEvent.click(within(screen.getByTestId('wheel-minute')).getByRole('option', { name: '31' }));
    await wait(150);
    fireEvent.click(within(screen.getByTestId('wheel-minute')).getByRole('option', { name: '32' }));
    await wait(150);
    // A fajr sheet makes no check on opening, so the two wheel turns account for both calls.
    expect(pending).toHaveLength(2);
    // The newer check is answered first. The older one then brings a rejection, which must be
    // dropped because a later check has started since.
    await act(async () => pending[1](pass));
    await act(async () => pending[0]({ isValid: false, message: 'too early' }));
    expect(screen.queryByTestId('sheet-message')).toBeNull();

    // A second press while the first waits is ignored.
    fireEvent.click(screen.getByTestId('sheet-update'));
    fireEvent.click(screen.getByTestId('sheet-update'));
    await wait(0);
    // Update adds one check of its own, making three; the second press would have made it four.
    expect(pending).toHaveLength(3);
    await act(async () => pending[2](pass));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0]).toBe('05:32');
  });

  it.each([
    ['Update', async () => press('sheet-update')],
    ['YES, DISABLE', async () => (await press('sheet-no-jamaat'), await press('no-jamaat-yes'))],
  ])('offline %s: the English toast, nothing delivered, the sheet stays', async (name, act1) => {
    // Set before opening, though the sheet only asks for the network when a button is pressed.
    online = false;
    const onSave = await open({ currentTime: '05:30' });
    await act1();
    expect(toasts).toEqual(['Please check your internet connection and try again!']);
    expect(onSave).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    // The dialog stays in the YES, DISABLE case because its confirmation answered false; in the
    // Update case it was never opened.
    expect(screen.queryByTestId('no-jamaat-dialog') !== null).toBe(name === 'YES, DISABLE');
  });

  it('No Jamaat: NO keeps the sheet; YES, DISABLE delivers the no-jamaat value and closes both', async () => {
    const onSave = await open({ currentTime: '05:30' });
    await press('sheet-no-jamaat');
    await press('no-jamaat-no');
    expect(screen.queryByTestId('no-jamaat-dialog')).toBeNull();
    expect(sheetOpen()).toBe(true);
    await press('sheet-no-jamaat');
    await press('no-jamaat-yes');
    // The no-jamaat value goes out with the scope and settings the sheet held, without passing
    // through the check.
    expect(onSave).toHaveBeenCalledWith('--:--', 'selected', expect.objectContaining({ mode: 'fixed' }));
    expect(screen.queryByTestId('no-jamaat-dialog')).toBeNull();
    expect(sheetOpen()).toBe(false);
  });

  it('Escape and Cancel close the sheet and deliver nothing', async () => {
    const onSave = await open();
    // Sent to the window, not to an element of the sheet, so closing does not depend on focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    await wait(0);
    expect(sheetOpen()).toBe(false);
    await open();
    await press('sheet-cancel');
    expect(sheetOpen()).toBe(false);
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('calculated time', () => {
  it.each([
    ['fajr in India', 'fajr', 'IN', 'floor_to_5', true],
    ['isha in India', 'isha', 'IN', 'ceil_to_5', true],
    ['maghrib in India', 'maghrib', 'IN', 'no_rounding', true],
    ['a Khutba slot in India', '1 Khutba', 'IN', 'ceil_to_5', true],
    ['fajr in Great Britain', 'fajr', 'GB', 'no_rounding', false],
    ['fajr without a country', 'fajr', null, 'no_rounding', false],
  ])('default rounding: %s', async (_n, title, countryIso2, rounding, box) => {
    const onSave = await open({ title, countryIso2, awwal: '05:10', end: '06:30' });
    choose('Calculated');
    await wait(0);
    // The rounding box is only rendered in calculated mode, so that mode has to be chosen before
    // looking for it.
    expect(screen.queryByTestId('sheet-rounding') !== null).toBe(box);
    await press('sheet-update');
    // Even where the box is hidden the rounding type is delivered, as 'no_rounding'.
    expect(onSave.mock.calls[0][2].roundingType).toBe(rounding);
  });

  it('delivers the unrounded automatic time with the chosen gap, base and rounding, whatever the check says', async () => {
    // Every check is rejected here, to show that in calculated mode the message appears but does
    // not hold Update back.
    validate.mockResolvedValue({ isValid: false, message: 'outside the window' });
    const onSave = await open({ title: 'zohar', countryIso2: 'IN', awwal: '13:10', end: '16:40', initialAutoMinutes: 15 });
    choose('Calculated');
    fireEvent.click(within(screen.getByTestId('wheel-auto-minutes')).getByRole('option', { name: '20' }));
    choose('Before End');
    fireEvent.click(screen.getByTestId('rounding-floor_to_5'));
    await wait(150);
    expect(screen.getByTestId('sheet-message').textContent).toBe('outside the window');
    await press('sheet-update');
    // 16:40 less 20 minutes is 16:20. The rounding choice travels beside the time as a setting for
    // the caller.
    expect(onSave).toHaveBeenCalledWith('16:20', 'selected', { mode: 'auto', selectedMinutes: 20, autoCalcType: 'before_end', roundingType: 'floor_to_5' });
  });

  it('without a start time Update delivers "--:--"', async () => {
    const onSave = await open({ title: 'asr', end: '18:30' });
    choose('Calculated');
    // The default base is the start time, which is absent here, so there is nothing to add the 15
    // minutes to.
    await press('sheet-update');
    expect(onSave.mock.calls[0].slice(0, 2)).toEqual(['--:--', 'selected']);
    expect(onSave.mock.calls[0][2].mode).toBe('auto');
  });
});

describe('Juma, Taraweeh and Eid slots', () => {
  it('a Khutba slot is checked as its Juma slot with the other slots, from the first frame', async () => {
    validate.mockResolvedValue({ isValid: false, message: 'Juma 2 must be after Juma 1' });
    const onSave = await open({ title: '2 Khutba', currentTime: '13:00', otherJumaTimes: { juma1: '13:30' } });
    await wait(0);
    // Juma slots are checked on opening without any input, and exactly once.
    expect(validate).toHaveBeenCalledTimes(1);
    // Arguments 1 and 2 are the time and the prayer key: the title '2 Khutba' is checked as
    // 'juma2'.
    expect(validate.mock.calls[0].slice(1, 3)).toEqual(['13:00', 'juma2']);
    // Argument 5 holds the options; a delay that was not supplied arrives as null, not undefined.
    expect(validate.mock.calls[0][5]).toEqual({ maghribDelay: null, otherJumaTimes: { juma1: '13:30' } });
    expect(screen.getByTestId('sheet-message').textContent).toBe('Juma 2 must be after Juma 1');
    await press('sheet-update');
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ['Taraweeh, Isha 21:10', 'Taraweeh Jamaat 1', 'taraweeh', { isha: '21:10' }, ['09', '40', 'pm'], ['Selected', 'Month']],
    ['Taraweeh, Isha 23:45', 'Taraweeh Jamaat 1', 'taraweeh', { isha: '23:45' }, ['12', '15', 'am'], ['Selected', 'Month']],
    ['Eid, Ishraaq 06:50', 'Eid Jamaat 1', 'eid', { ishraaq: '06:50' }, ['07', '20', 'am'], null],
    ['Eid without an Ishraaq time', 'Eid Jamaat 1', 'eid', { ishraaq: '--:--' }, ['12', '00', 'am'], null],
  ])('default time and boxes: %s', async (_n, title, from, times, shown, scopes) => {
    // Must be set before opening, because the sheet asks for the day's times as it mounts.
    dayTimes = times;
    const onSave = await open({ title, from, date: new Date(2025, 2, 7) });
    await wait(0);
    // The default is 30 minutes after Isha or Ishraaq: 21:10 gives 21:40, and 23:45 wraps to
    // 00:15, shown as 12:15 am. With no usable base the wheels stay at midnight.
    expect(wheels()).toEqual(shown);
    expect(screen.queryByTestId('sheet-mode')).toBeNull();
    const scopeBox = screen.queryByTestId('sheet-scope');
    // Each radio sits inside its label, so the parent's text is the caption. Eid has no scope box
    // at all, which gives null; Taraweeh has one without Year.
    expect(scopeBox ? within(scopeBox).getAllByRole('radio').map((r) => r.parentElement?.textContent) : null).toEqual(scopes);
    // The first check ran on the default time.
    expect(validate.mock.calls[0][2]).toBe(title.toLowerCase());
    await press('sheet-update');
    expect(onSave.mock.calls[0][1]).toBe('selected');
    expect(onSave.mock.calls[0][2].mode).toBe('fixed');
  });
});

describe('Maghrib delay', () => {
  it.each([
    ['no preset opens at 0', undefined, [] as string[], '0', '0', 'selected'],
    ['7 turned to 12 with Month', 7, ['12', 'Month'], '7', '12', 'month'],
    ['the stored -1 shows and delivers 0', -1, [], '0', '0', 'selected'],
    ['25 shows and delivers 20', 25, ['Year'], '20', '20', 'year'],
  ])('%s', async (_n, maghribDelay, steps, shown, delivered, scope) => {
    const onSave = await open({ title: 'Maghrib', isMaghribDelayPicker: true, noJamaatValue: '-1', maghribDelay, awwal: '18:42', end: '19:58', date: new Date(2025, 2, 7) });
    expect(screen.getByTestId('sheet-heading').textContent).toBe('Set Maghrib Jamaat Delay After Sunset');
    expect(chosenOn('wheel-delay')).toBe(shown);
    // A step made of digits picks a row of the delay wheel; any other step is the label of a scope
    // radio.
    for (const step of steps) {
      if (/^\d+$/.test(step)) fireEvent.click(within(screen.getByTestId('wheel-delay')).getByRole('option', { name: step }));
      else choose(step);
    }
    await press('sheet-update');
    // The delay is delivered as text, and the other settings are constants because this sheet has
    // no controls for them.
    expect(onSave).toHaveBeenCalledWith(delivered, scope, { mode: 'fixed', selectedMinutes: 15, autoCalcType: 'after_awwal', roundingType: 'no_rounding' });
    // The delay sheet does not validate at all, on opening or on Update.
    expect(validate).not.toHaveBeenCalled();
  });

  it('several days: the count and no window; YES, DISABLE delivers -1 even offline', async () => {
    // Unlike the time sheet, the delay sheet does not ask for the network, so being offline
    // changes nothing and no toast appears.
    online = false;
    const onSave = await open({ title: 'Maghrib', isMaghribDelayPicker: true, noJamaatValue: '-1', selectedCount: 4, awwal: '18:42', end: '19:58' });
    expect(screen.getByTestId('sheet-subheading').textContent).toBe('4 days selected');
    expect(screen.queryByTestId('sheet-window')).toBeNull();
    await press('sheet-no-jamaat');
    await press('no-jamaat-yes');
    expect(onSave).toHaveBeenCalledWith('-1', 'selected', expect.objectContaining({ mode: 'fixed' }));
    expect(sheetOpen()).toBe(false);
    expect(toasts).toEqual([]);
  });
});
