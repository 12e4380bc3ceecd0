/**
 * Declares the call shape of the untyped subset-font package for the compiler.
 */
declare module 'subset-font' {
  export default function subsetFont(
    font: Uint8Array,
    text: string | null | undefined,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2'; keepAllGlyphs?: boolean; noLayoutClosure?: boolean },
  ): Promise<Uint8Array>;
}
