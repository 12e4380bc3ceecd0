// A dialog that edits one text preference, usable with a TV remote: the field, "Back" and
// "OK" are the three focus targets, moved between with the arrow keys.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { prefs } from '../../../platform/prefs/prefs';
import { after } from '../../../utils/clock';
import { debugPrint } from '../../../utils/log';
import type { TextInputDialogRequest } from '../../../utils/common/dialogs';
import { DIN_MEDIUM, dp } from '../../../utils/size_util';
import { Colors } from '../../theme/colors';
import { textStyleCss } from '../../theme/text_style_css';
import { TextButton } from '../buttons/text_button';
import { CommonFocus } from '../focus/common_focus';
import { FocusNode } from '../focus/focus_node';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { RotationWrapper } from '../rotation_wrapper';
import { CustomTvToastNotification } from '../toasts';
import { DialogFrame, Divider } from '../dialogs/dialog_frame';

/** The TV takes this value from its paired mosque: the dialog only shows it. */
export const SYNC_DISPLAY_MODE = 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE';

const FOCUSED_BUTTON = 0xffa7ad7a;

/**
 * The three focus targets, created by the presenter and handed to the dialog, which disposes of
 * them when Back or OK is chosen.
 */
export interface TextInputFocusTargets {
  field: FocusNode;
  back: FocusNode;
  ok: FocusNode;
}

/**
 * Ends the life of all three nodes. Back and OK both call it just before closing, so no focus
 * request should follow it.
 */
function release(t: TextInputFocusTargets): void {
  t.field.dispose();
  t.back.dispose();
  t.ok.dispose();
}

export function TextInputPreferenceDialog({
  request,
  targets,
  close,
}: {
  request: TextInputDialogRequest;
  targets: TextInputFocusTargets;
  close: () => void;
}) {
  // A missing display mode counts as editable; only the one synchronised mode locks the field.
  const editable = request.displayMode !== SYNC_DISPLAY_MODE;
  // Reads the observable once, at the first render. From then on typing changes only this local
  // value, and a later change of the observable does not overwrite it.
  const [value, setValue] = useState(() => request.text.getState());
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Kept in a constant so that the cleanup detaches the very element that was attached, even if
    // the ref has been emptied by then.
    const input = inputRef.current;
    // Attached before the focus request below, because the node needs its element to put the focus
    // somewhere.
    if (input) targets.field.attach(input);
    // A disabled field cannot hold the focus; "OK" takes it so the remote still reaches the buttons.
    (editable ? targets.field : targets.ok).requestFocus();
    return () => {
      if (input) targets.field.detach(input);
    };
  }, [targets, editable]);

  // Nothing has to be undone here: typed text lives only in the local value until OK.
  const onBack = () => {
    release(targets);
    close();
  };
  // For an editable field the order is preference, observable, callback, then close. In the
  // synchronised mode it goes straight to closing.
  const onOk = () => {
    if (editable) {
      // Stored first: a write that fails must not look saved.
      try {
        prefs().setString(request.preferenceKey, value);
      } catch (e) {
        debugPrint(`[TextInputPreferenceDialog] store failed: ${String(e)}`);
        // Sets the observable to what the preferences really hold, or to an empty text if the key
        // has no entry. The true replaces the whole state, which is a bare string with no fields
        // to merge.
        request.text.setState(prefs().getString(request.preferenceKey) ?? '', true);
        CustomTvToastNotification.show('Something went wrong. Please try again.', request.context.shouldRotateScreens === true);
        release(targets);
        close();
        // Leaves before the lines below, so onValueChanged does not hear of a value that was not
        // stored.
        return;
      }
      // Set before the callback, so a listener that reads the observable finds the new text there.
      request.text.setState(value, true);
      request.onValueChanged?.(value);
    }
    release(targets);
    close();
  };

  // Gives two keys a way out of the field: Down leads to Back, Enter to OK. Other keys, Left and
  // Right among them, keep their normal effect on the text.
  const onFieldKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      // The field gives up the focus at once, and Back asks for it 50 ms later, so the two steps
      // do not fall into the same turn.
      inputRef.current?.blur();
      after(50, () => targets.back.requestFocus());
    } else if (e.key === 'Enter') {
      // The keyboard's "done": the input is finished.
      e.preventDefault();
      inputRef.current?.blur();
      // Works like the Down key but waits 100 ms. A test that steps the clock depends on both
      // delays.
      after(100, () => targets.ok.requestFocus());
    }
  };

  const buttonStyle = textStyleCss({ color: Colors.black, fontWeight: 500 });

  return (
    <RotationWrapper force={request.context.shouldRotateScreens === true}>
      <DialogFrame
        borderRadius={10}
        insetHorizontal={0}
        insetVertical={0}
        testId="text-input-dialog"
        style={{ minWidth: 250, maxWidth: 350, width: 'min(350px, 100vw)' }}
      >
        <Ltr style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div
            style={{
              textAlign: 'center',
              ...textStyleCss({ fontFamily: DIN_MEDIUM, fontSize: dp(20, { applyFontScale: false }), color: Colors.black }),
            }}
          >
            {request.title}
          </div>
          <Divider />
          <input
            ref={inputRef}
            data-testid="text-input-field"
            type="text"
            value={value}
            placeholder={request.hint}
            readOnly={!editable}
            disabled={!editable}
            onChange={(e) => setValue(e.target.value)}
            onKeyDown={onFieldKey}
            style={{ fontSize: 14, padding: '8px 4px', border: 'none', borderBottom: '1px solid #9e9e9e', outline: 'none' }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <CommonFocus
              focusNode={targets.back}
              borderRadius={20}
              fillMode
              fillColor={FOCUSED_BUTTON}
              onSelect={onBack}
              onRight={() => targets.ok.requestFocus()}
              onUp={() => editable && targets.field.requestFocus()}
              testId="text-input-back-focus"
            >
              <TextButton tabIndex={-1} testId="text-input-back" onPressed={onBack} style={buttonStyle}>
                Back
              </TextButton>
            </CommonFocus>
            <CommonFocus
              focusNode={targets.ok}
              borderRadius={20}
              fillMode
              fillColor={FOCUSED_BUTTON}
              onSelect={onOk}
              onLeft={() => targets.back.requestFocus()}
              onUp={() => editable && targets.field.requestFocus()}
              testId="text-input-ok-focus"
            >
              <TextButton tabIndex={-1} testId="text-input-ok" onPressed={onOk} style={buttonStyle}>
                OK
              </TextButton>
            </CommonFocus>
          </div>
        </Ltr>
      </DialogFrame>
    </RotationWrapper>
  );
}

/** Shows the dialog and returns at once. */
export async function presentTextInputPreferenceDialog(request: TextInputDialogRequest): Promise<void> {
  // Made once per request and outside the builder, so building the dialog again works with the
  // same nodes and keeps the focus where it was.
  const targets: TextInputFocusTargets = {
    field: new FocusNode('text field'),
    back: new FocusNode('back'),
    ok: new FocusNode('ok'),
  };
  // The promise of the dialog is not awaited, so a caller cannot tell from this function when or
  // how it closed. The result reaches it through the observable and onValueChanged.
  void showDialog<void>((close) => <TextInputPreferenceDialog request={request} targets={targets} close={() => close()} />);
}
