import type { Identity } from '../../identity';
import type { OwnTexts } from './app_localizations_en';

/**
 * The keys en_IN has a text for; this union and the object returned below are kept in step. There
 * are 51, the number the tests expect to differ from English, so adding a text means raising that
 * count. A key whose English wording already suits, such as title_nav_settings, stays out. So do
 * the English-only keys, which must read the same in every locale. No other locale falls back to
 * these texts.
 */
type EnInKey =
  | 'text_prayer_fajr'
  | 'text_prayer_asr'
  | 'text_sehri_end'
  | 'text_sunrise'
  | 'text_prayer_midday_shari'
  | 'text_prayer_sunset'
  | 'makruh_time_label'
  | 'awwal'
  | 'text_prayer_end'
  | 'qaza_sunrise_title'
  | 'hanfi_awwal_title'
  | 'shafi_awwal_title'
  | 'eid'
  | 'eid_1'
  | 'eid_2'
  | 'eid_3'
  | 'eid_4'
  | 'islamic_month_names'
  | 'reference_from_prophet'
  | 'reference_from_quran'
  | 'ramzan_message_subtitle'
  | 'ramzan_duaaein_text'
  | 'ramzan_duaaein_subtitle'
  | 'kovarim_subtitle'
  | 'belmoray_subtitle'
  | 'aboutusTitle'
  | 'aboutUsText'
  | 'contactusTitle'
  | 'copyrightText'
  | 'tel_label'
  | 'request_text'
  | 'help_main_menu_desc'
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
  | 'filter_dialogue_title_monthwise'
  | 'title_activity_all_hadees'
  | 'hadees_header_text_fajr'
  | 'hadees_header_text_asr'
  | 'hadees_header_text_maghrib'
  | 'fazeelat_label'
  | 'qibla_direction_text'
  | 'calibrate_compass_msg';

// English (India): Hindustani in Latin letters over the English catalogue.
export function appLocalizationsEnIn(id: Identity): OwnTexts<EnInKey> {
  return {
    text_prayer_fajr: 'Fajar',
    text_prayer_asr: 'Asar',
    text_sehri_end: 'Khatm Sehri',
    text_sunrise: 'Tulu’ Aftaab (Sunrise)',
    text_prayer_midday_shari: 'Dahwa-e-Kubra',
    text_prayer_sunset: 'Guroobe Aaftaab (Sunset)',
    makruh_time_label: 'Makruh Waqt',
    awwal: 'Awwal',
    text_prayer_end: 'Khatm',
    qaza_sunrise_title: 'Qaza / Sunrise',
    hanfi_awwal_title: 'Awwal (Hanafi)',
    shafi_awwal_title: 'Awwal (Shafai)',
    eid: 'EID',
    eid_1: 'EID 1',
    eid_2: 'EID 2',
    eid_3: 'EID 3',
    eid_4: 'EID 4',
    islamic_month_names:
      'Muharram ul Haram,Safar ul Muzaffar,Rabi ul Awwal,Rabi ul Aakhir,Jumaad ul Awwal,Jumaad ul Aakhir,Rajab ul Murajjab,Shaban ul Muazzam,Ramzan ul Mubarak,Shawwal ul Mukarram,Zil Qadah,Zil Hijjah',
    reference_from_prophet: 'Allah ke Aakhri Nabi Hazrat Muhammad ﷺ',
    reference_from_quran: 'Allah ki Aakhri kitaab Qur’aan Majeed',
    ramzan_message_subtitle: 'Din Mein 5 Martaba har Namaz ke waqt naya message',
    ramzan_duaaein_text: 'Ramzan Duaaein',
    ramzan_duaaein_subtitle: 'Ramzan se mutaaliq, sehri iftar & etc',
    kovarim_subtitle: id.siblingApps[0].description,
    belmoray_subtitle: id.siblingApps[1].description,
    aboutusTitle: 'Ta’aruf',
    aboutUsText: id.introduction,
    contactusTitle: 'Raabta karein',
    copyrightText: `© ${id.copyrightYear}\n${id.makerName}\nTamaam huqooq mahfooz hain.`,
    tel_label: 'Telephone',
    request_text:
      `Assalamu Alaikum! ${id.makerName} aap ki khidmat mein ${id.appName} app pesh karta hai.\n\n` +
      'Is mein aap ke phone ki location se aap ki jagah ke auqaate namaaz milte hain, aur har namaaz ke waqt ek hadees.\n\n' +
      'Home screen widget, namaaz ke alarm aur notifications aap ko waqt ki yaad dilaate hain, aur qibla ki simt hamesha aap ke saath hai.',
    help_main_menu_desc:
      'Yeh main menu hai jahaan se aap is application ki mukhtalif khusoosiyaat ka istemaal kar sakte hain',
    help_introduction_desc:
      'Is screen par aap app ke muta’alliq jaan sakte hain aur auqaate namaaz, rozaana hadees aur qibla ki simt (direction) dekh sakte hain.',
    help_change_language: 'Zabaan (language) tabdeel karein',
    help_change_language_desc:
      'Is mein maujood zabaanon mein se kisi zabaan ka intikhaab karne ke liye is option ko badaayein.',
    help_share_app: 'Is app ko share kijiye',
    help_share_app_desc:
      'Aap apne dost, rishtedaar aur doosre logon ko yeh application side menu se share kar sakte hain.',
    help_rate_app: 'Is app ko rating dijiye',
    help_rate_app_desc:
      'Is application ko Google play store par 5 star rating dein aur apni qeemti raay likhein.',
    help_visit_website: 'Website dekhiye',
    help_visit_website_desc:
      'Side menu se website par jaane waale option par click kar ke aap humaari website par pahonch sakte hain.',
    jamaat_time_update_information_text:
      'Jamaat time update karne ke liye jamaat time column mein click karein. Ek se zyadah jamaat times update karne ke liye Long Press karein',
    title_activity_full_month: 'Taqweem (Namaaz calendar)',
    filter_dialogue_title_monthwise: 'Seleted dikhaayein',
    title_activity_all_hadees: 'Tamaam Ahaadees',
    hadees_header_text_fajr: 'Fajar Message',
    hadees_header_text_asr: 'Asar Message',
    hadees_header_text_maghrib: 'Magrib Message',
    fazeelat_label: 'Fazeelat',
    qibla_direction_text: 'Qibla Direction',
    calibrate_compass_msg:
      'Achchhe nataaij ke liye istemaal karne se pehle phone compass ko 8 ki shakal mein haathon se ghumaayein.',
  };
}
