// The one-prayer yearly jamaat timetable of a mosque: twelve month tabs, one row per day with
// the prayer's start, its end and the mosque's jamaat time. State and loads live in the
// controller beside this file.
import { mdiAlertCircleOutline } from '@mdi/js';
import { useEffect, useRef } from 'react';
import { useLocale } from '../../bloc/hooks';
import type { MasjidDetails } from '../../models/masjid_details';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import type { AppLocalizations } from '../../res/l10n/app_localizations';
import { Common } from '../../utils/common';
import { getLanguage } from '../../utils/locale_util';
import { AwwalWaqtCell, EndTimeCell, JamatTimeCell } from '../widgets/timetables/jamat_time_cell';
import { DAY_COLUMN_FLEX, dayCellFontSize, JamatTimeTableHeader } from '../widgets/timetables/jamat_time_table_header';
import { MonthTimetableScaffold, useMonthScroller, useTimetableController } from '../widgets/timetables/month_timetable_scaffold';
import { ShimmerBox } from '../widgets/shimmer';
import { useTheme } from '../theme/theme_hooks';
import { cssColor, withOpacity } from '../theme/colors';
import { DAY_ROW_HEIGHT, EditSingleJamatTimeController } from './edit_single_jamat_time_controller';
import { openEditSingleJamatTime } from './edit_single_jamat_time_open';
import { Icon } from '../widgets/icon';

const LINE = '1px solid #bdbdbd';
const DARK_LINE = '1px solid #616161';

/** The prayer's name in the UI language; "" when it has none. */
export function prayerDisplayNameOf(t: AppLocalizations, prayerName: string): string {
  const jammatTiming: Record<string, string> = {
    FAJR: t.text_prayer_fajr,
    ISHRAAQ: t.text_prayer_ishraaq,
    ZOHAR: t.text_prayer_zohar,
    ASR: t.text_prayer_asr,
    MAGHRIB: t.text_prayer_maghrib,
    ISHA: t.text_prayer_isha,
    JUMA: t.text_prayer_juma,
  };
  const hit = Object.entries(jammatTiming).find(([k]) => k.toLowerCase() === prayerName.toLowerCase());
  return hit ? hit[1] : '';
}

function ShimmerRow() {
  return (
    <div data-testid="placeholder-row" style={{ display: 'flex', height: 40, borderBottom: LINE, contain: 'content' }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 8px', background: '#fff', borderInlineEnd: i < 3 ? LINE : undefined }}>
          <ShimmerBox height={12} />
        </div>
      ))}
    </div>
  );
}

function DayRow({ ctrl, day, month }: { ctrl: EditSingleJamatTimeController; day: number; month: number }) {
  const locale = useLocale();
  const theme = useTheme();
  const date = new Date(ctrl.year, month - 1, day);
  const prayerTimes = ctrl.prayerTimesFor(date);
  if (!prayerTimes) return <ShimmerRow />;
  const today = new Date();
  const isToday = today.getFullYear() === date.getFullYear() && today.getMonth() === date.getMonth() && today.getDate() === day;
  const weekday = Common.getLocalizedWeekdayName(locale, ((date.getDay() + 6) % 7) + 1);
  const prayer = ctrl.prayerName;
  const cell = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderInlineEnd: DARK_LINE, padding: '0 4px' } as const;
  return (
    <div
      data-testid={`day-row-${day}`}
      data-today={isToday || undefined}
      style={{
        display: 'flex',
        height: DAY_ROW_HEIGHT,
        boxSizing: 'border-box',
        borderBottom: LINE,
        contain: 'content',
        background: isToday ? cssColor(withOpacity(theme.colorScheme.primaryContainer, 0.7)) : undefined,
      }}
    >
      <div style={{ ...cell, flex: DAY_COLUMN_FLEX, justifyContent: 'flex-start', gap: 8, fontSize: dayCellFontSize(getLanguage(locale)) }}>
        <span data-testid="day-number">{Common.convertNumberToLocale(locale, String(day))}</span>
        <span data-testid="weekday" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {weekday}
        </span>
      </div>
      <div style={cell} data-testid="start-cell">
        <AwwalWaqtCell prayerTimes={prayerTimes} prayerName={prayer} />
      </div>
      <div style={cell} data-testid="end-cell">
        <EndTimeCell prayerTimes={prayerTimes} prayerName={prayer} />
      </div>
      <div style={{ ...cell, borderInlineEnd: undefined }}>
        <JamatTimeCell
          day={day}
          prayerName={prayer}
          time={ctrl.jamaatDisplayFor(date, prayerTimes)}
          state={ctrl._state}
          prayerTimes={prayerTimes}
          onTap={() => void ctrl._showTimePicker(ctrl._state.formatDate(date), prayer)}
          onLongPress={() => ctrl.onDayLongPress(day)}
          onSelectionChanged={(selected) => ctrl.onDaySelectionChanged(day, selected)}
        />
      </div>
    </div>
  );
}

function ErrorView({ month, onRetry }: { month: number; onRetry: () => void }) {
  const t = useAppLocalizations();
  return (
    <div data-testid="month-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 }}>
      <Icon path={mdiAlertCircleOutline} color="#ef9a9a" size={48} />
      <div>{'Error loading month ' + month}</div>
      <button type="button" onClick={onRetry} style={{ padding: '6px 16px', cursor: 'pointer' }}>
        {t.retry}
      </button>
    </div>
  );
}

/** One month's page; it reports its data to the editor once per mount. */
export function CachedMonthContentWidget({ ctrl, month }: { ctrl: EditSingleJamatTimeController; month: number }) {
  const reported = useRef(false);
  const scroller = ctrl._getScrollControllerForMonth(month);
  const view = ctrl.monthView(month);
  const s = ctrl._state;
  const selected = month === ctrl.selectedMonth;
  useEffect(() => {
    if (view.status === 'ready' && view.data && !reported.current) {
      reported.current = true;
      ctrl.onMonthDataLoaded(month, view.data);
    }
  });
  const attach = useMonthScroller(scroller);
  let content;
  if (view.status === 'failed') content = <ErrorView month={month} onRetry={() => ctrl.retryMonth(month)} />;
  else if (view.status !== 'ready' || ((s.isLoading || s.isPrayerTimesLoading) && selected)) {
    content = Array.from({ length: 20 }, (_, i) => <ShimmerRow key={i} />);
  } else {
    const n = new Date(Date.UTC(ctrl.year, month, 0)).getUTCDate();
    content = Array.from({ length: n }, (_, i) => <DayRow key={i} ctrl={ctrl} day={i + 1} month={month} />);
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <JamatTimeTableHeader prayerName={ctrl.prayerName} />
      <div ref={attach} data-testid={`month-list-${month}`} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {content}
      </div>
    </div>
  );
}

export interface EditSingleJamatTimeScreenProps {
  masjid: MasjidDetails;
  prayerName: string;
  /** Tests hand in a controller over fakes. */
  controller?: EditSingleJamatTimeController;
}

export function EditSingleJamatTimeScreen({ masjid, prayerName, controller }: EditSingleJamatTimeScreenProps) {
  const ctrl = useTimetableController(() => controller ?? new EditSingleJamatTimeController(masjid, prayerName));
  const t = useAppLocalizations();
  // Every build asks for the loadable months, so the neighbours load before their pages mount.
  for (const m of ctrl._loadableMonths) ctrl.monthView(m);
  const displayName = prayerDisplayNameOf(t, prayerName);
  return (
    <MonthTimetableScaffold
      masjid={masjid}
      ctrl={ctrl}
      testId="jamat-editor"
      title={displayName === '' ? t.text_prayer_juma : displayName}
      titleFontSize={22}
      pageKey={(m) => ctrl.pageKey(m)}
      renderMonth={(m) => <CachedMonthContentWidget ctrl={ctrl} month={m} />}
    />
  );
}

EditSingleJamatTimeScreen.open = openEditSingleJamatTime;

export default EditSingleJamatTimeScreen;
