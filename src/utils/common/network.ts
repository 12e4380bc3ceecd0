// Network checks run before server calls, and the app version the HTTP client sends.
import { networkPlatform, type ConnectivityResult } from '../../platform/network/network';
import { packageInfoPlatform } from '../../platform/package_info/package_info';
import { after, cancel } from '../clock';
import { debugPrint } from '../log';

const REACHABILITY_LIMIT_MS = 2000;

/** Connected: at least one connection kind, and none of them "none". */
export function isConnectedState(state: readonly ConnectivityResult[] | null | undefined): boolean {
  return state != null && state.length > 0 && !state.includes('none');
}

/**
 * Checks the connection kinds first and probes the internet only if they pass. Any error on the
 * way counts as no network.
 */
export async function hasNetwork(): Promise<boolean> {
  try {
    const platform = networkPlatform();
    if (!isConnectedState(await platform.checkConnectivity())) return false;
    let timer: ReturnType<typeof after> | null = null;
    // Ends the wait even when the platform's probe does not keep to the limit it is given.
    const timeout = new Promise<boolean>((resolve) => {
      timer = after(REACHABILITY_LIMIT_MS, () => resolve(false));
    });
    try {
      // The `await` is needed: without it `finally` would cancel the timer before the race is
      // decided, and a failed probe would escape the outer `catch`.
      return await Promise.race([platform.hasInternetAccess(REACHABILITY_LIMIT_MS), timeout]);
    } finally {
      cancel(timer);
    }
  } catch {
    return false;
  }
}

/**
 * Does not probe, so Wi-Fi without internet still gives true.
 */
export async function isNetworkConnected(): Promise<boolean> {
  try {
    return isConnectedState(await networkPlatform().checkConnectivity());
  } catch (e) {
    debugPrint('Connectivity Exception: ' + String(e));
    return false;
  }
}

export async function getAppVersionName(): Promise<string> {
  try {
    return (await packageInfoPlatform().fromPlatform()).version;
  } catch {
    return 'Unknown';
  }
}

export async function getAppVersionCode(): Promise<number> {
  try {
    const build = (await packageInfoPlatform().fromPlatform()).buildNumber.trim();
    // `parseInt` alone would read "12a" as 12; text that is not wholly an integer gives 1.
    return /^[+-]?\d+$/.test(build) ? Number.parseInt(build, 10) : 1;
  } catch {
    return 1;
  }
}
