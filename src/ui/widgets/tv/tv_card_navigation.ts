// Where each arrow key moves the focus in the board's card section. Read at key time, so a
// switch turned off while the board is shown counts from the next key.

export type CardElement =
  | 'fajr' | 'zohar' | 'asr' | 'maghrib' | 'isha'
  | 'juma1' | 'juma2' | 'juma3' | 'juma4'
  | 'taraweeh1' | 'taraweeh2' | 'taraweeh3'
  | 'eid1' | 'eid2' | 'eid3' | 'eid4';
/**
 * "settings" and "masjid" lie outside the card section: an arrow can lead there, but they have no
 * row of their own in the table.
 */
export type CardTarget = CardElement | 'settings' | 'masjid';
export type Arrow = 'up' | 'down' | 'left' | 'right';

/**
 * A season has a main switch and one switch per slot. `showJuma1` does not exist because the first
 * Khutba is always treated as shown.
 */
export interface CardFlags {
  showJuma2: boolean;
  showJuma3: boolean;
  showJuma4: boolean;
  showTaraweeh: boolean;
  showTaraweeh1: boolean;
  showTaraweeh2: boolean;
  showTaraweeh3: boolean;
  showEid: boolean;
  showEid1: boolean;
  showEid2: boolean;
  showEid3: boolean;
  showEid4: boolean;
}

type Moves = Record<Arrow, CardTarget>;

/**
 * Works without state: a few shared targets are derived from the switches, then the row of `from`
 * gives the answer for the arrow. Each row is a function, so just the row asked for is evaluated.
 */
export function cardTarget(from: CardElement, arrow: Arrow, f: CardFlags): CardTarget {
  // A slot counts as shown when its season is on too. The cards above the strip ask through `t`
  // and `e`; the strip's own tiles further down read the slot switches directly.
  const t = (n: 1 | 2 | 3) => f.showTaraweeh && f[`showTaraweeh${n}`];
  const e = (n: 1 | 2 | 3 | 4) => f.showEid && f[`showEid${n}`];
  // Where Down leaves the Juma rows: Taraweeh 3 first, else the highest Eid slot shown, else
  // "masjid". With Eid 1 and 2 on and Taraweeh off, the result is `eid2`.
  const stripEnd: CardTarget = t(3) ? 'taraweeh3' : e(4) ? 'eid4' : e(3) ? 'eid3' : e(2) ? 'eid2' : e(1) ? 'eid1' : 'masjid';
  const both = f.showTaraweeh && f.showEid;
  // Right from the last Taraweeh tile crosses into the Eid group when both seasons run.
  const endRight: CardTarget = both ? 'eid1' : 'masjid';
  // Right from the last Eid tile; it differs by season count, "settings" with both and "masjid"
  // with Eid alone.
  const eidEnd: CardTarget = both ? 'settings' : 'masjid';
  const table: Record<CardElement, () => Moves> = {
    fajr: () => ({ up: 'settings', down: 'maghrib', left: 'asr', right: 'zohar' }),
    zohar: () => ({ up: 'masjid', down: 'isha', left: 'fajr', right: 'asr' }),
    asr: () => ({ up: 'masjid', down: 'juma1', left: 'zohar', right: 'fajr' }),
    maghrib: () => ({ up: 'fajr', down: t(1) ? 'taraweeh1' : e(1) ? 'eid1' : 'settings', left: 'juma1', right: 'isha' }),
    // Down prefers the second tile of a season and falls back to its first, Taraweeh before Eid.
    // With no season it goes on to `juma1`.
    isha: () => ({
      up: 'zohar',
      down: t(2) ? 'taraweeh2' : t(1) ? 'taraweeh1' : e(2) ? 'eid2' : e(1) ? 'eid1' : 'juma1',
      left: 'maghrib',
      right: 'juma1',
    }),
    juma1: () => ({ up: 'asr', down: f.showJuma2 ? 'juma2' : stripEnd, left: 'isha', right: 'maghrib' }),
    juma2: () => ({ up: 'juma1', down: f.showJuma3 ? 'juma3' : stripEnd, left: 'isha', right: 'maghrib' }),
    juma3: () => ({ up: f.showJuma2 ? 'juma2' : 'juma1', down: f.showJuma4 ? 'juma4' : stripEnd, left: 'isha', right: 'maghrib' }),
    // Up skips hidden slots: with Khutba 3 off and 2 on it lands on `juma2`, with both off on
    // `juma1`.
    juma4: () => ({ up: f.showJuma3 ? 'juma3' : f.showJuma2 ? 'juma2' : 'juma1', down: stripEnd, left: 'isha', right: 'maghrib' }),
    taraweeh1: () => ({
      up: 'maghrib',
      down: f.showTaraweeh2 ? 'taraweeh2' : 'settings',
      left: 'asr',
      right: f.showTaraweeh2 ? 'taraweeh2' : endRight,
    }),
    taraweeh2: () => ({
      up: 'isha',
      down: f.showTaraweeh3 ? 'taraweeh3' : 'settings',
      left: 'taraweeh1',
      right: f.showTaraweeh3 ? 'taraweeh3' : endRight,
    }),
    taraweeh3: () => ({
      up: 'juma1',
      down: both ? 'eid1' : 'settings',
      left: f.showTaraweeh2 ? 'taraweeh2' : 'taraweeh1',
      right: endRight,
    }),
    eid1: () => ({
      up: both ? 'juma1' : 'isha',
      down: f.showEid2 ? 'eid2' : 'settings',
      left: both ? (f.showTaraweeh3 ? 'taraweeh3' : 'settings') : 'asr',
      right: f.showEid2 ? 'eid2' : eidEnd,
    }),
    eid2: () => ({ up: 'juma1', down: f.showEid3 ? 'eid3' : 'settings', left: 'eid1', right: f.showEid3 ? 'eid3' : eidEnd }),
    eid3: () => ({ up: 'juma1', down: f.showEid4 ? 'eid4' : 'settings', left: 'eid2', right: f.showEid4 ? 'eid4' : eidEnd }),
    eid4: () => ({ up: 'juma1', down: 'settings', left: 'eid3', right: eidEnd }),
  };
  // The `Record` type forces a row for each `CardElement`, so this lookup needs no fallback.
  return table[from]()[arrow];
}
