// The flip panel's sequencing, apart from its drawing: which value is on show, which one is
// flipping in, and where the two phases stand. `progress` is the controller value: it runs
// 0 → 1 in phase 1 (the old upper half folds down) and 1 → 0 in phase 2 (the new lower half
// unfolds).
import { nowMs } from '../../../utils/clock';
export interface PhaseRunner {
  /** Runs a phase from controller value `from`; calls `done` at its end. */
  run(phase: 1 | 2, from: number, durationMs: number, done: () => void): PhaseHandle;
}

export interface PhaseHandle {
  /** Stops the phase and returns the controller value it had reached. */
  stop(): number;
}

export interface FlipView<T> {
  shown: T;
  incoming: T | null;
  phase: 0 | 1 | 2;
  /** Controller value the current phase starts from. */
  from: number;
}

export class FlipSequence<T> {
  private view: FlipView<T>;
  private handle: PhaseHandle | null = null;
  private lastArrived: { v: T } | null = null;
  private disposed = false;
  /** When the flip under way ends, on the app's clock. */
  private flipEndsAt = 0;

  constructor(
    initial: T,
    private readonly durationMs: number,
    private readonly runner: PhaseRunner,
    private readonly onChange: (view: FlipView<T>) => void,
    private readonly clock: () => number = nowMs,
  ) {
    this.view = { shown: initial, incoming: null, phase: 0, from: 0 };
  }

  get state(): FlipView<T> {
    return this.view;
  }

  arrive(v: T): void {
    if (this.disposed) return;
    // Repeats on the stream never reach the panel.
    if (this.lastArrived && Object.is(this.lastArrived.v, v)) return;
    this.lastArrived = { v };
    const caughtUp = this.catchUp();
    const running = this.view.phase !== 0;
    // Mid-flip the panel is heading for the incoming value: that is what a new value must differ from.
    const target = running ? this.view.incoming : this.view.shown;
    if (Object.is(target, v)) {
      if (caughtUp) this.set(this.view);
      return;
    }
    if (this.view.phase === 1 && this.handle) {
      // The controller already runs forward: the fold goes on from where it stands, now
      // uncovering the newest value, and ends when it would have ended.
      this.set({ ...this.view, shown: this.view.incoming as T, incoming: v });
      return;
    }
    let from = 0;
    let shown = this.view.shown;
    if (running) {
      from = this.handle?.stop() ?? 0;
      this.handle = null;
      shown = this.view.incoming as T;
    }
    this.startPhase1({ shown, incoming: v, phase: 1, from });
  }

  /**
   * Ends a flip whose time has passed on the app's clock though its last frames have not come
   * (a busy page, a clock driven faster than the frames): the next flip then starts from the
   * settled face, as it would have. Changes the view without telling; true if it did.
   */
  private catchUp(): boolean {
    if (this.view.phase === 0 || this.clock() < this.flipEndsAt) return false;
    this.handle?.stop();
    this.handle = null;
    this.view = { shown: this.view.incoming as T, incoming: null, phase: 0, from: 0 };
    return true;
  }

  private startPhase1(view: FlipView<T>): void {
    this.set(view);
    this.flipEndsAt = this.clock() + this.durationMs * (2 - view.from);
    this.handle = this.runner.run(1, view.from, this.durationMs * (1 - view.from), () => {
      this.set({ ...this.view, phase: 2, from: 1 });
      this.flipEndsAt = this.clock() + this.durationMs;
      this.handle = this.runner.run(2, 1, this.durationMs, () => {
        this.handle = null;
        this.set({ shown: this.view.incoming as T, incoming: null, phase: 0, from: 0 });
      });
    });
  }

  private set(view: FlipView<T>): void {
    this.view = view;
    if (!this.disposed) this.onChange(view);
  }

  dispose(): void {
    this.disposed = true;
    this.handle?.stop();
    this.handle = null;
  }
}
