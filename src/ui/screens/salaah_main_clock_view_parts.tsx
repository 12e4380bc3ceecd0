// What both clock views draw from their state: the clock square (dial, digital time, hands), the
// makruh line and bulb, the dates, the jamaat card with its prayer grid, and the bottom bar's
// two buttons. The landscape and portrait screens only arrange these.
import { mdiLightbulbOn, mdiMenu, mdiMosque } from '@mdi/js';
import { memo, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { showMasjidNameInputDialog } from '../../utils/common/dialogs';
import { now } from '../../utils/clock';
import { dp } from '../../utils/size_util';
import { pad2 } from '../../utils/time_text';
import { cssColor } from '../theme/colors';
import { cssFontFamily } from '../theme/fonts';
import { useTheme } from '../theme/theme_hooks';
import { CommonFocus } from '../widgets/focus/common_focus';
import { FocusNode } from '../widgets/focus/focus_node';
import { Icon } from '../widgets/icon';
import { AnalogClockView } from '../widgets/tv/analog_clock_widget';
import { FitText } from '../widgets/tv/fit_text';
import { openTvSetting } from '../widgets/tv/open_tv_setting';
import { _getVisiblePrayerKeys, columnsFor, formatDate, GRID_ROWS, isCellHighlighted, moveFromCell, moveFromHeader, type FocusTarget } from './salaah_main_clock_view_grid';
import { SYNC_MODE } from '../widgets/tv/tv_prayer_card_section_state';
import { showTimePicker } from './show_time_picker';
import type { SalaahClockFields, SalaahMainClockViewState } from './salaah_main_clock_view_state';
import { useFirstCardSignal } from '../first_card';

/**
 * Sizes go through dp with the font scale switched off, so that the fixed proportions of the clock
 * views do not depend on that setting.
 */
export const px = (v: number) => dp(v, { applyFontScale: false });
const HAND_GREY = 'rgb(151, 152, 152)';
const PLACEHOLDER_GREY = 'rgb(78, 78, 77)';
const DIVIDER = 'rgb(219, 219, 219)';
const MAKRUH_RED = '#f44336';
/**
 * The three dots appear only when nowrap, hidden overflow and a bounded width come together, so a
 * box that spreads this also needs a parent that limits its width.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * Subscribes to one selected value: the component redraws only when that value changes by
 * identity. A selector must therefore return a primitive or a stable reference; one that builds a
 * new object or array at each call would look changed every time.
 */
export function useClock<T>(state: SalaahMainClockViewState, selector: (f: SalaahClockFields) => T): T {
  return useStore(state.store, selector);
}

/**
 * The theme's primary colour as CSS text, for styles and icons. CommonFocus is handed the raw
 * theme colour instead, so the two are not interchangeable.
 */
export function usePrimary(): string {
  return cssColor(useTheme().colorScheme.primary);
}

/** The focus nodes of one screen: the two header items and one per grid key, kept across rebuilds. */
export class ClockFocus {
  readonly _settingsFocusNode = new FocusNode('settings');
  readonly _masjidFocusNode = new FocusNode('masjid');
  /**
   * Filled on demand and emptied only by dispose. A cell that leaves the grid keeps its entry, so
   * when Juma 2 is switched off and on again it comes back with the same node.
   */
  readonly _focusNodes = new Map<string, FocusNode>();

  constructor(
    private readonly state: SalaahMainClockViewState,
    readonly portrait: boolean,
  ) {}

  /**
   * The grid calls this while drawing and `go` calls it on a move; both must get the same node for
   * a key, or requestFocus would reach a node that no drawn cell holds.
   */
  _getFocusNode(key: string): FocusNode {
    let n = this._focusNodes.get(key);
    if (!n) {
      // The prefix keeps cell names apart from the two header nodes, 'settings' and 'masjid'.
      n = new FocusNode('cell:' + key);
      this._focusNodes.set(key, n);
    }
    return n;
  }

  /**
   * Read from the state at each key press instead of being stored, so a cell that has just
   * appeared or gone already counts in the next move.
   */
  private keys(): string[] {
    return _getVisiblePrayerKeys(this.state.fields);
  }

  /**
   * A null target matches no branch, so a move that leads nowhere leaves the focus where it is.
   */
  private go(target: FocusTarget): void {
    if (target === 'settings') this._settingsFocusNode.requestFocus();
    else if (target === 'masjid') this._masjidFocusNode.requestFocus();
    else if (target) this._getFocusNode(target.cell).requestFocus();
  }

  /**
   * With nine cells in two columns, Up from 'zohar' (index 1) goes to settings and Down from
   * 'juma3' (index 7) to the mosque name, as 7 + 2 reaches 9. Right from 'zohar' ends a row:
   * portrait goes on to 'asr', landscape wraps to 'fajr'. A key that is no longer in the grid
   * moves nothing.
   */
  _handleArrowNavigation(key: string, direction: string): void {
    this.go(moveFromCell(this.keys(), key, direction, this.portrait));
  }

  /**
   * Up enters the grid from below, at the first cell of its last row: seven cells in two columns
   * give index 6. With six, 2 * 3 is already past the end, so firstOfLastRow steps back one row to
   * index 4.
   */
  _handleSettingsNavigation(direction: string): void {
    this.go(moveFromHeader(this.keys(), 'settings', direction));
  }

  _handleMasjidNameNavigation(direction: string): void {
    this.go(moveFromHeader(this.keys(), 'masjid', direction));
  }

  /**
   * Runs when the screen unmounts. Clearing the map keeps disposed nodes from being handed out
   * again by _getFocusNode.
   */
  dispose(): void {
    this._settingsFocusNode.dispose();
    this._masjidFocusNode.dispose();
    for (const n of this._focusNodes.values()) n.dispose();
    this._focusNodes.clear();
  }
}

/** Mounts and unmounts the state with the screen; focus on settings after the first frame. */
export function useClockScreen(given: SalaahMainClockViewState | undefined, variant: 'landscape' | 'portrait', make: (v: 'landscape' | 'portrait') => SalaahMainClockViewState) {
  // The initialiser runs for the first render only, so a screen keeps one state for its whole life
  // and a different `given` in a later render is ignored.
  const [state] = useState(() => given ?? make(variant));
  // Bound to the same state as the screen; the portrait flag is fixed here and decides both how
  // Left and Right walk and whether a focus colour is passed on.
  const [focus] = useState(() => new ClockFocus(state, variant === 'portrait'));
  // The number itself is never read; raising it is what makes the screen draw again.
  const [, setRebuild] = useState(0);
  useEffect(() => {
    void state.start();
    const frame = requestAnimationFrame(() => focus._settingsFocusNode.requestFocus());
    return () => {
      // Cancelled first: a screen that unmounts before its first frame must not ask a disposed
      // node for the focus.
      cancelAnimationFrame(frame);
      state.dispose();
      focus.dispose();
    };
  }, [state, focus]);
  const rebuild = () => setRebuild((n) => n + 1);
  return { state, focus, rebuild };
}

/**
 * A focused cell that leaves the grid would take the focus with it and leave nothing to move:
 * the settings button takes it instead.
 */
export function useKeepFocusInGrid(state: SalaahMainClockViewState, focus: ClockFocus): void {
  // Joined into one string so that the store compares the keys by value; an array would be new at
  // each read. No key contains '|', so the split below restores the list exactly.
  const keys = useClock(state, (f) => _getVisiblePrayerKeys(f).join('|'));
  const [before, setBefore] = useState(keys);
  // A layout effect runs once the DOM has changed but before the paint, when a removed cell has
  // already lost the focus and the browser reports the body as active.
  useLayoutEffect(() => {
    // Setting `before` causes one more run, which ends here because both strings are then equal.
    if (before === keys) return;
    setBefore(keys);
    const present = new Set(keys.split('|'));
    // Only a departure counts. When Juma 2 merely joins the grid, nothing is gone and the focus is
    // left alone.
    const gone = before.split('|').some((k) => !present.has(k));
    const active = document.activeElement;
    // If something else holds the focus, such as a field in a dialog, it keeps it; the button
    // steps in only when the focus has fallen back to the body.
    if (gone && (active == null || active === document.body)) focus._settingsFocusNode.requestFocus();
  }, [keys, before, focus]);
}

/** The digital time's text: the square redraws once a minute, not with every second. */
const digitalTime = (f: SalaahClockFields) => pad2(f.currentTime.getHours() % 12 || 12) + ':' + pad2(f.currentTime.getMinutes());

/**
 * Stacks the dial, the digital time, the hands and then the caller's children in one square.
 * `dialInset` reaches only the hands' view, since DialFace keeps its own margin of 30 pixels, so
 * changing one does not move the other.
 */
export function ClockSquare({ state, dialInset, children }: { state: SalaahMainClockViewState; dialInset: number; children?: ReactNode }) {
  const primary = usePrimary();
  // Twelve-hour text without a day-half mark: 13:05 gives '01:05', and 00:07 gives '12:07' because
  // a remainder of 0 is replaced by 12.
  const text = useClock(state, digitalTime);
  return (
    <div data-testid="clock-square" style={{ position: 'relative', height: '100%', aspectRatio: '1 / 1', maxWidth: '100%', margin: '0 auto', minWidth: 0 }}>
      <DialFace />
      <div
        data-testid="digital-time"
        style={{ position: 'absolute', top: '54%', left: '50%', transform: 'translateX(-50%)', border: `2px solid ${primary}`, padding: '0 8px', fontFamily: cssFontFamily('DinRegular'), fontSize: px(50), lineHeight: 1.1, color: '#000' }}
      >
        {text}
      </div>
      <AnalogClockView hourHandColor={HAND_GREY} minuteHandColor={HAND_GREY} secondHandColor={primary} dialInset={dialInset} />
      {children}
    </div>
  );
}

/**
 * Without props, memo skips every redraw the parent causes, so the 60 marks and 12 figures are not
 * rebuilt when the minute changes.
 */
const DialFace = memo(function DialFace() {
  // The project's own dial: minute and hour marks and the twelve figures.
  const marks: ReactNode[] = [];
  for (let i = 0; i < 60; i++) {
    // The angle runs clockwise from the top, 6 degrees a minute. SVG's y axis points down, hence
    // sine for x and minus cosine for y: i = 15 gives a quarter turn and an outer end at (195,
    // 100), the three o'clock mark.
    const a = (i * Math.PI) / 30;
    const long = i % 5 === 0;
    // All marks end at radius 95; every fifth starts further in, so hour marks are 9 units long
    // and minute marks 5.
    const r1 = long ? 86 : 90;
    marks.push(<line key={i} x1={100 + r1 * Math.sin(a)} y1={100 - r1 * Math.cos(a)} x2={100 + 95 * Math.sin(a)} y2={100 - 95 * Math.cos(a)} stroke="#555" strokeWidth={long ? 2 : 0.8} />);
  }
  const figures = Array.from({ length: 12 }, (_, i) => {
    // The index starts at 0 and the figures at 1: i = 2 draws '3' at (175, 100), and i = 11 makes
    // a full turn and puts '12' at the top.
    const a = ((i + 1) * Math.PI) / 6;
    return (
      <text key={i} x={100 + 75 * Math.sin(a)} y={100 - 75 * Math.cos(a)} textAnchor="middle" dominantBaseline="central" fontSize={12} fill="#333" fontFamily={cssFontFamily('DinMedium')}>
        {i + 1}
      </text>
    );
  });
  return (
    <svg data-testid="dial-face" viewBox="0 0 200 200" preserveAspectRatio="xMidYMid meet" style={{ position: 'absolute', inset: 30, width: 'calc(100% - 60px)', height: 'calc(100% - 60px)', overflow: 'hidden' }}>
      {marks}
      {figures}
    </svg>
  );
});

/**
 * The caller's `style` is spread last and supplies the position, which is measured from the
 * nearest positioned ancestor: the clock square in landscape, the clock frame in portrait.
 */
export function MakruhLine({ state, style }: { state: SalaahMainClockViewState; style: CSSProperties }) {
  const on = useClock(state, (f) => f.isMakruhTime);
  const text = useClock(state, (f) => f.makruhTimeText);
  // Leaves only after both useClock calls, since React needs the same hooks in the same order at
  // every render.
  if (!on) return null;
  return (
    <div data-testid="makruh" style={{ position: 'absolute', color: MAKRUH_RED, fontSize: px(16), whiteSpace: 'nowrap', ...style }}>
      {'Makruh Time : '}
      <span data-testid="makruh-text">{text}</span>
    </div>
  );
}

export function Bulb({ state }: { state: SalaahMainClockViewState }) {
  const on = useClock(state, (f) => f.isMakruhTime);
  const frame = useClock(state, (f) => f.bulbImageIndex);
  if (!on) return null;
  // Two frames of the project's own bulb: lit amber, then red.
  const color = frame === 1 ? '#e53935' : '#ffc107';
  return (
    <div data-testid="bulb" data-frame={frame} style={{ position: 'absolute', right: 20, bottom: 20, width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon path={mdiLightbulbOn} size={72} color={color} />
    </div>
  );
}

/**
 * Its relative position makes it the reference box for absolutely placed children; portrait hangs
 * the makruh line and the bulb directly in it.
 */
export function ClockFrame({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div data-testid="clock-frame" style={{ position: 'relative', minWidth: 0, minHeight: 0, background: 'radial-gradient(circle at 50% 45%, #ffffff 55%, #eef0e4 100%)', boxShadow: 'inset 0 0 0 6px #d9dcc8', ...style }}>
      {children}
    </div>
  );
}

export function DateRow({ state, portrait }: { state: SalaahMainClockViewState; portrait: boolean }) {
  const greg = useClock(state, (f) => f.gregorianDateText);
  const hijri = useClock(state, (f) => f.hijriDateText);
  // Landscape cuts a long date off with dots; portrait keeps it on one line uncut.
  const text: CSSProperties = { fontFamily: cssFontFamily('DinMedium'), fontSize: px(18), color: '#000', ...(portrait ? { whiteSpace: 'nowrap' } : ellipsis) };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, flex: 'none' }}>
      <span data-testid="gregorian-date" style={text}>
        {greg}
      </span>
      <span data-testid="hijri-date" style={{ ...text, textAlign: portrait ? undefined : 'right' }}>
        {hijri === '' ? '--' : hijri}
      </span>
    </div>
  );
}

export function JamaatCard({ state, focus, portrait, style }: { state: SalaahMainClockViewState; focus: ClockFocus; portrait: boolean; style?: CSSProperties }) {
  const label = useClock(state, (f) => f.currentJamaatLabel);
  const time = useClock(state, (f) => f.currentJamaatTime);
  // Blinks through CSS visibility, so the hidden time still takes its room and the card does not
  // jump.
  const visible = useClock(state, (f) => f.isJamaatTimeVisible);
  return (
    <div data-testid="jamaat-card" style={{ display: 'flex', flexDirection: 'column', background: '#ffffff', minWidth: 0, minHeight: 0, padding: 8, boxSizing: 'border-box', ...style }}>
      <div data-testid="current-jamaat-label" style={{ ...ellipsis, fontFamily: cssFontFamily('DinMedium'), fontSize: px(30), color: '#000', flex: 'none' }}>
        {label === '' ? ' ' : label}
      </div>
      <div style={{ height: 1, background: '#9e9e9e', flex: 'none' }} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: portrait ? 'flex-start' : 'center', overflow: 'hidden' }}>
        <span data-testid="current-jamaat-time" style={{ visibility: visible ? 'visible' : 'hidden', fontFamily: cssFontFamily('DinMedium'), fontSize: px(150), lineHeight: 1, color: '#000' }}>
          {time}
        </span>
      </div>
      <PrayerGrid state={state} focus={focus} portrait={portrait} />
    </div>
  );
}

// Everything the grid reads, so that the tick's new `currentTime` and the minute's new day do
// not redraw it (a cell reads the position only when it is selected).
const gridFields = (f: SalaahClockFields) => {
  // A field that changes often and is not drawn in a cell belongs in this list; left in `rest`, it
  // would redraw the whole grid with each change.
  const { currentTime: _t, currentJamaatTime: _j, isJamaatTimeVisible: _v, bulbImageIndex: _b, calendarDate: _d, activePosition: _p, ...rest } = f;
  return rest;
};

function PrayerGrid({ state, focus, portrait }: { state: SalaahMainClockViewState; focus: ClockFocus; portrait: boolean }) {
  // useShallow compares the remaining fields one by one, so the new object from each call does no
  // harm. The cast hides the dropped fields from the type checker: f.currentTime or
  // f.activePosition would compile here and be undefined at run time.
  const f = useStore(state.store, useShallow(gridFields)) as SalaahClockFields;
  const primary = useTheme().colorScheme.primary;
  // Must stay the same filter and order as _getVisiblePrayerKeys, with the same columnsFor:
  // ClockFocus works out its moves from those and not from what is drawn here.
  const rows = GRID_ROWS.filter((r) => r.present(f));
  const columns = columnsFor(rows.length);
  // Blanks that fill up the last row: seven cells in two columns need (2 - 1) % 2 = 1. The outer
  // remainder turns a full row's 2 into 0.
  const placeholders = (columns - (rows.length % columns)) % columns;
  useFirstCardSignal(rows.map((r) => String(f[r.time])).join(' '));
  const open = (key: string) => {
    // Taken at the moment of the tap, because `f` lacks the position and its changes do not redraw
    // the grid.
    const s = state.fields;
    // No picker opens in sync mode or without a position. The loose comparison catches null and
    // undefined alike, yet lets a position of 0 through.
    if (s.jamaatDisplayMode === SYNC_MODE || s.activePosition == null) return;
    showTimePicker(formatDate(now()), key, s.activePosition, state);
  };
  return (
    <div data-testid="prayer-grid" data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: 8, rowGap: 8, flex: 'none' }}>
      {rows.map((row) => {
        // Special rows match the current prayer's name in lower case, so 'Taraweeh 1' lights the
        // row whose key is 'taraweeh 1'; the space in those keys is needed for that.
        const highlighted = isCellHighlighted(row, f);
        const color = highlighted ? cssColor(primary) : '#000';
        const text = f[row.time] as string;
        // A row that names no blink field, which includes the Eid rows, is always visible.
        const blink = row.blink ? (f[row.blink] as boolean) : true;
        // Only the Taraweeh rows name a blink field; they start from 30 instead of 35 in
        // landscape, and in portrait all rows start from 35.
        const timeSize = row.blink ? (portrait ? px(35) : px(30)) : px(35);
        return (
          <div key={row.key} data-testid={`${row.key.replace(' ', '')}-jamaat-cell`} data-highlighted={String(highlighted)} style={{ minWidth: 0 }}>
            <div style={{ display: 'flex', height: portrait ? undefined : 35, alignItems: 'center' }}>
              <FitText maxSize={Math.round(px(16))} minSize={Math.round(px(12))} step={0.1} fitKey={row.label} singleLine style={{ flex: '1 1 0', height: '100%', display: 'flex', alignItems: 'center' }} textStyle={{ fontFamily: cssFontFamily('DinRegular'), color, ...ellipsis }}>
                {row.label}
              </FitText>
              <div style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
                <CommonFocus
                  focusNode={focus._getFocusNode(row.key)}
                  testId={`cell-${row.key}`}
                  focusColor={portrait ? undefined : primary}
                  borderWidth={3}
                  onTap={() => open(row.key)}
                  onUp={() => focus._handleArrowNavigation(row.key, 'up')}
                  onDown={() => focus._handleArrowNavigation(row.key, 'down')}
                  onLeft={() => focus._handleArrowNavigation(row.key, 'left')}
                  onRight={() => focus._handleArrowNavigation(row.key, 'right')}
                  style={{ height: '100%' }}
                >
                  <FitText
                    maxSize={Math.round(timeSize)}
                    minSize={Math.round(px(25))}
                    step={0.1}
                    fitKey={text}
                    singleLine
                    style={{ height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', paddingBottom: 4, boxSizing: 'border-box', visibility: blink ? 'visible' : 'hidden' }}
                    textStyle={{ fontFamily: cssFontFamily('DinRegular'), fontWeight: 600, lineHeight: 0.8, color, textAlign: 'center', ...(portrait ? ellipsis : {}) }}
                  >
                    <span data-testid={`${row.key.replace(' ', '')}-jamaat`} data-highlighted={String(highlighted)}>
                      {text}
                    </span>
                  </FitText>
                </CommonFocus>
              </div>
            </div>
            <div style={{ height: 0.5, background: DIVIDER }} />
          </div>
        );
      })}
      {Array.from({ length: placeholders }, (_, i) => (
        <div key={'p' + i} data-testid="grid-placeholder" style={{ height: 0 }} />
      ))}
    </div>
  );
}

/**
 * Two ways in: CommonFocus runs `onSelect`, while a pointer click lands on the inner element and
 * runs `onTap`.
 */
export function SettingsButton({ focus, onSelect, onTap, moves }: { focus: ClockFocus; onSelect: () => void; onTap: () => void; moves: Moves }) {
  const primary = useTheme().colorScheme.primary;
  return (
    <CommonFocus focusNode={focus._settingsFocusNode} testId="clock-settings" focusColor={focus.portrait ? undefined : primary} onTap={onSelect} {...moves}>
      {/* A pointer tap is not the remote's Select: it may hand the hub other callbacks. */}
      <div
        style={{ padding: 4, display: 'flex', cursor: 'pointer' }}
        onClick={(e) => {
          // Keeps the click from bubbling up to CommonFocus, whose own handler is `onSelect`, so
          // that one tap leads to one action.
          e.stopPropagation();
          onTap();
        }}
      >
        <Icon path={mdiMenu} size={20} color="#000" label="Settings" />
      </div>
    </CommonFocus>
  );
}

/**
 * A direction may be left out where the item has no neighbour, as portrait does for Left on the
 * settings button.
 */
export interface Moves {
  onUp?: () => void;
  onDown?: () => void;
  onLeft?: () => void;
  onRight?: () => void;
}

/**
 * Passes `rebuild` on inside the setting callbacks, opens the hub and waits for its promise. By
 * then the screen may have been unmounted and its nodes disposed, so the focus is asked for only
 * while the state is still mounted.
 */
export function openHub(state: SalaahMainClockViewState, focus: ClockFocus, rebuild: () => void, withAzan: boolean, rotate: boolean): void {
  void openTvSetting(state.settingCallbacks({ withAzan, rebuild }), { rotate }).then(() => {
    // Back from the hub gives the focus back to the button that opened it.
    if (state.isMounted) requestAnimationFrame(() => focus._settingsFocusNode.requestFocus());
  });
}

export function MasjidNameAndPlace({ state, focus, moves, rotate }: { state: SalaahMainClockViewState; focus: ClockFocus; moves: Moves; rotate: boolean }) {
  const primary = useTheme().colorScheme.primary;
  // The name lives in a store of its own, not among the clock fields. The dialog receives that
  // same store, so a change made to it redraws this text.
  const name = useStore(state.masjidName);
  const place = useClock(state, (f) => f.locationName);
  // The mounted flag and the display mode are read when the dialog opens and passed as plain
  // values.
  const open = () => void showMasjidNameInputDialog({ mounted: state.isMounted, shouldRotateScreens: rotate }, state.masjidName, state.fields.jamaatDisplayMode);
  const empty = name === '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0, flex: '1 1 0' }}>
      <CommonFocus focusNode={focus._masjidFocusNode} testId="clock-masjid" focusColor={focus.portrait ? undefined : primary} onTap={open} {...moves} style={{ maxWidth: '100%', minWidth: 0 }}>
        <div data-testid="clock-masjid-name" style={{ ...ellipsis, fontFamily: cssFontFamily('DinRegular'), fontSize: px(12), color: empty ? PLACEHOLDER_GREY : '#000', padding: '0 2px' }}>
          {empty ? 'Enter Mosque Name' : name}
        </div>
      </CommonFocus>
      <div data-testid="clock-place" style={{ ...ellipsis, maxWidth: '100%', fontFamily: cssFontFamily('DinRegular'), fontSize: px(10), color: '#000', minHeight: '1.2em' }}>
        {place}
      </div>
    </div>
  );
}

/**
 * Decoration only: it has no focus node, and no move leads to it.
 */
export function Logo() {
  const primary = usePrimary();
  return (
    <div data-testid="clock-logo" style={{ width: 60, flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Icon path={mdiMosque} size={36} color={primary} />
    </div>
  );
}
