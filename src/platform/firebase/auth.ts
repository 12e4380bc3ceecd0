// Sign-in platform: the current account and Google sign-in. The browser implementation is the
// Firebase Authentication SDK; tests install a fake with `useAuthPlatform`.
import type { Auth, User as FirebaseUser } from 'firebase/auth';
import { firebaseApp, firebaseOptions } from './firebase_app';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthPlatform {
  /** Completes once a session kept from an earlier visit has been restored (or not). */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  /** The platform's account chooser; null when the user cancels it. */
  signInWithGoogle(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  /** False when this installation has no sign-in to offer; absent counts as offered. */
  isConfigured?(): boolean;
}

// Codes of a chooser the user closed rather than a failure.
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

export class SignInUnavailableError extends Error {
  constructor() {
    super('sign-in is not available: no Firebase project is configured');
    this.name = 'SignInUnavailableError';
  }
}

class FirebaseAuthPlatform implements AuthPlatform {
  private auth: Auth | null = null;
  private starting: Promise<Auth | null> | null = null;

  private start(): Promise<Auth | null> {
    if (!firebaseOptions()) return Promise.resolve(null);
    this.starting ??= Promise.all([firebaseApp(), import('firebase/auth')])
      .then(async ([app, { getAuth }]) => {
        const auth = getAuth(app);
        await auth.authStateReady();
        this.auth = auth;
        return auth;
      })
      .catch((e: unknown) => {
        this.starting = null;
        throw e;
      });
    return this.starting;
  }

  async ready(): Promise<void> {
    await this.start().catch(() => null);
  }

  currentUser(): AuthUser | null {
    return this.auth?.currentUser ?? null;
  }

  isConfigured(): boolean {
    return firebaseOptions() !== null;
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    const auth = await this.start();
    if (!auth) throw new SignInUnavailableError();
    const { GoogleAuthProvider, signInWithPopup } = await import('firebase/auth');
    // Always show the chooser, as signing out of the Google client first does on a phone.
    const provider = new GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const credential = await signInWithPopup(auth, provider);
      return credential.user as FirebaseUser;
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code === 'string' && CANCEL_CODES.has(code)) return null;
      throw e;
    }
  }

  async signOut(): Promise<void> {
    const auth = await this.start();
    if (!auth) return;
    const { signOut } = await import('firebase/auth');
    await signOut(auth);
  }
}

let platform: AuthPlatform | null = null;

export function authPlatform(): AuthPlatform {
  return (platform ??= new FirebaseAuthPlatform());
}

/** Tests install a fake; no argument goes back to the Firebase implementation. */
export function useAuthPlatform(p: AuthPlatform | null = null): void {
  platform = p;
}

/** The signed-in account, or null when signed out. */
export function currentAuthUser(): AuthUser | null {
  return authPlatform().currentUser();
}
