// What the Eid and Taraweeh timetables' controllers share: the rebuild counter their screen
// renders, the first loads run once however often the screen mounts, and the load state that
// edits wait for.
import { createStore, type StoreApi } from 'zustand/vanilla';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export abstract class SpecialTimetableController {
  readonly store: StoreApi<{ version: number }> = createStore(() => ({ version: 0 }));
  isLoading = false;
  status: LoadStatus = 'loading';
  failureMessage = '';
  protected mounted = false;
  private started = false;

  /** The first loads; `start` runs them once. */
  protected abstract firstStart(): void;

  start(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.firstStart();
  }

  dispose(): void {
    this.mounted = false;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  protected rebuild(): void {
    if (this.mounted) this.store.setState((s) => ({ version: s.version + 1 }));
  }

  /** Edits wait for a loaded timetable and for any running load or save. */
  get editable(): boolean {
    return this.status === 'ready' && !this.isLoading;
  }
}
