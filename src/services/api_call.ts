// How callers turn a REST call into what the user sees: the server's own message when it
// refused (`successful` false), otherwise one of the two failure messages, chosen by whether
// the device has a network.
import { AxiosError } from 'axios';
import type { ApiResponse } from '../models/api_response';
import { isJsonMap } from '../models/json_fields';
import { authPlatform } from '../platform/firebase/auth';
import { hasNetwork } from '../utils/common/network';
import { IdTokenUnavailableError } from '../utils/dio_service';
import { ServerNotConfiguredError } from './server_settings';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
export const CHECK_INTERNET_CONNECTION = 'Please check your internet connection and try again!';

export type NetworkCheck = () => Promise<boolean>;

/** `Common.hasNetwork`. */
export const commonHasNetwork: NetworkCheck = () => hasNetwork();

/** The message for a call that failed (error status, malformed reply, no network). */
export async function failureMessage(error: unknown, hasNetwork: NetworkCheck = commonHasNetwork): Promise<string> {
  if (error instanceof ServerNotConfiguredError) return error.message;
  try {
    return (await hasNetwork()) ? SOMETHING_WENT_WRONG : CHECK_INTERNET_CONNECTION;
  } catch {
    return CHECK_INTERNET_CONNECTION;
  }
}

export type ApiOutcome =
  | { ok: true; response: ApiResponse; result: unknown }
  /** `response` is set when the server refused; `error` when the call failed. */
  | { ok: false; message: string; response?: ApiResponse; error?: unknown };

/** Runs a call and says what to show; it never rejects. */
export async function callApi(
  call: () => Promise<ApiResponse>,
  hasNetwork: NetworkCheck = commonHasNetwork,
): Promise<ApiOutcome> {
  let response: ApiResponse;
  try {
    response = await call();
  } catch (error) {
    return { ok: false, message: await failureMessage(error, hasNetwork), error };
  }
  if (response.successful === true) return { ok: true, response, result: response.result };
  const message = response.message?.trim() ? response.message : SOMETHING_WENT_WRONG;
  return { ok: false, message, response };
}

export const UNABLE_TO_DETECT_DEVICE = 'Unable to detect your device';

export interface ConsoleCallOptions {
  hasNetwork?: NetworkCheck;
  /** Whether someone is signed in; the console sends nothing for nobody. */
  signedIn?: () => boolean | Promise<boolean>;
  /** Runs once the sign-in check passed, right before the call goes out. */
  beforeCall?: () => void;
}

/** A console opened at start-up (a notification) waits for the kept session to come back. */
async function restoredSessionUser(): Promise<boolean> {
  try {
    await authPlatform().ready();
    return authPlatform().currentUser() != null;
  } catch {
    return false;
  }
}

/**
 * The administrators' console's guard around `callApi`: without a signed-in user or an ID
 * token nothing is sent and the outcome is "Unable to detect your device" (`skipped`).
 */
export async function callConsoleApi(
  call: () => Promise<ApiResponse>,
  { hasNetwork = commonHasNetwork, signedIn = restoredSessionUser, beforeCall }: ConsoleCallOptions = {},
): Promise<ApiOutcome & { skipped?: true }> {
  if (!(await signedIn())) return { ok: false, message: UNABLE_TO_DETECT_DEVICE, skipped: true };
  beforeCall?.();
  const outcome = await callApi(call, hasNetwork);
  if (!outcome.ok && outcome.error instanceof IdTokenUnavailableError) {
    return { ok: false, message: UNABLE_TO_DETECT_DEVICE, error: outcome.error, skipped: true };
  }
  return outcome;
}

/** The "errorMessage" text of an HTTP error reply's JSON body, when it has one. */
export function errorMessageOf(error: unknown): string | null {
  if (!(error instanceof AxiosError)) return null;
  const body = error.response?.data;
  const message = isJsonMap(body) ? body.errorMessage : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
