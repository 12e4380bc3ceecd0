// The TV side of pairing: ask for a one-time code, then count down 10 minutes and poll every
// 5 s until a phone has claimed it. One poll at a time; the first successful answer stops both
// timers and is applied once; anything answered after the run ended is dropped.
import type { ApiResponse } from '../../models/api_response';
import { CHECK_INTERNET_CONNECTION } from '../../services/api_call';
import { cancel, every, type TimerHandle } from '../../utils/clock';
import { debugPrint, errorText } from '../../utils/log';

export const BARCODE_ERROR = 'Error generating barcode,please try again!';
export const PAIRING_SECONDS = 600;

const isObject = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);

/** The pairing code of the server's answer, or the message to show instead. */
export async function requestPairingCode(request: () => Promise<ApiResponse>): Promise<{ code: string } | { error: string }> {
  let reply: ApiResponse;
  try {
    reply = await request();
  } catch (e) {
    debugPrint('Error generating barcode: ' + errorText(e));
    return { error: CHECK_INTERNET_CONNECTION };
  }
  const refusal = { error: reply.message?.trim() ? reply.message : BARCODE_ERROR };
  if (reply.successful !== true || reply.result == null) return refusal;
  const raw = isObject(reply.result) ? reply.result.uniqueSerialId : reply.result;
  // A code of "null" or "" could never be claimed: treat it as a refusal.
  const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  return code === '' ? { error: BARCODE_ERROR } : { code };
}

/** The sync data of a poll's or a synchronisation's result: absent stays null. */
export function syncDataOf(result: unknown): unknown {
  return isObject(result) ? (result.mosqueSyncData ?? null) : null;
}

export function remainingText(seconds: number): string {
  return `Remaining ${Math.floor(seconds / 60)} minutes ${seconds % 60} seconds`;
}

export type PairingEnd = 'paired' | 'failed' | 'cancelled' | 'expired';

export interface PairingRunDeps {
  poll(code: string): Promise<ApiResponse>;
  /** Applies the claimed answer's sync data; false when it failed (already reported). */
  apply(syncData: unknown): Promise<boolean>;
  onRemaining(seconds: number): void;
  /** The run is over: the pairing dialog is to close. Called once. */
  onEnd(end: PairingEnd): void;
}

export class PairingRun {
  private remaining = PAIRING_SECONDS;
  private countdown: TimerHandle | null = null;
  private poller: TimerHandle | null = null;
  private inFlight = false;
  private state: 'showing' | 'applying' | 'ended' = 'showing';

  constructor(
    private readonly code: string,
    private readonly deps: PairingRunDeps,
  ) {}

  /** Starts both timers (after the dialog's first frame). */
  start(): void {
    if (this.state !== 'showing') return;
    this.stopTimers();
    this.countdown = every(1000, () => this.tick());
    this.poller = every(5000, () => void this.pollOnce());
  }

  /** "CANCEL" or Back; ignored while a claimed answer is being applied. */
  cancel(): void {
    if (this.state === 'showing') this.end('cancelled');
  }

  /** The dialog went away by other means: stop without a word. */
  dispose(): void {
    this.stopTimers();
    if (this.state !== 'applying') this.state = 'ended';
  }

  private tick(): void {
    if (this.state !== 'showing') return;
    if (this.remaining < 1) {
      this.end('expired');
      return;
    }
    this.remaining -= 1;
    this.deps.onRemaining(this.remaining);
  }

  private async pollOnce(): Promise<void> {
    if (this.state !== 'showing' || this.inFlight) return;
    this.inFlight = true;
    let reply: ApiResponse;
    try {
      reply = await this.deps.poll(this.code);
    } catch (e) {
      debugPrint('Polling error: ' + errorText(e));
      return;
    } finally {
      this.inFlight = false;
    }
    if (this.state !== 'showing' || reply.successful !== true) return;
    this.state = 'applying';
    this.stopTimers();
    let ok = false;
    try {
      ok = await this.deps.apply(syncDataOf(reply.result));
    } finally {
      this.state = 'showing';
      this.end(ok ? 'paired' : 'failed');
    }
  }

  private end(how: PairingEnd): void {
    if (this.state === 'ended') return;
    this.state = 'ended';
    this.stopTimers();
    this.deps.onEnd(how);
  }

  private stopTimers(): void {
    cancel(this.countdown);
    cancel(this.poller);
    this.countdown = null;
    this.poller = null;
  }
}
