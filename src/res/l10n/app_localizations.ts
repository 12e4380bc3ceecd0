import { identity, type Identity, type IdentityLanguage } from '../../identity';
import {
  englishOnly,
  translatableEnglish,
  type AppLocalizationsKey,
  type TranslatedKey,
} from './app_localizations_en';
import { appLocalizationsEnIn } from './app_localizations_en_in';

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
  /** Set once loaded; English ships with the first screen, the others load on demand. */
  own?: OwnTable;
  load?: () => Promise<OwnTable>;
}

const english: Catalogue = { language: 'EN', own: () => ({}) };
const englishIndia: Catalogue = { language: 'EN_IN', own: appLocalizationsEnIn };

// Manipuri lives under "is"; "mni" is its stored preference code, not a UI locale.
const byLanguage: Record<string, Catalogue> = {
  ar: { language: 'AR', load: () => import('./app_localizations_ar').then((m) => m.appLocalizationsAr) },
  as: { language: 'AS', load: () => import('./app_localizations_as').then((m) => m.appLocalizationsAs) },
  bn: { language: 'BN', load: () => import('./app_localizations_bn').then((m) => m.appLocalizationsBn) },
  en: english,
  gu: { language: 'GU', load: () => import('./app_localizations_gu').then((m) => m.appLocalizationsGu) },
  hi: { language: 'HI', load: () => import('./app_localizations_hi').then((m) => m.appLocalizationsHi) },
  ml: { language: 'ML', load: () => import('./app_localizations_ml').then((m) => m.appLocalizationsMl) },
  is: { language: 'MNI', load: () => import('./app_localizations_is').then((m) => m.appLocalizationsIs) },
  mr: { language: 'MR', load: () => import('./app_localizations_mr').then((m) => m.appLocalizationsMr) },
  ta: { language: 'TA', load: () => import('./app_localizations_ta').then((m) => m.appLocalizationsTa) },
  ur: { language: 'UR', load: () => import('./app_localizations_ur').then((m) => m.appLocalizationsUr) },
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

// Asked on every style and size lookup: each pair of codes is made canonical once.
const supportedByCodes = new Map<string, boolean>();

/** True when the language has a catalogue; the country plays no part. */
export function isSupportedLocale(locale: AppLocale): boolean {
  const codes = `${locale.languageCode}|${locale.countryCode ?? ''}`;
  let supported = supportedByCodes.get(codes);
  if (supported === undefined) {
    supported = Object.hasOwn(byLanguage, canonical(locale).languageCode);
    supportedByCodes.set(codes, supported);
  }
  return supported;
}

/**
 * The locale the UI is shown in: the locale itself when its language has a catalogue, else the
 * first supported one, English, for texts, dates and letter cases alike.
 */
export function uiLocaleOf(locale: AppLocale): AppLocale {
  return isSupportedLocale(locale) ? locale : supportedLocales[0];
}

/**
 * A new catalogue for the locale. Keys without a text of the locale's own answer English;
 * there is no fall-back between two non-English locales.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const canon = canonical(locale);
  const catalogue = supportedCatalogue(canon);
  const en = identity('EN');
  return Object.freeze({
    ...translatableEnglish(en),
    ...englishOnly(en),
    // Until its catalogue has loaded a locale reads English; the root loads it before it shows.
    ...(catalogue.own?.(identity(catalogue.language)) ?? {}),
  });
}

/** True when the locale's texts are at hand (English always is). */
export function isAppLocalizationsLoaded(locale: AppLocale): boolean {
  return supportedCatalogue(canonical(locale)).own != null;
}

let loadedCatalogues = 0;

/** Goes up whenever a locale's own texts arrive: a kept catalogue older than it is stale. */
export function catalogueGeneration(): number {
  return loadedCatalogues;
}

/** Loads the locale's catalogue (once) and answers its texts; an unsupported locale fails. */
export async function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  const catalogue = supportedCatalogue(canonical(locale));
  if (!catalogue.own && catalogue.load) {
    catalogue.own = await catalogue.load();
    loadedCatalogues++;
  }
  return lookupAppLocalizations(locale);
}

/** Every catalogue, e.g. for tests or before the user may switch language offline. */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(Object.keys(byLanguage).map((languageCode) => loadAppLocalizations({ languageCode })));
}

function supportedCatalogue(canon: AppLocale): Catalogue {
  const catalogue = catalogueFor(canon);
  if (!catalogue) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${localeName(canon)}". ` +
        'This is likely an issue with the localizations generation tool. Please file an issue ' +
        'with a reproducible sample app and the localization generator configuration that was used.',
    );
  }
  return catalogue;
}

/** The localisation delegate the application root lists first. */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  load: loadAppLocalizations,
  // Only a change of locale makes a new catalogue.
  shouldReload: (): boolean => false,
};
