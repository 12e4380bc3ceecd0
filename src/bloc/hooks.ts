import { useStore } from 'zustand';
import { localeCubit } from './locale_cubit';
import { themeCubit, type ThemeMode } from './theme_cubit';
import type { AppLocale } from '../utils/language';

/** The UI locale; the caller re-renders when it changes. */
export function useLocale(): AppLocale {
  return useStore(localeCubit().store);
}

export function useThemeMode(): ThemeMode {
  return useStore(themeCubit().store);
}
