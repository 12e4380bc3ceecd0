// One size function for the whole UI: removes the system text scale and enlarges the
// scripts that need it.
import { localeCubit } from '../bloc/locale_cubit';

let systemTextScale = 1;

/** The platform's text-scale factor (the factor a font size of 1 is drawn at). */
export function setSystemTextScale(scale: number): void {
  systemTextScale = Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export function systemTextScaleFactor(): number {
  return systemTextScale;
}

export function getFontScale(code: string): number {
  const upper = code.toUpperCase();
  if (upper === 'AR') return 1.32;
  if (upper === 'UR') return 1.1 * 1.3;
  return 1.1;
}

export interface DpOptions {
  applyFontScale?: boolean;
  /** Empty: the UI locale's language code. */
  language?: string;
}

export function dp(value: number, { applyFontScale = true, language = '' }: DpOptions = {}): number {
  const lang = language === '' ? localeCubit().state.languageCode : language;
  const factor = applyFontScale ? getFontScale(lang) : 1;
  return (value / systemTextScale) * factor;
}

export const DIN_REGULAR = 'DinRegular';
export const DIN_MEDIUM = 'DinMedium';
export const DIN_BOLD = 'DinBold';
export const JAMEEL_NOORI_NASTALEEQ = 'Jameel Noori Nastaleeq';
export const AL_QALAM_QURAAN_MAJEED = 'Al Qalam Quraan Majeed 2';

export function getLocaleFontFamily(code: string, { defaultFont = DIN_REGULAR }: { defaultFont?: string } = {}): string {
  const lower = code.toLowerCase();
  if (lower === 'ur') return JAMEEL_NOORI_NASTALEEQ;
  if (lower === 'ar') return AL_QALAM_QURAAN_MAJEED;
  return defaultFont;
}

/** The line height of a label in the locale's script: the web's Nastaliq and Naskh faces reach
 * far above and below the Latin one, so lines that suit Latin text clip or touch in them. */
export function scriptLineHeight(code: string, latin: number): number {
  const lower = code.toLowerCase();
  if (lower === 'ur') return Math.max(latin, 2.1);
  if (lower === 'ar') return Math.max(latin, 1.7);
  return latin;
}
