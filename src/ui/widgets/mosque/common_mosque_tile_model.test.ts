/*
 * Exercises the tile model without rendering: which special entries a mosque gets, the text shown
 * for each time, the highlighted prayer and the effect of a change event. Records are built with
 * just the fields a case needs and passed in together with plain maps that stand for the tile's
 * own cache and the one shared by the screen. Many cases therefore check the maps as well as the
 * result, since what is cached, or left uncached, is part of the behaviour. The date is pinned
 * because time validation, Maghrib and event dates depend on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MasjidDetails } from '../../../models/masjid_details';
import { setPrefsStorage } from '../../../platform/prefs/prefs';
import { Common } from '../../../utils/common';
import { PrayerUtil } from '../../../utils/prayer_util';
import {
  applyTileEvent,
  getFormattedTime,
  loadHighlight,
  newTileCaches,
  rowsOfFive,
  shouldUpdateTime,
  specialEntries,
  updateMosquePrayerTime,
} from './common_mosque_tile_model';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const hijri = (hMonth: number, hDay: number) => ({ hYear: 1447, hMonth, hDay, lengthOfMonth: 30 });
/**
 * Flattens an entry to key=label=time, with nothing after the last sign when the time is null, so
 * one string shows all three fields.
 */
const keys = (m: MasjidDetails, h: ReturnType<typeof hijri> | null) => specialEntries(m, h).map((e) => `${e.key}=${e.label}=${e.time ?? ''}`);

beforeEach(() => {
  setPrefsStorage();
  // 10 June 2026, 09:00 local time (months count from 0). Only Date is faked; timers stay real, so
  // awaited work can still finish.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('special entries', () => {
  // A single filled slot loses its number and takes the group's first key, whichever slot it came
  // from. With two or more, each keeps its own key and number, so slots 1 and 3 do not become 1
  // and 2. The placeholder "--:--" counts as empty.
  it.each<[string, Partial<MasjidDetails>, string[]]>([
    ['no Juma time: one JUMA without time', {}, ['juma1=JUMA=']],
    ['slot 2 only, slot 1 "--:--": one JUMA keyed juma1 with the slot-2 time', { juma1: '--:--', juma2: '13:45' }, ['juma1=JUMA=13:45']],
    ['slots 1 and 3', { juma1: '13:15', juma3: '14:00' }, ['juma1=JUMA 1=13:15', 'juma3=JUMA 3=14:00']],
  ])('%s', (_, fields, expected) => {
    expect(keys(new MasjidDetails({ mosqueId: 1, ...fields }), hijri(3, 1))).toEqual(expected);
  });

  // A null Hijri date hides the seasonal groups even though a Taraweeh time is stored. Days 24 and
  // 25 of month 8 pin both sides of the season's start.
  it('shows Taraweeh from 25 Shaban, not on 24, and nothing seasonal before the date is known', () => {
    const m = new MasjidDetails({ mosqueId: 1, taraweeh1: '21:00' });
    expect(keys(m, null)).toEqual(['juma1=JUMA=']);
    expect(keys(m, hijri(8, 24))).toEqual(['juma1=JUMA=']);
    expect(keys(m, hijri(8, 25))).toEqual(['juma1=JUMA=', 'taraweeh 1=TARAWEEH=21:00']);
  });

  it('on 27 Ramadan lays Juma, Taraweeh and Eid out in three rows of five', () => {
    const m = new MasjidDetails({
      mosqueId: 1,
      juma1: '13:00', juma2: '13:30', juma3: '14:00', juma4: '14:30',
      taraweeh1: '21:00', taraweeh2: '22:00', taraweeh3: '23:00',
      eid1: '07:00', eid2: '08:00', eid3: '09:00', eid4: '10:00',
    });
    const entries = specialEntries(m, hijri(9, 27));
    // First slots of the seasonal groups have a space in the key ("taraweeh 1", "eid 1") while
    // later ones do not. Cache keys are built from these strings, so the spelling matters.
    expect(entries.map((e) => e.key)).toEqual([
      'juma1', 'juma2', 'juma3', 'juma4', 'taraweeh 1', 'taraweeh2', 'taraweeh3', 'eid 1', 'eid2', 'eid3', 'eid4',
    ]);
    const rows = rowsOfFive(entries);
    // 4 Juma, 3 Taraweeh and 4 Eid entries make 11, so the last row holds one entry and four
    // nulls.
    expect(rows.map((r) => r.filter(Boolean).length)).toEqual([5, 5, 1]);
    expect(rows[2]).toHaveLength(5);
  });
});

describe('display texts', () => {
  it('validates a time at the mosque and keeps it in both caches', async () => {
    const m = new MasjidDetails({ mosqueId: 7, ...MUMBAI, fajr: '05:40', zohar: '09:00' });
    const own = new Map<string, string>();
    const shared = new Map<string, string>();
    expect(await getFormattedTime(m, own, shared, '7_fajr', m.fajr, 'fajr')).toBe('05:40');
    // 09:00 is turned down as a Zohar time for this place and day, and the placeholder is cached
    // like any other text, so the check is not repeated.
    expect(await getFormattedTime(m, own, shared, '7_zohar', m.zohar, 'zohar')).toBe('--:--');
    expect(shared.get('7_fajr')).toBe('05:40');
    expect(own.get('7_zohar')).toBe('--:--');
  });

  it('takes a text from the screen cache without working it out', async () => {
    const m = new MasjidDetails({ mosqueId: 7, ...MUMBAI, fajr: '05:40' });
    const own = new Map<string, string>();
    const spy = vi.spyOn(Common, 'validateAndFormatTimeForDisplay');
    // The shared map says 05:41 and the record 05:40, so the result shows which source was used.
    // The text is also copied into the tile's own map.
    expect(await getFormattedTime(m, own, new Map([['7_fajr', '05:41']]), '7_fajr', m.fajr, 'fajr')).toBe('05:41');
    expect(own.get('7_fajr')).toBe('05:41');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('Maghrib: -1 has none, 0 is the start, absent is the start, 10 is ten minutes later', async () => {
    // The expected start comes from the same prayer calculation the model uses, so no clock time
    // is written into the test.
    const start = (await PrayerUtil.getPrayerTimesWithTimeFormat(new Date(), 0, MUMBAI.latitude, MUMBAI.longitude)).get('MAGHRIB')!.getPrayerTimeNS()!;
    // New maps on every call: all calls use the key 'k', and a shared map would hand back the
    // first delay's text for the others.
    const text = (delay: number | null) => getFormattedTime(new MasjidDetails({ mosqueId: 1, ...MUMBAI, maghribDelay: delay }), new Map(), undefined, 'k', null, 'maghrib');
    const [h, mi] = start.split(':').map(Number);
    // Adds ten minutes with the carry into the hour: 18:55 would give 18 + 1 and 65 % 60, so
    // 19:05.
    const plus10 = `${String(h + Math.floor((mi + 10) / 60)).padStart(2, '0')}:${String((mi + 10) % 60).padStart(2, '0')}`;
    expect(await text(-1)).toBe('--:--');
    expect(await text(0)).toBe(Common.formatTime(start));
    expect(await text(null)).toBe(Common.formatTime(start));
    expect(await text(10)).toBe(Common.formatTime(plus10));
  });

  // Without a usable place there is nothing to validate against, so a stored time is only
  // formatted (5:40 becomes 05:40). Maghrib is derived from the place: a delay shows N/A because
  // its start is unknown, no delay shows the placeholder. The point 0,0 counts as no place.
  it.each<[string, Partial<MasjidDetails>, string, string | null, string]>([
    ['no coordinates: stored time unvalidated', { fajr: '5:40' }, 'fajr', '5:40', '05:40'],
    ['at 0,0: stored time unvalidated', { latitude: 0, longitude: 0 }, 'isha', '02:00', '02:00'],
    ['no coordinates, Maghrib with a delay', { maghribDelay: 5 }, 'maghrib', null, 'N/A'],
    ['no coordinates, Maghrib without a delay', {}, 'maghrib', null, '--:--'],
    ['no coordinates, empty slot', {}, 'zohar', null, '--:--'],
  ])('a record without a place: %s, cached nowhere', async (_, fields, key, time, expected) => {
    const own = new Map<string, string>();
    const shared = new Map<string, string>();
    expect(await getFormattedTime(new MasjidDetails({ mosqueId: 3, ...fields }), own, shared, `3_${key}`, time, key)).toBe(expected);
    // Leaving these uncached means the text is worked out normally once the record has
    // coordinates.
    expect(own.size + shared.size).toBe(0);
  });

  it('a record without a place gets no highlight and leaves the screen maps empty', async () => {
    const caches = newTileCaches();
    expect(await loadHighlight(new MasjidDetails({ mosqueId: 3, fajr: '05:40' }), caches)).toEqual({ currentPrayer: null, highlighted: '' });
    expect(caches.currentPrayerCache.size + caches.highlightedPrayerCache.size).toBe(0);
  });

  it('stores the highlight of a placed record in the screen maps once', async () => {
    const caches = newTileCaches();
    const m = new MasjidDetails({ mosqueId: 3, ...MUMBAI, fajr: '05:40', zohar: '13:30', asr: '17:00', isha: '20:45' });
    const first = await loadHighlight(m, caches);
    // The map keeps null for "no highlight" while the returned value uses an empty string, hence
    // the conversion.
    expect(caches.highlightedPrayerCache.get(3)).toBe(first.highlighted === '' ? null : first.highlighted);
    // Overwriting the stored value by hand shows that the second call reads the map instead of
    // computing again.
    caches.highlightedPrayerCache.set(3, 'isha');
    expect((await loadHighlight(m, caches)).highlighted).toBe('isha');
  });
});

describe('change events', () => {
  // Noon, while the faked clock says 09:00: only year, month and day are compared.
  const today = new Date(2026, 5, 10, 12, 0);
  // Yearly events apply whatever their date; otherwise the date must be today's. A text that
  // cannot be parsed and a missing date both mean no update, not an error.
  it.each<[string, unknown, unknown, boolean]>([
    ['dated today', today, undefined, true],
    ['dated tomorrow', new Date(2026, 5, 11), false, false],
    ['dated tomorrow, yearly', new Date(2026, 5, 11), true, true],
    ['a text dated today', '2026-06-10', undefined, true],
    ['an unreadable text', 'tomorrow', undefined, false],
    ['no date', null, undefined, false],
  ])('%s', (_, date, yearly, expected) => {
    expect(shouldUpdateTime(date, yearly, today)).toBe(expected);
  });

  it('"taraweeh1" drops the cached text of the "taraweeh 1" entry and writes the field', () => {
    const m = new MasjidDetails({ mosqueId: 5, taraweeh1: '21:00' });
    const own = new Map([['5_taraweeh 1', '21:00'], ['5_fajr', '05:40']]);
    const shared = new Map(own);
    // The type is lower-cased first, then both "5_taraweeh1" and "5_taraweeh 1" are removed from
    // each map. Without the second spelling the tile would go on showing 21:00. The Fajr text of
    // the same mosque stays.
    expect(applyTileEvent(m, { mosqueId: 5, prayerType: 'TARAWEEH1', time: '21:30', date: today }, own, shared)).toBe(true);
    expect(m.taraweeh1).toBe('21:30');
    expect([...own.keys()]).toEqual(['5_fajr']);
    expect([...shared.keys()]).toEqual(['5_fajr']);
  });

  it('"maghrib" with a whole number sets the delay and leaves the time field alone', () => {
    const m = new MasjidDetails({ mosqueId: 5, maghrib: '19:10', maghribDelay: 3 });
    // For Maghrib the event's time text is a delay in minutes: "10" replaces the delay of 3.
    applyTileEvent(m, { mosqueId: 5, prayerType: 'maghrib', time: '10', date: today }, new Map(), undefined);
    expect([m.maghribDelay, m.maghrib]).toEqual([10, '19:10']);
    // Empty text is not a whole number, so the earlier delay is kept instead of becoming 0.
    updateMosquePrayerTime(m, 'maghrib', '');
    expect(m.maghribDelay).toBe(10);
  });

  it('ignores other mosques and other days, and rejects an id given as text', () => {
    const m = new MasjidDetails({ mosqueId: 5, fajr: '05:40' });
    expect(applyTileEvent(m, { mosqueId: 6, prayerType: 'fajr', time: '05:00', date: today }, new Map(), undefined)).toBe(false);
    // Same day and month but a year earlier, and not yearly, so it does not apply.
    expect(applyTileEvent(m, { mosqueId: 5, prayerType: 'fajr', time: '05:00', date: new Date(2025, 5, 10) }, new Map(), undefined)).toBe(false);
    // A text id throws before any comparison, even though "5" looks like this mosque; a different
    // numeric id merely returns false.
    expect(() => applyTileEvent(m, { mosqueId: '5' as unknown as number, prayerType: 'fajr', time: '05:00', date: today }, new Map(), undefined)).toThrow();
    expect(m.fajr).toBe('05:40');
  });
});
