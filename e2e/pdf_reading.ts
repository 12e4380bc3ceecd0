// Reads back what a produced PDF draws: the pictures of its first page as pixels, and its
// text as runs of glyph ids with the font file each run is drawn in.
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, PDFRef, type PDFObject } from 'pdf-lib';

export interface RawPicture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  rgba: Uint8Array;
}

export interface GlyphRun {
  /** The font's resource name on the page, e.g. "F3". */
  font: string;
  baseFont: string;
  /** The embedded font program (the subset pdf-lib wrote). */
  fontFile: Uint8Array;
  size: number;
  /** Glyph ids of the subset, in drawing order (left to right). */
  glyphs: number[];
  /** Position of the run's start. */
  x: number;
  y: number;
}

function streamBytes(stream: PDFRawStream): Uint8Array {
  const filter = stream.dict.get(PDFName.of('Filter'));
  return filter === PDFName.of('FlateDecode') ? new Uint8Array(inflateSync(stream.contents)) : stream.contents;
}

function deref<T extends PDFObject>(doc: PDFDocument, o: PDFObject | undefined): T | undefined {
  return (o instanceof PDFRef ? doc.context.lookup(o) : o) as T | undefined;
}

function pageResources(doc: PDFDocument, index = 0): PDFDict {
  return doc.getPage(index).node.Resources()!;
}

/** Every image of a page's resources, decoded (8-bit RGB or grey, optional soft mask). */
export async function pdfPictures(bytes: Uint8Array, pageIndex = 0): Promise<RawPicture[]> {
  const doc = await PDFDocument.load(bytes);
  const xobjects = deref<PDFDict>(doc, pageResources(doc, pageIndex).get(PDFName.of('XObject')));
  const out: RawPicture[] = [];
  for (const [, ref] of xobjects?.entries() ?? []) {
    const image = deref<PDFRawStream>(doc, ref);
    if (!(image instanceof PDFRawStream) || image.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) continue;
    const width = (image.dict.get(PDFName.of('Width')) as PDFNumber).asNumber();
    const height = (image.dict.get(PDFName.of('Height')) as PDFNumber).asNumber();
    const grey = image.dict.get(PDFName.of('ColorSpace')) === PDFName.of('DeviceGray');
    const colour = streamBytes(image);
    const mask = deref<PDFRawStream>(doc, image.dict.get(PDFName.of('SMask')));
    const alpha = mask ? streamBytes(mask) : null;
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const [r, g, b] = grey ? [colour[i], colour[i], colour[i]] : [colour[i * 3], colour[i * 3 + 1], colour[i * 3 + 2]];
      rgba.set([r, g, b, alpha ? alpha[i] : 255], i * 4);
    }
    out.push({ width, height, rgba });
  }
  return out;
}

/** The first page's text runs (one per show-text operator), with their fonts. */
export async function pdfGlyphRuns(bytes: Uint8Array): Promise<GlyphRun[]> {
  const doc = await PDFDocument.load(bytes);
  const fonts = deref<PDFDict>(doc, pageResources(doc).get(PDFName.of('Font')))!;
  const contents = doc.getPage(0).node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => deref<PDFRawStream>(doc, r)!) : [deref<PDFRawStream>(doc, contents)!];
  const text = streams.map((s) => new TextDecoder('latin1').decode(streamBytes(s))).join('\n');
  const runs: GlyphRun[] = [];
  let font = '';
  let size = 0;
  let [x, y] = [0, 0];
  for (const m of text.matchAll(/\/(\S+)\s+([\d.]+)\s+Tf|([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+Tm|<([0-9A-Fa-f]*)>\s*Tj/g)) {
    if (m[1]) [font, size] = [m[1], Number(m[2])];
    else if (m[3]) [x, y] = [Number(m[7]), Number(m[8])];
    else {
      const dict = deref<PDFDict>(doc, fonts.get(PDFName.of(font)))!;
      const descendant = deref<PDFDict>(doc, deref<PDFArray>(doc, dict.get(PDFName.of('DescendantFonts')))!.get(0))!;
      const descriptor = deref<PDFDict>(doc, descendant.get(PDFName.of('FontDescriptor')))!;
      const file = deref<PDFRawStream>(doc, descriptor.get(PDFName.of('FontFile2')) ?? descriptor.get(PDFName.of('FontFile3')))!;
      const hex = m[9];
      const glyphs = Array.from({ length: hex.length / 4 }, (_, i) => parseInt(hex.slice(i * 4, i * 4 + 4), 16));
      runs.push({ font, baseFont: String(dict.get(PDFName.of('BaseFont'))).slice(1), fontFile: streamBytes(file), size, glyphs, x, y });
    }
  }
  return runs;
}
