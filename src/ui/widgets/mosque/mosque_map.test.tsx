// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MARKERS_PER_TASK, MosqueMap, type MapController, type MapMarker } from './mosque_map';

afterEach(cleanup);

/**
 * Each index moves the point a thousandth of a degree north, so no two markers share a place and
 * an index alone gives the expected one: `at(9)` is 19.009, 72.9.
 */
const at = (i: number) => ({ latitude: 19 + i / 1000, longitude: 72.9 });

/**
 * An id holds the number from one, then the index from zero: index 3 is `mosque_4_3`. With
 * `selected` at -1 no index matches and each marker is a plain `mosque`. Every call builds new
 * objects, so an update can match them to the old ones only by id.
 */
function markers(n: number, selected: number, snippet: () => string = () => 'Fajr: 05:40 AM'): MapMarker[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `mosque_${i + 1}_${i}`,
    ...at(i),
    title: `Masjid ${i + 1}`,
    snippet,
    kind: i === selected ? 'selected' : 'mosque',
    zIndexOffset: i === selected ? 1000 : 0,
  }));
}

function mount(initial: MapMarker[]) {
  let controller: MapController | null = null;
  const props = { initial: at(0), mapType: 'normal' as const, onCreated: (c: MapController) => (controller = c) };
  const view = render(<MosqueMap {...props} markers={initial} />);
  // Looked up in the page afresh on each call; a map taken earlier keeps its set of ids, but its
  // elements are live and show later changes.
  const elements = () => new Map([...view.container.querySelectorAll('[data-marker-id]')].map((e) => [e.getAttribute('data-marker-id')!, e as HTMLElement]));
  return { ...view, elements, controller: () => controller!, update: (next: MapMarker[]) => view.rerender(<MosqueMap {...props} markers={next} />) };
}

describe('mosque map markers', () => {
  it('a new selection touches the two markers that change; the others keep their element and picture', () => {
    const map = mount(markers(50, 3));
    const before = map.elements();
    // The class names are copied before the update: the elements are reused, so reading `before`
    // afterwards would give the new classes and show no change.
    const pictures = new Map([...before].map(([id, e]) => [id, e.className]));
    expect(before.size).toBe(50);
    map.update(markers(50, 7));
    const after = map.elements();
    const changed = [...after].filter(([id, e]) => e.className !== pictures.get(id)).map(([id]) => id);
    expect(changed.sort()).toEqual(['mosque_4_3', 'mosque_8_7']);
    expect([...after].every(([id, e]) => before.get(id) === e)).toBe(true);
  });

  it('markers that leave the list go, new ones come, and the rest stay as they were', () => {
    const map = mount(markers(5, -1));
    const kept = map.elements().get('mosque_2_1');
    map.update([...markers(5, -1).slice(1, 3), { id: 'mosque_99_3', ...at(9), title: 'New', snippet: '', kind: 'mosque' }]);
    expect([...map.elements().keys()].sort()).toEqual(['mosque_2_1', 'mosque_3_2', 'mosque_99_3']);
    expect(map.elements().get('mosque_2_1')).toBe(kept);
  });

  it('a city of markers comes in tasks; one dropped while waiting never comes, one asked for comes at once', async () => {
    vi.useFakeTimers();
    try {
      // With 1000 to a task this is 2010 markers: 1000 on mount, 1010 left waiting. The exact
      // count below also needs the first task not to be cut short by its time limit.
      const n = 2 * MARKERS_PER_TASK + 10;
      const all = markers(n, -1);
      const map = mount(all);
      expect(map.elements().size).toBe(MARKERS_PER_TASK);
      const last = all[n - 1].id;
      map.controller().showInfoWindow(last);
      expect(map.elements().has(last)).toBe(true);
      // Drops index 2008 while it still waits and keeps 2009, already placed by the popup call,
      // which leaves 2009 markers.
      map.update(all.slice(0, n - 2).concat(all[n - 1]));
      await vi.runAllTimersAsync();
      expect(map.elements().size).toBe(n - 1);
      expect(map.elements().has(all[n - 2].id)).toBe(false);
    } finally {
      // Runs when an expectation fails too, or the later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('markers follow the map to another zoom; one taken away is left alone', () => {
    const map = mount(markers(3, -1));
    const leaflet = (map.container.querySelector('[data-testid="map-view"]') as unknown as { __leafletMap: L.Map }).__leafletMap;
    const gone = map.elements().get('mosque_3_2')!;
    map.update(markers(2, -1));
    const goneAt = gone.style.transform;
    // Without animation the zoom events fire within this call, so the new positions can be read
    // straight after it.
    leaflet.setView([at(0).latitude, at(0).longitude], 12, { animate: false });
    for (const [id, e] of map.elements()) {
      const i = Number(id.split('_')[2]);
      // Leaflet puts a marker on whole pixels, so the expected point is rounded as well.
      const p = leaflet.latLngToLayerPoint([at(i).latitude, at(i).longitude]).round();
      expect([id, (e as unknown as { _leaflet_pos: L.Point })._leaflet_pos]).toEqual([id, p]);
    }
    expect(gone.style.transform).toBe(goneAt);
  });

  it('a popup is made when it opens, from the marker at that moment, and its title is text', () => {
    const snippet = vi.fn(() => 'Isha: 08:45 PM');
    const name = '<img src=x onerror="window.__popupMarkup=1">';
    const map = mount(markers(3, -1, snippet));
    expect(snippet).not.toHaveBeenCalled();
    // The title changes before any popup is open, so the popup must take it from the latest data.
    map.update(markers(3, -1, snippet).map((m, i) => (i === 1 ? { ...m, title: name } : m)));
    map.controller().showInfoWindow('mosque_2_1');
    const title = map.container.querySelector('[data-testid="map-popup-title"]')!;
    expect(title.textContent).toBe(name);
    expect(map.container.querySelector('.leaflet-popup img')).toBeNull();
    expect(map.container.querySelector('[data-testid="map-popup-snippet"]')!.textContent).toBe('Isha: 08:45 PM');
    // Opening makes the one call; neither mounting nor the update works a snippet out.
    expect(snippet).toHaveBeenCalledTimes(1);
  });
});
