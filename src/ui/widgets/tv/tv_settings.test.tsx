// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { MemoryStorage, prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { showTextInputPreferenceDialog } from '../../../utils/common/dialogs';
import { installCommonDialogs } from '../common_dialogs';
import { clearOverlay, OverlayHost } from '../overlay_host';
import AzanTimeSettings from './azan_time_settings';
import GeneralSettings from './general_settings';
import { HadeesLanguageDialog, toggleLanguage } from './hadees_language_dialog';
import { NumberDialog } from './tv_number_dialog';
import { TvSetting } from './tv_setting';
import TvScreenModeSettings from './tv_screen_mode_settings';

const flush = () => act(async () => {});
const focusedId = () => document.activeElement?.getAttribute('data-testid');
const key = (id: string, k: string) => fireEvent.keyDown(screen.getByTestId(id), { key: k });

/** A store whose writes of the listed keys fail, as a full store does. */
class FullStorage extends MemoryStorage {
  constructor(readonly refused: string[] = []) {
    super();
  }
  setItem(k: string, v: string): void {
    if (this.refused.includes(k)) throw new Error('QuotaExceededError');
    super.setItem(k, v);
  }
}

beforeEach(() => {
  setPrefsStorage();
  installCommonDialogs();
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  clearOverlay();
});

describe('wheel dialogs', () => {
  it.each([
    ['Hijri wheel stops at -3', -3, 7, -3, ['ArrowUp'], -3],
    ['Hijri wheel stops at +3', -3, 7, 3, ['ArrowDown'], 3],
    ['Hijri wheel steps down from -3', -3, 7, -3, ['ArrowDown'], -2],
    ['azan wheel stops at 0', 0, 61, 0, ['ArrowUp'], 0],
    ['azan wheel stops at 60', 0, 61, 60, ['ArrowDown'], 60],
    ['five Downs from 3 give 8', 0, 61, 3, Array(5).fill('ArrowDown'), 8],
    ['a stored 75 opens on 60', 0, 61, 75, [], 60],
    ['a negative value opens on 0', 0, 61, -4, [], 0],
  ])('%s', async (_name, lowest, count, start, keys, expected) => {
    const close = vi.fn();
    const onSet = vi.fn();
    render(<NumberDialog title="T" lowest={lowest} count={count} start={start} label="" cancelText="CANCEL" rotate={false} onSet={onSet} close={close} testId="d" />);
    for (const k of keys) key('d-wheel', k);
    key('d-wheel', 'ArrowRight');
    expect(focusedId()).toBe('d-set');
    key('d-set', 'Enter');
    await flush();
    expect(onSet).toHaveBeenCalledWith(expected);
    expect(close).toHaveBeenCalledWith(expected);
  });

  it('key table: Left and Right reach the buttons, which swap; Up and Down return to the wheel; CANCEL gives nothing', () => {
    const close = vi.fn();
    render(<NumberDialog title="T" lowest={0} count={61} start={3} label="" cancelText="CANCEL" rotate={false} onSet={() => {}} close={close} testId="d" />);
    expect(focusedId()).toBe('d-wheel');
    const moves: Array<[string, string, string]> = [
      ['d-wheel', 'ArrowLeft', 'd-cancel'],
      ['d-cancel', 'ArrowLeft', 'd-set'],
      ['d-set', 'ArrowRight', 'd-cancel'],
      ['d-cancel', 'ArrowRight', 'd-set'],
      ['d-set', 'ArrowUp', 'd-wheel'],
      ['d-wheel', 'ArrowLeft', 'd-cancel'],
      ['d-cancel', 'ArrowDown', 'd-wheel'],
    ];
    for (const [from, k, to] of moves) {
      key(from, k);
      expect(focusedId(), `${k} on ${from}`).toBe(to);
    }
    key('d-wheel', 'ArrowLeft');
    key('d-cancel', 'Enter');
    expect(close).toHaveBeenCalledWith();
  });
});

describe('hadees languages', () => {
  it.each([
    ['appends a new code at the end', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['removes a ticked code', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['refuses a fifth, unknown codes counting', ['x1', 'x2', 'a', 'b'], 'c', null],
    ['a full list still clears', ['x1', 'x2', 'a', 'b'], 'x1', ['x2', 'a', 'b']],
  ])('%s', (_n, list, code, expected) => {
    expect(toggleLanguage(list, code)).toEqual(expected);
  });

  it('key table: the first row goes up to OK, the last down to Cancel, the buttons wrap to the rows', () => {
    const close = vi.fn();
    render(<HadeesLanguageDialog selected={[]} rotate={false} onOk={() => true} close={close} />);
    expect(focusedId()).toBe('hadees-option-0');
    const moves: Array<[string, string, string]> = [
      ['hadees-option-0', 'ArrowUp', 'hadees-ok'],
      ['hadees-ok', 'ArrowLeft', 'hadees-cancel'],
      ['hadees-cancel', 'ArrowRight', 'hadees-ok'],
      ['hadees-ok', 'ArrowDown', 'hadees-option-0'],
      ['hadees-option-0', 'ArrowDown', 'hadees-option-1'],
      ['hadees-option-1', 'ArrowUp', 'hadees-option-0'],
      ['hadees-option-0', 'ArrowUp', 'hadees-ok'],
      ['hadees-ok', 'ArrowUp', 'hadees-option-10'],
      ['hadees-option-10', 'ArrowDown', 'hadees-cancel'],
      ['hadees-cancel', 'ArrowUp', 'hadees-option-10'],
    ];
    for (const [from, k, to] of moves) {
      key(from, k);
      expect(focusedId(), `${k} on ${from}`).toBe(to);
    }
  });
});

describe('general settings', () => {
  const callbacks = () => ({
    onLocationChanged: vi.fn(),
    onHijriAdjustmentChanged: vi.fn(),
    onNoticeBoardToggled: vi.fn(),
    onHadeesLanguagesChanged: vi.fn(),
    onMosqueNameChanged: vi.fn(),
  });
  const value = (i: number) => screen.getByTestId(`general-row-${i}-value`).textContent;
  const switchOn = (i: number) => screen.getByTestId(`general-row-${i}`).querySelector('[role="switch"]')!.getAttribute('aria-checked');

  it('shows stored values: an empty list reads the placeholder, unknown codes show as themselves', async () => {
    prefs().setStringList('pref_hadees_languages', []);
    render(<GeneralSettings callbacks={callbacks()} />);
    await flush();
    expect(value(0)).toBe('Select Hadees Languages');
    cleanup();
    render(<OverlayHost />);
    prefs().setStringList('pref_hadees_languages', ['pref_lang_gujarati', 'pref_lang_klingon']);
    render(<GeneralSettings callbacks={callbacks()} />);
    await flush();
    expect(value(0)).toBe('Gujrati, pref_lang_klingon');
  });

  it('a toggle whose write fails keeps the stored value, tells the user and calls no one', async () => {
    setPrefsStorage(new FullStorage(['pref_notice_board_switch', 'PREF_AZAAN_BEEP_SWITCH']));
    const cb = callbacks();
    render(<GeneralSettings callbacks={cb} />);
    await flush();
    key('general-row-4', 'Enter');
    key('general-row-6', 'Enter');
    await flush();
    expect([switchOn(4), switchOn(6)]).toEqual(['true', 'true']);
    expect(prefs().getBool('pref_notice_board_switch')).toBeNull();
    expect(cb.onNoticeBoardToggled).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('tv-toast')[0].textContent).toBe('Something went wrong. Please try again.');
    key('general-row-7', 'Enter');
    expect(switchOn(7)).toBe('false');
    expect(prefs().getBool('PREF_JAMAAT_BEEP_SWITCH')).toBe(false);
  });

  it.each([
    // Stored; shown and first on the wheel; keys on the wheel; stored after "Set".
    ['a stored 50 reads +3, as the dates do; the wheel stops there', { int: 50 }, '3', ['ArrowDown'], 3],
    ['a stored -7 reads -3; the wheel stops there', { int: -7 }, '-3', ['ArrowUp'], -3],
    ['+3 is the last step down the wheel', { int: 2 }, '2', ['ArrowDown', 'ArrowDown'], 3],
    ['an unreadable value reads 0', { text: 'soon' }, '0', ['ArrowUp'], -1],
  ])('Hijri adjustment: %s', async (_n, stored: { int?: number; text?: string }, shown, keys, after) => {
    if (stored.int != null) prefs().setInt('pref_islamic_date_adjustment', stored.int);
    else prefs().setString('pref_islamic_date_adjustment', stored.text!);
    const cb = callbacks();
    render(<GeneralSettings callbacks={cb} />);
    await flush();
    expect(value(2)).toBe(shown);
    key('general-row-2', 'Enter');
    await flush();
    for (const k of keys) key('hijri-dialog-wheel', k);
    key('hijri-dialog-wheel', 'ArrowRight');
    key('hijri-dialog-set', 'Enter');
    await flush();
    expect([prefs().getInt('pref_islamic_date_adjustment'), value(2)]).toEqual([after, String(after)]);
    expect(cb.onHijriAdjustmentChanged).toHaveBeenCalledWith(after);
  });

  it('Hijri "Set" with a failing write keeps the shown value and the dialog; a working one stores and calls back even unchanged', async () => {
    const storage = new FullStorage();
    setPrefsStorage(storage);
    prefs().setInt('pref_islamic_date_adjustment', 1);
    const cb = callbacks();
    render(<GeneralSettings callbacks={cb} />);
    await flush();
    key('general-row-2', 'Enter');
    await flush();
    key('hijri-dialog-wheel', 'ArrowRight');
    key('hijri-dialog-set', 'Enter');
    await flush();
    expect(cb.onHijriAdjustmentChanged).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('hijri-dialog')).toBeNull();

    storage.refused.push('pref_islamic_date_adjustment');
    key('general-row-2', 'Enter');
    await flush();
    key('hijri-dialog-wheel', 'ArrowDown');
    key('hijri-dialog-wheel', 'ArrowRight');
    key('hijri-dialog-set', 'Enter');
    await flush();
    expect(value(2)).toBe('1');
    expect(prefs().getInt('pref_islamic_date_adjustment')).toBe(1);
    expect(cb.onHijriAdjustmentChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('hijri-dialog')).toBeTruthy();
  });

  it('"OK" in the language dialog with a failing write keeps the row and calls no one', async () => {
    setPrefsStorage(new FullStorage(['pref_hadees_languages']));
    const cb = callbacks();
    render(<GeneralSettings callbacks={cb} />);
    await flush();
    key('general-row-0', 'Enter');
    await flush();
    key('hadees-option-0', 'Enter');
    key('hadees-option-0', 'ArrowUp');
    key('hadees-ok', 'Enter');
    await flush();
    expect(value(0)).toBe('English, Urdu');
    expect(cb.onHadeesLanguagesChanged).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('tv-toast').length).toBeGreaterThan(0);
  });
});

describe('text preference dialog', () => {
  it('a failing write shows what the store still holds, tells the user and calls no one', async () => {
    const storage = new FullStorage(['pref_masjid_name']);
    setPrefsStorage(storage);
    const text = createStore<string>(() => '');
    const changed = vi.fn();
    await showTextInputPreferenceDialog({}, 'hint', 'pref_masjid_name', text, 'Title', { onValueChanged: changed });
    await flush();
    fireEvent.change(screen.getByTestId('text-input-field'), { target: { value: 'Masjid Noor' } });
    fireEvent.click(screen.getByTestId('text-input-ok'));
    await flush();
    expect(text.getState()).toBe('');
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('tv-toast').textContent).toBe('Something went wrong. Please try again.');
  });
});

describe('page key tables', () => {
  const none = { onLocationChanged: () => {}, onHijriAdjustmentChanged: () => {} };
  it.each([
    ['hub', () => <TvSetting callbacks={none} />, 'tv-setting-row', 6],
    ['general', () => <GeneralSettings callbacks={none} />, 'general-row', 8],
    ['azan', () => <AzanTimeSettings />, 'azan-row', 6],
    ['screen mode', () => <TvScreenModeSettings />, 'screen-mode', 4],
  ])('%s: first row focused, Up to the back arrow and Down again, Down on the last row stays', async (_n, page, prefix, rows) => {
    render(page());
    await flush();
    expect(focusedId()).toBe(`${prefix}-0`);
    key(`${prefix}-0`, 'ArrowUp');
    expect(focusedId()).toBe('tv-app-bar-back');
    key('tv-app-bar-back', 'ArrowDown');
    expect(focusedId()).toBe(`${prefix}-0`);
    for (let i = 0; i < rows; i++) key(focusedId()!, 'ArrowDown');
    expect(focusedId()).toBe(`${prefix}-${rows - 1}`);
    key(`${prefix}-${rows - 1}`, 'ArrowUp');
    expect(focusedId()).toBe(`${prefix}-${rows - 2}`);
  });
});

describe('azan times', () => {
  async function chooseFajr(downs: number) {
    key('azan-row-0', 'Enter');
    await flush();
    for (let i = 0; i < downs; i++) key('azan-dialog-wheel', 'ArrowDown');
    key('azan-dialog-wheel', 'ArrowRight');
    key('azan-dialog-set', 'Enter');
    await flush();
  }

  it('stores a new value and tells the opener; the unchanged value stores nothing', async () => {
    const changed = vi.fn();
    render(<AzanTimeSettings onAzanTimeChanged={changed} />);
    await flush();
    await chooseFajr(0);
    expect(prefs().getInt('pref_fajr_azan_time')).toBeNull();
    expect(changed).not.toHaveBeenCalled();
    await chooseFajr(2);
    expect(prefs().getInt('pref_fajr_azan_time')).toBe(32);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('azan-row-0-value').textContent).toBe('32');
  });

  it('a failing write keeps the row, tells the user and calls no one', async () => {
    setPrefsStorage(new FullStorage(['pref_fajr_azan_time']));
    const changed = vi.fn();
    render(<AzanTimeSettings onAzanTimeChanged={changed} />);
    await flush();
    await chooseFajr(1);
    expect(screen.getByTestId('azan-row-0-value').textContent).toBe('30');
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('tv-toast').textContent).toBe('Something went wrong. Please try again.');
  });
});
