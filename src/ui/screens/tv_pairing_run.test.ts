/*
 * Drives the TV side of pairing on a fake clock: first the request for a code, then a whole
 * PairingRun with its countdown and polls. The fake dependencies hand out promises that a test
 * settles by hand, so an answer can arrive before, during or after another event. What the run
 * does is read from four arrays: polls sent, sync data applied, remaining texts and end results. A
 * fresh run is started before each test, so times in the tests count from its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import { BARCODE_ERROR, PairingRun, remainingText, requestPairingCode, type PairingEnd } from './tv_pairing_run';

const answer = (json: Record<string, unknown>) => ApiResponse.fromJson(json);
const claimed = answer({ successful: true, result: { mosqueSyncData: { mosqueId: 42 } } });
const refused = answer({ successful: false, message: 'not yet' });

/**
 * A promise whose resolve is exposed, so the test decides when a poll or an application finishes.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the pairing code', () => {
  it.each([
    ['an object', { successful: true, result: { uniqueSerialId: 'ABC123' } }, { code: 'ABC123' }],
    ['the code itself', { successful: true, result: 'XYZ' }, { code: 'XYZ' }],
    ['a null code', { successful: true, result: { uniqueSerialId: null } }, { error: BARCODE_ERROR }],
    ['no result', { successful: true }, { error: BARCODE_ERROR }],
    ['a refusal with a message', { successful: false, message: 'Limit' }, { error: 'Limit' }],
  ])('%s', async (_what, json, expected) => {
    expect(await requestPairingCode(async () => answer(json))).toEqual(expected);
  });

  it('a failed request asks to check the connection', async () => {
    expect(await requestPairingCode(() => Promise.reject(new Error('500')))).toEqual({ error: 'Please check your internet connection and try again!' });
  });
});

describe('a pairing run', () => {
  let polls: Array<ReturnType<typeof deferred<ApiResponse>>>;
  let applied: unknown[];
  let ends: PairingEnd[];
  let remaining: string[];
  // While null, apply succeeds at once. A test that wants to hold the application must set this
  // before it resolves the claimed poll.
  let applyResult: ReturnType<typeof deferred<boolean>> | null;
  let run: PairingRun;

  beforeEach(() => {
    // Has to come before run.start(), so that the run's timers are created on the fake clock.
    vi.useFakeTimers();
    polls = [];
    applied = [];
    ends = [];
    remaining = [];
    applyResult = null;
    run = new PairingRun('ABC123', {
      poll: () => {
        const d = deferred<ApiResponse>();
        polls.push(d);
        return d.promise;
      },
      apply: async (data) => {
        applied.push(data);
        return applyResult ? applyResult.promise : true;
      },
      onRemaining: (s) => remaining.push(remainingText(s)),
      onEnd: (e) => ends.push(e),
    });
    run.start();
  });
  afterEach(() => vi.useRealTimers());

  // Tick 1 leaves 599 seconds, which reads 9 minutes 59 seconds, and tick 600 leaves 0. The run
  // still shows then; tick 601 finds nothing left and ends it. The first poll is never answered
  // before that, so it is also the last one in the list.
  it('counts down and closes on the 601st tick, dropping a late answer', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    expect(remaining).toEqual(['Remaining 9 minutes 59 seconds']);
    await vi.advanceTimersByTimeAsync(599_000);
    expect(ends).toEqual([]);
    expect(remaining.at(-1)).toBe('Remaining 0 minutes 0 seconds');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ends).toEqual(['expired']);
    polls.at(-1)!.resolve(claimed);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(applied).toEqual([]);
  });

  // Polls go out at 5 s and 10 s. The second stays unanswered, so the ticks at 15, 20 and 25 s add
  // none and the count remains 2.
  it('skips ticks while a poll is out, and applies a held answer once', async () => {
    await vi.advanceTimersByTimeAsync(5000);
    polls[0].resolve(refused);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(polls).toHaveLength(2);
    applyResult = deferred<boolean>();
    polls[1].resolve(claimed);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(applied).toEqual([{ mosqueId: 42 }]);
    expect(polls).toHaveLength(2);
    // The claimed answer is being applied, so cancel has no effect and the run later ends as
    // paired.
    run.cancel();
    expect(ends).toEqual([]);
    applyResult.resolve(true);
    // Advancing by zero moves no timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ends).toEqual(['paired']);
  });

  it('a failed application still ends the run', async () => {
    applyResult = deferred<boolean>();
    await vi.advanceTimersByTimeAsync(5000);
    polls[0].resolve(claimed);
    await vi.advanceTimersByTimeAsync(0);
    applyResult.resolve(false);
    // Well past the 601 s limit, which shows that no "expired" follows the "failed".
    await vi.advanceTimersByTimeAsync(700_000);
    expect(ends).toEqual(['failed']);
  });

  it('CANCEL stops both timers and drops the answer in flight', async () => {
    await vi.advanceTimersByTimeAsync(5000);
    run.cancel();
    polls[0].resolve(claimed);
    await vi.advanceTimersByTimeAsync(700_000);
    expect(ends).toEqual(['cancelled']);
    expect(applied).toEqual([]);
    expect(polls).toHaveLength(1);
    // One entry for each second before the cancel at 5 s.
    expect(remaining).toHaveLength(5);
  });

  it('a poll that throws is only logged', async () => {
    await vi.advanceTimersByTimeAsync(5000);
    polls[0].promise.catch(() => {});
    // The helper exposes no reject, but resolving with a rejected promise makes the poll's promise
    // reject too.
    (polls[0] as unknown as { resolve: (v: unknown) => void }).resolve(Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls).toHaveLength(2);
    expect(ends).toEqual([]);
  });
});
