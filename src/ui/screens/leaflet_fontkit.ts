// The font engine as the leaflet needs it. Its Indic shapers are written for a global
// regenerator runtime, which this loads; and its TrueType subsets are mended, see below.
import 'regenerator-runtime/runtime';
import fontkit from '@pdf-lib/fontkit';

interface SubsetInternals {
  _addGlyph(gid: number): number;
  glyf: Uint8Array[];
  offset: number;
}

let mended = false;

/**
 * A subset stores glyph offsets halved (the short form) whenever its glyph data is under
 * 128 KB, which takes every glyph to end on an even byte; the bundled Noto files hold
 * odd-length glyphs, which the halving would cut. Each glyph is padded to even as it is added.
 */
function mendSubsets(font: fontkit.Font): void {
  if (mended) return;
  mended = true;
  const proto = Object.getPrototypeOf(font.createSubset()) as SubsetInternals;
  const add = proto._addGlyph;
  proto._addGlyph = function (this: SubsetInternals, gid: number) {
    const id = add.call(this, gid);
    const last = this.glyf[this.glyf.length - 1];
    if (last.length % 2 === 1) {
      const Ctor = last.constructor as { alloc?: (n: number) => Uint8Array };
      const padded = Ctor.alloc ? Ctor.alloc(last.length + 1) : new Uint8Array(last.length + 1);
      padded.set(last);
      this.glyf[this.glyf.length - 1] = padded;
      this.offset += 1;
    }
    return id;
  };
}

/** fontkit, its subsets mended: what the PDF writer is given to embed fonts with. */
export const leafletFontkit: typeof fontkit = {
  ...fontkit,
  create(buffer: Uint8Array, postscriptName?: string) {
    const font = fontkit.create(buffer, postscriptName);
    mendSubsets(font);
    return font;
  },
};
