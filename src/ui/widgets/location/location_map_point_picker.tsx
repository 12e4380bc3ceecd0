// The full-screen map on which the user taps the point to compute prayer times for.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { setting } from '../../../config';
import { positionAt, type Position } from '../../../platform/location/location';
import { now } from '../../../utils/clock';
import { showDialog } from '../overlay_host';
import { Glyph, glyphDataUrl } from './location_icons';
import { defaultMapLocation, initPickedLatLngAndCamera, mapPoint, type LatLng } from './map_point_picker_init';
import { useTexts } from './texts';

export interface MapPickerResult {
  position: Position;
}

/**
 * Leaflet fills in {z}, {x} and {y} with the zoom, column and row of each tile. This address and
 * its credit apply when the deployment sets none.
 */
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '&copy; OpenStreetMap contributors';

/** Tile sources from the deployment; the satellite layer only when one is configured. */
export function mapTileSources(): { normal: string; attribution: string; satellite: string | null; satelliteAttribution: string } {
  // A null satellite address is what switches that feature off: no second layer is built and the
  // map type button is not drawn.
  return {
    normal: setting('VITE_MAP_TILE_URL') ?? OSM_TILES,
    attribution: setting('VITE_MAP_TILE_ATTRIBUTION') ?? OSM_ATTRIBUTION,
    satellite: setting('VITE_MAP_SATELLITE_TILE_URL') ?? null,
    satelliteAttribution: setting('VITE_MAP_SATELLITE_ATTRIBUTION') ?? '',
  };
}

// The marker image is ours (no asset to load), anchored at its bottom centre.
const pickedIcon = L.icon({ iconUrl: glyphDataUrl('place', '#c62828'), iconSize: [40, 40], iconAnchor: [20, 40] });

/**
 * React state holds the chosen point and the map type, while the refs hold the Leaflet objects
 * that follow them. A click on the map only sets `picked`; the second effect then moves the
 * marker, and the confirm button reads the same state. Effects run in the order they are declared,
 * so the one that creates the map must stay first: the marker and layer effects find `map.current`
 * filled on the very first pass.
 */
function LocationMapPointPicker({ initialLatLng, close }: { initialLatLng: LatLng | null; close: (r?: MapPickerResult) => void }) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const layers = useRef<{ normal: L.TileLayer; satellite: L.TileLayer | null } | null>(null);
  // Worked out on every render, but only the first value counts: it seeds `picked` and is captured
  // by the effect that runs once.
  const initial = initialLatLng ? mapPoint(initialLatLng.latitude, initialLatLng.longitude) : null;
  const [picked, setPicked] = useState<LatLng | null>(initial);
  const [mapType, setMapType] = useState<'normal' | 'satellite'>('normal');
  // Tiles failing with none drawn since: the map could not load (offline, a blocked tile server).
  const [tilesFailed, setTilesFailed] = useState(false);
  const t = useTexts();
  const sources = mapTileSources();

  useEffect(() => {
    if (!host.current) return;
    // Without a given point the map opens at the default place straight away and is moved once the
    // lookup below answers, so the page is not blank meanwhile.
    const start = initial ?? defaultMapLocation();
    const m = L.map(host.current, { zoomControl: false, attributionControl: true, worldCopyJump: true }).setView([start.latitude, start.longitude], 15);
    const normal = L.tileLayer(sources.normal, { attribution: sources.attribution, maxZoom: 19 }).addTo(m);
    // Built but not added to the map, so it requests no tiles until the user switches to it.
    const satellite = sources.satellite ? L.tileLayer(sources.satellite, { attribution: sources.satelliteAttribution, maxZoom: 19 }) : null;
    layers.current = { normal, satellite };
    for (const layer of [normal, satellite]) {
      // Both layers share one flag and the latest event decides: after three failed tiles a single
      // loaded one hides the message, and a further failure brings it back.
      layer?.on('tileerror', () => setTilesFailed(true));
      layer?.on('tileload', () => setTilesFailed(false));
    }
    m.on('click', (e: L.LeafletMouseEvent) => {
      // The map can be dragged past the date line, where Leaflet reports longitudes beyond 180.
      // Wrapping brings them back into range, for example 190 becomes -170.
      const w = e.latlng.wrap();
      setPicked(mapPoint(w.lat, w.lng));
    });
    map.current = m;
    // The location lookup may finish after the page has closed. This flag stops it from moving a
    // map that has already been removed.
    let live = true;
    if (!initial) {
      void initPickedLatLngAndCamera(null).then((s) => {
        if (!live) return;
        m.setView([s.camera.latitude, s.camera.longitude], 15);
        // The updater form sees the current point, so a tap made while the lookup ran is kept and
        // the looked-up point only fills an empty choice.
        if (s.picked) setPicked((p) => p ?? s.picked);
      });
    }
    // Removing the map also takes its layers and marker off the page. The refs are cleared so that
    // a later mount creates a new marker instead of moving one that belonged to the old map.
    return () => {
      live = false;
      m.remove();
      map.current = null;
      marker.current = null;
    };
    // The map is made once per page; later points move its marker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (!picked) {
      marker.current?.remove();
      marker.current = null;
      return;
    }
    const at: L.LatLngExpression = [picked.latitude, picked.longitude];
    // One marker is kept and moved, so repeated taps do not leave a trail of them.
    if (marker.current) marker.current.setLatLng(at);
    else marker.current = L.marker(at, { icon: pickedIcon, draggable: false, opacity: 1, keyboard: false }).addTo(m);
  }, [picked]);

  useEffect(() => {
    const m = map.current;
    const l = layers.current;
    // With no satellite layer there is nothing to switch, and the normal layer added at creation
    // stays in place.
    if (!m || !l?.satellite) return;
    if (mapType === 'satellite') {
      l.normal.remove();
      l.satellite.addTo(m);
    } else {
      // The first pass also comes here with 'normal' and changes nothing: the satellite layer is
      // not on the map yet and the normal one already is. Later switches swap the two, so just one
      // is shown at a time.
      l.satellite.remove();
      l.normal.addTo(m);
    }
  }, [mapType]);

  return (
    <div data-testid="map-point-picker" style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <div ref={host} data-testid="map-view" data-picked={picked ? `${picked.latitude.toFixed(4)},${picked.longitude.toFixed(4)}` : ''} style={{ position: 'absolute', inset: 0 }} />
      {tilesFailed && (
        <div
          role="alert"
          data-testid="map-load-failed"
          style={{ position: 'absolute', top: 16, left: 16, right: 16, zIndex: 1000, padding: '10px 14px', borderRadius: 8, background: 'rgba(33,33,33,0.88)', color: '#fff', fontSize: 15, textAlign: 'center' }}
        >
          {t.map_load_failed}
        </div>
      )}
      {sources.satellite && (
        <button
          type="button"
          data-testid="map-type-button"
          aria-label="Map type"
          onClick={() => setMapType((t) => (t === 'normal' ? 'satellite' : 'normal'))}
          style={{ position: 'absolute', top: 80, right: 12, width: 40, height: 40, background: '#fff', border: 'none', boxShadow: '0 1px 2px rgba(0,0,0,0.3)', zIndex: 1000, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Glyph name="satellite" size={20} color="#757575" />
        </button>
      )}
      <button
        type="button"
        data-testid="map-confirm"
        aria-label="Confirm location"
        disabled={!picked}
        onClick={() => picked && close({ position: positionAt(picked.latitude, picked.longitude, now()) })}
        style={{ position: 'absolute', right: 16, bottom: 24, width: 56, height: 56, borderRadius: 16, border: 'none', zIndex: 1000, background: picked ? '#98A632' : '#cfcfcf', cursor: picked ? 'pointer' : 'default', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 3px 6px rgba(0,0,0,0.3)' }}
      >
        <Glyph name="addLocation" size={25} color="#fff" />
      </button>
    </div>
  );
}

/** A full page over everything; Back (Escape) leaves it without a result. */
export function showLocationMapPointPicker({ initialLatLng = null }: { initialLatLng?: LatLng | null } = {}): Promise<MapPickerResult | undefined> {
  // The page fills the screen with its own white background, so the barrier behind it is fully
  // transparent (alpha 0) and does not close it when tapped.
  return showDialog<MapPickerResult>((close) => <LocationMapPointPicker initialLatLng={initialLatLng} close={close} />, {
    barrierDismissible: false,
    barrierColor: 0x00000000,
  });
}
