// Small hooks the mosque screens share.
import { useEffect, useReducer, useRef } from 'react';
import { AuthService, type SignInContext } from '../../../services/auth_service';
import type { MosqueFinderService } from '../../../services/mosque_finder_service';
import { Common } from '../../../utils/common';
import { rootScaffoldMessenger } from '../../widgets/snack_bar';
import { CommonDialogHelper } from '../../widgets/dialogs/common_confirmation_dialog';
import { CustomToastNotification } from '../../widgets/toasts';
import type { FavouriteToggleDeps } from './mosque_list_logic';

/** A ref that is true while the component is mounted. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

export function signInContext(shown: { readonly current: boolean }): SignInContext {
  return {
    get mounted() {
      return shown.current;
    },
    showSnackBar: (m) => rootScaffoldMessenger.showSnackBar(m),
  };
}

/** What a favourite toggle takes from the app: the sign-in gate, the removal question, the server and the toast. */
export function appFavouriteToggle(
  service: Pick<MosqueFinderService, 'subscribeMosque' | 'unsubscribeMosque'>,
  shown: { readonly current: boolean },
): Pick<FavouriteToggleDeps, 'isShown' | 'ensureSignedIn' | 'confirmRemoval' | 'subscribe' | 'unsubscribe' | 'toast'> {
  return {
    isShown: () => shown.current,
    ensureSignedIn: () => AuthService.ensureUserLoggedIn(signInContext(shown)),
    confirmRemoval: (name) => CommonDialogHelper.showRemoveFavoriteDialog(name),
    subscribe: (id) => service.subscribeMosque(id),
    unsubscribe: (id) => service.unsubscribeMosque(id),
    toast: (t) => CustomToastNotification.show(t),
  };
}

const MANUAL_TITLES: Record<string, string> = {
  LOCATION_MANUAL_CITY_PICKER_MODE: 'Mosques Near City Point',
  LOCATION_MANUAL_MAP_MODE: 'Mosques Near Map Point',
};

/** The lists' title by the stored location mode; null while it is read. */
export async function nearbyTitle(): Promise<string> {
  return MANUAL_TITLES[await Common.getLocationMode()] ?? 'Nearby Mosques';
}

export const isManualMode = (mode: string): boolean => mode in MANUAL_TITLES;
