// The TV settings' wheel dialogs (Hijri days, azan minutes): the wheel steps by Up and Down
// without wrapping, Left and Right reach the two buttons, which swap with each other.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { TextButton } from '../buttons/text_button';
import { DialogFrame } from '../dialogs/dialog_frame';
import { CommonFocus } from '../focus/common_focus';
import { FocusNode } from '../focus/focus_node';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { RotationWrapper } from '../rotation_wrapper';
import { WheelPicker } from './wheel_picker';

/**
 * Shared by Cancel and "Set", so neither button stands out by its fill.
 */
const BUTTON_FILL = 0xfff5f8e8;

/** The wheel's index after one step, held within 0..last. */
export const stepWheel = (index: number, delta: number, last: number): number => Math.min(last, Math.max(0, index + delta));

/**
 * The values offered run from `lowest` to `lowest + count - 1`; a lowest of -2 with a count of 5
 * gives -2 to 2.
 */
export interface NumberDialogProps {
  title: string;
  /** The first value and the number of values. */
  lowest: number;
  count: number;
  /**
   * A value, not an index. One outside the range is moved to the nearest end.
   */
  start: number;
  label: string;
  cancelText: string;
  rotate: boolean;
  /** Runs on "Set"; false (the value could not be stored) keeps the dialog open. */
  onSet: (value: number) => boolean | void;
  /**
   * Called with the value after a successful "Set", and with nothing on Cancel.
   */
  close: (value?: number) => void;
  testId: string;
}

/**
 * The state holds a zero-based wheel index; `lowest` is added just where a value is shown or
 * handed out. Keys change the index through `step`, the picker through `onChange`, and both end in
 * the same state.
 */
export function NumberDialog({ title, lowest, count, start, label, cancelText, rotate, onSet, close, testId }: NumberDialogProps) {
  // Created once: new nodes on a later render would lose the focus and make the effect below
  // dispose the old ones and pull the focus back to the wheel.
  const nodes = useMemo(() => ({ wheel: new FocusNode('wheel'), cancel: new FocusNode('cancel'), set: new FocusNode('set') }), []);
  // A step of 0 is used for its clamping. With lowest -2 and count 5, a start of 9 gives index 11,
  // held to 4, which is the value 2.
  const [index, setIndex] = useState(() => stepWheel(start - lowest, 0, count - 1));
  // The wheel takes the focus on opening, and the three nodes are released when the dialog goes
  // away.
  useEffect(() => {
    nodes.wheel.requestFocus();
    return () => Object.values(nodes).forEach((n) => n.dispose());
  }, [nodes]);
  // Steps from the previous state, not from the rendered `index`, so quick key presses before a
  // redraw each count.
  const step = (d: number) => setIndex((i) => stepWheel(i, d, count - 1));
  const set = () => {
    // The comparison with `false` is strict: an `onSet` that returns nothing counts as success and
    // closes the dialog.
    const v = index + lowest;
    if (onSet(v) !== false) close(v);
  };
  // A plain function, because a component declared inside the render would be a new type each time
  // and be mounted again. Left and Right share one target as there are just two buttons.
  const button = (node: FocusNode, other: FocusNode, text: string, run: () => void, id: string): ReactNode => (
    <CommonFocus focusNode={node} fillMode fillColor={BUTTON_FILL} borderRadius={25} onTap={run} onUp={() => nodes.wheel.requestFocus()} onDown={() => nodes.wheel.requestFocus()} onLeft={() => other.requestFocus()} onRight={() => other.requestFocus()} testId={id}>
      <TextButton tabIndex={-1} onPressed={run} style={{ color: 'rgb(163,178,58)', fontSize: 16 }}>
        {text}
      </TextButton>
    </CommonFocus>
  );
  return (
    <RotationWrapper force={rotate}>
      <DialogFrame borderRadius={16} testId={testId} style={{ minWidth: 350, maxWidth: 450 }}>
        <Ltr style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ fontSize: 18, fontWeight: 500 }}>{title}</div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
            <CommonFocus focusNode={nodes.wheel} onUp={() => step(-1)} onDown={() => step(1)} onLeft={() => nodes.cancel.requestFocus()} onRight={() => nodes.set.requestFocus()} testId={`${testId}-wheel`}>
              <WheelPicker count={count} value={index} onChange={setIndex} itemText={(i) => String(i + lowest)} label={title} width={100} lineColor="#2196f3" testId={`${testId}-wheel-items`} />
            </CommonFocus>
            <span>{label}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            {button(nodes.cancel, nodes.set, cancelText, () => close(), `${testId}-cancel`)}
            {button(nodes.set, nodes.cancel, 'Set', set, `${testId}-set`)}
          </div>
        </Ltr>
      </DialogFrame>
    </RotationWrapper>
  );
}

/**
 * `close` is supplied here, so callers leave it out; the result is undefined when Cancel closes
 * the dialog.
 */
export function showNumberDialog(p: Omit<NumberDialogProps, 'close'>): Promise<number | undefined> {
  return showDialog<number>((close) => <NumberDialog {...p} close={close} />);
}
