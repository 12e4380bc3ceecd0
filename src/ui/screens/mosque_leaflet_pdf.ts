// The mosque's leaflet: one A4 page with the mosque's name over the app's download QR code,
// its download address and three lines of invitation. No store badges or maker logo ship with
// the app, so that row is left out. The name is drawn in the faces of its scripts, the other
// lines in the leaflet's own (Latin) font.
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib';
import { leafletFontkit as fontkit } from './leaflet_fontkit';
import QRCode from 'qrcode';
import regularFontUrl from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url';
import { facesForName, NAME_FACES, nameRuns, type NameFace } from './mosque_leaflet_name';
import { setting } from '../../config';
import { identity } from '../../identity';
import { writeTempFile } from '../../platform/files/temp_files';
import { debugPrint } from '../../utils/log';

export const LEAFLET_FILE_NAME = 'Tazmirel_Barcode.pdf';
export const A4: readonly [number, number] = [595.28, 841.89];
export const LEAFLET_NOT_CONFIGURED = 'Leaflet is not configured';
export const UNABLE_TO_GENERATE_PDF = 'Unable to generate PDF';

export interface LeafletResources {
  qrPng: Uint8Array;
  regularFont: Uint8Array;
  boldFont: Uint8Array;
  /** Bold faces for the name's scripts, by face key ("latin" is the bold font itself). */
  nameFonts: ReadonlyMap<string, Uint8Array>;
}

const BOLD: NameFace = NAME_FACES[0];

export const leafletDownloadUrl = (): string | null => setting('VITE_APP_DOWNLOAD_URL')?.trim() || null;

async function fetchBytes(url: string): Promise<Uint8Array> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url}: status ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

function dataUrlBytes(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * The QR code of the download address, the two weights of the leaflet's font and the bold faces
 * the name line's scripts need (each file fetched only for a name that uses it).
 */
export async function loadLeafletResources(downloadUrl: string, nameLine = '', fetchFont: (url: string) => Promise<Uint8Array> = fetchBytes): Promise<LeafletResources> {
  const faces = [BOLD, ...facesForName(nameLine).filter((f) => f !== BOLD)];
  const [qr, regularFont, ...files] = await Promise.all([
    QRCode.toDataURL(downloadUrl, { margin: 1, width: 920, errorCorrectionLevel: 'M' }),
    fetchFont(regularFontUrl),
    ...faces.map((f) => fetchFont(f.url)),
  ]);
  return { qrPng: dataUrlBytes(qr), regularFont, boldFont: files[0], nameFonts: new Map(faces.map((f, i) => [f.key, files[i]])) };
}

const GREEN = rgb(150 / 255, 164 / 255, 48 / 255);

/** The largest size up to `size` at which `text` fits `width`. */
function fittedSize(font: PDFFont, text: string, size: number, width: number): number {
  const w = font.widthOfTextAtSize(text, size);
  return w <= width ? size : Math.max(6, (size * width) / w);
}

function roundedRectPath(w: number, h: number, r: number): string {
  return `M ${r} 0 H ${w - r} Q ${w} 0 ${w} ${r} V ${h - r} Q ${w} ${h} ${w - r} ${h} H ${r} Q 0 ${h} 0 ${h - r} V ${r} Q 0 0 ${r} 0 Z`;
}

export interface LeafletTexts {
  nameLine: string;
  downloadUrl: string;
  lines: [string, string, string];
}

export function leafletTexts(mosqueName: string, downloadUrl: string, appName = identity().appName): LeafletTexts {
  return {
    nameLine: mosqueName.toUpperCase(),
    downloadUrl,
    lines: [`${appName} - Mosque Finder with Jamat Times.`, 'Scan & Download from above QR Code.', 'Available for Android and iOS devices.'],
  };
}

/** The leaflet's bytes; the name line is also the document's title. */
export async function buildLeafletPdf(texts: LeafletTexts, res: LeafletResources): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(texts.nameLine);
  const regular = await doc.embedFont(res.regularFont, { subset: true });
  const bold = await doc.embedFont(res.boldFont, { subset: true });
  const name = await nameLineOf(doc, texts.nameLine, res, bold);
  const qr = await doc.embedPng(res.qrPng);
  const [pw, ph] = A4;
  const page = doc.addPage([pw, ph]);
  page.drawRectangle({ x: 0, y: 0, width: pw, height: ph, color: rgb(1, 1, 1) });

  const fx = 8;
  const fy = 8;
  const fw = pw - 16;
  const fh = ph - 16;
  // SVG paths are drawn downwards from their origin: put it at the frame's top-left corner.
  page.drawSvgPath(roundedRectPath(fw, fh, 12), { x: fx, y: fy + fh, borderColor: GREEN, borderWidth: 3.5 });

  const left = fx + 20;
  const width = fw - 40;
  let y = fy + fh - 28;
  const centred = (text: string, font: PDFFont, size: number) => {
    const s = fittedSize(font, text, size, width);
    y -= s;
    page.drawText(text, { x: left + (width - font.widthOfTextAtSize(text, s)) / 2, y, size: s, font, color: rgb(0, 0, 0) });
  };
  {
    const w = name.widthAt(22);
    const s = w <= width ? 22 : Math.max(6, (22 * width) / w);
    y -= s;
    let x = left + (width - name.widthAt(s)) / 2;
    for (const run of name.runs) {
      page.drawText(run.text, { x, y, size: s, font: run.font, color: rgb(0, 0, 0) });
      x += run.font.widthOfTextAtSize(run.text, s);
    }
  }
  y -= 40;
  const side = 460;
  y -= side;
  page.drawImage(qr, { x: left + (width - side) / 2, y, width: side, height: side });
  y -= 5;
  centred(texts.downloadUrl, regular, 22);
  y -= 40;
  const block = [
    { text: texts.lines[0], size: 22, gap: 10 },
    { text: texts.lines[1], size: 22, gap: 30 },
    { text: texts.lines[2], size: 20, gap: 0 },
  ];
  const blockWidth = Math.min(width, Math.max(...block.map((l) => bold.widthOfTextAtSize(l.text, l.size))));
  for (const line of block) {
    const s = fittedSize(bold, line.text, line.size, width);
    y -= s;
    page.drawText(line.text, { x: left + (width - blockWidth) / 2, y, size: s, font: bold, color: rgb(0, 0, 0) });
    y -= line.gap;
  }
  const bytes = await doc.save();
  if (bytes.length === 0) throw new Error('PDF generation failed!');
  return bytes;
}

/** The name line's runs in visual order, each with the embedded face that draws it. */
async function nameLineOf(doc: PDFDocument, nameLine: string, res: LeafletResources, bold: PDFFont) {
  const kits = new Map([...res.nameFonts].map(([key, bytes]) => [key, fontkit.create(bytes)]));
  const runs = nameRuns(nameLine, (f, cp) => kits.get(f.key)?.hasGlyphForCodePoint(cp) ?? false);
  const embedded = new Map<string, PDFFont>([[BOLD.key, bold]]);
  const placed: Array<{ text: string; font: PDFFont }> = [];
  for (const run of runs) {
    let font = embedded.get(run.face.key);
    const bytes = res.nameFonts.get(run.face.key);
    if (!font && bytes) embedded.set(run.face.key, (font = await doc.embedFont(bytes, { subset: true })));
    placed.push({ text: run.text, font: font ?? bold });
  }
  return { runs: placed, widthAt: (size: number) => placed.reduce((sum, r) => sum + r.font.widthOfTextAtSize(r.text, size), 0) };
}

export interface LeafletDeps {
  load?: (downloadUrl: string, nameLine: string) => Promise<LeafletResources>;
  open: (file: { name: string; type: string; data: Blob }) => Promise<void>;
  toast: (message: string) => void;
  showProgress: () => { close(): void };
  mounted: () => boolean;
}

let loaded: LeafletResources | null = null;

/** Makes the leaflet, writes it over the previous one and hands it to the file opener. */
export async function generateAndOpenPdf(mosqueName: string | null | undefined, deps: LeafletDeps): Promise<void> {
  if (!deps.mounted()) return;
  const downloadUrl = leafletDownloadUrl();
  if (!downloadUrl) {
    deps.toast(LEAFLET_NOT_CONFIGURED);
    return;
  }
  if (mosqueName == null) return;
  const progress = deps.showProgress();
  try {
    try {
      loaded = await (deps.load ?? loadLeafletResources)(downloadUrl, leafletTexts(mosqueName, downloadUrl).nameLine);
    } catch (e) {
      debugPrint('Error: ' + String(e));
      // Resources of an earlier press still make the leaflet.
      if (!loaded) {
        deps.toast(UNABLE_TO_GENERATE_PDF);
        return;
      }
    }
    try {
      const bytes = await buildLeafletPdf(leafletTexts(mosqueName, downloadUrl), loaded);
      const file = { name: LEAFLET_FILE_NAME, type: 'application/pdf', data: new Blob([bytes as BlobPart], { type: 'application/pdf' }) };
      writeTempFile(LEAFLET_FILE_NAME, file.data);
      await deps.open(file);
    } catch (e) {
      debugPrint('Error: ' + String(e));
      deps.toast(UNABLE_TO_GENERATE_PDF);
    }
  } finally {
    progress.close();
  }
}

/** Forgets loaded resources (tests). */
export function resetLeafletResources(): void {
  loaded = null;
}
