/*
 * Drives the sign-in gate against a fake platform and checks its yes or no, the snack bar texts
 * and whether the notifications were re-armed. The platform and the re-arming hook are shared
 * state outside the tests, so both are replaced before each test and put back afterwards. A test
 * sets the outcome of the chooser through `platform.nextSignIn` and counts its showings with
 * `signInCalls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInUnavailableError, useAuthPlatform } from '../platform/firebase/auth';
import { FakeAuthPlatform, FakeAuthUser } from '../platform/firebase/fake_auth';
import { AuthService, SIGN_IN_FAILED, type SignInContext } from './auth_service';

let platform: FakeAuthPlatform;
let rearm: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * Taken while the module loads, before the first `beforeEach` overwrites the static field.
 */
const original = AuthService.rearmNotifications;

/**
 * A screen that collects its messages; with `mounted` false it plays one already closed, on which
 * nothing may be shown.
 */
function screen(mounted = true): SignInContext & { shown: string[] } {
  const shown: string[] = [];
  return { mounted, shown, showSnackBar: (m) => shown.push(m) };
}

beforeEach(() => {
  platform = new FakeAuthPlatform();
  useAuthPlatform(platform);
  rearm = vi.fn(async () => {});
  AuthService.rearmNotifications = rearm;
});
afterEach(() => {
  useAuthPlatform();
  AuthService.rearmNotifications = original;
});

describe('sign-in gate', () => {
  it('a signed-in user passes at once without the chooser', async () => {
    platform.user = new FakeAuthUser('u1');
    const context = screen();
    expect(await AuthService.ensureUserLoggedIn(context)).toBe(true);
    expect(platform.signInCalls).toBe(0);
    expect(context.shown).toEqual([]);
    expect(AuthService.isUserSignedIn()).toBe(true);
    expect(AuthService.getCurrentUser()?.uid).toBe('u1');
  });

  it('a signed-out user signs in, and the jamaat alarms are re-armed', async () => {
    expect(AuthService.isUserSignedIn()).toBe(false);
    expect(await AuthService.ensureUserLoggedIn(screen())).toBe(true);
    expect(rearm).toHaveBeenCalledTimes(1);
    expect(AuthService.isUserSignedIn()).toBe(true);
  });

  it('a cancelled chooser gives false silently, and the next try shows it again', async () => {
    // A null user means cancelled, which is neither a success nor an error: no message and no
    // re-arming.
    platform.nextSignIn = async () => null;
    const context = screen();
    expect(await AuthService.showGoogleSignInDialog(context)).toBe(false);
    expect(context.shown).toEqual([]);
    expect(rearm).not.toHaveBeenCalled();
    platform.nextSignIn = async () => new FakeAuthUser('u2');
    expect(await AuthService.showGoogleSignInDialog(context)).toBe(true);
    expect(platform.signInCalls).toBe(2);
  });

  // Re-arming is awaited inside the same `try` as the sign-in, so its failure also gives false,
  // although the platform had returned a user by then.
  it.each([
    ['the platform fails', () => { platform.nextSignIn = () => Promise.reject(new Error('popup blocked')); }],
    ['re-arming fails', () => { rearm.mockRejectedValue(new Error('channel')); }],
  ])('when %s it gives false with the snack bar on a mounted screen only', async (_name, arrange) => {
    arrange();
    const mounted = screen(true);
    const closed = screen(false);
    expect(await AuthService.showGoogleSignInDialog(mounted)).toBe(false);
    expect(await AuthService.showGoogleSignInDialog(closed)).toBe(false);
    expect(mounted.shown).toEqual([SIGN_IN_FAILED]);
    expect(closed.shown).toEqual([]);
  });

  // The number is how often the chooser was asked. An unconfigured platform is caught before it
  // (0); the other reveals itself only by the error the sign-in throws (1).
  it.each([
    ['an installation without sign-in', () => { platform.configured = false; }, 0],
    ['a platform that finds no project only when asked', () => { platform.nextSignIn = () => Promise.reject(new SignInUnavailableError()); }, 1],
  ])('%s: the gate says sign-in is not configured, not that it failed', async (_name, arrange, chooserCalls) => {
    arrange();
    const context = screen();
    expect(await AuthService.ensureUserLoggedIn(context)).toBe(false);
    expect(context.shown).toEqual(['Sign-in is not configured for this installation.']);
    expect(platform.signInCalls).toBe(chooserCalls);
    expect(rearm).not.toHaveBeenCalled();
  });
});
