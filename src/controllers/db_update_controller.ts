// Observable state of the content update: progress text and two flags. One instance is
// registered at start-up and found by the database code and the splash screen.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface DbUpdateState {
  progress: string;
  isDbInitialized: boolean;
  isUpdateAvailable: boolean;
}

export class DbUpdateController {
  readonly store: StoreApi<DbUpdateState> = createStore<DbUpdateState>(() => ({
    progress: 'Initializing...',
    isDbInitialized: false,
    isUpdateAvailable: false,
  }));

  get progress(): string {
    return this.store.getState().progress;
  }
  get isDbInitialized(): boolean {
    return this.store.getState().isDbInitialized;
  }
  get isUpdateAvailable(): boolean {
    return this.store.getState().isUpdateAvailable;
  }

  updateProgress(text: string): void {
    this.store.setState({ progress: text });
  }

  updateIsDbInitialized(): void {
    this.store.setState({ isDbInitialized: true });
  }

  /** Clears the update-available flag. */
  updateIsUpdateAvailable(): void {
    this.store.setState({ isUpdateAvailable: false });
  }

  private static registered: DbUpdateController | null = null;

  /** Start-up registers the one instance; null removes it (tests). */
  static register(controller: DbUpdateController | null): void {
    DbUpdateController.registered = controller;
  }

  /** The registered instance, or null when start-up has not registered one. */
  static find(): DbUpdateController | null {
    return DbUpdateController.registered;
  }
}
