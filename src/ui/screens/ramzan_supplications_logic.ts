// Rules of the supplications page: a card's colour and the PDF of captured pictures.
import { PDFDocument } from 'pdf-lib';

const WHITE = 0xffffffff;

/**
 * ARGB of a colour text: "#" signs dropped, six digits made opaque, eight keep their alpha.
 * A text that is not wholly hexadecimal (an empty one too) gives white.
 */
export function hexToColor(text: string): number {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return WHITE;
  return Number.parseInt(hex, 16) >>> 0;
}

/** A PDF with one page per picture, each page the picture's size at one point per pixel. */
export async function picturesToPdf(pngs: readonly Uint8Array[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const png of pngs) {
    const image = await doc.embedPng(png);
    const page = doc.addPage([image.width, image.height]);
    page.drawImage(image, { x: 0, y: 0, width: image.width, height: image.height });
  }
  return doc.save();
}

export const CARD_PDF_FILE = 'RamzanDuain.pdf';
export const ALL_PDF_FILE = 'RamzanDuain_All.pdf';
