// The sign-in gate every editing action passes. The signed-in state belongs to the sign-in
// platform; nothing is kept here.
import { localeCubit } from '../bloc/locale_cubit';
import { authPlatform, SignInUnavailableError, type AuthUser } from '../platform/firebase/auth';
import { lookupAppLocalizations, uiLocaleOf } from '../res/l10n/app_localizations';
import { NativeMethod } from './native_method';

export const SIGN_IN_FAILED = 'Failed to sign in with Google';

/** "Sign-in is not configured for this installation." in the UI language. */
export function signInNotConfiguredText(): string {
  return lookupAppLocalizations(uiLocaleOf(localeCubit().state)).sign_in_not_configured;
}

/** The calling screen, as far as the gate needs it. */
export interface SignInContext {
  readonly mounted: boolean;
  showSnackBar(message: string): void;
}

export class AuthService {
  /** Re-arms the jamaat-change notifications after a sign-in; replaceable in tests. */
  static rearmNotifications: () => Promise<void> = () => NativeMethod.setupJamaatTimeChangeNotification();

  static isUserSignedIn(): boolean {
    return authPlatform().currentUser() !== null;
  }

  static getCurrentUser(): AuthUser | null {
    return authPlatform().currentUser();
  }

  /** False for an installation without a sign-in project. */
  static isSignInConfigured(): boolean {
    return authPlatform().isConfigured?.() ?? true;
  }

  static async ensureUserLoggedIn(context: SignInContext): Promise<boolean> {
    if (AuthService.isUserSignedIn()) return true;
    return AuthService.showGoogleSignInDialog(context);
  }

  /**
   * The platform's account chooser (always shown); false when cancelled or failed. Without a
   * sign-in project there is nothing that could fail: the user is told it is not configured.
   */
  static async showGoogleSignInDialog(context: SignInContext): Promise<boolean> {
    if (!AuthService.isSignInConfigured()) {
      if (context.mounted) context.showSnackBar(signInNotConfiguredText());
      return false;
    }
    try {
      const user = await authPlatform().signInWithGoogle();
      if (!user) return false;
      await AuthService.rearmNotifications();
      return true;
    } catch (e) {
      if (context.mounted) context.showSnackBar(e instanceof SignInUnavailableError ? signInNotConfiguredText() : SIGN_IN_FAILED);
      return false;
    }
  }
}
