import { useContext, useMemo } from 'react';
import { useLocale } from '../../../bloc/hooks';
import { lookupAppLocalizations, type AppLocalizations } from '../../../res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../../res/l10n/app_localizations_scope';

/** The catalogue of the scope, or of the UI locale (English when unsupported) outside any scope. */
export function useTexts(): AppLocalizations {
  const scoped = useContext(AppLocalizationsScope);
  const locale = useLocale();
  return useMemo(() => {
    if (scoped) return scoped;
    try {
      return lookupAppLocalizations(locale);
    } catch {
      return lookupAppLocalizations({ languageCode: 'en' });
    }
  }, [scoped, locale]);
}
