// The map of the mosque screens on Leaflet: drawn marker icons, text-only popups opened by
// marker id, fly-to, move-end with the zoom, map taps, the satellite layer when configured and
// the device's own position as a circle marker.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { mapTileSources } from '../location/location_map_point_picker';
import { glyphDataUrl } from '../location/location_icons';
import { DOWNLOADED_TEXT_STYLE } from '../downloaded_text';

export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  snippet: string;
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
}

const ICONS = {
  mosque: L.icon({ iconUrl: glyphDataUrl('place', '#2e7d32'), iconSize: [32, 32], iconAnchor: [16, 32], popupAnchor: [0, -30] }),
  selected: L.icon({ iconUrl: glyphDataUrl('place', '#1565c0'), iconSize: [40, 40], iconAnchor: [20, 40], popupAnchor: [0, -38] }),
  point: L.icon({ iconUrl: glyphDataUrl('place', '#c62828'), iconSize: [40, 40], iconAnchor: [20, 40], popupAnchor: [0, -38] }),
};

/** Downloaded names and times go in as text, never as markup. */
function popupContent(title: string, snippet: string): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'map-popup');
  const t = document.createElement('div');
  t.style.fontWeight = '600';
  t.setAttribute('data-testid', 'map-popup-title');
  t.textContent = title;
  const s = document.createElement('div');
  s.setAttribute('data-testid', 'map-popup-snippet');
  s.textContent = snippet;
  for (const el of [t, s]) Object.assign(el.style, DOWNLOADED_TEXT_STYLE);
  box.append(t, s);
  return box;
}

export function MosqueMap(p: MosqueMapProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const layers = useRef<{ normal: L.TileLayer; satellite: L.TileLayer | null } | null>(null);
  const markerLayer = useRef<Map<string, L.Marker>>(new Map());
  const own = useRef<L.CircleMarker | null>(null);
  const props = useRef(p);
  props.current = p;

  useEffect(() => {
    if (!host.current) return;
    const sources = mapTileSources();
    const m = L.map(host.current, { zoomControl: false, attributionControl: false, fadeAnimation: false }).setView([p.initial.latitude, p.initial.longitude], p.zoom ?? 16);
    // At the top: the selected mosque's card covers the map's foot.
    L.control.attribution({ position: 'topright' }).addTo(m);
    const normal = L.tileLayer(sources.normal, { attribution: sources.attribution, maxZoom: 19 }).addTo(m);
    const satellite = sources.satellite ? L.tileLayer(sources.satellite, { attribution: sources.satelliteAttribution, maxZoom: 19 }) : null;
    layers.current = { normal, satellite };
    m.on('click', (e: L.LeafletMouseEvent) => {
      const at = L.latLng(e.latlng);
      props.current.onTap?.(at.lat, at.lng);
    });
    m.on('moveend', () => {
      // A fly still running when the screen closes ends on a removed map.
      if (map.current !== m) return;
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
    return () => {
      map.current = null;
      placed.clear();
      own.current = null;
      m.stop();
      m.remove();
    };
    // The map is made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const open = [...markerLayer.current.entries()].find(([, mk]) => mk.isPopupOpen())?.[0];
    for (const mk of markerLayer.current.values()) {
      mk.closePopup();
      mk.unbindPopup();
      mk.remove();
    }
    markerLayer.current.clear();
    for (const d of p.markers) {
      const mk = L.marker([d.latitude, d.longitude], { icon: ICONS[d.kind], title: d.title, zIndexOffset: d.zIndexOffset ?? 0, draggable: d.draggable ?? false, keyboard: false });
      // Never wider than the map leaves room for, so its close button stays inside.
      mk.bindPopup(popupContent(d.title, d.snippet), { autoPan: false, maxWidth: Math.max(120, Math.min(300, m.getSize().x - 48)) });
      mk.getElement?.()?.setAttribute('data-marker-id', d.id);
      mk.on('click', () => d.onTap?.());
      if (d.onDragEnd) mk.on('dragend', () => {
        const at = mk.getLatLng();
        d.onDragEnd?.(at.lat, at.lng);
      });
      mk.addTo(m);
      mk.getElement()?.setAttribute('data-marker-id', d.id);
      markerLayer.current.set(d.id, mk);
    }
    if (open) markerLayer.current.get(open)?.openPopup();
  }, [p.markers]);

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
