// The process-wide holder of the UI locale. Listeners (the root) rebuild on every change.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { prefs } from '../platform/prefs/prefs';
import type { AppLocale } from '../utils/language';
import { loadAppLocalizations } from '../res/l10n/app_localizations';

export const PREF_LANGUAGE = 'PREF_LANGUAGE';

/** Before the load: an unsupported locale that shows as English for an instant. */
export const INITIAL_LOCALE: AppLocale = { languageCode: 'en_IN' };

/** The stored code of a locale: "MNI" for "is", else LANG or LANG_COUNTRY upper-cased. */
export function codeOfLocale(locale: AppLocale): string {
  if (locale.languageCode === 'is') return 'MNI';
  const country = locale.countryCode ?? '';
  return (locale.languageCode + (country ? '_' + country : '')).toUpperCase();
}

// What "PREF_LANGUAGE" may hold; anything else (a hand edit, an old build) counts as absent.
const ACCEPTED_CODES = new Set(['EN', 'EN_IN', 'UR', 'AR', 'HI', 'MR', 'GU', 'TA', 'BN', 'ML', 'AS', 'MNI', 'IS', 'TR', 'TRK']);

/** The stored language code when it is one the app offers, else null. */
export function storedLanguageCode(): string | null {
  const stored = prefs().getString(PREF_LANGUAGE);
  return stored != null && ACCEPTED_CODES.has(stored.trim().toUpperCase()) ? stored.trim() : null;
}

/** The locale a stored code stands for. */
export function localeOfStoredCode(stored: string): AppLocale {
  const upper = stored.toUpperCase();
  if (upper === 'MNI' || upper === 'IS') return { languageCode: 'is' };
  const parts = stored.split('_');
  if (parts.length === 2) return { languageCode: parts[0].toLowerCase(), countryCode: parts[1] };
  return { languageCode: stored.toLowerCase() };
}

export class LocaleCubit {
  readonly store: StoreApi<AppLocale>;

  constructor(initial: AppLocale = INITIAL_LOCALE) {
    this.store = createStore<AppLocale>(() => initial);
  }

  get state(): AppLocale {
    return this.store.getState();
  }

  private emit(locale: AppLocale): void {
    this.store.setState({ ...locale }, true);
  }

  async _loadLocale(): Promise<void> {
    const stored = storedLanguageCode() ?? 'en_IN';
    this.emit(localeOfStoredCode(stored));
  }

  /**
   * The state changes before anything is awaited, so rebuilds never wait for the store; the
   * language's texts (loaded on demand) are in by the time this resolves.
   */
  async onChangeLocale(locale: AppLocale): Promise<void> {
    this.emit(locale);
    prefs().setString(PREF_LANGUAGE, codeOfLocale(locale));
    await loadAppLocalizations(locale).catch(() => undefined);
  }
}

let current: LocaleCubit | null = null;

/** The process-wide locale state (made on first use; the root loads it). */
export function localeCubit(): LocaleCubit {
  return (current ??= new LocaleCubit());
}

/** The root or a test installs its own holder. */
export function provideLocaleCubit(cubit: LocaleCubit): LocaleCubit {
  current = cubit;
  return cubit;
}
