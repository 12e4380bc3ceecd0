// A small map of one mosque: tiles around its point at zoom 16 and one marker in the middle.
// Every interaction is off, so a drag, pinch or double tap leaves the view as it is.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { mdiMapMarker, mdiMosque } from '@mdi/js';
import { useEffect, useRef } from 'react';
import { mapTileSources } from '../location/location_map_point_picker';

const ZOOM = 16;

function markerIcon(width: number, height: number): L.DivIcon {
  // A pin with the mosque's glyph inside, drawn here so that no picture is fetched.
  const html =
    `<svg width="${width}" height="${height}" viewBox="0 0 24 24" preserveAspectRatio="xMidYMid meet">` +
    `<path fill="#2e7d32" d="${mdiMapMarker}"/>` +
    `<g transform="translate(8.2 4.6) scale(0.32)"><path fill="#fff" d="${mdiMosque}"/></g></svg>`;
  return L.divIcon({ html, className: 'mosque-mini-map-marker', iconSize: [width, height], iconAnchor: [width / 2, height / 2] });
}

export interface MosqueMiniMapProps {
  latitude: number;
  longitude: number;
  height: number;
  markerWidth: number;
  markerHeight: number;
  testId?: string;
}

export function MosqueMiniMap({ latitude, longitude, height, markerWidth, markerHeight, testId = 'mosque-mini-map' }: MosqueMiniMapProps) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!host.current) return;
    const sources = mapTileSources();
    const map = L.map(host.current, {
      center: [latitude, longitude],
      zoom: ZOOM,
      minZoom: 3,
      maxZoom: 18,
      zoomControl: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      attributionControl: true,
    });
    L.tileLayer(sources.normal, { attribution: sources.attribution, maxZoom: 18 }).addTo(map);
    L.marker([latitude, longitude], { icon: markerIcon(markerWidth, markerHeight), interactive: false, keyboard: false }).addTo(map);
    // The box may get its width after the first layout (a sheet rising, a lazy route).
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }) && map.setView([latitude, longitude], ZOOM, { animate: false }));
    resize.observe(host.current);
    return () => {
      resize.disconnect();
      map.remove();
    };
  }, [latitude, longitude, markerWidth, markerHeight]);
  return (
    <div
      ref={host}
      data-testid={testId}
      data-center={`${latitude},${longitude}`}
      style={{ height, width: '100%', background: '#E0E0E0', borderRadius: 8, overflow: 'hidden', position: 'relative', zIndex: 0 }}
    />
  );
}
