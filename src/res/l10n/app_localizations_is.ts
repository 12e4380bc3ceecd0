/*
 * Supplies the Manipuri texts that replace English ones. Two codes meet here: the lookup finds
 * this table under the locale code "is" but passes in the identity for the language MNI, so
 * deployment variants are set under MNI. The table is imported when the locale is first loaded,
 * and until then a lookup answers English. Its result is spread over the English texts, so keys
 * not given here stay English.
 */
import type { Identity } from '../../identity';
import type { OwnTexts } from './app_localizations_en';

/**
 * The 50 keys with a Manipuri text, matching the count the tests expect to differ from English.
 * Some neighbours are absent on purpose of the fall-back: text_prayer_fajr reads "Fajr" and
 * makruh_time_label "Makruh Time", both from English, and the month names and sibling descriptions
 * are English too. text_prayer_awaal and awwal look like one key spelt twice but are separate,
 * with the texts "Ahanba" and "Hourakpa".
 */
type IsKey =
  | 'text_prayer_asr'
  | 'text_sehri_end'
  | 'text_sunrise'
  | 'text_prayer_midday_shari'
  | 'text_prayer_sunset'
  | 'text_prayer_awaal'
  | 'awwal'
  | 'text_prayer_end'
  | 'text_prayer_jamaat'
  | 'hanfi_awwal_title'
  | 'shafi_awwal_title'
  | 'eid'
  | 'eid_1'
  | 'eid_2'
  | 'eid_3'
  | 'eid_4'
  | 'day'
  | 'reference_from_prophet'
  | 'reference_from_quran'
  | 'ramzan_message_subtitle'
  | 'ramzan_duaaein_text'
  | 'aboutusTitle'
  | 'aboutUsText'
  | 'contactusTitle'
  | 'copyrightText'
  | 'tel_label'
  | 'request_text'
  | 'help_main_menu'
  | 'help_main_menu_desc'
  | 'help_introduction'
  | 'help_introduction_desc'
  | 'help_change_language'
  | 'help_change_language_desc'
  | 'help_share_app'
  | 'help_share_app_desc'
  | 'help_rate_app'
  | 'help_rate_app_desc'
  | 'help_visit_website'
  | 'help_visit_website_desc'
  | 'jamaat_time_update_information_text'
  | 'title_activity_full_month'
  | 'title_activity_all_hadees'
  | 'hadees_header_text_fajr'
  | 'hadees_header_text_zohar'
  | 'hadees_header_text_asr'
  | 'hadees_header_text_maghrib'
  | 'hadees_header_text_isha'
  | 'fazeelat_label'
  | 'qibla_direction_text'
  | 'calibrate_compass_msg';

// Manipuri in Latin letters, served under the locale code "is"; the jamaat label is in
// Bengali script as worshippers read it on the board.
export function appLocalizationsIs(id: Identity): OwnTexts<IsKey> {
  return {
    text_prayer_asr: 'Asar',
    text_sehri_end: 'Sehri Loiba',
    text_sunrise: 'Numit Thokpa',
    text_prayer_midday_shari: 'Dahwa-e-Kubra',
    text_prayer_sunset: 'Numit Changba',
    text_prayer_awaal: 'Ahanba',
    awwal: 'Hourakpa',
    text_prayer_end: 'Loiba',
    text_prayer_jamaat: 'জামাত',
    hanfi_awwal_title: 'Hourakpa (Hanafi)',
    shafi_awwal_title: 'Hourakpa (Shafai)',
    eid: 'EID',
    eid_1: 'EID 1',
    eid_2: 'EID 2',
    eid_3: 'EID 3',
    eid_4: 'EID 4',
    day: 'NUMIT',
    reference_from_prophet: 'Allahgi Aroiba Nabi Hazrat Muhammad ﷺ',
    reference_from_quran: 'Allahgi Aroiba Lairik Qur’aan Majeed',
    ramzan_message_subtitle: 'Numit amada 5 ki, namaz khudingmakki matamda anouba message ama',
    ramzan_duaaein_text: 'Ramzan Duaaein',
    aboutusTitle: 'Saktaak',
    aboutUsText: id.introduction,
    contactusTitle: 'Eikhoiga Contact Toubiyu',
    copyrightText: `© ${id.copyrightYear}\n${id.makerName}\nHak pumnamak ngaksenba.`,
    tel_label: 'Telephone',
    request_text:
      `Assalamu Alaikum! ${id.makerName}na nakhoigidamak ${id.appName} app asi piri.\n\n` +
      'Masida nakhoigi phone-gi location-dagi nakhoi leiba mapham asigi namazgi matamsing amasung namaz khudingmakki matamda hadees ama phangni.\n\n' +
      'Home screen widget, namazgi alarm amasung notification-singna matam ningsinghalli, aduga Qibla-gi maikei matam pumnamakta nakhoiga loinari.',
    help_main_menu: 'Ahanba Menu',
    help_main_menu_desc:
      'Masi ahanba menu ni, masidagi nakhoina app asigi tongan-tonganba feature-singbu sijinnaba ngammi.',
    help_introduction: 'Ahanba Screen',
    help_introduction_desc:
      'Screen asida nakhoina app asigi maramda khangba ngammi, aduga namazgi matam, numit khudinggi hadees amasung Qibla-gi maikei mathou tabada yengba ngammi.',
    help_change_language: 'Lol Hongdokpa',
    help_change_language_desc: 'Leiriba lolsinggi marakta lol ama khannanaba option asi khallu.',
    help_share_app: 'App asi share toubiyu',
    help_share_app_desc:
      'Nakhoina app asi side menu-dagi nakhoigi marup, imung-mading amasung atoppasingda share touba ngammi.',
    help_rate_app: 'App asibu rating pibiyu',
    help_rate_app_desc:
      'Google Play Store-da app asibu star 5 pibiyu aduga nakhoigi mamal leiba wakhal isinbiyu.',
    help_visit_website: 'Website yengbiyu',
    help_visit_website_desc:
      'Side menu-gi Visit Website option-da click toubadagi nakhoina eikhoigi website-ta changba ngammi.',
    jamaat_time_update_information_text:
      'Jamaat matam hongdokpa Jamaat column-da click toubiyu. Jamaat matam kaya amuk hongdokpa Long Press toubiyu.',
    title_activity_full_month: 'Taqweem (Namazgi Calendar)',
    title_activity_all_hadees: 'Hadees Pumnamak',
    hadees_header_text_fajr: 'Fajrgi Message',
    hadees_header_text_zohar: 'Zohargi Message',
    hadees_header_text_asr: 'Asargi Message',
    hadees_header_text_maghrib: 'Maghribki Message',
    hadees_header_text_isha: 'Ishagi Message',
    fazeelat_label: 'Fazeelat',
    qibla_direction_text: 'Qibla-gi Maikei',
    calibrate_compass_msg:
      'Phahanba result phangnanaba sijinnaba khudingda phone compass asi khutta 8-gi maongda koihallu.',
  };
}
