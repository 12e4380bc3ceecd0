// What the home screen uses of the drawer, the Hijri adjustment dialog and the permission
// sheet, which are built apart: they register here and the screen calls them when set.
import type { ReactNode } from 'react';
import { debugPrint } from '../../../utils/log';

/** The callbacks the home hands to the drawer, in the drawer's field order. */
export interface HomeDrawerCallbacks {
  onJamaatModeChanged(): void;
  onTimeFormatChanged(): void;
  onAsrCalculationChanged(): void;
  onPrayerCalculationMethodChanged(): void;
  onPermissionsChanged(): void;
  onUserLogin(): void;
  onIslamicDateAdjustmentChanged(): void;
  onWomenSpaceChanged(): void;
}

export interface HomeScreenHooks {
  /** The Hijri adjustment dialog; answers a value when the user confirmed. */
  showHijriDateAdjustmentDialog(): Promise<unknown>;
  /** Names of the missing runtime permissions. */
  checkPermissionRequired(): Promise<string[]>;
  /** Opens the permission sheet; `onChanged` gets the new list. */
  openPermissionSheet(onChanged: (missing: string[]) => void): void;
  /** The drawer's content for the scaffold; `close` closes the drawer. */
  buildDrawer(callbacks: HomeDrawerCallbacks, close: () => void): ReactNode;
}

let hooks: HomeScreenHooks = {
  showHijriDateAdjustmentDialog: () => {
    debugPrint('[Home] Hijri adjustment dialog is not available');
    return Promise.resolve(undefined);
  },
  checkPermissionRequired: async () => [],
  openPermissionSheet: () => {},
  buildDrawer: () => null,
};

// The drawer and its screens load after the first card; until then the defaults answer, and
// what needs them waits for them (a tap loads them at once).
let loader: (() => Promise<unknown>) | null = null;
let loading: Promise<unknown> | null = null;
let markInstalled: (h: HomeScreenHooks) => void = () => {};
const installed = new Promise<HomeScreenHooks>((ok) => (markInstalled = ok));
const listeners = new Set<() => void>();

export function homeScreenHooks(): HomeScreenHooks {
  return hooks;
}

export function setHomeScreenHooks(next: Partial<HomeScreenHooks>): void {
  hooks = { ...hooks, ...next };
  markInstalled(hooks);
  for (const l of listeners) l();
}

/** How the hooks are loaded and installed (`setHomeScreenHooks`) when first needed. */
export function setHomeScreenHooksLoader(load: (() => Promise<unknown>) | null): void {
  loader = load;
  loading = null;
}

/** The hooks, loaded first when they are not yet; a failed load leaves the defaults. */
export async function loadHomeScreenHooks(): Promise<HomeScreenHooks> {
  if (loader) {
    loading ??= loader().catch((e: unknown) => {
      loading = null;
      debugPrint(`[Home] drawer did not load: ${String(e)}`);
    });
    await loading;
  }
  return hooks;
}

/** The installed hooks, once something has loaded them. */
export function homeScreenHooksInstalled(): Promise<HomeScreenHooks> {
  return loader ? installed : Promise.resolve(hooks);
}

export function subscribeHomeScreenHooks(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
