/*
 * Covers the Firebase parts that can be tested without a real project: reading the options,
 * sign-in when there are none, and the push token source with a fake environment. Settings and the
 * installed auth platform are module-wide state, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSettingOverrides, overrideSetting } from '../../config';
import { authPlatform, SignInUnavailableError, useAuthPlatform } from './auth';
import { firebaseOptions } from './firebase_app';
import { createPushTokenSource } from './push_token';

afterEach(() => {
  clearSettingOverrides();
  useAuthPlatform();
});

describe('Firebase project options', () => {
  it('are absent until API key, project and app id are all set', () => {
    overrideSetting('VITE_FIREBASE_API_KEY', 'key');
    overrideSetting('VITE_FIREBASE_PROJECT_ID', 'proj');
    // Two of the three required settings still count as no project.
    expect(firebaseOptions()).toBeNull();
    overrideSetting('VITE_FIREBASE_APP_ID', '1:2:web:3');
    // No auth domain was set, so it is derived from the project id: `proj` gives
    // `proj.firebaseapp.com`.
    expect(firebaseOptions()).toMatchObject({ apiKey: 'key', projectId: 'proj', authDomain: 'proj.firebaseapp.com' });
  });

  it('without a project nobody is signed in and sign-in reports it is unavailable', async () => {
    useAuthPlatform();
    const auth = authPlatform();
    // Resolves even without a project, because `start` then answers null before loading the SDK.
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    await expect(auth.signInWithGoogle()).rejects.toBeInstanceOf(SignInUnavailableError);
  });
});

describe('push token for the request headers', () => {
  it.each(['default', 'denied', 'unsupported'] as const)('is not read while permission is %s', async (permission) => {
    const readToken = vi.fn(async () => 'tok');
    expect(await createPushTokenSource({ permission: () => permission, readToken }).getToken()).toBeNull();
    // Permission is checked before the read, so an ungranted state never reaches the messaging
    // code.
    expect(readToken).not.toHaveBeenCalled();
  });

  it('is read once when granted and kept', async () => {
    const readToken = vi.fn(async () => 'tok');
    const source = createPushTokenSource({ permission: () => 'granted', readToken });
    expect(await source.getToken()).toBe('tok');
    expect(await source.getToken()).toBe('tok');
    // The promise itself is kept, so the second call shares the first read.
    expect(readToken).toHaveBeenCalledTimes(1);
  });

  it('a failed read rejects without being retried on every request', async () => {
    const readToken = vi.fn(() => Promise.reject(new Error('no worker')));
    const source = createPushTokenSource({ permission: () => 'granted', readToken });
    await expect(source.getToken()).rejects.toThrow('no worker');
    // The kept promise is the rejected one, so later calls fail with the same error and
    // `readToken` is not run again.
    await expect(source.getToken()).rejects.toThrow('no worker');
    expect(readToken).toHaveBeenCalledTimes(1);
  });
});
