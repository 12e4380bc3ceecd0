/*
 * Checks how nameRuns cuts a mosque name into runs of one face and one level, and which faces
 * facesForName asks for. The glyph lookup handed to nameRuns reads the bundled font files through
 * fontkit, so replacing a font file can change the expected runs.
 */
import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { facesForName, NAME_FACES, nameRuns, type NameFace } from './mosque_leaflet_name';

// The bundled files themselves decide which glyphs a face has (the addresses are the files' paths here).
const kits = new Map(NAME_FACES.map((f) => [f.key, fontkit.create(new Uint8Array(readFileSync(new URL('../../..' + f.url.replace(/^\/@fs/, ''), import.meta.url))))]));
const hasGlyph = (f: NameFace, cp: number) => kits.get(f.key)!.hasGlyphForCodePoint(cp);
/**
 * Each run is cut down to face key, text and level, in left-to-right order on the line. An odd
 * level runs right to left, an even one left to right.
 */
const runsOf = (name: string) => nameRuns(name, hasGlyph).map((r) => [r.face.key, r.text, r.level]);

describe('the leaflet name line', () => {
  // In 'MASJID نور 2' the number follows the Arabic word in the text but is listed before it, as
  // it stands further left.
  it.each([
    ['plain Latin is one run', 'NOOR MASJID', [['latin', 'NOOR MASJID', 0]]],
    [
      'letters the Latin file lacks take the extended one, and back',
      'ŞEHZADE CAMİİ',
      [
        ['latin-ext', 'Ş', 0],
        ['latin', 'EHZADE CAM', 0],
        ['latin-ext', 'İİ', 0],
      ],
    ],
    ['an Arabic name is one Naskh run, spaces included, for the shaper to turn', 'مسجد نور العلوم', [['arabic', 'مسجد نور العلوم', 1]]],
    ['Urdu letters take the Naskh face too', 'جامع مسجد گلشن', [['arabic', 'جامع مسجد گلشن', 1]]],
    ['a Hindi name is one Devanagari run', 'जामा मस्जिद', [['devanagari', 'जामा मस्जिद', 0]]],
    [
      'Latin then Arabic then a number: the number sits left of the Arabic word',
      'MASJID نور 2',
      [
        ['latin', 'MASJID ', 0],
        ['latin', '2', 2],
        ['arabic', 'نور ', 1],
      ],
    ],
    [
      'Arabic digits after an Arabic word read left to right, left of it',
      'مسجد ١٢',
      [
        ['arabic', '٢١', 2],
        ['arabic', 'مسجد ', 1],
      ],
    ],
    [
      'Latin in an Arabic name keeps its own order, on the left',
      'مسجد ABC',
      [
        ['latin', 'ABC', 2],
        ['arabic', 'مسجد ', 1],
      ],
    ],
  ])('%s', (_, name, runs) => {
    expect(runsOf(name)).toEqual(runs);
  });

  it('loads only the files a name needs', () => {
    expect(facesForName('NOOR').map((f) => f.key)).toEqual(['latin']);
    // The faces don't come in order of appearance: the name opens in Arabic, yet Latin is listed
    // first.
    expect(facesForName('مسجد 2').map((f) => f.key)).toEqual(['latin', 'arabic']);
    expect(facesForName('মসজিদ').map((f) => f.key)).toEqual(['bengali']);
  });
});
