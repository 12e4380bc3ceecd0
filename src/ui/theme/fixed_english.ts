// The screens whose texts are fixed English (the mosque directory) keep the Latin face and
// the English sizes in every UI language: the Urdu UI's Nastaliq face draws Latin too, with a
// line box twice as tall. A downloaded name or address in Arabic script falls through to an
// Arabic-script face: the Urdu UI's Nastaliq, else the Naskh face.
import { useLocale } from '../../bloc/hooks';
import { AL_QALAM_QURAAN_MAJEED, DIN_REGULAR, JAMEEL_NOORI_NASTALEEQ } from '../../utils/size_util';
import { cssFontFamily } from './fonts';

/** The language whose size factor the fixed-English texts take (`dp`'s `language`). */
export const FIXED_ENGLISH_LANGUAGE = 'en';

export function fixedEnglishFontFamily(languageCode: string): string {
  const arabicScript = languageCode.toLowerCase() === 'ur' ? JAMEEL_NOORI_NASTALEEQ : AL_QALAM_QURAAN_MAJEED;
  return `${cssFontFamily(DIN_REGULAR).replace(/, sans-serif$/, '')}, ${cssFontFamily(arabicScript)}`;
}

/** The font family of a fixed-English screen's root, for the current UI language. */
export function useFixedEnglishFont(): string {
  return fixedEnglishFontFamily(useLocale().languageCode);
}
