import { describe, expect, it } from 'vitest';
import { LatestValueStream } from './digit_stream';
import { FlipSequence, type PhaseRunner } from './flip_sequence';

/** Phases that end only when the test says so; `stop` reports a chosen controller value. */
function fakeRunner() {
  const runs: { phase: 1 | 2; from: number; ms: number; done: () => void; stopped: boolean }[] = [];
  let stopAt = 0.5;
  const runner: PhaseRunner = {
    run(phase, from, ms, done) {
      const r = { phase, from, ms, done, stopped: false };
      runs.push(r);
      return { stop: () => ((r.stopped = true), stopAt) };
    },
  };
  const finish = () => runs.at(-1)!.done();
  return { runner, runs, finish, setStopAt: (v: number) => (stopAt = v) };
}

describe('flip panel sequence', () => {
  it('skips values equal to the shown one and flips once in two phases of the duration', () => {
    const f = fakeRunner();
    const seq = new FlipSequence(7, 450, f.runner, () => {});
    seq.arrive(7);
    seq.arrive(7);
    expect(f.runs).toHaveLength(0);
    seq.arrive(8);
    expect(seq.state).toMatchObject({ shown: 7, incoming: 8, phase: 1 });
    f.finish();
    expect(seq.state).toMatchObject({ shown: 7, incoming: 8, phase: 2 });
    f.finish();
    expect(seq.state).toEqual({ shown: 8, incoming: null, phase: 0, from: 0 });
    expect(f.runs.map((r) => [r.phase, r.ms])).toEqual([[1, 450], [2, 450]]);
  });

  it('ends on the newest value when it equals the one that was on show before the flip', () => {
    const f = fakeRunner();
    const seq = new FlipSequence(7, 450, f.runner, () => {});
    seq.arrive(8);
    f.setStopAt(0.4);
    seq.arrive(7);
    // The face coming in (8) is now on show and 7 flips in from where the controller stood.
    expect(seq.state).toMatchObject({ shown: 8, incoming: 7, phase: 1, from: 0.4 });
    expect(f.runs[0].stopped).toBe(true);
    expect(f.runs[1].ms).toBeCloseTo(270, 9);
    f.finish();
    f.finish();
    expect(seq.state.shown).toBe(7);
  });

  it('ignores a mid-flip value equal to the one flipping in', () => {
    const f = fakeRunner();
    const seq = new FlipSequence(1, 450, f.runner, () => {});
    seq.arrive(2);
    seq.arrive(3);
    seq.arrive(3);
    expect(f.runs.filter((r) => !r.stopped)).toHaveLength(1);
    expect(seq.state.incoming).toBe(3);
  });

  it('runs nothing after dispose', () => {
    const f = fakeRunner();
    const seq = new FlipSequence(1, 450, f.runner, () => {});
    seq.arrive(2);
    seq.dispose();
    expect(f.runs[0].stopped).toBe(true);
    seq.arrive(3);
    expect(f.runs).toHaveLength(1);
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
    s.subscribe((v) => got.push(v));
    expect(got).toEqual([5, 6]);
  });
});
