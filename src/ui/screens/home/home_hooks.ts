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

export function homeScreenHooks(): HomeScreenHooks {
  return hooks;
}

export function setHomeScreenHooks(next: Partial<HomeScreenHooks>): void {
  hooks = { ...hooks, ...next };
}
