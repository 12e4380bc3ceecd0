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
    // Mid phase 1 the fold runs on; mid phase 2 the controller turns forward from where it stands.
    for (const [phases, runs, ms] of [
      [0, 1, 450],
      [1, 3, 450 * 0.6],
    ] as const) {
      const f = fakeRunner();
      const seq = new FlipSequence(7, 450, f.runner, () => {});
      seq.arrive(8);
      for (let i = 0; i < phases; i++) f.finish();
      f.setStopAt(0.4);
      seq.arrive(7);
      // The face coming in (8) is now on show and 7 flips in.
      expect(seq.state).toMatchObject({ shown: 8, incoming: 7, phase: 1 });
      expect(f.runs).toHaveLength(runs);
      expect(f.runs.at(-1)!.stopped).toBe(false);
      expect(f.runs.at(-1)!.ms).toBeCloseTo(ms, 9);
      f.finish();
      expect(seq.state).toMatchObject({ shown: 8, incoming: 7, phase: 2 });
      f.finish();
      expect(seq.state).toEqual({ shown: 7, incoming: null, phase: 0, from: 0 });
    }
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

  it('settles a flip whose time is over on the clock before the next value flips in', () => {
    let t = 0;
    const f = fakeRunner();
    const views: string[] = [];
    const seq = new FlipSequence(1, 450, f.runner, (v) => views.push(`${v.shown}>${v.incoming}@${v.phase}`), () => t);
    seq.arrive(2);
    t = 899;
    seq.arrive(3);
    // Still flipping at 899 ms: 3 takes over the running fold.
    expect(seq.state).toMatchObject({ shown: 2, incoming: 3, phase: 1 });
    t = 1_799;
    seq.arrive(4);
    // The fold 3 took over ended at 900 ms: a fresh flip from 3, not a turn of a half-done one.
    expect(seq.state).toEqual({ shown: 3, incoming: 4, phase: 1, from: 0 });
    expect(f.runs.map((r) => [r.phase, r.from, r.stopped])).toEqual([[1, 0, true], [1, 0, false]]);
    t = 3_000;
    seq.arrive(3);
    seq.arrive(3);
    expect(seq.state).toEqual({ shown: 4, incoming: 3, phase: 1, from: 0 });
    t = 4_000;
    seq.arrive(4);
    t = 5_000;
    seq.arrive(5);
    expect(views.slice(-2)).toEqual(['3>4@1', '4>5@1']);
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
