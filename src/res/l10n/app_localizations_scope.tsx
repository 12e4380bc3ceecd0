import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations';

/** The localisation scope: the root provides the catalogue of the active locale. */
export const AppLocalizationsScope = createContext<AppLocalizations | null>(null);

/** The catalogue of the nearest scope; a component outside any scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsScope);
  if (!texts) throw new Error('AppLocalizations requested outside an AppLocalizationsScope');
  return texts;
}
