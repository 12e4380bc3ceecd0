// The Yes/No confirmation, laid out left to right with fixed English labels.
import { AppStyles } from '../../../utils/app_styles';
import { Colors, type Argb } from '../../theme/colors';
import { TextButton } from '../buttons/text_button';
import { Ltr } from '../ltr';
import { RichText } from '../rich_text';
import { showDialog } from '../overlay_host';
import { DialogFrame } from './dialog_frame';

/**
 * All texts and colours come from the caller, so the dialog itself holds no wording.
 */
export interface CommonConfirmationDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  titleColor: Argb;
  messageColor: Argb;
  backgroundColor: Argb;
  actionColor: Argb;
  /**
   * The only way the buttons answer: the dialog keeps no state and doesn't remove itself.
   */
  close: (result?: boolean) => void;
}

/**
 * Cancel reports false rather than nothing, so the caller can tell a deliberate No from a
 * dismissal, which yields undefined.
 */
export function CommonConfirmationDialog(p: CommonConfirmationDialogProps) {
  return (
    <DialogFrame backgroundColor={p.backgroundColor} borderRadius={16} testId="confirmation-dialog">
      <Ltr style={{ padding: '24px 24px 8px' }}>
        <div style={{ marginBottom: 16 }}>
          <RichText text={{ text: p.title, style: { ...AppStyles.dialogConfirmationTitle(), color: p.titleColor } }} />
        </div>
        <RichText text={{ text: p.message, style: { ...AppStyles.dialogConfirmationMessage(), color: p.messageColor } }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <TextButton
            onPressed={() => p.close(false)}
            textStyle={{ ...AppStyles.dialogConfirmationAction(), color: p.actionColor }}
          >
            {p.cancelText}
          </TextButton>
          <TextButton
            onPressed={() => p.close(true)}
            textStyle={{ ...AppStyles.dialogConfirmationAction(), color: p.actionColor }}
          >
            {p.confirmText}
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

export const CommonDialogHelper = {
  /** true for Yes, false for No, undefined for a tap outside. */
  showConfirmationDialog(message: string): Promise<boolean | undefined> {
    // The dialog's close function settles the returned promise with the button's answer. The title
    // is fixed to "Remove Favorite" whatever the message says, so a question about something else
    // would still appear under that title.
    return showDialog<boolean>((close) => (
      <CommonConfirmationDialog
        title="Remove Favorite"
        message={message}
        confirmText="Yes"
        cancelText="No"
        titleColor={Colors.black87}
        messageColor={Colors.black87}
        backgroundColor={Colors.white}
        actionColor={Colors.black87}
        close={close}
      />
    ));
  },

  // Calls through the object's name instead of `this`, so the method also works when passed around
  // on its own. Callers should treat only true as consent, since both false and undefined mean
  // keep the favourite.
  showRemoveFavoriteDialog(mosqueName: string): Promise<boolean | undefined> {
    return CommonDialogHelper.showConfirmationDialog(
      `Are you sure you want to remove "${mosqueName}" from your favorites?`,
    );
  },
};
