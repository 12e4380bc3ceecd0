// The sign-in gate every editing action passes. The signed-in state belongs to the sign-in
// platform; nothing is kept here.
import { authPlatform, type AuthUser } from '../platform/firebase/auth';
import { NativeMethod } from './native_method';

export const SIGN_IN_FAILED = 'Failed to sign in with Google';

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

  static async ensureUserLoggedIn(context: SignInContext): Promise<boolean> {
    if (AuthService.isUserSignedIn()) return true;
    return AuthService.showGoogleSignInDialog(context);
  }

  /** The platform's account chooser (always shown); false when cancelled or failed. */
  static async showGoogleSignInDialog(context: SignInContext): Promise<boolean> {
    try {
      const user = await authPlatform().signInWithGoogle();
      if (!user) return false;
      await AuthService.rearmNotifications();
      return true;
    } catch {
      if (context.mounted) context.showSnackBar(SIGN_IN_FAILED);
      return false;
    }
  }
}
