// Alarms as timers: they fire only while the page runs. Arming an id again replaces its
// earlier alarm, as re-arming does on a phone.
import { after, cancel, nowMs, type TimerHandle } from '../../utils/clock';

const armed = new Map<string, TimerHandle>();

/** Runs `fn` at `atMs` (epoch ms), at once when that moment has passed. */
export function setAlarm(id: string, atMs: number, fn: () => void): void {
  cancelAlarm(id);
  const handle = after(Math.max(0, atMs - nowMs()), () => {
    armed.delete(id);
    fn();
  });
  armed.set(id, handle);
}

export function cancelAlarm(id: string): void {
  cancel(armed.get(id));
  armed.delete(id);
}

export function cancelAllAlarms(): void {
  for (const id of [...armed.keys()]) cancelAlarm(id);
}

export function armedAlarms(): string[] {
  return [...armed.keys()];
}
