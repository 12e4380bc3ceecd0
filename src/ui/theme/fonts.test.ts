/*
 * Holds the stylesheet, the list of declared families and the stacks built in code to each other.
 * The CSS is read once as text and searched with patterns, so no font is loaded; the style
 * converter is checked beside it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssFontFamily, DECLARED_FAMILIES } from './fonts';
import { textStyleCss } from './text_style_css';

const css = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');
/**
 * A Set, so that a family declared by several faces counts once in the sorted comparison.
 */
const declared = new Set([...css.matchAll(/font-family:\s*'([^']+)'/g)].map((m) => m[1]));

describe('font families', () => {
  it('declares every family the app names as a face of its own', () => {
    expect([...declared].sort()).toEqual([...DECLARED_FAMILIES].sort());
  });

  it('points every face at an installed open font file', () => {
    for (const [, pkgPath] of css.matchAll(/url\('(@fontsource\/[^']+)'\)/g)) {
      expect(() => readFileSync(new URL(`../../../node_modules/${pkgPath}`, import.meta.url))).not.toThrow();
    }
  });

  it.each([
    ['Jameel Noori Nastaleeq', '"Jameel Noori Nastaleeq", "Al Qalam Quraan Majeed 2"'],
    ['Noorehuda', '"Noorehuda", "Scheherazade Regular"'],
    ['DinRegular', '"DinRegular", "Noto Sans"'],
    ['Unknown Family', '"Unknown Family", "Noto Sans"'],
  ])('puts %s first in its stack', (family, start) => {
    // A name without an entry, such as Unknown Family, still leads its stack and gets the script
    // fallbacks.
    const stack = cssFontFamily(family);
    expect(stack.startsWith(start)).toBe(true);
    expect(stack).toContain('"Noto Sans Meetei Mayek"');
    expect(stack.endsWith('sans-serif')).toBe(true);
  });

  it('turns a text style into CSS with only its own properties', () => {
    // The alpha byte 0xde is 222, and 222 / 255 to three places is 0.871.
    expect(textStyleCss({ fontSize: 6.4, fontFeatures: { sups: 1 }, fontFamily: 'Al Qalam Quraan Majeed 2', color: 0xde000000 })).toEqual({
      fontSize: '6.4px',
      fontFeatureSettings: '"sups" 1',
      fontFamily: cssFontFamily('Al Qalam Quraan Majeed 2'),
      color: 'rgba(0, 0, 0, 0.871)',
    });
    expect(textStyleCss({})).toEqual({});
  });
});
