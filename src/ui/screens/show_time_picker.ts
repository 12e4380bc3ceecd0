// Opens the on-screen jamaat-time picker for one slot of a TV screen (the board's card section
// or a clock view's grid) and stores what it hands back: a fixed time, a year of automatic
// times or the Maghrib delay, then the prayer's mode, and lets the screen refresh.
import { createElement } from 'react';
import { prefs } from '../../platform/prefs/prefs';
import type { JamatTimeSaveService } from '../../services/jamat_time_save_service';
import { now } from '../../utils/clock';
import { getMagribPrayerOffset } from '../../utils/common/calc_settings';
import { savePrayerMode } from '../../utils/common/jamaat_time';
import { jamaatEngine, type PrayerTimeMap } from '../../utils/jamaat_engine';
import { debugPrint, errorText } from '../../utils/log';
import { calendarDate } from '../../utils/place_time';
import { pad2 } from '../../utils/time_text';
import { showDialog } from '../widgets/overlay_host';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { isFixedModeOnly, NO_TIME } from './set_namaz_time_rules';
import type { SaveNamed, SetNamazTimeScreen } from './set_namaz_time_state';

export const MAGHRIB_KEY = 'pref_maghrib_jamaat_time';
/** The clock views' text for a failed automatic save; the board names the error. */
export const CLOCK_AUTO_SAVE_ERROR = 'Something went wrong please try again later.';

/**
 * What differs between the screens that open the picker: the starting time, what is shown at
 * once after a year of automatic times is stored, the refresh, and the error text of that save.
 */
export interface TimePickerCaller {
  readonly saveService: JamatTimeSaveService;
  /** The picker's starting time ("HH:mm", or "" / "--:--" for none). */
  initialTime(key: string): Promise<string>;
  /** After an automatic year was stored: today's and tomorrow's times of the tables ("--:--" for none). */
  showAfterAutoSave(key: string, today: string, tomorrow: string): Promise<void>;
  /** After the result and the mode are stored. */
  refreshAfterSave(mode: string): Promise<void> | void;
  autoSaveErrorText(error: unknown): string;
}

export interface PickerPosition {
  latitude: number;
  longitude: number;
}

/** Fixed-time preference key and window of each key. */
export function slotOf(key: string): { prefKey: string; start: string | null; end: string | null } {
  const k = key.toLowerCase();
  const simple: Record<string, [string, string]> = {
    fajr: ['FAJR', 'SUNRISE'], zohar: ['ZOHAR', 'ASR'], asr: ['ASR', 'MAGHRIB'], maghrib: ['MAGHRIB', 'ISHA'], isha: ['ISHA', 'SEHRI_END'],
  };
  if (simple[k]) return { prefKey: `pref_${k}_jamaat_time`, start: simple[k][0], end: simple[k][1] };
  let m = /^juma([1-4])$/.exec(k);
  if (m) return { prefKey: `pref_juma_jamaat_time_${m[1]}`, start: 'ZOHAR', end: 'ASR' };
  m = /^taraweeh ([1-3])$/.exec(k);
  if (m) return { prefKey: `pref_taraweeh_jamaat_${m[1]}`, start: 'ISHA', end: 'SEHRI_END' };
  m = /^eid ([1-4])$/.exec(k);
  if (m) return { prefKey: `pref_eid_jamaat_time_${m[1]}`, start: 'ISHRAAQ', end: 'ZOHAR' };
  return { prefKey: 'PREF_' + key.toUpperCase() + '_JAMAAT_TIME', start: null, end: null };
}

/** A stored fixed time re-padded to "HH:mm", or null when it is not a time of day. */
export function storedTimeOf(text: string | null | undefined): string | null {
  if (text == null || text === '' || text === NO_TIME || text === 'null' || text === '-1') return null;
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p.trim()))) return null;
  const h = Number(parts[0]);
  const m = Number(parts[1]);
  return h <= 23 && m <= 59 ? pad2(h) + ':' + pad2(m) : null;
}

/** The board's starting time: by the stored mode ("auto" when unset). */
export async function boardInitialTime(key: string, saveService: JamatTimeSaveService): Promise<string> {
  try {
    // Taraweeh and Eid are always fixed, whatever is (or is not yet) stored as their mode.
    const mode = isFixedModeOnly(key) ? 'fixed' : (prefs().getString('PREF_' + key.toUpperCase() + '_MODE') ?? 'auto');
    if (mode === 'fixed') return storedTimeOf(prefs().getString(slotOf(key).prefKey)) ?? '';
    if (mode !== 'auto') return '';
    const today = (await saveService.getJamatTimesForTodayAndTomorrow(key)).today;
    return today != null && today !== '' && today !== NO_TIME ? today : '';
  } catch (e) {
    debugPrint('Error reading the initial jamaat time: ' + errorText(e));
    return '';
  }
}

/** The clock views' starting time: the stored fixed time whatever the mode. */
export async function clockInitialTime(key: string): Promise<string> {
  return storedTimeOf(prefs().getString(slotOf(key).prefKey)) ?? NO_TIME;
}

/** The stored delay as the picker takes it: -1 for none, 0 for "" / "--:--" / not a number. */
export function storedDelayOf(text: string): number {
  if (text === '-1') return -1;
  if (text === '' || text === NO_TIME) return 0;
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

export async function _saveFixedTimeInPreferences(time: string, key: string): Promise<void> {
  prefs().setString(slotOf(key).prefKey, time === NO_TIME || time === '' ? '' : time);
}

async function _handleAutoMode(key: string, named: SaveNamed, position: PickerPosition, time: string, caller: TimePickerCaller): Promise<void> {
  const { latitude, longitude } = position;
  try {
    // The picker's time goes along: "No Jamaat" ("") or a missing base ("--:--") store an empty year.
    await caller.saveService.saveAutoCalculatedTimesForAllMonthsSeparateTables(
      named.autoCalcType ?? 'after_awwal',
      named.selectedMinutes ?? 15,
      key,
      named.roundingType ?? 'no_rounding',
      now().getFullYear(),
      latitude,
      longitude,
      { jamaatTime: time },
    );
  } catch (e) {
    rootScaffoldMessenger.showSnackBar(caller.autoSaveErrorText(e));
    return;
  }
  try {
    const m = await caller.saveService.getJamatTimesForTodayAndTomorrow(key);
    await caller.showAfterAutoSave(key, m.today ?? NO_TIME, m.tomorrow ?? NO_TIME);
  } catch (e) {
    debugPrint('Failed to refresh UI from DB after auto save: ' + errorText(e));
  }
}

/** The picker's result for a prayer: stored, the mode stored, the screen refreshed. */
export async function savePickedTime(key: string, time: string, named: SaveNamed, position: PickerPosition, caller: TimePickerCaller): Promise<void> {
  const mode = isFixedModeOnly(key) || named.mode == null ? 'fixed' : named.mode;
  if (mode === 'auto') await _handleAutoMode(key, named, position, time, caller);
  else await _saveFixedTimeInPreferences(time, key);
  if (mode !== '') await savePrayerMode(key, mode);
  await caller.refreshAfterSave(mode);
}

/** The delay editor's result: the delay text ("-1" none, "" not a number) and mode "fixed". */
export async function savePickedDelay(text: string, named: SaveNamed, caller: TimePickerCaller): Promise<void> {
  debugPrint('Maghrib delay selected: ' + text);
  const delay = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
  debugPrint('Parsed delay: ' + delay);
  const stored = delay == null ? '' : String(delay);
  debugPrint(`Saving Maghrib delay: ${stored} to ${MAGHRIB_KEY}`);
  prefs().setString(MAGHRIB_KEY, stored);
  debugPrint('Verified saved Maghrib delay: ' + prefs().getString(MAGHRIB_KEY));
  const mode = named.mode == null || named.mode === '' ? 'fixed' : named.mode;
  await savePrayerMode('maghrib', mode);
  await caller.refreshAfterSave(mode);
}

/** The picker's configuration for one opening; its `onSave` stores the result. */
export async function buildPickerConfig(date: string, key: string, position: PickerPosition, caller: TimePickerCaller): Promise<SetNamazTimeScreen> {
  const { latitude, longitude } = position;
  const d = now();
  const day = Number.parseInt(date.split('-')[2] ?? '', 10);
  const D = calendarDate(d.getFullYear(), d.getMonth() + 1, Number.isNaN(day) ? d.getDate() : day);
  let map: PrayerTimeMap = new Map();
  try {
    map = await jamaatEngine().getPrayerTimesWithTimeFormat(D, 0, latitude, longitude);
  } catch (e) {
    debugPrint('Error computing the picker window: ' + errorText(e));
  }
  const timeOf = (k: string | null) => (k == null ? null : (map.get(k)?.getPrayerTimeNS() ?? null));
  const base = { selectedCount: 1, latitude, longitude, countryIso2: 'IN' };
  if (key.toLowerCase() === 'maghrib') {
    const delay = storedDelayOf(await getMagribPrayerOffset(MAGHRIB_KEY));
    return {
      ...base,
      currentTime: '',
      onSave: (time, _scope, named) => savePickedDelay(time, named, caller),
      noJamaatValue: '-1',
      title: 'Maghrib',
      awwal: timeOf('MAGHRIB'),
      end: timeOf('ISHA'),
      maghribDelay: delay,
      isMaghribDelayPicker: true,
      fixedModeOnly: false,
    };
  }
  const slot = slotOf(key);
  return {
    ...base,
    currentTime: await caller.initialTime(key),
    onSave: (time, _scope, named) => savePickedTime(key, time, named, position, caller),
    noJamaatValue: '',
    title: key,
    awwal: timeOf(slot.start),
    end: timeOf(slot.end),
    maghribDelay: null,
    isMaghribDelayPicker: false,
    fixedModeOnly: isFixedModeOnly(key),
  };
}

/**
 * `date` is "yyyy-MM-dd"; `key` a TV jamaat key ("asr", "juma3", "taraweeh 1", "eid 2" ...).
 * Opens the sheet and returns without waiting for it to close; Back closes it storing nothing.
 */
export function showTimePicker(date: string, key: string, position: PickerPosition, caller: TimePickerCaller): void {
  // The sheet's code is loaded on first use, so the board's first load stays small.
  void Promise.all([buildPickerConfig(date, key, position, caller), import('./set_namaz_time_screen')]).then(
    ([config, { SetNamazTimeSheet }]) => showDialog<void>((close) => createElement(SetNamazTimeSheet, { config, close: () => close() })),
    (e: unknown) => debugPrint('Error opening the jamaat-time picker: ' + errorText(e)),
  );
}
