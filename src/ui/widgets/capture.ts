// Captures a laid-out element as a PNG. The capture library loads at the first capture, not
// with the first screen; fonts are embedded from their woff2 files only, the ones the browser
// already has, so no capture fetches a woff twin.
import type { Options } from 'html-to-image/lib/types';

export async function captureToBlob(node: HTMLElement, options: Omit<Options, 'preferredFontFormat'> = {}): Promise<Blob | null> {
  const { toBlob } = await import('html-to-image');
  return toBlob(node, { ...options, preferredFontFormat: 'woff2' });
}
