// Applies the theme and the locale's direction: the document turns right to left for Urdu
// and Arabic, and every text without its own family takes the locale's family.
import { useLayoutEffect, type ReactNode } from 'react';
import { useLocale } from '../../bloc/hooks';
import type { AppLocale } from '../../utils/language';
import { isRtl } from '../../utils/text_util';
import { cssColor } from './colors';
import { cssFontFamily } from './fonts';
import { useTheme } from './theme_hooks';
import './fonts.css';

/** The document's language tag; the Manipuri UI locale "is" is tagged as Manipuri ("mni"). */
export function documentLangOf(locale: AppLocale): string {
  if (locale.languageCode === 'is') return 'mni';
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

export function applyDocumentLocale(doc: Document, locale: AppLocale): void {
  doc.documentElement.dir = isRtl(locale.languageCode) ? 'rtl' : 'ltr';
  doc.documentElement.lang = documentLangOf(locale);
}

export function AppTheme({ children }: { children: ReactNode }) {
  const locale = useLocale();
  const theme = useTheme();
  useLayoutEffect(() => applyDocumentLocale(document, locale), [locale]);
  return (
    <div
      data-testid="app-theme"
      data-brightness={theme.brightness}
      style={{
        fontFamily: cssFontFamily(theme.fontFamily),
        color: cssColor(theme.colorScheme.onSurface),
        background: cssColor(theme.scaffoldBackgroundColor),
        transition: 'background-color 200ms, color 200ms',
        minHeight: '100dvh',
      }}
    >
      {children}
    </div>
  );
}
