/*
 * Drives FlipSequence through a fake runner and a settable clock, so no real time passes and each
 * test decides where a run stands. Every change of faces is logged as text such as "7>8" and every
 * started run is recorded, so the tests compare both logs after a series of arrivals. The last
 * block checks LatestValueStream on its own, by what a late subscriber collects.
 */
import { describe, expect, it } from 'vitest';
import { LatestValueStream } from './digit_stream';
import { FlipSequence, type FlipPosition, type FlipRunner } from './flip_sequence';

/** Runs that stand where the test puts them; `stopped` marks one that was stopped. */
function fakeRunner() {
  const runs: { from: number; ms: number; at: FlipPosition | null; stopped: boolean }[] = [];
  // A stopped run answers null from position(), as an ended one does. A new run stands at phase 1
  // on its start value until place() moves it.
  const runner: FlipRunner = {
    start(from, ms) {
      const r = { from, ms, at: { phase: 1, value: from } as FlipPosition | null, stopped: false };
      runs.push(r);
      return { position: () => (r.stopped ? null : r.at), stop: () => void (r.stopped = true) };
    },
  };
  // Moves only the newest run, so at least one must have been started; null plays a run that
  // reached its end.
  const place = (at: FlipPosition | null) => (runs.at(-1)!.at = at);
  return { runner, runs, place };
}

/**
 * The default clock stays at 0, so runs here end only by place(null) unless a test passes its own
 * clock.
 */
function sequence(initial: number, clock: () => number = () => 0) {
  const f = fakeRunner();
  const views: string[] = [];
  const seq = new FlipSequence(initial, 450, f.runner, (v) => views.push(`${v.shown}>${v.incoming}`), clock);
  return { ...f, views, seq };
}

describe('flip panel sequence', () => {
  it('skips repeats of the shown value; a new one is one run from the start, its faces told first', () => {
    const t = sequence(7);
    // The first 7 is dropped because it equals the face on show, the second because it repeats the
    // last arrival.
    t.seq.arrive(7);
    t.seq.arrive(7);
    expect([t.runs, t.views]).toEqual([[], []]);
    t.seq.arrive(8);
    expect(t.views).toEqual(['7>8']);
    expect(t.runs.map((r) => [r.from, r.ms])).toEqual([[0, 450]]);
    t.place(null);
    // Reading state settles the ended run: 8 becomes the shown face without another call to
    // onChange.
    expect(t.seq.state).toEqual({ shown: 8, incoming: null, position: null });
    expect(t.views).toEqual(['7>8']);
  });

  it.each([
    // Mid phase 1 the fold runs on, now uncovering the newest value; mid phase 2 a new run starts
    // forward from where the controller stands.
    ['phase 1', { phase: 1, value: 0.3 }, [[0, false]]],
    ['phase 2', { phase: 2, value: 0.4 }, [[0, true], [0.4, false]]],
  ] as const)('a value arriving in %s ends the panel on it, from the face that was coming in', (_n, at, runs) => {
    const t = sequence(7);
    t.seq.arrive(8);
    t.place({ ...at });
    t.seq.arrive(7);
    expect(t.views).toEqual(['7>8', '8>7']);
    expect(t.runs.map((r) => [r.from, r.stopped])).toEqual(runs);
    t.place(null);
    expect(t.seq.state.shown).toBe(7);
  });

  it('ignores a mid-flip value equal to the one flipping in', () => {
    const t = sequence(1);
    t.seq.arrive(2);
    t.seq.arrive(3);
    t.seq.arrive(3);
    expect(t.views).toEqual(['1>2', '2>3']);
    expect(t.runs).toHaveLength(1);
  });

  it('settles a run whose time is over on the app clock before the next value flips in', () => {
    let now = 0;
    const t = sequence(1, () => now);
    t.seq.arrive(2);
    // The run began at 0 with two phases of 450 ms, so it ends at 900. The takeover by 3 leaves
    // that end unchanged.
    now = 899;
    t.seq.arrive(3);
    // Still running at 899 ms: 3 takes over the fold.
    expect(t.runs).toHaveLength(1);
    now = 900;
    // The run is over on the clock though its own timeline lags: a fresh run from 3.
    t.seq.arrive(4);
    expect(t.views).toEqual(['1>2', '2>3', '3>4']);
    expect(t.runs.map((r) => [r.from, r.stopped])).toEqual([[0, true], [0, false]]);
  });

  it('runs nothing after dispose, and stops the run under way', () => {
    const t = sequence(1);
    t.seq.arrive(2);
    t.seq.dispose();
    expect(t.runs[0].stopped).toBe(true);
    // The stream may still deliver after disposal; arrive() then returns before touching faces or
    // runner.
    t.seq.arrive(3);
    expect([t.runs.length, t.views]).toEqual([1, ['1>2']]);
  });
});

describe('latest value stream', () => {
  it('gives a late subscriber the latest value and nothing after close', () => {
    const s = new LatestValueStream<number>();
    s.push(4);
    s.push(5);
    const got: number[] = [];
    const off = s.subscribe((v) => got.push(v));
    s.push(6);
    off();
    s.push(7);
    s.close();
    // Had close() left the last value available, this subscriber would add a 7 to the list.
    s.subscribe((v) => got.push(v));
    expect(got).toEqual([5, 6]);
  });
});
