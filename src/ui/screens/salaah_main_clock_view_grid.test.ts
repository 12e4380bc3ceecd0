/*
 * Checks the clock grid's rules without rendering: which cells show for a set of flags, how many
 * columns they take, which cell is highlighted and where a remote's direction key leads. Cases
 * start from a field set with the options off and override just what they need. A move yields a
 * cell object, a header name ('settings' or 'masjid') or null for no move.
 */
import { describe, expect, it } from 'vitest';
import { Prayer } from '../../models/prayer';
import { _getVisiblePrayerKeys, columnsFor, formatDate, GRID_ROWS, isCellHighlighted, moveFromCell, moveFromHeader } from './salaah_main_clock_view_grid';
import type { SalaahClockFields } from './salaah_main_clock_view_state';

/**
 * The cast through unknown stops the compiler from checking this set, so a field that is not
 * listed here reads as undefined.
 */
const base = {
  showJuma2: false, showJuma3: false, showJuma4: false, showTaraweeh2: false, showTaraweeh3: false, showEid2: false, showEid3: false,
  isTaraweehSeason: false, isEidSeason: false, highlightedPrayerKey: '', currentPrayer: null,
} as unknown as SalaahClockFields;
const f = (over: Partial<SalaahClockFields>) => ({ ...base, ...over }) as SalaahClockFields;

const DAILY = ['fajr', 'zohar', 'asr', 'maghrib', 'isha', 'juma1'];
const SEVEN = [...DAILY, 'juma2'];
const TWELVE = [...SEVEN, 'juma3', 'juma4', 'taraweeh 1', 'taraweeh 2', 'taraweeh 3'];

describe('clock grid cells', () => {
  // Out of season, showTaraweeh2 adds nothing; in season, 'taraweeh 1' shows without a switch of
  // its own. The last two rows pin the column change: ten cells make two columns, eleven make
  // three.
  it.each([
    ['nothing optional', {}, DAILY, 2],
    ['Juma 2 only', { showJuma2: true }, SEVEN, 2],
    ['Taraweeh 2 switched on out of season', { showTaraweeh2: true }, DAILY, 2],
    ['Taraweeh 3 without 2 in season', { isTaraweehSeason: true, showTaraweeh3: true }, [...DAILY, 'taraweeh 1', 'taraweeh 3'], 2],
    ['ten cells', { showJuma2: true, showJuma3: true, showJuma4: true, isTaraweehSeason: true }, [...SEVEN, 'juma3', 'juma4', 'taraweeh 1'], 2],
    ['eleven cells', { showJuma2: true, showJuma3: true, showJuma4: true, isTaraweehSeason: true, showTaraweeh2: true }, [...SEVEN, 'juma3', 'juma4', 'taraweeh 1', 'taraweeh 2'], 3],
  ])('%s', (_name, over, keys, columns) => {
    const visible = _getVisiblePrayerKeys(f(over));
    expect(visible).toEqual(keys);
    expect(columnsFor(visible.length)).toBe(columns);
  });

  it('all fifteen cells make three columns', () => {
    const all = f({ showJuma2: true, showJuma3: true, showJuma4: true, isTaraweehSeason: true, showTaraweeh2: true, showTaraweeh3: true, isEidSeason: true, showEid2: true, showEid3: true });
    // Six standing cells, three more Juma, three Taraweeh and three Eid.
    expect(_getVisiblePrayerKeys(all)).toHaveLength(15);
    expect(columnsFor(15)).toBe(3);
  });

  it('highlights daily cells by key and special cells by the current prayer', () => {
    const row = (k: string) => GRID_ROWS.find((r) => r.key === k)!;
    // The prayer name has a capital and the grid key has none, yet the two must match.
    const fields = f({ highlightedPrayerKey: 'maghrib', currentPrayer: new Prayer('Taraweeh 1', '20:00') });
    expect(GRID_ROWS.filter((r) => isCellHighlighted(r, fields)).map((r) => r.key)).toEqual(['maghrib', 'taraweeh 1']);
    expect(isCellHighlighted(row('eid 1'), f({ currentPrayer: null, highlightedPrayerKey: 'eid 1' }))).toBe(false);
  });

  it('formats dates as yyyy-MM-dd', () => {
    // JavaScript months count from 0, so 2 is March; month and day are padded to two digits.
    expect(formatDate(new Date(2026, 2, 5))).toBe('2026-03-05');
  });
});

describe('clock grid remote moves', () => {
  it.each([
    // keys, from, direction, landscape target, portrait target
    [SEVEN, 'isha', 'down', { cell: 'juma2' }, { cell: 'juma2' }],
    [SEVEN, 'juma1', 'down', 'masjid', 'masjid'],
    [SEVEN, 'zohar', 'up', 'settings', 'settings'],
    [SEVEN, 'maghrib', 'up', { cell: 'zohar' }, { cell: 'zohar' }],
    [SEVEN, 'asr', 'left', { cell: 'juma2' }, { cell: 'zohar' }],
    [SEVEN, 'maghrib', 'right', { cell: 'fajr' }, { cell: 'isha' }],
    [SEVEN, 'zohar', 'left', { cell: 'fajr' }, { cell: 'fajr' }],
    [SEVEN, 'fajr', 'left', { cell: 'juma2' }, { cell: 'juma2' }],
    [SEVEN, 'juma2', 'right', { cell: 'fajr' }, { cell: 'fajr' }],
    [TWELVE, 'juma4', 'right', { cell: 'fajr' }, { cell: 'taraweeh 1' }],
    [TWELVE, 'taraweeh 1', 'down', 'masjid', 'masjid'],
    [SEVEN, 'juma3', 'down', null, null],
    [SEVEN, 'fajr', 'sideways', null, null],
  ])('%#: %s %s', (keys, from, direction, landscape, portrait) => {
    // Up and down step by the column count: with seven cells in two columns, 'isha' at index 4
    // goes down to 6, 'juma2', while 'juma1' at 5 would reach 7 and leaves for the header.
    // Sideways off a row's edge, landscape jumps to the last or first cell of the grid, portrait
    // to the neighbour in list order: 'asr' goes left to 'juma2' or to 'zohar'.
    expect(moveFromCell(keys, from, direction, false)).toEqual(landscape);
    expect(moveFromCell(keys, from, direction, true)).toEqual(portrait);
  });

  // Up from the header lands on the first cell of the last row: index 4 of six, 6 of seven, 9 of
  // twelve. An empty grid has no target.
  it.each([
    [SEVEN, 'up', { cell: 'juma2' }],
    [SEVEN, 'down', { cell: 'fajr' }],
    [DAILY, 'up', { cell: 'isha' }],
    [TWELVE, 'up', { cell: TWELVE[9] }],
    [[], 'up', null],
    [[], 'down', null],
  ])('header %#: %s', (keys, direction, target) => {
    expect(moveFromHeader(keys, 'settings', direction)).toEqual(target);
    expect(moveFromHeader(keys, 'masjid', direction)).toEqual(target);
  });

  it('moves between the header items only inward', () => {
    expect(moveFromHeader(SEVEN, 'settings', 'right')).toBe('masjid');
    expect(moveFromHeader(SEVEN, 'masjid', 'left')).toBe('settings');
    expect(moveFromHeader(SEVEN, 'settings', 'left')).toBeNull();
    expect(moveFromHeader(SEVEN, 'masjid', 'right')).toBeNull();
  });
});
