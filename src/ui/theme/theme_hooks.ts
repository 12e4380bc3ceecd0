import { useLocale, useThemeMode } from '../../bloc/hooks';
import { themeFor } from './current_theme';
import type { ThemeData } from './material_theme';

/** The theme the root shows now; the caller re-renders when mode or locale changes. */
export function useTheme(): ThemeData {
  return themeFor(useThemeMode(), useLocale());
}
