/*
 * Checks how font sizes and families follow the UI language, the system text scale and the theme.
 * Each case first installs a locale, and where needed a scale or theme, then reads dp or a style
 * from AppStyles, which pick up that shared state when called. The order therefore matters: a
 * style built before the setup would carry the earlier settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleCubit, provideLocaleCubit } from '../bloc/locale_cubit';
import { ThemeCubit, provideThemeCubit } from '../bloc/theme_cubit';
import { prefs, setPrefsStorage } from '../platform/prefs/prefs';
import { AppStyles } from './app_styles';
import { dp, getFontScale, getLocaleFontFamily, setSystemTextScale } from './size_util';

/**
 * Installs the locale whose language code dp falls back on when it gets no language option. It
 * stays in place until replaced, so cases that depend on the language call this themselves.
 */
const withLocale = (languageCode: string, countryCode?: string) =>
  provideLocaleCubit(new LocaleCubit(countryCode ? { languageCode, countryCode } : { languageCode }));

beforeEach(() => setPrefsStorage());
// The scale is a module variable in size_util. Left at 2, it would halve the sizes in later cases.
afterEach(() => setSystemTextScale(1));

// First row: 16 / 1.3 removes the system scale, then × 1.43 enlarges for Urdu, about 17.6. The
// last row shows that an explicit language beats the locale and that its case doesn't matter.
describe('dp', () => {
  it.each([
    // UI language, text scale, value, options, expected
    ['ur', 1.3, 16, {}, (16 / 1.3) * 1.4300000000000002],
    ['ur', 1.3, 16, { applyFontScale: false }, 16 / 1.3],
    ['ar', 1, 10, {}, 13.200000000000001],
    ['en', 1, 10, {}, 11],
    ['is', 1, 10, {}, 11],
    ['en', 1, 10, { language: 'UR' }, 14.300000000000002],
  ])('%s at scale %d: dp(%d, %j)', (lang, scale, value, opts, expected) => {
    withLocale(lang);
    setSystemTextScale(scale);
    expect(dp(value, opts)).toBeCloseTo(expected, 12);
  });

  it('uses the language code, not the country, of "en"/"IN"', () => {
    withLocale('en', 'IN');
    expect(dp(10)).toBeCloseTo(11, 12);
  });

  it('ignores a nonsensical text scale', () => {
    // A scale of 0 is replaced by 1. Kept as it is, it would make dp divide by zero and return
    // Infinity.
    setSystemTextScale(0);
    withLocale('en');
    expect(dp(10, { applyFontScale: false })).toBe(10);
  });

  // toBe compares exactly, so the Urdu factor is written as the floating-point product of 1.1 and
  // 1.3. Codes are matched whole, so "EN_IN" and the empty code take the general 1.1.
  it.each([
    ['AR', 1.32],
    ['ur', 1.4300000000000002],
    ['EN_IN', 1.1],
    ['', 1.1],
  ])('getFontScale(%j)', (code, f) => expect(getFontScale(code)).toBe(f));
});

describe('getLocaleFontFamily', () => {
  it.each([
    ['UR', undefined, 'Jameel Noori Nastaleeq'],
    ['ur', undefined, 'Jameel Noori Nastaleeq'],
    ['AR', undefined, 'Al Qalam Quraan Majeed 2'],
    ['EN_IN', undefined, 'DinRegular'],
    ['IS', 'DinMedium', 'DinMedium'],
  ])('%j with default %j', (code, defaultFont, family) => {
    expect(getLocaleFontFamily(code, defaultFont ? { defaultFont } : {})).toBe(family);
  });
});

describe('AppStyles', () => {
  // At scale 2 the toolbar title becomes 9 × 1.43 = 12.87, while the fixed styles are only divided
  // by the scale and stay free of the Urdu factor.
  it('keeps the fixed styles out of the language factor', () => {
    withLocale('ur');
    setSystemTextScale(2);
    expect(AppStyles.dialogTitleEnglishOnly()).toEqual({ fontSize: 8.5, color: 0xff000000, fontFamily: 'DinRegular' });
    expect(AppStyles.masjidListNamazTime(true).fontSize).toBe(11.5);
    expect(AppStyles.masjidListNamazTime(false).fontSize).toBe(12.5);
    expect(AppStyles.toolbarTitle().fontSize).toBeCloseTo((18 / 2) * 1.4300000000000002, 12);
  });

  it('leaves the form label without a colour of its own', () => {
    // The key itself must be absent: one present but undefined would fail here.
    expect('color' in AppStyles.formLableText()).toBe(false);
  });

  // Outside Urdu the reference takes both the Arabic font and the Arabic factor, 12.5 × 1.32 =
  // 16.5, though the UI language is English.
  it.each([
    ['ur', 'Jameel Noori Nastaleeq', 12.5 * 1.4300000000000002],
    ['en', 'Al Qalam Quraan Majeed 2', 12.5 * 1.32],
  ])('draws the hadees reference in %s with %s', (lang, family, size) => {
    withLocale(lang);
    const s = AppStyles.hadeesReference();
    expect(s.fontFamily).toBe(family);
    expect(s.fontSize).toBeCloseTo(size, 12);
  });

  it('uses Arabic for the hadees reference in the Transliteration UI', () => {
    withLocale('en', 'IN');
    expect(AppStyles.hadeesReference().fontFamily).toBe('Al Qalam Quraan Majeed 2');
  });

  // Hindi has no font of its own here, so each style shows its own default. In Urdu both give way
  // to the same Nastaliq font.
  it.each([
    ['ur', 'Jameel Noori Nastaleeq', 'Jameel Noori Nastaleeq'],
    ['hi', 'DinRegular', 'DinMedium'],
  ])('follows the active language (%s) in the content styles', (lang, hadees, label) => {
    withLocale(lang);
    expect(AppStyles.hadeesText().fontFamily).toBe(hadees);
    expect(AppStyles.taraweehAndEidNamazLabelText().fontFamily).toBe(label);
  });

  it.each([
    [false, 0xff98a632, 0xff586420],
    [true, 0xff13140d, 0xffc0ce7e],
  ])('reads primary and secondary colours from the current theme (dark %j)', async (dark, primary, secondary) => {
    withLocale('en');
    // The flag has to be stored before the ThemeCubit is constructed for the dark row to start
    // dark.
    if (dark) prefs().setBool('isDarkMode', true);
    provideThemeCubit(new ThemeCubit());
    // Lets microtasks already queued run before the colours are read.
    await Promise.resolve();
    // the theme's primary colour: the scheme's primary in light mode, its surface in dark mode
    expect(AppStyles.dialogFooterButtonText().color).toBe(primary);
    expect(AppStyles.emptyDataText().color).toBe(secondary);
  });
});
