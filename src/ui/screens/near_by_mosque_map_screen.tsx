// Mosques as markers on a map: those near a point, or the user's favourites. A marker tap
// selects its mosque (camera, info window, tile, arrows); refresh searches around the camera
// once zoomed in; my location, the map type and the favourite toggle.
import { mdiChevronLeft, mdiChevronRight, mdiCrosshairsGps, mdiLayers, mdiMapMarkerPlus, mdiRefresh } from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MasjidDetails } from '../../models/masjid_details';
import { locationPlatform } from '../../platform/location/location';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { after, delay } from '../../utils/clock';
import { Common } from '../../utils/common';
import { debugPrint } from '../../utils/log';
import { defaultMapLocation } from '../widgets/location/map_point_picker_init';
import { CommonAppBar } from '../widgets/app_bars';
import { CommonMosqueTile } from '../widgets/common_mosque_tile';
import { cachePrayerData, newTileCaches } from '../widgets/mosque/common_mosque_tile_model';
import { Icon } from '../widgets/icon';
import { MosqueMap, type MapController, type MapMarker } from '../widgets/mosque/mosque_map';
import { CircularProgressIndicator } from '../widgets/progress';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { CustomToastNotification } from '../widgets/toasts';
import {
  checkLocationPermission,
  fixWithin,
  hasBoth,
  highlightedJamaatSnippet,
  NEARBY_MAP_PERMISSION_TEXTS,
  tapNearMosque,
  usableStoredSelection,
} from './mosque/map_logic';
import { LoadGate, NO_INTERNET, roundedDistance, toggleFavourite, type LatLon } from './mosque/mosque_list_logic';
import { openJamaatTimetable, openMosqueForm, showMosqueDetails } from './mosque/mosque_openers';
import { appFavouriteToggle, isManualMode, nearbyTitle, signInContext, useRedraw, useShown } from './mosque/screen_hooks';

export interface NearByMosqueMapScreenProps {
  latitude?: number;
  longitude?: number;
  showFavorites?: boolean;
  onFavoriteChanged?: () => unknown;
}

export const markerIdOf = (m: MasjidDetails, i: number): string => `mosque_${m.mosqueId ?? 'x'}_${i}`;

function roundButton(testId: string, label: string, path: string | null, onClick?: () => void, busy = false) {
  return (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={busy}
      onClick={onClick}
      style={{ width: 44, height: 44, borderRadius: 22, background: '#fff', border: 'none', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {busy ? <CircularProgressIndicator size={18} strokeWidth={2} /> : path && <Icon style={{ display: 'block' }} path={path} color="#555" />}
    </button>
  );
}

export function NearByMosqueMapScreen({ latitude, longitude, showFavorites = false, onFavoriteChanged }: NearByMosqueMapScreenProps) {
  const service = useMemo(() => new MosqueFinderService(), []);
  const shown = useShown();
  const redraw = useRedraw();
  const caches = useRef(newTileCaches()).current;
  const favoritesInProgress = useRef(new Set<number>()).current;
  const gate = useRef(new LoadGate()).current;
  const controller = useRef<MapController | null>(null);
  const lastCamera = useRef<{ latitude: number; longitude: number; zoom: number } | null>(null);
  const permission = useRef(false);
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [center, setCenter] = useState<LatLon | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [mosques, setMosquesState] = useState<MasjidDetails[]>([]);
  const mosquesRef = useRef<MasjidDetails[]>([]);
  const [selectedIndex, setSelectedIndexState] = useState(-1);
  const selectedRef = useRef(-1);
  const [mapType, setMapType] = useState<'normal' | 'satellite'>('normal');
  const [showRefresh, setShowRefresh] = useState(false);
  const [title, setTitle] = useState<string | null>(showFavorites ? 'Favourite Mosques' : null);
  const [ownPosition, setOwnPosition] = useState<LatLon | null>(null);
  const [snippetVersion, setSnippetVersion] = useState(0);

  const setMosques = (l: MasjidDetails[]) => {
    mosquesRef.current = l;
    setMosquesState(l);
  };
  const setSelected = (i: number) => {
    selectedRef.current = i;
    setSelectedIndexState(i);
  };
  const snack = (m: string) =>
    after(0, () => {
      if (shown.current) rootScaffoldMessenger.showSnackBar(m, { duration: 3000 });
    });
  const grant = () => {
    permission.current = true;
    if (shown.current) setPermissionGranted(true);
  };
  const checkPermission = async () => {
    if (await checkLocationPermission(NEARBY_MAP_PERMISSION_TEXTS, snack)) grant();
  };

  const showInfoWindow = (i: number, ms: number) =>
    after(ms, () => {
      const m = mosquesRef.current[i];
      if (shown.current && controller.current && m) controller.current.showInfoWindow(markerIdOf(m, i));
    });

  const selectMosque = (index: number) => {
    const list = mosquesRef.current;
    if (index < 0 || index >= list.length) return;
    setSelected(index);
    const m = list[index];
    // A mosque without coordinates is selected without moving the camera.
    if (!hasBoth(m)) return;
    void controller.current?.flyTo(m.latitude!, m.longitude!, 16);
    showInfoWindow(index, 300);
    showInfoWindow(index, 800);
  };

  const getCurrentPosition = async (): Promise<LatLon | null> => {
    const mode = await Common.getLocationMode();
    if (isManualMode(mode)) return usableStoredSelection().catch((e) => (debugPrint('Error getting selected location: ' + String(e)), null));
    if (!permission.current) await checkPermission();
    if (!permission.current) return null;
    try {
      const p = await fixWithin(8000, false);
      return { latitude: p.latitude, longitude: p.longitude };
    } catch (e) {
      debugPrint('Error getting position: ' + String(e));
      return null;
    }
  };

  const loadNearbyMosques = async ({ location, showLoading = true }: { location?: LatLon; showLoading?: boolean } = {}) => {
    const mode = await Common.getLocationMode();
    if (!isManualMode(mode) && !permission.current) {
      await checkPermission();
      if (!permission.current) return;
    }
    const n = gate.begin();
    if (showLoading && shown.current) setLoading(true);
    const stop = () => showLoading && shown.current && setLoading(false);
    try {
      const point = location ?? (await getCurrentPosition());
      let r;
      if (showFavorites) r = await service.getSubscribedMosquesByEmail();
      else if (point) {
        const request = await Common.prepareMosqueFinderRequest(point.latitude, point.longitude);
        r = await service.findMosquesNearby(request);
      } else {
        stop();
        snack('Could not get your location. Please check your location settings and try again.');
        return;
      }
      if (!gate.isCurrent(n)) return;
      if (r.successful !== true || r.result == null) {
        stop();
        snack(r.message ?? 'Failed to load mosques');
        return;
      }
      const list = Common.extractMosquesFromResponse(r);
      if (list.length > 0 && point) await calculateDistancesInBatches(list);
      if (!gate.isCurrent(n) || !shown.current) return;
      // The selection follows its mosque across a reload.
      const was = mosquesRef.current[selectedRef.current];
      setMosques(list);
      const keep = was?.mosqueId == null ? -1 : list.findIndex((m) => m.mosqueId === was.mosqueId);
      setSelected(keep);
      for (const m of list) if (m.mosqueId != null) void cachePrayerData(m, caches).then(() => shown.current && setSnippetVersion((v) => v + 1));
      stop();
      if (showFavorites && latitude != null && longitude != null && list.length > 0) {
        const target = list.findIndex(hasBoth);
        if (target >= 0) after(300, () => shown.current && gate.isCurrent(n) && selectMosque(target));
      }
    } catch (e) {
      debugPrint('Error loading mosques: ' + String(e));
      if (!gate.isCurrent(n)) return;
      stop();
      if (shown.current && !(await Common.hasNetwork())) after(0, () => shown.current && CustomToastNotification.show(NO_INTERNET));
    }
  };

  const calculateDistancesInBatches = async (list: MasjidDetails[]) => {
    for (let i = 0; i < list.length; i += 10) {
      if (i > 0) await delay(10);
      const from = await usableStoredSelection().catch(() => null);
      // Without a usable stored selection the server's distances stay.
      if (!from) continue;
      for (const m of list.slice(i, i + 10)) if (hasBoth(m)) m.distance = roundedDistance(from, m);
    }
  };

  const initializeLocation = async (): Promise<LatLon> => {
    if (latitude != null && longitude != null) return { latitude, longitude };
    const stored = async () => (await usableStoredSelection().catch(() => null)) ?? defaultMapLocation();
    const mode = await Common.getLocationMode();
    if (isManualMode(mode)) return stored();
    if (permission.current) {
      try {
        const p = await fixWithin(8000, false);
        return { latitude: p.latitude, longitude: p.longitude };
      } catch (e) {
        debugPrint('Error getting current position: ' + String(e));
      }
    }
    return stored();
  };

  useEffect(() => {
    if (!showFavorites) void nearbyTitle().then((t) => shown.current && setTitle(t));
    void (async () => {
      try {
        const mode = await Common.getLocationMode();
        if (!isManualMode(mode)) await checkPermission();
        const c = await initializeLocation();
        if (shown.current) setCenter(c);
      } catch (e) {
        debugPrint('Error in _initializeApp: ' + String(e));
        const s = await usableStoredSelection().catch(() => null);
        if (!s) snack('Error getting location. Using default location.');
        if (shown.current) setCenter(s ?? defaultMapLocation());
      }
      if (shown.current) setLoading(false);
      void loadNearbyMosques();
    })();
    // Set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!permissionGranted) return;
    return locationPlatform().watchPosition(
      (p) => shown.current && setOwnPosition({ latitude: p.latitude, longitude: p.longitude }),
      (e) => debugPrint('Position watch: ' + String(e.message ?? e)),
    );
  }, [permissionGranted, shown]);

  const toggle = (m: MasjidDetails) =>
    toggleFavourite(m, {
      ...appFavouriteToggle(service, shown),
      pending: favoritesInProgress,
      failureSnackBar: (t) => rootScaffoldMessenger.showSnackBar(t),
      redraw,
      onChanged: onFavoriteChanged,
    });

  const onMapTap = (lat: number, lon: number) => {
    if (tapNearMosque(mosquesRef.current, lat, lon)) return;
    setCenter({ latitude: lat, longitude: lon });
    setSelected(-1);
  };

  const handleRefresh = async () => {
    const cam = lastCamera.current;
    if (!cam) return;
    setRefreshing(true);
    try {
      const point = { latitude: cam.latitude, longitude: cam.longitude };
      setCenter(point);
      if (controller.current) await controller.current.flyTo(point.latitude, point.longitude, 17);
      await loadNearbyMosques({ location: point, showLoading: false });
    } catch (e) {
      debugPrint('Error during refresh: ' + String(e));
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const myLocation = async () => {
    const p = await getCurrentPosition();
    if (!p || !shown.current) return;
    setCenter(p);
    if (controller.current) await controller.current.flyTo(p.latitude, p.longitude, 16);
    await loadNearbyMosques({ location: p, showLoading: false });
  };

  const markers: MapMarker[] = useMemo(
    () =>
      mosques.flatMap((m, i) =>
        hasBoth(m)
          ? [
              {
                id: markerIdOf(m, i),
                latitude: m.latitude!,
                longitude: m.longitude!,
                title: m.mosqueName ?? 'Mosque',
                snippet: highlightedJamaatSnippet(m, caches.highlightedPrayerCache, { maghribFallback: 'After Sunset' }),
                kind: i === selectedIndex ? ('selected' as const) : ('mosque' as const),
                zIndexOffset: i === selectedIndex ? 1000 : 0,
                onTap: () => {
                  selectMosque(i);
                  showInfoWindow(i, 100);
                },
              },
            ]
          : [],
      ),
    // Snippets follow the caches, which fill in the background.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mosques, selectedIndex, snippetVersion],
  );

  if (isLoading || center == null) {
    return (
      <main data-testid="near-by-mosque-map-screen" data-loading="true" style={{ display: 'flex', height: '100dvh', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator label="Loading" />
      </main>
    );
  }
  const selected = selectedIndex >= 0 ? mosques[selectedIndex] : undefined;
  const arrow = (side: 'prev' | 'next') => (
    <button
      type="button"
      data-testid={side === 'prev' ? 'previous-mosque' : 'next-mosque'}
      aria-label={side === 'prev' ? 'Previous mosque' : 'Next mosque'}
      onClick={() => selectMosque(selectedRef.current + (side === 'prev' ? -1 : 1))}
      style={{ position: 'absolute', top: 'calc(50% - 130px)', [side === 'prev' ? 'left' : 'right']: 6, zIndex: 1000, background: 'rgba(255,255,255,0.8)', border: 'none', borderRadius: 6, padding: 4, cursor: 'pointer' }}
    >
      <Icon style={{ display: 'block' }} path={side === 'prev' ? mdiChevronLeft : mdiChevronRight} color="#777" />
    </button>
  );
  const buttons = [
    showRefresh ? roundButton('map-refresh', 'Refresh', mdiRefresh, () => void handleRefresh(), isRefreshing) : null,
    roundButton('map-type-button', 'Map type', mdiLayers, () => setMapType((t) => (t === 'normal' ? 'satellite' : 'normal'))),
    roundButton('my-location', 'My location', mdiCrosshairsGps, () => void myLocation()),
  ];
  // Without a tile, from the bottom: my location, map type, refresh; above a tile: refresh, my location, map type.
  const stack = selected ? [buttons[1], buttons[2], buttons[0]] : buttons;
  return (
    <main dir="ltr" data-testid="near-by-mosque-map-screen" data-selected={selected?.mosqueId ?? ''} data-center={`${center.latitude.toFixed(5)},${center.longitude.toFixed(5)}`} style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <CommonAppBar
        title={title ?? ''}
        titleMaxLines={2}
        subtitle="With Jamaat Time"
        actions={[
          <button key="add" type="button" aria-label="Add mosque" data-testid="add-mosque" onClick={() => void Common.checkLoginStatus(signInContext(shown), { onLoginSuccess: () => void openMosqueForm({}) })} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
            <Icon style={{ display: 'block' }} path={mdiMapMarkerPlus} color="#000" />
          </button>,
        ]}
      />
      <div style={{ position: 'relative', flex: 1 }}>
        <MosqueMap
          initial={center}
          markers={markers}
          mapType={mapType}
          ownPosition={ownPosition}
          onCreated={(c) => (controller.current = c)}
          onTap={onMapTap}
          onMoveEnd={(lat, lon, zoom) => {
            lastCamera.current = { latitude: lat, longitude: lon, zoom };
            setShowRefresh(zoom >= 14);
          }}
        />
        {selected && mosques.length > 0 && selectedIndex > 0 && arrow('prev')}
        {selected && selectedIndex < mosques.length - 1 && arrow('next')}
        {/* The buttons stand right above the tile, or above the bottom edge without one. */}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000, display: 'flex', flexDirection: 'column', pointerEvents: 'none', maxHeight: '100%' }}>
          <div style={{ alignSelf: 'flex-end', display: 'flex', flexDirection: 'column', gap: 10, margin: selected ? '0 10px 10px 0' : '0 10px 24px 0', pointerEvents: 'auto' }}>{stack.filter(Boolean)}</div>
          {selected && (
            <div data-testid="map-tile" style={{ maxHeight: '50vh', overflowY: 'auto', pointerEvents: 'auto' }}>
              <CommonMosqueTile
                key={selected.mosqueId ?? selectedIndex}
                masjid={selected}
                onShowDetails={(x) => showMosqueDetails(x, { fiqhId: x.fiqhId })}
                onPrayerTap={(key) => void openJamaatTimetable(mosques.find((x) => x.mosqueId === selected.mosqueId) ?? selected, key)}
                onToggleFavorite={toggle}
                showFavoriteToggle
                {...caches}
              />
            </div>
          )}
        </div>
      </div>
    </main>
  );
}

export default NearByMosqueMapScreen;
