// Pictures of laid-out views. The capture library loads at the first capture, not with the first
// screen. Every capture waits for the page's fonts, so it never draws fallback glyphs, and embeds
// them from their woff2 files only (the ones the browser already has), never fetching a woff twin.
import type { Options } from 'html-to-image/lib/types';

export async function fontsReady(): Promise<void> {
  const fonts = (globalThis as { document?: { fonts?: { ready?: Promise<unknown> } } }).document?.fonts;
  if (fonts?.ready) await fonts.ready;
}

export function nextFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

export async function captureToBlob(node: HTMLElement, options: Omit<Options, 'preferredFontFormat'> = {}): Promise<Blob | null> {
  await fontsReady();
  const { toBlob } = await import('html-to-image');
  return toBlob(node, { ...options, preferredFontFormat: 'woff2' });
}

/** The PNG of a node at the given pixel ratio; throws when no bytes come back. */
export async function capturePng(node: HTMLElement, { pixelRatio, width }: { pixelRatio: number; width?: number }): Promise<Blob> {
  const blob = await captureToBlob(node, { pixelRatio, width: width ?? node.offsetWidth, height: node.scrollHeight, backgroundColor: '#fff' });
  if (!blob || blob.size === 0) throw new Error('Failed to convert image to bytes');
  return blob;
}
