/*
 * Checks `cardTarget` as a pure function: each table row names some switches, a starting element
 * and an arrow, and states where the focus must land. The rows are laid over one base set of
 * switches, so a row tells just what differs from a board without a season.
 */
import { describe, expect, it } from 'vitest';
import { cardTarget, type Arrow, type CardElement, type CardFlags, type CardTarget } from './tv_card_navigation';

/**
 * Despite the name, the Juma slots are on here; what is off is both seasons and their tiles.
 */
const OFF: CardFlags = {
  showJuma2: true, showJuma3: true, showJuma4: true,
  showTaraweeh: false, showTaraweeh1: false, showTaraweeh2: false, showTaraweeh3: false,
  showEid: false, showEid1: false, showEid2: false, showEid3: false, showEid4: false,
};
/**
 * Slot 3 stays off through the base, which makes `taraweeh2` the last Taraweeh tile in these rows.
 */
const TARAWEEH = { showTaraweeh: true, showTaraweeh1: true, showTaraweeh2: true };
const BOTH = { ...TARAWEEH, showEid: true, showEid1: true, showEid2: true };

describe('card section arrows', () => {
  // Tuple order: case name, switches, start, arrow, expected target.
  it.each<[string, Partial<CardFlags>, CardElement, Arrow, CardTarget]>([
    ['rows wrap', {}, 'asr', 'right', 'fajr'],
    ['rows wrap', {}, 'fajr', 'left', 'asr'],
    ['no season', {}, 'maghrib', 'down', 'settings'],
    ['no season', {}, 'isha', 'down', 'juma1'],
    ['Khutba 3 and 4 off', { showJuma3: false, showJuma4: false }, 'juma2', 'down', 'masjid'],
    ['Khutba 3 and 4 off, Taraweeh 3 shown', { showJuma3: false, showJuma4: false, ...TARAWEEH, showTaraweeh3: true }, 'juma2', 'down', 'taraweeh3'],
    ['Khutba 2 off', { showJuma2: false }, 'juma3', 'up', 'juma1'],
    ['Taraweeh', TARAWEEH, 'isha', 'down', 'taraweeh2'],
    ['Taraweeh only', TARAWEEH, 'taraweeh2', 'right', 'masjid'],
    ['both, Taraweeh 3 off', BOTH, 'taraweeh2', 'right', 'eid1'],
    ['both, Taraweeh 3 off', BOTH, 'eid1', 'left', 'settings'],
    ['both', BOTH, 'eid2', 'right', 'settings'],
    ['Eid only', { showEid: true, showEid1: true }, 'eid1', 'up', 'isha'],
    ['Eid only', { showEid: true, showEid1: true }, 'eid1', 'left', 'asr'],
    ['Eid only', { showEid: true, showEid1: true, showEid2: true }, 'maghrib', 'down', 'eid1'],
  ])('%s: %s from %s goes %s → %s', (_n, flags, from, arrow, to) => {
    // `flags` is spread last so that a row's switches win over the base.
    expect(cardTarget(from, arrow, { ...OFF, ...flags })).toBe(to);
  });
});
