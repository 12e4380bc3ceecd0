// The mosque leaflet as a reader sees it: the name line's glyphs are the shaped name in a font
// that has them, and the QR code reads back as the download address.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import 'regenerator-runtime/runtime';
import fontkit from '@pdf-lib/fontkit';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT, useBrowserApp } from './harness.ts';
import { pdfGlyphRuns, pdfPictures } from './pdf_reading.ts';
import { startFakeMosqueServer, type FakeMosqueServer } from '../tests/fakes/fake_mosque_server.ts';

const DOWNLOAD = 'https://download.example/app';
const file = (path: string) => new Uint8Array(readFileSync(new URL(`../node_modules/@fontsource/${path}-700-normal.woff`, import.meta.url)));
const FONTS = {
  latin: 'noto-sans/files/noto-sans-latin',
  latinExt: 'noto-sans/files/noto-sans-latin-ext',
  naskh: 'noto-naskh-arabic/files/noto-naskh-arabic-arabic',
  devanagari: 'noto-sans-devanagari/files/noto-sans-devanagari-devanagari',
};

// Each name, and the text its line draws in visual order, piece by piece with the font file it needs.
const NAMES: Array<[string, string, Array<[string, keyof typeof FONTS]>]> = [
  [
    'Latin with diacritics',
    'Şehzade Camİİ',
    [
      ['Ş', 'latinExt'],
      ['EHZADE CAM', 'latin'],
      ['İİ', 'latinExt'],
    ],
  ],
  ['Urdu', 'جامع مسجد گلشن اقبال', [['جامع مسجد گلشن اقبال', 'naskh']]],
  ['Arabic', 'مسجد نور العلوم', [['مسجد نور العلوم', 'naskh']]],
  ['Hindi', 'जामा मस्जिद', [['जामा मस्जिद', 'devanagari']]],
];

describe('the mosque leaflet PDF in Chromium', () => {
  const env = useBrowserApp({ page: new URL('./mosque_records_page', import.meta.url) });
  let server: FakeMosqueServer;
  before(async () => {
    server = await startFakeMosqueServer();
  });
  after(() => server.close());

  const call = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(([f, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

  async function leafletOf(name: string): Promise<{ context: BrowserContext; bytes: Uint8Array; fonts: string[] }> {
    const context = await env.browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const fonts: string[] = [];
    page.on('request', (r) => void (/\.woff2?$/.test(r.url()) && fonts.push(r.url())));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.addInitScript((f) => Object.assign(window, { __mosqueFixture: f }), { server: server.origin, downloadUrl: DOWNLOAD });
    await page.goto(env.app.url);
    await page.locator('body[data-ready="true"]').waitFor();
    await call(page, 'openSheet', 'n', { mosqueId: 5, mosqueName: name, latitude: 18.52, longitude: 73.85 });
    await page.evaluate(() => document.fonts.ready);
    const before = fonts.length;
    assert.deepEqual(fonts.filter((u) => u.endsWith('.woff')), [], 'no leaflet font before the press');
    await page.getByRole('button', { name: 'Leaflet' }).click();
    let opened: Array<{ bytes: number[] }> = [];
    for (let tries = 0; opened.length === 0; tries++) {
      assert.ok(tries < 2400, 'the opener got no file');
      await page.waitForTimeout(25);
      opened = await call(page, 'opened');
    }
    const [pdf] = opened;
    return { context, bytes: new Uint8Array(pdf.bytes), fonts: fonts.slice(before).map((u) => u.replace(/^.*\//, '').replace(/-[\w-]{8}\.woff/, '.woff')) };
  }

  for (const [label, name, pieces] of NAMES) {
    it(`${label}: the name line is the shaped name, no missing glyph, and its fonts load with the leaflet`, async () => {
      const { context, bytes, fonts } = await leafletOf(name);
      const runs = await pdfGlyphRuns(bytes);
      // The name is the first line drawn; its runs share its baseline.
      const line = runs.filter((r) => r.y === runs[0].y);
      const glyphs = line.flatMap((r) => r.glyphs.map((g) => ({ g, font: fontkit.create(r.fontFile) })));
      assert.deepEqual(glyphs.filter(({ g }) => g === 0), [], 'no missing glyph');
      // The embedded subset's outlines, glyph by glyph, are those of the name laid out (joined,
      // in reading order) in the bundled file.
      const drawn = glyphs.map(({ g, font }) => font.getGlyph(g).path.toSVG());
      const expected = pieces.flatMap(([text, f]) => fontkit.create(file(FONTS[f])).layout(text).glyphs.map((g) => g.path.toSVG()));
      assert.equal(drawn.length, expected.length, `${label}: ${drawn.length} glyphs drawn, ${expected.length} expected`);
      assert.deepEqual(drawn, expected);
      // Fetched on the press: the leaflet's two weights and the name's own faces, nothing else.
      const wanted = new Set(['noto-sans-latin-400-normal.woff', ...pieces.map(([, f]) => FONTS[f].replace(/^.*\//, '') + '-700-normal.woff'), 'noto-sans-latin-700-normal.woff']);
      assert.deepEqual(new Set(fonts), wanted);

      const qr = (await pdfPictures(bytes)).find((p) => p.width === p.height)!;
      assert.equal(jsQR(new Uint8ClampedArray(qr.rgba.buffer, qr.rgba.byteOffset, qr.rgba.length), qr.width, qr.height)?.data, DOWNLOAD);
      await context.close();
    });
  }
});
