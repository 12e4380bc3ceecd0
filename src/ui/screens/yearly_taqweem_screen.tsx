// The prayer times of every day of the year for one place, a tab per month. The table is one
// box as wide as its columns that scrolls sideways and holds the header and the day list, so
// both move together.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useLocale } from '../../bloc/hooks';
import type { Vicinity } from '../../models/vicinity';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { after, cancel, every, now, type TimerHandle } from '../../utils/clock';
import { Common } from '../../utils/common';
import { getLanguage } from '../../utils/locale_util';
import { Colors } from '../theme/colors';
import { CommonAppBar } from '../widgets/app_bars';
import { Divider } from '../widgets/dialogs/dialog_frame';
import { FilterIcon } from '../widgets/icons';
import { LocationAddressDisplayWidget } from '../widgets/location/common_address_display_widget';
import { CircularProgressIndicator } from '../widgets/progress';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { showYearlyColumnFilterDialog } from '../widgets/timetables/yearly_column_filter_dialog';
import { YearlyDayRow, YearlyHeaderRow, type TableGeometry } from '../widgets/timetables/yearly_taqweem_day_row';
import {
  dayColumnWidth,
  daysInMonth,
  ROW_OFFSET,
  rowTextsFor,
  tableWidth,
  TIMING_ITEMS,
  visibleTimingKeys,
  yearlyTitle,
  YearlyTaqweemController,
} from './yearly_taqweem_table';
import { MONTH_KEYS } from '../../utils/common/names';

/**
 * At 16 ms a step the scroll takes 32 steps: step 31 reaches 496 of 500 ms, and step 32 is clamped
 * to the end.
 */
const SCROLL_MS = 500;
const FRAME_MS = 16;
/**
 * Cubic ease-out on 0 to 1: fast at first, then slowing. Halfway through the time it has covered 1
 * − 0.5³ = 0.875 of the distance.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

const isCurrentMonth = (d: Date): boolean => {
  const n = now();
  return d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth();
};

/**
 * Owns the controller's life: it is created and started on mount, and disposed on unmount. The
 * progress view stands in until the controller exists, then YearlyTable draws from the
 * controller's stores.
 */
export function YearlyTaqweemScreen({ vicinity }: { vicinity?: Vicinity | null }) {
  const t = useAppLocalizations();
  const locale = useLocale();
  const [controller, setController] = useState<YearlyTaqweemController | null>(null);
  const monthNamesCsv = t.islamic_month_full_and_short_names;

  // Before the first paint, so the rows start computing at once.
  useLayoutEffect(() => {
    const c = new YearlyTaqweemController(rowTextsFor(locale, monthNamesCsv));
    setController(c);
    // The run is not awaited because it goes on filling months long after the screen is usable.
    // Progress reaches the view through the stores.
    void c.start(vicinity);
    return () => c.dispose();
    // One place and one run per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // A language change swaps the texts on the running controller, so the place, the selected
    // month and the run are kept.
    if (controller) controller.texts = rowTextsFor(locale, monthNamesCsv);
  }, [controller, locale, monthNamesCsv]);

  if (!controller) return <Waiting />;
  return <YearlyTable controller={controller} />;
}

function Waiting() {
  return (
    <div data-testid="yearly-waiting" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100dvh' }}>
      <CircularProgressIndicator />
    </div>
  );
}

/**
 * Draws the tabs, header and day list from the controller's state, and owns the scrolling. Scroll
 * position, timers and the mounted flag live in refs because changing them must not cause a
 * redraw.
 */
function YearlyTable({ controller: c }: { controller: YearlyTaqweemController }) {
  const t = useAppLocalizations();
  const locale = useLocale();
  // This subscribes to the whole state store. Computed days live in the separate c.rows store, so
  // storing a day does not redraw the table from here.
  const { currentMonth, selectedColumns, isReady, vicinity, point, address } = useStore(c.state);
  const listRef = useRef<HTMLDivElement | null>(null);
  const sideRef = useRef<HTMLDivElement | null>(null);
  const animation = useRef<TimerHandle | null>(null);
  const retry = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  const labels = useMemo(() => Object.fromEntries(TIMING_ITEMS.map(([k, label]) => [k, t[label]])), [t]);
  // Memoized so that the rows get the same geometry object until the language or the selected
  // columns change.
  const geometry: TableGeometry = useMemo(() => {
    const dayWidth = dayColumnWidth(getLanguage(locale));
    return { dayWidth, tableWidth: tableWidth(dayWidth, selectedColumns.length), visibleKeys: visibleTimingKeys(selectedColumns) };
  }, [locale, selectedColumns]);

  const stopAnimation = () => {
    cancel(animation.current);
    animation.current = null;
  };

  // Scrolls today's row to the top of the list. If the list is not in the page yet, it tries again
  // in 100 ms, and cancelling the previous retry first keeps at most one pending.
  const scrollToCurrentDay = useCallback(function scroll() {
    if (!mounted.current) return;
    const list = listRef.current;
    if (!list) {
      cancel(retry.current);
      retry.current = after(100, scroll);
      return;
    }
    // The month is read from the store at call time, since a retry or a delayed frame may run
    // after the user has moved to another month.
    if (!isCurrentMonth(c.state.getState().currentMonth)) return;
    // Row offsets count from the 1st, so on the 15th the target is 14 × ROW_OFFSET.
    const target = (now().getDate() - 1) * ROW_OFFSET;
    const from = list.scrollTop;
    let step = 0;
    // A scroll still in progress must end first, or two repeating timers would both write
    // scrollTop.
    stopAnimation();
    // Counted in frames, not read from the clock, so a held clock cannot stall it.
    animation.current = every(FRAME_MS, () => {
      // Step 10, for example, gives 160 / 500 = 0.32, which eases to about 0.69 of the distance.
      // The clamp makes the last step land exactly on the target and end the timer.
      const p = Math.min(1, (++step * FRAME_MS) / SCROLL_MS);
      list.scrollTop = from + (target - from) * easeOut(p);
      if (p >= 1) stopAnimation();
    });
  }, [c]);

  useEffect(() => {
    // Set again on each run of the effect because the cleanup clears it, and React can run an
    // effect, its cleanup and the effect again on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopAnimation();
      cancel(retry.current);
    };
  }, []);

  // Once ready: the table at its start and today's row in view.
  useEffect(() => {
    if (!isReady) return;
    // The table replaces the progress view in the render that follows isReady. Waiting a frame
    // gives the refs and the layout time to exist.
    const frame = requestAnimationFrame(() => {
      if (sideRef.current) sideRef.current.scrollLeft = 0;
      if (isCurrentMonth(c.state.getState().currentMonth)) scrollToCurrentDay();
    });
    return () => cancelAnimationFrame(frame);
  }, [isReady, c, scrollToCurrentDay]);

  const displayed = currentMonth.getMonth() + 1;
  const year = currentMonth.getFullYear();

  const onTab = async (month: number) => {
    // A tap on the tab already shown does nothing, so the scroll position of the month stays as it
    // is.
    if (month === c.displayedMonth) return;
    stopAnimation();
    await c.selectMonth(month);
    // The month change is asynchronous and the screen may have closed meanwhile, so this is
    // checked before the list is touched.
    if (!mounted.current || !c.isAlive) return;
    // The same list element serves all months and would keep the old position. Starting from the
    // top also lets the current month scroll down to today.
    if (listRef.current) listRef.current.scrollTop = 0;
    if (isCurrentMonth(c.state.getState().currentMonth)) requestAnimationFrame(() => scrollToCurrentDay());
  };

  const openFilter = async () => {
    if (!c.state.getState().isReady) return;
    const working = await showYearlyColumnFilterDialog(t.filter_dialogue_title_monthwise, c.state.getState().selectedColumns, labels);
    // Undefined means the dialog was left without confirming. An empty array is a valid answer,
    // which is why this compares with undefined instead of testing the length.
    if (working === undefined || !c.isAlive) return;
    await c.applyColumns(working);
  };

  // This early return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (!isReady) return <Waiting />;

  const today = now();
  const rows = [];
  for (let day = 1; day <= daysInMonth(year, displayed); day++) {
    const isToday = today.getFullYear() === year && today.getMonth() + 1 === displayed && today.getDate() === day;
    // The month is part of the key, so changing tabs mounts new rows instead of reusing the ones
    // with the same day number.
    rows.push(<YearlyDayRow key={`${displayed}-${day}`} rows={c.rows} month={displayed} day={day} isToday={isToday} geometry={geometry} />);
  }

  const fullTitle = yearlyTitle(locale, t.title_activity_full_month, currentMonth);
  const name = Common.convertNumberToLocale(locale, t.title_activity_full_month);
  // Splits the title for the two spans: "Taqweem  2026 [1447ھ]" becomes "Taqweem" and "  2026
  // [1447ھ]". If the full title does not begin with the name, it all goes into the first span,
  // which may be cut off.
  const title = fullTitle.startsWith(name) ? { name, years: fullTitle.slice(name.length) } : { name: fullTitle, years: '' };
  const appBar = (
    <CommonAppBar
      titleContent={
        // The two blanks after the name are part of the title. A long name ellipsises; the
        // years after it always show.
        <div data-testid="yearly-title" style={{ fontSize: 18, fontWeight: 500, whiteSpace: 'pre', display: 'flex', maxWidth: '100%', minWidth: 0 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{title.name}</span>
          <span data-testid="yearly-title-years" style={{ flex: 'none' }}>
            {title.years}
          </span>
        </div>
      }
      subtitleContent={
        <LocationAddressDisplayWidget shortAddress={address ?? Common.getShortAddress(vicinity)} fullAddress={address ?? Common.getLongAddress(vicinity)} textColor={Colors.black} showLocationIcon={false} />
      }
      backgroundColor={Colors.white}
      actions={[
        <button
          key="filter"
          type="button"
          aria-label="Filter"
          data-testid="yearly-filter"
          disabled={!isReady}
          onClick={() => void openFilter()}
          style={{ width: 48, height: 48, border: 'none', background: 'transparent', borderRadius: 24, cursor: 'pointer', display: 'grid', placeItems: 'center' }}
        >
          <FilterIcon />
        </button>,
      ]}
    />
  );

  // There are two nested scrollers. The outer box moves header and days sideways together, and the
  // inner list moves just the days, so the header stays in sight. The minHeight of 0 lets both
  // shrink below their content; without it they would grow with the rows and not scroll
  // vertically.
  const body = (
    <div data-testid="yearly-taqweem" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="tablist" data-testid="yearly-tabs" style={{ display: 'flex', overflowX: 'auto', flex: 'none', scrollbarWidth: 'none' }}>
        {MONTH_KEYS.map((key, i) => (
          <MonthTab key={key} label={t[key]} selected={i + 1 === displayed} onTap={() => void onTab(i + 1)} />
        ))}
      </div>
      <Divider />
      <div ref={sideRef} data-testid="yearly-scroll" style={{ flex: '1 1 auto', minHeight: 0, overflowX: 'auto', overflowY: 'hidden' }}>
        <div data-testid="yearly-table" style={{ width: geometry.tableWidth, height: '100%', display: 'flex', flexDirection: 'column' }}>
          <YearlyHeaderRow geometry={geometry} labels={labels} dayLabel={t.day} hijriLabel={t.hijri_title} />
          {point == null ? (
            <div data-testid="yearly-no-location" style={{ padding: 24, position: 'sticky', insetInlineStart: 0, maxWidth: '100vw', boxSizing: 'border-box', textAlign: 'center' }}>
              {t.yearly_table_no_location}
            </div>
          ) : (
            <div ref={listRef} data-testid="yearly-days" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
              {rows}
            </div>
          )}
        </div>
      </div>
    </div>
  );

  return <EdgeToEdgeScaffold backgroundColor={Colors.white} appBar={appBar} body={body} />;
}

/**
 * One month button that brings itself into view when it becomes the selected one.
 */
function MonthTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  // After the first paint: bringing the tab into view measures the whole page.
  useEffect(() => {
    if (!selected) return;
    // The cleanup cancels this if the selection moves on before it runs. The optional call covers
    // DOMs without scrollIntoView, and block "nearest" avoids needless vertical movement.
    const timer = after(0, () => ref.current?.scrollIntoView?.({ block: 'nearest', inline: 'center' }));
    return () => cancel(timer);
  }, [selected]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        padding: '12px 16px',
        border: 'none',
        borderBottom: selected ? '2px solid #98A632' : '2px solid transparent',
        background: 'transparent',
        fontWeight: selected ? 600 : 400,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

export default YearlyTaqweemScreen;
