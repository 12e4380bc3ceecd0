// The leaflet's name line in fonts that can draw it. The leaflet's own font is Latin only, so the
// name is cut into runs, each in the bundled bold Noto face of its script (Naskh for every
// Arabic-script name, Urdu too: the PDF writer places glyphs without their positioning offsets,
// which Nastaliq cannot do without), and the runs are put in visual order for a writer that
// draws left to right.
import latin from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?url';
import latinExt from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff?url';
import vietnamese from '@fontsource/noto-sans/files/noto-sans-vietnamese-700-normal.woff?url';
import greek from '@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff?url';
import greekExt from '@fontsource/noto-sans/files/noto-sans-greek-ext-700-normal.woff?url';
import cyrillic from '@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff?url';
import cyrillicExt from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-700-normal.woff?url';
import arabic from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff?url';
import devanagari from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url';
import bengali from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?url';
import gujarati from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff?url';
import tamil from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?url';
import malayalam from '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff?url';
import meeteiMayek from '@fontsource/noto-sans-meetei-mayek/files/noto-sans-meetei-mayek-meetei-mayek-700-normal.woff?url';
import sansRanges from '@fontsource/noto-sans/unicode.json';
import naskhRanges from '@fontsource/noto-naskh-arabic/unicode.json';
import devanagariRanges from '@fontsource/noto-sans-devanagari/unicode.json';
import bengaliRanges from '@fontsource/noto-sans-bengali/unicode.json';
import gujaratiRanges from '@fontsource/noto-sans-gujarati/unicode.json';
import tamilRanges from '@fontsource/noto-sans-tamil/unicode.json';
import malayalamRanges from '@fontsource/noto-sans-malayalam/unicode.json';
import meeteiMayekRanges from '@fontsource/noto-sans-meetei-mayek/unicode.json';
import { parseUnicodeRange } from '../widgets/capture_fonts';

/** One bundled font file and the code points it is cut for. */
export interface NameFace {
  key: string;
  url: string;
  ranges: Array<[number, number]>;
}

const face = (key: string, url: string, range: string): NameFace => ({ key, url, ranges: parseUnicodeRange(range) ?? [] });

/** In the order a character's face is looked for; the first is the fallback. */
export const NAME_FACES: readonly NameFace[] = [
  face('latin', latin, sansRanges.latin),
  face('latin-ext', latinExt, sansRanges['latin-ext']),
  face('vietnamese', vietnamese, sansRanges.vietnamese),
  face('greek', greek, sansRanges.greek),
  face('greek-ext', greekExt, sansRanges['greek-ext']),
  face('cyrillic', cyrillic, sansRanges.cyrillic),
  face('cyrillic-ext', cyrillicExt, sansRanges['cyrillic-ext']),
  face('arabic', arabic, naskhRanges.arabic),
  face('devanagari', devanagari, devanagariRanges.devanagari),
  face('bengali', bengali, bengaliRanges.bengali),
  face('gujarati', gujarati, gujaratiRanges.gujarati),
  face('tamil', tamil, tamilRanges.tamil),
  face('malayalam', malayalam, malayalamRanges.malayalam),
  face('meetei-mayek', meeteiMayek, meeteiMayekRanges['meetei-mayek']),
];

const inRanges = (f: NameFace, cp: number) => f.ranges.some(([a, b]) => cp >= a && cp <= b);

/** The faces whose ranges a text meets: the files to load for it. */
export function facesForName(text: string): NameFace[] {
  const cps = [...text].map((c) => c.codePointAt(0)!);
  const used = NAME_FACES.filter((f) => cps.some((cp) => inRanges(f, cp)));
  return used.length > 0 ? used : [NAME_FACES[0]];
}

type Bidi = 'L' | 'R' | 'EN' | 'AN' | 'N';

const RTL_SCRIPT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

function bidiClass(ch: string, previous: Bidi | undefined): Bidi {
  if (/\p{M}/u.test(ch)) return previous ?? 'N';
  if (/[0-9\u06F0-\u06F9]/.test(ch)) return 'EN';
  if (/[\u0660-\u0669\u066B\u066C]/.test(ch)) return 'AN';
  if (/[\p{L}\p{Nd}]/u.test(ch)) return RTL_SCRIPT.test(ch) && /\p{L}/u.test(ch) ? 'R' : 'L';
  return 'N';
}

/** Bidi embedding levels of a single line without explicit marks (the Unicode algorithm's W2, W7, N1, N2 and I rules). */
export function bidiLevels(chars: readonly string[]): { levels: number[]; base: number } {
  const classes: Bidi[] = [];
  for (const ch of chars) classes.push(bidiClass(ch, classes.at(-1)));
  const firstStrong = classes.find((c) => c === 'L' || c === 'R');
  const base = firstStrong === 'R' ? 1 : 0;
  const sos: Bidi = base ? 'R' : 'L';
  // The strong type before a European number: after an Arabic letter it is an Arabic number,
  // after a left-to-right one (or at the start of a left-to-right line) it is left to right.
  let strong: Bidi | 'sos' = 'sos';
  for (let i = 0; i < classes.length; i++) {
    const c = classes[i];
    if (c === 'L' || c === 'R') strong = c;
    else if (c === 'EN') classes[i] = strong === 'R' ? 'AN' : strong === 'L' || (strong === 'sos' && base === 0) ? 'L' : 'EN';
  }
  const dir = (c: Bidi | undefined): 'L' | 'R' => (c === undefined ? sos : c === 'L' ? 'L' : 'R') as 'L' | 'R';
  for (let i = 0; i < classes.length; i++) {
    if (classes[i] !== 'N') continue;
    let j = i;
    while (j < classes.length && classes[j] === 'N') j++;
    const before = dir(classes[i - 1]);
    const after = dir(classes[j]);
    const resolved: Bidi = before === after ? before : sos;
    for (let k = i; k < j; k++) classes[k] = resolved;
    i = j - 1;
  }
  const levels = classes.map((c) => (base === 0 ? (c === 'L' ? 0 : c === 'R' ? 1 : 2) : c === 'R' ? 1 : 2));
  return { levels, base };
}

export interface NameRun {
  face: NameFace;
  /** The text as it is to be laid out by the writer's shaper (which turns right-to-left script runs itself). */
  text: string;
  level: number;
}

/**
 * The name as runs of one face and one direction, in visual order (left to right). A letter
 * takes the first face whose range holds it and that has its glyph; a mark, a digit, a space or
 * a sign stays in the face of the run it follows while that face has it.
 */
export function nameRuns(name: string, hasGlyph: (f: NameFace, cp: number) => boolean = () => true): NameRun[] {
  const chars = [...name];
  const faces: NameFace[] = [];
  let current: NameFace | undefined;
  for (const ch of chars) {
    const cp = ch.codePointAt(0)!;
    const letter = /\p{L}/u.test(ch);
    if (!(current && (!letter || inRanges(current, cp)) && hasGlyph(current, cp))) {
      current = NAME_FACES.find((f) => inRanges(f, cp) && hasGlyph(f, cp)) ?? current ?? NAME_FACES[0];
    }
    faces.push(current);
  }
  const { levels } = bidiLevels(chars);
  const runs: Array<NameRun & { chars: string[] }> = [];
  chars.forEach((ch, i) => {
    const last = runs.at(-1);
    if (last && last.face === faces[i] && last.level === levels[i]) last.chars.push(ch);
    else runs.push({ face: faces[i], level: levels[i], text: '', chars: [ch] });
  });
  // The shaper turns a run around when its first script is right to left: a run whose level
  // says otherwise (digits after Arabic, a lone space between Arabic words) is turned first.
  for (const r of runs) {
    const first = r.chars.find((c) => !/[\p{Script=Common}\p{Script=Inherited}]/u.test(c));
    const shaperRtl = first != null && RTL_SCRIPT.test(first);
    if (shaperRtl !== (r.level % 2 === 1)) r.chars.reverse();
    r.text = r.chars.join('');
  }
  const max = Math.max(0, ...runs.map((r) => r.level));
  for (let k = max; k >= 1; k--) {
    for (let i = 0; i < runs.length; i++) {
      if (runs[i].level < k) continue;
      let j = i;
      while (j < runs.length && runs[j].level >= k) j++;
      runs.splice(i, j - i, ...runs.slice(i, j).reverse());
      i = j;
    }
  }
  return runs.map(({ face: f, text, level }) => ({ face: f, text, level }));
}
