// The clock views' prayer grid: which cells exist, in which order, how many columns, and where
// each remote key moves the focus. Recomputed from the present cells at every move, so the moves
// always fit the grid as it is drawn.
import type { SalaahClockFields } from './salaah_main_clock_view_state';

export interface GridRow {
  label: string;
  key: string;
  time: keyof SalaahClockFields;
  present: (f: SalaahClockFields) => boolean;
  /** Taraweeh and Eid cells follow the current prayer; the others the highlight key. */
  special: boolean;
  blink?: keyof SalaahClockFields;
}

const always = () => true;
const taraweeh = (f: SalaahClockFields) => f.isTaraweehSeason;
const eid = (f: SalaahClockFields) => f.isEidSeason;

export const GRID_ROWS: readonly GridRow[] = [
  { label: 'Fajr', key: 'fajr', time: 'fajrJamaatTime', present: always, special: false },
  { label: 'Zohar', key: 'zohar', time: 'zoharJamaatTime', present: always, special: false },
  { label: 'Asr', key: 'asr', time: 'asrJamaatTime', present: always, special: false },
  { label: 'Maghrib', key: 'maghrib', time: 'maghribJamaatTime', present: always, special: false },
  { label: 'Isha', key: 'isha', time: 'ishaJamaatTime', present: always, special: false },
  { label: 'Juma 1', key: 'juma1', time: 'juma1JamaatTime', present: always, special: false },
  { label: 'Juma 2', key: 'juma2', time: 'juma2JamaatTime', present: (f) => f.showJuma2, special: false },
  { label: 'Juma 3', key: 'juma3', time: 'juma3JamaatTime', present: (f) => f.showJuma3, special: false },
  { label: 'Juma 4', key: 'juma4', time: 'juma4JamaatTime', present: (f) => f.showJuma4, special: false },
  { label: 'Taraweeh 1', key: 'taraweeh 1', time: 'taraweeh1JamaatTime', present: taraweeh, special: true, blink: 'taraweeh1BlinkVisible' },
  { label: 'Taraweeh 2', key: 'taraweeh 2', time: 'taraweeh2JamaatTime', present: (f) => taraweeh(f) && f.showTaraweeh2, special: true, blink: 'taraweeh2BlinkVisible' },
  { label: 'Taraweeh 3', key: 'taraweeh 3', time: 'taraweeh3JamaatTime', present: (f) => taraweeh(f) && f.showTaraweeh3, special: true, blink: 'taraweeh3BlinkVisible' },
  { label: 'Eid 1', key: 'eid 1', time: 'eid1JamaatTime', present: eid, special: true },
  { label: 'Eid 2', key: 'eid 2', time: 'eid2JamaatTime', present: (f) => eid(f) && f.showEid2, special: true },
  { label: 'Eid 3', key: 'eid 3', time: 'eid3JamaatTime', present: (f) => eid(f) && f.showEid3, special: true },
];

export function _getVisiblePrayerKeys(f: SalaahClockFields): string[] {
  return GRID_ROWS.filter((r) => r.present(f)).map((r) => r.key);
}

export function columnsFor(n: number): number {
  return n > 10 ? 3 : 2;
}

export function isCellHighlighted(row: GridRow, f: SalaahClockFields): boolean {
  if (!row.special) return f.highlightedPrayerKey === row.key;
  return (f.currentPrayer?.prayerName ?? null)?.toLowerCase() === row.key;
}

/** "yyyy-MM-dd", the year unpadded. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export type Direction = 'up' | 'down' | 'left' | 'right';
/** Where a move lands: a cell's key, one of the two header items, or nowhere (null). */
export type FocusTarget = { cell: string } | 'settings' | 'masjid' | null;

function cell(keys: readonly string[], i: number): FocusTarget {
  return keys.length === 0 ? null : { cell: keys[i] };
}

function firstOfLastRow(n: number, columns: number): number {
  const i = columns * Math.floor(n / columns);
  return i < n ? i : n - columns;
}

/** A move from a grid cell; `portrait` walks Left and Right in reading order. */
export function moveFromCell(keys: readonly string[], key: string, direction: string, portrait: boolean): FocusTarget {
  const i = keys.indexOf(key);
  if (i < 0) return null;
  const n = keys.length;
  const columns = columnsFor(n);
  switch (direction) {
    case 'up':
      return i < columns ? 'settings' : cell(keys, i - columns);
    case 'down':
      return i + columns >= n ? 'masjid' : cell(keys, i + columns);
    case 'left':
      if (i === 0) return cell(keys, n - 1);
      return i % columns !== 0 || portrait ? cell(keys, i - 1) : cell(keys, n - 1);
    case 'right':
      if (i + 1 >= n) return cell(keys, 0);
      return (i + 1) % columns !== 0 || portrait ? cell(keys, i + 1) : cell(keys, 0);
    default:
      return null;
  }
}

/** A move from the settings button or the mosque-name field. */
export function moveFromHeader(keys: readonly string[], item: 'settings' | 'masjid', direction: string): FocusTarget {
  const n = keys.length;
  switch (direction) {
    case 'up':
      return n === 0 ? null : cell(keys, firstOfLastRow(n, columnsFor(n)));
    case 'down':
      return cell(keys, 0);
    case 'left':
      return item === 'masjid' ? 'settings' : null;
    case 'right':
      return item === 'settings' ? 'masjid' : null;
    default:
      return null;
  }
}
