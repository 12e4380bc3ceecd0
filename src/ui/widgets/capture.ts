// Pictures of laid-out views. Every capture waits for the page's fonts first, so that it
// never draws fallback glyphs.
import { toBlob } from 'html-to-image';

export async function fontsReady(): Promise<void> {
  const fonts = (globalThis as { document?: { fonts?: { ready?: Promise<unknown> } } }).document?.fonts;
  if (fonts?.ready) await fonts.ready;
}

export function nextFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

/** The PNG of a node at the given pixel ratio; throws when no bytes come back. */
export async function capturePng(node: HTMLElement, { pixelRatio, width }: { pixelRatio: number; width?: number }): Promise<Blob> {
  await fontsReady();
  const blob = await toBlob(node, { pixelRatio, width: width ?? node.offsetWidth, height: node.scrollHeight, backgroundColor: '#fff' });
  if (!blob || blob.size === 0) throw new Error('Failed to convert image to bytes');
  return blob;
}
