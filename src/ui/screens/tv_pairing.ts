// Pairing a TV with a mosque from its scanned code: one code per opening of the scanner, sent
// trimmed as a query parameter; the server decides who may pair which TV.
import { AxiosError } from 'axios';
import type { ApiResponse } from '../../models/api_response';
import { CHECK_INTERNET_CONNECTION, errorMessageOf, SOMETHING_WENT_WRONG } from '../../services/api_call';
import { debugPrint } from '../../utils/log';

export const SCAN_CANCELLED = 'Scan Cancelled';
export const SCANNED_SUCCESSFULLY = 'Scanned Successfully';
export const UNKNOWN_ERROR = 'Unknown error occurred';

/** How the scanner page closed: paired, the close button, a failed pairing, or Back/offline. */
export type ScannerResult = 'paired' | 'closed' | 'failed' | undefined;

export interface PairingDeps {
  hasNetwork(): Promise<boolean>;
  send(uniqueSerialId: string, mosqueId: number): Promise<ApiResponse>;
  /** Closes the scanner page with a result, when it is still open. */
  closeScanner(result: ScannerResult): void;
  /** A floating snack bar on the root messenger, `delayMs` after the page closed. */
  snack(message: string, displayMs: number, delayMs: number): void;
}

/** The message a pairing's outcome gives, and how the page closes. */
export async function processScannedCode(code: string, mosqueId: number | null | undefined, deps: PairingDeps): Promise<void> {
  let outcome: { result: ScannerResult; message: string };
  try {
    if (mosqueId == null) throw new Error('record without mosqueId');
    const reply = await deps.send(code.trim(), mosqueId);
    if (reply.successful === true && reply.result != null) {
      debugPrint('success');
      outcome = { result: 'paired', message: SCANNED_SUCCESSFULLY };
    } else {
      debugPrint('error occurred');
      outcome = { result: 'failed', message: reply.message?.trim() ? reply.message : UNKNOWN_ERROR };
    }
  } catch (e) {
    if (e instanceof AxiosError) {
      debugPrint('errorMessage');
      outcome = { result: 'failed', message: errorMessageOf(e) ?? CHECK_INTERNET_CONNECTION };
    } else {
      debugPrint('pairing failed: ' + String(e));
      outcome = { result: 'failed', message: SOMETHING_WENT_WRONG };
    }
  }
  deps.closeScanner(outcome.result);
  deps.snack(outcome.message, 3000, 200);
}

/** The scanner's `onScan`: the first code is handled, every later one of this opening ignored. */
export function scanHandler(mosqueId: number | null | undefined, deps: PairingDeps): (code: string) => Promise<void> {
  let processing = false;
  let handled = false;
  return async (code) => {
    if (processing || handled) return;
    processing = true;
    try {
      if (!(await deps.hasNetwork())) {
        handled = true;
        deps.closeScanner(undefined);
        deps.snack(CHECK_INTERNET_CONNECTION, 3000, 200);
        return;
      }
      handled = true;
      await processScannedCode(code, mosqueId, deps);
    } finally {
      processing = false;
    }
  };
}

/** What the opener shows once the page has closed: only the close button says "Scan Cancelled". */
export const messageAfterScanner = (result: ScannerResult): string | null => (result === 'closed' ? SCAN_CANCELLED : null);
