// The network-error dialog: closes itself when the connection comes back and the internet
// answers. Its open flag lets exactly one of that automatic close and the buttons act.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { networkPlatform } from '../../../platform/network/network';
import { after } from '../../../utils/clock';
import type { DialogContext, NetworkErrorDialogOptions } from '../../../utils/common/dialogs';
import { hasNetwork, isConnectedState } from '../../../utils/common/network';
import { debugPrint } from '../../../utils/log';
import { DIN_MEDIUM, DIN_REGULAR, dp } from '../../../utils/size_util';
import { Colors } from '../../theme/colors';
import { textStyleCss } from '../../theme/text_style_css';
import { TextButton } from '../buttons/text_button';
import { CommonFocus } from '../focus/common_focus';
import { FocusNode } from '../focus/focus_node';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { RotationWrapper } from '../rotation_wrapper';
import { CustomToastNotification } from '../toasts';
import { DialogFrame } from '../dialogs/dialog_frame';

/**
 * Sizes that leave out the app's font scale.
 */
const fixed = (n: number) => dp(n, { applyFontScale: false });

// A web page cannot open the system's Wi-Fi settings; it says where to go instead.
const NO_SETTINGS_PAGE_TEXT = "Open your device's Wi-Fi or network settings to connect.";

/**
 * The state shared by the dialog and its presenter. The flag goes from true to false once and is
 * not set back. It is a plain object, so changing it renders nothing by itself; the bound route
 * close takes the dialog away.
 */
export class NetworkErrorDialogState {
  open = true;
  private closeRoute: (() => void) | null = null;

  bind(close: () => void): void {
    this.closeRoute = close;
  }

  /** Closes once; later calls do nothing. Answers whether this call closed it. */
  closeWith(then?: () => void): boolean {
    if (!this.open) return false;
    // Cleared before anything else runs, so a callback that leads back here gets false instead of
    // closing a second time.
    this.open = false;
    // The route is closed before the callback runs, so a callback that opens another dialog does
    // so after this one was told to go.
    this.closeRoute?.();
    then?.();
    return true;
  }
}

interface DialogButton {
  label: string;
  testId: string;
  onPressed: () => void;
}

export function NetworkErrorDialog({
  state,
  options,
  rotate = false,
}: {
  state: NetworkErrorDialogState;
  options: NetworkErrorDialogOptions;
  rotate?: boolean;
}) {
  const [, setConnectivity] = useState<string | null>(null);
  // A ref and not state, because two events in one turn must already see each other's value
  // without a render between them.
  const lastState = useRef<string | null>(null);
  // Made once for the life of the component. There are at most three buttons, and each takes the
  // node at its own position among those shown.
  const [nodes] = useState(() => [new FocusNode('first'), new FocusNode('second'), new FocusNode('third')]);

  useEffect(() => {
    const stop = networkPlatform().onConnectivityChanged((s) => {
      // A state like ['wifi'] becomes "wifi". The order counts: the same entries in another order
      // give a new key.
      const key = s.join(',');
      if (key === lastState.current) return;
      lastState.current = key;
      setConnectivity(key);
      if (!isConnectedState(s)) return;
      // Waits a turn so that a tap already on its way is handled first; the flag is then false and
      // no internet check is made.
      after(0, () => {
        if (!state.open) return;
        hasNetwork()
          .then((ok) => {
            // The check takes time, and a button may have closed the dialog meanwhile. closeWith
            // tests the flag again, so onPositive cannot run twice.
            if (ok) state.closeWith(options.onPositive);
          })
          .catch(() => debugPrint('Internet validation failed'));
      });
    });
    return stop;
  }, [state, options]);

  useEffect(() => {
    // Node 0 belongs to the first button shown: the negative one if it has a text, otherwise the
    // next in line.
    nodes[0].requestFocus();
    return () => nodes.forEach((n) => n.dispose());
  }, [nodes]);

  if (!state.open) return null;

  // The order of the pushes is the order on screen and also decides which focus node a button
  // gets.
  const buttons: DialogButton[] = [];
  if (options.negativeText != null) {
    buttons.push({ label: options.negativeText, testId: 'network-negative', onPressed: () => state.closeWith(options.onNegative) });
  }
  if (options.positiveText != null) {
    buttons.push({ label: options.positiveText, testId: 'network-positive', onPressed: () => state.closeWith(options.onPositive) });
  }
  if (!options.hideNetworkSettings) {
    buttons.push({
      label: 'Network Settings',
      testId: 'network-settings',
      onPressed: () => {
        if (!state.open) return;
        // Left undefined, the option closes the dialog too. No callback is passed, so going to the
        // settings counts neither as a retry nor as a cancel.
        if (options.dismissOnSettingsClick !== false) state.closeWith();
        void networkPlatform()
          .openWifiSettings()
          .then((opened) => {
            // The answer may come after the dialog has closed; the hint is shown either way.
            if (!opened) CustomToastNotification.show(NO_SETTINGS_PAGE_TEXT);
          });
      },
    });
  }

  const buttonText: CSSProperties = textStyleCss({ fontFamily: DIN_REGULAR, fontSize: fixed(14), color: Colors.black });
  // The index at which the focus wraps. With three buttons it is 2: Left from 0 goes to 2, Right
  // from 2 goes to 0. A single button keeps the focus on itself.
  const last = buttons.length - 1;

  return (
    <RotationWrapper force={rotate}>
      <DialogFrame backgroundColor={Colors.white} testId="network-error-dialog">
        <Ltr style={{ padding: '24px 24px 8px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={textStyleCss({ fontFamily: DIN_MEDIUM, fontSize: fixed(18), color: Colors.black })}>{options.title ?? 'Network Error!'}</div>
          <div style={textStyleCss({ fontFamily: DIN_REGULAR, fontSize: fixed(16), color: Colors.black87 })}>
            {options.message ?? 'Please check your network connection and try again'}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 }}>
            {buttons.map((b, i) => (
              <CommonFocus
                key={b.testId}
                focusNode={nodes[i]}
                fillMode
                borderRadius={20}
                onTap={b.onPressed}
                onLeft={() => nodes[i === 0 ? last : i - 1].requestFocus()}
                onRight={() => nodes[i === last ? 0 : i + 1].requestFocus()}
              >
                <TextButton tabIndex={-1} testId={b.testId} onPressed={b.onPressed} style={buttonText}>
                  {b.label}
                </TextButton>
              </CommonFocus>
            ))}
          </div>
        </Ltr>
      </DialogFrame>
    </RotationWrapper>
  );
}

/** Shows the dialog modally (no close by a tap outside); completes when it has closed. */
export async function presentNetworkErrorDialog(context: DialogContext, options: NetworkErrorDialogOptions): Promise<void> {
  // Created outside the builder, so building the dialog again keeps the same flag.
  const state = new NetworkErrorDialogState();
  await showDialog<void>(
    (close) => {
      // Bound before the element is returned, so the buttons and the automatic close find a route
      // to close.
      state.bind(() => close());
      return <NetworkErrorDialog state={state} options={options} rotate={context.shouldRotateScreens === true} />;
    },
    { barrierDismissible: false },
  );
  // Back closes it too: from then on nothing may act on it.
  state.open = false;
}
