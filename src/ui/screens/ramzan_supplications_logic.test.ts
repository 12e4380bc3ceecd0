/*
 * Checks how a colour text becomes an ARGB number and how pictures become PDF pages. The PNG input
 * is assembled byte by byte here, so the page test needs no image files; the finished PDF is
 * loaded again and its page sizes are read back in order.
 */
import { deflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { hexToColor, picturesToPdf } from './ramzan_supplications_logic';

/** A plain white RGB PNG of the given size. */
function png(width: number, height: number): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    // As PNG requires, the checksum covers the type and the data but not the length.
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte plus three colour bytes per pixel: 140 by 60 gives 421 * 60 = 25260
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height, 0xff);
  // The 0xff fill also hit the filter bytes; 0 means an unfiltered row, while 0xff is no valid
  // filter type.
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0;
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]));
}

describe('supplication cards', () => {
  it.each<[string, number]>([
    ['#FF8800', 0xffff8800],
    ['FF8800', 0xffff8800],
    ['80FF8800', 0x80ff8800],
    ['#80#FF88#00', 0x80ff8800],
    ['', 0xffffffff],
    ['12G', 0xffffffff],
    ['not a colour', 0xffffffff],
  ])('colour %j reads as %s', (text, argb) => {
    expect(hexToColor(text)).toBe(argb);
  });

  it('puts each picture on its own page of the picture size', async () => {
    const pdf = await PDFDocument.load(await picturesToPdf([png(140, 60), png(140, 90)]));
    expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([
      [140, 60],
      [140, 90],
    ]);
  });
});
