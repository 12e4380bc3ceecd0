// An in-memory sign-in platform for tests.
import type { AuthPlatform, AuthUser } from './auth';

export class FakeAuthUser implements AuthUser {
  readonly tokenRequests: (boolean | undefined)[] = [];
  constructor(
    readonly uid: string,
    readonly email: string | null = null,
    readonly displayName: string | null = null,
    /** What `getIdToken` answers: a token, a failure, or a promise the test controls. */
    public idToken: () => Promise<string> = async () => `id-token-${uid}`,
  ) {}

  getIdToken(forceRefresh?: boolean): Promise<string> {
    this.tokenRequests.push(forceRefresh);
    return this.idToken();
  }
}

export class FakeAuthPlatform implements AuthPlatform {
  user: AuthUser | null = null;
  signInCalls = 0;
  /** False plays an installation without sign-in. */
  configured = true;
  /** The next sign-in's outcome: an account, null for a cancelled chooser, or a failure. */
  nextSignIn: () => Promise<AuthUser | null> = async () => new FakeAuthUser('signed-in');

  constructor(user: AuthUser | null = null) {
    this.user = user;
  }

  async ready(): Promise<void> {}

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signInWithGoogle(): Promise<AuthUser | null> {
    this.signInCalls += 1;
    const user = await this.nextSignIn();
    if (user) this.user = user;
    return user;
  }

  async signOut(): Promise<void> {
    this.user = null;
  }

  isConfigured(): boolean {
    return this.configured;
  }
}
