// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleCubit, provideLocaleCubit } from '../../../bloc/locale_cubit';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import type { AppLocale } from '../../../utils/language';
import { setWidgetUpdateTrigger } from '../../../utils/locale_util';
import { clearOverlay, OverlayHost } from '../overlay_host';
import { showLanguageSelectionDialog } from './language_selection_dialog';

/**
 * Shared by all tests here, so its calls are cleared before each one; `mockClear` keeps the
 * implementation that resolves to true.
 */
const trigger = vi.fn(async () => true);
beforeEach(() => {
  setPrefsStorage();
  trigger.mockClear();
  setWidgetUpdateTrigger(trigger);
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  clearOverlay();
});

/**
 * The cubit has to be in place before the dialog opens, because the dialog reads the locale for
 * its first selection. `result` is an object so that the test sees the answer written later; a
 * returned plain value would stay 'pending'.
 */
function open(locale: AppLocale) {
  const cubit = provideLocaleCubit(new LocaleCubit(locale));
  const result: { value?: boolean | undefined | 'pending' } = { value: 'pending' };
  act(() => void showLanguageSelectionDialog().then((r) => (result.value = r)));
  return { cubit, result };
}

const checked = () => (screen.getByRole('radiogroup').querySelector('input:checked') as HTMLInputElement).value;

describe('LanguageSelectionDialog', () => {
  // English with country IN and English without a country select different entries. The unknown
  // code 'xx' falls back to EN_IN.
  it.each([
    [{ languageCode: 'en', countryCode: 'IN' }, 'EN_IN'],
    [{ languageCode: 'ur' }, 'UR'],
    [{ languageCode: 'is' }, 'MNI'],
    [{ languageCode: 'en' }, 'EN'],
    [{ languageCode: 'xx' }, 'EN_IN'],
    [{ languageCode: 'en_IN' }, 'EN_IN'],
  ])('preselects for %j: %s', (locale, code) => {
    open(locale);
    expect(checked()).toBe(code);
  });

  it('lists the twelve languages in order, native names after " - " where there are any', () => {
    open({ languageCode: 'en' });
    // The pattern also matches the dialog's and the OK button's test ids, so only the `label`
    // elements are kept as rows.
    const rows = screen.getAllByTestId(/^language-/).filter((r) => r.tagName === 'LABEL');
    // Each English name is drawn with a trailing space, which stays even without a native name.
    // With one, ' - ' follows, which makes two spaces before the dash.
    expect(rows.map((r) => r.textContent)).toEqual([
      'English ',
      'Urdu  - اردو',
      'Transliteration ',
      'Arabic  - العربية',
      'Hindi  - हिंदी',
      'Marathi  - मराठी',
      'Gujarati  - ગુજરાતી',
      'Tamil  - தமிழ்',
      'Bengali  - বাংলা',
      'Malayalam  - മലയാളം',
      'Manipuri  - ꯃꯤꯇꯩꯂꯣꯟ',
      'Assamese  - অসমীয়া',
    ]);
  });

  it('switches the locale at once, stores the code and refreshes the widgets on OK', async () => {
    const { cubit, result } = open({ languageCode: 'en' });
    // For a radio the display value is its `value` attribute, here the language code.
    fireEvent.click(screen.getByDisplayValue('UR'));
    expect(checked()).toBe('UR');
    fireEvent.click(screen.getByTestId('language-ok'));
    // OK does not wait for the storing and the widget refresh, so they need this turn to finish.
    await act(async () => {});
    expect(cubit.state).toEqual({ languageCode: 'ur' });
    expect(prefs().getString('PREF_LANGUAGE')).toBe('UR');
    expect(trigger).toHaveBeenCalledOnce();
    expect(result.value).toBe(true);
  });

  it('stores the code and refreshes the widgets on OK without a change', async () => {
    // The preselected MNI is written although no radio was touched: OK stores the current
    // selection, changed or not.
    open({ languageCode: 'is' });
    fireEvent.click(screen.getByTestId('language-ok'));
    await act(async () => {});
    expect(prefs().getString('PREF_LANGUAGE')).toBe('MNI');
    expect(trigger).toHaveBeenCalledOnce();
  });

  it.each([
    ['CANCEL', false],
    [null, undefined],
  ])('closes with %j giving %j and changes nothing', async (button, value) => {
    const { cubit, result } = open({ languageCode: 'en' });
    // Picking another language first shows that a selection stays inside the dialog until OK.
    fireEvent.click(screen.getByDisplayValue('AR'));
    if (button) fireEvent.click(screen.getByText(button));
    else fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {});
    expect(result.value).toBe(value);
    expect(cubit.state).toEqual({ languageCode: 'en' });
    expect(prefs().getString('PREF_LANGUAGE')).toBeNull();
    expect(trigger).not.toHaveBeenCalled();
  });
});
