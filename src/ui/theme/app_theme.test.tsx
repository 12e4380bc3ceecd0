// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleCubit, provideLocaleCubit } from '../../bloc/locale_cubit';
import type { AppLocale } from '../../utils/language';
import { AppTheme } from './app_theme';

// Unmounts the tree after each test, so getByTestId finds a single app-theme element. The dir and
// lang on the document element outlive that, but each render overwrites both.
afterEach(cleanup);

describe('AppTheme', () => {
  it.each([
    [{ languageCode: 'ur' }, 'rtl', 'ur', 'Jameel Noori Nastaleeq'],
    [{ languageCode: 'ar' }, 'rtl', 'ar', 'Al Qalam Quraan Majeed 2'],
    [{ languageCode: 'en', countryCode: 'IN' }, 'ltr', 'en-IN', 'DinRegular'],
    // "is" is the Manipuri catalogue's key, not Icelandic
    [{ languageCode: 'is' }, 'ltr', 'mni', 'DinRegular'],
  ] as [AppLocale, string, string, string][])('%j: %s, lang %s, %s', (locale, dir, lang, family) => {
    provideLocaleCubit(new LocaleCubit(locale));
    render(<AppTheme>x</AppTheme>);
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual([dir, lang]);
    // Compares only the head of the font stack, without the quotes cssFontFamily puts around
    // names: "DinRegular", "Noto Sans", … gives DinRegular.
    expect(screen.getByTestId('app-theme').style.fontFamily.replace(/"/g, '').split(',')[0]).toBe(family);
  });

  it('follows a locale change', async () => {
    const cubit = provideLocaleCubit(new LocaleCubit({ languageCode: 'en' }));
    render(<AppTheme>x</AppTheme>);
    expect(document.documentElement.dir).toBe('ltr');
    // Awaiting act lets the locale change, the re-render and its layout effect finish before dir
    // is read again.
    await act(() => cubit.onChangeLocale({ languageCode: 'ur' }));
    expect(document.documentElement.dir).toBe('rtl');
  });
});
