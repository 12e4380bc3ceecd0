// The flip panel's sequencing, apart from its drawing: which value is on show and which one is
// flipping in. A flip is one run of two phases, started at once: in phase 1 the controller
// runs 0 → 1 (the old upper half folds down), in phase 2 it runs 1 → 0 (the new lower half
// unfolds). Nothing happens between the phases or at the end of a run, so a flip costs the
// page one change of faces.
import { nowMs } from '../../../utils/clock';

export interface FlipPosition {
  phase: 1 | 2;
  /** The controller value: from `from` up to 1 in phase 1, back down to 0 in phase 2. */
  value: number;
}

export interface FlipRun {
  /** Where the run stands now; null once it has ended. */
  position(): FlipPosition | null;
  /** Stops the run where it stands. */
  stop(): void;
}

export interface FlipRunner {
  /** Runs phase 1 from controller value `from`, then phase 2, each phase `durationMs` long at full length. */
  start(from: number, durationMs: number): FlipRun;
}

export interface FlipView<T> {
  shown: T;
  /** The value flipping in; null at rest. */
  incoming: T | null;
}

export class FlipSequence<T> {
  private view: FlipView<T>;
  private run: FlipRun | null = null;
  private lastArrived: { v: T } | null = null;
  private disposed = false;
  /** When the run under way ends, on the app's clock. */
  private endsAt = 0;

  constructor(
    initial: T,
    private readonly durationMs: number,
    private readonly runner: FlipRunner,
    /** Told of every new pair of faces, before the run that shows them starts. */
    private readonly onChange: (view: FlipView<T>) => void,
    private readonly clock: () => number = nowMs,
  ) {
    this.view = { shown: initial, incoming: null };
  }

  /** The faces in play and, during a run, where it stands. */
  get state(): FlipView<T> & { position: FlipPosition | null } {
    this.settle();
    return { ...this.view, position: this.run?.position() ?? null };
  }

  arrive(v: T): void {
    if (this.disposed) return;
    // Repeats on the stream never reach the panel.
    if (this.lastArrived && Object.is(this.lastArrived.v, v)) return;
    this.lastArrived = { v };
    this.settle();
    const { shown, incoming } = this.view;
    if (incoming == null) {
      if (!Object.is(shown, v)) this.begin({ shown, incoming: v }, 0);
      return;
    }
    // Mid-flip the panel is heading for the incoming value: that is what a new value must differ from.
    if (Object.is(incoming, v)) return;
    const at = this.run?.position() ?? { phase: 1, value: 0 };
    if (at.phase === 1) {
      // The controller already runs forward: the fold goes on from where it stands, now
      // uncovering the newest value, and ends when it would have ended.
      this.set({ shown: incoming, incoming: v });
      return;
    }
    this.run?.stop();
    this.begin({ shown: incoming, incoming: v }, at.value);
  }

  /**
   * Ends a run whose time has passed, on its own timeline or on the app's clock (a busy page,
   * a clock driven faster than the frames): the next flip then starts from the settled face,
   * as it would have. The faces already show the end of the run, so nobody is told.
   */
  private settle(): void {
    if (this.view.incoming == null) return;
    if (this.clock() < this.endsAt && this.run?.position() != null) return;
    this.run?.stop();
    this.run = null;
    this.view = { shown: this.view.incoming, incoming: null };
  }

  private begin(view: FlipView<T>, from: number): void {
    this.set(view);
    this.endsAt = this.clock() + this.durationMs * (2 - from);
    this.run = this.runner.start(from, this.durationMs);
  }

  private set(view: FlipView<T>): void {
    this.view = view;
    if (!this.disposed) this.onChange(view);
  }

  dispose(): void {
    this.disposed = true;
    this.run?.stop();
    this.run = null;
  }
}
