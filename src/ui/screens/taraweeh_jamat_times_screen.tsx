// A mosque's Taraweeh timetable: one row per night of Ramzan from the moon-sighting date, with
// its three jamaat slots. State and saves live in the rules beside this file.
import { mdiPencil } from '@mdi/js';
import type { ReactNode } from 'react';
import type { MasjidDetails } from '../../models/masjid_details';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { Common } from '../../utils/common';
import { Icon } from '../widgets/icon';
import { useLongPress } from '../widgets/long_press';
import { Ltr } from '../widgets/ltr';
import { ScaleDownToFit } from '../widgets/scale_down_to_fit';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { ShimmerBox } from '../widgets/shimmer';
import { JamatTimeBottomBar } from '../widgets/timetables/jamat_time_bottom_bar';
import { MosqueTimetableAppBar, useTimetableController } from '../widgets/timetables/month_timetable_scaffold';
import { useTheme } from '../theme/theme_hooks';
import { Colors, cssColor } from '../theme/colors';
import { useFixedEnglishFont } from '../theme/fixed_english';
import { dayMonthWeekdayText, hijriOrNull, slashDateText } from './special_timetable_dates';
import { taraweehServices } from './special_timetable_services';
import { SLOTS, TaraweehJamatTimesController } from './taraweeh_jamat_times_rules';

const LINE = '1px solid #bdbdbd';
/**
 * Column shares: the date the widest; the night number needs little room, so the three slots
 * get enough to show a time and, in selection, its checkbox beside it.
 */
const COLUMN_FLEX = [1.4, 0.9, 1.2, 1.2, 1.2];
/**
 * The zero minimum width lets a cell shrink below its content, so the columns keep the same shares
 * in the header and in each row whatever the text. Cells override the flex value with their own
 * share.
 */
const cellStyle = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderInlineEnd: LINE, padding: '0 4px', overflow: 'hidden' } as const;

/**
 * Uses the theme's container colour for the bar and falls back to the primary colour when the
 * theme has none.
 */
export function SpecialTimetableAppBar({ masjid }: { masjid: MasjidDetails }) {
  const theme = useTheme();
  return <MosqueTimetableAppBar masjid={masjid} backgroundColor={theme.colorScheme.primaryContainer ?? theme.primaryColor} backIconColor={Colors.black} />;
}

/** A failed load: the message and Retry; nothing can be edited until a load succeeds. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div data-testid="load-failure" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
      <div data-testid="load-failure-message">{message}</div>
      <button type="button" data-testid="retry" onClick={onRetry} style={{ padding: '6px 16px', cursor: 'pointer' }}>
        Retry
      </button>
    </div>
  );
}

/**
 * Four blocks stand in for a row while data is on its way: the first has the share of the date
 * column and the others that of a slot. The height of 44 matches NightRow.
 */
function ShimmerRow() {
  return (
    <div data-testid="placeholder-row" style={{ display: 'flex', height: 44, borderBottom: LINE }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ ...cellStyle, flex: i === 0 ? COLUMN_FLEX[0] : COLUMN_FLEX[2], padding: '0 8px' }}>
          <ShimmerBox height={12} />
        </div>
      ))}
    </div>
  );
}

/**
 * One slot's time on one night. The cell keeps no state of its own and reads the selection from
 * the controller at each draw, so it depends on the controller's rebuild to show a change.
 */
function SlotCell({ ctrl, night, slot }: { ctrl: TaraweehJamatTimesController; night: number; slot: number }) {
  const theme = useTheme();
  // The first callback is for a long press and the second for a plain tap. The checkbox inside the
  // cell stops its pointer-down and click events from reaching these handlers; otherwise a click
  // on it would toggle the night through onTap as well as through onCheckbox, and the two could
  // cancel out.
  const press = useLongPress(
    () => ctrl.onLongPress(night, slot),
    () => ctrl.onTap(night, slot),
  );
  const selecting = ctrl.selectedJamaat === slot;
  // The column is tested first because the sets of unselected columns may still hold old nights.
  // The lookup finds a set for each of the slots 1 to 3, as the controller creates them up front.
  const ticked = selecting && ctrl.selectedDaysByJamaat.get(slot)!.has(night);
  return (
    <div
      {...press}
      role="button"
      tabIndex={0}
      data-testid={`slot-${night}-${slot}`}
      style={{ ...cellStyle, flex: COLUMN_FLEX[2], cursor: 'pointer', gap: 8, userSelect: 'none', color: ticked ? cssColor(theme.primaryColor) : undefined, fontWeight: ticked ? 700 : undefined }}
    >
      {/* With the checkbox beside it the time shrinks rather than elides; the kit's gap stays. */}
      <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
        <span style={{ whiteSpace: 'nowrap' }}>{Common.formatTime(ctrl.timeOf(night, slot) ?? '--:--')}</span>
      </ScaleDownToFit>
      {selecting && (
        <input
          type="checkbox"
          data-testid={`check-${night}-${slot}`}
          style={{ width: 16, height: 16, margin: 0, flex: 'none' }}
          checked={ticked}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => ctrl.onCheckbox(night, slot, e.target.checked)}
        />
      )}
    </div>
  );
}

function NightRow({ ctrl, night }: { ctrl: TaraweehJamatTimesController; night: number }) {
  const date = ctrl.nightDate(night);
  // Without a start date the row stays as an empty strip of the same height. It has no slot cells,
  // so there is nothing to tap.
  if (!date) return <div data-testid={`night-${night}`} style={{ height: 44, borderBottom: LINE }} />;
  // The second column shows the Hijri day of the date, not the night number. With a start on 19
  // February 2026 the first row shows 2. It is blank when the date has no Hijri counterpart.
  return (
    <div data-testid={`night-${night}`} style={{ display: 'flex', height: 44, borderBottom: LINE }}>
      <div data-testid="night-date" style={{ ...cellStyle, flex: COLUMN_FLEX[0] }}>{dayMonthWeekdayText(date)}</div>
      <div data-testid="night-hijri" style={{ ...cellStyle, flex: COLUMN_FLEX[1] }}>{hijriOrNull(date)?.hDay ?? ''}</div>
      {SLOTS.map((k) => (
        <SlotCell key={k} ctrl={ctrl} night={night} slot={k} />
      ))}
    </div>
  );
}

function Header() {
  // The order has to match COLUMN_FLEX and the cells of NightRow, since a heading takes its width
  // by its index. The heading Taraweeh stands over the Hijri day.
  const cells = ['Date', 'Taraweeh', 'Jamaat 1', 'Jamaat 2', 'Jamaat 3'];
  return (
    <div data-testid="taraweeh-header" style={{ display: 'flex', height: 40, borderBottom: LINE, fontWeight: 700 }}>
      {cells.map((c, i) => (
        <div key={c} style={{ ...cellStyle, flex: COLUMN_FLEX[i], padding: '0 2px' }}>
          {/* A heading wider than its column is drawn smaller, never cut. */}
          <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
            {c}
          </ScaleDownToFit>
        </div>
      ))}
    </div>
  );
}

/**
 * A controller can be passed in ready-made, as a test would do. The masjid then serves the app bar
 * alone, because the controller already has its own.
 */
export interface TaraweehJamatTimesScreenProps {
  masjid: MasjidDetails;
  controller?: TaraweehJamatTimesController;
}

/**
 * Draws the controller's state and passes clicks back to it. The three views are placeholders, a
 * failure with Retry, and the table; the start date line and the bottom bar stay in place around
 * them.
 */
export function TaraweehJamatTimesScreen({ masjid, controller }: TaraweehJamatTimesScreenProps) {
  const ctrl = useTimetableController(() => {
    // The services need to ask whether the controller is mounted, but they are built before it
    // exists. The variable is declared first so that the function can look it up later, and it
    // answers false until then.
    let c: TaraweehJamatTimesController | null = null;
    c = controller ?? new TaraweehJamatTimesController(masjid, taraweehServices(() => c?.isMounted ?? false));
    return c;
  });
  const t = useAppLocalizations();
  const theme = useTheme();
  // The table's texts (headings, English dates, times) are fixed English.
  const font = useFixedEnglishFont();
  let content: ReactNode;
  // Loading is tested before failure, so a new attempt shows placeholders instead of the old
  // message. isLoading is also set during a save, which hides the table until the reload has
  // ended.
  if (ctrl.isLoading || ctrl.status === 'loading') content = Array.from({ length: 20 }, (_, i) => <ShimmerRow key={i} />);
  else if (ctrl.status === 'failed') content = <LoadFailure message={ctrl.failureMessage} onRetry={() => ctrl.retry()} />;
  else
    content = (
      <>
        <Header />
        <div data-testid="taraweeh-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {Array.from({ length: ctrl.ramzanDayCount }, (_, i) => (
            <NightRow key={i} ctrl={ctrl} night={i + 1} />
          ))}
        </div>
      </>
    );
  // The pencil is outside the card, so it stays visible when a load fails, but it is dimmed and
  // disabled while the controller is not editable. The card hides its overflow and the rows scroll
  // inside it, which keeps the header and the bottom bar in view.
  return (
    <EdgeToEdgeScaffold
      backgroundColor={Colors.white}
      appBar={<SpecialTimetableAppBar masjid={masjid} />}
      body={
        <Ltr style={{ fontFamily: font, display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#fff' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, padding: '8px 12px' }}>
            <span>{t.taraweeh_date_select_title}</span>
            <span data-testid="start-date">{slashDateText(ctrl.startDate)}</span>
            <button
              type="button"
              data-testid="pick-moon-date"
              aria-label="Edit"
              disabled={!ctrl.editable}
              onClick={() => void ctrl._pickMoonDate()}
              style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 4, opacity: ctrl.editable ? 1 : 0.5 }}
            >
              <Icon path={mdiPencil} color={cssColor(theme.primaryColor)} />
            </button>
          </div>
          <div data-testid="taraweeh-card" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', margin: 8, borderRadius: 12, background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.2)', overflow: 'hidden' }}>
            {content}
          </div>
          <JamatTimeBottomBar
            state={ctrl._state}
            isLoading={ctrl.isLoading}
            onEditTime={() => ctrl._handleEditTime()}
            onSelectAll={() => ctrl._handleSelectAll()}
            onClear={() => ctrl._handleClear()}
            onCancel={() => ctrl._handleCancel()}
          />
        </Ltr>
      }
    />
  );
}

export default TaraweehJamatTimesScreen;
