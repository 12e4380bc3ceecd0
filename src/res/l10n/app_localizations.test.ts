/*
 * Pins the texts the app shows in each locale: the key set, which texts a locale has of its own,
 * what falls back to English, and how deployment settings enter the texts. Lookups go through
 * lookupAppLocalizations, which reads the identity anew at each call, so a test sets its overrides
 * first and looks up afterwards. The texts expected for languages other than English need those
 * catalogues loaded beforehand, since a lookup answers English until then. Overrides are shared
 * state and are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSettingOverrides, overrideSetting } from '../../config';
import { identity } from '../../identity';
import { englishOnly, type EnglishOnlyKey } from './app_localizations_en';
import {
  appLocalizationsDelegate,
  isSupportedLocale,
  lookupAppLocalizations,
  supportedLocales,
  uiLocaleOf,
  type AppLocale,
  type AppLocalizations,
  type AppLocalizationsKey,
} from './app_localizations';

const EN: AppLocale = { languageCode: 'en' };
const EN_IN: AppLocale = { languageCode: 'en', countryCode: 'IN' };
/**
 * Gives the same form as the locale name in the lookup error, so en with IN reads "en_IN" and ur
 * alone reads "ur". The tags serve as row names in failures and as keys of the expected tables.
 */
const tag = (l: AppLocale) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode);
/**
 * A function rather than a constant, so that the lookups run inside the test and see the overrides
 * it has just set. The rows keep the order of supportedLocales.
 */
const all = () => supportedLocales.map((l) => [tag(l), lookupAppLocalizations(l)] as const);
/**
 * Takes any pair of codes, supported or not, so it also serves the test that expects a lookup to
 * throw.
 */
const of = (languageCode: string, countryCode?: string) =>
  lookupAppLocalizations({ languageCode, countryCode });

// Without this a maker name or introduction set in one test would show in later ones, and the "not
// configured" test would depend on the order of the tests.
afterEach(() => clearSettingOverrides());

describe('catalogue shape', () => {
  it('every locale answers the English key set with non-empty texts', () => {
    const keys = Object.keys(lookupAppLocalizations(EN)).sort();
    // Pins the size of the whole key set, so adding or removing an English key means changing this
    // number too.
    expect(keys).toHaveLength(306);
    for (const [name, texts] of all()) {
      expect(Object.keys(texts).sort(), name).toEqual(keys);
      // Catches an undefined value as well as an empty text, either of which a locale's own table
      // could spread over a good English one.
      const empty = keys.filter((k) => !texts[k as AppLocalizationsKey]);
      expect(empty, name).toEqual([]);
    }
  });

  // Compares every text with English after giving each language its own identity values. The en_IN
  // count of 51 equals the number of keys in its table, three of which (the introduction and two
  // sibling descriptions) differ only through these overrides. A newly translated text raises its
  // locale's count by one.
  it('each locale has exactly its own number of texts that differ from English', () => {
    // Localized identity values make the identity rows count as well.
    for (const base of ['VITE_INTRODUCTION', 'VITE_SIBLING_APP_1_DESCRIPTION', 'VITE_SIBLING_APP_2_DESCRIPTION']) {
      overrideSetting(base, 'base');
      // These are identity language codes, not locale codes: the locale "is" reads its values
      // under MNI. EN has no variant here, so English shows "base".
      for (const lang of ['EN_IN', 'UR', 'AR', 'HI', 'MR', 'GU', 'TA', 'BN', 'ML', 'AS', 'MNI']) {
        overrideSetting(`${base}_${lang}`, `${base} ${lang}`);
      }
    }
    const en = lookupAppLocalizations(EN);
    const differing = (t: AppLocalizations) =>
      (Object.keys(en) as AppLocalizationsKey[]).filter((k) => t[k] !== en[k]).length;
    const counts = Object.fromEntries(all().map(([name, t]) => [name, differing(t)]));
    expect(counts).toEqual({
      en: 0,
      en_IN: 51,
      ur: 132,
      ar: 130,
      hi: 132,
      mr: 130,
      gu: 130,
      ta: 130,
      bn: 130,
      ml: 129,
      is: 50,
      as: 128,
    });
  });

  // Callers share no object: each lookup merges the tables again, which is how changed settings
  // reach the texts. Comparing two catalogues by reference therefore says nothing about their
  // locale.
  it('catalogues are frozen and each lookup gives a new one', () => {
    const a = lookupAppLocalizations(EN);
    expect(Object.isFrozen(a)).toBe(true);
    expect(lookupAppLocalizations(EN)).not.toBe(a);
  });
});

// The country matters in one case, en with IN. The US row and the BU row, whose country is made
// canonical to MM, both read plain English, and ur reads the same table for PK and IN. The en_IN
// "Settings" and "Zohar" rows show keys its own table leaves to English.
describe('lookup by locale', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'awwal', 'Start'],
    [EN, 'awwal', 'Start'],
    [EN_IN, 'awwal', 'Awwal'],
    [EN_IN, 'title_nav_settings', 'Settings'],
    [EN_IN, 'text_prayer_fajr', 'Fajar'],
    [EN_IN, 'text_prayer_zohar', 'Zohar'],
    [{ languageCode: 'ur', countryCode: 'PK' }, 'hadees_label', 'حدیث'],
    [{ languageCode: 'ur', countryCode: 'IN' }, 'text_prayer_fajr', 'فجر'],
    [{ languageCode: 'is' }, 'aboutusTitle', 'Saktaak'],
    [{ languageCode: 'is' }, 'title_nav_settings', 'Settings'],
    [{ languageCode: 'hi', countryCode: 'IN' }, 'label_juma_khutba_2', 'खुतबा २'],
    [{ languageCode: 'en', countryCode: 'BU' }, 'awwal', 'Start'],
  ] as const)('%o answers %s = %s', (locale, key, text) => {
    expect(lookupAppLocalizations(locale)[key]).toBe(text);
  });

  // "mni" is refused because Manipuri is filed under "is", and "MNI" becomes "mni" when made
  // canonical. "EN_IN" is no valid language tag, so Intl rejects it, it stays as given and matches
  // no catalogue.
  it.each(['mni', 'MNI', 'EN_IN', 'tr', 'xx', ''])('refuses the unsupported language code %j', (code) => {
    expect(isSupportedLocale({ languageCode: code })).toBe(false);
    expect(() => lookupAppLocalizations({ languageCode: code })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale ".*"\. .*localization/,
    );
  });

  // A supported locale comes back as it was given, country included; an unsupported one becomes
  // plain English and loses its country, as xx with IN does. An underscore form such as "en_IN" in
  // the language code is not taken apart.
  it.each([
    [{ languageCode: 'tr' }, { languageCode: 'en' }],
    [{ languageCode: 'trk' }, { languageCode: 'en' }],
    [{ languageCode: 'en_IN' }, { languageCode: 'en' }],
    [{ languageCode: 'xx', countryCode: 'IN' }, { languageCode: 'en' }],
    [{ languageCode: 'en', countryCode: 'IN' }, { languageCode: 'en', countryCode: 'IN' }],
    [{ languageCode: 'ur' }, { languageCode: 'ur' }],
    [{ languageCode: 'is' }, { languageCode: 'is' }],
  ])('shows %o as %o', (locale, shown) => {
    expect(uiLocaleOf(locale)).toEqual(shown);
  });

  // The message is built from the canonical codes, so iw with IL is reported as he_IL, not as the
  // caller wrote it.
  it('names the canonical locale in the error, deprecated codes replaced', () => {
    expect(() => of('iw', 'IL')).toThrow('unsupported locale "he_IL".');
  });

  it('supports every declared locale, the country playing no part', () => {
    // The order is part of the expectation: uiLocaleOf falls back to the first entry, so English
    // has to stay in front.
    expect(supportedLocales.map(tag)).toEqual(['en', 'en_IN', 'ur', 'ar', 'hi', 'mr', 'gu', 'ta', 'bn', 'ml', 'is', 'as']);
    for (const l of supportedLocales) expect(isSupportedLocale(l), tag(l)).toBe(true);
    expect(isSupportedLocale({ languageCode: 'ur', countryCode: 'ZZ' })).toBe(true);
  });

  it('the delegate loads at once and never reloads', async () => {
    // The en_IN table is imported statically, so this load has nothing to fetch. "EID" is a text
    // of that table, which shows that the result is not plain English.
    await expect(appLocalizationsDelegate.load(EN_IN)).resolves.toMatchObject({ eid: 'EID' });
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('fall-back to English', () => {
  // Each row checks just the locales it names, because toMatchObject ignores the others. A
  // language without its own text goes straight to English: for makruh_time_label "is" reads
  // "Makruh Time", not the "Makruh Waqt" of en_IN.
  it.each([
    ['hadees_label', { ur: 'حدیث', hi: 'हदीस', ar: 'Hadees', mr: 'Hadees', gu: 'Hadees', ta: 'Hadees', bn: 'Hadees', ml: 'Hadees', as: 'Hadees', is: 'Hadees' }],
    ['translation_label', { ur: 'ترجمہ', hi: 'तर्जुमा', ar: 'Tarjama', ml: 'Tarjama', is: 'Tarjama' }],
    ['makruh_time_label', { ta: 'Makruh Waqt', ml: 'Makruh Time', is: 'Makruh Time', as: 'মকৰুহ সময়', en_IN: 'Makruh Waqt' }],
    ['hijri_title', { as: 'Hijri', bn: 'হিজরী', is: 'Hijri' }],
    ['text_prayer_asr', { is: 'Asar', en_IN: 'Asar', ml: 'അസ്ർ' }],
    ['text_prayer_fajr', { is: 'Fajr', ta: 'ஃபஜ்ர்' }],
    ['title_nav_help', { is: 'Help', en_IN: 'Help', bn: 'সাহায্য' }],
    ['approve_button_text', { ur: 'Approve', ar: 'Approve', is: 'Approve', en_IN: 'Approve' }],
  ] as const)('%s', (key, expected) => {
    const texts = Object.fromEntries(all().map(([name, t]) => [name, t[key]]));
    expect(texts).toMatchObject(expected);
  });

  it('the copyright notice stays English only in Assamese', () => {
    overrideSetting('VITE_MAKER_NAME', 'Trust');
    overrideSetting('VITE_COPYRIGHT_YEAR', '2024');
    expect(of('as').copyrightText).toBe(of('en').copyrightText);
    expect(of('bn').copyrightText).not.toBe(of('en').copyrightText);
    // The notice starts with the year on one line and the maker on the next; only the lines after
    // these are left out of the comparison.
    expect(of('bn').copyrightText.split('\n').slice(0, 2)).toEqual(['© 2024', 'Trust']);
  });

  // In "is" the difference comes from one side alone: its table holds text_prayer_jamaat in
  // Bengali script but not label_jamaat_text, which stays English.
  it('the two jamaat labels differ only in Arabic, Tamil and Manipuri', () => {
    const differ = all()
      .filter(([, t]) => t.text_prayer_jamaat !== t.label_jamaat_text)
      .map(([name]) => name);
    expect(differ).toEqual(['ar', 'ta', 'is']);
    expect(of('is').text_prayer_jamaat).toBe('জামাত');
  });

  // Every lookup passes the English identity to englishOnly, so a maker name set for Urdu cannot
  // make these texts vary by locale. A locale's own table is spread last, however, and a key
  // wrongly placed there would replace the shared text; this test catches that.
  it('English-only texts read the same everywhere, the Urdu share-image lines included', () => {
    overrideSetting('VITE_MAKER_TELEPHONE', '+00 000 0000');
    overrideSetting('VITE_MAKER_NAME_UR', 'ادارہ');
    const en = lookupAppLocalizations(EN);
    const fixed = Object.keys(englishOnly(identity())) as EnglishOnlyKey[];
    // With 306 keys in all, this leaves 140 that a locale may translate.
    expect(fixed).toHaveLength(166);
    for (const [name, t] of all()) {
      const differing = fixed.filter((k) => t[k] !== en[k]);
      expect(differing, name).toEqual([]);
    }
    expect(of('ar').share_image_urdu_reference_from_quran).toBe('اللہ کی آخری کتاب قرآن مجید');
    expect(of('ta').share_image_urdu_reference_from_prophet).toBe('اللہ کے آخری نبی حضرت محمد ﷺ');
  });
});

describe('texts of the other locales', () => {
  it.each([
    ['text_prayer_isha', ['عشا', 'العشاء', 'इशा', 'इशा', 'ઇશા', 'இஷா', 'ইশা', 'ഇശാ', 'ইশ্বা', 'Isha']],
    ['text_sehri_end', ['ختم سحری', 'نھایۃالسحر', 'खतम सेहरी', 'सेहरी समाप्त', 'સેહરી નો આખરી સમય', 'ஸஹர் கடைசி நேரம்', 'সেহরী শেষ', 'അത്താഴ വിരാമം', 'চেহেৰী শেষ', 'Sehri Loiba']],
    ['text_sunrise', ['طلوع آفتاب', 'الشروق', 'सूर्योदय', 'सूर्योदय', 'તુલૂ એ આફતાબ (સૂર્યોદય)', 'சூரிய உதயம்', 'সূর্যদয়', 'സൂര്യോദയം', 'সূৰ্য উদয়', 'Numit Thokpa']],
    ['tahajjud_text', ['تہجد', 'تہجد', 'तहज्जुद', 'तहज्जूद', 'તહજ્જુદ', 'தஹஜ்ஜுத்', 'তাহাজ্জুদ', 'തഹജുദ്', 'তাহাজ্জুদ', 'Tahajjud']],
  ] as const)('%s', (key, texts) => {
    // The expected texts follow this order, which puts "as" before "is", unlike supportedLocales.
    // The last sunrise text, "Numit Thokpa", therefore belongs to "is".
    const codes = ['ur', 'ar', 'hi', 'mr', 'gu', 'ta', 'bn', 'ml', 'as', 'is'];
    expect(codes.map((c) => of(c)[key])).toEqual(texts);
  });
});

describe('English texts', () => {
  // Guards what an editor might tidy away: the trailing blank after a colon or symbol, the two
  // blanks in "Tel.  :", and the blank before a paragraph break. "DAY" and "Day" are separate
  // keys, not one text in two cases.
  it('keep their exact blanks and line breaks', () => {
    const en = lookupAppLocalizations(EN);
    expect(en.taraweeh_date_select_title).toBe('Ramzan Moon Sighting Date : ');
    expect(en.bullet1).toBe('🔅 ');
    expect(en.tel_label).toBe('Tel.  :');
    expect(en.day).toBe('DAY');
    expect(en.day_text).toBe('Day');
    expect(en.location_rationale.split('\n').slice(1, 3)).toEqual(['', '1) Prayer Times']);
    expect(en.background_location_permission_message).toContain('not work properly. \n\nTo allow');
  });

  // Each list is one text split at commas, so a comma inside a month name would give thirteen
  // items. Blanks around a comma do no harm, as the items are trimmed.
  it.each(['islamic_month_names', 'islamic_month_short_names', 'islamic_month_full_and_short_names'] as const)(
    '%s splits into twelve names in every locale',
    (key) => {
      for (const [name, t] of all()) {
        const items = t[key].split(',').map((s) => s.trim());
        expect(items, name).toHaveLength(12);
        expect(items.filter((s) => s === ''), name).toEqual([]);
      }
    },
  );

  // Compares positions 0, 8 and 11, counted from zero: the first and last months are spelt alike,
  // while the ninth is "Ramazan" in English and "Ramzan" in en_IN.
  it('English and en_IN month lists agree item for item', () => {
    const split = (t: AppLocalizations) => t.islamic_month_names.split(',').map((s) => s.trim());
    const en = split(lookupAppLocalizations(EN));
    const enIn = split(lookupAppLocalizations(EN_IN));
    expect([en[8], enIn[8]]).toEqual(['Ramazan ul Mubarak', 'Ramzan ul Mubarak']);
    expect([en[0], en[11]]).toEqual([enIn[0], enIn[11]]);
  });
});

describe('identity texts', () => {
  // Sets no override, so it holds only where the environment configures no identity either. The
  // placeholder takes the place of the value inside a longer text, hence "not configured App".
  it('show "not configured" while the deployment gives no identity', () => {
    const en = lookupAppLocalizations(EN);
    expect([en.tel, en.email, en.emailAddress, en.verandil_address, en.shareappText, en.aboutUsText]).toEqual([
      'Tel: not configured',
      'Email: not configured',
      'not configured',
      'not configured',
      'not configured',
      'not configured',
    ]);
    expect(en.kovarim_title).toBe('not configured App');
  });

  // Only the introduction gets an Urdu variant, so Urdu shows that while Hindi falls back to the
  // base value. The sibling name has no variant, yet its Urdu title still differs because the word
  // after the name is translated.
  it('carry the deployment values, localized where the deployment gives a language variant', () => {
    overrideSetting('VITE_MAKER_TELEPHONE', '+00 000 0000');
    overrideSetting('VITE_MAKER_EMAIL', 'info@example.org');
    overrideSetting('VITE_SIBLING_APP_1_NAME', 'Sibling');
    overrideSetting('VITE_INTRODUCTION', 'About us');
    overrideSetting('VITE_INTRODUCTION_UR', 'ہمارا تعارف');
    overrideSetting('VITE_APP_NAME', 'Board');
    const en = lookupAppLocalizations(EN);
    expect([en.tel, en.email, en.emailAddress, en.kovarim_title]).toEqual([
      'Tel: +00 000 0000',
      'Email: info@example.org',
      'info@example.org',
      'Sibling App',
    ]);
    expect(of('ur').kovarim_title).toBe('Sibling ایپ');
    expect(of('ur').aboutUsText).toBe('ہمارا تعارف');
    expect(of('hi').aboutUsText).toBe('About us');
    expect(of('ur').tel).toBe('Tel: +00 000 0000');
    expect(of('hi').request_text).toContain('Board');
  });
});
