// One card of the board's six-card grid: title, the large jamaat time, the "Awwal" time and
// five timing rows. A highlighted card is drawn in the primary colour with white text.
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { Colors, cssColor, withOpacity, type Argb } from '../../theme/colors';
import { cssFontFamily } from '../../theme/fonts';
import { useTheme } from '../../theme/theme_hooks';
import { CommonFocus } from '../focus/common_focus';
import type { FocusNode } from '../focus/focus_node';

/**
 * The place in the list matters: it chooses the default label and the number in the row's test id.
 */
export interface TvTimingData {
  /**
   * Null or absent takes the default of the position; an empty string is kept and shows no label.
   */
  label?: string | null;
  value: string;
  /**
   * Colours the value alone; the label keeps the card's text colour.
   */
  color?: Argb | null;
  /**
   * Without a node the row is drawn plain and its arrow callbacks go unused.
   */
  focusNode?: FocusNode | null;
  onUp?: () => void;
  onDown?: () => void;
  onRight?: () => void;
  onLeft?: () => void;
  /** A hidden row keeps its place and draws nothing. */
  visible: boolean;
}

export interface TvPrayerCardProps {
  title: string;
  jamaatLabel?: string | null;
  jamaatTime: string;
  /**
   * False hides the large time but leaves its room, so a blink does not shift the header.
   */
  jamaatVisible: boolean;
  onTap?: () => void;
  startTime: string;
  timings: TvTimingData[];
  isHighlighted: boolean;
  /**
   * Receives the label as displayed, defaults included. When it is absent, no row reacts to clicks
   * or takes the focus.
   */
  onTimingTap?: (label: string, value: string) => void;
  focusNode?: FocusNode | null;
  onUp?: () => void;
  onDown?: () => void;
  onRight?: () => void;
  onLeft?: () => void;
  testId?: string;
}

const CONDENSED = cssFontFamily('Din Condensed Bold');
const RING_TIMEOUT = 60_000;

/**
 * Purely driven by its props: colours are worked out once from `isHighlighted` and passed down to
 * the rows, and label defaults are filled in before a row is drawn, so `TimingRow` and the tap
 * handler see the same final label.
 */
export function TvPrayerCard(p: TvPrayerCardProps) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const text = p.isHighlighted ? Colors.white : Colors.black;
  const divider = p.isHighlighted ? withOpacity(Colors.white, 0.7) : withOpacity(Colors.black, 0.87);
  // White on a highlighted card, whose background is already the theme's primary colour.
  const ring = p.isHighlighted ? Colors.white : theme.colorScheme.primary;
  // Matched by row index. Index 0 must stay "Azaan", since `TimingRow` compares with that very
  // text; a row beyond the fifth without a label gets an empty one.
  const defaults = ['Azaan', 'Jamaat next day', t.qaza_sunrise_title, t.text_prayer_ishraaq, t.text_prayer_chaasht];
  const large = (
    // A box as wide as a time, and a new text node for each value, so a countdown's shorter
    // texts never move what stands around them.
    <span
      key={p.jamaatTime}
      data-testid={p.testId && `${p.testId}-jamaat`}
      onClick={p.onTap}
      style={{ display: 'inline-block', minWidth: '2.1em', textAlign: 'right', fontSize: 40, lineHeight: 1, fontFamily: CONDENSED, color: cssColor(text), visibility: p.jamaatVisible ? 'visible' : 'hidden' }}
    >
      {p.jamaatTime}
    </span>
  );
  // The large time is a focus stop when the card has a node and its title does not contain "juma";
  // on a Juma card the Khutba rows are the stops instead. The title test sees Latin letters only,
  // so a card with a translated title has to leave out `focusNode` to get the same result.
  const wrapped =
    p.title.toLowerCase().includes('juma') || p.focusNode == null ? (
      large
    ) : (
      <CommonFocus
        focusNode={p.focusNode}
        focusColor={ring}
        borderWidth={3}
        timeout={RING_TIMEOUT}
        onTap={p.onTap}
        onUp={p.onUp}
        onDown={p.onDown}
        onLeft={p.onLeft}
        onRight={p.onRight}
        testId={p.testId && `${p.testId}-focus`}
      >
        {large}
      </CommonFocus>
    );
  // Takes the thickness so that the header lines and row separators share one colour. The zero
  // margin cancels the browser's default space around `hr`.
  const line = (thickness: number): CSSProperties => ({ borderTop: `${thickness}px solid ${cssColor(divider)}`, margin: 0 });
  return (
    <div
      data-testid={p.testId}
      data-highlighted={p.isHighlighted ? 'true' : undefined}
      style={{
        background: cssColor(p.isHighlighted ? theme.primaryColor : Colors.white),
        color: cssColor(text),
        padding: '0 5px',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 2 }} />
      <div style={{ fontSize: 21, lineHeight: 1, fontFamily: cssFontFamily('DinBold') }}>{p.title}</div>
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: 14, lineHeight: 1, fontFamily: cssFontFamily('DinMedium') }}>{p.jamaatLabel ?? 'Jamaat'}</span>
        {wrapped}
      </div>
      <hr style={line(1)} />
      <div style={{ height: 2 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: 13 }}>Awwal</span>
        <span data-testid={p.testId && `${p.testId}-start`} style={{ fontSize: 25, lineHeight: 1, fontFamily: CONDENSED }}>
          {p.startTime}
        </span>
      </div>
      <hr style={line(0.5)} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {p.timings.map((row, i) => {
          const label = row.label ?? defaults[i] ?? '';
          // Undefined after the last row. A separator needs both of its neighbours visible, so a
          // hidden row leaves its room empty but loses the lines on both sides.
          const next = p.timings[i + 1];
          return (
            <div key={i} style={{ display: 'contents' }}>
              <div style={{ flex: 1, display: 'flex', alignItems: 'center', visibility: row.visible ? 'visible' : 'hidden', minHeight: 0 }}>
                <TimingRow
                  label={label}
                  row={row}
                  textColor={text}
                  ring={ring}
                  testId={p.testId && `${p.testId}-row${i + 1}`}
                  action={p.onTimingTap && (() => p.onTimingTap!(label, row.value))}
                />
              </div>
              {next && row.visible && next.visible && <hr style={{ ...line(0.5), height: 0 }} />}
            </div>
          );
        })}
      </div>
      <div style={{ height: 2 }} />
    </div>
  );
}

/**
 * Builds the row once and then decides whether to put a focus wrapper around it, so a focusable
 * and a plain row look the same.
 */
function TimingRow({
  label,
  row,
  textColor,
  ring,
  action,
  testId,
}: {
  label: string;
  row: TvTimingData;
  textColor: Argb;
  ring: Argb;
  /**
   * Already bound to the label and value by the card; absent when the card has no tap handler.
   */
  action?: () => void;
  testId?: string;
}) {
  // The click handler sits on the content itself, so a row that is returned unwrapped, "Azaan"
  // included, still reports a click when the card has a handler.
  const content = (
    <div data-testid={testId} style={{ display: 'flex', width: '100%', alignItems: 'center' }} onClick={action}>
      <span style={{ flex: 1, fontSize: 12, letterSpacing: 0.3, lineHeight: 1, fontFamily: cssFontFamily('DinRegular') }}>{label}</span>
      <span data-testid={testId && `${testId}-value`} style={{ fontSize: 15.5, fontWeight: 400, lineHeight: 1, fontFamily: cssFontFamily('DinRegular'), color: cssColor(row.color ?? textColor) }}>
        {row.value}
      </span>
    </div>
  );
  // Three reasons for no focus stop: nothing to run, the "Azaan" row, or no node. The comparison
  // uses the displayed text, so a translated "Azaan" would become focusable if it came with a
  // node.
  if (action == null || label === 'Azaan' || row.focusNode == null) return content;
  return (
    <CommonFocus
      focusNode={row.focusNode}
      focusColor={ring}
      borderWidth={3}
      timeout={RING_TIMEOUT}
      onTap={action}
      onUp={row.onUp}
      onDown={row.onDown}
      onLeft={row.onLeft}
      onRight={row.onRight}
      style={{ width: '100%' }}
      testId={testId && `${testId}-focus`}
    >
      {content}
    </CommonFocus>
  );
}
