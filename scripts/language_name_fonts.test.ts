import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import subsetFont from 'subset-font';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { declaredFaces, faceFor, nameFaces, nameFacesCss, type DeclaredFace } from './language_name_fonts';
import { dialogNativeNames, dialogTextStack, languageNameFamily, languageNameMetricsFamily } from '../src/ui/theme/language_name_faces';

const root = new URL('..', import.meta.url).pathname;
const fromPackages = (specifier: string) => join(root, 'node_modules', specifier);
/**
 * Kept in declaration order, which `faceFor` depends on when two faces of a family cover the same
 * character.
 */
const appFaces = declaredFaces(join(root, 'src/ui/theme/fonts.css'), fromPackages);

describe('declared faces', () => {
  let dir: string;
  let faces: DeclaredFace[];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'faces-'));
    // Covers a weight range, a woff2 listed beside a woff, and a range of one character: `U+200C`
    // has no upper end, so it is read as 0x200c to 0x200c.
    await writeFile(join(dir, 'inner.css'), `@font-face { font-family: 'Inner'; font-weight: 100 900; src: url(./files/inner.woff2) format('woff2'), url(./files/inner.woff) format('woff'); unicode-range: U+0600-06FF, U+200C; }`);
    await writeFile(
      join(dir, 'app.css'),
      `/* @font-face { font-family: 'Commented'; src: url('x.woff2'); } */
       @import './inner.css';
       @font-face { font-family: "Outer"; font-style: normal; font-weight: 400; src: url('@pkg/files/outer.woff2') format('woff2'); }
       @font-face { font-family: 'Old'; src: url('old.ttf'); }
       button { font-family: inherit; }`,
    );
    faces = declaredFaces(join(dir, 'app.css'), (specifier) => `/pkgs/${specifier}`);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('reads imported sheets in place, resolves each woff2 file, and skips faces without one', () => {
    expect(faces).toEqual([
      { family: 'Inner', style: 'normal', weight: [100, 900], file: join(dir, 'files/inner.woff2'), ranges: [[0x600, 0x6ff], [0x200c, 0x200c]] },
      { family: 'Outer', style: 'normal', weight: [400, 400], file: '/pkgs/@pkg/files/outer.woff2', ranges: null },
    ]);
  });

  it.each([
    ['the first family of the stack with a face for the character', ['Inner', 'Outer'], 0x627, 'Inner'],
    ['the next family when the first lacks the character', ['Inner', 'Outer'], 0x41, 'Outer'],
    ['no face when no family has one', ['Inner'], 0x41, null],
    ['no face of a family the sheet does not declare', ['Missing'], 0x627, null],
  ])('picks %s', (_what, stack, cp, family) => {
    // 0x627 lies within Inner's 0x600–0x6ff, while 0x41 lies outside both its ranges and falls
    // through to Outer, whose null ranges cover everything.
    expect(faceFor(faces, stack, cp)?.family ?? null).toBe(family);
  });

  it('picks the last declared face of a family for a character two faces cover, within the weight', () => {
    const two: DeclaredFace[] = [
      { family: 'F', style: 'normal', weight: [400, 400], file: 'a', ranges: null },
      { family: 'F', style: 'normal', weight: [400, 400], file: 'b', ranges: [[0x41, 0x5a]] },
      { family: 'F', style: 'normal', weight: [700, 700], file: 'c', ranges: null },
    ];
    // The search runs from the end. At weight 400 it passes over `c`, then 0x41 fits `b`
    // (0x41–0x5a) while 0x61 does not and reaches `a`; at 700 only `c` qualifies.
    expect([faceFor(two, ['F'], 0x41)?.file, faceFor(two, ['F'], 0x61)?.file, faceFor(two, ['F'], 0x41, 700)?.file]).toEqual(['b', 'a', 'c']);
  });
});

describe('faces of the language dialog’s own names', () => {
  // Two names in Arabic script and two in others, which the advance check below tells apart.
  const names = dialogNativeNames().filter((n) => ['UR', 'AR', 'HI', 'MNI'].includes(n.code));
  let cut: Awaited<ReturnType<typeof nameFaces>>;
  beforeAll(async () => {
    // The last argument is the face that draws the space in the dialog's own text. It is compared
    // by identity, so it has to come from the same `appFaces` array for a name's line face to be
    // left out.
    cut = await nameFaces(names, appFaces, languageNameFamily, languageNameMetricsFamily, faceFor(appFaces, dialogTextStack(), 0x20));
  }, 60_000);

  // The shaper reads plain font files: both are unpacked whole (every glyph kept).
  const opened = async (woff2: Uint8Array) => fontkit.create((await subsetFont(woff2, null, { keepAllGlyphs: true, targetFormat: 'sfnt' })) as Uint8Array);

  it('hold every character of each name, shape it to the full face’s advance, and are a fraction of its size', async () => {
    for (const { code, text, stack } of names) {
      // Chosen by the first character alone, so the comparison holds only while one face draws the
      // whole name.
      const full = faceFor(appFaces, stack, text.codePointAt(0)!)!;
      const fullFont = await opened(readFileSync(full.file));
      const face = cut.find((f) => f.family === languageNameFamily(code))!;
      const font = await opened(face.woff2);
      // Iterating a string steps by code point, so a character outside the basic plane is tested
      // whole.
      for (const ch of text) expect(font.hasGlyphForCodePoint(ch.codePointAt(0)!), `${code} ${ch}`).toBe(true);
      // The shaper here joins Arabic script; the browsers' own (the subsetter's) shapes the others.
      if (['UR', 'AR'].includes(code)) expect(font.layout(text).advanceWidth, code).toBe(fullFont.layout(text).advanceWidth);
      expect(face.woff2.length, code).toBeLessThan(readFileSync(full.file).length / 4);
    }
  });

  it('bring the space of the face that sets the line height only where the dialog’s own text face does not', () => {
    // Picks the faces made for line height by the ending of their family name. The hyphen added to
    // a cut of blanks is not recorded in `codePoints`, so just 0x20 is expected.
    const lines = cut.filter((f) => f.family.endsWith('Line')).map((f) => [f.code, f.codePoints]);
    // Urdu and Arabic lines take their height from the Nastaliq face; the others from the Latin one.
    expect(lines).toEqual([
      ['UR', [0x20]],
      ['AR', [0x20]],
    ]);
  });

  it('declare each cut face for exactly its characters', () => {
    const css = nameFacesCss(cut, (f) => `/assets/${f.code}.woff2`);
    // Code points are listed once each in ascending order, whatever their order in the name.
    expect(css).toContain(`@font-face{font-family:"${languageNameFamily('UR')}";font-display:swap;src:url(/assets/UR.woff2) format("woff2");unicode-range:U+627,U+62F,U+631,U+648}`);
    // Only the space is declared, so the browser does not use this face for the hyphen it also
    // holds.
    expect(css).toContain(`font-family:"${languageNameMetricsFamily('AR')}";font-display:swap;src:url(/assets/AR.woff2) format("woff2");unicode-range:U+20}`);
  });
});
