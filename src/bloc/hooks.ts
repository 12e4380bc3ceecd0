import { useMemo } from 'react';
import { useStore } from 'zustand';
import { uiLocaleOf } from '../res/l10n/app_localizations';
import { localeCubit } from './locale_cubit';
import { themeCubit, type ThemeMode } from './theme_cubit';
import type { AppLocale } from '../utils/language';

/** The UI locale (English for a language without texts); the caller re-renders when it changes. */
export function useLocale(): AppLocale {
  const locale = useStore(localeCubit().store);
  return useMemo(() => uiLocaleOf(locale), [locale]);
}

export function useThemeMode(): ThemeMode {
  return useStore(themeCubit().store);
}
