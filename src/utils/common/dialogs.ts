// The dialogs many screens share and the sign-in check. The dialogs themselves are React
// components of the UI kit (ui/widgets/common_dialogs), which the app root installs here
// once; this layer stays free of React so that services and timers can call it.
import type { StoreApi } from 'zustand/vanilla';
import { lookupAppLocalizations } from '../../res/l10n/app_localizations';
import { AuthService } from '../../services/auth_service';
import { debugPrint } from '../log';

/** What a caller hands in for the toolkit's build context. */
export interface DialogContext {
  /** False once the calling screen has gone; absent counts as mounted. */
  readonly mounted?: boolean;
  /** The caller's rotation flag on a portrait-mounted TV. */
  readonly shouldRotateScreens?: boolean;
  /** The caller's snack bar, for the sign-in failure. */
  showSnackBar?(message: string): void;
}

export interface NetworkErrorDialogOptions {
  positiveText?: string;
  onPositive?: () => void;
  negativeText?: string;
  onNegative?: () => void;
  dismissOnSettingsClick?: boolean;
  /** Replace the network title and message, for failures that are not the network's. */
  title?: string;
  message?: string;
  /** No "Network Settings" button: the network is not what failed. */
  hideNetworkSettings?: boolean;
}

export interface TextInputDialogRequest {
  context: DialogContext;
  hint: string;
  preferenceKey: string;
  text: StoreApi<string>;
  title: string;
  displayMode?: string | null;
  onValueChanged?: (value: string) => void;
}

/** Installed by the UI kit: shows the dialogs and pushes screens. */
export interface CommonDialogPresenter {
  /** Completes when the dialog has closed. */
  showNetworkErrorDialog(context: DialogContext, options: NetworkErrorDialogOptions): Promise<void>;
  /** Completes once the dialog is shown. */
  showTextInputPreferenceDialog(request: TextInputDialogRequest): Promise<void>;
  pushScreen(screen: unknown): void;
}

let presenter: CommonDialogPresenter | null = null;

export function setCommonDialogPresenter(p: CommonDialogPresenter | null): void {
  presenter = p;
}

const isMounted = (context: DialogContext | null | undefined): boolean => context != null && context.mounted !== false;

export async function showNetworkErrorDialog(
  context: DialogContext,
  options: NetworkErrorDialogOptions = {},
): Promise<void> {
  if (!isMounted(context)) return;
  if (!presenter) {
    debugPrint('showNetworkErrorDialog: no dialog presenter installed');
    return;
  }
  await presenter.showNetworkErrorDialog(context, { dismissOnSettingsClick: true, ...options });
}

export async function showTextInputPreferenceDialog(
  context: DialogContext,
  hint: string,
  preferenceKey: string,
  text: StoreApi<string>,
  title: string,
  { displayMode, onValueChanged }: { displayMode?: string | null; onValueChanged?: (value: string) => void } = {},
): Promise<void> {
  if (!presenter) {
    debugPrint('showTextInputPreferenceDialog: no dialog presenter installed');
    return;
  }
  await presenter.showTextInputPreferenceDialog({ context, hint, preferenceKey, text, title, displayMode, onValueChanged });
}

export async function showMasjidNameInputDialog(
  context: DialogContext,
  text: StoreApi<string>,
  displayMode?: string | null,
): Promise<void> {
  // Both texts are the same English text in every UI language.
  const texts = lookupAppLocalizations({ languageCode: 'en' });
  await showTextInputPreferenceDialog(context, texts.masjid_hint_text, 'pref_masjid_name', text, texts.hint_text, {
    displayMode,
  });
}

/** Signs in when needed, then opens `loggedInScreen` or runs `onLoginSuccess`. */
export async function checkLoginStatus<S>(
  context: DialogContext,
  { loggedInScreen, onLoginSuccess }: { loggedInScreen?: S; onLoginSuccess?: () => void } = {},
): Promise<void> {
  if (!presenter) {
    debugPrint('checkLoginStatus: no dialog presenter installed');
    return;
  }
  if (!AuthService.isUserSignedIn()) {
    const ok = await AuthService.showGoogleSignInDialog({
      get mounted() {
        return isMounted(context);
      },
      showSnackBar: (message) => context.showSnackBar?.(message),
    });
    if (!ok || !isMounted(context)) return;
  }
  if (loggedInScreen !== undefined && loggedInScreen !== null) presenter.pushScreen(loggedInScreen);
  else onLoginSuccess?.();
}
