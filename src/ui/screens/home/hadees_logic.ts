// Choosing and ordering hadees for the card and its multilingual share picture.
import type { Hadees } from '../../../models/hadees';
import type { Prayer } from '../../../models/prayer';
import type { AppLocalizations } from '../../../res/l10n/app_localizations';
import { Language } from '../../../utils/language';
import { AL_QALAM_QURAAN_MAJEED, DIN_REGULAR, JAMEEL_NOORI_NASTALEEQ } from '../../../utils/size_util';

/** 1 Fajr (Sunrise too), 2 Zohar, 3 Asr, 4 Maghrib, 5 Isha; 0 otherwise. */
export function getPrayerNumberByPrayerName(prayer: Pick<Prayer, 'prayerName'> | null | undefined): number {
  switch (prayer?.prayerName) {
    case 'FAJR':
    case 'SUNRISE':
      return 1;
    case 'ZOHAR':
      return 2;
    case 'ASR':
      return 3;
    case 'MAGHRIB':
      return 4;
    case 'ISHA':
      return 5;
    default:
      return 0;
  }
}

export function getHadeesHeaderText(n: number | null | undefined, texts: AppLocalizations): string {
  switch (n) {
    case 1:
      return texts.hadees_header_text_fajr;
    case 2:
      return texts.hadees_header_text_zohar;
    case 3:
      return texts.hadees_header_text_asr;
    case 4:
      return texts.hadees_header_text_maghrib;
    case 5:
      return texts.hadees_header_text_isha;
    default:
      return '';
  }
}

/** Keeps the first entry of every distinct text, in the given order. */
export function filterUniqueHadees(list: readonly Hadees[]): Hadees[] {
  const seen = new Set<string>();
  return list.filter((h) => {
    const t = h.hadees ?? '';
    if (seen.has(t)) return false;
    seen.add(t);
    return true;
  });
}

const RANK: Record<string, number> = { ar: 1, ur: 2, en: 3, en_IN: 4, hi: 5, gu: 6, mr: 7, as: 8, bn: 9, ta: 10, ml: 11 };

/** Arabic, Urdu, English, Transliteration, Hindi, … ; unknown codes last; stable. */
export function sortHadeesByLanguage(list: readonly Hadees[]): Hadees[] {
  return [...list].sort((a, b) => (RANK[a.language ?? ''] ?? 999) - (RANK[b.language ?? ''] ?? 999));
}

export interface LanguageBand {
  color: string;
  name: string;
  font: string;
  rtl: boolean;
}

const BANDS: Record<string, LanguageBand> = {
  AR: { color: '#00ACEB', name: 'ARABIC', font: AL_QALAM_QURAAN_MAJEED, rtl: true },
  UR: { color: '#39BF90', name: 'URDU', font: JAMEEL_NOORI_NASTALEEQ, rtl: true },
  EN: { color: '#9673B5', name: 'ENGLISH', font: DIN_REGULAR, rtl: false },
  EN_IN: { color: '#F04D54', name: 'TRANSLITERA\nTION', font: DIN_REGULAR, rtl: false },
  HI: { color: '#EAA636', name: 'HINDI', font: DIN_REGULAR, rtl: false },
  GU: { color: '#3F6791', name: 'GUJARATI', font: DIN_REGULAR, rtl: false },
  MR: { color: '#009B66', name: 'MARATHI', font: DIN_REGULAR, rtl: false },
  AS: { color: '#86559E', name: 'ASSAMESE', font: DIN_REGULAR, rtl: false },
  BN: { color: '#F07C2A', name: 'BENGALI', font: DIN_REGULAR, rtl: false },
  TA: { color: '#DA3332', name: 'TAMIL', font: DIN_REGULAR, rtl: false },
  ML: { color: '#59B7DA', name: 'MALAYALAM', font: DIN_REGULAR, rtl: false },
  MNI: { color: '#9673B5', name: 'MANIPURI', font: DIN_REGULAR, rtl: false },
};

/** The band of an entry's content language; an entry without one is English. */
export function languageBandOf(code: string | null | undefined): LanguageBand {
  const lang = Language.lookup(code ?? 'EN');
  return BANDS[lang?.code ?? 'EN'] ?? BANDS.EN;
}

export const QURAN_EN = 'The last book of ALLAH, QURAN MAJEED';
export const PROPHET_EN = 'The last prophet of ALLAH, HAZRAT MUHAMMAD ﷺ';
export const QURAN_UR = 'اللہ کی آخری کتاب قرآن مجید';
export const PROPHET_UR = 'اللہ کے آخری نبی حضرت محمد ﷺ';

export interface ShareContent {
  entries: Hadees[];
  english: string;
  urdu: string;
  reference: string;
}

/**
 * What the share picture carries: each distinct text once, in language order; null when
 * there is nothing to show. By default the attribution follows the first entry (every entry
 * of one hadees has the same source). With `bySecondAndThird`, a picture of three or more
 * entries takes its English line from the second entry and its Urdu line from the third.
 */
export function shareContentOf(list: readonly Hadees[], { bySecondAndThird = false }: { bySecondAndThird?: boolean } = {}): ShareContent | null {
  const entries = sortHadeesByLanguage(filterUniqueHadees(list));
  const first = entries[0];
  if (!first) return null;
  const spread = bySecondAndThird && entries.length >= 3;
  const englishQuran = (spread ? entries[1] : first).referenceFrom === 'Q';
  const urduQuran = (spread ? entries[2] : first).referenceFrom === 'Q';
  return {
    entries,
    english: englishQuran ? QURAN_EN : PROPHET_EN,
    urdu: urduQuran ? QURAN_UR : PROPHET_UR,
    reference: first.reference ?? '',
  };
}

export const shareFileName = (ms: number): string => `shared_hadees_${ms}.png`;
