// The Juma slot cell and the Juma timetable's own start and end cells.
import type { JamatTimeState } from '../../../models/jamat_time_state';
import { cssColor, Colors, withOpacity } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';
import { useLocale } from '../../../bloc/hooks';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { AppStyles } from '../../../utils/app_styles';
import { Common } from '../../../utils/common';
import type { PrayerTimeMap } from '../../../utils/jamaat_engine';
import { dp } from '../../../utils/size_util';
import { textStyleCss } from '../../theme/text_style_css';
import { buttonKeys } from '../focus/button_keys';
import { useLongPress } from '../long_press';
import { cellTextStyle } from './jamat_time_cell';

/**
 * Draws the Juma row's cells from data handed in through props; none of them holds state of its
 * own. The start and end cells look a time up in the day's prayer map, where a missing map or
 * entry reaches the formatter as null. The slot cell works out from the shared jamaat state
 * whether its week is ticked and whether its slot is being selected. It changes nothing itself:
 * taps, long presses and ticks go out through callbacks, and the new look arrives with the next
 * state.
 */
const timeOf = (map: PrayerTimeMap | null, key: string) => Common.formatTime(map?.get(key)?.getPrayerTimeNS() ?? null);

/**
 * The Juma period starts with Zohar, so the start is read from the ZOHAR entry.
 */
export function AwwalWaqtCell({ prayerTimes }: { prayerTimes: PrayerTimeMap | null; weekNumber: number }) {
  return <div style={cellTextStyle}>{timeOf(prayerTimes, 'ZOHAR')}</div>;
}

/**
 * The period closes when Asr begins, so the end shown is the ASR entry.
 */
export function EndTimeCell({ prayerTimes }: { prayerTimes: PrayerTimeMap | null; weekNumber: number }) {
  return <div style={cellTextStyle}>{timeOf(prayerTimes, 'ASR')}</div>;
}

/**
 * `time` is display text, not a timestamp. `jumaKey` names the slot inside `state`, while
 * `jumaNumber` is just the number printed after the khutba title.
 */
export interface JumaJamatTimeCellProps {
  weekNumber: number;
  jumaKey: string;
  time: string;
  state: JamatTimeState;
  onTap: () => void;
  onLongPress: () => void;
  onSelectionChanged: (selected: boolean) => void;
  isSelectionMode: boolean;
  jumaNumber: number;
  isDisabled: boolean;
}

export function JumaJamatTimeCell(p: JumaJamatTimeCellProps) {
  const theme = useTheme();
  const t = useAppLocalizations();
  const locale = useLocale();
  // Ticked weeks are kept per slot key. A slot with no entry yet counts as not selected.
  const selected = p.state.selectedDays.get(p.jumaKey)?.has(p.weekNumber) ?? false;
  // Selection belongs to one slot key at a time, so cells of the other slots go on treating a tap
  // as `onTap`.
  const inSelection = p.state.selectionPrayer === p.jumaKey;
  // Shared by the press handlers and the keyboard, so both act alike. During selection it reports
  // the opposite of the current tick: an unticked week sends true.
  const tap = () => {
    if (inSelection) p.onSelectionChanged(!selected);
    else p.onTap();
  };
  const press = useLongPress(p.onLongPress, tap);
  const primary = theme.primaryColor;
  // Disabled is tested first, so a week that is both selected and disabled has a grey time.
  const colour = p.isDisabled ? Colors.grey : selected ? primary : Colors.black;
  // The text 'null' is handled like an empty time, so either one shows as --:-- and '13:30' passes
  // through unchanged.
  const shown = p.time === '' || p.time === 'null' ? '--:--' : p.time;
  return (
    <div data-testid={`juma-cell-${p.jumaKey}-${p.weekNumber}`} data-disabled={p.isDisabled || undefined} style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <div style={{ fontSize: dp(14), color: cssColor(p.isDisabled ? Colors.grey : Colors.black), whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {t.khutba_title_text} {Common.convertNumberToLocale(locale, String(p.jumaNumber))}
        </div>
        <div
          dir="ltr"
          role="button"
          tabIndex={p.isDisabled ? -1 : 0}
          aria-disabled={p.isDisabled || undefined}
          {...(p.isDisabled ? {} : { ...press, onKeyDown: buttonKeys(tap) })}
          style={{
            display: 'flex',
            alignItems: 'center',
            direction: 'ltr',
            borderRadius: 6,
            padding: '2px 4px',
            background: selected ? cssColor(withOpacity(primary, 0.1)) : 'transparent',
            opacity: p.isDisabled ? 0.5 : 1,
            pointerEvents: p.isDisabled ? 'none' : undefined,
            cursor: p.isDisabled ? 'default' : 'pointer',
          }}
        >
          {inSelection && p.isSelectionMode && !p.isDisabled && (
            <input
              type="checkbox"
              aria-label={`Select week ${p.weekNumber}`}
              checked={selected}
              onClick={(e) => e.stopPropagation()}
              onPointerDown={(e) => e.stopPropagation()}
              onChange={(e) => p.onSelectionChanged(e.currentTarget.checked)}
              style={{ width: 16, height: 16, margin: '0 8px 0 0' }}
            />
          )}
          <span
            style={{
              ...textStyleCss(AppStyles.masjidListNamazTime(selected)),
              color: cssColor(colour),
              fontWeight: selected ? 700 : 400,
              fontSize: dp(18, { applyFontScale: false }),
            }}
          >
            {shown}
          </span>
        </div>
      </div>
    </div>
  );
}
