/*
 * Checks what themeFor builds from a mode and a locale: the colours, as ARGB numbers, and the font
 * family. The expected numbers are written out, so a change to a scheme's colours must be made
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { themeFor } from './current_theme';

describe('MaterialTheme', () => {
  it.each([
    ['light', 0xff98a632, 0xffdde2ba, 0xff1b1c15],
    ['dark', 0xffc7cc79, 0xff13140d, 0xffe4e3d6],
  ] as const)('%s theme', (mode, primary, scaffold, onSurface) => {
    const t = themeFor(mode, { languageCode: 'en' });
    expect(t.brightness).toBe(mode);
    expect(t.colorScheme.primary).toBe(primary);
    expect(t.scaffoldBackgroundColor).toBe(scaffold);
    // Scaffold and canvas both take the scheme's surface, and the text styles below take its
    // onSurface, even where a style sets nothing else.
    expect(t.canvasColor).toBe(scaffold);
    expect(t.textTheme.bodyMedium?.color).toBe(onSurface);
    expect(t.textTheme.displayLarge?.color).toBe(onSurface);
  });

  it('keeps the light low surfaces white and tertiary equal to secondary', () => {
    const s = themeFor('light', { languageCode: 'en' }).colorScheme;
    expect([s.surfaceContainerLowest, s.surfaceContainerLow]).toEqual([0xffffffff, 0xffffffff]);
    expect(s.tertiary).toBe(s.secondary);
  });

  it.each([
    [{ languageCode: 'ur' }, 'Jameel Noori Nastaleeq'],
    [{ languageCode: 'ar' }, 'Al Qalam Quraan Majeed 2'],
    [{ languageCode: 'en' }, 'DinRegular'],
    [{ languageCode: 'en', countryCode: 'IN' }, 'DinRegular'],
    [{ languageCode: 'is' }, 'DinRegular'],
  ])('font family of %j', (locale, family) => {
    // Neither a country code nor Icelandic moves the Latin text off DinRegular.
    expect(themeFor('light', locale).fontFamily).toBe(family);
  });
});
