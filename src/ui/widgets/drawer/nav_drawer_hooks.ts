// The drawer's static hooks: the home screen sets them for its lifetime so that the
// location-mode dialog and the drawer can reach back into it.
import type { Position } from '../../../platform/location/location';
import { prefs } from '../../../platform/prefs/prefs';

export interface NavDrawerLiveState {
  readonly mounted: boolean;
  setLocationModeText(text: string): void;
}

let activeInstance: NavDrawerLiveState | null = null;

export const NavDrawer = {
  /** The home's reload of its last usable stored location. */
  reloadPersistedLocationHook: null as ((showSnackBar: boolean) => void | Promise<void>) | null,
  /** Stores a position into the home's current position. */
  positionChangedHook: null as ((position: Position) => void) | null,
  /** The home's mosque-finder call for a position. */
  vicinityRefreshHook: null as ((position: Position) => Promise<void>) | null,
  /** Set while a home screen lives; callers test it before refreshing the drawer. */
  locationModeRefreshHook: null as (() => Promise<void>) | null,

  get activeInstance(): NavDrawerLiveState | null {
    return activeInstance;
  },

  /** Registered by the open drawer; cleared when it closes. */
  setActiveInstance(state: NavDrawerLiveState | null): void {
    activeInstance = state;
  },

  clearActiveInstance(state: NavDrawerLiveState): void {
    if (activeInstance === state) activeInstance = null;
  },

  /** Puts the stored mode into the open drawer's location tile; nothing when it is closed. */
  async refreshLocationModeFromPrefs(): Promise<void> {
    const live = activeInstance;
    if (!live) return;
    const mode = prefs().getString('PREFERRED_LOCATION_MODE') ?? '';
    if (live.mounted) live.setLocationModeText(mode);
  },
};
