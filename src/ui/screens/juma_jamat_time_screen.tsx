// The Juma timetable of a mosque: twelve month tabs, one card per Friday with the Zohar and Asr
// starts and the four Khutba slots. State, load and saves live in the controller beside this file.
import { mdiAlertCircleOutline } from '@mdi/js';
import { useLocale } from '../../bloc/hooks';
import { fridayDates } from '../../models/jamat_time_state';
import type { MasjidDetails } from '../../models/masjid_details';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { Common } from '../../utils/common';
import { getLanguage } from '../../utils/locale_util';
import { dp } from '../../utils/size_util';
import { ShimmerBox } from '../widgets/shimmer';
import { JumaJamatTimeCell } from '../widgets/timetables/juma_jamat_time_cell';
import { MonthTimetableScaffold, useMonthScroller, useTimetableController } from '../widgets/timetables/month_timetable_scaffold';
import { JumaJamatTimeController } from './juma_jamat_time_controller';
import { openJumaJamatTime } from './juma_jamat_time_open';
import { fridayWeekOf, jumaDateLine, jumaKeyOf, JUMA_SLOTS } from './juma_jamat_time_rules';

/**
 * Shared by ShimmerCard and FridayCard, so the outer margin and padding stay put when a
 * placeholder gives way to the loaded card.
 */
const CARD: React.CSSProperties = { margin: 8, borderRadius: 12, background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.2)', padding: '10px 12px' };

/**
 * Placeholder in the shape of FridayCard: a line of three short texts, a divider, then one box per
 * entry of JUMA_SLOTS. MonthPage shows it while the controller asks for placeholders, and
 * FridayCard falls back to it for a week without a row.
 */
function ShimmerCard() {
  return (
    <div data-testid="juma-placeholder" style={CARD}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
        <ShimmerBox height={12} width={70} />
        <ShimmerBox height={12} width={60} />
        <ShimmerBox height={12} width={70} />
      </div>
      <div style={{ borderTop: '1px solid #e0e0e0', margin: '10px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', gap: 8 }}>
        {JUMA_SLOTS.map((s) => (
          <ShimmerBox key={s} height={30} width={50} />
        ))}
      </div>
    </div>
  );
}

/**
 * Shows one Friday. The date only gives the week number and the heading; times, selection and
 * disabled state are read from the controller under that week.
 */
function FridayCard({ ctrl, date }: { ctrl: JumaJamatTimeController; date: Date }) {
  const t = useAppLocalizations();
  const locale = useLocale();
  const week = fridayWeekOf(date);
  const row = ctrl.rowOf(week);
  // The return comes after both hooks on purpose. A row can be missing in one render and present
  // in the next, and React needs the same hooks to run in the same order both times.
  if (!row) return <ShimmerCard />;
  // The weekday is the fixed number 5 and is not read from the date, so this card suits only the
  // dates that fridayDates() yields. Just the day of the month goes through the number conversion.
  const line = jumaDateLine(getLanguage(locale).slice(0, 2), Common.convertNumberToLocale(locale, String(date.getDate())), Common.getLocalizedWeekdayName(locale, 5));
  return (
    <div data-testid={`juma-card-${week}`} style={CARD}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: dp(14) }}>
        <span data-testid="juma-awwal" style={{ whiteSpace: 'pre' }}>{`${t.text_prayer_awaal}  :  ${Common.formatTime(row.awwal)}`}</span>
        <span data-testid="juma-date" style={{ flex: 1, minWidth: 0, textAlign: 'center', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {line}
        </span>
        <span data-testid="juma-end" style={{ whiteSpace: 'pre' }}>{`${t.text_prayer_end} : ${Common.formatTime(row.end)}`}</span>
      </div>
      <div style={{ borderTop: '1px solid #e0e0e0', margin: '8px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {JUMA_SLOTS.map((slot) => {
          // The controller takes a slot in two forms: the picker and the selection state use this
          // key, while the long press, checkbox, value and disabled calls take the slot itself.
          const key = jumaKeyOf(slot);
          // Both tests are needed, because a selection belongs to one slot column. If week 2 is
          // ticked under the first slot, the other slots of week 2 stay unselected. The result is
          // also part of the wrapper's React key, so a change mounts a fresh cell and drops any
          // local state of the old one.
          const selected = ctrl._state.selectedWeeks.has(week) && ctrl._state.selectionPrayer === key;
          // The unformatted value is kept for the time picker; the cell gets the formatted text.
          const value = ctrl.slotValue(week, slot);
          return (
            <div key={`juma_cell_${key}_${week}_${selected}`} style={{ flex: 1, minWidth: 0 }}>
              <JumaJamatTimeCell
                weekNumber={week}
                jumaKey={key}
                time={Common.formatTime(value)}
                state={ctrl._state}
                onTap={() => void ctrl._showJamaatTimePicker(week, key, value)}
                onLongPress={() => ctrl._handleJamaatLongPress(week, slot)}
                onSelectionChanged={(checked) => ctrl._handleJamaatCheckboxChange(week, slot, checked)}
                isSelectionMode={ctrl._state.selectionPrayer === key}
                jumaNumber={slot}
                isDisabled={ctrl.isDisabled(slot)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useAppLocalizations();
  return (
    <div data-testid="juma-load-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 32 }}>
      <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden focusable="false">
        <path fill="#ef9a9a" d={mdiAlertCircleOutline} />
      </svg>
      <div data-testid="juma-load-message">{message}</div>
      <button type="button" onClick={onRetry} style={{ padding: '6px 16px', cursor: 'pointer' }}>
        {t.retry}
      </button>
    </div>
  );
}

/**
 * One tab's scrolling list. The controller hands out the scroller by month, and the callback ref
 * ties it to the list element below.
 */
function MonthPage({ ctrl, month }: { ctrl: JumaJamatTimeController; month: number }) {
  const scroller = ctrl._getScrollControllerForMonth(month);
  const attach = useMonthScroller(scroller);
  let content;
  // Failure is tested before the placeholders, so an error with its retry button wins even if the
  // controller still asks for placeholders. Otherwise five shimmer cards stand in, as many as the
  // Fridays a month can have.
  if (ctrl.load.status === 'failed') content = <LoadError message={ctrl.load.message} onRetry={() => ctrl.retry()} />;
  else if (ctrl.showsPlaceholders) content = Array.from({ length: 5 }, (_, i) => <ShimmerCard key={i} />);
  else content = fridayDates(ctrl.year, month).map((d) => <FridayCard key={d.getTime()} ctrl={ctrl} date={d} />);
  return (
    <div ref={attach} data-testid={`juma-month-list-${month}`} style={{ height: '100%', overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {content}
    </div>
  );
}

export interface JumaJamatTimeScreenProps {
  masjid: MasjidDetails;
  /**
   * Goes only to the controller's constructor. The page title is the localized Juma text whatever
   * is passed here, and the value has no effect when a controller is handed in.
   */
  prayerName: string;
  /** Tests hand in a controller over fakes. */
  controller?: JumaJamatTimeController;
}

export function JumaJamatTimeScreen({ masjid, prayerName, controller }: JumaJamatTimeScreenProps) {
  // The controller is built inside the callback, so a passed one means that no second controller
  // is created.
  const ctrl = useTimetableController(() => controller ?? new JumaJamatTimeController(masjid, prayerName));
  const t = useAppLocalizations();
  return (
    <MonthTimetableScaffold
      masjid={masjid}
      ctrl={ctrl}
      testId="juma-timetable"
      title={t.text_prayer_juma}
      titleFontSize={18}
      headerBackground="#fff"
      pageBackground="#f5f5f5"
      pageKey={(m) => `juma-month-${m}`}
      renderMonth={(m) => <MonthPage ctrl={ctrl} month={m} />}
    />
  );
}

JumaJamatTimeScreen.open = openJumaJamatTime;

export default JumaJamatTimeScreen;
