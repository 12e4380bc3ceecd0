// A large city's directory for the fake mosque server: `count` mosques on a spiral around a
// point, nearest first, with the same day's times each, and a few with two Juma slots or a
// long name so the tiles differ in height. The same call always gives the same records.

export interface ManyMosquesOptions {
  around?: { latitude: number; longitude: number };
  /** Mosque ids start here. */
  firstId?: number;
}

export function manyMosques(count: number, { around = { latitude: 19.076, longitude: 72.8777 }, firstId = 1000 }: ManyMosquesOptions = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    // About 30 m more from the point with each mosque, around a golden-angle spiral.
    const r = 0.0003 * (i + 1);
    const a = i * 2.399963;
    const n = String(i + 1).padStart(4, '0');
    return {
      mosqueId: firstId + i,
      mosqueName: i % 7 === 3 ? `Masjid ${n} Jamia Ahle Sunnat wal Jamaat Markaz Noor Ul Islam` : `Masjid ${n}`,
      latitude: Number((around.latitude + r * Math.cos(a)).toFixed(6)),
      longitude: Number((around.longitude + r * Math.sin(a)).toFixed(6)),
      fajr: '05:40',
      zohar: '13:30',
      asr: '17:15',
      maghribDelay: i % 3,
      isha: '20:45',
      juma1: '13:15',
      juma2: i % 5 === 0 ? '14:00' : null,
      fiqhId: 2,
    };
  });
}
