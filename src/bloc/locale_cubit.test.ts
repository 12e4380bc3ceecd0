/*
 * Follows a language code between the preference store, the locale state and the functions that
 * read or re-apply it, and checks the theme flag in the same way. Each test gets a new
 * LocaleCubit, installed as the process-wide one because setLocaleAgain is not handed a cubit and
 * must find it there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs, setPrefsStorage } from '../platform/prefs/prefs';
import { clearLogLines, recentLogLines } from '../utils/log';
import { getLanguage, setLanguage, setLocaleAgain, setWidgetUpdateTrigger } from '../utils/locale_util';
import { LocaleCubit, provideLocaleCubit } from './locale_cubit';
import { ThemeCubit } from './theme_cubit';

let cubit: LocaleCubit;
beforeEach(() => {
  setPrefsStorage();
  cubit = provideLocaleCubit(new LocaleCubit());
  clearLogLines();
});

describe('locale load and re-apply', () => {
  it.each([
    // stored, locale after load, getLanguage, stored after re-apply, locale after re-apply
    [null, { languageCode: 'en', countryCode: 'IN' }, 'EN_IN', 'EN', { languageCode: 'en' }],
    ['UR', { languageCode: 'ur' }, 'UR', 'UR', { languageCode: 'ur' }],
    ['MNI', { languageCode: 'is' }, 'IS', 'MNI', { languageCode: 'is' }],
    ['IS', { languageCode: 'is' }, 'IS', 'MNI', { languageCode: 'is' }],
    ['EN_IN', { languageCode: 'en', countryCode: 'IN' }, 'EN_IN', 'EN_IN', { languageCode: 'en', countryCode: 'IN' }],
    // A language without texts is shown, and reported, as English.
    ['TRK', { languageCode: 'trk' }, 'EN', 'TR', { languageCode: 'tr' }],
    // Codes no setting offers count as absent.
    ['XX', { languageCode: 'en', countryCode: 'IN' }, 'EN_IN', 'EN', { languageCode: 'en' }],
    ['EN_GB', { languageCode: 'en', countryCode: 'IN' }, 'EN_IN', 'EN', { languageCode: 'en' }],
    ['', { languageCode: 'en', countryCode: 'IN' }, 'EN_IN', 'EN', { languageCode: 'en' }],
  ])('stored %j', async (stored, loaded, language, storedAfter, reapplied) => {
    // The null row writes nothing, which keeps a missing key apart from the stored empty string.
    if (stored != null) prefs().setString('PREF_LANGUAGE', stored);
    expect(cubit.state).toEqual({ languageCode: 'en_IN' });
    // "EN_IN" splits into "en" and "IN". "EN_GB" is not an accepted code, so the default "en_IN"
    // is split instead and gives the same locale.
    await cubit._loadLocale();
    expect(cubit.state).toEqual(loaded);
    expect(getLanguage()).toBe(language);
    // Re-applying is not a plain repeat of the load: with no accepted code the load shows English
    // with country IN, but this stores "EN" and drops the country. "TRK" likewise becomes "TR".
    await setLocaleAgain();
    expect(prefs().getString('PREF_LANGUAGE')).toBe(storedAfter);
    expect(cubit.state).toEqual(reapplied);
  });

  it('stores the code but keeps the state when the screen has gone', async () => {
    prefs().setString('PREF_LANGUAGE', 'UR');
    // The callback reports that the screen is gone, so the state stays at its initial value
    // although the code is stored.
    await setLocaleAgain(() => false);
    expect(prefs().getString('PREF_LANGUAGE')).toBe('UR');
    expect(cubit.state).toEqual({ languageCode: 'en_IN' });
  });

  it('changes the state before storing, with the stored form of the locale', async () => {
    const seen: string[] = [];
    // Records the stored code at the moment of each state change; "en:null" means the state moved
    // while nothing was stored yet.
    cubit.store.subscribe((s) => seen.push(`${s.languageCode}:${prefs().getString('PREF_LANGUAGE')}`));
    const pending = cubit.onChangeLocale({ languageCode: 'en', countryCode: 'IN' });
    // Checked before the await, because the state must change in the synchronous part of the call.
    expect(seen).toEqual(['en:null']);
    await pending;
    expect(prefs().getString('PREF_LANGUAGE')).toBe('EN_IN');
    await cubit.onChangeLocale({ languageCode: 'is' });
    expect(prefs().getString('PREF_LANGUAGE')).toBe('MNI');
  });
});

describe('setLanguage', () => {
  it('stores the code unchanged and asks for a widget refresh', async () => {
    const trigger = vi.fn(async () => true);
    setWidgetUpdateTrigger(trigger);
    await setLanguage('EN_IN');
    expect(prefs().getString('PREF_LANGUAGE')).toBe('EN_IN');
    expect(trigger).toHaveBeenCalledOnce();
  });

  // The refresh is a side effect: its error ends up in the log and must not reject the language
  // change.
  it('keeps the code and prints a failed refresh', async () => {
    setWidgetUpdateTrigger(async () => {
      throw new Error('no channel');
    });
    await expect(setLanguage('UR')).resolves.toBeUndefined();
    expect(prefs().getString('PREF_LANGUAGE')).toBe('UR');
    expect(recentLogLines()).toContain('Failed to trigger widget updates after language change: Error: no channel');
  });
});

describe('ThemeCubit', () => {
  it.each([
    [undefined, 'light'],
    [false, 'light'],
    [true, 'dark'],
  ] as const)('isDarkMode %j gives %s', async (flag, mode) => {
    // The undefined row leaves the flag unset; only a stored true gives dark.
    if (flag !== undefined) prefs().setBool('isDarkMode', flag);
    const theme = new ThemeCubit();
    await Promise.resolve();
    expect(theme.state).toBe(mode);
  });
});
