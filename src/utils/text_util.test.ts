/*
 * Checks how content texts are cut into styled runs: honorific phrases, quotations and Quranic
 * marks. Most cases flatten the resulting span to its texts and font families, so a wrong cut, a
 * lost character or a wrong font shows up as a differing list. The quotation cases build on the
 * honorific ones, because formatQuotedText styles honorifics first and then restyles what lies
 * between the marks.
 */
import { describe, expect, it } from 'vitest';
import { formatQuotedText, isRtl, refineArabicText, setIslamicHonorifics, type TextSpan, type TextStyle } from './text_util';

const body: TextStyle = { fontSize: 20, color: 0xff000000 };
const hon: TextStyle = { ...body, fontFamily: 'Jameel Noori Nastaleeq' };
/**
 * Sets neither size nor colour, so a merged quotation keeps the body's 20 and black.
 */
const quote: TextStyle = { letterSpacing: 0, fontFamily: 'Al Qalam Quraan Majeed 2' };

/**
 * Reduces a span to pairs of text and font family, with null where a run names no family. A span
 * without children gives an empty list.
 */
const runs = (s: TextSpan) => (s.children ?? []).map((r) => [r.text, r.style?.fontFamily ?? null]);

const PBUH_LONG = 'صلی اللہ تعالیٰ علیہ وسلم';
/**
 * Begins with the shorter pattern ending in عنہ, so both match at the same position. If the
 * shorter one won, the last two letters would be left in the body style.
 */
const RA_BOTH = 'رضی اللہ عنہما';

describe('setIslamicHonorifics', () => {
  it.each([
    ['a phrase with the longer form', `نبی ${PBUH_LONG} نے`, [['نبی ', null], [PBUH_LONG, 'Jameel Noori Nastaleeq'], [' نے', null]]],
    ['the earlier of two patterns at one position', `${RA_BOTH} سے`, [[RA_BOTH, 'Jameel Noori Nastaleeq'], [' سے', null]]],
    ['a text made of one pattern', 'علیہ السلام', [['علیہ السلام', 'Jameel Noori Nastaleeq']]],
    ['an old code point, substituted', 'x\u0606', [['x', null], ['\uFDDF', 'Jameel Noori Nastaleeq']]],
    ['no pattern', 'سادہ متن', [['سادہ متن', null]]],
    ['two signs in a row', '\uFDFA\uFDFA', [['\uFDFA', 'Jameel Noori Nastaleeq'], ['\uFDFA', 'Jameel Noori Nastaleeq']]],
  ])('%s', (_name, text, expected) => {
    expect(runs(setIslamicHonorifics(text, body, hon))).toEqual(expected);
  });

  it('gives one empty run in the body style for an empty text', () => {
    expect(setIslamicHonorifics('', body, hon)).toEqual({ text: '', style: body });
  });
});

describe('formatQuotedText', () => {
  // The opening is two U+2019 and the closing two U+2018, the reverse of Latin usage. Swapping
  // them would leave the quotation unmatched.
  const open = '\u2019\u2019';
  const close = '\u2018\u2018';

  // The honorific inside the quotation remains a run of its own, but the quote's font replaces its
  // Nastaliq one.
  it('merges the quotation with the quote style and keeps the marks', () => {
    const s = formatQuotedText(`قال ${open}آیت ${PBUH_LONG}${close} ختم`, body, hon, quote);
    expect(runs(s)).toEqual([
      ['قال ', null],
      [open, null],
      ['آیت ', 'Al Qalam Quraan Majeed 2'],
      [PBUH_LONG, 'Al Qalam Quraan Majeed 2'],
      [close, null],
      [' ختم', null],
    ]);
    // the quote style is merged over each run's own style
    expect(s.children![2].style).toEqual({ ...body, ...quote });
  });

  it('turns a stored backslash-n into a line break, also inside a quotation', () => {
    // The doubled backslash puts two characters, a backslash and an n, into the text, not a line
    // break.
    const s = formatQuotedText(`a\\nb ${open}c\\nd${close}`, body, hon, quote);
    expect(runs(s).map((r) => r[0]).join('')).toBe(`a\nb ${open}c\nd${close}`);
    expect(runs(s)).toContainEqual(['c\nd', 'Al Qalam Quraan Majeed 2']);
  });

  it.each([
    ['an opening without a closing', `x ${open}y`],
    ['no quotation', 'plain'],
  ])('leaves %s unchanged', (_n, text) => {
    // Without a complete pair of marks the honorific result comes back as it is, with the lone
    // opening still in the text.
    expect(formatQuotedText(text, body, hon, quote)).toEqual(setIslamicHonorifics(text, body, hon));
  });

  it('gives one empty text for a blank text', () => {
    expect(formatQuotedText('  ', body, hon, quote)).toEqual({ text: '' });
  });

  // A greedy match would run from the first opening to the last closing and style the "-" between
  // them too.
  it('handles two quotations lazily', () => {
    const s = formatQuotedText(`${open}a${close}-${open}b${close}`, body, hon, quote);
    expect(runs(s).filter((r) => r[1] === 'Al Qalam Quraan Majeed 2').map((r) => r[0])).toEqual(['a', 'b']);
  });
});

describe('refineArabicText', () => {
  const enclosing: TextStyle = { fontSize: 30 };

  // The size is 0.4 × 16 = 6.4, not 0.4 × 30 = 12, because the enclosing style goes on the parent
  // span and never reaches the segment. The space after the noon belongs to the match and returns
  // in the replacement.
  it('draws a superscript noon at 0.4 of 16 whatever the enclosing size', () => {
    const s = refineArabicText('من\u06E8 بعد', enclosing);
    expect(s.style).toBe(enclosing);
    expect(s.children).toEqual([
      { text: 'من', style: undefined },
      { text: '\u0646\u0650 ', style: { fontFeatures: { sups: 1 }, fontSize: 6.4, fontFamily: 'Al Qalam Quraan Majeed 2' } },
      { text: 'بعد', style: undefined },
    ]);
  });

  // The tatweel row is a plain replacement of characters, so it stays one run without a style. The
  // other marks are cut out into runs with their own font.
  it.each([
    ['a pause mark', 'ا\u06D7ب', ['ا', null, '\u06D7', 'Noorehuda', 'ب', null]],
    ['the prostration sign', 'ا\u06E9', ['ا', null, '\u06E9', 'Scheherazade Regular']],
    ['a small low seen', '\u06E3ب', ['\u06E3', 'Noorehuda', 'ب', null]],
    ['a small yeh with fatha', 'ا\u06E6\u064E', ['ا', null, '\u06E6\u064E', 'Noorehuda']],
    ['a tatweel with hamza, and the rectangular zero', 'ا\u0640\u0654\u06E0', ['ا\u0626\u06E1', null]],
    ['no marks', 'بسم الله', ['بسم الله', null]],
  ])('cuts out %s', (_n, text, expected) => {
    const flat = refineArabicText(text, enclosing).children!.flatMap((r) => [r.text, r.style?.fontFamily ?? null]);
    expect(flat).toEqual(expected);
  });

  it('gives one empty text for a blank text', () => {
    expect(refineArabicText(' ', enclosing)).toEqual({ text: '' });
  });
});

describe('isRtl', () => {
  it.each([
    ['ur', true],
    ['AR', true],
    ['EN_IN', false],
    ['IS', false],
    ['', false],
  ])('%j → %j', (code, rtl) => expect(isRtl(code)).toBe(rtl));
});
