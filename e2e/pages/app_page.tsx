// The start and the first frame the test pages share with the app: the stored language and its
// texts, then the navigator with the app's overlays and snack bars in those texts.
import type { ReactNode } from 'react';
import { localeCubit } from '../../src/bloc/locale_cubit';
import type { ApiResponse } from '../../src/models/api_response';
import { loadAppLocalizations, lookupAppLocalizations } from '../../src/res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../src/res/l10n/app_localizations_scope';
import { rootNavigator } from '../../src/ui/navigation/navigator';
import { NavigatorView } from '../../src/ui/navigation/navigator_view';
import type { HomeDeps } from '../../src/ui/screens/home/home_controller';
import { applyDocumentLocale } from '../../src/ui/theme/app_theme';
import { OverlayHost } from '../../src/ui/widgets/overlay_host';
import { SnackBarHost } from '../../src/ui/widgets/snack_bar';
import type { AppLocale } from '../../src/utils/language';
import { createThemedRoot } from './themed_root';

/** As the app's start-up does: the stored language ("PREF_LANGUAGE") and its texts before the first frame. */
export async function loadStoredLocale(): Promise<AppLocale> {
  await localeCubit()._loadLocale();
  const locale = localeCubit().state;
  await loadAppLocalizations(locale);
  applyDocumentLocale(document, locale);
  return locale;
}

/** The road's language, stored and applied as the language chooser does (its texts loaded too). */
export async function chooseLocale(languageCode: string): Promise<AppLocale> {
  const locale = { languageCode };
  await localeCubit().onChangeLocale(locale);
  applyDocumentLocale(document, locale);
  return locale;
}

/**
 * Draws `content` (the root navigator unless given) over the app's overlays and snack bars in
 * `locale`'s texts, then tells the road the page is ready.
 */
export function renderAppPage(locale: AppLocale = { languageCode: 'en' }, content: ReactNode = <NavigatorView navigator={rootNavigator} />): void {
  createThemedRoot().render(
    <AppLocalizationsScope.Provider value={lookupAppLocalizations(locale)}>
      {content}
      <OverlayHost />
      <SnackBarHost />
    </AppLocalizationsScope.Provider>,
  );
  document.body.dataset.ready = 'true';
}

/**
 * The home screen's outside services as the roads answer them: "/init" goes to `initUrl` (the
 * road's fake), the network is up, there is no push token and widget updates do nothing.
 */
export function roadHomeDeps(more: Partial<HomeDeps> = {}, initUrl = '/__fake/init'): Partial<HomeDeps> {
  return {
    postMosqueFinderRequest: async (request: { toJson(): unknown }): Promise<ApiResponse> => {
      const r = await fetch(initUrl, { method: 'POST', body: JSON.stringify(request.toJson()) });
      return (await r.json()) as ApiResponse;
    },
    hasNetwork: async () => true,
    pushToken: async () => null,
    triggerWidgetUpdates: async () => {},
    ...more,
  };
}
