// The location-mode dialog's flags as the home screen reads them, and the one rule for a GPS
// fix that the automatic mode accepts.
import { Common } from '../../../utils/common';
import { LocationModePopupDialogState } from '../location/location_mode_state';

/** What the home screen needs of the location-mode dialog's static state. */
export interface LocationDialogFlags {
  isLocationModeDialogShowing: boolean;
  isLocationSettingsDialogShowing: boolean;
  readonly sessionUserTappedAutoAwaitingPersist: boolean;
  clearSessionUserTappedAutoAwaitingPersist(): void;
}

export const defaultLocationDialogFlags: LocationDialogFlags = LocationModePopupDialogState;

/**
 * Keeps a fix accepted for the automatic mode: the automatic position and the selected one,
 * so the Hijri evening change and the hadees follow the device and not an older choice.
 */
export function saveAcceptedGpsFix(p: { latitude: number; longitude: number }): void {
  Common.saveLocationToPreference(p);
  Common.saveLastSelectedLocationToPreference(p);
}
