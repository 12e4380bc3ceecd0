// The guard of the review decisions: the server authorises with the signed-in user's ID
// token, so no user, or no token for one, sends nothing.
import type { ApiResponse } from '../../models/api_response';
import { callApi, type ApiOutcome, type NetworkCheck } from '../../services/api_call';
import { AuthService } from '../../services/auth_service';
import { IdTokenUnavailableError } from '../../utils/dio_service';

export const UNABLE_TO_DETECT_DEVICE = 'Unable to detect your device';

export interface ConsoleCallOptions {
  hasNetwork?: NetworkCheck;
  signedIn?: () => boolean;
  beforeCall?: () => void;
}

export type ConsoleCall = (call: () => Promise<ApiResponse>, opts?: ConsoleCallOptions) => Promise<ApiOutcome & { skipped?: true }>;

export const guardedConsoleCall: ConsoleCall = async (call, opts = {}) => {
  const signedIn = opts.signedIn ?? (() => AuthService.isUserSignedIn());
  if (!signedIn()) return { ok: false, message: UNABLE_TO_DETECT_DEVICE, skipped: true };
  opts.beforeCall?.();
  const outcome = await callApi(call, opts.hasNetwork);
  if (!outcome.ok && outcome.error instanceof IdTokenUnavailableError) return { ok: false, message: UNABLE_TO_DETECT_DEVICE, skipped: true };
  return outcome;
};
