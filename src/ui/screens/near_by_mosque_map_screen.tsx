// Mosques as markers on a map: those near a point, or the user's favourites. A marker tap
// selects its mosque (camera, info window, tile, arrows); refresh searches around the camera
// once zoomed in; my location, the map type and the favourite toggle.
import { mdiChevronLeft, mdiChevronRight, mdiCrosshairsGps, mdiLayers, mdiMapMarkerPlus, mdiRefresh } from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MasjidDetails } from '../../models/masjid_details';
import { locationPlatform } from '../../platform/location/location';
import { after, delay } from '../../utils/clock';
import { Common } from '../../utils/common';
import { debugPrint } from '../../utils/log';
import { defaultMapLocation } from '../widgets/location/map_point_picker_init';
import { CommonAppBar } from '../widgets/app_bars';
import { CommonMosqueTile } from '../widgets/common_mosque_tile';
import { Icon } from '../widgets/icon';
import { mapRoundButton, MapBottomOverlay, MapLoading } from '../widgets/mosque/map_controls';
import { MosqueMap, type MapMarker } from '../widgets/mosque/mosque_map';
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
import { NO_INTERNET, roundedDistance, type LatLon } from './mosque/mosque_list_logic';
import { openJamaatTimetable, openMosqueForm, showMosqueDetails } from './mosque/mosque_openers';
import { isManualMode, nearbyTitle, signInContext, useMosqueMapBase } from './mosque/screen_hooks';
import { useFixedEnglishFont } from '../theme/fixed_english';

/**
 * Loads mosques for a point or the user's favourites and keeps a map, a selected index and a
 * bottom tile in step. Mounting settles permission, then a centre, then the first load; refresh
 * and my location later reload around another point without taking the map away. Loads are
 * numbered by a gate, so answers from a superseded one are dropped. The list and the selection
 * live in both state, for drawing, and refs, for timers and async code that outlive a render. Work
 * finishing late checks that the screen is still shown before it changes anything.
 */
export interface NearByMosqueMapScreenProps {
  /**
   * Takes effect only together with longitude. The pair becomes the opening centre, and in
   * favourites mode it also causes a mosque to be selected after loading.
   */
  latitude?: number;
  longitude?: number;
  showFavorites?: boolean;
  onFavoriteChanged?: () => unknown;
}

// The arrows stand at the map's edges; the selected mosque's popup, centred on the map, keeps
// clear of them by its width, at whatever height it reaches.
const ARROW_EDGE = 6;
/**
 * Used both in the arrow's style and in the room calculated below, so the two stay in step.
 */
const ARROW_PADDING = 4;
/**
 * Comes to 6 + 24 + 8 + 6 = 44 and is passed to the map as the popup inset.
 */
const ARROW_ROOM = ARROW_EDGE + 24 + 2 * ARROW_PADDING + 6;

/**
 * The index keeps ids distinct when mosques lack an id or repeat one: mosque 5 at index 2 gives
 * "mosque_5_2", and one without an id at index 3 gives "mosque_x_3". Markers and info windows must
 * use the same list and index, or the popup finds no marker.
 */
export const markerIdOf = (m: MasjidDetails, i: number): string => `mosque_${m.mosqueId ?? 'x'}_${i}`;

export function NearByMosqueMapScreen({ latitude, longitude, showFavorites = false, onFavoriteChanged }: NearByMosqueMapScreenProps) {
  const font = useFixedEnglishFont();
  const base = useMosqueMapBase();
  const { service, shown, caches, gate, controller, lastCamera, permission, snack, setRefreshing, snippetVersion, redraw } = base;
  const [permissionGranted, setPermissionGranted] = useState(false);
  const [center, setCenter] = useState<LatLon | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [mosques, setMosquesState] = useState<MasjidDetails[]>([]);
  // Mirrors the state above, because a timer or async step would otherwise see the list of the
  // render that created it.
  const mosquesRef = useRef<MasjidDetails[]>([]);
  const [selectedIndex, setSelectedIndexState] = useState(-1);
  // The value -1 means that nothing is selected.
  const selectedRef = useRef(-1);
  // Favourites have a fixed title. For nearby mosques it stays null, drawn as empty text, until
  // the title has been worked out.
  const [title, setTitle] = useState<string | null>(showFavorites ? 'Favourite Mosques' : null);
  const [ownPosition, setOwnPosition] = useState<LatLon | null>(null);

  const setMosques = (l: MasjidDetails[]) => {
    // The ref is written first and takes effect at once, so code running before the next render
    // already sees the new list.
    mosquesRef.current = l;
    setMosquesState(l);
  };
  const setSelected = (i: number) => {
    selectedRef.current = i;
    setSelectedIndexState(i);
  };
  const grant = () => {
    // The ref lets the async function now running go on immediately, while the state change starts
    // the position watch.
    permission.current = true;
    if (shown.current) setPermissionGranted(true);
  };
  const checkPermission = async () => {
    if (await checkLocationPermission(NEARBY_MAP_PERMISSION_TEXTS, snack)) grant();
  };

  const showInfoWindow = (i: number, ms: number) =>
    after(ms, () => {
      // The mosque is looked up when the timer fires, not when it is set. If the list has become
      // shorter or the map is gone, nothing opens.
      const m = mosquesRef.current[i];
      if (shown.current && controller.current && m) controller.current.showInfoWindow(markerIdOf(m, i));
    });

  const selectMosque = (index: number) => {
    const list = mosquesRef.current;
    // Ignores an index outside the list, so stepping past either end or calling this on an empty
    // list is harmless.
    if (index < 0 || index >= list.length) return;
    setSelected(index);
    const m = list[index];
    // A mosque without coordinates is selected without moving the camera.
    if (!hasBoth(m)) return;
    void controller.current?.flyTo(m.latitude!, m.longitude!, 16);
    showInfoWindow(index, 300);
    // A second attempt, for when the map controller was not yet available at the first.
    showInfoWindow(index, 800);
  };

  // Gives null when no position can be had, instead of throwing. Manual mode uses the stored
  // selection and never asks for permission; otherwise permission is requested if it is not yet
  // held, and a failed fix is logged.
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
    // Outside manual mode a refused permission ends the load, even for favourites or a given
    // point. This happens before the gate and the loading flag are touched, so there is nothing to
    // undo.
    if (!isManualMode(mode) && !permission.current) {
      await checkPermission();
      if (!permission.current) return;
    }
    // Starting a new number makes earlier loads stale, so a slow old answer cannot replace a newer
    // list.
    const n = gate.begin();
    if (showLoading && shown.current) setLoading(true);
    // Does nothing for loads that asked for no loading view. Those leave the flag alone because
    // setting it would replace the map with the loading page.
    const stop = () => showLoading && shown.current && setLoading(false);
    try {
      // An explicit point wins over the current position. Favourites can load without any point,
      // since only the nearby search needs one.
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
      // Without a list there is nothing to draw. The stop function is handed over so the loading
      // view can be ended from there.
      const list = base.mosquesOf(r, n, stop);
      if (!list) return;
      if (!shown.current) return;
      // The selection follows its mosque across a reload.
      const was = mosquesRef.current[selectedRef.current];
      // The previously selected mosque has to be read before this call, which overwrites the ref
      // it comes from.
      setMosques(list);
      // Matches by id, not by index: a selected mosque 5 that moves from index 3 to index 1 stays
      // selected at 1. If it is gone, or had no id, the result is -1.
      const keep = was?.mosqueId == null ? -1 : list.findIndex((m) => m.mosqueId === was.mosqueId);
      setSelected(keep);
      base.cacheSnippets(list);
      stop();
      // The markers do not wait for the distances (2,000 mosques take 200 slices); the tile
      // shows each mosque's distance once its slice is done.
      if (list.length > 0 && point) void calculateDistancesInBatches(list, n).then(() => shown.current && gate.isCurrent(n) && redraw());
      // Favourites opened with a point select the first mosque that has coordinates. The short
      // delay is followed by a check that this load is still the current one.
      if (showFavorites && latitude != null && longitude != null && list.length > 0) {
        const target = list.findIndex(hasBoth);
        if (target >= 0) after(300, () => shown.current && gate.isCurrent(n) && selectMosque(target));
      }
    } catch (e) {
      debugPrint('Error loading mosques: ' + String(e));
      // A failure of a superseded load stays silent, because the newer load now owns the loading
      // view.
      if (!gate.isCurrent(n)) return;
      stop();
      // Only a missing network gets a toast; other errors are just logged.
      if (shown.current && !(await Common.hasNetwork())) after(0, () => shown.current && CustomToastNotification.show(NO_INTERNET));
    }
  };

  // Works in slices of ten with a pause between them, so the page stays responsive. For 25 mosques
  // the slices start at 0, 10 and 20, with two pauses.
  const calculateDistancesInBatches = async (list: MasjidDetails[], load: number) => {
    for (let i = 0; i < list.length; i += 10) {
      if (i > 0) await delay(10);
      // Checked again for each slice, so leaving the screen or starting another load stops the
      // remaining work.
      if (!shown.current || !gate.isCurrent(load)) return;
      const from = await usableStoredSelection().catch(() => null);
      // Without a usable stored selection the server's distances stay.
      if (!from) continue;
      // Changes the mosque objects in place. React does not notice that, which is why the caller
      // asks for a redraw once the slices are finished.
      for (const m of list.slice(i, i + 10)) if (hasBoth(m)) m.distance = roundedDistance(from, m);
    }
  };

  // Tries the given point, then the stored selection in manual mode or a device fix otherwise.
  // Missing permission or a failed fix falls back to the stored selection, and without one to the
  // default location.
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
        // Permission is settled before the centre is chosen, because the device fix is attempted
        // only when it is already held.
        if (!isManualMode(mode)) await checkPermission();
        const c = await initializeLocation();
        if (shown.current) setCenter(c);
      } catch (e) {
        debugPrint('Error in _initializeApp: ' + String(e));
        const s = await usableStoredSelection().catch(() => null);
        // The message appears only when the default location is really used; a stored selection
        // replaces the failed centre quietly.
        if (!s) snack('Error getting location. Using default location.');
        if (shown.current) setCenter(s ?? defaultMapLocation());
      }
      if (shown.current) setLoading(false);
      // Runs after a failed set-up too, as the error has been caught above. The load then handles
      // the loading flag itself.
      void loadNearbyMosques();
    })();
    // Set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!permissionGranted) return;
    // The returned function becomes the effect's cleanup, so the watch ends with the screen. It
    // starts only after a grant made through this screen's own check.
    return locationPlatform().watchPosition(
      (p) => shown.current && setOwnPosition({ latitude: p.latitude, longitude: p.longitude }),
      (e) => debugPrint('Position watch: ' + String(e.message ?? e)),
    );
  }, [permissionGranted, shown]);

  const onMapTap = (lat: number, lon: number) => {
    // A tap close to a mosque is taken as meant for it and does not clear the selection.
    if (tapNearMosque(mosquesRef.current, lat, lon)) return;
    setCenter({ latitude: lat, longitude: lon });
    // Clearing the selection also removes the tile and both arrows.
    setSelected(-1);
  };

  const handleRefresh = async () => {
    const cam = lastCamera.current;
    // Until the map has reported a camera position there is no point to search around.
    if (!cam) return;
    setRefreshing(true);
    try {
      const point = { latitude: cam.latitude, longitude: cam.longitude };
      setCenter(point);
      // Waits for the camera to arrive before searching, and the load then keeps the map on
      // screen.
      if (controller.current) await controller.current.flyTo(point.latitude, point.longitude, 17);
      await loadNearbyMosques({ location: point, showLoading: false });
    } catch (e) {
      debugPrint('Error during refresh: ' + String(e));
    } finally {
      // Placed in finally, so the button stops showing busy after a failure as well.
      if (shown.current) setRefreshing(false);
    }
  };

  const myLocation = async () => {
    const p = await getCurrentPosition();
    // Without a position the map stays where it is and no search starts.
    if (!p || !shown.current) return;
    setCenter(p);
    if (controller.current) await controller.current.flyTo(p.latitude, p.longitude, 16);
    await loadNearbyMosques({ location: p, showLoading: false });
  };

  // Mosques without coordinates get no marker, but the index still counts them, so marker ids and
  // the selected index refer to the full list. The selected marker is lifted above its neighbours.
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
                // Passed as a function, so the text reflects the cached prayer at the time the
                // popup opens.
                snippet: () => highlightedJamaatSnippet(m, caches.highlightedPrayerCache, { maghribFallback: 'After Sunset' }),
                kind: i === selectedIndex ? ('selected' as const) : ('mosque' as const),
                zIndexOffset: i === selectedIndex ? 1000 : 0,
                onTap: () => {
                  selectMosque(i);
                  // Opens the popup sooner than the two later attempts that selectMosque schedules
                  // itself.
                  showInfoWindow(i, 100);
                },
              },
            ]
          : [],
      ),
    // Snippets are worked out when a popup opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mosques, selectedIndex],
  );

  // Replaces the whole page, map included, while loading. It has to stay below the hooks, since
  // React needs them called in the same order on each render.
  if (isLoading || center == null) return <MapLoading testId="near-by-mosque-map-screen" />;
  const selected = selectedIndex >= 0 ? mosques[selectedIndex] : undefined;
  // Steps from the ref, so two quick taps on next from index 2 reach 4 even if no render happened
  // in between.
  const arrow = (side: 'prev' | 'next') => (
    <button
      type="button"
      data-testid={side === 'prev' ? 'previous-mosque' : 'next-mosque'}
      aria-label={side === 'prev' ? 'Previous mosque' : 'Next mosque'}
      onClick={() => selectMosque(selectedRef.current + (side === 'prev' ? -1 : 1))}
      style={{ position: 'absolute', top: 'calc(50% - 130px)', [side === 'prev' ? 'left' : 'right']: ARROW_EDGE, zIndex: 1000, background: 'rgba(255,255,255,0.8)', border: 'none', borderRadius: 6, padding: ARROW_PADDING, cursor: 'pointer' }}
    >
      <Icon style={{ display: 'block' }} path={side === 'prev' ? mdiChevronLeft : mdiChevronRight} color="#777" />
    </button>
  );
  // The order matters, since the stack below picks by position: refresh, map type, my location.
  // Unavailable buttons stay as null to keep these places and are filtered out when drawn.
  const buttons = [
    base.showRefresh ? mapRoundButton('map-refresh', 'Refresh', mdiRefresh, () => void handleRefresh(), { busy: base.isRefreshing }) : null,
    base.hasSatellite ? mapRoundButton('map-type-button', 'Map type', mdiLayers, base.toggleMapType) : null,
    mapRoundButton('my-location', 'My location', mdiCrosshairsGps, () => void myLocation()),
  ];
  // Without a tile, from the bottom: my location, map type, refresh; above a tile: refresh, my location, map type.
  const stack = selected ? [buttons[1], buttons[2], buttons[0]] : buttons;
  // Arrows appear only where there is a neighbour: with three mosques, index 0 has only next and
  // index 2 only previous. The tile is keyed by mosque id, so choosing another mosque starts a
  // fresh tile, and its timetable opens with the record from the current list.
  return (
    <main dir="ltr" data-testid="near-by-mosque-map-screen" data-selected={selected?.mosqueId ?? ''} data-center={`${center.latitude.toFixed(5)},${center.longitude.toFixed(5)}`} style={{ fontFamily: font, display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <CommonAppBar fixedEnglish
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
          mapType={base.mapType}
          ownPosition={ownPosition}
          onCreated={(c) => (controller.current = c)}
          onTap={onMapTap}
          onMoveEnd={base.onMoveEnd}
          snippetVersion={snippetVersion}
          popupInset={ARROW_ROOM}
        />
        {selected && mosques.length > 0 && selectedIndex > 0 && arrow('prev')}
        {selected && selectedIndex < mosques.length - 1 && arrow('next')}
        <MapBottomOverlay
          inset={10}
          buttons={stack.filter(Boolean)}
          tile={
            selected && (
              <CommonMosqueTile
                key={selected.mosqueId ?? selectedIndex}
                masjid={selected}
                onShowDetails={(x) => showMosqueDetails(x, { fiqhId: x.fiqhId })}
                onPrayerTap={(key) => void openJamaatTimetable(mosques.find((x) => x.mosqueId === selected.mosqueId) ?? selected, key)}
                onToggleFavorite={(m) => base.toggle(m, onFavoriteChanged)}
                showFavoriteToggle
                {...caches}
              />
            )
          }
        />
      </div>
    </main>
  );
}

export default NearByMosqueMapScreen;
