// The TV twin of the settings dialog: driven by the remote's arrows and select key, drawn
// turned on a portrait-mounted TV.
import { useEffect, useRef } from 'react';
import { prefs } from '../../../platform/prefs/prefs';
import { AppStyles } from '../../../utils/app_styles';
import { nowMs } from '../../../utils/clock';
import { Colors } from '../../theme/colors';
import { TextButton } from '../buttons/text_button';
import { CommonFocus } from '../focus/common_focus';
import { FocusNode } from '../focus/focus_node';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { RotationWrapper } from '../rotation_wrapper';
import { DialogFrame } from './dialog_frame';
import {
  SettingsDialogHeader,
  SettingsOptionList,
  SettingsOptionRow,
  type SettingsDialogOptions,
} from './settings_dialog_parts';

/**
 * Unlike in the phone dialog, both callbacks are optional, and choosing an option still updates
 * the state and the preference without them.
 */
export interface TvSettingsDialogOptions<T> extends SettingsDialogOptions<T> {
  /** The caller's rotation flag. */
  rotate: boolean;
  onJamaatModeChanged?: () => void;
  onSettingChanged?: (option: T) => Promise<void> | void;
}

/**
 * Cubic easing over 0 to 1, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives
 * 0.9375, so the two halves meet without a jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/** Scrolls `list` so that `el` sits at `alignment` (0 top, 1 bottom) of the visible height. */
function animateScrollTo(list: HTMLElement, el: HTMLElement, alignment: number, durationMs = 300): void {
  // The difference of the two tops is the row's place in the visible part; adding scrollTop turns
  // it into a place in the whole content.
  const elTop = el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  const max = Math.max(0, list.scrollHeight - list.clientHeight);
  // Clamped to the scrollable range. With a visible height of 300, a row 50 high at 400 and
  // alignment 0.9, the target is 400 - 0.9 * 250 = 175, which leaves the row 225 below the list's
  // top. A list that fits has max 0 and stays put.
  const target = Math.min(max, Math.max(0, elTop - alignment * (list.clientHeight - el.offsetHeight)));
  const from = list.scrollTop;
  if (Math.abs(target - from) < 1) return;
  const start = nowMs();
  const step = () => {
    // Progress follows elapsed time, not the number of frames, so a slow device skips positions
    // but takes no longer. The cap at 1 makes the last frame land on the target.
    const t = Math.min(1, (nowMs() - start) / durationMs);
    list.scrollTop = from + (target - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The focus nodes come from outside, because they are disposed once the dialog's promise settles
 * and not by this component.
 */
function TvSettingsDialogBody<T>({
  opts,
  optionNodes,
  cancelNode,
  close,
}: {
  opts: TvSettingsDialogOptions<T>;
  optionNodes: FocusNode[];
  cancelNode: FocusNode;
  close: (r?: T) => void;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const rowRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Keeps the initial focus from being placed twice if the effect runs again, which would pull the
  // focus back from where the user has moved it.
  const initialFocusPlaced = useRef(false);

  // Waits for the next frame, by which time the dialog may have closed; hence the checks for the
  // row, the list and isConnected. Moving down puts the row near the bottom edge, moving up near
  // the top.
  const scrollToFocusedItem = (index: number, { scrollDown = true }: { scrollDown?: boolean } = {}) => {
    requestAnimationFrame(() => {
      const el = rowRefs.current[index];
      const list = listRef.current;
      if (el && list && el.isConnected) animateScrollTo(list, el, scrollDown ? 0.9 : 0.1);
    });
  };

  // preventScroll stops the browser's own jump to the focused element, which would spoil the
  // animated scroll that follows.
  const focusOption = (index: number, scrollDown: boolean) => {
    optionNodes[index]?.requestFocus({ preventScroll: true });
    scrollToFocusedItem(index, { scrollDown });
  };

  useEffect(() => {
    if (initialFocusPlaced.current || opts.options.length === 0) return;
    initialFocusPlaced.current = true;
    const current = opts.selectedValue.getState();
    // Options are compared by identity, so an object equal in content but not the same instance
    // isn't found. The focus then falls on the first row.
    const at = opts.options.findIndex((o) => o === current);
    focusOption(at >= 0 ? at : 0, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // State and preference are written before the callback, and closing comes last, because it
  // settles the promise that leads to onSettingChanged.
  const select = (option: T) => {
    opts.selectedValue.setState(option, true);
    prefs().setString(opts.preferenceKey, opts.toStoredValue(option));
    opts.onJamaatModeChanged?.();
    close(option);
  };

  // -1 for an empty list, which is what the `last >= 0` checks on the Cancel button catch. Cancel
  // closes the ring: with three options, down from row 2 goes to Cancel and down again to row 0,
  // while up from row 0 goes to Cancel and up again to row 2.
  const last = opts.options.length - 1;
  const toCancel = () => cancelNode.requestFocus();

  return (
    <RotationWrapper force={opts.rotate}>
      <DialogFrame
        borderRadius={6}
        insetHorizontal={0}
        insetVertical={12}
        style={{ width: opts.rotate ? 'calc(100vh - 24px)' : '100vw', maxHeight: opts.rotate ? 'calc(100vw - 24px)' : undefined }}
        testId="tv-settings-dialog"
      >
        <Ltr style={{ margin: '16px 16px 0', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <SettingsDialogHeader iconAsset={opts.iconAsset} title={opts.title} />
          <SettingsOptionList listRef={listRef}>
            {opts.options.map((o, i) => (
              <div key={i} ref={(el) => void (rowRefs.current[i] = el)}>
                <CommonFocus
                  focusNode={optionNodes[i]}
                  fillMode
                  fillColor={Colors.grey300}
                  borderRadius={6}
                  timeout={60_000}
                  testId={`tv-option-${i}`}
                  onSelect={() => select(o)}
                  onUp={() => (i === 0 ? toCancel() : focusOption(i - 1, false))}
                  onDown={() => (i === last ? toCancel() : focusOption(i + 1, true))}
                  onLeft={toCancel}
                  onRight={toCancel}
                >
                  <SettingsOptionRow option={o} opts={opts} onSelect={select} />
                </CommonFocus>
              </div>
            ))}
          </SettingsOptionList>
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <CommonFocus
              focusNode={cancelNode}
              fillMode
              fillColor={0xfff5f8e8}
              borderRadius={25}
              timeout={60_000}
              testId="tv-cancel"
              onSelect={() => close(undefined)}
              onUp={() => last >= 0 && focusOption(last, false)}
              onLeft={() => last >= 0 && focusOption(last, false)}
              onDown={() => last >= 0 && focusOption(0, true)}
              onRight={() => last >= 0 && focusOption(0, true)}
            >
              <TextButton tabIndex={-1} onPressed={() => close(undefined)} textStyle={AppStyles.dialogButtonEnglishOnlyLabel()}>
                {'Cancel'.toUpperCase()}
              </TextButton>
            </CommonFocus>
          </div>
        </Ltr>
      </DialogFrame>
    </RotationWrapper>
  );
}

function showSettingsDialog<T>(opts: TvSettingsDialogOptions<T>): void {
  // One node per option, in the same order; the body pairs them with the rows by index, so the
  // options must not change while the dialog is open.
  const optionNodes = opts.options.map((_, i) => new FocusNode(`option ${i}`));
  const cancelNode = new FocusNode('cancel');
  void showDialog<T>((close) => (
    <TvSettingsDialogBody opts={opts} optionNodes={optionNodes} cancelNode={cancelNode} close={close} />
  )).then(async (chosen) => {
    // Closed by any way: the nodes live exactly as long as this showing.
    for (const n of optionNodes) n.dispose();
    cancelNode.dispose();
    // Runs after the nodes are disposed, so a slow or failing callback can't keep them alive.
    if (chosen !== undefined) await opts.onSettingChanged?.(chosen);
  });
}

export const CommonTvSettingsDialog = { showSettingsDialog };
