/*
 * Checks what guardedConsoleCall answers for a call that is held back, one that finds no ID token,
 * one the reply refuses, one that throws and one that is taken. The sign-in check is replaced
 * through the options, so the outcome doesn't hang on a real session.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import { IdTokenUnavailableError } from '../../utils/dio_service';
import { guardedConsoleCall } from './mosque_console_guard';

const ok = async () => ApiResponse.fromJson({ successful: true, message: 'Approved', result: {} });

describe('review decision guard', () => {
  it('signed out: no call, the device message', async () => {
    let calls = 0;
    // The counter goes up before ok() runs, so a count of 0 proves the callback was not even
    // entered.
    const outcome = await guardedConsoleCall(async () => (calls++, ok()), { signedIn: () => false });
    expect(outcome).toEqual({ ok: false, message: 'Unable to detect your device', skipped: true });
    expect(calls).toBe(0);
  });

  it.each([
    ['no ID token', async () => { throw new IdTokenUnavailableError(); }, { ok: false, message: 'Unable to detect your device', skipped: true }],
    ['refused', async () => ApiResponse.fromJson({ successful: false, message: 'Already approved' }), { ok: false, message: 'Already approved' }],
    ['failed online', async () => { throw new Error('500'); }, { ok: false, message: 'Something went wrong. Please try again.' }],
  ])('%s', async (_, call, expected) => {
    // toMatchObject lets an outcome carry more than the expected fields, such as the error of a
    // failed call.
    expect(await guardedConsoleCall(call, { signedIn: () => true, hasNetwork: async () => true })).toMatchObject(expected);
  });

  it('a taken call passes the reply on', async () => {
    const outcome = await guardedConsoleCall(ok, { signedIn: () => true });
    expect(outcome.ok && outcome.response.message).toBe('Approved');
  });
});
