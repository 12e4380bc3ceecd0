/*
 * Checks what the console guard reports for each way a call can end, and whether the call went out
 * at all. The sign-in state and the network are passed in as functions, so most cases need no
 * platform; the last test leaves them out to exercise the default sign-in check against a fake
 * platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../models/api_response';
import { useAuthPlatform as installAuthPlatform } from '../platform/firebase/auth';
import { FakeAuthPlatform, FakeAuthUser } from '../platform/firebase/fake_auth';
import { IdTokenUnavailableError } from '../utils/dio_service';
import { CHECK_INTERNET_CONNECTION, SOMETHING_WENT_WRONG, UNABLE_TO_DETECT_DEVICE, callConsoleApi } from './api_call';

describe('console-call guard', () => {
  const ok = new ApiResponse({ successful: true, message: 'Done', result: { a: 1 } });
  // `calls` is 0 only when nobody is signed in: a missing ID token shows up inside the call, after
  // the guard has let it start. Rows without `skipped` expect it to be undefined, which tells a
  // failed call from one never sent.
  it.each([
    { name: 'nobody signed in', signedIn: false, call: async () => ok, network: true, message: UNABLE_TO_DETECT_DEVICE, calls: 0, skipped: true },
    { name: 'no ID token', signedIn: true, call: async () => Promise.reject(new IdTokenUnavailableError()), network: true, message: UNABLE_TO_DETECT_DEVICE, calls: 1, skipped: true },
    { name: 'a thrown call, network up', signedIn: true, call: async () => Promise.reject(new Error('boom')), network: true, message: SOMETHING_WENT_WRONG, calls: 1 },
    { name: 'a thrown call, no network', signedIn: true, call: async () => Promise.reject(new Error('boom')), network: false, message: CHECK_INTERNET_CONNECTION, calls: 1 },
    { name: 'a refusal', signedIn: true, call: async () => new ApiResponse({ successful: false, message: 'Not an admin' }), network: true, message: 'Not an admin', calls: 1 },
  ])('$name', async ({ signedIn, call, network, message, calls, skipped }) => {
    const spy = vi.fn(call);
    const beforeCall = vi.fn();
    const outcome = await callConsoleApi(spy, { signedIn: () => signedIn, hasNetwork: async () => network, beforeCall });
    expect(outcome.ok).toBe(false);
    expect(outcome.ok ? '' : outcome.message).toBe(message);
    expect(spy).toHaveBeenCalledTimes(calls);
    // The same count serves for `beforeCall`, which runs just before the call and not for a
    // signed-out user.
    expect(beforeCall).toHaveBeenCalledTimes(calls);
    expect(outcome.skipped).toBe(skipped);
  });

  it('passes a successful reply through', async () => {
    const outcome = await callConsoleApi(async () => ok, { signedIn: () => true });
    expect(outcome).toMatchObject({ ok: true, result: { a: 1 } });
  });

  it('waits for a kept session to come back before it judges the sign-in', async () => {
    const auth = new FakeAuthPlatform();
    // The user appears only once `ready()` has run. A guard that read `currentUser()` first would
    // find null and skip the call.
    auth.ready = async () => {
      auth.user = new FakeAuthUser('kept');
    };
    installAuthPlatform(auth);
    try {
      const outcome = await callConsoleApi(async () => ok);
      expect(outcome.ok).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake installed.
      installAuthPlatform(null);
    }
  });
});
