// The theme the root shows now: light or dark by the theme state, the family by the locale.
import { localeCubit } from '../../bloc/locale_cubit';
import { themeCubit, type ThemeMode } from '../../bloc/theme_cubit';
import { getLocaleFontFamily } from '../../utils/size_util';
import type { AppLocale } from '../../utils/language';
import { MaterialTheme, type ThemeData } from './material_theme';

/** The theme's family follows the locale's language code ("ur", "ar", else "DinRegular"). */
export function themeFontFamily(locale: AppLocale): string {
  return getLocaleFontFamily(locale.languageCode);
}

const cache = new Map<string, ThemeData>();

export function themeFor(mode: ThemeMode, locale: AppLocale): ThemeData {
  const family = themeFontFamily(locale);
  const key = mode + '|' + family;
  let t = cache.get(key);
  if (!t) {
    const m = new MaterialTheme({}, family);
    t = mode === 'dark' ? m.dark() : m.light();
    cache.set(key, t);
  }
  return t;
}

export function currentTheme(): ThemeData {
  return themeFor(themeCubit().state, localeCubit().state);
}
