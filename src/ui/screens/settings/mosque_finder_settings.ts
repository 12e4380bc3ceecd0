// The mosque finder's three stored settings: fiqhs (held as names, stored as ids), the
// women's-area filter and the minutes after a jamaat until the next is highlighted.
import type { Fiqh } from '../../../models/fiqh';
import { prefs } from '../../../platform/prefs/prefs';
import { Common } from '../../../utils/common';
import { debugPrint } from '../../../utils/log';

/**
 * Used when neither stored key yields names. A name the loaded list lacks stays in the selection
 * but is dropped on saving, because it has no id there.
 */
export const DEFAULT_FIQH_NAMES = ['Not Available', 'Hanafi', 'Shafi', 'Maliki', 'Hanbali'];

export interface FinderSettings {
  womenSpaceOnly: boolean;
  selectedFiqhNames: Set<string>;
  nextJamaatAfterMins: number;
}

/**
 * A value stored as text is rewritten as a boolean, so later reads take the first branch. Any text
 * but "true", in whatever case, counts as false, as does a missing value.
 */
function readWomenSpace(): boolean {
  const raw = prefs().getRaw('pref_space_available_for_women');
  if (raw?.kind === 'bool') return raw.value;
  if (raw?.kind === 'string') {
    const v = raw.value.toLowerCase() === 'true';
    prefs().setBool('pref_space_available_for_women', v);
    return v;
  }
  return false;
}

/**
 * Takes whole numbers and texts holding one, and skips the rest: [2, "9", 1.5, "x"] gives [2, 9].
 */
function idsOf(list: unknown[]): number[] {
  const out: number[] = [];
  for (const e of list) {
    if (typeof e === 'number' && Number.isInteger(e)) out.push(e);
    else if (typeof e === 'string' && /^\s*-?\d+\s*$/.test(e)) out.push(Number(e));
  }
  return out;
}

/**
 * Null tells the caller to try the next source. Unknown ids are ignored while at least one is
 * known: [2, 77] gives just the name for 2.
 */
function namesFromFilter(fiqhs: Fiqh[]): string[] | null {
  const stored = prefs().getRaw('FILTER_FIQH');
  let raw: string;
  if (stored?.kind === 'stringList') {
    raw = JSON.stringify(stored.value);
    // Converts a list to JSON text even when no fiqhs are loaded yet, as this comes before the
    // check for an empty list.
    prefs().setString('FILTER_FIQH', raw);
  } else if (stored?.kind === 'string') raw = stored.value;
  else return null;
  if (raw === '' || fiqhs.length === 0) return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    if (!Array.isArray(decoded)) return null;
    const ids = new Set(idsOf(decoded));
    const names = fiqhs.filter((f) => ids.has(f.fiqhId)).map((f) => f.fiqhName);
    return names.length > 0 ? names : null;
  } catch (e) {
    debugPrint('Error parsing PREF_FILTER_FIQH: ' + String(e));
    return null;
  }
}

/**
 * Returns the stored names even when none matches. The old key goes only once ids have been
 * written in its place, so a load with an empty list can be followed by a later migration.
 */
function namesFromOlderKey(fiqhs: Fiqh[]): string[] | null {
  const older = prefs().getStringList('selectedFiqhs');
  if (!older || older.length === 0) return null;
  const chosen = fiqhs.filter((f) => older.includes(f.fiqhName));
  if (chosen.length > 0) {
    prefs().setString('FILTER_FIQH', JSON.stringify(chosen.map((f) => f.fiqhId)));
    prefs().remove('selectedFiqhs');
  }
  return older;
}

export async function loadFinderSettings(fiqhs: Fiqh[]): Promise<FinderSettings> {
  const womenSpaceOnly = readWomenSpace();
  const names = namesFromFilter(fiqhs) ?? namesFromOlderKey(fiqhs) ?? DEFAULT_FIQH_NAMES;
  // The minutes in force: what the highlight rules read (stored, else their 15).
  const nextJamaatAfterMins = await Common.getShowNextJamaatAfterMins();
  return { womenSpaceOnly, selectedFiqhNames: new Set(names), nextJamaatAfterMins };
}

export function saveFinderSettings(s: FinderSettings, fiqhs: Fiqh[]): void {
  prefs().setBool('pref_space_available_for_women', s.womenSpaceOnly);
  // Follows the order of the fiqh list, not of ticking. An empty result is stored as "[]", which
  // the next load treats as no choice.
  prefs().setString('FILTER_FIQH', JSON.stringify(fiqhs.filter((f) => s.selectedFiqhNames.has(f.fiqhName)).map((f) => f.fiqhId)));
  prefs().setInt('pref_next_jamaat_after_mins', s.nextJamaatAfterMins);
}

/** Ticking adds; unticking removes only while another name stays chosen. */
export function toggleFiqhName(working: Set<string>, name: string, tick: boolean): Set<string> {
  // Works on a copy, so the caller's set stays unchanged and React sees a new reference.
  const next = new Set(working);
  if (tick) next.add(name);
  else if (next.size > 1) next.delete(name);
  return next;
}

export const MINUTE_WHEEL_ITEMS = 100_000;
/**
 * 49,959 is 819 × 61, so for 0 to 60 the remainder is the minute itself, and the start lies near
 * the middle of the items with room to turn both ways.
 */
export const minuteWheelStart = (mins: number): number => mins + 49_959;
export const minuteOfItem = (i: number): number => i % 61;
