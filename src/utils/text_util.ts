// Script-specific styling of content texts: honorific phrases in a ligature font, Quran
// quotations in a Quran font, and Quranic marks of Arabic text in fonts that draw them well.

export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  /** ARGB. */
  color?: number;
  fontFamily?: string;
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** OpenType features by tag, e.g. { sups: 1 }. */
  fontFeatures?: Record<string, number>;
}

/** `over`'s set properties win; features merge. */
export function mergeStyles(base: TextStyle, over?: TextStyle): TextStyle {
  // Even with nothing to merge the result is a fresh object, so changing its properties leaves
  // `base` alone.
  if (!over) return { ...base };
  const out: TextStyle = { ...base };
  for (const [k, v] of Object.entries(over) as [keyof TextStyle, unknown][]) {
    // A property present but undefined doesn't count as set: merging { color: undefined } keeps
    // the base colour, which a plain spread would erase.
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  // The loop has already put `over`'s features in place of the base's. This rebuilds them from
  // both, with `over` winning for a tag they share.
  if (base.fontFeatures && over.fontFeatures) out.fontFeatures = { ...base.fontFeatures, ...over.fontFeatures };
  return out;
}


/** A styled text: a run with optional children runs (like an inline span tree). */
export interface TextSpan {
  /**
   * The functions here fill at most one of text and children: a leaf run has text, a parent has
   * children.
   */
  text?: string;
  style?: TextStyle;
  children?: TextSpan[];
}

export const NOOREHUDA = 'Noorehuda';
export const AL_QALAM = 'Al Qalam Quraan Majeed 2';
export const SCHEHERAZADE = 'Scheherazade Regular';

export function getNooreHudaFontFamily(): string {
  return NOOREHUDA;
}

export function isRtl(code: string): boolean {
  // The whole code is compared, so "ar" counts but "ar_SA" doesn't.
  const upper = code.toUpperCase();
  return upper === 'AR' || upper === 'UR';
}

/**
 * The order decides between patterns that match at the same position, so a longer phrase must
 * stand before any phrase it begins with: عنہما before عنہم, and both before عنہ. Otherwise the
 * shorter one wins and its remaining letters fall into the body style.
 */
const HONORIFIC_PATTERNS: readonly string[] = [
  'صلی اللہ علیہ وسلم',
  'صلی اللہ تعالیٰ علیہ وسلم',
  'رضی اللہ عنہما',
  'رضی اللہ تعالیٰ عنہما',
  'رضی اللہ عنہم',
  'رضی اللہ تعالیٰ عنہم',
  'رضی اللہ عنہا',
  'رضی اللہ تعالیٰ عنہا',
  'رضی اللہ عنہ',
  'رضی اللہ تعالیٰ عنہ',
  'رحمت اللہ علیہ',
  'علیہ السلام',
  'علیہم السلام',
  '\uFDFA',
  ...[0xfddf, 0xfde0, 0xfde1, 0xfde2, 0xfddd, 0xfdde, 0xfddb, 0xfddc, 0xfdeb, 0xfdec, 0xfde3, 0xfde4, 0xfde6, 0xfde7, 0xfde8].map(
    (c) => String.fromCodePoint(c),
  ),
];

// Older content spells some honorific signs with other code points.
const HONORIFIC_SUBSTITUTIONS: readonly [string, string][] = [
  ['\u0606', '\uFDDF'],
  ['\u0607', '\uFDE1'],
  ['\u0605', '\uFDDD'],
  ['\u0604', '\uFDDB'],
  ['\u0608', '\uFDE3'],
  ['\uE001', '\uFDE4'],
];

/**
 * Scans from left to right, each time taking the pattern that starts earliest from `p` on. The
 * runs are flat and in order, and joined they give the text after substitution. An empty text
 * gives a span without children, so callers must allow for that.
 */
export function setIslamicHonorifics(text: string, style?: TextStyle, honorificStyle?: TextStyle): TextSpan {
  if (text === '') return { text: '', style };
  let t = text;
  // Has to come before the search, because the patterns contain only the new code points. One
  // character replaces one, so the length stays the same.
  for (const [from, to] of HONORIFIC_SUBSTITUTIONS) t = t.split(from).join(to);
  const runs: TextSpan[] = [];
  let p = 0;
  while (p < t.length) {
    let best = -1;
    let bestPattern = '';
    for (const pattern of HONORIFIC_PATTERNS) {
      const at = t.indexOf(pattern, p);
      // The strict comparison keeps the first pattern listed when two start at the same place.
      if (at >= 0 && (best < 0 || at < best)) {
        best = at;
        bestPattern = pattern;
      }
    }
    if (best < 0) {
      runs.push({ text: t.slice(p), style });
      break;
    }
    // Skips the empty run that would otherwise arise when a phrase opens the text or directly
    // follows another.
    if (best > p) runs.push({ text: t.slice(p, best), style });
    runs.push({ text: bestPattern, style: honorificStyle });
    // No pattern is empty, so `p` moves forward on each pass and the loop ends.
    p = best + bestPattern.length;
  }
  return { children: runs };
}

/**
 * Reads one level of children, which suffices for the flat runs of setIslamicHonorifics. Offsets
 * into this string are offsets into the runs laid end to end.
 */
function _extractPlainText(styled: TextSpan): string {
  return (styled.children ?? []).map((r) => r.text ?? '').join('');
}

/** The runs that overlap [start, end), cut to it, each with its own style. */
function _extractSpansForRange(runs: readonly TextSpan[], start: number, end: number): TextSpan[] {
  const out: TextSpan[] = [];
  let pos = 0;
  for (const run of runs) {
    // A run without text takes up no offset, in step with _extractPlainText, which counts it as
    // empty.
    if (run.text == null) continue;
    const runStart = pos;
    const runEnd = pos + run.text.length;
    pos = runEnd;
    const from = Math.max(start, runStart);
    const to = Math.min(end, runEnd);
    // For the runs "ab" and "cde" and the range [1, 4), this yields "b" and then "cd". The check
    // drops runs that only touch the range.
    if (from < to) out.push({ text: run.text.slice(from - runStart, to - runStart), style: run.style });
    if (runEnd >= end) break;
  }
  return out;
}

/**
 * The three groups are opening, content and closing, and their lengths give the cut points. The s
 * flag lets a quotation span line breaks, the lazy `+?` ends it at the nearest closing, and
 * matchAll throws without the g flag.
 */
const QUOTE_PATTERN = /(’’)(.+?)(‘‘)/gs;

/**
 * `plain` must be the joined text of `styled`, since match positions in it are used to cut the
 * runs. Only the content between the marks gets the quote style; everything else, marks included,
 * is copied in its own style.
 */
function _formatTextWithPattern(styled: TextSpan, plain: string, pattern: RegExp, quoteStyle?: TextStyle): TextSpan {
  const runs = styled.children ?? [];
  const matches = [...plain.matchAll(pattern)];
  if (matches.length === 0) return styled;
  const out: TextSpan[] = [];
  let pos = 0;
  for (const m of matches) {
    // For "x ’’ab‘‘" the cut points are start 2, openEnd 4, quoteEnd 6 and end 8.
    const start = m.index!;
    const openEnd = start + m[1].length;
    const quoteEnd = openEnd + m[2].length;
    const end = start + m[0].length;
    out.push(..._extractSpansForRange(runs, pos, start));
    out.push(..._extractSpansForRange(runs, start, openEnd));
    for (const r of _extractSpansForRange(runs, openEnd, quoteEnd)) {
      // The quote style goes on top, so its font also wins over that of an honorific inside the
      // quotation, while properties it doesn't set survive.
      out.push({ text: r.text, style: mergeStyles(r.style ?? {}, quoteStyle) });
    }
    out.push(..._extractSpansForRange(runs, quoteEnd, end));
    pos = end;
  }
  // Adds the text after the last quotation, or nothing if the quotation ends the text.
  out.push(..._extractSpansForRange(runs, pos, plain.length));
  return { children: out };
}

export function formatQuotedText(
  text: string,
  style?: TextStyle,
  honorificStyle?: TextStyle,
  quoteStyle?: TextStyle,
): TextSpan {
  if (text.trim() === '') return { text: '' };
  // Turns two stored characters, backslash and n, into one line break. This shifts later
  // positions, so it must happen before the runs and the plain text are made.
  const withBreaks = text.split('\\n').join('\n');
  const styled = setIslamicHonorifics(withBreaks, style, honorificStyle);
  return _formatTextWithPattern(styled, _extractPlainText(styled), new RegExp(QUOTE_PATTERN), quoteStyle);
}

/** One run of the Arabic refinement; no style means the enclosing style. */
export class StyledTextSegment {
  constructor(
    readonly text: string,
    readonly style?: TextStyle,
  ) {}

  toString(): string {
    // JSON.stringify returns undefined for undefined, so a missing style is turned into null to
    // print as such.
    return `StyledTextSegment(text: ${this.text}, style: ${JSON.stringify(this.style ?? null)})`;
  }
}

/** Splits each segment at the matches of `re`; a match becomes a segment styled by `styleOf`. */
function cutOut(
  segments: readonly StyledTextSegment[],
  re: RegExp,
  styleOf: (base: TextStyle) => TextStyle,
  replace?: string,
): StyledTextSegment[] {
  const out: StyledTextSegment[] = [];
  for (const seg of segments) {
    // Only the source of `re` is used and its flags are dropped: g is needed by matchAll, and u
    // makes it match whole code points.
    const g = new RegExp(re.source, 'gu');
    let last = 0;
    let found = false;
    for (const m of seg.text.matchAll(g)) {
      found = true;
      if (m.index! > last) out.push(new StyledTextSegment(seg.text.slice(last, m.index), seg.style));
      // `styleOf` receives an empty style when the segment has none, so it must supply its own
      // defaults. The new style builds on the segment's, keeping what earlier passes set.
      out.push(new StyledTextSegment(replace ?? m[0], styleOf(seg.style ?? {})));
      last = m.index! + m[0].length;
    }
    // A segment without a match passes through as the same object, even when its text is empty.
    if (!found) {
      out.push(seg);
      continue;
    }
    if (last < seg.text.length) out.push(new StyledTextSegment(seg.text.slice(last), seg.style));
  }
  return out;
}

const withFamily = (family: string) => (base: TextStyle) => ({ ...base, fontFamily: family });

function _refineHighLowHamzaText(text: string): string {
  // A tatweel followed by a hamza above or below becomes the single letter U+0626. Working on the
  // plain string ensures the pair can't be split between segments.
  return text.replace(/\u0640[\u0654\u0655]/g, '\u0626');
}

function _applyFontToAukaf(segments: readonly StyledTextSegment[]): StyledTextSegment[] {
  // The class matches one character, so two marks in a row become two segments.
  return cutOut(segments, /[\u06D6-\u06DA]/, withFamily(NOOREHUDA));
}

function _refineSmallNoonText(segments: readonly StyledTextSegment[]): StyledTextSegment[] {
  // The match includes the following space, so a noon sign without one is left alone. The size is
  // 0.4 of the segment's own, or of 16 when it has none: 6.4.
  const noon = cutOut(
    segments,
    /\u06E8 /,
    (base) => ({
      ...base,
      fontFeatures: { ...base.fontFeatures, sups: 1 },
      fontSize: 0.4 * (base.fontSize ?? 16),
      fontFamily: AL_QALAM,
    }),
    '\u0646\u0650 ',
  );
  return cutOut(noon, /\u06E3/, withFamily(NOOREHUDA));
}

function _refineSajdaText(segments: readonly StyledTextSegment[]): StyledTextSegment[] {
  return cutOut(segments, /\u06E9/, withFamily(SCHEHERAZADE));
}

function _refineArabicSmallYaText(segments: readonly StyledTextSegment[]): StyledTextSegment[] {
  return cutOut(segments, /\u06E6\u064E/, withFamily(NOOREHUDA));
}

function _refineAlQalamQuran2Text(text: string): StyledTextSegment[] {
  // Both replacements run while the text is still one string; afterwards it is held in separate
  // segments.
  const t = _refineHighLowHamzaText(text).split('\u06E0').join('\u06E1');
  // Starts with one unstyled segment that each pass cuts further. A pass looks within single
  // segments only, so an earlier one must not split a sequence a later one needs. The present
  // patterns share no characters, and the noon replacement contains nothing the later passes
  // match.
  let segments = [new StyledTextSegment(t)];
  segments = _applyFontToAukaf(segments);
  segments = _refineSmallNoonText(segments);
  segments = _refineSajdaText(segments);
  return _refineArabicSmallYaText(segments);
}

/** The Arabic utility's refinement: the segments of a text. */
export function refineArabicSegments(text: string): StyledTextSegment[] {
  return _refineAlQalamQuran2Text(text);
}

export function buildTextSpan(segments: readonly StyledTextSegment[], style?: TextStyle): TextSpan {
  // An empty list gives an empty span, without even the enclosing style.
  if (segments.length === 0) return {};
  return { style, children: segments.map((s) => ({ text: s.text, style: s.style })) };
}

/** Arabic text with its Quranic marks in the fonts that draw them. */
export function refineArabicText(text: string, style?: TextStyle): TextSpan {
  // A blank text loses both its spaces and the enclosing style.
  if (text.trim() === '') return { text: '' };
  return buildTextSpan(refineArabicSegments(text), style);
}
