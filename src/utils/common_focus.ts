// State shared by every TV focus element: whether frames show at all, and the one
// inactivity timer that hides them. Lives as long as at least one element does.
import { createStore } from 'zustand/vanilla';
import { after, cancel, type TimerHandle } from './clock';

const DEFAULT_TIMEOUT_MS = 60_000;

const focusVisibility = createStore<boolean>(() => true);
let currentTimeout = DEFAULT_TIMEOUT_MS;
// A set: equal timeouts count once.
const activeTimeouts = new Set<number>();
let inactivityTimer: TimerHandle | null = null;
let instanceCount = 0;

function _updateCurrentTimeout(): void {
  currentTimeout = activeTimeouts.size ? Math.min(...activeTimeouts) : DEFAULT_TIMEOUT_MS;
}

function _resetInactivityTimer(): void {
  cancel(inactivityTimer);
  if (!focusVisibility.getState()) focusVisibility.setState(true, true);
  inactivityTimer = after(currentTimeout, () => {
    inactivityTimer = null;
    focusVisibility.setState(false, true);
  });
}

export const CommonFocusState = {
  /** Observable: false once the timeout passed without a key. */
  focusVisibility,

  _onUserInteraction(): void {
    _resetInactivityTimer();
  },

  /** An element appeared. */
  register(timeoutMs: number = DEFAULT_TIMEOUT_MS): void {
    instanceCount++;
    activeTimeouts.add(timeoutMs);
    _updateCurrentTimeout();
    if (instanceCount === 1) _resetInactivityTimer();
  },

  /** An element went; the last one stops the timer. */
  unregister(timeoutMs: number = DEFAULT_TIMEOUT_MS): void {
    instanceCount = Math.max(0, instanceCount - 1);
    activeTimeouts.delete(timeoutMs);
    _updateCurrentTimeout();
    if (instanceCount === 0) {
      cancel(inactivityTimer);
      inactivityTimer = null;
      activeTimeouts.clear();
    }
  },

  get instanceCount(): number {
    return instanceCount;
  },
  get currentTimeout(): number {
    return currentTimeout;
  },
  get timerRunning(): boolean {
    return inactivityTimer != null;
  },
};
