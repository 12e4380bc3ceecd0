// Re-applies, stores and reports the active UI language.
import { localeCubit, PREF_LANGUAGE, storedLanguageCode } from '../bloc/locale_cubit';
import { prefs } from '../platform/prefs/prefs';
import { NativeMethod } from '../services/native_method';
import type { AppLocale } from './language';
import { uiLocaleOf } from '../res/l10n/app_localizations';
import { debugPrint } from './log';

export { refineArabicText } from './text_util';

/**
 * The active UI language upper-cased: "EN", "EN_IN", "UR", ..., "IS" for Manipuri; "EN" for a
 * language without texts, which is shown in English.
 */
export function getLanguage(locale: AppLocale = localeCubit().state): string {
  const shown = uiLocaleOf(locale);
  const country = shown.countryCode ?? '';
  return (shown.languageCode + (country ? '_' + country : '')).toUpperCase();
}

/** Answers whether the caller's screen still lives; absent means it does. */
export type IsMounted = () => boolean;

export async function setLocaleAgain(isMounted?: IsMounted): Promise<void> {
  const code = storedLanguageCode() ?? 'EN';
  await setLocale(code, isMounted);
}

export async function setLocale(code: string, isMounted?: IsMounted): Promise<void> {
  if (code === 'EN_IN') return setLocaleWithCountry('EN', 'IN', isMounted);
  if (code === 'TRK') return setLocaleWithCountry('TR', '', isMounted);
  return setLocaleWithCountry(code, '', isMounted);
}

/** Stores the code even when the screen has gone; only the state change is skipped then. */
export async function setLocaleWithCountry(
  languageCode: string,
  countryCode: string,
  isMounted?: IsMounted,
): Promise<void> {
  prefs().setString(PREF_LANGUAGE, languageCode.toUpperCase() + (countryCode ? '_' + countryCode : ''));
  if (isMounted && !isMounted()) return;
  const upper = languageCode.toUpperCase();
  const locale: AppLocale = {
    languageCode: upper === 'MNI' || upper === 'IS' ? 'is' : languageCode.toLowerCase(),
  };
  if (countryCode) locale.countryCode = countryCode;
  await localeCubit().onChangeLocale(locale);
}

type WidgetUpdateTrigger = () => Promise<unknown>;
let triggerWidgetUpdates: WidgetUpdateTrigger = () => NativeMethod.triggerWidgetUpdates();

/** Tests replace the native side's widget refresh. */
export function setWidgetUpdateTrigger(trigger: WidgetUpdateTrigger): void {
  triggerWidgetUpdates = trigger;
}

/** Stores the code unchanged, then asks for a widget refresh; a failed refresh is only printed. */
export async function setLanguage(code: string): Promise<void> {
  prefs().setString(PREF_LANGUAGE, code);
  try {
    await triggerWidgetUpdates();
  } catch (e) {
    debugPrint('Failed to trigger widget updates after language change: ' + String(e));
  }
}
