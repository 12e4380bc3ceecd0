/*
 * Checks the leaflet from two sides: the page builder directly, by parsing the bytes it returns,
 * and the whole press-to-open flow, by running it with recording callbacks and comparing the
 * logged order of events. Real font files and a real QR image are prepared once and handed in, so
 * the flow fetches nothing. Setting overrides and the last loaded resources outlive a call, so
 * both are cleared after every test.
 */
import { readFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import QRCode from 'qrcode';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clearSettingOverrides, overrideSetting } from '../../config';
import { readTempFile } from '../../platform/files/temp_files';
import {
  buildLeafletPdf,
  generateAndOpenPdf,
  leafletTexts,
  resetLeafletResources,
  type LeafletDeps,
  type LeafletResources,
} from './mosque_leaflet_pdf';

/**
 * The path is relative, so the tests have to be started from the project root.
 */
const font = (w: number) => new Uint8Array(readFileSync(`node_modules/@fontsource/noto-sans/files/noto-sans-latin-${w}-normal.woff`));
let resources: LeafletResources;

beforeAll(async () => {
  const qr = await QRCode.toBuffer('https://example.test/app');
  // The one 'latin' face is enough because the names used below are all Latin.
  resources = { qrPng: new Uint8Array(qr), regularFont: font(400), boldFont: font(700), nameFonts: new Map([['latin', font(700)]]) };
});

afterEach(() => {
  clearSettingOverrides();
  // Without this, resources loaded by one test would let a failing load in a later one still make
  // a leaflet.
  resetLeafletResources();
});

/**
 * All callbacks write to one log, so a test can compare their order and not just that they were
 * called.
 */
function deps(load: LeafletDeps['load']) {
  const log: string[] = [];
  const opened: Blob[] = [];
  const d: LeafletDeps = {
    load,
    open: async (f) => {
      opened.push(f.data);
      log.push('open ' + f.name);
    },
    toast: (m) => log.push('toast ' + m),
    showProgress: () => {
      log.push('progress');
      return { close: () => log.push('closed') };
    },
    mounted: () => true,
  };
  return { d, log, opened };
}

describe('mosque leaflet', () => {
  it('is one A4 page titled with the name in capitals', async () => {
    const bytes = await buildLeafletPdf(leafletTexts('noor masjid', 'https://example.test/app', 'App'), resources);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect([width, height]).toEqual([595.28, 841.89]);
    expect(doc.getTitle()).toBe('NOOR MASJID');
  });

  it('a name too long for one line still makes the page', async () => {
    // The 210 characters are shrunk, at most down to size 6, and never wrapped.
    const bytes = await buildLeafletPdf(leafletTexts('Masjid '.repeat(30), 'https://example.test/app', 'App'), resources);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
  });

  it('without a download address says so and builds nothing', async () => {
    const { d, log } = deps(async () => resources);
    await generateAndOpenPdf('Noor', d);
    // No 'progress' entry: the address is checked before the dialog is shown.
    expect(log).toEqual(['toast Leaflet is not configured']);
  });

  it('two presses leave one file, the second one, and each hands it to the opener', async () => {
    overrideSetting('VITE_APP_DOWNLOAD_URL', 'https://example.test/app');
    const { d, log, opened } = deps(async () => resources);
    await generateAndOpenPdf('first', d);
    await generateAndOpenPdf('second', d);
    expect(log).toEqual(['progress', 'open Tazmirel_Barcode.pdf', 'closed', 'progress', 'open Tazmirel_Barcode.pdf', 'closed']);
    const stored = await readTempFile('/tmp/Tazmirel_Barcode.pdf');
    // Compares identity: the stored file is the very Blob given to the second open.
    expect(stored).toBe(opened[1]);
    const doc = await PDFDocument.load(new Uint8Array(await stored!.arrayBuffer()));
    expect(doc.getTitle()).toBe('SECOND');
  });

  it('resources that fail to load toast once and close the progress dialog; earlier ones still serve', async () => {
    overrideSetting('VITE_APP_DOWNLOAD_URL', 'https://example.test/app');
    const failing = deps(async () => {
      throw new Error('offline');
    });
    await generateAndOpenPdf('Noor', failing.d);
    expect(failing.log).toEqual(['progress', 'toast Unable to generate PDF', 'closed']);

    // A successful load here fills the resources that the next failing press falls back on.
    await generateAndOpenPdf('Noor', deps(async () => resources).d);
    const again = deps(async () => {
      throw new Error('offline');
    });
    await generateAndOpenPdf('Noor', again.d);
    expect(again.log).toEqual(['progress', 'open Tazmirel_Barcode.pdf', 'closed']);
  });

  it('a document that cannot be built toasts and closes the progress dialog', async () => {
    overrideSetting('VITE_APP_DOWNLOAD_URL', 'https://example.test/app');
    // The load succeeds and embedding the bold font fails, which reaches the build step's own
    // error handling.
    const { d, log } = deps(async () => ({ ...resources, boldFont: new Uint8Array([1, 2, 3]) }));
    await generateAndOpenPdf('Noor', d);
    expect(log).toEqual(['progress', 'toast Unable to generate PDF', 'closed']);
  });
});
