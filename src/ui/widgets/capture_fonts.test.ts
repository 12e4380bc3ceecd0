/*
 * Checks which font faces are picked for runs of text, and the parsers for the CSS values that
 * describe a face. The faces are made by hand, so no browser or font file is needed.
 */
import { describe, expect, it } from 'vitest';
import { facesForRuns, parseFamilies, parseUnicodeRange, parseWeight, type Face } from './capture_fonts';

function face(family: string, weight: string, range: string | null, file: string): Face {
  // `src` holds a short name instead of a file's address, so a case can list the faces it expects.
  // A null range means the face does not say which characters it covers.
  return { family, style: 'normal', weight: parseWeight(weight), ranges: range ? parseUnicodeRange(range) : null, src: file, css: { weight, range: range ?? '', format: 'woff2' } };
}

/**
 * Holds the space, U+0020, which is why the Devanagari row also needs the Latin face.
 */
const LATIN = 'U+0000-00FF,U+0131,U+2000-206F';
const FACES = [
  face('DinRegular', '400', LATIN, 'din-400'),
  face('DinRegular', '700', LATIN, 'din-700'),
  face('Noto Sans', '400', LATIN, 'noto-latin-400'),
  face('Noto Sans Devanagari', '400', 'U+0900-097F,U+200C-200D', 'deva-400'),
  face('Honorific Sign', '400', 'U+FDFA', 'sign-400'),
  face('Segment Seven Qz', '100 900', null, 'segments'),
];
/**
 * In order of preference: the first family that covers a character draws it.
 */
const DIN = ['DinRegular', 'Noto Sans', 'Noto Sans Devanagari', 'Honorific Sign', 'sans-serif'];

describe('the faces a captured view uses', () => {
  it.each([
    ['Latin text takes the first family that covers it, not the ones after', DIN, 400, 'Fajr 5:10', ['din-400']],
    ['a Devanagari row falls through to its script face, its spaces stay Latin', DIN, 400, 'नमस्ते जी', ['din-400', 'deva-400']],
    ['the honorific sign takes its own face', DIN, 400, 'MUHAMMAD ﷺ', ['din-400', 'sign-400']],
    ['bold text takes the bold face', DIN, 700, 'ISHA', ['din-700']],
    ['600 takes the next heavier face first', DIN, 600, 'A', ['din-700']],
    ['450 takes the next lighter face when nothing up to 500 exists', DIN, 450, 'A', ['din-400']],
    ['a family the page does not declare is passed over', ['Roboto', 'Noto Sans'], 400, 'A', ['noto-latin-400']],
    ['a face without a range keeps the next family for what it may lack', ['Segment Seven Qz', 'DinRegular'], 400, '12:30 PM', ['din-400', 'segments']],
    ['text no face covers takes none', DIN, 400, '中', []],
  ])('%s', (_, families, weight, text, files) => {
    const got = facesForRuns(FACES, [{ families, weight, style: 'normal', text }]).map((f) => f.src);
    // Sorted on both sides, as the order of the faces is not checked; the copy keeps sort from
    // changing the case table.
    expect(got.sort()).toEqual([...files].sort());
  });

  it('reads unicode ranges, weights and family lists as the browser serialises them', () => {
    // Each "?" stands for any hex digit, so U+4?? runs from 0x400 to 0x4ff; a single code becomes
    // a range with equal ends.
    expect(parseUnicodeRange('U+0-FF, U+131, U+4??')).toEqual([
      [0, 0xff],
      [0x131, 0x131],
      [0x400, 0x4ff],
    ]);
    // A weight is a pair of lowest and highest, so fixed and variable faces have the same form.
    expect(parseWeight('100 900')).toEqual([100, 900]);
    expect(parseWeight('bold')).toEqual([700, 700]);
    expect(parseFamilies('"Jameel Noori Nastaleeq", "Al Qalam Quraan Majeed 2", DinRegular, sans-serif')).toEqual([
      'Jameel Noori Nastaleeq',
      'Al Qalam Quraan Majeed 2',
      'DinRegular',
      'sans-serif',
    ]);
  });
});
