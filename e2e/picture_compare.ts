// Pixel comparison of two pictures, decoded by the browser: the share of pixels whose channels
// differ by more than `threshold`, both pictures first laid on white (a transparent corner
// and the white page behind a screenshot are the same paper).
import type { Page } from 'playwright-core';
import type { RawPicture } from './pdf_reading.ts';

/** A PNG (its bytes or base64) or decoded RGBA pixels. */
export type Picture = Buffer | string | RawPicture;

export interface PictureDiff {
  a: { width: number; height: number };
  b: { width: number; height: number };
  /** Share (0..1) of the common area's pixels that differ by more than the threshold. */
  differing: number;
  /** Columns of the first picture holding a pixel far (more than the threshold) from `ink`'s background, or null. */
  inkA: [number, number] | null;
}

type Wire = { png: string } | { width: number; height: number; rgba: string };

function wire(p: Picture): Wire {
  if (typeof p === 'string') return { png: p };
  if (Buffer.isBuffer(p)) return { png: p.toString('base64') };
  return { width: p.width, height: p.height, rgba: Buffer.from(p.rgba).toString('base64') };
}

/** Compares `a` with `b`; `background` (r, g, b) names the paper of `a` whose ink columns are reported. */
export function comparePictures(page: Page, a: Picture, b: Picture, { threshold = 64, background = [255, 255, 255] as [number, number, number] } = {}): Promise<PictureDiff> {
  return page.evaluate(
    async ([pa, pb, limit, paper]) => {
      // (No named helpers in here: the test runner's transform would rename them.)
      const [x, y] = await Promise.all(
        [pa, pb].map(async (p) => {
          const bitmap =
            'png' in p
              ? await createImageBitmap(await (await fetch('data:image/png;base64,' + p.png)).blob())
              : await createImageBitmap(new ImageData(new Uint8ClampedArray(Uint8Array.from(atob(p.rgba), (c) => c.charCodeAt(0)).buffer), p.width, p.height));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, bitmap.width, bitmap.height);
          ctx.drawImage(bitmap, 0, 0);
          return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        }),
      );
      const w = Math.min(x.width, y.width);
      const h = Math.min(x.height, y.height);
      let off = 0;
      for (let r = 0; r < h; r++) {
        for (let c = 0; c < w; c++) {
          const i = (r * x.width + c) * 4;
          const j = (r * y.width + c) * 4;
          if (Math.abs(x.data[i] - y.data[j]) > limit || Math.abs(x.data[i + 1] - y.data[j + 1]) > limit || Math.abs(x.data[i + 2] - y.data[j + 2]) > limit) off++;
        }
      }
      let ink: [number, number] | null = null;
      for (let r = 0; r < x.height; r++) {
        for (let c = 0; c < x.width; c++) {
          const i = (r * x.width + c) * 4;
          if (Math.abs(x.data[i] - paper[0]) > limit || Math.abs(x.data[i + 1] - paper[1]) > limit || Math.abs(x.data[i + 2] - paper[2]) > limit) {
            ink = ink ? [Math.min(ink[0], c), Math.max(ink[1], c)] : [c, c];
          }
        }
      }
      return { a: { width: x.width, height: x.height }, b: { width: y.width, height: y.height }, differing: off / (w * h), inkA: ink };
    },
    [wire(a), wire(b), threshold, background] as const,
  );
}

/** The colour of one pixel of a picture. */
export function pixelAt(p: RawPicture, x: number, y: number): [number, number, number, number] {
  const i = (Math.floor(y) * p.width + Math.floor(x)) * 4;
  return [p.rgba[i], p.rgba[i + 1], p.rgba[i + 2], p.rgba[i + 3]];
}
