// Keeps the browser's history in step with the root navigator, so that the browser's (and a
// phone's) Back button pops the top route instead of leaving the app.
import type { HistoryBinding } from '../../ui/navigation/navigator';

export function browserHistoryBinding(win: Window = window): HistoryBinding {
  let ignorePops = 0;
  let listener: (() => void) | null = null;
  win.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    listener?.();
  });
  return {
    pushed(depth) {
      win.history.pushState({ depth }, '');
    },
    replaced(depth) {
      win.history.replaceState({ depth }, '');
    },
    popped(count) {
      const depth = (win.history.state as { depth?: number } | null)?.depth ?? 1;
      // Never step back past the app's first entry.
      const steps = Math.min(count, Math.max(0, depth - 1));
      if (steps > 0) {
        ignorePops++;
        win.history.go(-steps);
      }
    },
    onBack(l) {
      listener = l;
    },
  };
}
