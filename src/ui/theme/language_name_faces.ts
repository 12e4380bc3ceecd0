// The first-run language dialog draws each language's own name from faces cut down to those
// names at build time (scripts/language_name_fonts.ts), tried before the language's own stack:
// a new user downloads no full script face before choosing.
import { Language } from '../../utils/language';
import { DIN_REGULAR, getLocaleFontFamily } from '../../utils/size_util';
import { cssFontFamily } from './fonts';

/** The family of the cut-down faces of a language's own name. */
export function languageNameFamily(code: string): string {
  return `Language Name ${code}`;
}

/** The family of the face whose space gives the name's line its height, where that face draws none of it. */
export function languageNameMetricsFamily(code: string): string {
  return `Language Name ${code} Line`;
}

/** The CSS font-family of a language's own name in the dialog. */
export function languageNameCss(code: string): string {
  return `"${languageNameMetricsFamily(code)}", "${languageNameFamily(code)}", ${cssFontFamily(getLocaleFontFamily(code))}`;
}

const families = (css: string) => css.split(',').map((f) => f.trim().replace(/^"|"$/g, ''));

/** The names the dialog draws, each with the families that would draw it without the cut-down faces. */
export function dialogNativeNames(): Array<{ code: string; text: string; stack: string[] }> {
  return Language.offered
    .filter((l) => l.nativeName !== '')
    .map((l) => ({ code: l.code, text: l.nativeName, stack: families(cssFontFamily(getLocaleFontFamily(l.code))) }));
}

/** The families of the dialog's other text (titles, English names, buttons). */
export function dialogTextStack(): string[] {
  return families(cssFontFamily(DIN_REGULAR));
}

let nameFaces: Promise<void> | null = null;

/**
 * Starts loading the faces of the language dialog: the cut-down faces of the own names and the
 * face of its other text. Asked for before the dialog is drawn, they are in by its first frame
 * on a fast link: it is laid out once, not first in the system's fallbacks (a lookup per
 * script) and again, with the dialog moving under the user's finger, when each face comes.
 */
export function loadLanguageNameFaces(): Promise<void> {
  if (typeof document === 'undefined' || typeof document.fonts?.load !== 'function') return Promise.resolve();
  if (!nameFaces) {
    const fonts = document.fonts;
    // The declared faces themselves: matching a font string per name costs more.
    const own = [...fonts].filter((f) => f.family.replace(/^["']|["']$/g, '').startsWith('Language Name '));
    nameFaces = Promise.all([...own.map((f) => f.load()), fonts.load(`16px "${DIN_REGULAR}"`, 'Select Language')].map((p) => p.catch(() => null))).then(() => undefined);
  }
  return nameFaces;
}
