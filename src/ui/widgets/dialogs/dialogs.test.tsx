// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { FocusNode } from '../focus/focus_node';
import { clearOverlay, OverlayHost } from '../overlay_host';
import { CommonDialogHelper } from './common_confirmation_dialog';
import { CommonSettingsDialog } from './common_settings_dialog';
import { CommonTvSettingsDialog } from './common_tv_settings_dialog';

beforeEach(() => {
  // Each test starts from empty preferences, which the cases expecting `null` from `getString`
  // after a cancel depend on.
  setPrefsStorage();
  // The dialogs are opened by plain function calls, so a mounted host is needed before any of them
  // can appear.
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  clearOverlay();
});

/**
 * Awaiting an async `act` with an empty body lets settled promises run their continuations and
 * React apply the resulting updates. Assertions on answers, focus or a closed dialog come after
 * it.
 */
const flush = () => act(async () => {});

describe('CommonDialogHelper', () => {
  // A `null` button stands for a tap on the barrier. Its answer is `undefined`, which callers can
  // tell apart from the `false` of No.
  it.each([
    ['Yes', true],
    ['No', false],
    [null, undefined],
  ])('answers %j with %j', async (button, result) => {
    // `undefined` is a real answer here, so the variable starts as 'pending'. Otherwise the
    // barrier case would pass even if the promise never settled.
    let answer: boolean | undefined | 'pending' = 'pending';
    // `void` keeps the callback from returning the promise. `act` would otherwise wait for an
    // answer that comes only after the click below.
    act(() => void CommonDialogHelper.showRemoveFavoriteDialog('Masjid Noor').then((r) => (answer = r)));
    // `textContent` joins the title and the message without a separator, hence "FavoriteAre".
    expect(screen.getByTestId('confirmation-dialog').textContent).toContain(
      'Remove FavoriteAre you sure you want to remove "Masjid Noor" from your favorites?',
    );
    if (button) fireEvent.click(screen.getByText(button));
    else fireEvent.click(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(answer).toBe(result);
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  });

  it('orders No before Yes', () => {
    act(() => void CommonDialogHelper.showConfirmationDialog('m'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
  });
});

/**
 * `toString` matters: the option row looks for 'AUTO' in `String(option)`, not in the label.
 * 'CalculationMethodEnum.AUTO_BY_COUNTRY' contains it and 'CalculationMethodEnum.KARACHI' does
 * not.
 */
class Method {
  constructor(readonly name: string) {}
  toString() {
    return `CalculationMethodEnum.${this.name}`;
  }
}
const AUTO = new Method('AUTO_BY_COUNTRY');
const KARACHI = new Method('KARACHI');
const ISNA = new Method('ISNA');

/**
 * Opens the phone dialog with AUTO and KARACHI on offer and `current` in the store. `extra` is
 * spread last, so a test can override any default. The returned `calls` fills up as the callbacks
 * run.
 */
function phoneDialog(current: Method, extra: Partial<Parameters<typeof CommonSettingsDialog.showSettingsDialog<Method>>[0]> = {}) {
  const calls: string[] = [];
  const selectedValue = createStore<Method>(() => current);
  act(() =>
    CommonSettingsDialog.showSettingsDialog<Method>({
      labelOf: (m) => m.name,
      selectedValue,
      iconAsset: 'icon.png',
      // Reads the preference at the moment of the call, so 'changed:KARACHI' shows that the value
      // was stored before this callback ran.
      onJamaatModeChanged: () => calls.push(`changed:${prefs().getString('perfcalc_method')}`),
      onChanged: async (m) => void calls.push(`onChanged:${m.name}`),
      options: [AUTO, KARACHI],
      preferenceKey: 'perfcalc_method',
      title: 'Select Prayer Calculation Methods',
      toStoredValue: (m) => m.name,
      ...extra,
    }),
  );
  return { calls, selectedValue };
}

describe('CommonSettingsDialog', () => {
  it('shows no selected radio for a value outside the options; selecting stores, runs callbacks, closes', async () => {
    const { calls, selectedValue } = phoneDialog(ISNA);
    // ISNA is not among the options and rows compare with `===`, so neither row is checked.
    expect(screen.getAllByTestId('settings-option').map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByText('KARACHI'));
    await flush();
    expect(selectedValue.getState()).toBe(KARACHI);
    // One list for both callbacks also fixes their order: `onJamaatModeChanged` first, then
    // `onChanged`.
    expect(calls).toEqual(['changed:KARACHI', 'onChanged:KARACHI']);
    expect(screen.queryByTestId('settings-dialog')).toBeNull();
  });

  it('shows the detected method in brackets under the automatic option only', () => {
    phoneDialog(AUTO, { autoDetectedMethodName: 'Karachi' });
    const rows = screen.getAllByTestId('settings-option').map((o) => o.textContent);
    expect(rows).toEqual(['AUTO_BY_COUNTRY[Karachi]', 'KARACHI']);
  });

  it('opens with the focus on the current option; Space or Enter on a row selects it', async () => {
    // Each pass opens a new dialog with its own store, so KARACHI is current again although the
    // first pass stored AUTO_BY_COUNTRY. The second pass needs the first dialog gone, or the row
    // lookup would be ambiguous.
    for (const key of [' ', 'Enter']) {
      const { calls } = phoneDialog(KARACHI);
      await flush();
      const row = document.activeElement as HTMLElement;
      expect(row.textContent).toBe('KARACHI');
      // The key goes straight to the AUTO row above the focused one, so the row's own handler is
      // tested without moving the focus.
      fireEvent.keyDown(row.previousElementSibling!, { key });
      await flush();
      expect(calls).toEqual(['changed:AUTO_BY_COUNTRY', 'onChanged:AUTO_BY_COUNTRY']);
      expect(screen.queryByTestId('settings-dialog')).toBeNull();
    }
  });

  it('cancels without a change', async () => {
    const { calls } = phoneDialog(AUTO);
    fireEvent.click(screen.getByText('CANCEL'));
    await flush();
    expect(calls).toEqual([]);
    expect(prefs().getString('perfcalc_method')).toBeNull();
  });
});

/**
 * Opens the TV dialog on plain numbers. The store keeps the number while `toStoredValue` gives
 * text, so choosing 1 leaves 1 in the store and '1' in the preferences.
 */
function tvDialog(current: number, options = [0, 1, 2], rotate = false) {
  const onSettingChanged = vi.fn();
  const selectedValue = createStore<number>(() => current);
  act(() =>
    CommonTvSettingsDialog.showSettingsDialog<number>({
      rotate,
      labelOf: (n) => `Mode ${n}`,
      selectedValue,
      iconAsset: 'icon.png',
      options,
      preferenceKey: 'pref_jamaat_display_mode',
      title: 'Jamaat Times(Home Screen)',
      toStoredValue: (n) => String(n),
      onSettingChanged,
    }),
  );
  return { onSettingChanged, selectedValue };
}

const focused = () => (document.activeElement as HTMLElement).dataset.testid;
/**
 * Keys go to whatever holds the focus at that moment, so successive presses follow the focus as it
 * moves.
 */
const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });

describe('CommonTvSettingsDialog', () => {
  it('focuses the current option and walks with the arrows', async () => {
    tvDialog(2);
    await flush();
    expect(focused()).toBe('tv-option-2');
    // Up and Down treat the options and Cancel as a ring: Down from option 2 reaches Cancel, and
    // Up from Cancel returns to option 2. Left from option 1 jumps straight to Cancel instead of
    // stepping to option 0. From Cancel, Right enters at the first option and Left at the last.
    const walk: [string, string][] = [
      ['ArrowDown', 'tv-cancel'],
      ['ArrowRight', 'tv-option-0'],
      ['ArrowUp', 'tv-cancel'],
      ['ArrowUp', 'tv-option-2'],
      ['ArrowUp', 'tv-option-1'],
      ['ArrowLeft', 'tv-cancel'],
      ['ArrowLeft', 'tv-option-2'],
    ];
    for (const [key, to] of walk) {
      press(key);
      // The key is part of the compared pair so that a failing step names the press that caused
      // it.
      expect([key, focused()]).toEqual([key, to]);
    }
  });

  it.each([
    ['the phone dialog', () => phoneDialog(AUTO), 'settings-dialog', '0px'],
    ['the TV dialog, not turned', () => tvDialog(0), 'tv-settings-dialog', '0px'],
  ])('%s is held to the viewport height, edge to edge', async (_what, show, testId, inset) => {
    show();
    await flush();
    const frame = screen.getByTestId(testId);
    // The 24px taken off the height are the 12px margins above and below, so frame and margins
    // together fill the viewport exactly.
    expect(frame.style.maxHeight).toBe('calc(100dvh - 24px)');
    expect(frame.style.margin).toBe(`12px ${inset}`);
  });

  it('focuses the first option when none is current', async () => {
    // 7 is not in the default options 0, 1 and 2, so no row can claim the focus as the current
    // one.
    tvDialog(7);
    await flush();
    expect(focused()).toBe('tv-option-0');
  });

  it('selects with the select key, stores the text, then runs the callback', async () => {
    const { onSettingChanged, selectedValue } = tvDialog(0);
    await flush();
    // The focus starts on option 0, so one step down makes option 1 the target of Enter.
    press('ArrowDown');
    press('Enter');
    await flush();
    expect(prefs().getString('pref_jamaat_display_mode')).toBe('1');
    expect(selectedValue.getState()).toBe(1);
    expect(onSettingChanged).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('tv-settings-dialog')).toBeNull();
  });

  it('closes with Back, storing nothing and releasing its focus targets', async () => {
    // Spying on the prototype counts the calls of every node, while the real `dispose` still runs.
    const dispose = vi.spyOn(FocusNode.prototype, 'dispose');
    const { onSettingChanged } = tvDialog(0);
    await flush();
    const el = document.activeElement!;
    fireEvent.keyDown(el, { key: 'Escape' });
    await flush();
    expect(screen.queryByTestId('tv-settings-dialog')).toBeNull();
    expect(prefs().getString('pref_jamaat_display_mode')).toBeNull();
    expect(onSettingChanged).not.toHaveBeenCalled();
    // Four is the three default options plus Cancel. A change in the number of focus targets
    // changes this count.
    expect(dispose).toHaveBeenCalledTimes(4);
    dispose.mockRestore();
  });

  it('gives focus back to the element that opened it', async () => {
    render(<button data-testid="opener">open</button>);
    const opener = screen.getByTestId('opener');
    // The opener must hold the focus before the dialog opens, since that is the element expected
    // to get it back.
    opener.focus();
    tvDialog(1);
    await flush();
    expect(focused()).toBe('tv-option-1');
    press('Escape');
    await flush();
    expect(document.activeElement).toBe(opener);
  });

  it('is drawn turned on a portrait-mounted TV', () => {
    tvDialog(0, [0, 1], true);
    expect(screen.getByTestId('tv-settings-dialog').closest('[data-rotated]')).not.toBeNull();
  });

  it('with no options its only control, Cancel, takes the focus', async () => {
    tvDialog(0, []);
    await flush();
    expect(focused()).toBe('tv-cancel');
  });
});
