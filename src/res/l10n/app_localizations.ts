import { identity, type Identity, type IdentityLanguage } from '../../identity';
import {
  englishOnly,
  translatableEnglish,
  type AppLocalizationsKey,
  type TranslatedKey,
} from './app_localizations_en';
import { appLocalizationsEnIn } from './app_localizations_en_in';
import { appLocalizationsUr } from './app_localizations_ur';
import { appLocalizationsAr } from './app_localizations_ar';
import { appLocalizationsHi } from './app_localizations_hi';
import { appLocalizationsMr } from './app_localizations_mr';
import { appLocalizationsGu } from './app_localizations_gu';
import { appLocalizationsTa } from './app_localizations_ta';
import { appLocalizationsBn } from './app_localizations_bn';
import { appLocalizationsMl } from './app_localizations_ml';
import { appLocalizationsAs } from './app_localizations_as';
import { appLocalizationsIs } from './app_localizations_is';

export type { AppLocalizationsKey } from './app_localizations_en';

/** The UI texts of one locale: one constant text per key. */
export type AppLocalizations = { readonly [K in AppLocalizationsKey]: string };

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** In the order the application root declares them. */
export const supportedLocales: AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'en', countryCode: 'IN' },
  { languageCode: 'ur' },
  { languageCode: 'ar' },
  { languageCode: 'hi' },
  { languageCode: 'mr' },
  { languageCode: 'gu' },
  { languageCode: 'ta' },
  { languageCode: 'bn' },
  { languageCode: 'ml' },
  { languageCode: 'is' },
  { languageCode: 'as' },
];

type OwnTable = (id: Identity) => Partial<Record<TranslatedKey, string>>;

interface Catalogue {
  language: IdentityLanguage;
  own: OwnTable;
}

const english: Catalogue = { language: 'EN', own: () => ({}) };
const englishIndia: Catalogue = { language: 'EN_IN', own: appLocalizationsEnIn };

// Manipuri lives under "is"; "mni" is its stored preference code, not a UI locale.
const byLanguage: Record<string, Catalogue> = {
  ar: { language: 'AR', own: appLocalizationsAr },
  as: { language: 'AS', own: appLocalizationsAs },
  bn: { language: 'BN', own: appLocalizationsBn },
  en: english,
  gu: { language: 'GU', own: appLocalizationsGu },
  hi: { language: 'HI', own: appLocalizationsHi },
  ml: { language: 'ML', own: appLocalizationsMl },
  is: { language: 'MNI', own: appLocalizationsIs },
  mr: { language: 'MR', own: appLocalizationsMr },
  ta: { language: 'TA', own: appLocalizationsTa },
  ur: { language: 'UR', own: appLocalizationsUr },
};

/** Deprecated codes replaced ("iw" → "he", country "BU" → "MM"); anything Intl rejects stays as given. */
function canonical(locale: AppLocale): AppLocale {
  const { languageCode, countryCode } = locale;
  try {
    const l = new Intl.Locale(languageCode, countryCode ? { region: countryCode } : {});
    return { languageCode: l.language, countryCode: l.region };
  } catch {
    return locale;
  }
}

function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function catalogueFor({ languageCode, countryCode }: AppLocale): Catalogue | undefined {
  if (languageCode === 'en' && countryCode === 'IN') return englishIndia;
  return Object.hasOwn(byLanguage, languageCode) ? byLanguage[languageCode] : undefined;
}

/** True when the language has a catalogue; the country plays no part. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return Object.hasOwn(byLanguage, canonical(locale).languageCode);
}

/**
 * A new catalogue for the locale. Keys without a text of the locale's own answer English;
 * there is no fall-back between two non-English locales.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const canon = canonical(locale);
  const catalogue = catalogueFor(canon);
  if (!catalogue) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${localeName(canon)}". ` +
        'This is likely an issue with the localizations generation tool. Please file an issue ' +
        'with a reproducible sample app and the localization generator configuration that was used.',
    );
  }
  const en = identity('EN');
  return Object.freeze({
    ...translatableEnglish(en),
    ...englishOnly(en),
    ...catalogue.own(identity(catalogue.language)),
  });
}

/** The localisation delegate the application root lists first. */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  load: (locale: AppLocale): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
  // Only a change of locale makes a new catalogue.
  shouldReload: (): boolean => false,
};
