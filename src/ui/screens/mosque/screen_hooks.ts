// Small hooks the mosque screens share.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AuthService, type SignInContext } from '../../../services/auth_service';
import type { ApiResponse } from '../../../models/api_response';
import type { MasjidDetails } from '../../../models/masjid_details';
import { MosqueFinderService } from '../../../services/mosque_finder_service';
import { after } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { rootScaffoldMessenger } from '../../widgets/snack_bar';
import { CommonDialogHelper } from '../../widgets/dialogs/common_confirmation_dialog';
import { CustomToastNotification } from '../../widgets/toasts';
import { newTileCaches } from '../../widgets/mosque/common_mosque_tile_model';
import type { MapController } from '../../widgets/mosque/mosque_map';
import { mapTileSources } from '../../widgets/location/location_map_point_picker';
import { LoadGate, precacheInSlices, toggleFavourite, type FavouriteToggleDeps } from './mosque_list_logic';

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

/**
 * What a mosque map screen keeps besides its own selection: the finder, the tiles' caches, the
 * load gate, the map's controller and camera, the permission seen, and its buttons' state.
 */
export function useMosqueMapBase() {
  const service = useMemo(() => new MosqueFinderService(), []);
  const shown = useShown();
  const redraw = useRedraw();
  const caches = useRef(newTileCaches()).current;
  const favoritesInProgress = useRef(new Set<number>()).current;
  const gate = useRef(new LoadGate()).current;
  const controller = useRef<MapController | null>(null);
  const lastCamera = useRef<{ latitude: number; longitude: number; zoom: number } | null>(null);
  const permission = useRef(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const [mapType, setMapType] = useState<'normal' | 'satellite'>('normal');
  const [showRefresh, setShowRefresh] = useState(false);
  const [snippetVersion, setSnippetVersion] = useState(0);
  const snack = (m: string) =>
    after(0, () => {
      if (shown.current) rootScaffoldMessenger.showSnackBar(m, { duration: 3000 });
    });
  // Refresh searches around the camera, so it is offered only once zoomed in.
  const onMoveEnd = (latitude: number, longitude: number, zoom: number) => {
    lastCamera.current = { latitude, longitude, zoom };
    setShowRefresh(zoom >= 14);
  };
  const toggleMapType = () => setMapType((t) => (t === 'normal' ? 'satellite' : 'normal'));
  // Without a satellite layer the map-type button would do nothing, so it is not drawn.
  const hasSatellite = useMemo(() => mapTileSources().satellite != null, []);
  /** Fills the markers' snippets in the background; an open popup follows `snippetVersion`. */
  const cacheSnippets = (list: readonly MasjidDetails[]) =>
    void precacheInSlices(list, caches, { isLive: () => shown.current, onSlice: () => shown.current && setSnippetVersion((v) => v + 1) });
  /** The reply's mosques; null when a newer load has begun, or (after `stop` and a message) when it failed. */
  const mosquesOf = (r: ApiResponse, load: number, stop: () => void): MasjidDetails[] | null => {
    if (!gate.isCurrent(load)) return null;
    if (r.successful !== true || r.result == null) {
      stop();
      snack(r.message ?? 'Failed to load mosques');
      return null;
    }
    return Common.extractMosquesFromResponse(r);
  };
  const toggle = (m: MasjidDetails, onChanged?: () => unknown) =>
    toggleFavourite(m, {
      ...appFavouriteToggle(service, shown),
      pending: favoritesInProgress,
      failureSnackBar: (t) => rootScaffoldMessenger.showSnackBar(t),
      // The tile's heart must follow the record, so the page redraws too.
      redraw,
      onChanged,
    });
  return {
    service,
    shown,
    caches,
    gate,
    controller,
    lastCamera,
    permission,
    isRefreshing,
    setRefreshing,
    mapType,
    toggleMapType,
    hasSatellite,
    showRefresh,
    onMoveEnd,
    snippetVersion,
    cacheSnippets,
    mosquesOf,
    snack,
    toggle,
    redraw,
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
