// One day of the yearly table and the header above the days. A row view watches only its own
// day key, so storing a row redraws that row alone.
import type { CSSProperties, ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { dp, DIN_REGULAR } from '../../../utils/size_util';
import { cssFontFamily } from '../../theme/fonts';
import { cssColor } from '../../theme/colors';
import { ShimmerBox } from '../shimmer';
import {
  dayKey,
  HIJRI_CELL_WIDTH,
  TIME_CELL_WIDTH,
  TODAY_HIGHLIGHT,
  type YearlyRow,
} from '../../screens/yearly_taqweem_table';

// Taller than the 40 a row counts for in scroll offsets, so a month's list can always reach them.
const ROW_HEIGHT = 48;

/**
 * Header and day rows line up because cells neither grow nor shrink, and border-box counts padding
 * and border inside the stated width. Long text breaks within its cell instead of widening it.
 */
const cellBase: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  boxSizing: 'border-box',
  padding: '2px 4px',
  overflowWrap: 'anywhere',
};
/**
 * One style object per distinct width, reused by the cells of that width. Callers that need
 * changes spread it into a new object; writing to a cached one would alter other cells.
 */
const styles = new Map<number, CSSProperties>();

/** A cell `width` wide followed by its one-wide separator, drawn as the cell's end border. */
const cell = (width: number): CSSProperties => {
  let st = styles.get(width);
  if (!st) {
    // The extra pixel holds the separator: a width of 60 gives a 61 px box, 60 for padding and
    // content and 1 for the border. The inline end follows the text direction, so the line stays
    // on the trailing side in right-to-left layouts.
    st = { ...cellBase, width: width + 1, borderInlineEnd: '1px solid #9e9e9e' };
    styles.set(width, st);
  }
  return st;
};


/**
 * The order of `visibleKeys` is the column order in the header and the rows alike. `tableWidth`
 * has to count each cell's separator pixel too, since the cells don't shrink to fit.
 */
export interface TableGeometry {
  dayWidth: number;
  tableWidth: number;
  visibleKeys: readonly string[];
}

/**
 * The frame shared by header and day rows. `style` is spread last so a caller can replace the
 * defaults, as the header does with its darker bottom border. The height is a minimum, so wrapped
 * text can make a row taller.
 */
function Line({ width, children, style, testId, ...rest }: { width: number; children: ReactNode; style?: CSSProperties; testId: string; [k: `data-${string}`]: string | undefined }) {
  return (
    <div data-testid={testId} {...rest} style={{ display: 'flex', alignItems: 'stretch', width, minHeight: ROW_HEIGHT, boxSizing: 'border-box', borderBottom: '1px solid #e0e0e0', ...style }}>
      {children}
    </div>
  );
}

/**
 * A key without a label still gets an empty cell, which keeps later headings over their own
 * columns.
 */
export function YearlyHeaderRow({ geometry, labels, dayLabel, hijriLabel }: { geometry: TableGeometry; labels: Readonly<Record<string, string>>; dayLabel: string; hijriLabel: string }) {
  const bold: CSSProperties = { fontWeight: 600, fontSize: dp(14) };
  return (
    <Line width={geometry.tableWidth} testId="yearly-header" style={{ borderBottom: '1px solid #757575', flex: 'none' }}>
      <div style={{ ...cell(geometry.dayWidth), ...bold }}>{dayLabel}</div>
      <div style={{ ...cell(HIJRI_CELL_WIDTH), ...bold }}>{hijriLabel}</div>
      {geometry.visibleKeys.map((k) => (
        <HeaderCell key={k} text={labels[k] ?? ''} style={bold} timingKey={k} />
      ))}
    </Line>
  );
}

function HeaderCell({ text, style, timingKey }: { text: string; style: CSSProperties; timingKey: string }) {
  return (
    <div data-column={timingKey} style={{ ...cell(TIME_CELL_WIDTH), ...style }}>
      {text}
    </div>
  );
}

/** The placeholder of a row still computing: day, Hijri and three time blocks. */
export function YearlyShimmerRow({ dayWidth }: { dayWidth: number }) {
  // Built on the same cell style as real cells, so the placeholder's day, Hijri and time blocks
  // sit where the values will appear.
  const block = (width: number) => (
    <div style={{ ...cell(width), padding: 8 }}>
      <ShimmerBox height={14} />
    </div>
  );
  return (
    <div data-testid="yearly-shimmer" style={{ display: 'flex', alignItems: 'center' }}>
      {block(dayWidth)}
      {block(HIJRI_CELL_WIDTH)}
      {block(TIME_CELL_WIDTH)}
      {block(TIME_CELL_WIDTH)}
      {block(TIME_CELL_WIDTH)}
    </div>
  );
}

/**
 * Returns a fragment so that the cells become direct flex children of the row's frame. A time
 * absent from `row.times` leaves its cell blank, and the columns after it don't shift.
 */
function RowCells({ row, geometry }: { row: YearlyRow; geometry: TableGeometry }) {
  // Built once per render and handed to the row's time cells, as it is the same for each column.
  const timeStyle: CSSProperties = { ...cell(TIME_CELL_WIDTH), fontFamily: cssFontFamily(DIN_REGULAR), fontSize: dp(14) };
  return (
    <>
      <div data-testid="yearly-day" style={{ ...cell(geometry.dayWidth), gap: 6, flexWrap: 'wrap' }}>
        <span style={{ fontWeight: 600 }}>{row.dayText}</span>
        <span>{row.weekdayText}</span>
      </div>
      <div data-testid="yearly-hijri" style={cell(HIJRI_CELL_WIDTH)}>
        {row.hijriText}
      </div>
      {geometry.visibleKeys.map((k) => (
        <TimeCell key={k} text={row.times[k] ?? ''} timingKey={k} style={timeStyle} />
      ))}
    </>
  );
}

function TimeCell({ text, timingKey, style }: { text: string; timingKey: string; style: CSSProperties }) {
  return (
    <div data-column={timingKey} style={style}>
      {text}
    </div>
  );
}

/**
 * Shows the placeholder until the store has a row for this day, then swaps in the cells within the
 * same frame, so the width and today's highlight stay as they were.
 */
export function YearlyDayRow({
  rows,
  month,
  day,
  isToday,
  geometry,
}: {
  rows: StoreApi<{ rows: Readonly<Record<string, YearlyRow>> }>;
  month: number;
  day: number;
  isToday: boolean;
  geometry: TableGeometry;
}) {
  const key = dayKey(month, day);
  // The store compares the selected value by identity. A changed row must therefore be stored as a
  // new object; editing the old one in place would not redraw it.
  const row = useStore(rows, (s) => s.rows[key]);
  return (
    <Line
      width={geometry.tableWidth}
      testId="yearly-row"
      data-day={key}
      data-state={row ? 'ready' : 'loading'}
      data-today={isToday ? 'true' : undefined}
      style={{ background: isToday ? cssColor(TODAY_HIGHLIGHT) : undefined }}
    >
      {row ? <RowCells row={row} geometry={geometry} /> : <YearlyShimmerRow dayWidth={geometry.dayWidth} />}
    </Line>
  );
}
