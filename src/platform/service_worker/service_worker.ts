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

/** The window ids the active worker sees and the asking page's own; null when it does not answer in time. */
function windowsOf(worker: ServiceWorker): Promise<{ self: string; ids: string[] } | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    // An answer lost on a worker that was stopping must not hold the check for ever.
    const timer = setTimeout(() => resolve(null), 2_000);
    channel.port1.onmessage = (e: MessageEvent) => {
      clearTimeout(timer);
      const d = e.data as { self?: unknown; ids?: unknown } | null;
      resolve(d && typeof d.self === 'string' && Array.isArray(d.ids) ? { self: d.self, ids: d.ids.filter((x): x is string => typeof x === 'string') } : null);
    };
    worker.postMessage({ type: 'WINDOWS' }, [channel.port2]);
  });
}

/** This tab's window id as its last page knew it: a reload's old page may still be listed. */
const TAB_WINDOW_KEY = 'sw_tab_window';
/** Set when this tab started again for a take-over that stalled. */
const RESTARTED_KEY = 'sw_take_over_restarted';

function isReload(): boolean {
  const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  return entry?.type === 'reload';
}

/** The module entry a page of the app loads, read from its markup. */
export function entryOf(html: string): string | null {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (/\btype=["']?module\b/i.test(tag)) return /\bsrc=["']([^"']+)["']/i.exec(tag)?.[1] ?? null;
  }
  return null;
}

/**
 * After a stalled take-over this page was started again; the browser can answer that start
 * from the old build while the new one activates, and then no build waits any more. Such a page
 * starts once more, into the build that now serves the app.
 */
async function startAgainIfStale(): Promise<void> {
  if (sessionStorage.getItem(RESTARTED_KEY) == null) return;
  sessionStorage.removeItem(RESTARTED_KEY);
  const own = document.querySelector('script[type="module"]')?.getAttribute('src') ?? null;
  const served = entryOf(await (await fetch(`${import.meta.env.BASE_URL}index.html`, { cache: 'no-cache' })).text());
  if (own != null && served != null && own !== served) {
    debugPrint('⚠️ This page is still the old build: it starts once more');
    location.reload();
  }
}

/**
 * A new build that waits takes over when this page, just loaded in place of the app's earlier
 * page in this tab, is the app's only window (a kiosk that only ever reloads its one page): the
 * page then reloads into the new build. With other windows open it keeps waiting until every one
 * has closed; a new tab never takes over (opened alone, the browser already starts the new build).
 */
export async function takeOverWaitingBuildIfAlone(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    const active = registration?.active;
    if (!active) return;
    // Only a page that follows one of the app's own in this tab may take over: a new tab that
    // asks while the only other window is between its reload's two pages would see itself alone.
    const earlier = sessionStorage.getItem(TAB_WINDOW_KEY);
    const replaced = isReload() ? earlier : null;
    let alone = false;
    // Without the replaced page's id, the old page of a reload may still be listed for a while
    // (longer on a busy device): ask again for up to ten seconds.
    for (let i = 0; i < 50 && !alone; i++) {
      if (i > 0) await new Promise((ok) => setTimeout(ok, 200));
      const windows = await windowsOf(active);
      if (!windows) continue;
      sessionStorage.setItem(TAB_WINDOW_KEY, windows.self);
      if (!registration.waiting) return await startAgainIfStale();
      if (earlier == null) return;
      alone = windows.ids.every((id) => id === windows.self || id === replaced);
      // Known to be another window: keep waiting, and never reload later under the user.
      if (!alone && replaced) return;
    }
    const waiting = registration.waiting;
    if (!alone || !waiting) return;
    debugPrint('A new build is waiting and this is the only window: it takes over now');
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    // The browser can lose the activation when the old worker is stopped just as this page's
    // own requests reach it; a fresh start gets it going again. Once per waiting build.
    await new Promise((ok) => setTimeout(ok, 5_000));
    if (waiting.state === 'installed' && sessionStorage.getItem(RESTARTED_KEY) == null) {
      debugPrint('⚠️ The waiting build did not take over: this page starts again');
      sessionStorage.setItem(RESTARTED_KEY, '1');
      location.reload();
    }
  } catch (e) {
    debugPrint(`⚠️ Waiting build check failed: ${String(e)}`);
  }
}
