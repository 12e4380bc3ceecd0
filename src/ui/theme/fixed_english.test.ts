/*
 * Checks the order of the combined font stack: Latin faces, then the Arabic-script faces, then one
 * generic family.
 */
import { describe, expect, it } from 'vitest';
import { fixedEnglishFontFamily } from './fixed_english';

describe('fixed-English screens font', () => {
  it.each([
    ['ur', 'Jameel Noori Nastaleeq'],
    ['ar', 'Al Qalam Quraan Majeed 2'],
    ['en', 'Al Qalam Quraan Majeed 2'],
    ['hi', 'Al Qalam Quraan Majeed 2'],
  ])('in %s: the Latin face first, then every Latin fallback, then %s for Arabic script', (code, arabicScript) => {
    const families = fixedEnglishFontFamily(code).split(', ');
    expect(families[0]).toBe('"DinRegular"');
    // The last Latin fallback is the face of the honorific sign alone.
    const latinEnd = families.indexOf('"Honorific Sign"');
    expect(latinEnd).toBeGreaterThan(families.indexOf('"Noto Sans Meetei Mayek"'));
    const nastaliq = families.indexOf('"Jameel Noori Nastaleeq"');
    const naskh = families.indexOf('"Al Qalam Quraan Majeed 2"');
    // indexOf gives -1 for an absent name, so the smaller index also fails here when either Arabic
    // face is missing.
    expect(Math.min(nastaliq, naskh)).toBeGreaterThan(latinEnd);
    expect(families[latinEnd + 1]).toBe(`"${arabicScript}"`);
    // Both joined stacks end in sans-serif; the first one's must go, or it would come before the
    // Arabic faces.
    expect(families.filter((f) => f === 'sans-serif')).toEqual(['sans-serif']);
    expect(families.at(-1)).toBe('sans-serif');
  });
});
