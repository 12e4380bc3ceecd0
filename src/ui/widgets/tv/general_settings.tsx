// The hub's "General" page: eight stored values of the board, each stored the moment it is
// changed and then reported to the opener. A write that fails shows what the store still holds.
import { mdiBellRing, mdiBulletinBoard, mdiCalendarEdit, mdiMapMarker, mdiRename, mdiTranslate } from '@mdi/js';
import { lazy, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { Position } from '../../../platform/location/location';
import { prefs } from '../../../platform/prefs/prefs';
import type { Countries } from '../../../models/countries';
import { hijriAdjustment, MAX_HIJRI_ADJUSTMENT } from '../../../utils/common/hijri';
import { getStringListSafe } from '../../../utils/common/records';
import { showTextInputPreferenceDialog } from '../../../utils/common/dialogs';
import { debugPrint } from '../../../utils/log';
import { Icon } from '../icon';
import { useShouldRotateScreens } from '../rotation_wrapper';
import { CustomTvToastNotification } from '../toasts';
import { showHadeesLanguageDialog } from './hadees_language_dialog';
import { showNumberDialog } from './tv_number_dialog';
import type { TvSettingCallbacks } from './tv_setting_callbacks';
import { pushTvPage, SAVE_FAILED, TvSettingsPage, TvSettingsRow, usePageFocusNodes } from './tv_settings_page';

/**
 * Loaded when the picker is first rendered, so opening the settings page does not fetch it. It
 * suspends until the module has arrived.
 */
const CityPickerScreen = lazy(() => import('../../screens/city_picker_screen'));

/**
 * Compared with the stored 'pref_jamaat_time_display_mode'. While that holds this value,
 * location() refuses to open the picker; an absent preference counts as MANUAL_MODE.
 */
export const SYNC_MODE = 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE';
const MANUAL_MODE = 'MANUAL_JAMAAT_TIME_DISPLAY_MODE';

const SHORT_NAMES: Record<string, string> = {
  pref_lang_english: 'English',
  pref_lang_urdu: 'Urdu',
  pref_lang_transliteration: 'Transliteration',
  pref_lang_hindi: 'Hindi',
  pref_lang_marathi: 'Marathi',
  pref_lang_gujarati: 'Gujrati',
  pref_lang_tamil: 'Tamil',
  pref_lang_bengali: 'Bengali',
  pref_lang_malayalam: 'Malayalam',
  pref_lang_manipuri: 'Manipuri',
  pref_lang_assamese: 'Assamese',
};

/**
 * Joins the names in the order of the codes and lets an unknown code stand for itself:
 * ['pref_lang_urdu', 'x'] gives "Urdu, x". An empty list gives the prompt instead of a blank
 * subtitle.
 */
export function hadeesLanguagesText(codes: string[]): string {
  return codes.length ? codes.map((c) => SHORT_NAMES[c] ?? c).join(', ') : 'Select Hadees Languages';
}

/** Stores with `write`; on a failed write tells the user and answers false. */
export function storeOrToast(write: () => void, rotate: boolean): boolean {
  // Only an error thrown while write runs is caught, so write has to do its storing before it
  // returns. Callers update the page and notify the opener only after true.
  try {
    write();
    return true;
  } catch (e) {
    debugPrint(`[GeneralSettings] store failed: ${String(e)}`);
    CustomTvToastNotification.show(SAVE_FAILED, rotate);
    return false;
  }
}

type GeneralCallbacks = Pick<TvSettingCallbacks, 'onMosqueNameChanged' | 'onLocationChanged' | 'onHijriAdjustmentChanged' | 'onNoticeMessageChanged' | 'onNoticeBoardToggled' | 'onHadeesLanguagesChanged'>;

/**
 * Holds each row's value in its own store, created once per mount so that dialogs and handlers
 * keep working on the same objects across renders. The values here only bridge the time until the
 * effect in GeneralSettings has read the preferences.
 */
function useGeneralState() {
  return useMemo(
    () => ({
      hadeesLanguages: createStore<string[]>(() => []),
      masjidName: createStore<string>(() => ''),
      currentCityCountry: createStore<string>(() => ''),
      islamicDateAdjustment: createStore<number>(() => 0),
      noticeBoardSwitch: createStore<boolean>(() => true),
      noticeMessage: createStore<string>(() => ''),
      azaanBeepSwitch: createStore<boolean>(() => true),
      jamaatBeepSwitch: createStore<boolean>(() => true),
    }),
    [],
  );
}

/**
 * Only draws the state; pressing is handled by the row around it. The knob keeps a 2 px margin on
 * both sides: when on, its left edge is at 40 - 18 - 2 = 20.
 */
function Switch({ on }: { on: boolean }) {
  return (
    <span role="switch" aria-checked={on} style={{ width: 40, height: 22, borderRadius: 11, background: on ? '#6a8023' : '#bdbdbd', position: 'relative', flex: 'none' }}>
      <span style={{ position: 'absolute', top: 2, left: on ? 20 : 2, width: 18, height: 18, borderRadius: 9, background: '#fff' }} />
    </span>
  );
}

/**
 * Preferences are read into the stores on mount, and the rows render from those stores. For
 * switches, languages and date adjustment a change goes in a fixed order: write the preference,
 * update the store, then call the opener's callback if there is one. A failed write stops before
 * the callback, so the opener never hears of a value that was not stored.
 */
export default function GeneralSettings({ callbacks }: { callbacks: GeneralCallbacks }) {
  const rotate = useShouldRotateScreens();
  // The count must match the rows below, which use the indexes 0 to 7.
  const { rows, back } = usePageFocusNodes(8, 'general');
  const s = useGeneralState();
  // Read once on mount and passed to the mosque name dialog. location() reads the preference again
  // instead of relying on this copy.
  const [displayMode, setDisplayMode] = useState(MANUAL_MODE);
  const languages = useStore(s.hadeesLanguages);
  const name = useStore(s.masjidName);
  const city = useStore(s.currentCityCountry);
  const adjustment = useStore(s.islamicDateAdjustment);
  const notice = useStore(s.noticeBoardSwitch);
  const message = useStore(s.noticeMessage);
  const azaanBeep = useStore(s.azaanBeepSwitch);
  const jamaatBeep = useStore(s.jamaatBeepSwitch);

  useEffect(() => {
    const p = prefs();
    // Arrives later than the other values, as the read is asynchronous. Only a missing list falls
    // back to English and Urdu; a stored empty list stays empty. The true replaces the state:
    // without it zustand would merge the array into a plain object.
    void getStringListSafe(p, 'pref_hadees_languages').then((l) => s.hadeesLanguages.setState(l ?? ['pref_lang_english', 'pref_lang_urdu'], true));
    s.masjidName.setState(p.getString('pref_masjid_name') ?? '', true);
    s.currentCityCountry.setState(p.getString('CURRENT_CITY_COUNTRY') ?? '', true);
    // As the dates read it: a stored value beyond the settings' range is held to it.
    s.islamicDateAdjustment.setState(hijriAdjustment(), true);
    // The ?? keeps a stored false; only an absent preference turns the switch on.
    s.noticeBoardSwitch.setState(p.getBool('pref_notice_board_switch') ?? true, true);
    s.noticeMessage.setState(p.getString('pref_notice_board') ?? '', true);
    s.azaanBeepSwitch.setState(p.getBool('PREF_AZAAN_BEEP_SWITCH') ?? true, true);
    s.jamaatBeepSwitch.setState(p.getBool('PREF_JAMAAT_BEEP_SWITCH') ?? true, true);
    setDisplayMode(p.getString('pref_jamaat_time_display_mode') ?? MANUAL_MODE);
  }, [s]);

  // Flips what the store holds now, not the value captured at render. If the write fails, the
  // switch goes back to the preference, with an absent one read as true, just as on mount.
  const toggle = (store: typeof s.noticeBoardSwitch, key: string, after?: (v: boolean) => void) => {
    const v = !store.getState();
    if (storeOrToast(() => prefs().setBool(key, v), rotate)) {
      store.setState(v, true);
      after?.(v);
    } else store.setState(prefs().getBool(key) ?? true, true);
  };

  const context = { shouldRotateScreens: rotate, mounted: true };
  // The count covers both ends and zero: a limit of 2 would give the five values from -2 to 2. The
  // start value is read afresh and is already held to that range, so it lies within the choices
  // offered.
  const hijri = () =>
    void showNumberDialog({
      title: 'Islamic Date Adjustment',
      lowest: -MAX_HIJRI_ADJUSTMENT,
      count: 2 * MAX_HIJRI_ADJUSTMENT + 1,
      start: hijriAdjustment(),
      label: 'Day',
      cancelText: 'Cancel',
      rotate,
      testId: 'hijri-dialog',
      // The answer tells the dialog whether the value was stored. On failure the row goes back to
      // the adjustment still in force and the opener is not called.
      onSet: (v) => {
        if (!storeOrToast(() => prefs().setInt('pref_islamic_date_adjustment', v), rotate)) {
          s.islamicDateAdjustment.setState(hijriAdjustment(), true);
          return false;
        }
        s.islamicDateAdjustment.setState(v, true);
        callbacks.onHijriAdjustmentChanged(v);
        return true;
      },
    });

  const location = async () => {
    // Checked at the moment of the press, so a mode changed since this page was mounted still
    // counts.
    if ((prefs().getString('pref_jamaat_time_display_mode') ?? MANUAL_MODE) === SYNC_MODE) {
      CustomTvToastNotification.show('Location cannot be changed in sync mode', rotate);
      return;
    }
    const result = await pushTvPage(() => <CityPickerScreen />, rotate, '/cityPicker');
    const r = result as { country?: Countries; position?: Position } | undefined;
    // Leaving the picker without a choice gives no result. A result lacking either the country or
    // the position is dropped too, since the row needs the one and the opener the other.
    if (!r?.country || !r.position) return;
    const text = `${r.country.city ?? ''}, ${r.country.country ?? ''}`;
    // Unlike the switches, this step writes no preference itself: it updates the row and hands the
    // coordinates and the same text to the opener.
    s.currentCityCountry.setState(text, true);
    callbacks.onLocationChanged({ latitude: r.position.latitude, longitude: r.position.longitude }, text);
  };

  const icon = (path: string) => <Icon path={path} size={25} color="#424242" />;
  // Index i ties the row to its focus node and test id, so it must be unique and follow the order
  // on screen. The trailing value is compared with undefined because false must still draw a
  // switch, in its off position.
  const row = (i: number, path: string, title: string, onActivate: () => void, extra: { subtitle?: string; trailing?: boolean; enabled?: boolean }) => (
    <TvSettingsRow
      rows={rows}
      back={back}
      index={i}
      onActivate={onActivate}
      leading={icon(path)}
      title={title}
      subtitle={extra.subtitle}
      trailing={extra.trailing === undefined ? undefined : <Switch on={extra.trailing} />}
      enabled={extra.enabled}
      testId={`general-row-${i}`}
    />
  );

  // The two text rows hand their preference key, store and callback to the dialog instead of going
  // through storeOrToast. Their subtitles use ||, so an empty text shows the placeholder too. The
  // notice message row is enabled only while the notice board switch is on.
  return (
    <TvSettingsPage back={back} rows={rows} testId="tv-general-settings">
      {row(0, mdiTranslate, 'Hadees Languages', () => void showHadeesLanguageDialog({ selected: languages, rotate, onOk: (codes) => {
        // Returning false here leaves the store alone, so the row goes on showing the previous
        // languages.
        if (!storeOrToast(() => prefs().setStringList('pref_hadees_languages', codes), rotate)) return false;
        s.hadeesLanguages.setState(codes, true);
        callbacks.onHadeesLanguagesChanged?.();
        return true;
      } }), { subtitle: hadeesLanguagesText(languages) })}
      {row(1, mdiRename, 'Enter Mosque Name', () => void showTextInputPreferenceDialog(context, 'Enter Masjid Name', 'pref_masjid_name', s.masjidName, 'Enter Mosque Name', { displayMode, onValueChanged: callbacks.onMosqueNameChanged }), { subtitle: name || 'Mosque Name' })}
      {row(2, mdiCalendarEdit, 'Adjust Date', hijri, { subtitle: String(adjustment) })}
      {row(3, mdiMapMarker, 'Location Selection', () => void location(), { subtitle: city || 'Not set' })}
      {row(4, mdiBulletinBoard, 'Enable Notice Board', () => toggle(s.noticeBoardSwitch, 'pref_notice_board_switch', callbacks.onNoticeBoardToggled), { trailing: notice })}
      {row(5, mdiBulletinBoard, 'Notice Message', () => void showTextInputPreferenceDialog(context, 'Enter Notice Message', 'pref_notice_board', s.noticeMessage, 'Enter Notice Message', { onValueChanged: callbacks.onNoticeMessageChanged }), { subtitle: message || 'Not set', enabled: notice })}
      {row(6, mdiBellRing, 'Beep Before Azaan', () => toggle(s.azaanBeepSwitch, 'PREF_AZAAN_BEEP_SWITCH'), { trailing: azaanBeep })}
      {row(7, mdiBellRing, 'Beep Before Jamaat', () => toggle(s.jamaatBeepSwitch, 'PREF_JAMAAT_BEEP_SWITCH'), { trailing: jamaatBeep })}
    </TvSettingsPage>
  );
}
