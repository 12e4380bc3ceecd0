// The jamaat, start and end cells of a day row of the one-prayer timetable editor.
import type { CSSProperties } from 'react';
import type { JamatTimeState } from '../../../models/jamat_time_state';
import { Common } from '../../../utils/common';
import type { PrayerTimeMap } from '../../../utils/jamaat_engine';
import { debugPrint } from '../../../utils/log';
import { DIN_REGULAR, dp } from '../../../utils/size_util';
import { buttonKeys } from '../focus/button_keys';
import { useLongPress } from '../long_press';

/**
 * Draws the time cells of one day row and works out their texts. Start and end texts come from the
 * prayer table through a pair of keys per prayer, while the jamaat text is handed in and falls
 * back to the table for Maghrib alone. The jamaat cell reads the shared selection state on each
 * draw: when the selection belongs to its prayer it shows a checkbox and a tap toggles the day,
 * otherwise a tap goes to the caller.
 */
const START_END: Record<string, [string, string]> = {
  fajr: ['FAJR', 'SUNRISE'],
  zohar: ['ZOHAR', 'ASR'],
  asr: ['ASR', 'MAGHRIB'],
  maghrib: ['MAGHRIB', 'ISHA'],
  isha: ['ISHA', 'SEHRI_END'],
};

/** The start ("awwal") and end texts of a prayer's day; "--:--" for a prayer not in the table. */
export function startEndTexts(prayerTimes: PrayerTimeMap | null | undefined, prayerName: string): [string, string] {
  const keys = START_END[prayerName.toLowerCase()];
  if (!keys) return ['--:--', '--:--'];
  // A missing table, entry or time all reach the formatter as null, so one absent key blanks its
  // own side: with ZOHAR alone, zohar gives its start and "--:--" as the end.
  const show = (key: string) => Common.formatTime(prayerTimes?.get(key)?.getPrayerTimeNS() ?? null);
  return [show(keys[0]), show(keys[1])];
}

/** What the jamaat cell shows for the text it is given. */
export function jamatCellText(time: string, prayerName: string, prayerTimes: PrayerTimeMap | null | undefined): string {
  if (time === '--:--') return time;
  // Only an empty text or the word "null" counts as unset; anything else is shown exactly as
  // given, without the 12/24-hour formatting.
  if (time !== '' && time !== 'null') return time;
  // An unset Maghrib shows the prayer's own start, so "null" with MAGHRIB at 18:42 gives 18:42 in
  // 24-hour format; "--:--" has already returned above and never gets this fallback.
  if (prayerName.toLowerCase() !== 'maghrib') return '--:--';
  const maghrib = prayerTimes?.get('MAGHRIB')?.getPrayerTimeNS() ?? null;
  debugPrint('JamatTimeCell maghribTimeStr ' + String(maghrib));
  return maghrib == null ? '--:--' : Common.formatTime(maghrib);
}

export const cellTextStyle: CSSProperties = {
  fontSize: dp(14, { applyFontScale: false }),
  fontFamily: DIN_REGULAR,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The checkbox's drawn width (24 at 0.8) and the gap before it. */
const CHECKBOX_ROOM = 24 * 0.8 + 8;

export interface JamatTimeCellProps {
  day: number;
  prayerName: string;
  time: string;
  state: JamatTimeState;
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * When given, the caller owns the change: the cell reports the wanted value and leaves the state
   * untouched.
   */
  onSelectionChanged?: (selected: boolean) => void;
  prayerTimes?: PrayerTimeMap | null;
}

export function JamatTimeCell(p: JamatTimeCellProps) {
  const selected = p.state.selectedDays.get(p.prayerName)?.has(p.day) ?? false;
  // Compared exactly, case included, unlike the lower-cased lookups of the text functions.
  const inSelection = p.state.selectionPrayer === p.prayerName;
  // Runs from the checkbox, which stops its click and pointer-down from reaching the cell;
  // otherwise one tick would also count as a tap.
  const change = (value: boolean) => {
    if (p.onSelectionChanged) {
      p.onSelectionChanged(value);
      return;
    }
    let set = p.state.selectedDays.get(p.prayerName);
    if (!set) p.state.selectedDays.set(p.prayerName, (set = new Set()));
    if (value) set.add(p.day);
    else set.delete(p.day);
    // Unticking the last day ends selection mode: {7} without 7 is empty, so no prayer is being
    // selected.
    if (set.size === 0) p.state.selectionPrayer = null;
  };
  const tap = () => {
    // Passes the new value, not the present one; without a selection handler the tap goes to onTap
    // even during a selection.
    if (inSelection && p.onSelectionChanged) p.onSelectionChanged(!selected);
    else p.onTap?.();
  };
  const press = useLongPress(() => p.onLongPress?.(), tap);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`jamaat-cell-${p.day}`}
      data-selected={selected || undefined}
      {...press}
      onKeyDown={buttonKeys(tap)}
      style={{ position: 'relative', width: 80, maxWidth: '100%', margin: '0 auto', cursor: 'pointer', userSelect: 'none', touchAction: 'pan-y' }}
    >
      {/* In selection the time keeps clear of the checkbox by the kit's gap. */}
      <div style={{ ...cellTextStyle, color: '#000', fontWeight: 400, paddingRight: inSelection ? CHECKBOX_ROOM : undefined }}>{jamatCellText(p.time, p.prayerName, p.prayerTimes)}</div>
      {inSelection && (
        <input
          type="checkbox"
          aria-label={`Select day ${p.day}`}
          checked={selected}
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          onChange={(e) => change(e.currentTarget.checked)}
          style={{ position: 'absolute', right: 0, top: '50%', width: 24, height: 24, margin: 0, transform: 'translateY(-50%) scale(0.8)' }}
        />
      )}
    </div>
  );
}

export function AwwalWaqtCell({ prayerTimes, prayerName }: { prayerTimes: PrayerTimeMap | null; prayerName: string }) {
  return <div style={cellTextStyle}>{startEndTexts(prayerTimes, prayerName)[0]}</div>;
}

export function EndTimeCell({ prayerTimes, prayerName }: { prayerTimes: PrayerTimeMap | null; prayerName: string }) {
  return <div style={cellTextStyle}>{startEndTexts(prayerTimes, prayerName)[1]}</div>;
}
