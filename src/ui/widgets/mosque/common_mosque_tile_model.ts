// What a mosque tile shows, without React: its entries, their display texts, the highlight
// and how a jamaat-time change event rewrites the record. The caches are shared by the tiles
// of one screen so that a tile made again while scrolling computes nothing.
import { parseIsoDateTime, type JamatTimeUpdateEvent } from '../../../services/mosque_finder_service';
import type { MasjidDetails } from '../../../models/masjid_details';
import { Prayer } from '../../../models/prayer';
import { Common } from '../../../utils/common';
import type { HijriDate } from '../../../utils/common/hijri';
import { now } from '../../../utils/clock';
import { debugPrint } from '../../../utils/log';
import { PrayerHighlightUtil } from '../../../utils/prayer_highlight_util';
import { PrayerUtil } from '../../../utils/prayer_util';

export interface TileEntry {
  key: string;
  label: string;
  time: string | null;
}

export interface TileCaches {
  currentPrayerCache?: Map<number, Prayer | null>;
  highlightedPrayerCache?: Map<number, string | null>;
  formattedTimeCache?: Map<string, string>;
}

export const newTileCaches = (): Required<TileCaches> => ({
  currentPrayerCache: new Map(),
  highlightedPrayerCache: new Map(),
  formattedTimeCache: new Map(),
});

export function hasJamatTime(time: string | null | undefined): boolean {
  return time != null && time !== '' && time !== '--:--';
}

/** Both coordinates present and not the empty 0,0 point: the only records validated by place. */
export function hasUsableCoordinates(m: Pick<MasjidDetails, 'latitude' | 'longitude'>): boolean {
  return m.latitude != null && m.longitude != null && !(m.latitude === 0 && m.longitude === 0);
}

export const cacheKeyOf = (mosqueId: number | null | undefined, entryKey: string): string => `${mosqueId}_${entryKey}`;

export function dailyEntries(m: MasjidDetails): TileEntry[] {
  return [
    { key: 'fajr', label: 'FAJR', time: m.fajr },
    { key: 'zohar', label: 'ZOHAR', time: m.zohar },
    { key: 'asr', label: 'ASR', time: m.asr },
    { key: 'maghrib', label: 'MAGRIB', time: null },
    { key: 'isha', label: 'ISHA', time: m.isha },
  ];
}

interface Group {
  single: [string, string];
  slots: [string, string, string | null][];
}

function groupEntries({ single, slots }: Group): TileEntry[] {
  const filled = slots.filter(([, , t]) => hasJamatTime(t));
  if (filled.length === 0) return [{ key: single[0], label: single[1], time: null }];
  if (filled.length === 1) return [{ key: single[0], label: single[1], time: filled[0][2] }];
  return filled.map(([key, label, time]) => ({ key, label, time }));
}

/** Juma always; Taraweeh and Eid in their seasons, and only once today's Hijri date is known. */
export function specialEntries(m: MasjidDetails, hijri: HijriDate | null): TileEntry[] {
  const out = groupEntries({
    single: ['juma1', 'JUMA'],
    slots: [
      ['juma1', 'JUMA 1', m.juma1],
      ['juma2', 'JUMA 2', m.juma2],
      ['juma3', 'JUMA 3', m.juma3],
      ['juma4', 'JUMA 4', m.juma4],
    ],
  });
  if (hijri && Common.isBetween25ShabanToEndRamadanFromHijri(hijri)) {
    out.push(
      ...groupEntries({
        single: ['taraweeh 1', 'TARAWEEH'],
        slots: [
          ['taraweeh 1', 'TARAWEEH 1', m.taraweeh1],
          ['taraweeh2', 'TARAWEEH 2', m.taraweeh2],
          ['taraweeh3', 'TARAWEEH 3', m.taraweeh3],
        ],
      }),
    );
  }
  if (hijri && Common.isEidFromHijri(hijri)) {
    out.push(
      ...groupEntries({
        single: ['eid 1', 'EID'],
        slots: [
          ['eid 1', 'EID 1', m.eid1],
          ['eid2', 'EID 2', m.eid2],
          ['eid3', 'EID 3', m.eid3],
          ['eid4', 'EID 4', m.eid4],
        ],
      }),
    );
  }
  return out;
}

/** Rows of five columns; null fills a short row. */
export function rowsOfFive(entries: TileEntry[]): (TileEntry | null)[][] {
  const rows: (TileEntry | null)[][] = [];
  for (let i = 0; i < entries.length; i += 5) {
    const row: (TileEntry | null)[] = entries.slice(i, i + 5);
    while (row.length < 5) row.push(null);
    rows.push(row);
  }
  return rows;
}

async function maghribStart(lat: number, lon: number): Promise<string> {
  try {
    const map = await PrayerUtil.getPrayerTimesWithTimeFormat(now(), 0, lat, lon);
    const t = map.get('MAGHRIB')?.getPrayerTimeNS();
    return t == null ? '--:--' : Common.formatTime(t);
  } catch (e) {
    debugPrint('Error getting Maghrib start time: ' + String(e));
    return '--:--';
  }
}

/** A record without a place shows what it holds, unvalidated; nothing of it is cached. */
function unplacedText(m: MasjidDetails, entryKey: string, time: string | null): string {
  if (entryKey.toLowerCase() === 'maghrib') return m.maghribDelay == null || m.maghribDelay === -1 ? '--:--' : 'N/A';
  return hasJamatTime(time) ? Common.formatTime(time) : '--:--';
}

async function workOut(m: MasjidDetails, entryKey: string, time: string | null): Promise<string> {
  const lat = m.latitude ?? 0;
  const lon = m.longitude ?? 0;
  if (entryKey.toLowerCase() === 'maghrib') {
    if (m.maghribDelay === -1) return '--:--';
    if (m.maghribDelay != null) {
      return Common.formatTime(await Common.calculateMaghribJammatTimeWithDelayForDisplay(m.maghribDelay, lat, lon));
    }
    return maghribStart(lat, lon);
  }
  return Common.validateAndFormatTimeForDisplay(now(), entryKey, time ?? '--:--', lat, lon);
}

/** The display text of one entry, from the tile's cache, the screen's, or worked out once. */
export async function getFormattedTime(
  m: MasjidDetails,
  timeCache: Map<string, string>,
  shared: Map<string, string> | undefined,
  cacheKey: string,
  time: string | null,
  entryKey: string,
): Promise<string> {
  const own = timeCache.get(cacheKey);
  if (own !== undefined) return own;
  const screen = shared?.get(cacheKey);
  if (screen !== undefined) {
    timeCache.set(cacheKey, screen);
    return screen;
  }
  if (!hasUsableCoordinates(m)) return unplacedText(m, entryKey, time);
  const text = await workOut(m, entryKey, time);
  timeCache.set(cacheKey, text);
  shared?.set(cacheKey, text);
  return text;
}

export interface Highlight {
  currentPrayer: Prayer | null;
  highlighted: string;
}

const NO_HIGHLIGHT: Highlight = { currentPrayer: null, highlighted: '' };

async function computeCurrent(m: MasjidDetails): Promise<Prayer | null> {
  return PrayerUtil.getCurrentPrayer(m.latitude ?? 0, m.longitude ?? 0);
}

/** At set-up: from the screen's maps when they hold the mosque, else computed and stored there. */
export async function loadHighlight(m: MasjidDetails, caches: TileCaches): Promise<Highlight> {
  const id = m.mosqueId;
  if (id == null || !hasUsableCoordinates(m)) return NO_HIGHLIGHT;
  let current: Prayer | null;
  if (caches.currentPrayerCache?.has(id)) current = caches.currentPrayerCache.get(id) ?? null;
  else {
    current = await computeCurrent(m);
    if (caches.currentPrayerCache && !caches.currentPrayerCache.has(id)) caches.currentPrayerCache.set(id, current);
  }
  let key: string | null;
  if (caches.highlightedPrayerCache?.has(id)) key = caches.highlightedPrayerCache.get(id) ?? null;
  else {
    key = await PrayerHighlightUtil.getHighlightedPrayerType(m, current ?? new Prayer());
    if (caches.highlightedPrayerCache && !caches.highlightedPrayerCache.has(id)) caches.highlightedPrayerCache.set(id, key);
  }
  return { currentPrayer: current, highlighted: key ?? '' };
}

/** The periodic refresh: computed afresh, the shared maps untouched. */
export async function computeHighlight(m: MasjidDetails): Promise<Highlight> {
  if (m.mosqueId == null || !hasUsableCoordinates(m)) return NO_HIGHLIGHT;
  const current = await computeCurrent(m);
  const key = await PrayerHighlightUtil.getHighlightedPrayerType(m, current ?? new Prayer());
  return { currentPrayer: current, highlighted: key ?? '' };
}

/** Fills the screen's maps for one listed mosque (the lists' precaching). */
export async function cachePrayerData(m: MasjidDetails, caches: Required<TileCaches>): Promise<void> {
  try {
    await loadHighlight(m, caches);
  } catch {
    // A mosque whose highlight cannot be worked out keeps no entry.
  }
}

/** True when a change event applies today: yearly, or dated today. */
export function shouldUpdateTime(date: unknown, isYearly: unknown, today: Date = now()): boolean {
  if (isYearly === true) return true;
  if (date == null) return false;
  let d: Date | null = null;
  if (date instanceof Date) d = date;
  else if (typeof date === 'string') d = parseIsoDateTime(date);
  if (d == null || Number.isNaN(d.getTime())) return false;
  return d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
}

const TEXT_FIELDS = new Set([
  'fajr', 'zohar', 'asr', 'isha',
  'juma1', 'juma2', 'juma3', 'juma4',
  'eid1', 'eid2', 'eid3', 'eid4',
  'taraweeh1', 'taraweeh2', 'taraweeh3',
]);

/** Writes a changed time into the record; "maghrib" carries a delay in minutes, never a time. */
export function updateMosquePrayerTime(m: MasjidDetails, prayerType: string, time: string): void {
  if (prayerType === 'maghrib') {
    const t = time.trim();
    if (/^-?\d+$/.test(t)) m.maghribDelay = Number(t);
    return;
  }
  if (TEXT_FIELDS.has(prayerType)) (m as unknown as Record<string, string>)[prayerType] = time;
}

export interface ReadEvent {
  prayerType: string | null;
  time: string;
}

/** The event's mosque id when it is a whole number, else null. */
export function eventMosqueId(event: Partial<JamatTimeUpdateEvent>): number | null {
  const id = event.mosqueId as unknown;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

export function readEvent(event: Partial<JamatTimeUpdateEvent>): ReadEvent {
  const type = event.prayerType == null ? null : String(event.prayerType).toLowerCase();
  const time = event.time == null ? '--:--' : String(event.time);
  return { prayerType: type, time };
}

/** Drops the cached texts of a changed entry, under both spellings of a first slot. */
export function clearTimeCache(mosqueId: number, prayerType: string, ...caches: (Map<string, string> | undefined)[]): void {
  const keys = [cacheKeyOf(mosqueId, prayerType)];
  if (prayerType === 'eid1') keys.push(cacheKeyOf(mosqueId, 'eid 1'));
  if (prayerType === 'taraweeh1') keys.push(cacheKeyOf(mosqueId, 'taraweeh 1'));
  for (const c of caches) for (const k of keys) c?.delete(k);
}

/** The tile's handling of one event: true when the record changed and the tile should redraw. */
export function applyTileEvent(
  m: MasjidDetails,
  event: Partial<JamatTimeUpdateEvent>,
  timeCache: Map<string, string>,
  shared: Map<string, string> | undefined,
): boolean {
  const raw = event.mosqueId as unknown;
  if (raw != null && !(typeof raw === 'number' && Number.isInteger(raw))) throw new TypeError('mosqueId is not an integer');
  const id = eventMosqueId(event);
  if (id == null || id !== m.mosqueId) return false;
  const { prayerType, time } = readEvent(event);
  if (!shouldUpdateTime(event.date, event.isYearly ?? false)) return false;
  if (prayerType == null) return false;
  clearTimeCache(id, prayerType, timeCache, shared);
  updateMosquePrayerTime(m, prayerType, time);
  return true;
}
