// The TV jamaat-time setup screen in its sheet: the time editor (fixed wheels or a calculated
// time with rounding) or the Maghrib delay editor, driven by the remote's arrows and Enter.
// Fixed English texts; laid out left to right in every UI language; never turned.
import { mdiAlertCircleOutline, mdiCheck } from '@mdi/js';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { AppStyles } from '../../utils/app_styles';
import { toTitleCase } from '../../utils/common/names';
import { DIN_MEDIUM, DIN_REGULAR } from '../../utils/size_util';
import { pad2 } from '../../utils/time_text';
import { cssColor, withOpacity } from '../theme/colors';
import { cssFontFamily } from '../theme/fonts';
import { textStyleCss } from '../theme/text_style_css';
import { useTheme } from '../theme/theme_hooks';
import { CommonFocus } from '../widgets/focus/common_focus';
import { FocusNode } from '../widgets/focus/focus_node';
import { Icon } from '../widgets/icon';
import { showDialog } from '../widgets/overlay_host';
import { WheelPicker } from '../widgets/tv/wheel_picker';
import {
  AM_PM_LABELS,
  AUTO_MINUTE_COUNT,
  DELAY_COUNT,
  HOUR_VALUES,
  MINUTE_COUNT,
  NO_TIME,
  _formatTime12Hour,
  delayEditorKey,
  shownControls,
  timeEditorKey,
  type ArrowKey,
  type Control,
  type RoundingType,
} from './set_namaz_time_rules';
import { SetNamazTimeScreenState, type SetNamazTimeScreen, type Wheel } from './set_namaz_time_state';

/**
 * One focus node is made for each name in this list, and `useFocused` searches it. A new control
 * must be added here too: the cast where the nodes are built hides a missing entry from the type
 * checker, and asking that node for focus would then throw.
 */
const CONTROLS: readonly Control[] = [
  'hour', 'minute', 'amPm', 'autoMinute', 'fixedMode', 'autoMode', 'afterStart', 'beforeEnd',
  'noRounding', 'roundUp', 'roundDown', 'noJamaat', 'cancel', 'confirm', 'delay',
];
/**
 * Links a focusable control to the state's name for its wheel. A control without an entry is not a
 * wheel, so a step on it does nothing.
 */
const WHEEL_OF: Partial<Record<Control, Wheel>> = { hour: 'hour', minute: 'minute', amPm: 'amPm', autoMinute: 'autoMinute', delay: 'delay' };
/**
 * The panel keeps this width in every window and is scaled as a whole. A window 700 pixels wide
 * therefore shows it at half size or less, depending on its height.
 */
const PANEL_WIDTH = 1400;
const NEAR_BLACK = '#212121';

/**
 * `control` ties a tile to its focus node and key table row, `value` to the stored choice. The
 * order is the order on screen, top to bottom, and has to agree with the key table, where Down
 * goes from `noRounding` to `roundUp` to `roundDown`.
 */
const ROUNDING_OPTIONS: ReadonlyArray<{ control: Control; title: string; description: string; value: RoundingType }> = [
  { control: 'noRounding', title: 'No Rounding', description: 'Use exact calculated time', value: 'no_rounding' },
  {
    control: 'roundUp',
    title: 'Round Up',
    description: 'Always move the Jamaat time forward to the next 5-minute mark. For example, 1:32 becomes 1:35.',
    value: 'ceil_to_5',
  },
  {
    control: 'roundDown',
    title: 'Round Down',
    description: 'Always move the Jamaat time backward to the previous 5-minute mark. For example, 1:32 becomes 1:30.',
    value: 'floor_to_5',
  },
];

/** The sheet: the picker at the top centre, scaled down (never up) to fit the window. */
export function SetNamazTimeSheet({ config, close }: { config: SetNamazTimeScreen; close: () => void }) {
  // `outer` measures the room available, `inner` the natural size of the panel.
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so an oversized panel is not first seen at
  // full size.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // Offset sizes ignore CSS transforms. The scale set below therefore does not change the next
      // measurement, and the observer cannot drive itself in a circle.
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      // Without a layout the sizes are 0, and dividing by them would give Infinity or NaN; the
      // previous scale is kept instead.
      if (w === 0 || h === 0) return;
      // The tighter direction decides. A panel of 1400 by 800 in a window of 1280 by 720 gives
      // 0.914 and 0.9, so 0.9; the 1 prevents enlarging.
      setScale(Math.min(1, o.clientWidth / w, o.clientHeight / h));
    };
    measure();
    // Where the observer does not exist, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    // Both are watched: the window can be resized, and the panel changes height when the mode
    // switches or an error line appears.
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      data-testid="set-namaz-time-sheet"
      data-scale={scale.toFixed(3)}
      onClick={(e) => {
        // Clicks inside the panel bubble up to here with a different target. Only a click on the
        // empty area itself closes the sheet, and it does so without saving.
        if (e.target === e.currentTarget) close();
      }}
      style={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' }}
    >
      <div ref={inner} style={{ flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'top center' }}>
        <SetNamazTimeScreenView config={config} close={close} />
      </div>
    </div>
  );
}

/**
 * Draws one of the two editors and connects three things: the state object that loads, validates
 * and saves, the focus nodes, and the key tables. An arrow goes from the focused control to a key
 * table, whose answer either moves the focus or steps a wheel in the state; the store then
 * triggers a new render.
 */
export function SetNamazTimeScreenView({ config, close }: { config: SetNamazTimeScreen; close: () => void }) {
  const theme = useTheme();
  const primary = theme.colorScheme.primary;
  // The overlay rebuilds its entries with a new `close` each time: the state is made once.
  const closeRef = useRef(close);
  // Refreshed on every render, so the state created once below still calls the newest `close`.
  closeRef.current = close;
  // The initializer runs for the first render only, so the state goes on using the config it was
  // created with.
  const [state] = useState(() => new SetNamazTimeScreenState(config, () => closeRef.current()));
  // Nodes exist for all controls, shown or not, and keep their identity between renders, so that
  // the key handlers can address any of them by name.
  const nodes = useMemo(() => Object.fromEntries(CONTROLS.map((c) => [c, new FocusNode(c)])) as Record<Control, FocusNode>, []);
  const scope = useRef<HTMLDivElement | null>(null);
  // Subscribes to the state's store; each change there renders the screen again with fresh fields.
  const f = useStore(state.store);
  const delayVariant = config.isMaghribDelayPicker;
  // A fixed-only title counts as fixed even if the mode field says otherwise.
  const fixed = f._selectedMode === 'fixed' || config.fixedModeOnly;
  // The same context decides what is drawn and where the arrows lead, so the two cannot disagree
  // about the mode.
  const ctx = { fixed, fixedModeOnly: config.fixedModeOnly, roundingShown: f._isRoundingEnabled };
  // The control that gets the focus when nothing on the panel has it.
  const mainControl: Control = delayVariant ? 'delay' : fixed ? 'minute' : 'autoMinute';

  useEffect(() => {
    let frame = 0;
    // Loading is asynchronous and may change the mode. The extra frame lets React put the right
    // wheels on the page before one of them is focused.
    void state.initState().then(() => {
      frame = requestAnimationFrame(() => {
        // The main control is worked out again from the state, because `mainControl` in this
        // closure dates from before the load. The mounted check covers a screen closed while it
        // was still loading.
        if (state.isMounted) nodes[mainControlOf(state, config)].requestFocus();
      });
    });
    return () => {
      // Cancels only a frame that has already been requested; if loading ends after this point,
      // the mounted check above has the say.
      cancelAnimationFrame(frame);
      // The nodes stay usable: a remount (strict mode) attaches them again.
      state.dispose();
    };
  }, [state, nodes, config]);

  // A mode change can remove the focused control: the mode's main control takes the focus.
  useEffect(() => {
    // Waits one frame so that the removed control is gone and the browser has settled where the
    // focus went.
    const frame = requestAnimationFrame(() => {
      const el = scope.current;
      if (!el || !state.isMounted) return;
      const active = el.ownerDocument.activeElement;
      // A focus still inside the panel is left alone: choosing "Fixed" keeps the focus on that
      // radio, since it survives the change. Only a focus that is lost or outside is fetched back.
      if (active == null || active === el.ownerDocument.body || !el.contains(active)) {
        // While the disable question is open it owns the focus, and taking it away would leave the
        // question out of reach of the remote.
        if (el.ownerDocument.querySelector('[data-testid="snt-confirm-dialog"]') == null) nodes[mainControl].requestFocus();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [f._selectedMode, mainControl, nodes, state]);

  // Returns a handler for one control and one arrow. Handlers are rebuilt on each render and so
  // see the current context.
  const key = (control: Control, k: ArrowKey) => () => {
    const action = delayVariant ? delayEditorKey(control, k) : timeEditorKey(control, k, ctx);
    // Null means that the arrow has no target in this context, so the focus stays put.
    if (action == null) return;
    // The presence of `step` separates the two kinds of action for the type checker as well.
    if ('step' in action) {
      const wheel = WHEEL_OF[control];
      if (wheel) state.stepWheel(wheel, action.step);
    } else {
      // The target is on the page, because `timeEditorKey` returns null for controls that are not
      // shown and the delay table names just its own four.
      nodes[action.focus].requestFocus();
    }
  };

  // Makes a control reachable by the remote. With `ring: false` the focus colour is fully
  // transparent, for children that draw their own focus; wheels leave it undefined and get the
  // wrapper's default.
  const focusable = (control: Control, child: ReactNode, opts: { onTap?: () => void; ring?: boolean } = {}) => (
    <CommonFocus
      focusNode={nodes[control]}
      testId={`snt-${control}-focus`}
      focusColor={opts.ring === false ? 0x00000000 : undefined}
      onUp={key(control, 'up')}
      onDown={key(control, 'down')}
      onLeft={key(control, 'left')}
      onRight={key(control, 'right')}
      onTap={opts.onTap}
    >
      {child}
    </CommonFocus>
  );

  const focusedOf = useFocused(nodes);

  // The answer may also be undefined, when the question closes without a choice. That counts as
  // "NO": only true disables the jamaat.
  const noJamaat = () => {
    void showDisableDialog(primary).then((yes) => {
      if (yes) state.disableJamaat();
    });
  };

  // The same action is given to the button's click and to the focus wrapper's tap, so pointer and
  // remote do the same. The negative tab index leaves the wrapper as the single focus stop.
  const button = (control: Control, label: string, onPress: () => void) =>
    focusable(
      control,
      <button
        type="button"
        tabIndex={-1}
        data-testid={`snt-${control}`}
        onClick={onPress}
        style={buttonStyle(focusedOf(control), primary)}
      >
        {label}
      </button>,
      { onTap: onPress, ring: false },
    );

  // The order from left to right must match the key tables, where Right goes from No Jamaat to
  // Cancel to Ok and round again. The delay editor saves through `update`, the time editor through
  // `confirm`, whose promise is deliberately not awaited.
  const buttons = (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '16px 0 24px' }}>
      {button('noJamaat', 'No Jamaat', noJamaat)}
      {button('cancel', 'Cancel', () => state.cancel())}
      {button('confirm', delayVariant ? 'Update' : 'Ok', () => (delayVariant ? state.update() : void state.confirm()))}
    </div>
  );

  // Both ends are required, and at most one selected day, because a single start and end cannot
  // describe several days. Null and empty text hide the labels; the text "--:--" would still be
  // shown.
  const showWindow = config.awwal != null && config.awwal !== '' && config.end != null && config.end !== '' && config.selectedCount <= 1;
  const title = delayVariant ? 'Set Maghrib Jamaat Delay After Sunset' : 'Set ' + toTitleCase(config.title) + ' Jamaat Time';
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', padding: '20px 24px 12px', gap: 16 }}>
      {showWindow && (
        <span data-testid="snt-start" style={textStyleCss(AppStyles.dialogTimeDisplayText())}>
          {'Start: ' + _formatTime12Hour(config.awwal)}
        </span>
      )}
      <span data-testid="snt-title" style={{ ...textStyleCss(AppStyles.dialogTitleText()), color: '#000', flex: 1, textAlign: 'center' }}>
        {title}
      </span>
      {showWindow && (
        <span data-testid="snt-end" style={textStyleCss(AppStyles.dialogTimeDisplayText())}>
          {'End: ' + _formatTime12Hour(config.end)}
        </span>
      )}
    </div>
  );

  const heading = (text: string) => (
    <div style={{ color: cssColor(primary), fontSize: 16, fontWeight: 700, fontFamily: cssFontFamily(DIN_MEDIUM), marginBottom: 12 }}>{text}</div>
  );
  const lineColor = cssColor(primary);
  // Wheels work with positions, not values: `value` and the number passed on are indexes, and
  // `text` turns an index into its label. On the hour wheel index 0 reads "01", while for minutes
  // and delays index and value are the same.
  const wheel = (control: Control, testId: string, count: number, value: number, text: (i: number) => string, width: number, bandInset = 55) =>
    focusable(
      control,
      <WheelPicker
        testId={testId}
        label={testId}
        count={count}
        value={value}
        onChange={(i) => state.setWheel(WHEEL_OF[control]!, i)}
        itemText={text}
        width={width}
        bandInset={bandInset}
        lineColor={lineColor}
      />,
    );

  let body: ReactNode;
  // The delay editor has a single wheel and neither modes nor a preview. Its key table knows only
  // the controls drawn here and the three buttons.
  if (delayVariant) {
    body = (
      <div style={{ padding: '0 24px' }}>
        {config.selectedCount > 1 && <div style={{ color: cssColor(primary), marginBottom: 12 }}>{config.selectedCount + ' days selected'}</div>}
        <div style={{ ...panelStyle(), width: '50%' }}>
          {heading('Set Delay')}
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            {wheel('delay', 'snt-delay', DELAY_COUNT, f._selectedDelay, pad2, 100)}
            <span style={{ fontSize: 16 }}>Minutes</span>
          </div>
        </div>
      </div>
    );
  } else {
    // Consulted below for the rounding tiles; the other panels depend directly on `fixed` and
    // `fixedModeOnly`. Those conditions must stay in line with `shownControls`, or an arrow could
    // send the focus to a control that is not drawn.
    const shown = shownControls(ctx);
    // Picking is wired to both click and tap, and the ring is off because the radio shows its
    // focus with a grey disc.
    const radio = (control: Control, label: string, selected: boolean, onPick: () => void) =>
      focusable(control, <Radio label={label} selected={selected} focused={focusedOf(control)} primary={primary} onPick={onPick} testId={`snt-${control}`} />, {
        onTap: onPick,
        ring: false,
      });
    // The preview appears only in calculated mode, with a usable time and no validation message,
    // so the preview and the error are not shown together.
    body = (
      <div style={{ padding: '0 24px', overflowY: 'auto' }}>
        {config.maghribDelay != null && (
          <div style={{ color: cssColor(primary), fontWeight: 700, marginBottom: 12 }}>{'Maghrib Delay: ' + config.maghribDelay + ' minutes'}</div>
        )}
        <div style={{ display: 'flex', gap: 16, alignItems: 'stretch' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
            {!config.fixedModeOnly && (
              <div style={panelStyle()}>
                {heading('Select Mode')}
                <div style={{ display: 'flex', gap: 24 }}>
                  {radio('fixedMode', 'Fixed', f._selectedMode === 'fixed', () => state.setMode('fixed'))}
                  {radio('autoMode', 'Calculated', f._selectedMode === 'auto', () => state.setMode('auto'))}
                </div>
              </div>
            )}
            {fixed ? (
              <div style={panelStyle()}>
                {heading('Set Time')}
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
                  {wheel('hour', 'snt-hour', HOUR_VALUES.length, HOUR_VALUES.indexOf(f._selectedHour), (i) => pad2(HOUR_VALUES[i]), 60)}
                  <span style={{ fontSize: 24 }}>:</span>
                  {wheel('minute', 'snt-minute', MINUTE_COUNT, f._selectedMinute, pad2, 60)}
                  {wheel('amPm', 'snt-ampm', AM_PM_LABELS.length, f._selectedAmPm, (i) => AM_PM_LABELS[i], 60)}
                </div>
              </div>
            ) : (
              <div style={panelStyle()}>
                {heading('Set Time ')}
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
                  {wheel('autoMinute', 'snt-auto-minute', AUTO_MINUTE_COUNT, f._autoMinutes, String, 100, 50)}
                  <span style={{ fontSize: 16 }}>Minutes</span>
                </div>
                <div style={{ display: 'flex', gap: 24, marginTop: 12 }}>
                  {radio('afterStart', 'After Start', f._autoCalcType === 'after_awwal', () => state.setCalcType('after_awwal'))}
                  {radio('beforeEnd', 'Before End', f._autoCalcType === 'before_end', () => state.setCalcType('before_end'))}
                </div>
              </div>
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            {shown.has('noRounding') && (
              <div style={panelStyle()}>
                {heading('Rounding Options')}
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  {ROUNDING_OPTIONS.map((o) =>
                    focusable(
                      o.control,
                      <RoundingTile
                        key={o.control}
                        testId={`snt-${o.control}`}
                        focused={focusedOf(o.control)}
                        selected={f._roundingType === o.value}
                        title={o.title}
                        description={o.description}
                        primary={primary}
                        onPick={() => state.setRoundingType(o.value)}
                      />,
                      { onTap: () => state.setRoundingType(o.value), ring: false },
                    ),
                  )}
                </div>
              </div>
            )}
          </div>
        </div>
        {!fixed && f._tomorrowJamaatTime !== '' && f._tomorrowJamaatTime !== NO_TIME && f._validationMessage === '' && (
          <div data-testid="snt-preview" style={{ color: '#f44336', marginTop: 12, fontSize: 16 }}>
            {"Tomorrow's Jamaat Time -  " + f._tomorrowJamaatTime}
          </div>
        )}
        {f._validationMessage !== '' && (
          <div
            data-testid="snt-error"
            style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12, padding: 12, background: '#ffebee', borderRadius: 8, color: '#b71c1c' }}
          >
            <Icon path={mdiAlertCircleOutline} color="#f44336" size={20} />
            <span>{f._validationMessage}</span>
          </div>
        )}
      </div>
    );
  }

  // The direction is fixed because the key tables mean physical left and right; in a mirrored
  // layout the arrows would move the focus the wrong way. `scope` marks the area within which a
  // focus counts as still on the panel.
  return (
    <div
      ref={scope}
      role="dialog"
      aria-modal="true"
      dir="ltr"
      data-testid="set-namaz-time-screen"
      style={{ width: PANEL_WIDTH, background: '#fff', fontFamily: cssFontFamily(DIN_REGULAR), color: '#000', borderTopLeftRadius: 16, borderTopRightRadius: 16, boxShadow: '0 4px 16px rgba(0,0,0,0.25)' }}
    >
      {header}
      {body}
      {buttons}
    </div>
  );
}

/**
 * Applies the same choice as `mainControl` in the view, but reads the state's fields at the moment
 * of the call, so it is right straight after loading. A change to one must be made to the other.
 */
function mainControlOf(state: SetNamazTimeScreenState, config: SetNamazTimeScreen): Control {
  if (config.isMaghribDelayPicker) return 'delay';
  return state.fields._selectedMode === 'fixed' || config.fixedModeOnly ? 'minute' : 'autoMinute';
}

/** Which control holds the focus, so buttons, radios and tiles draw it themselves. */
function useFocused(nodes: Record<Control, FocusNode>): (c: Control) => boolean {
  // Null while none of the screen's controls has the focus, for instance when the disable question
  // holds it.
  const [focused, setFocused] = useState<Control | null>(null);
  useEffect(() => {
    // Asks the nodes instead of inspecting the event, so the result does not depend on which inner
    // element was focused.
    const update = () => setFocused(CONTROLS.find((c) => nodes[c].hasFocus) ?? null);
    // `focusin` and `focusout` bubble, unlike `focus` and `blur`, so one pair of listeners on the
    // document serves all controls. Listening for the loss as well clears the highlight when the
    // focus goes nowhere.
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', update);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', update);
    };
  }, [nodes]);
  return (c) => focused === c;
}

/**
 * Returns a new object each time, which the delay editor spreads to add its width. Border-box
 * sizing keeps padding and border within that width.
 */
function panelStyle(): CSSProperties {
  return { background: '#f5f5f5', border: '1px solid #9e9e9e', borderRadius: 12, padding: 16, boxSizing: 'border-box' };
}

/**
 * With the focus ring turned off, these colours are what marks the focused button: a solid fill
 * with white text against a pale fill with an outline. The shared text style comes first, so that
 * the properties after it win.
 */
function buttonStyle(focused: boolean, primary: number): CSSProperties {
  return {
    ...textStyleCss(AppStyles.dialogFooterButtonText()),
    fontWeight: 500,
    width: 250,
    height: 48,
    borderRadius: 8,
    cursor: 'pointer',
    background: cssColor(focused ? primary : withOpacity(primary, 0.1)),
    color: focused ? '#fff' : NEAR_BLACK,
    border: focused ? 'none' : `2px solid ${cssColor(primary)}`,
  };
}

/**
 * Focus and selection are drawn separately, a grey disc for the first and a coloured dot for the
 * second, because the remote can rest on an option that is not chosen. `data-selected` exposes the
 * choice to the tests.
 */
function Radio({ label, selected, focused, primary, onPick, testId }: { label: string; selected: boolean; focused: boolean; primary: number; onPick: () => void; testId: string }) {
  return (
    <div data-testid={testId} data-selected={selected ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }} onClick={onPick}>
      <span style={{ width: 36, height: 36, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', background: focused ? '#e0e0e0' : 'transparent' }}>
        <span style={{ width: 18, height: 18, borderRadius: 9, boxSizing: 'border-box', border: `2px solid ${selected ? cssColor(primary) : '#757575'}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {selected && <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(primary) }} />}
        </span>
      </span>
      <span style={{ fontSize: 16, fontFamily: cssFontFamily(DIN_MEDIUM) }}>{label}</span>
    </div>
  );
}

/**
 * Focus takes precedence in the background, so a tile that is both focused and selected turns
 * grey. Its selection stays visible through the thicker border, the tick and the coloured title.
 */
function RoundingTile(p: { focused: boolean; selected: boolean; title: string; description: string; primary: number; onPick: () => void; testId: string }) {
  const primary = cssColor(p.primary);
  return (
    <div
      data-testid={p.testId}
      data-selected={p.selected ? 'true' : 'false'}
      onClick={p.onPick}
      style={{
        display: 'flex',
        gap: 12,
        padding: 10,
        borderRadius: 8,
        cursor: 'pointer',
        background: p.focused ? '#eeeeee' : p.selected ? cssColor(withOpacity(p.primary, 0.1)) : 'transparent',
        border: `${p.selected ? 2 : 1}px solid ${p.focused || p.selected ? primary : '#e0e0e0'}`,
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          flex: 'none',
          boxSizing: 'border-box',
          background: p.selected ? primary : 'transparent',
          border: p.selected ? 'none' : '2px solid #e0e0e0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {p.selected && <Icon path={mdiCheck} color="#fff" size={14} />}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: p.selected ? primary : NEAR_BLACK }}>{p.title}</span>
        <span style={{ fontSize: 12, color: p.selected ? cssColor(withOpacity(p.primary, 0.8)) : '#9e9e9e' }}>{p.description}</span>
      </span>
    </div>
  );
}

/** "No Jamaat"'s question; true after "YES, DISABLE". */
function showDisableDialog(primary: number): Promise<boolean | undefined> {
  // The answer is whatever the dialog passes to its `close`: true or false from the two buttons,
  // and possibly nothing.
  return showDialog<boolean>((close) => <DisableDialog close={close} primary={primary} />);
}

/**
 * Has two focus nodes of its own, apart from those of the screen. With just two buttons, Left and
 * Right both lead to the other one, so the focus cannot run off the row.
 */
function DisableDialog({ close, primary }: { close: (yes?: boolean) => void; primary: number }) {
  const no = useMemo(() => new FocusNode('no'), []);
  const yes = useMemo(() => new FocusNode('yes'), []);
  useEffect(() => {
    // "NO" is focused first, so pressing Enter at once does not disable the jamaat. The frame's
    // delay gives the button time to be attached.
    const frame = requestAnimationFrame(() => no.requestFocus());
    return () => cancelAnimationFrame(frame);
  }, [no, yes]);
  const action: CSSProperties = { fontSize: 14, fontWeight: 600, letterSpacing: 1, fontFamily: cssFontFamily(DIN_MEDIUM), color: cssColor(primary), padding: '8px 12px' };
  // Clicks inside the box are stopped here and do not reach the click handlers of the elements
  // around it. The fixed direction keeps "NO" on the left in every language.
  return (
    <div
      role="alertdialog"
      dir="ltr"
      data-testid="snt-confirm-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{ fontFamily: cssFontFamily(DIN_REGULAR), background: '#fff', borderRadius: 12, padding: 24, maxWidth: 520, boxShadow: '0 4px 16px rgba(0,0,0,0.25)' }}
    >
      <div style={{ fontSize: 18, fontWeight: 500, fontFamily: cssFontFamily(DIN_REGULAR), color: '#000', marginBottom: 12 }}>Do you want to disable this jamaat time?</div>
      <div style={{ fontSize: 15, fontFamily: cssFontFamily(DIN_REGULAR) }}>If disabled, then Jamaat time will not be displayed</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <CommonFocus focusNode={no} testId="snt-dialog-no" onTap={() => close(false)} onLeft={() => yes.requestFocus()} onRight={() => yes.requestFocus()}>
          <span role="button" style={action} onClick={() => close(false)}>
            NO
          </span>
        </CommonFocus>
        <CommonFocus focusNode={yes} testId="snt-dialog-yes" onTap={() => close(true)} onLeft={() => no.requestFocus()} onRight={() => no.requestFocus()}>
          <span role="button" style={action} onClick={() => close(true)}>
            YES, DISABLE
          </span>
        </CommonFocus>
      </div>
    </div>
  );
}
