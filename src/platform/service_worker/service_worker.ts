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
