// The map of the mosque screens on Leaflet: drawn marker icons, text-only popups opened by
// marker id, fly-to, move-end with the zoom, map taps, the satellite layer when configured and
// the device's own position as a circle marker. A city's thousands of markers are placed in
// one pass; a later change touches only the markers that differ, and a popup's content is
// made when it opens.
import 'leaflet/dist/leaflet.css';
import './mosque_map.css';
import L from 'leaflet';
import { useEffect, useRef, type CSSProperties } from 'react';
import { after, cancel, nowMs, type TimerHandle } from '../../../utils/clock';
import { mapTileSources } from '../location/location_map_point_picker';
import { glyphDataUrl } from '../location/location_icons';
import { DOWNLOADED_TEXT_STYLE } from '../downloaded_text';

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

const PICTURES: Record<MapMarker['kind'], string> = {
  mosque: glyphDataUrl('place', '#2e7d32'),
  selected: glyphDataUrl('place', '#1565c0'),
  point: glyphDataUrl('place', '#c62828'),
};

// A marker is an element whose class names its picture: the map's stylesheet loads each picture
// once, where an image element each would load its picture again for each of a city's markers.
const markerIcon = (kind: MapMarker['kind'], size: number) =>
  L.divIcon({ className: `mosque-map-marker mosque-map-marker-${kind}`, html: '', iconSize: [size, size], iconAnchor: [size / 2, size], popupAnchor: [0, 2 - size] });

const ICONS = { mosque: markerIcon('mosque', 32), selected: markerIcon('selected', 40), point: markerIcon('point', 40) };

/** The host's custom properties the stylesheet's marker pictures read. */
const PICTURE_PROPERTIES = Object.fromEntries(Object.entries(PICTURES).map(([kind, url]) => [`--mosque-map-marker-${kind}`, `url("${url}")`])) as CSSProperties;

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
  for (const el of [t, s]) Object.assign(el.style, DOWNLOADED_TEXT_STYLE);
  box.append(t, s);
  return box;
}

const snippetText = (d: MapMarker): string => (typeof d.snippet === 'function' ? d.snippet() : d.snippet);

/** What a marker keeps of Leaflet's own that the layer below drives. */
interface MarkerInternals {
  _zoomAnimated: boolean;
  _initIcon(): void;
  _animateZoom(e: L.ZoomAnimEvent): void;
  update(): void;
}

/**
 * A marker that leaves the map's zoom events to its layer: Leaflet's own would each listen to
 * the map, and every new listener is checked against all those before it (2,000 markers make
 * millions of checks). The layer moves its markers from one listener instead.
 */
class PlacedMarker extends L.Marker {
  getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {};
  }

  onAdd(map: L.Map): this {
    const self = this as unknown as MarkerInternals;
    self._zoomAnimated = self._zoomAnimated && map.options.markerZoomAnimation !== false;
    self._initIcon();
    self.update();
    return this;
  }

  onRemove(map: L.Map): this {
    const self = this as unknown as MarkerInternals;
    // Leaflet's removal would look for a zoom listener this marker never set.
    const animated = self._zoomAnimated;
    self._zoomAnimated = false;
    super.onRemove(map);
    self._zoomAnimated = animated;
    return this;
  }

  animateZoom(e: L.ZoomAnimEvent): void {
    const self = this as unknown as MarkerInternals;
    if (self._zoomAnimated) self._animateZoom(e);
  }

  /** Places the marker at its point for the map's current view. */
  move(): void {
    (this as unknown as MarkerInternals).update();
  }
}

/** Markers added in one task at most; a city's 2,000 take a few tasks, none of them long. */
export const MARKERS_PER_TASK = 1000;

/** A task adds markers for about this long before the browser's turn, on a slow device too. */
const MARKER_TASK_MS = 25;

/** A task adds at least these many, however slow the device. */
const MARKERS_PER_TASK_AT_LEAST = 200;

/**
 * The markers of one map in one layer group, with one popup for them all: a tap reaches the
 * group, which knows the marker by its id, and the popup's content is made when it opens.
 * Markers are added, changed and removed one by one as the wanted set differs from what stands;
 * new ones are added in short tasks (`MARKERS_PER_TASK`, `MARKER_TASK_MS`), the browser drawing between them.
 */
class MarkerLayer {
  private readonly group: L.FeatureGroup;
  private readonly placed = new Map<string, PlacedMarker>();
  private readonly ids = new Map<L.Marker, string>();
  // The latest data of each placed marker; the taps and the popup read it from here.
  private readonly data = new Map<string, MapMarker>();
  private readonly popup = L.popup({ autoPan: false });
  private openId: string | null = null;
  // Wanted markers not added yet, in the order they came.
  private readonly queued = new Map<string, MapMarker>();
  private nextTask: TimerHandle | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly popupInset: () => number | undefined,
  ) {
    this.group = L.featureGroup().addTo(map);
    this.group.on('click', (e: L.LeafletEvent) => {
      const id = this.ids.get((e as L.LeafletEvent & { layer: L.Marker }).layer);
      if (id == null) return;
      // As a map view does on a marker tap: its info window opens, then the screen hears of it.
      this.open(id);
      this.data.get(id)?.onTap?.();
    });
    this.popup.on('remove', () => (this.openId = null));
    map.on(this.mapEvents);
  }

  private readonly mapEvents = {
    zoom: () => this.updateAll(),
    viewreset: () => this.updateAll(),
    zoomanim: (e: L.LeafletEvent) => {
      for (const mk of this.placed.values()) mk.animateZoom(e as L.ZoomAnimEvent);
    },
  };

  private updateAll(): void {
    for (const mk of this.placed.values()) mk.move();
  }

  place(wanted: readonly MapMarker[]): void {
    const keep = new Set(wanted.map((d) => d.id));
    for (const [id, mk] of this.placed) if (!keep.has(id)) this.removeMarker(id, mk);
    for (const id of this.queued.keys()) if (!keep.has(id)) this.queued.delete(id);
    for (const d of wanted) {
      const was = this.data.get(d.id);
      const mk = this.placed.get(d.id);
      this.data.set(d.id, d);
      if (mk && was) this.update(mk, was, d);
      else this.queued.set(d.id, d);
    }
    if (this.nextTask == null) this.addQueued();
  }

  dispose(): void {
    cancel(this.nextTask);
    this.nextTask = null;
    this.queued.clear();
    this.map.off(this.mapEvents);
  }

  private addQueued(): void {
    this.nextTask = null;
    const start = nowMs();
    let n = 0;
    for (const [id, d] of this.queued) {
      if (n === MARKERS_PER_TASK || (n >= MARKERS_PER_TASK_AT_LEAST && nowMs() - start > MARKER_TASK_MS)) break;
      n++;
      this.queued.delete(id);
      this.addMarker(d);
    }
    if (this.queued.size > 0) this.nextTask = after(0, () => this.addQueued());
  }

  open(id: string): void {
    const waiting = this.queued.get(id);
    if (waiting) {
      this.queued.delete(id);
      this.addMarker(waiting);
    }
    const mk = this.placed.get(id);
    const d = this.data.get(id);
    if (!mk || !d) return;
    const room = this.popupInset();
    // Centred on the map, a popup no wider than this stays clear of both edges' controls; without
    // controls it is still never wider than the map, so its close button stays inside.
    const width = this.map.getSize().x;
    this.popup.options.maxWidth = room == null ? Math.max(120, Math.min(300, width - 48)) : Math.max(120, width - 2 * room - POPUP_CHROME);
    this.popup.options.offset = L.point(0, 7).add(L.point(ICONS[d.kind].options.popupAnchor ?? [0, 0]));
    this.popup.setLatLng(mk.getLatLng()).setContent(popupContent(d.title, snippetText(d)));
    if (!this.map.hasLayer(this.popup)) this.popup.openOn(this.map);
    this.openId = id;
  }

  /** The open popup works its content out again. */
  refreshOpen(): void {
    const d = this.openId == null ? undefined : this.data.get(this.openId);
    if (d) this.popup.setContent(popupContent(d.title, snippetText(d)));
  }

  private addMarker(d: MapMarker): void {
    const mk = new PlacedMarker([d.latitude, d.longitude], { icon: ICONS[d.kind], title: d.title, zIndexOffset: d.zIndexOffset ?? 0, draggable: d.draggable ?? false, keyboard: false });
    // Drag events stay with their marker; only a draggable one needs to listen.
    if (d.draggable) mk.on('dragend', () => this.dragEnded(mk));
    this.ids.set(mk, d.id);
    this.placed.set(d.id, mk);
    this.group.addLayer(mk);
    mk.getElement()?.setAttribute('data-marker-id', d.id);
  }

  private update(mk: PlacedMarker, was: MapMarker, d: MapMarker): void {
    mk.options.title = d.title;
    // A new picture is drawn into the marker's own element.
    if (was.kind !== d.kind) mk.setIcon(ICONS[d.kind]);
    if ((was.zIndexOffset ?? 0) !== (d.zIndexOffset ?? 0)) mk.setZIndexOffset(d.zIndexOffset ?? 0);
    if (was.latitude !== d.latitude || was.longitude !== d.longitude) {
      mk.setLatLng([d.latitude, d.longitude]);
      if (this.openId === d.id) this.popup.setLatLng(mk.getLatLng());
    }
    if (was.title !== d.title) mk.getElement()?.setAttribute('title', d.title);
    if ((was.draggable ?? false) !== (d.draggable ?? false)) {
      if (d.draggable) {
        mk.dragging?.enable();
        mk.on('dragend', () => this.dragEnded(mk));
      } else {
        mk.dragging?.disable();
        mk.off('dragend');
      }
    }
    if (mk.getElement()?.getAttribute('data-marker-id') !== d.id) mk.getElement()?.setAttribute('data-marker-id', d.id);
    if (this.openId === d.id && (was.title !== d.title || was.snippet !== d.snippet || was.kind !== d.kind)) this.open(d.id);
  }

  private dragEnded(mk: L.Marker): void {
    const id = this.ids.get(mk);
    const at = mk.getLatLng();
    if (id != null) this.data.get(id)?.onDragEnd?.(at.lat, at.lng);
  }

  private removeMarker(id: string, mk: PlacedMarker): void {
    if (this.openId === id) this.popup.close();
    this.group.removeLayer(mk);
    this.placed.delete(id);
    this.ids.delete(mk);
    this.data.delete(id);
  }
}

export function MosqueMap(p: MosqueMapProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const layers = useRef<{ normal: L.TileLayer; satellite: L.TileLayer | null } | null>(null);
  const markerLayer = useRef<MarkerLayer | null>(null);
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
    markerLayer.current = new MarkerLayer(m, () => props.current.popupInset);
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
        markerLayer.current?.open(id);
      },
      center: () => {
        const c = m.getCenter();
        return { latitude: c.lat, longitude: c.lng, zoom: m.getZoom() };
      },
    };
    props.current.onCreated?.(controller);
    return () => {
      map.current = null;
      markerLayer.current?.dispose();
      markerLayer.current = null;
      own.current = null;
      m.stop();
      m.remove();
    };
    // The map is made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => markerLayer.current?.place(p.markers), [p.markers]);

  useEffect(() => markerLayer.current?.refreshOpen(), [p.snippetVersion]);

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

  return <div ref={host} data-testid="map-view" style={{ position: 'absolute', inset: 0, ...PICTURE_PROPERTIES }} />;
}
