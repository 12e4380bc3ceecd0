// The calculation settings as the pages show them: what the engine's getters use, so that an
// absent or malformed stored value shows the default in force.
import { prefs } from '../../../platform/prefs/prefs';
import { CalculationMethodEnum } from '../../../utils/calculation_method_enum';
import { Common } from '../../../utils/common';
import { AsrJuristic, HighLatitudeAdjustment, TimeFormat } from '../../../utils/enums/prayer_settings';
import { debugPrint } from '../../../utils/log';
import type { StoreApi } from 'zustand/vanilla';
import type { SettingsDialogOptions } from '../../widgets/dialogs/settings_dialog_parts';
import { glyphDataUrl } from '../../widgets/location/location_icons';

export const JAMAAT_DISPLAY_MODES: Record<number, string> = {
  0: 'First Favourite Mosque',
  1: 'Nearest Favourite Mosque',
  2: 'Nearest Mosque',
};

export function storedCalculationMethod(): CalculationMethodEnum {
  return CalculationMethodEnum.lookupByCalculationMethodNumber(Common.readCalcMethodSetting());
}

export function storedAsrJuristic(): AsrJuristic {
  try {
    return AsrJuristic.fromId(Common.readAsrJuristicSetting());
  } catch {
    return AsrJuristic.hanafi;
  }
}

export function storedHighLatitudeAdjustment(): HighLatitudeAdjustment {
  return HighLatitudeAdjustment.fromId(Common.readAdjustHighLatsSetting());
}

export async function storedTimeFormat(): Promise<TimeFormat> {
  return TimeFormat.fromId(await Common.getTimeFormat());
}

/** "2" for the 12-hour format without suffix: "1" is shown with " am"/" pm". */
export function timeFormatStoredId(format: TimeFormat): number {
  return format === TimeFormat.twelveHourNoSuffix ? 2 : format.id;
}

export function storedJamaatDisplayMode(): number {
  const text = prefs().getString('pref_jamaat_display_mode');
  const n = text != null && /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
  return n in JAMAAT_DISPLAY_MODES ? n : 0;
}

/** The name "Auto Detect" stands for in the user's country, or undefined when it cannot be told. */
export async function autoDetectedMethodName(): Promise<string | undefined> {
  try {
    return CalculationMethodEnum.lookupByCalculationMethodNumber(await Common.getCalcMethod()).methodName;
  } catch (e) {
    debugPrint('[Settings] auto-detected method unknown: ' + String(e));
    return undefined;
  }
}

/** The method choice as both the drawer and the settings page offer it. */
export async function calculationMethodChoice(
  selectedValue: StoreApi<CalculationMethodEnum>,
): Promise<SettingsDialogOptions<CalculationMethodEnum>> {
  return {
    labelOf: (m) => m.methodName,
    selectedValue,
    iconAsset: glyphDataUrl('tune'),
    options: CalculationMethodEnum.values,
    preferenceKey: 'perfcalc_method',
    title: 'Select Prayer Calculation Methods',
    toStoredValue: (m) => String(m.methodNumber),
    autoDetectedMethodName: selectedValue.getState() === CalculationMethodEnum.AUTO ? await autoDetectedMethodName() : undefined,
  };
}

/** The Asr choice as both the drawer and the settings page offer it. */
export function asrJuristicChoice(selectedValue: StoreApi<AsrJuristic>): SettingsDialogOptions<AsrJuristic> {
  return {
    labelOf: (a) => a.displayLabel,
    selectedValue,
    iconAsset: glyphDataUrl('mosque'),
    options: AsrJuristic.values,
    preferenceKey: 'perf_asr_juristic_calc_methods',
    title: 'Asr calculation - Juristic method',
    toStoredValue: (a) => String(a.id),
  };
}
