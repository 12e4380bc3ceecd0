// Thirty days of Sehri end and Iftaar for one Hijri month at the user's place, today's row
// highlighted, shared as one picture.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { mdiMapMarker, mdiShareVariant } from '@mdi/js';
import { useLocale } from '../../bloc/hooks';
import { identity } from '../../identity';
import type { Vicinity } from '../../models/vicinity';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { writeTempFile } from '../../platform/files/temp_files';
import { delay, now } from '../../utils/clock';
import { Common } from '../../utils/common';
import { NumberDigits } from '../../utils/enums/number';
import { getLanguage } from '../../utils/locale_util';
import { debugPrint } from '../../utils/log';
import { PrayerUtil } from '../../utils/prayer_util';
import { DIN_MEDIUM, DIN_REGULAR, dp, getLocaleFontFamily } from '../../utils/size_util';
import { rootNavigator } from '../navigation/navigator';
import { cssColor } from '../theme/colors';
import { cssFontFamily } from '../theme/fonts';
import { useTheme } from '../theme/theme_hooks';
import { capturePng } from '../widgets/capture';
import { BackArrowIcon } from '../widgets/icons';
import { Icon } from '../widgets/icon';
import { ScaleDownToFit } from '../widgets/scale_down_to_fit';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { ShimmerBox } from '../widgets/shimmer';
import { shareFileWithFallback } from '../widgets/share_fallback_dialog';
import {
  buildFastingRows,
  COLUMN_ORDER,
  digitLanguageOf,
  FASTING_SHARE_FILE,
  fastingShareText,
  getColumnWidthRatio,
  isSameLocalDay,
  rowBackground,
  targetHijriYear,
  type FastingRow,
} from './fasting_time_table_logic';

/**
 * The rows exist only in the done state, so the render code has to check the status before it
 * reads them. Loading lasts until the second effect below reports either rows or a failure.
 */
type Rows = { status: 'loading' } | { status: 'failed' } | { status: 'done'; rows: FastingRow[] };

const BORDER = '1px solid #E0E0E0';
const messageStyle: CSSProperties = { fontSize: dp(18, { applyFontScale: false }), fontFamily: cssFontFamily(DIN_REGULAR), textAlign: 'center', padding: 24 };

/**
 * The heading and the body are two separate tables, and both take their column widths from here,
 * which keeps them in line. The weights add up to 1.2 + 4 × 1.0 = 5.2, so the weekday column gets
 * 1.2 / 5.2, about 23.1%, and each of the other four about 19.2%.
 */
function ColGroup() {
  return (
    <colgroup>
      {COLUMN_ORDER.map((c) => (
        <col key={c.name} style={{ width: `${getColumnWidthRatio(c) * 100}%` }} />
      ))}
    </colgroup>
  );
}

/**
 * The line height of the Urdu cells: the Nastaliq weekday names reach about 1.5 em above their
 * baseline and half an em below it, so a line under 2.2 em lets them into the next row, whose
 * background then paints over them.
 */
export const URDU_CELL_LINE_HEIGHT = 2.3;

/**
 * Fixed layout makes the browser take the widths from the column group instead of the cell
 * contents. With automatic layout a long weekday name could widen a body column while the heading
 * above it stayed narrow.
 */
const tableStyle: CSSProperties = { width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', border: BORDER };

/**
 * Works in two stages: the first effect finds the Gregorian date of the month's first day, and the
 * second builds the rows from that date. Months count from 1, as the list lookup for the short
 * month name shows.
 */
export default function FastingTimeTableScreen({ vicinity, hijriMonth }: { vicinity: Vicinity; hijriMonth: number }) {
  const t = useAppLocalizations();
  const locale = useLocale();
  const theme = useTheme();
  const uiLanguage = getLanguage(locale);
  // Null means the first day is still being worked out, and 'failed' means it could not be. The
  // Hijri year is kept beside the date because the share text needs both.
  const [start, setStart] = useState<{ date: Date; hijriYear: number } | null | 'failed'>(null);
  const [rows, setRows] = useState<Rows>({ status: 'loading' });
  // False only while the picture is being taken, because the title row with its buttons lies
  // inside the captured area.
  const [showControls, setShowControls] = useState(true);
  const captureRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state, so that code resuming after an await reads the present value instead of
  // the one from the render that started it.
  const alive = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, so each run has to set it again. Otherwise a second run,
    // after a change of month, could not store its result.
    alive.current = true;
    void (async () => {
      try {
        const hijriDate = await Common.getAdjustedHijriDateFromGregorianDate(false, now());
        // With month 9 asked for, a today in month 10 of 1446 gives 1447, while a today in month 9
        // or earlier keeps 1446.
        const year = targetHijriYear(hijriDate, hijriMonth);
        // Day 1 is the anchor for the whole table: the row at index i shows this date plus i
        // calendar days as Hijri day i + 1.
        const date = await Common.getAdjustedGregorianDateByHijriYearMonthDay(year, hijriMonth, 1);
        if (alive.current) setStart({ date, hijriYear: year });
      } catch (e) {
        debugPrint('Error initializing date ' + String(e));
        // The second effect turns this mark into failed rows, so the error text has one place to
        // come from whichever stage went wrong.
        if (alive.current) setStart('failed');
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [hijriMonth]);

  // Thirty engine runs once per opening, not at every rebuild.
  useEffect(() => {
    // The first day is not known yet, so the rows stay in their loading state and the shimmer
    // remains.
    if (start === null) return;
    if (start === 'failed') {
      setRows({ status: 'failed' });
      return;
    }
    // Each run has its own flag, unlike the shared ref above. When the place changes during a
    // build, the cleanup clears the old run's flag, and its late rows cannot replace those of the
    // new place.
    let current = true;
    // The builder waits for one day before it asks for the next, and one rejected day rejects the
    // whole build. The table is therefore shown complete or not at all.
    buildFastingRows(start.date, (d) => PrayerUtil.getPrayerTimesWithTimeFormat(d, 0, vicinity.lat ?? 0, vicinity.lon ?? 0))
      .then((r) => current && setRows({ status: 'done', rows: r }))
      .catch((e) => {
        debugPrint('Error building rows ' + String(e));
        if (current) setRows({ status: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [start, vicinity.lat, vicinity.lon]);

  // The list counts from 0 and the months from 1, so month 9 reads index 8. A missing name gives
  // an empty heading.
  const monthShort = Common.convertCsvToList(t.islamic_month_short_names)[hijriMonth - 1] ?? '';
  const startDate = start && start !== 'failed' ? start.date : null;

  // Hides the buttons, waits, turns the captured element into a PNG and hands it to the share
  // dialog. The order matters, because a picture taken before the buttons are gone would contain
  // them.
  const captureAndShare = async () => {
    if (!startDate || start === null || start === 'failed') return;
    try {
      await delay(100);
      setShowControls(false);
      // A state change reaches the page only with a later render, so capturing straight after the
      // call above would still find the buttons in place.
      await delay(300);
      // The ref is null once the screen has closed during the waits. The error goes to the catch
      // below, which only logs it.
      if (!captureRef.current) throw new Error('nothing to capture');
      const blob = await capturePng(captureRef.current, { pixelRatio: 3 });
      writeTempFile(FASTING_SHARE_FILE, blob);
      // Year and date come from the same start value, so a month 9 of 1447 beginning in February
      // 2026 is shared as "Complete Ramadan Timetable 1447/2026".
      await shareFileWithFallback({ name: FASTING_SHARE_FILE, type: 'image/png', data: blob }, fastingShareText(start.hijriYear, start.date));
      debugPrint('Screenshot saved and shared successfully');
    } catch (e) {
      debugPrint('Error capturing screenshot: ' + String(e));
    } finally {
      // Runs after a failure too, since otherwise the title row would stay hidden without its Back
      // and Share buttons.
      if (alive.current) setShowControls(true);
    }
  };

  const digits = digitLanguageOf(uiLanguage, uiLanguage);
  // Read once per render, so all rows are compared with the same moment and at most one of them is
  // highlighted.
  const today = now();
  const cellFont = cssFontFamily(getLocaleFontFamily(uiLanguage));
  // The fixed flag is for the two time columns: it ignores the user's font scale and the taller
  // Urdu line. For a 16 px font the line is 16 × 2.3 = 36.8 px in an Urdu word cell, and 16 × 1.2
  // = 19.2 px otherwise.
  const cell = (text: string, { bold, color, font, fixed }: { bold: boolean; color: string; font?: string; fixed?: boolean }) => (
    <td
      style={{
        textAlign: 'center',
        fontSize: dp(16, { applyFontScale: !fixed }),
        lineHeight: uiLanguage === 'UR' && !fixed ? URDU_CELL_LINE_HEIGHT : 1.2,
        fontWeight: bold ? 700 : 400,
        color,
        fontFamily: font ?? cellFont,
        padding: '3px 2px',
        border: BORDER,
        verticalAlign: 'middle',
      }}
    >
      {text}
    </td>
  );
  const headerCell = (text: string) => (
    <th style={{ fontWeight: 700, textAlign: 'center', fontSize: dp(15), padding: '3px 2px', background: '#EEEEEE', border: BORDER }}>
      {/* A heading wider than its narrow column is drawn smaller rather than over its neighbour. */}
      <ScaleDownToFit align="start" style={{ width: 'fit-content', maxWidth: '100%', margin: '0 auto' }}>
        {text}
      </ScaleDownToFit>
    </th>
  );

  let table;
  if (rows.status === 'loading') {
    table = <ShimmerBox testId="fasting-shimmer" height={48} style={{ margin: '8px 16px', width: 'auto' }} />;
  } else if (rows.status === 'failed') {
    table = <div style={messageStyle}>Something went wrong. Please try again.</div>;
  } else if (rows.rows.length === 0) {
    table = <div style={messageStyle}>No data</div>;
  } else {
    // The Share button is part of this branch only, so a picture cannot be started before the rows
    // are there.
    table = (
      <>
        <div
          data-testid="fasting-title-row"
          style={{ display: 'flex', alignItems: 'center', padding: 8, opacity: showControls ? 1 : 0, transition: 'opacity 1s' }}
        >
          {showControls && (
            <button type="button" aria-label="Back" onClick={() => rootNavigator.maybePop()} style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer' }}>
              <BackArrowIcon />
            </button>
          )}
          <span data-testid="fasting-title" style={{ flex: 1, padding: '0 8px', fontSize: dp(16) }}>
            {`${monthShort} ${t.time_table_text} ${startDate ? Common.convertNumberToLocale(locale, String(startDate.getFullYear())) : ''}`}
          </span>
          {showControls && (
            <button type="button" aria-label="Share" data-testid="fasting-share" onClick={() => void captureAndShare()} style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer' }}>
              <Icon path={mdiShareVariant} color="rgba(0,0,0,0.54)" />
            </button>
          )}
        </div>
        <table style={tableStyle} data-testid="fasting-header">
          <ColGroup />
          <thead>
            <tr>
              {headerCell(t.day)}
              {headerCell(monthShort)}
              {headerCell(startDate ? Common.getLocalizedMonthName(locale, startDate.getMonth() + 1) : '')}
              {headerCell(t.text_sehri_end)}
              {headerCell(t.text_iftaar)}
            </tr>
          </thead>
        </table>
        <table style={tableStyle} data-testid="fasting-body">
          <ColGroup />
          <tbody>
            {rows.rows.map((r) => {
              // Compares year, month and day in local time. The row dates are local midnights
              // while today carries a time of day, so comparing the timestamps would hardly ever
              // match.
              const isToday = isSameLocalDay(r.gDate, today);
              // Today's row is painted in the theme's primary colour and takes white text; the
              // pale yellow and white rows need black.
              const color = isToday ? '#fff' : '#000';
              return (
                <tr
                  key={r.hDay}
                  data-testid="fasting-row"
                  data-today={isToday ? 'true' : 'false'}
                  style={{ background: isToday ? cssColor(theme.colorScheme.primary) : cssColor(rowBackground(r.hDay)) }}
                >
                  {cell(Common.getLocalizedWeekdayName(locale, r.weekday), { bold: isToday, color })}
                  {cell(NumberDigits.convertNumbers(String(r.hDay), digits), { bold: isToday, color })}
                  {cell(NumberDigits.convertNumbers(String(r.gDate.getDate()), digits), { bold: isToday, color })}
                  {cell(r.sahoorEnd, { bold: isToday, color, font: cssFontFamily(DIN_REGULAR), fixed: true })}
                  {cell(r.iftaar, { bold: isToday, color, font: cssFontFamily(DIN_REGULAR), fixed: true })}
                </tr>
              );
            })}
          </tbody>
        </table>
      </>
    );
  }

  // The captured element holds the place line and the app name as well as the table, so a shared
  // picture still tells which place its times belong to. The bottom line is forced left to right,
  // which keeps the pin before the address in right-to-left languages.
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      body={
        <div ref={captureRef} data-testid="fasting-capture" style={{ background: '#fff' }}>
          <div style={{ padding: 4 }}>{table}</div>
          <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px' }}>
            <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: 4 }}>
              <Icon path={mdiMapMarker} size={20} color="rgba(0,0,0,0.87)" />
              <span
                data-testid="fasting-location"
                style={{ fontSize: dp(14, { applyFontScale: false }), fontWeight: 500, fontFamily: cssFontFamily(DIN_MEDIUM), color: 'rgba(0,0,0,0.87)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {Common.getShortAddress(vicinity)}
              </span>
            </span>
            <span style={{ height: 40, display: 'grid', placeItems: 'center', fontWeight: 700, color: cssColor(theme.colorScheme.primary) }}>{identity().appName}</span>
          </div>
        </div>
      }
    />
  );
}

