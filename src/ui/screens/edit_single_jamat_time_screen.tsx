// The one-prayer yearly jamaat timetable of a mosque: twelve month tabs, one row per day with
// the prayer's start, its end and the mosque's jamaat time. State and loads live in the
// controller beside this file.
import { mdiAlertCircleOutline } from '@mdi/js';
import { memo, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { useLocale } from '../../bloc/hooks';
import type { MasjidDetails } from '../../models/masjid_details';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import type { AppLocalizations } from '../../res/l10n/app_localizations';
import { now } from '../../utils/clock';
import { Common } from '../../utils/common';
import type { PrayerTimeMap } from '../../utils/jamaat_engine';
import { getLanguage } from '../../utils/locale_util';
import { AwwalWaqtCell, EndTimeCell, JamatTimeCell } from '../widgets/timetables/jamat_time_cell';
import { DAY_COLUMN_FLEX, dayCellFontSize, JamatTimeTableHeader } from '../widgets/timetables/jamat_time_table_header';
import { MonthTimetableScaffold, useMonthScroller, useTimetableController } from '../widgets/timetables/month_timetable_scaffold';
import { useTheme } from '../theme/theme_hooks';
import { cssColor, withOpacity } from '../theme/colors';
import { DAY_ROW_HEIGHT, EditSingleJamatTimeController } from './edit_single_jamat_time_controller';
import { openEditSingleJamatTime } from './edit_single_jamat_time_open';
import { Icon } from '../widgets/icon';
import '../widgets/kit.css';
import './edit_single_jamat_time_screen.css';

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

/** A time not known yet: a shimmering bar in the cell, the row keeping its height. */
function TimePlaceholder() {
  return <div data-testid="time-placeholder" className="jt-placeholder kit-shimmer" aria-hidden="true" />;
}

interface DayRowProps {
  ctrl: EditSingleJamatTimeController;
  day: number;
  month: number;
  dayText: string;
  weekday: string;
  /** The today highlight's colour, or undefined for another day. */
  todayBackground: string | undefined;
  /** Null while unknown, or while a save or a reload runs: the times show as placeholders. */
  prayerTimes: PrayerTimeMap | null;
  /** The jamaat cell's text, null while unknown. */
  jamaat: string | null;
  /** The selection as this row shows it; a change redraws the row. */
  selection: 'none' | 'selected' | 'unselected';
  /** The day column's text size in the UI language. */
  dayFontSize: number;
}

/**
 * One day, drawn at once at its full height; its times show as placeholders until known. A row
 * is drawn again only when what it shows changes.
 */
const DayRow = memo(function DayRow({ ctrl, day, month, dayText, weekday, todayBackground, prayerTimes, jamaat, dayFontSize }: DayRowProps) {
  const prayer = ctrl.prayerName;
  const date = () => ctrl._state.formatDate(new Date(ctrl.year, month - 1, day));
  return (
    <div data-testid={`day-row-${day}`} data-today={todayBackground != null || undefined} className="jt-row" style={{ height: DAY_ROW_HEIGHT, background: todayBackground }}>
      <div className="jt-cell jt-cell-day" style={{ flex: DAY_COLUMN_FLEX, fontSize: dayFontSize }}>
        <span data-testid="day-number">{dayText}</span>
        <span data-testid="weekday" className="jt-weekday">
          {weekday}
        </span>
      </div>
      <div className="jt-cell" data-testid="start-cell">
        {prayerTimes ? <AwwalWaqtCell prayerTimes={prayerTimes} prayerName={prayer} /> : <TimePlaceholder />}
      </div>
      <div className="jt-cell" data-testid="end-cell">
        {prayerTimes ? <EndTimeCell prayerTimes={prayerTimes} prayerName={prayer} /> : <TimePlaceholder />}
      </div>
      <div className="jt-cell jt-cell-last">
        {prayerTimes && jamaat != null ? (
          <JamatTimeCell
            day={day}
            prayerName={prayer}
            time={jamaat}
            state={ctrl._state}
            prayerTimes={prayerTimes}
            onTap={() => void ctrl._showTimePicker(date(), prayer)}
            onLongPress={() => ctrl.onDayLongPress(day)}
            onSelectionChanged={(selected) => ctrl.onDaySelectionChanged(day, selected)}
          />
        ) : (
          <TimePlaceholder />
        )}
      </div>
    </div>
  );
});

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

interface MonthPageProps {
  ctrl: EditSingleJamatTimeController;
  month: number;
  /** A save or a reload of this month runs. */
  busy: boolean;
  /** The selection as this page shows it: "" when it shows none. */
  selection: string;
}

/**
 * One month's page; it reports its data to the editor once per mount. Its rows are all drawn at
 * once; a month whose days lack values has them computed after the page is drawn. A page is
 * drawn again when its own month changes (its counter) or what it is given does.
 */
export const CachedMonthContentWidget = memo(function CachedMonthContentWidget({ ctrl, month, busy }: MonthPageProps) {
  const reported = useRef(false);
  useStore(ctrl.monthVersions, (v) => v[month] ?? 0);
  const scroller = ctrl._getScrollControllerForMonth(month);
  const view = ctrl.monthView(month);
  const locale = useLocale();
  const theme = useTheme();
  const dayTexts = useMemo(() => Array.from({ length: 31 }, (_, i) => Common.convertNumberToLocale(locale, String(i + 1))), [locale]);
  const dayFontSize = dayCellFontSize(getLanguage(locale));
  const s = ctrl._state;
  const ready = view.status === 'ready';
  const n = new Date(Date.UTC(ctrl.year, month, 0)).getUTCDate();
  const today = now();
  const todayDay = today.getFullYear() === ctrl.year && today.getMonth() + 1 === month ? today.getDate() : 0;
  const highlight = cssColor(withOpacity(theme.colorScheme.primaryContainer, 0.7));
  const inSelection = s.selectionPrayer === ctrl.prayerName;
  const selectedDays = ctrl.selectedDaySet();
  let lacking = false;
  const rows = [];
  for (let day = 1; day <= n; day++) {
    const date = new Date(ctrl.year, month - 1, day);
    const prayerTimes = ctrl.prayerTimesFor(date);
    const jamaat = ready ? ctrl.jamaatDisplayFor(date, prayerTimes) : null;
    if ((!prayerTimes && !ctrl.prayerTimesFailed(date)) || (prayerTimes && ready && jamaat == null)) lacking = true;
    rows.push(
      <DayRow
        key={day}
        ctrl={ctrl}
        day={day}
        month={month}
        dayText={dayTexts[day - 1]}
        weekday={Common.getLocalizedWeekdayName(locale, ((date.getDay() + 6) % 7) + 1)}
        todayBackground={day === todayDay ? highlight : undefined}
        prayerTimes={busy ? null : prayerTimes}
        jamaat={jamaat}
        selection={inSelection ? (selectedDays.has(day) ? 'selected' : 'unselected') : 'none'}
        dayFontSize={dayFontSize}
      />,
    );
  }
  useEffect(() => {
    if (view.status === 'ready' && view.data && !reported.current) {
      reported.current = true;
      ctrl.onMonthDataLoaded(month, view.data);
    } else if (lacking && view.status !== 'failed') {
      void ctrl._fillMonth(month);
    }
  });
  const attach = useMonthScroller(scroller);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <JamatTimeTableHeader prayerName={ctrl.prayerName} />
      <div ref={attach} data-testid={`month-list-${month}`} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {view.status === 'failed' ? <ErrorView month={month} onRetry={() => ctrl.retryMonth(month)} /> : rows}
      </div>
    </div>
  );
});

/** What a page is given from the screen's state: the save's flag and the selection of its month. */
function monthPageProps(ctrl: EditSingleJamatTimeController, month: number): MonthPageProps {
  const s = ctrl._state;
  const shown = month === ctrl.selectedMonth;
  const busy = shown && (s.isLoading || s.isPrayerTimesLoading);
  const selection = shown && s.selectionPrayer === ctrl.prayerName ? 'on:' + [...ctrl.selectedDaySet()].join(',') : '';
  return { ctrl, month, busy, selection };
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
      renderMonth={(m) => <CachedMonthContentWidget {...monthPageProps(ctrl, m)} />}
    />
  );
}

EditSingleJamatTimeScreen.open = openEditSingleJamatTime;

export default EditSingleJamatTimeScreen;
