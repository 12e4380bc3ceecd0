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
