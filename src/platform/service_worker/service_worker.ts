// The installed app's service worker. It is registered once the first prayer card shows: its
// precache would otherwise share a first visit's network and main thread with start-up.
import { debugPrint } from '../../utils/log';

let registered = false;

export function registerServiceWorker(): void {
  if (registered || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch((e: unknown) => {
    debugPrint(`⚠️ Service worker registration failed: ${String(e)}`);
  });
}

/** How many windows of the app the active worker sees, this page included; null when it does not say. */
function windowCount(worker: ServiceWorker): Promise<number | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent) => resolve(typeof e.data === 'number' ? e.data : null);
    worker.postMessage({ type: 'WINDOW_COUNT' }, [channel.port2]);
  });
}

/**
 * A new build that waits takes over when this page, just loaded, is the app's only window (a
 * kiosk that only ever reloads its one page): the page then reloads into the new build. With
 * other windows open it keeps waiting until every one has closed.
 */
export async function takeOverWaitingBuildIfAlone(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    const active = registration?.active;
    if (!waiting || !active) return;
    // On a reload the page it replaces may still be listed for a while (longer on a busy
    // device): ask again for up to ten seconds.
    let alone = false;
    for (let i = 0; i < 50 && !alone; i++) {
      if (i > 0) await new Promise((ok) => setTimeout(ok, 200));
      alone = (await windowCount(active)) === 1;
    }
    if (!alone) return;
    debugPrint('A new build is waiting and this is the only window: it takes over now');
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  } catch (e) {
    debugPrint(`⚠️ Waiting build check failed: ${String(e)}`);
  }
}
