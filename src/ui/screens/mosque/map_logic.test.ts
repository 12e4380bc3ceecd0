/*
 * Checks the mosque maps' info-window line and the two nearness rules with small tables of cases,
 * calling the helpers directly with no map drawn.
 */
import { describe, expect, it } from 'vitest';
import { MasjidDetails } from '../../../models/masjid_details';
import { highlightedJamaatSnippet, isOnAnyMosque, tapNearMosque } from './map_logic';

describe('info-window snippet', () => {
  // Only Fajr has a time, so the other names exercise the fallbacks.
  const m = new MasjidDetails({ mosqueId: 4, fajr: '05:40' });
  it.each<[string | null | undefined, string, string]>([
    ['fajr', 'After Sunset', 'Fajr: 05:40'],
    ['maghrib', 'After Sunset', 'Maghrib: After Sunset'],
    ['maghrib', '--:--', 'Maghrib: --:--'],
    ['isha', 'After Sunset', 'Isha: --:--'],
    ['juma2', 'After Sunset', 'Prayer: --:--'],
    [undefined, 'After Sunset', '--:--'],
    ['', 'After Sunset', '--:--'],
  ])('%s (Maghrib fallback %s) gives %s', (key, fallback, expected) => {
    const cache = new Map<number, string | null>();
    // An undefined key leaves mosque 4 out of the map altogether, which is a different case from
    // an empty key, though both give "--:--".
    if (key !== undefined) cache.set(4, key);
    expect(highlightedJamaatSnippet(m, cache, { maghribFallback: fallback })).toBe(expected);
  });
});

describe('where a tap lands', () => {
  const mosque = new MasjidDetails({ mosqueId: 1, latitude: 19, longitude: 72 });
  // One metre of latitude is 1 / 111195 degrees on this sphere.
  const north = (m: number) => 19 + m / 111_195;
  it.each([
    [49, true],
    [51, false],
  ])('%i m from a mosque is left to its marker: %s', (metres, near) => {
    // The second mosque has no coordinates and must be skipped. The limit is 50 m: 49 is inside,
    // 51 outside.
    expect(tapNearMosque([mosque, new MasjidDetails({ mosqueId: 2 })], north(metres), 72)).toBe(near);
  });

  it.each([
    [0.00005, true],
    [0.0002, false],
  ])('a picked point %f degrees off lies on the mosque: %s', (off, on) => {
    // The limit is 0.0001 degrees, so 0.00005 matches and 0.0002 does not.
    expect(isOnAnyMosque({ latitude: 19 + off, longitude: 72 }, [mosque])).toBe(on);
    expect(isOnAnyMosque(null, [mosque])).toBe(false);
  });
});
