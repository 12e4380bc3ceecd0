// Process-wide location state shared by the chooser, the home screen and the Qibla screen:
// the app-wide observable position and mode, and the chooser's three flags.
import { createStore } from 'zustand/vanilla';
import type { Position } from '../../../platform/location/location';
import { debugPrint } from '../../../utils/log';
import { dismissTopDialog } from '../../widgets/overlay_host';

/** The newly chosen position (null at start, or after a failed GPS attempt with no mode stored). */
export const currentPosition = createStore<Position | null>(() => null);

/** The current location mode text ("" at start). */
export const locationMode = createStore<string>(() => '');

const flags = {
  isLocationModeDialogShowing: false,
  isLocationSettingsDialogShowing: false,
  sessionUserTappedAutoAwaitingPersist: false,
};

/** The statics the home and Qibla screens read and clear. */
export const LocationModePopupDialogState = {
  get isLocationModeDialogShowing(): boolean {
    return flags.isLocationModeDialogShowing;
  },
  set isLocationModeDialogShowing(v: boolean) {
    flags.isLocationModeDialogShowing = v;
  },
  get isLocationSettingsDialogShowing(): boolean {
    return flags.isLocationSettingsDialogShowing;
  },
  set isLocationSettingsDialogShowing(v: boolean) {
    flags.isLocationSettingsDialogShowing = v;
  },
  get sessionUserTappedAutoAwaitingPersist(): boolean {
    return flags.sessionUserTappedAutoAwaitingPersist;
  },

  markSessionUserTappedAutoAwaitingPersist(): void {
    flags.sessionUserTappedAutoAwaitingPersist = true;
    debugPrint('[AutoMode] session pending AUTO = true (GPS tapped)');
  },

  clearSessionUserTappedAutoAwaitingPersist(): void {
    flags.sessionUserTappedAutoAwaitingPersist = false;
    debugPrint('[AutoMode] session pending AUTO = false');
  },

  /** Clears both dialog flags and removes every dialog above the top page. */
  popAllLocationModalsToPageRoute(): void {
    flags.isLocationSettingsDialogShowing = false;
    flags.isLocationModeDialogShowing = false;
    popModalRoutesUntilPageRoute();
  },
};

let popping = false;

/** Dialogs live above the page stack, so clearing them leaves the top page showing. */
export function popModalRoutesUntilPageRoute(): void {
  popping = true;
  try {
    while (dismissTopDialog()) {
      // each call closes one
    }
  } finally {
    popping = false;
  }
}

/** True while the dialogs are being cleared, so that a closing dialog can tell it from Back. */
export function isPoppingModalRoutes(): boolean {
  return popping;
}

/** Tests start from cleared flags and values. */
export function resetLocationModeState(): void {
  flags.isLocationModeDialogShowing = false;
  flags.isLocationSettingsDialogShowing = false;
  flags.sessionUserTappedAutoAwaitingPersist = false;
  currentPosition.setState(null, true);
  locationMode.setState('', true);
}

/** The home screen's address refresh, set while it lives. */
export const MyHomePageHooks = {
  refreshAddress: null as (() => void) | null,
};
