// The TV's mosque board: clock, dates, prayer cards, hadees panel, mosque row and the bottom
// bar (makruh warning or notice). One grid holds every panel in both layouts, so the card
// section and the hadees panel keep their state when the layout changes; a portrait board
// lays itself out 1080 × 1920 and turns a quarter turn counter-clockwise.
import { mdiLightbulbOn, mdiMenu, mdiMosque } from '@mdi/js';
import QRCode from 'qrcode';
import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { setting } from '../../config';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { showMasjidNameInputDialog } from '../../utils/common/dialogs';
import { dp } from '../../utils/size_util';
import { cssFontFamily } from '../theme/fonts';
import { CommonFocus } from '../widgets/focus/common_focus';
import { FocusNode } from '../widgets/focus/focus_node';
import { FitText } from '../widgets/tv/fit_text';
import { FlipClockWidget } from '../widgets/tv/flip_clock_widget';
import { HadeesSectionMultiLangWidget } from '../widgets/tv/hadees_section_multi_lang_widget';
import type { HadeesSectionMultiLangWidgetState } from '../widgets/tv/hadees_section_multi_lang_state';
import { ScrollingLine } from '../widgets/tv/scrolling_line';
import { SoundHint } from '../widgets/tv/sound_hint';
import { TvPrayerCardSection, type TvCardFocusNodes } from '../widgets/tv/tv_prayer_card_section';
import type { TvPrayerCardSectionState } from '../widgets/tv/tv_prayer_card_section_state';
import { openTvSetting } from '../widgets/tv/open_tv_setting';
import { DISPLAY_MODE_HORIZONTAL, TvPrayerTimesScreenState, type TvBoardFields } from './tv_prayer_times_screen_state';
import { Icon } from '../widgets/icon';
import { useAfterFirstFrame } from '../first_card';

/**
 * These names become the keys of the focus node map built in TvPrayerTimesScreen. The cast there
 * hides a missing name from the type checker, so a name dropped here would only show up at run
 * time as an undefined node.
 */
const NODE_NAMES = ['settings', 'masjid', 'fajr', 'zohar', 'asr', 'maghrib', 'isha', 'juma1', 'juma2', 'juma3', 'juma4', 'taraweeh1', 'taraweeh2', 'taraweeh3', 'eid1', 'eid2', 'eid3', 'eid4'] as const;
const PLACEHOLDER_GREY = 'rgb(78, 78, 77)';
const MAKRUH_RED = '#f44336';
const MAKRUH_PINK = '#ffe4f3';
const BULB_COLORS = ['#ffc107', '#e53935'];
const LOGO_GREEN = '#2e7d32';
/**
 * Sizes that go through px opt out of the font scale; the notice line calls dp directly without
 * that option.
 */
const px = (v: number) => dp(v, { applyFontScale: false });

type Layout = 'landscape' | 'landscapeSpecial' | 'portrait' | 'portraitSpecial';

/**
 * The minimum of 0 lets a track shrink below its content. A plain fr track has an automatic
 * minimum, so a long name or a tall panel could push the other tracks out of proportion.
 */
const m = (n: number) => `minmax(0, ${n}fr)`;
/**
 * Panels find their place by gridArea name, so an area renamed here must be renamed in the panel
 * too. Row numbers are shares of their sum: landscape adds up to 1000, so the cards row gets 750,
 * or 75% of the height. In landscapeSpecial the cards span two rows, 733 + 117 = 850 shares, and
 * the mosque row shrinks to the "compact" area under the hadees panel. The portrait layouts split
 * "dates" into "greg" and "hijri" on either side of the clock.
 */
const GRIDS: Record<Layout, CSSProperties> = {
  landscape: {
    gridTemplateColumns: `8px ${m(1)} 8px ${m(1)} 8px`,
    gridTemplateRows: [100, 750, 100, 50].map(m).join(' '),
    gridTemplateAreas: `". clock . dates ." ". cards . hadees ." ". mosque mosque mosque ." "bottom bottom bottom bottom bottom"`,
  },
  landscapeSpecial: {
    gridTemplateColumns: `8px ${m(1)} 8px ${m(1)} 8px`,
    gridTemplateRows: [100, 733, 117, 50].map(m).join(' '),
    gridTemplateAreas: `". clock . dates ." ". cards . hadees ." ". cards . compact ." "bottom bottom bottom bottom bottom"`,
  },
  portrait: {
    gridTemplateColumns: `8px ${m(1)} 10px minmax(120px, 180px) 10px ${m(1)} 8px`,
    gridTemplateRows: [60, 460, 400, 70, 30].map(m).join(' '),
    gridTemplateAreas: `". greg . clock . hijri ." ". cards cards cards cards cards ." ". hadees hadees hadees hadees hadees ." ". mosque mosque mosque mosque mosque ." "bottom bottom bottom bottom bottom bottom bottom"`,
  },
  portraitSpecial: {
    gridTemplateColumns: `8px ${m(1)} 10px minmax(120px, 180px) 10px ${m(1)} 8px`,
    gridTemplateRows: [60, 560, 300, 70, 30].map(m).join(' '),
    gridTemplateAreas: `". greg . clock . hijri ." ". cards cards cards cards cards ." ". hadees hadees hadees hadees hadees ." ". mosque mosque mosque mosque mosque ." "bottom bottom bottom bottom bottom bottom bottom"`,
  },
};

/**
 * Subscribes a component to one picked value, so it renders again only when that value changes.
 * The comparison is by identity: pick should return a primitive or a stable reference, since a
 * newly built object or array would count as a change on each read.
 */
function useBoard<T>(state: TvPrayerTimesScreenState, pick: (f: TvBoardFields) => T): T {
  return useStore(state.store, pick);
}


/** The store page's QR code; without a configured address an empty square. */
function QrSquare({ soundHint = false }: { soundHint?: boolean }) {
  const url = setting('VITE_STORE_APP_URL') ?? '';
  // Encoding can throw, for example when the address is too long for a QR code. The error is
  // turned into null, which draws the same blank square as an unset address, so the board itself
  // keeps rendering.
  const matrix = useMemo(() => {
    if (url === '') return null;
    try {
      return QRCode.create(url, { errorCorrectionLevel: 'M' }).modules;
    } catch {
      return null;
    }
  }, [url]);
  const cells: ReactNode[] = [];
  if (matrix) {
    for (let r = 0; r < matrix.size; r++) {
      // The offset of 2 leaves a white margin of two modules around the code. Cells are slightly
      // larger than 1 so that neighbours overlap and no hairline shows between them. The key
      // numbers cells row by row: with size 21, row 2 and column 3 give 45.
      for (let c = 0; c < matrix.size; c++) if (matrix.get(r, c)) cells.push(<rect key={r * matrix.size + c} x={c + 2} y={r + 2} width={1.02} height={1.02} />);
    }
  }
  // Two margin modules on each side add 4. Without a matrix the size falls back to 21, giving a 25
  // × 25 view box, so the blank square keeps its shape.
  const n = (matrix?.size ?? 21) + 4;
  return (
    <div data-testid="board-qr" data-empty={matrix ? 'false' : 'true'} style={{ height: '100%', aspectRatio: '1', padding: 2, boxSizing: 'border-box', flex: 'none', position: 'relative' }}>
      <svg viewBox={`0 0 ${n} ${n}`} width="100%" height="100%" shapeRendering="crispEdges" style={{ display: 'block', background: '#fff' }}>
        {cells}
      </svg>
      {/* Turned with a portrait board, where the page's corners hold text. */}
      {soundHint && <SoundHint place="over" />}
    </div>
  );
}

/**
 * An empty setting counts as unset, the same test QrSquare uses. The rows below ask this before
 * showing a download hint, so no hint stands beside a square left blank for want of an address.
 */
export const hasDownloadAddress = (): boolean => (setting('VITE_STORE_APP_URL') ?? '') !== '';

function Logo() {
  return (
    <div data-testid="board-logo" style={{ width: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon style={{ display: 'block' }} path={mdiMosque} size={44} color={LOGO_GREEN} />
    </div>
  );
}

interface PanelProps {
  state: TvPrayerTimesScreenState;
  nodes: TvCardFocusNodes;
  portrait: boolean;
}

function SettingsIcon({ state, nodes }: Omit<PanelProps, 'portrait'>) {
  // Focus moves only to a node that currently has an element. If the target has none, the key
  // press leaves the focus where it is.
  const move = (n: keyof TvCardFocusNodes) => () => nodes[n].element && nodes[n].requestFocus();
  return (
    <CommonFocus focusNode={nodes.settings} testId="board-settings" onTap={() => state.openSettings()} onUp={move('maghrib')} onRight={move('masjid')}>
      <div aria-label="Settings" role="button" style={{ padding: 2 }}>
        <Icon style={{ display: 'block' }} path={mdiMenu} size={24} color="#000" />
      </div>
    </CommonFocus>
  );
}

/**
 * The mosque name as a focusable field that opens the name dialog. Both mosque rows use it with
 * their own height, 20 in the normal row and 30 in the compact one. An empty name shows the
 * localized hint in grey, while the stored name stays empty.
 */
function MasjidName({ state, nodes, height }: Omit<PanelProps, 'portrait'> & { height: number }) {
  const t = useAppLocalizations();
  const name = useBoard(state, (f) => f.masjidName);
  const move = (n: keyof TvCardFocusNodes) => () => nodes[n].element && nodes[n].requestFocus();
  // The dialog writes the accepted name into this store (and the preference).
  const [text] = useState(() => createStore<string>(() => ''));
  // Carries what the dialog writes over to the board's store, from where useBoard brings it back
  // as name. Without this subscription an accepted name would not reach the board through this
  // store.
  useEffect(() => text.subscribe((v) => state.store.setState({ masjidName: v })), [text, state]);
  const open = () => {
    // Filled on each opening, so the dialog starts from the current name and not from the one at
    // mount. The true flag replaces the state as a whole, since it is a plain string with nothing
    // to merge. The subscription above may write the same name back, which changes nothing.
    text.setState(state.fields.masjidName, true);
    // Read from the state at the time of the tap, so the dialog is turned to match the board as it
    // is then.
    const vertical = state.fields.screenDisplayMode !== DISPLAY_MODE_HORIZONTAL;
    void showMasjidNameInputDialog({ mounted: state.isMounted, shouldRotateScreens: vertical }, text, state.fields.jamaatDisplayMode);
  };
  const empty = name === '';
  return (
    <CommonFocus
      focusNode={nodes.masjid}
      testId="board-masjid"
      onTap={open}
      onUp={move('isha')}
      onDown={move('zohar')}
      onLeft={move('settings')}
      onRight={move('juma4')}
      style={{ minWidth: 0, maxWidth: '100%' }}
    >
      <ScrollingLine
        testId="board-masjid-name"
        text={empty ? t.hint_text : name}
        style={{ height, fontSize: px(18), fontFamily: cssFontFamily('DinMedium'), color: empty ? PLACEHOLDER_GREY : '#000' }}
      />
    </CommonFocus>
  );
}

const DOWNLOAD_HINT = 'Scan to download the App';
const COMPACT_HINT = 'Scan & download';

function MasjidInfoWithQr({ state, nodes, portrait }: PanelProps) {
  const label = useBoard(state, (f) => f.locationName);
  const makruh = useBoard(state, (f) => f.isMakruhTime);
  // The hint gives way during makruh time. In that period the bulb of BottomBar, 82 px tall and
  // anchored to the bottom of the bar, can reach up into this row: on a 1080 px high landscape
  // board the bar is 5%, or 54 px.
  const hint = !makruh && hasDownloadAddress();
  const labelEl = (
    <span data-testid="board-place" style={{ fontSize: px(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
      {label}
    </span>
  );
  // Like the label, built once and placed in one of two ways below: on its own line at the right
  // end in portrait, on the same line as the place name in landscape.
  const hintEl = (
    <span data-testid="board-download-hint" style={{ fontSize: px(13), lineHeight: 1, whiteSpace: 'nowrap', flex: 'none' }}>
      {DOWNLOAD_HINT}
    </span>
  );
  return (
    <div data-testid="board-mosque-row" style={{ gridArea: 'mosque', display: 'flex', alignItems: 'stretch', minHeight: 0, overflow: 'hidden' }}>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 5, display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        <SettingsIcon state={state} nodes={nodes} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <MasjidName state={state} nodes={nodes} height={20} />
          {portrait ? (
            <>
              {labelEl}
              {hint && <div style={{ alignSelf: 'flex-end' }}>{hintEl}</div>}
            </>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch', gap: 12 }}>
              {labelEl}
              {hint && hintEl}
            </div>
          )}
        </div>
      </div>
      <QrSquare soundHint={portrait} />
      <div style={{ width: 8, flex: 'none' }} />
      <Logo />
    </div>
  );
}

/**
 * The mosque row of the landscapeSpecial layout, where it has only the right column. The place
 * name is fitted between 13 and 8 in steps of 1 instead of being cut with an ellipsis as in the
 * full row, and a shorter hint is used. The makruh and address conditions for the hint are the
 * same as there and must be kept in step.
 */
function CompactMosqueRow({ state, nodes }: Omit<PanelProps, 'portrait'>) {
  const label = useBoard(state, (f) => f.locationName);
  const makruh = useBoard(state, (f) => f.isMakruhTime);
  return (
    <div data-testid="board-compact-row" style={{ gridArea: 'compact', display: 'flex', alignItems: 'flex-start', minHeight: 0, overflow: 'hidden' }}>
      <div style={{ paddingTop: 8 }}>
        <SettingsIcon state={state} nodes={nodes} />
      </div>
      <div style={{ width: 5, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '8px 8px 0 0' }}>
          <MasjidName state={state} nodes={nodes} height={30} />
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
          <FitText testId="board-compact-place" fitKey={label} maxSize={px(13)} minSize={px(8)} step={1} singleLine style={{ flex: 1, height: 18 }}>
            {label}
          </FitText>
          {!makruh && hasDownloadAddress() && (
            <span data-testid="board-compact-hint" style={{ fontSize: px(10), whiteSpace: 'nowrap' }}>
              {COMPACT_HINT}
            </span>
          )}
        </div>
      </div>
      <div style={{ height: '100%', display: 'flex' }}>
        <QrSquare />
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ height: '100%', display: 'flex' }}>
        <Logo />
      </div>
    </div>
  );
}

/**
 * One date: a large day number and the remaining text. In landscape both dates are given the same
 * grid area and are kept apart only by align, start or end. The testId is more than a test hook:
 * in landscape the value "board-hijri" selects day size 30 instead of 32, so renaming it changes
 * the look. In portrait the text may wrap, because the columns beside the clock are narrow.
 */
function DateBlock({ day, rest, portrait, testId, align, area }: { day: string; rest: string; portrait: boolean; testId: string; align: 'start' | 'end'; area: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        gridArea: area,
        justifySelf: align,
        alignSelf: 'end',
        display: 'flex',
        alignItems: portrait ? 'flex-end' : 'baseline',
        gap: 5,
        minWidth: 0,
        paddingLeft: portrait && align === 'end' ? 8 : 0,
        paddingBottom: portrait ? 4 : 0,
        color: '#000',
      }}
    >
      <span data-testid={`${testId}-day`} style={{ fontSize: px(portrait ? 35 : testId === 'board-hijri' ? 30 : 32), lineHeight: 1, fontFamily: cssFontFamily('Din Condensed Bold') }}>
        {day}
      </span>
      <span data-testid={`${testId}-rest`} style={{ fontSize: px(14), fontFamily: cssFontFamily('DinMedium'), whiteSpace: portrait ? 'normal' : 'nowrap', overflowWrap: 'normal' }}>
        {rest}
      </span>
    </div>
  );
}

function Dates({ state, portrait }: { state: TvPrayerTimesScreenState; portrait: boolean }) {
  // The four texts are joined into one string so that the store compares them by value; returning
  // an array would look changed on each read. The separator is a NUL character, which does not
  // occur in ordinary date text, so the split gives back the four parts in the order they were
  // joined.
  const [gd, gr, hd, hr] = useStore(state.store, (f) => `${f.gregorianDayText}\u0000${f.weekdayMonthYearText}\u0000${f.hijriDayText}\u0000${f.hijriMonthYearText}`).split('\u0000');
  return (
    <>
      <DateBlock testId="board-gregorian" day={gd} rest={gr} portrait={portrait} align="start" area={portrait ? 'greg' : 'dates'} />
      <DateBlock testId="board-hijri" day={hd} rest={hr} portrait={portrait} align="end" area={portrait ? 'hijri' : 'dates'} />
    </>
  );
}

/**
 * Picks one of three contents in a fixed order: the makruh warning wins over the notice, and a
 * disabled notice board leaves an empty bar. The grid row keeps its height in all three cases, so
 * the panels above do not move.
 */
function BottomBar({ state, portrait, afterFirstFrame }: { state: TvPrayerTimesScreenState; portrait: boolean; afterFirstFrame: boolean }) {
  const makruh = useBoard(state, (f) => f.isMakruhTime);
  const makruhText = useBoard(state, (f) => f.makruhTimeText);
  // Taken modulo the number of colours when drawn: with two colours, index 3 gives 3 % 2 = 1, the
  // red one. The raw index goes into data-bulb.
  const bulb = useBoard(state, (f) => f.bulbImageIndex);
  const enabled = useBoard(state, (f) => f.noticeBoardEnabled);
  const notice = useBoard(state, (f) => f.noticeBoardText);
  // The relative position makes the bar the reference for the absolutely placed title and bulb.
  const base: CSSProperties = { gridArea: 'bottom', position: 'relative', minHeight: 0, display: 'flex', alignItems: 'center' };
  if (makruh) {
    const title = (
      <span data-testid="board-makruh-title" style={{ fontSize: px(18), color: MAKRUH_RED, fontWeight: 600, fontFamily: cssFontFamily('DinMedium'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        Makruh Time :
      </span>
    );
    // Hides the global window object inside this block; code added here that needs the browser's
    // window has to use globalThis.
    const window = (
      <span data-testid="board-makruh-text" style={{ fontSize: px(22), color: MAKRUH_RED, fontWeight: 600, fontFamily: cssFontFamily('DinMedium'), whiteSpace: 'nowrap' }}>
        {makruhText}
      </span>
    );
    // In landscape the title is taken out of the flow, so the time text is centred on the full bar
    // and not on the space beside the title. The zIndex keeps the bulb, which is taller than the
    // bar can be, above the neighbouring panel, and pointerEvents none lets clicks pass through
    // it.
    return (
      <div data-testid="board-bottom" data-kind="makruh" style={{ ...base, background: MAKRUH_PINK, zIndex: 1 }}>
        {portrait ? (
          <div style={{ display: 'flex', gap: 10, paddingLeft: 15, alignItems: 'center' }}>
            {title}
            {window}
          </div>
        ) : (
          <>
            <div style={{ position: 'absolute', left: 15, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{title}</div>
            <div style={{ flex: 1, textAlign: 'center' }}>{window}</div>
          </>
        )}
        {/* Measured from the screen's own width, also on a turned board. */}
        <div data-testid="board-bulb" data-bulb={bulb} style={{ position: 'absolute', right: '16vw', bottom: 0, width: 82, height: 82, paddingBottom: 5, boxSizing: 'border-box', pointerEvents: 'none' }}>
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path d={mdiLightbulbOn} fill={BULB_COLORS[bulb % BULB_COLORS.length]} />
          </svg>
        </div>
      </div>
    );
  }
  if (!enabled) return <div data-testid="board-bottom" data-kind="empty" style={base} />;
  // The "Notice:" label appears at once, but the scrolling text waits for the first frame and is
  // left out when the notice is empty.
  return (
    <div data-testid="board-bottom" data-kind="notice" style={{ ...base, background: '#fff', padding: '0 5px', gap: 8 }}>
      <span style={{ fontSize: dp(16), fontWeight: 700, flex: 'none' }}>Notice:</span>
      {afterFirstFrame && notice !== '' && <ScrollingLine testId="board-notice" text={notice} style={{ flex: 1, fontSize: dp(16), color: '#000', height: '100%' }} />}
    </div>
  );
}

/**
 * Maps the stored mode to a key of GRIDS. Anything other than the horizontal mode, an unknown
 * value included, gives a portrait layout; the dialog and settings rotation make the same
 * comparison, so they turn together with the board.
 */
function layoutOf(mode: string, special: boolean): Layout {
  if (mode === DISPLAY_MODE_HORIZONTAL) return special ? 'landscapeSpecial' : 'landscape';
  return special ? 'portraitSpecial' : 'portrait';
}

export interface TvPrayerTimesScreenProps {
  /** Tests hand in a state they drive; the app lets the screen make its own. */
  state?: TvPrayerTimesScreenState;
}

export function TvPrayerTimesScreen({ state: given }: TvPrayerTimesScreenProps = {}) {
  // Created once, on the first render. A different state prop passed later is ignored, because the
  // initializer does not run again.
  const [state] = useState(() => given ?? new TvPrayerTimesScreenState());
  // The nodes live as long as the screen, so focus targets survive a change of layout even though
  // the mosque row is swapped for the compact one.
  const [nodes] = useState(() => Object.fromEntries(NODE_NAMES.map((n) => [n, new FocusNode(n)])) as TvCardFocusNodes);
  const mode = useBoard(state, (f) => f.screenDisplayMode);
  const special = useBoard(state, (f) => f.showSpecialTimings);
  const jamaatMode = useBoard(state, (f) => f.jamaatDisplayMode);
  const position = useBoard(state, (f) => f.activePosition);
  const hadeesNumber = useBoard(state, (f) => f.hadeesNumber);
  const layout = layoutOf(mode, special);
  const portrait = layout === 'portrait' || layout === 'portraitSpecial';
  // The hadees panel's load and the notice's scroller come after the board's first frame.
  const afterFirstFrame = useAfterFirstFrame();

  // Gives the state a handle on the mounted card section, and null once it is gone. The callback
  // has to stay the same between renders: React would otherwise call the old one with null and the
  // new one with the section each time. The hadees handle below works alike.
  const cardRef = useCallback((s: TvPrayerCardSectionState | null) => void (state.cardSection = s), [state]);
  const hadeesRef = useCallback((s: HadeesSectionMultiLangWidgetState | null) => void (state.hadeesSection = s), [state]);

  // The settings opener is registered before initState, so it is in place when the state starts
  // its work. React attaches refs before it runs effects, and the settings icon is mounted by
  // then, so the initial focus request has an element to go to. The cleanup disposes the state
  // even when it was handed in through the prop.
  useEffect(() => {
    // The mode is read when the settings open, not when this effect runs, so a later change of
    // mode is respected without registering again.
    state.setOpenSettings(() => {
      // Turned with the board as drawn: every mode but the landscape one draws the portrait board.
      openTvSetting(state.settingCallbacks(), { rotate: state.fields.screenDisplayMode !== DISPLAY_MODE_HORIZONTAL });
    });
    state.initState();
    nodes.settings.requestFocus();
    return () => state.dispose();
  }, [state, nodes]);
  // Kept apart from the effect above and declared after it, so on unmount the state is disposed
  // first and the focus nodes after it.
  useEffect(() => () => Object.values(nodes).forEach((n) => n.dispose()), [nodes]);

  // In portrait the box takes the viewport's height as its width and the reverse. Turning it by
  // -90 degrees about its top left corner puts it above the screen, and the shift of 100vh brings
  // it back. On a 1920 × 1080 screen a point (x, y) lands at (y, 1080 - x), so the corner (1080,
  // 1920) goes to (1920, 0) and the box fills the screen exactly. The rotation must stay after the
  // translation in the list, since transforms apply from right to left.
  const board: CSSProperties = portrait
    ? { position: 'absolute', top: 0, left: 0, width: '100vh', height: '100vw', transformOrigin: 'top left', transform: 'translateY(100vh) rotate(-90deg)' }
    : { position: 'absolute', inset: 0 };

  // The outer element stays unturned and clips what sticks out. The sound hint is placed once per
  // layout: here at page level in landscape, and inside the QR square of the mosque row in
  // portrait, where it turns with the board.
  return (
    <div data-testid="tv-board-page" style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#f2f2f2' }}>
      <div
        data-testid="tv-board"
        data-layout={layout}
        dir="ltr"
        style={{ ...board, display: 'grid', ...GRIDS[layout], direction: 'ltr', boxSizing: 'border-box', fontFamily: cssFontFamily('DinMedium') }}
      >
        <div data-testid="board-clock" style={{ gridArea: 'clock', minWidth: 0, minHeight: 0, padding: portrait ? '2px 0 4px' : '4px 0', boxSizing: 'border-box' }}>
          <FlipClockWidget clock={state.clock} />
        </div>
        <Dates state={state} portrait={portrait} />
        <div data-testid="board-cards" style={{ gridArea: 'cards', minWidth: 0, minHeight: 0 }}>
          <TvPrayerCardSection
            ref={cardRef}
            jamaatDisplayMode={jamaatMode}
            activePosition={position}
            focusNodes={nodes}
            onSpecialTimingsVisibility={state._updateSpecialTimingsVisibility}
            onHadeesNumberChanged={state._onHadeesNumberChanged}
          />
        </div>
        <div data-testid="board-hadees" style={{ gridArea: 'hadees', minWidth: 0, minHeight: 0, paddingTop: portrait && !special ? 8 : 0, boxSizing: 'border-box' }}>
          {afterFirstFrame && hadeesNumber != null && <HadeesSectionMultiLangWidget ref={hadeesRef} prayerNumber={hadeesNumber} />}
        </div>
        {layout === 'landscapeSpecial' ? <CompactMosqueRow state={state} nodes={nodes} /> : <MasjidInfoWithQr state={state} nodes={nodes} portrait={portrait} />}
        <BottomBar state={state} portrait={portrait} afterFirstFrame={afterFirstFrame} />
      </div>
      {!portrait && <SoundHint />}
    </div>
  );
}

export default TvPrayerTimesScreen;
