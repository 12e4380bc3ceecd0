// Pictures of laid-out views. The capture library loads at the first capture, not with the first
// screen. A picture embeds exactly the font faces its text uses (the page's own @font-face rules,
// their files inlined), so every script draws in the face it has on screen.

export async function fontsReady(): Promise<void> {
  const fonts = (globalThis as { document?: { fonts?: { ready?: Promise<unknown> } } }).document?.fonts;
  if (fonts?.ready) await fonts.ready;
}

export function nextFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

let styleProperties: string[] | null = null;

/**
 * The style properties the library copies onto its clone. It rounds every `font-size` it copies
 * down (16.5px → 15.9px), which wraps the text anew; under another spelling of the name (CSS
 * property names ignore case) the size is copied as it is.
 */
function copiedStyleProperties(): string[] {
  styleProperties ??= Array.from(getComputedStyle(document.documentElement), (name) => (name === 'font-size' ? 'Font-Size' : name));
  return styleProperties;
}

/**
 * The PNG of a node's border box at the given pixel ratio, in the node's own colours (a node
 * that paints no background stays transparent); throws when no bytes come back.
 */
export async function capturePng(node: HTMLElement, { pixelRatio, width }: { pixelRatio: number; width?: number }): Promise<Blob> {
  await fontsReady();
  const [{ toBlob }, { usedFontFaceCss }] = await Promise.all([import('html-to-image'), import('./capture_fonts')]);
  const fontEmbedCSS = await usedFontFaceCss(node);
  const box = node.getBoundingClientRect();
  const w = width ?? box.width;
  // A node taller than its box (its own scroller) is taken whole.
  const h = Math.max(box.height, node.scrollHeight);
  const blob = await toBlob(node, {
    pixelRatio,
    width: w,
    height: h,
    fontEmbedCSS,
    includeStyleProperties: copiedStyleProperties(),
    // The clone is given the box's outer size: it must not add its padding to it, nor be pushed
    // off the picture by its margins.
    style: { margin: '0', boxSizing: 'border-box' },
  });
  if (!blob || blob.size === 0) throw new Error('Failed to convert image to bytes');
  return blob;
}
