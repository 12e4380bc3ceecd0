// The phone's one-choice settings dialog over a text preference.
import { prefs } from '../../../platform/prefs/prefs';
import { AppStyles } from '../../../utils/app_styles';
import { TextButton } from '../buttons/text_button';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { DialogFrame } from './dialog_frame';
import {
  SettingsDialogHeader,
  SettingsOptionList,
  SettingsOptionRow,
  type SettingsDialogOptions,
} from './settings_dialog_parts';

/**
 * The two callbacks run at different moments: onJamaatModeChanged while the dialog is still open,
 * onChanged after it has closed with a choice.
 */
export interface PhoneSettingsDialogOptions<T> extends SettingsDialogOptions<T> {
  onJamaatModeChanged: () => void;
  onChanged: (option: T) => Promise<void> | void;
}

/**
 * Returns at once, without a promise; a caller learns of the outcome only through the callbacks in
 * the options.
 */
function showSettingsDialog<T>(opts: PhoneSettingsDialogOptions<T>): void {
  void showDialog<T>((close) => {
    // The order matters: the shared state and the stored preference are updated before the
    // callback runs, so the callback can read the new value from either. Choosing the option that
    // is already selected goes through the same steps.
    const select = (option: T) => {
      opts.selectedValue.setState(option, true);
      prefs().setString(opts.preferenceKey, opts.toStoredValue(option));
      opts.onJamaatModeChanged();
      close(option);
    };
    return (
      <DialogFrame borderRadius={6} insetHorizontal={0} insetVertical={12} style={{ width: '100vw' }} testId="settings-dialog">
        <Ltr style={{ margin: '16px 16px 0', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <SettingsDialogHeader iconAsset={opts.iconAsset} title={opts.title} />
          <SettingsOptionList>
            {opts.options.map((o, i) => (
              <SettingsOptionRow key={i} option={o} opts={opts} onSelect={select} focusable />
            ))}
          </SettingsOptionList>
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TextButton onPressed={() => close(undefined)} textStyle={AppStyles.dialogButtonEnglishOnlyLabel()}>
              {'Cancel'.toUpperCase()}
            </TextButton>
          </div>
        </Ltr>
      </DialogFrame>
    );
  }).then(async (chosen) => {
    // Cancel closes with undefined and so skips the callback. The strict comparison lets choices
    // such as false, 0 or an empty string through.
    if (chosen !== undefined) await opts.onChanged(chosen);
  });
}

export const CommonSettingsDialog = { showSettingsDialog };
