// A full-page map on which the position of a mosque is chosen: the directory's mosques around
// it as markers, a draggable selection marker, and a confirm that resolves the address of the
// point and closes with it.
import { mdiCrosshairsGps, mdiLayers, mdiMapMarkerPlus, mdiRefresh } from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MasjidDetails } from '../../models/masjid_details';
import type { Vicinity } from '../../models/vicinity';
import { Common } from '../../utils/common';
import { debugPrint } from '../../utils/log';
import { rootNavigator } from '../navigation/navigator';
import { defaultMapLocation } from '../widgets/location/map_point_picker_init';
import { CommonMosqueTile } from '../widgets/common_mosque_tile';
import { mapRoundButton, MapBottomOverlay, MapLoading } from '../widgets/mosque/map_controls';
import { MosqueMap, type MapMarker } from '../widgets/mosque/mosque_map';
import { showDialog } from '../widgets/overlay_host';
import { CircularProgressIndicator } from '../widgets/progress';
import { checkLocationPermission, fixWithin, hasBoth, highlightedJamaatSnippet, isOnAnyMosque, PICKER_PERMISSION_TEXTS, usableStoredSelection } from './mosque/map_logic';
import { roundedDistance, type LatLon } from './mosque/mosque_list_logic';
import { showMosqueDetails } from './mosque/mosque_openers';
import { isManualMode, useMosqueMapBase } from './mosque/screen_hooks';
import { useFixedEnglishFont } from '../theme/fixed_english';

/**
 * What the page closes with after a confirm. The vicinity's own lat and lon are overwritten with
 * the chosen point, so they agree with latitude and longitude here.
 */
export interface MosqueLocationPickerResult {
  latitude: number;
  longitude: number;
  vicinity: Vicinity;
  selectedAddress: false;
}

/**
 * The page starts with a chosen point only when both coordinates are given. Without them masjid is
 * not treated as the selection, though it can still be added to the nearby list.
 */
export interface MosqueLocationPickerScreenProps {
  latitude?: number;
  longitude?: number;
  masjid?: MasjidDetails;
}

/**
 * Settles a starting point first, then loads the mosques around it. A tap, a drag or the location
 * button changes selectedLocation, from which the selection marker is rebuilt; none of them
 * reloads the mosques, which only the refresh button does. Confirming looks up the address and
 * pops the page with the result, while a failed lookup leaves it open for another try.
 */
export function MosqueLocationPickerScreen({ latitude, longitude, masjid }: MosqueLocationPickerScreenProps) {
  const font = useFixedEnglishFont();
  const base = useMosqueMapBase();
  const { service, shown, caches, gate, controller, lastCamera, permission, snack, setRefreshing, snippetVersion } = base;
  // Compared with null and not by truthiness, so a coordinate of 0 counts as given.
  const startsChosen = latitude != null && longitude != null;
  const [selectedLocation, setSelectedLocation] = useState<LatLon | null>(startsChosen ? { latitude: latitude!, longitude: longitude! } : null);
  // Kept apart from selectedLocation, which may hold just the point the map opens on. The
  // selection marker and the confirm button appear only once a point is really chosen.
  const [hasSelectedLocation, setHasSelected] = useState(startsChosen);
  // The mosque the selection marker stands for, giving its title and snippet; selectedMosque below
  // is the one whose tile is shown.
  const [selectedLocationMosque, setSelectedLocationMosque] = useState<MasjidDetails | null>(startsChosen ? (masjid ?? null) : null);
  const originalMosque = startsChosen ? (masjid ?? null) : null;
  const [selectedMosque, setSelectedMosque] = useState<MasjidDetails | null>(startsChosen ? (masjid ?? null) : null);
  const [nearbyMosques, setNearby] = useState<MasjidDetails[]>([]);
  const [isLoading, setLoading] = useState(true);
  // Mirrors the state for the async functions: the mount effect keeps the closures of the first
  // render, where selectedLocation may still be null.
  const selectedRef = useRef(selectedLocation);
  selectedRef.current = selectedLocation;

  const checkPermission = async () => {
    if (await checkLocationPermission(PICKER_PERMISSION_TEXTS, snack)) permission.current = true;
  };
  const fix = async (): Promise<LatLon> => {
    const p = await fixWithin(10_000, true);
    return { latitude: p.latitude, longitude: p.longitude };
  };
  // A missing or unreadable stored selection ends in the default location, so a caller gets a
  // point either way.
  const fromPrefs = async () => (await usableStoredSelection().catch(() => null)) ?? defaultMapLocation();

  // Gives null for a refused permission and for a failed fix alike. Unlike the start-up, it does
  // not fall back to the stored or default point, so the button never jumps to a place that is not
  // the user's position.
  const getCurrentPosition = async (): Promise<LatLon | null> => {
    if (!permission.current) await checkPermission();
    if (!permission.current) return null;
    return fix().catch(() => null);
  };

  // Loads the mosques around a point and replaces the nearby list. The number taken from gate
  // marks this request, so that its outcome can be told from that of a newer one. The stop helper
  // ends the loading view only if this call was to show it and the page is still up.
  const loadNearbyMosques = async ({ location, showLoading = true }: { location?: LatLon; showLoading?: boolean } = {}) => {
    const n = gate.begin();
    if (showLoading && shown.current) setLoading(true);
    const stop = () => showLoading && shown.current && setLoading(false);
    const point = location ?? selectedRef.current;
    if (!point) return stop();
    try {
      const request = await Common.prepareMosqueFinderRequest(point.latitude, point.longitude);
      const r = await service.findMosquesNearby(request);
      const list = base.mosquesOf(r, n, stop);
      if (!list) return;
      // Writes the distance into the mosque objects themselves, measured from the searched point,
      // which after a refresh is the map's centre and not the marker.
      for (const m of list) if (hasBoth(m)) m.distance = roundedDistance(point, m);
      let next: MasjidDetails[];
      if (list.length > 0) {
        next = list;
        // The mosque the page was opened for stays in the list even when the search misses it:
        // with results 4 and 7 and masjid 9 the list becomes 4, 7, 9. One without an id cannot be
        // matched and is added only when the search finds nothing.
        if (masjid?.mosqueId != null && !list.some((m) => m.mosqueId === masjid.mosqueId)) next = [...list, masjid];
      } else next = masjid ? [masjid] : [];
      if (!shown.current) return;
      setNearby(next);
      base.cacheSnippets(next);
      stop();
    } catch (e) {
      debugPrint('Error loading mosques: ' + String(e));
      // A request that has been overtaken fails silently, leaving the page to the newer one.
      if (!gate.isCurrent(n)) return;
      stop();
      // Only a missing network is told to the user; other failures are just logged, and the
      // previous markers stay.
      if (shown.current && !(await Common.hasNetwork())) snack('Please check your internet connection and try again!');
    }
  };

  useEffect(() => {
    void (async () => {
      try {
        if (!startsChosen) {
          const mode = await Common.getLocationMode();
          if (isManualMode(mode)) setSelectedLocation(await fromPrefs());
          else {
            await checkPermission();
            let at: LatLon;
            // A fix that fails despite the permission falls back to the stored selection, then to
            // the default.
            if (permission.current) at = await fix().catch(fromPrefs);
            else at = await fromPrefs();
            if (shown.current) setSelectedLocation(at);
            // Set by hand because loadNearbyMosques below reads the ref, possibly before a render
            // has copied the new state into it.
            selectedRef.current = at;
          }
        }
      } catch (e) {
        debugPrint('Error choosing the starting point: ' + String(e));
        // Some point must be set, since the page shows the loading view for as long as
        // selectedLocation is null.
        if (shown.current) setSelectedLocation(defaultMapLocation());
      }
      if (shown.current) setLoading(false);
      await loadNearbyMosques();
    })();
    // Set up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both a tap on the map and the end of a marker drag. The tile is closed because the
  // point no longer comes from tapping a mosque.
  const choosePoint = (lat: number, lon: number) => {
    setSelectedLocation({ latitude: lat, longitude: lon });
    setSelectedMosque(null);
    setHasSelected(true);
  };

  const confirmLocation = async () => {
    const point = selectedRef.current;
    if (!point) return;
    if (!(await Common.hasNetwork())) {
      snack('No internet connection. Please check your network.');
      return;
    }
    // Filled in when the dialog's builder runs; until then hide does nothing.
    let closeDialog: (() => void) | null = null;
    void showDialog<void>(
      (close) => {
        closeDialog = () => close();
        return (
          <div data-testid="progress-dialog" style={{ padding: 24, background: '#fff', borderRadius: 8 }}>
            <CircularProgressIndicator label="Resolving address" />
          </div>
        );
      },
      { barrierDismissible: false },
    );
    const hide = () => (closeDialog as (() => void) | null)?.();
    try {
      // The second lookup runs only when the first gives no result. If the first throws, control
      // goes straight to the catch.
      const vicinity = (await Common.getVicinity(point.latitude, point.longitude)) ?? (await Common.fetchVicinityFromNominatimResponse(point.latitude, point.longitude));
      // Closed before the check below, so the dialog does not stay up after the page has gone.
      hide();
      if (!shown.current) return;
      // An address without a place counts as none, and the page stays open with the point still
      // selected.
      if (!vicinity || vicinity.place == null) {
        snack('Unable to fetch address for this location. Please try again.');
        return;
      }
      vicinity.lat = point.latitude;
      vicinity.lon = point.longitude;
      const result: MosqueLocationPickerResult = { latitude: point.latitude, longitude: point.longitude, vicinity, selectedAddress: false };
      rootNavigator.pop(result);
    } catch (e) {
      debugPrint('Error resolving the address: ' + String(e));
      hide();
      snack('Error: Unable to get location address. Please try again.');
    }
  };

  const moveToCurrentLocation = async () => {
    const p = await getCurrentPosition();
    if (!p || !shown.current) return;
    void controller.current?.flyTo(p.latitude, p.longitude, 16);
    setSelectedLocation(p);
    // The marker now stands for the user's position, so it must not keep a mosque's title and
    // snippet.
    setSelectedLocationMosque(null);
    setHasSelected(true);
  };

  // Searches around the place where the camera was last recorded, leaving the selected point as it
  // is. Before any camera position is known it does nothing.
  const handleRefresh = async () => {
    const cam = lastCamera.current;
    if (!cam) return;
    setRefreshing(true);
    try {
      // With showLoading on, the loading view would replace the map and its current position would
      // be lost; the refresh button shows the progress instead.
      await loadNearbyMosques({ location: { latitude: cam.latitude, longitude: cam.longitude }, showLoading: false });
    } catch {
      snack('Error refreshing mosques');
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const markers: MapMarker[] = useMemo(() => {
    const out: MapMarker[] = [];
    for (const m of nearbyMosques) {
      if (!hasBoth(m)) continue;
      // The selection marker already stands for this mosque, so a second one would lie at its
      // original place. The null check keeps mosques without an id from being dropped as matches.
      if (originalMosque?.mosqueId != null && m.mosqueId === originalMosque.mosqueId) continue;
      out.push({
        id: `mosque_${m.mosqueId ?? 'x'}`,
        latitude: m.latitude!,
        longitude: m.longitude!,
        title: m.mosqueName ?? 'Mosque',
        snippet: () => highlightedJamaatSnippet(m, caches.highlightedPrayerCache, { maghribFallback: '--:--' }),
        kind: 'mosque',
        zIndexOffset: 1,
        onTap: () => setSelectedMosque(m),
      });
    }
    // Added last and with an offset of 999 against 1, so it lies above the mosque markers and can
    // be grabbed where they overlap.
    if (selectedLocation && hasSelectedLocation) {
      out.push({
        id: 'selected_location',
        latitude: selectedLocation.latitude,
        longitude: selectedLocation.longitude,
        title: selectedLocationMosque?.mosqueName ?? 'Selected Location',
        snippet: selectedLocationMosque ? () => highlightedJamaatSnippet(selectedLocationMosque, caches.highlightedPrayerCache, { maghribFallback: '--:--' }) : 'Tap confirm to select',
        kind: 'point',
        zIndexOffset: 999,
        draggable: true,
        // Opens the tile only while the marker stands for a mosque; on a bare point a tap leaves
        // the tile unchanged.
        onTap: () => selectedLocationMosque && setSelectedMosque(selectedLocationMosque),
        onDragEnd: choosePoint,
      });
    }
    return out;
    // Snippets are worked out when a popup opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nearbyMosques, selectedLocation, hasSelectedLocation, selectedLocationMosque]);

  if (isLoading || selectedLocation == null) return <MapLoading testId="mosque-location-picker" />;
  // A point that falls on a listed mosque cannot be confirmed. The list can include the mosque the
  // page was opened for, so its marker has to be moved away before the button appears.
  const confirmVisible = hasSelectedLocation && !isOnAnyMosque(selectedLocation, nearbyMosques);
  return (
    <main dir="ltr" data-testid="mosque-location-picker" style={{ fontFamily: font, position: 'relative', height: '100dvh' }}>
      <MosqueMap
        initial={selectedLocation}
        markers={markers}
        mapType={base.mapType}
        onCreated={(c) => (controller.current = c)}
        onTap={choosePoint}
        onMoveEnd={base.onMoveEnd}
        snippetVersion={snippetVersion}
      />
      <MapBottomOverlay
        inset={12}
        buttons={
          <>
            {base.showRefresh && mapRoundButton('map-refresh', 'Refresh', mdiRefresh, () => void handleRefresh(), { busy: base.isRefreshing })}
            {base.hasSatellite && mapRoundButton('map-type-button', 'Map type', mdiLayers, base.toggleMapType)}
            {mapRoundButton('my-location', 'My location', mdiCrosshairsGps, () => void moveToCurrentLocation())}
            {confirmVisible && mapRoundButton('map-confirm', 'Confirm location', mdiMapMarkerPlus, () => void confirmLocation(), { fill: '#c8e6c9' })}
          </>
        }
        tile={
          selectedMosque && (
            <CommonMosqueTile
              key={selectedMosque.mosqueId ?? 'selected'}
              masjid={selectedMosque}
              onShowDetails={(x) => showMosqueDetails(x, { fiqhId: x.fiqhId })}
              onPrayerTap={() => undefined}
              onToggleFavorite={(m) => base.toggle(m)}
              showFavoriteToggle
            />
          )
        }
      />
    </main>
  );
}

export default MosqueLocationPickerScreen;
