// Connectivity state and the internet-reachability probe.
//
// The probe must reach the network itself: a service worker or the HTTP cache answering it
// would tell an offline user they are online. So it goes with `cache: 'no-store'`, a
// cache-busting query, and to a path that the app's service worker passes through untouched
// (REACHABILITY_PROBE_PATH), or to the deployment's own probe address.
import { setting } from '../../config';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface NetworkPlatform {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  onConnectivityChanged(listener: (state: ConnectivityResult[]) => void): () => void;
  /** True when a request reached a server within `timeoutMs`. */
  hasInternetAccess(timeoutMs: number): Promise<boolean>;
  /** Opens the system's Wi-Fi settings; false where there is no such page. */
  openWifiSettings(): Promise<boolean>;
}

/** Never served by the app's service worker or cached: see the note at the top. */
export const REACHABILITY_PROBE_PATH = '/__reachability';

interface ConnectionInfo {
  type?: string;
  addEventListener?(type: 'change', fn: () => void): void;
  removeEventListener?(type: 'change', fn: () => void): void;
}

export interface BrowserNetworkEnv {
  fetch: typeof fetch;
  navigator: { onLine: boolean; connection?: ConnectionInfo };
  addEventListener(type: 'online' | 'offline', fn: () => void): void;
  removeEventListener(type: 'online' | 'offline', fn: () => void): void;
  /** The page's origin, for the default probe address. */
  origin: string;
  /** A deployment probe address (any HTTP answer counts as reachable). */
  probeUrl?: string;
  now(): number;
}

function kindOf(type: string | undefined): ConnectivityResult {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export function createBrowserNetwork(env: BrowserNetworkEnv): NetworkPlatform {
  const read = (): ConnectivityResult[] => (env.navigator.onLine ? [kindOf(env.navigator.connection?.type)] : ['none']);
  return {
    async checkConnectivity() {
      return read();
    },
    onConnectivityChanged(listener) {
      const fire = () => listener(read());
      env.addEventListener('online', fire);
      env.addEventListener('offline', fire);
      env.navigator.connection?.addEventListener?.('change', fire);
      return () => {
        env.removeEventListener('online', fire);
        env.removeEventListener('offline', fire);
        env.navigator.connection?.removeEventListener?.('change', fire);
      };
    },
    async hasInternetAccess(timeoutMs) {
      const base = env.probeUrl ?? env.origin + REACHABILITY_PROBE_PATH;
      let url: URL;
      try {
        url = new URL(base);
      } catch {
        return false;
      }
      url.searchParams.set('t', String(env.now()));
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const sameOrigin = url.origin === env.origin;
        await env.fetch(url.toString(), {
          method: 'HEAD',
          cache: 'no-store',
          credentials: 'omit',
          // A foreign probe answers without CORS headers; an opaque reply still proves reach.
          mode: sameOrigin ? 'same-origin' : 'no-cors',
          signal: controller.signal,
        });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    async openWifiSettings() {
      return false;
    },
  };
}

function browserNetwork(): NetworkPlatform {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') {
    // No browser (a Node test that installed no fake): never claim to be online.
    const offline = new FakeNetworkPlatform();
    offline.connectivity = ['none'];
    offline.internet = false;
    return offline;
  }
  return createBrowserNetwork({
    fetch: (...a) => fetch(...a),
    navigator: navigator as BrowserNetworkEnv['navigator'],
    addEventListener: (t, fn) => window.addEventListener(t, fn),
    removeEventListener: (t, fn) => window.removeEventListener(t, fn),
    origin: window.location.origin,
    probeUrl: setting('VITE_REACHABILITY_URL'),
    now: () => Date.now(),
  });
}

/** A scripted network for tests. `internet` 'hang' never answers the probe. */
export class FakeNetworkPlatform implements NetworkPlatform {
  connectivity: ConnectivityResult[] = ['wifi'];
  internet: boolean | 'hang' | Error = true;
  connectivityError: Error | null = null;
  probes = 0;
  wifiSettingsOpened = 0;
  private listeners = new Set<(s: ConnectivityResult[]) => void>();

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    if (this.connectivityError) throw this.connectivityError;
    return [...this.connectivity];
  }
  onConnectivityChanged(listener: (s: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the state and tells the listeners. */
  emit(state: ConnectivityResult[], internet: boolean = this.internet === true): void {
    this.connectivity = [...state];
    this.internet = internet;
    for (const l of [...this.listeners]) l([...state]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  hasInternetAccess(): Promise<boolean> {
    this.probes++;
    const v = this.internet;
    if (v === 'hang') return new Promise(() => {});
    if (v instanceof Error) return Promise.reject(v);
    return Promise.resolve(v);
  }
  async openWifiSettings(): Promise<boolean> {
    this.wifiSettingsOpened++;
    return true;
  }
}

let current: NetworkPlatform | null = null;
export const networkPlatform = (): NetworkPlatform => (current ??= browserNetwork());
export const useNetworkPlatform = (p: NetworkPlatform | null): void => {
  current = p;
};
