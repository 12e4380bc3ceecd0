/*
 * Runs the scan handling of tv_pairing against a fake set of dependencies, with no network,
 * scanner or snack bar. A test scans through scanHandler, which passes an accepted code on to
 * processScannedCode; the fakes record what was sent and, in one shared log, what was closed and
 * shown. Because closing and snacking share that log, the assertions check their order as well as
 * their content. The last block checks messageAfterScanner, which the opener of the page uses, on
 * its own.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import { messageAfterScanner, scanHandler, type PairingDeps, type ScannerResult } from './tv_pairing';

/**
 * Log entries read "close result" and "snack message displayMs/delayMs". Calls to send go to their
 * own list, so a test can prove that nothing was sent even though a message was shown.
 */
function deps(send: PairingDeps['send'], online = true) {
  const log: string[] = [];
  const sent: [string, number][] = [];
  const d: PairingDeps = {
    hasNetwork: async () => online,
    send: (id, mosqueId) => {
      sent.push([id, mosqueId]);
      return send(id, mosqueId);
    },
    closeScanner: (r: ScannerResult) => log.push(`close ${r}`),
    snack: (m, ms, delay) => log.push(`snack ${m} ${ms}/${delay}`),
  };
  return { d, log, sent };
}

const replyOf = (json: Record<string, unknown>) => async () => ApiResponse.fromJson(json);
const httpError = (data: unknown) => async () => {
  // processScannedCode branches on instanceof AxiosError, so a plain Error would land in the
  // "Something went wrong" case instead of testing the message taken from the response body.
  throw new AxiosError('bad', 'ERR_BAD_RESPONSE', undefined, undefined, { status: 500, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data });
};

describe('TV pairing scan handling', () => {
  it.each([
    ['success', replyOf({ successful: true, result: {} }), 'close paired', 'Scanned Successfully'],
    ['success without result is a failure', replyOf({ successful: true, result: null }), 'close failed', 'Unknown error occurred'],
    ['refusal shows its message alone', replyOf({ successful: false, message: 'TV already paired' }), 'close failed', 'TV already paired'],
    ['HTTP error with errorMessage', httpError({ errorMessage: 'Serial expired' }), 'close failed', 'Serial expired'],
    ['HTTP error without one', httpError('oops'), 'close failed', 'Please check your internet connection and try again!'],
    ['any other error', async () => { throw new TypeError('x'); }, 'close failed', 'Something went wrong. Please try again.'],
  ])('%s', async (_, send, close, message) => {
    const { d, log, sent } = deps(send as PairingDeps['send']);
    await scanHandler(5, d)(' TV 1&x ');
    // Only the outer blanks are trimmed; the inner blank and the & reach send unescaped.
    expect(sent).toEqual([['TV 1&x', 5]]);
    expect(log).toEqual([close, `snack ${message} 3000/200`]);
  });

  it('a second code, during or after the first, is not sent', async () => {
    let release!: () => void;
    const { d, sent } = deps(() => new Promise((ok) => (release = () => ok(ApiResponse.fromJson({ successful: true, result: {} })))));
    const onScan = scanHandler(5, d);
    const first = onScan('A');
    await onScan('B');
    // Scan A must get past its hasNetwork await and reach send, because release is assigned there;
    // calling it earlier would throw.
    await Promise.resolve();
    release();
    await first;
    // By now A has finished and the processing flag is cleared, so it is the handled flag that
    // stops C, while B was stopped by processing.
    await onScan('C');
    expect(sent).toEqual([['A', 5]]);
  });

  it('offline closes without a result and says so; nothing is sent', async () => {
    const { d, log, sent } = deps(replyOf({ successful: true, result: {} }), false);
    await scanHandler(5, d)('A');
    expect(sent).toEqual([]);
    expect(log).toEqual(['close undefined', 'snack Please check your internet connection and try again! 3000/200']);
  });

  // The missing id throws inside the try block before send is reached, so it ends like other
  // non-HTTP errors.
  it('a record without mosqueId sends nothing', async () => {
    const { d, log, sent } = deps(replyOf({ successful: true, result: {} }));
    await scanHandler(null, d)('A');
    expect(sent).toEqual([]);
    expect(log).toEqual(['close failed', 'snack Something went wrong. Please try again. 3000/200']);
  });

  it.each([
    ['closed', 'Scan Cancelled'],
    ['failed', null],
    ['paired', null],
    [undefined, null],
  ] as const)('after the page closes with %s the opener shows %s', (result, message) => expect(messageAfterScanner(result)).toBe(message));
});
