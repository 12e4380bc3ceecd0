// The calculation settings as the pages show them: what the engine's getters use, so that an
// absent or malformed stored value shows the default in force.
import { prefs } from '../../../platform/prefs/prefs';
import { CalculationMethodEnum } from '../../../utils/calculation_method_enum';
import { Common } from '../../../utils/common';
import { AsrJuristic, HighLatitudeAdjustment, TimeFormat } from '../../../utils/enums/prayer_settings';
import { debugPrint } from '../../../utils/log';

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
