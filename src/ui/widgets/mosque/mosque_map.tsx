// The map of the mosque screens on Leaflet: drawn marker icons, text-only popups opened by
// marker id, fly-to, move-end with the zoom, map taps, the satellite layer when configured and
// the device's own position as a circle marker. A city's thousands of markers are placed in
// one pass; a later change touches only the markers that differ, and a popup's content is
// made when it opens.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { mapTileSources } from '../location/location_map_point_picker';
import { glyphDataUrl } from '../location/location_icons';

export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  /** Worked out when the popup opens. */
  snippet: string | (() => string);
  kind: 'mosque' | 'selected' | 'point';
  zIndexOffset?: number;
  draggable?: boolean;
  onTap?: () => void;
  onDragEnd?: (latitude: number, longitude: number) => void;
}

export interface MapController {
  flyTo(latitude: number, longitude: number, zoom: number): Promise<void>;
  showInfoWindow(markerId: string): void;
  center(): { latitude: number; longitude: number; zoom: number };
}

export interface MosqueMapProps {
  initial: { latitude: number; longitude: number };
  zoom?: number;
  markers: MapMarker[];
  mapType: 'normal' | 'satellite';
  ownPosition?: { latitude: number; longitude: number } | null;
  onCreated?: (c: MapController) => void;
  onTap?: (latitude: number, longitude: number) => void;
  onMoveEnd?: (latitude: number, longitude: number, zoom: number) => void;
  /** A change makes an open popup work its snippet out again (the caches behind it filled). */
  snippetVersion?: number;
  /** Room a popup centred on the map leaves free at its left and right edges (for the arrows there). */
  popupInset?: number;
}

// A popup's box is its content plus Leaflet's margins (20 + 24), padding and border.
const POPUP_CHROME = 48;

const ICONS = {
  mosque: L.icon({ iconUrl: glyphDataUrl('place', '#2e7d32'), iconSize: [32, 32], iconAnchor: [16, 32], popupAnchor: [0, -30] }),
  selected: L.icon({ iconUrl: glyphDataUrl('place', '#1565c0'), iconSize: [40, 40], iconAnchor: [20, 40], popupAnchor: [0, -38] }),
  point: L.icon({ iconUrl: glyphDataUrl('place', '#c62828'), iconSize: [40, 40], iconAnchor: [20, 40], popupAnchor: [0, -38] }),
};

/** Downloaded names and times go in as text, never as markup. */
export function popupContent(title: string, snippet: string): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'map-popup');
  const t = document.createElement('div');
  t.style.fontWeight = '600';
  t.setAttribute('data-testid', 'map-popup-title');
  // A long unbroken name wraps inside the popup instead of widening it.
  t.style.overflowWrap = 'anywhere';
  t.textContent = title;
  const s = document.createElement('div');
  s.setAttribute('data-testid', 'map-popup-snippet');
  s.textContent = snippet;
  box.append(t, s);
  return box;
}

const snippetText = (d: MapMarker): string => (typeof d.snippet === 'function' ? d.snippet() : d.snippet);
const popupOf = (d: MapMarker): HTMLElement => popupContent(d.title, snippetText(d));

function newMarker(m: L.Map, d: MapMarker, data: Map<string, MapMarker>, inset: () => number | undefined): L.Marker {
  const mk = L.marker([d.latitude, d.longitude], { icon: ICONS[d.kind], title: d.title, zIndexOffset: d.zIndexOffset ?? 0, draggable: d.draggable ?? false, keyboard: false });
  // The content is made when the popup opens, from the marker's data at that moment; Leaflet
  // lays the popup out after it, so its width limit follows the map's width then.
  mk.bindPopup(
    () => {
      const room = inset();
      const popup = mk.getPopup();
      if (room != null && popup) popup.options.maxWidth = Math.max(120, m.getSize().x - 2 * room - POPUP_CHROME);
      return popupOf(data.get(d.id) ?? d);
    },
    { autoPan: false },
  );
  mk.on('click', () => data.get(d.id)?.onTap?.());
  mk.on('dragend', () => {
    const at = mk.getLatLng();
    data.get(d.id)?.onDragEnd?.(at.lat, at.lng);
  });
  return mk;
}

/** Brings the map's markers to `wanted`: new ones added in one pass, gone ones removed, changed ones updated in place. */
function placeMarkers(m: L.Map, wanted: readonly MapMarker[], placed: Map<string, L.Marker>, data: Map<string, MapMarker>, inset: () => number | undefined): void {
  const ids = new Set(wanted.map((d) => d.id));
  for (const [id, mk] of placed) {
    if (ids.has(id)) continue;
    mk.remove();
    placed.delete(id);
    data.delete(id);
  }
  const added: [string, L.Marker][] = [];
  for (const d of wanted) {
    const was = data.get(d.id);
    data.set(d.id, d);
    const mk = placed.get(d.id);
    if (!mk || !was) {
      added.push([d.id, newMarker(m, d, data, inset)]);
      continue;
    }
    mk.options.title = d.title;
    if (was.kind !== d.kind) mk.setIcon(ICONS[d.kind]);
    if ((was.zIndexOffset ?? 0) !== (d.zIndexOffset ?? 0)) mk.setZIndexOffset(d.zIndexOffset ?? 0);
    if (was.latitude !== d.latitude || was.longitude !== d.longitude) mk.setLatLng([d.latitude, d.longitude]);
    if (was.title !== d.title) mk.getElement()?.setAttribute('title', d.title);
    if ((was.draggable ?? false) !== (d.draggable ?? false)) {
      if (d.draggable) mk.dragging?.enable();
      else mk.dragging?.disable();
    }
    if (mk.getElement()?.getAttribute('data-marker-id') !== d.id) mk.getElement()?.setAttribute('data-marker-id', d.id);
    if (mk.isPopupOpen()) mk.setPopupContent(popupOf(d));
  }
  for (const [id, mk] of added) {
    mk.addTo(m);
    mk.getElement()?.setAttribute('data-marker-id', id);
    placed.set(id, mk);
  }
}

export function MosqueMap(p: MosqueMapProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const layers = useRef<{ normal: L.TileLayer; satellite: L.TileLayer | null } | null>(null);
  const markerLayer = useRef<Map<string, L.Marker>>(new Map());
  // The latest data of each placed marker; its handlers and its popup read it from here.
  const markerData = useRef<Map<string, MapMarker>>(new Map());
  const own = useRef<L.CircleMarker | null>(null);
  const props = useRef(p);
  props.current = p;

  useEffect(() => {
    if (!host.current) return;
    const sources = mapTileSources();
    const m = L.map(host.current, { zoomControl: false, attributionControl: true, fadeAnimation: false }).setView([p.initial.latitude, p.initial.longitude], p.zoom ?? 16);
    const normal = L.tileLayer(sources.normal, { attribution: sources.attribution, maxZoom: 19 }).addTo(m);
    const satellite = sources.satellite ? L.tileLayer(sources.satellite, { attribution: sources.satelliteAttribution, maxZoom: 19 }) : null;
    layers.current = { normal, satellite };
    m.on('click', (e: L.LeafletMouseEvent) => {
      const at = L.latLng(e.latlng);
      props.current.onTap?.(at.lat, at.lng);
    });
    m.on('moveend', () => {
      const c = m.getCenter();
      props.current.onMoveEnd?.(c.lat, c.lng, m.getZoom());
    });
    map.current = m;
    // Browser tests reach the map through its element.
    Object.defineProperty(host.current, '__leafletMap', { value: m, configurable: true });
    const controller: MapController = {
      flyTo: (lat, lon, zoom) =>
        new Promise<void>((resolve) => {
          if (map.current !== m) return resolve();
          const c = m.getCenter();
          if (Math.abs(c.lat - lat) < 1e-9 && Math.abs(c.lng - lon) < 1e-9 && m.getZoom() === zoom) return resolve();
          m.once('moveend', () => resolve());
          m.flyTo([lat, lon], zoom, { duration: 0.5 });
        }),
      showInfoWindow: (id) => {
        if (map.current !== m) return;
        markerLayer.current.get(id)?.openPopup();
      },
      center: () => {
        const c = m.getCenter();
        return { latitude: c.lat, longitude: c.lng, zoom: m.getZoom() };
      },
    };
    props.current.onCreated?.(controller);
    const placed = markerLayer.current;
    const data = markerData.current;
    return () => {
      map.current = null;
      placed.clear();
      data.clear();
      own.current = null;
      m.remove();
    };
    // The map is made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    if (m) placeMarkers(m, p.markers, markerLayer.current, markerData.current, () => props.current.popupInset);
  }, [p.markers]);

  useEffect(() => {
    for (const [id, mk] of markerLayer.current) {
      const d = markerData.current.get(id);
      if (d && mk.isPopupOpen()) mk.setPopupContent(popupOf(d));
    }
  }, [p.snippetVersion]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const at = p.ownPosition;
    if (!at) {
      own.current?.remove();
      own.current = null;
      return;
    }
    if (own.current) own.current.setLatLng([at.latitude, at.longitude]);
    else own.current = L.circleMarker([at.latitude, at.longitude], { radius: 8, color: '#fff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1, interactive: false, className: 'own-position' }).addTo(m);
  }, [p.ownPosition]);

  useEffect(() => {
    const m = map.current;
    const l = layers.current;
    if (!m || !l?.satellite) return;
    if (p.mapType === 'satellite') {
      l.normal.remove();
      l.satellite.addTo(m);
    } else {
      l.satellite.remove();
      l.normal.addTo(m);
    }
  }, [p.mapType]);

  return <div ref={host} data-testid="map-view" style={{ position: 'absolute', inset: 0 }} />;
}
