// Installs the shared dialogs behind `Common`'s dialog helpers; the app root calls this once.
import { rootNavigator } from '../../navigation/navigator';
import { setCommonDialogPresenter } from '../../../utils/common/dialogs';
import { presentNetworkErrorDialog } from './network_error_dialog';
import { presentTextInputPreferenceDialog } from './text_input_preference_dialog';
import type { ReactNode } from 'react';

/**
 * Has to run before a dialog helper is used, as this call is what gives the helpers their
 * presenters.
 */
export function installCommonDialogs(): void {
  setCommonDialogPresenter({
    showNetworkErrorDialog: presentNetworkErrorDialog,
    showTextInputPreferenceDialog: presentTextInputPreferenceDialog,
    // The cast checks nothing, so callers must pass something React can render. The result of the
    // push is dropped: nobody waits for the screen.
    pushScreen: (screen) => void rootNavigator.push(() => screen as ReactNode),
  });
}

export { NetworkErrorDialog, NetworkErrorDialogState } from './network_error_dialog';
export { TextInputPreferenceDialog, SYNC_DISPLAY_MODE } from './text_input_preference_dialog';
