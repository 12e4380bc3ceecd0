// The language table: content/preference codes, UI locale tags and native names.

import type { AppLocale } from '../res/l10n/app_localizations';

/**
 * Passes the type on so that callers can import it together with Language; being type-only, it
 * adds nothing at run time.
 */
export type { AppLocale };

/**
 * Each member joins two identifiers that must not be mixed up: `code`, which lookup searches, and
 * `localeTag`, from which toLocale builds the UI locale. They differ by more than letter case for
 * Manipuri (MNI and is) and Turkish (TRK and tr), so lower-casing a code does not always give its
 * tag.
 */
export class Language {
  /**
   * Private so that the static members stay the only instances, which lets lookups and callers
   * compare languages by identity.
   */
  private constructor(
    readonly name: string,
    readonly code: string,
    readonly englishName: string,
    readonly localeTag: string,
    readonly nativeName: string,
  ) {}

  /**
   * An ordinary member of the table: lookup("null") returns this object, not null, and its locale
   * is plain English. Code that tests a lookup result for null does not catch it.
   */
  static readonly LANGUAGE_NULL = new Language('LANGUAGE_NULL', 'NULL', 'NULL', 'en', 'NULL');
  static readonly LANGUAGE_ALBANIAN = new Language('LANGUAGE_ALBANIAN', 'SQ', 'Albanian', 'sq', 'Shqip');
  static readonly LANGUAGE_ARABIC = new Language('LANGUAGE_ARABIC', 'AR', 'Arabic', 'ar', 'العربية');
  static readonly LANGUAGE_ASSAMESE = new Language('LANGUAGE_ASSAMESE', 'AS', 'Assamese', 'as', 'অসমীয়া');
  static readonly LANGUAGE_BAHASA = new Language('LANGUAGE_BAHASA', 'ID', 'Bahasa', 'id', 'Bahasa Indonesia');
  static readonly LANGUAGE_BENGALI = new Language('LANGUAGE_BENGALI', 'BN', 'Bengali', 'bn', 'বাংলা');
  static readonly LANGUAGE_BOSNIAN = new Language('LANGUAGE_BOSNIAN', 'BS', 'Bosnian', 'bs', 'Bosanski');
  static readonly LANGUAGE_ENGLISH = new Language('LANGUAGE_ENGLISH', 'EN', 'English', 'en', '');
  static readonly LANGUAGE_FRENCH = new Language('LANGUAGE_FRENCH', 'FR', 'French', 'fr', 'Français');
  static readonly LANGUAGE_GUJARATI = new Language('LANGUAGE_GUJARATI', 'GU', 'Gujarati', 'gu', 'ગુજરાતી');
  static readonly LANGUAGE_HAUSA = new Language('LANGUAGE_HAUSA', 'HA', 'Hausa', 'ha', 'Hausa');
  static readonly LANGUAGE_HINDI = new Language('LANGUAGE_HINDI', 'HI', 'Hindi', 'hi', 'हिंदी');
  static readonly LANGUAGE_KAZAKH = new Language('LANGUAGE_KAZAKH', 'KK', 'Kazakh', 'kk', 'Қазақ тілі');
  static readonly LANGUAGE_KURDISH = new Language('LANGUAGE_KURDISH', 'KU', 'Kurdish', 'ku', 'Kurdî');
  static readonly LANGUAGE_MALAY = new Language('LANGUAGE_MALAY', 'MS', 'Malay', 'ms', 'Bahasa Melayu');
  /**
   * The tag "is" is the standard code of Icelandic, which has no member here, so within this table
   * it can only mean Manipuri.
   */
  static readonly LANGUAGE_MANIPURI = new Language('LANGUAGE_MANIPURI', 'MNI', 'Manipuri', 'is', 'ꯃꯤꯇꯩꯂꯣꯟ');
  static readonly LANGUAGE_MARATHI = new Language('LANGUAGE_MARATHI', 'MR', 'Marathi', 'mr', 'मराठी');
  static readonly LANGUAGE_MALAYALAM = new Language('LANGUAGE_MALAYALAM', 'ML', 'Malayalam', 'ml', 'മലയാളം');
  static readonly LANGUAGE_NEPALI = new Language('LANGUAGE_NEPALI', 'NE', 'Nepali', 'ne', 'नेपाली');
  static readonly LANGUAGE_PASHTO = new Language('LANGUAGE_PASHTO', 'PS', 'Pashto', 'ps', 'پښتو');
  static readonly LANGUAGE_PERSIAN = new Language('LANGUAGE_PERSIAN', 'FA', 'Persian', 'fa', 'فارسی');
  static readonly LANGUAGE_PUNJABI = new Language('LANGUAGE_PUNJABI', 'PA', 'Punjabi', 'pa', 'ਪੰਜਾਬੀ');
  static readonly LANGUAGE_RUSSIAN = new Language('LANGUAGE_RUSSIAN', 'RU', 'Russian', 'ru', 'Русский');
  static readonly LANGUAGE_SOMALI = new Language('LANGUAGE_SOMALI', 'SO', 'Somali', 'so', 'Soomaali');
  static readonly LANGUAGE_SWAHILI = new Language('LANGUAGE_SWAHILI', 'SW', 'Swahili', 'sw', 'Kiswahili');
  static readonly LANGUAGE_TAMIL = new Language('LANGUAGE_TAMIL', 'TA', 'Tamil', 'ta', 'தமிழ்');
  static readonly LANGUAGE_TELUGU = new Language('LANGUAGE_TELUGU', 'TE', 'Telugu', 'te', 'తెలుగు');
  /**
   * The only tag with a country part, which is why toLocale has to split tags and fromLocale has
   * to look at the country.
   */
  static readonly LANGUAGE_ENGLISH_INDIA = new Language('LANGUAGE_ENGLISH_INDIA', 'EN_IN', 'Transliteration', 'en_IN', '');
  /**
   * lookup finds this member by "TRK" and not by "tr", so a locale made by its toLocale does not
   * lead back here through fromLocale.
   */
  static readonly LANGUAGE_TURKISH = new Language('LANGUAGE_TURKISH', 'TRK', 'Turkish', 'tr', 'Türkçe');
  static readonly LANGUAGE_URDU = new Language('LANGUAGE_URDU', 'UR', 'Urdu', 'ur', 'اردو');
  static readonly LANGUAGE_UYGHUR = new Language('LANGUAGE_UYGHUR', 'UG', 'Uyghur', 'ug', 'ئۇيغۇرچە');
  static readonly LANGUAGE_UZBEK = new Language('LANGUAGE_UZBEK', 'UZ', 'Uzbek', 'uz', 'O‘zbek');
  static readonly LANGUAGE_YORUBA = new Language('LANGUAGE_YORUBA', 'YO', 'Yoruba', 'yo', 'Yorùbá');

  /** All members in table order. */
  static readonly values: readonly Language[] = [
    Language.LANGUAGE_NULL,
    Language.LANGUAGE_ALBANIAN,
    Language.LANGUAGE_ARABIC,
    Language.LANGUAGE_ASSAMESE,
    Language.LANGUAGE_BAHASA,
    Language.LANGUAGE_BENGALI,
    Language.LANGUAGE_BOSNIAN,
    Language.LANGUAGE_ENGLISH,
    Language.LANGUAGE_FRENCH,
    Language.LANGUAGE_GUJARATI,
    Language.LANGUAGE_HAUSA,
    Language.LANGUAGE_HINDI,
    Language.LANGUAGE_KAZAKH,
    Language.LANGUAGE_KURDISH,
    Language.LANGUAGE_MALAY,
    Language.LANGUAGE_MANIPURI,
    Language.LANGUAGE_MARATHI,
    Language.LANGUAGE_MALAYALAM,
    Language.LANGUAGE_NEPALI,
    Language.LANGUAGE_PASHTO,
    Language.LANGUAGE_PERSIAN,
    Language.LANGUAGE_PUNJABI,
    Language.LANGUAGE_RUSSIAN,
    Language.LANGUAGE_SOMALI,
    Language.LANGUAGE_SWAHILI,
    Language.LANGUAGE_TAMIL,
    Language.LANGUAGE_TELUGU,
    Language.LANGUAGE_ENGLISH_INDIA,
    Language.LANGUAGE_TURKISH,
    Language.LANGUAGE_URDU,
    Language.LANGUAGE_UYGHUR,
    Language.LANGUAGE_UZBEK,
    Language.LANGUAGE_YORUBA,
  ];

  /** The twelve languages offered to the user, in the language dialog's order. */
  static readonly offered: readonly Language[] = [
    Language.LANGUAGE_ENGLISH,
    Language.LANGUAGE_URDU,
    Language.LANGUAGE_ENGLISH_INDIA,
    Language.LANGUAGE_ARABIC,
    Language.LANGUAGE_HINDI,
    Language.LANGUAGE_MARATHI,
    Language.LANGUAGE_GUJARATI,
    Language.LANGUAGE_TAMIL,
    Language.LANGUAGE_BENGALI,
    Language.LANGUAGE_MALAYALAM,
    Language.LANGUAGE_MANIPURI,
    Language.LANGUAGE_ASSAMESE,
  ];

  /** "IS" is another form of Manipuri; other codes match ignoring case. */
  static lookup(code: string): Language | null {
    // Upper-casing both sides makes the match ignore case: "en_in" becomes "EN_IN" and finds the
    // India member.
    const upper = code.toUpperCase();
    // No member has the code IS, so without this line the search below would return null and the
    // Manipuri locale could not be turned back into its language.
    if (upper === 'IS') return Language.LANGUAGE_MANIPURI;
    // The codes are all different, so the table order does not affect the result; a code without a
    // member, such as "xx", gives null.
    return Language.values.find((l) => l.code.toUpperCase() === upper) ?? null;
  }

  static fromLocale(locale: AppLocale): Language | null {
    // Must come before the general lookup, which sees only the language and would answer plain
    // English for en with IN. The comparison is case-sensitive, so a country of "in" falls through
    // to English.
    if (locale.languageCode === 'en' && locale.countryCode === 'IN') return Language.LANGUAGE_ENGLISH_INDIA;
    // The country is dropped from here on: en with GB gives English, and ur with any country gives
    // Urdu.
    return Language.lookup(locale.languageCode);
  }

  /**
   * For the offered languages this is the inverse of fromLocale: "en_IN" becomes en with IN, which
   * leads back to the India member, and "is" leads back to Manipuri.
   */
  toLocale(): AppLocale {
    const parts = this.localeTag.split('_');
    if (parts.length === 2) return { languageCode: parts[0].toLowerCase(), countryCode: parts[1].toUpperCase() };
    // A tag without a country leaves countryCode out altogether instead of setting it to an empty
    // value.
    return { languageCode: this.localeTag.toLowerCase() };
  }

  toString(): string {
    return `Language.${this.name}`;
  }
}
