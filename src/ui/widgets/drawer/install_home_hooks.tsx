// Hands the home screen its drawer, the Hijri adjustment dialog, the permission sheet and the
// settings menu's mosque-finder page (loaded with the home screen, not with the first load).
import { lazy } from 'react';
import { setHomeScreenHooks } from '../../screens/home/home_hooks';
import { showHijriDateAdjustmentDialog } from '../../screens/settings/hijri_date_adjustment_dialog';
import { checkPermissionRequired, showPermissionBottomSheet } from '../../screens/settings/permission_bottom_sheet';
import { NavDrawer } from './nav_drawer';
import { MyHomePageHooks } from '../../screens/location/location_mode_state';
import { HomeController } from '../../screens/home/home_controller';
import { setMosqueFinderScreenBuilder } from '../../screens/settings/pref_prayer_times_widget';

const MosqueFinderScreen = lazy(() => import('../../screens/mosque_finder_screen'));

export function installDrawerAndSettingsHooks(): void {
  setMosqueFinderScreenBuilder((onWomenSpaceChanged) => <MosqueFinderScreen onFilterChanged={onWomenSpaceChanged} />);
  MyHomePageHooks.refreshAddress = () => HomeController.refreshAddress();
  setHomeScreenHooks({
    showHijriDateAdjustmentDialog,
    checkPermissionRequired,
    openPermissionSheet: (onChanged) => void showPermissionBottomSheet(onChanged),
    buildDrawer: (c, close) => (
      <NavDrawer
        onJamaatModeChanged={() => c.onJamaatModeChanged()}
        onTimeFormatChanged={() => c.onTimeFormatChanged()}
        onAsrCalculationChanged={() => c.onAsrCalculationChanged()}
        onPrayerCalculationMethodChanged={() => c.onPrayerCalculationMethodChanged()}
        onPermissionsRecheck={() => c.onPermissionsChanged()}
        onUserLogin={() => c.onUserLogin()}
        // The logout runs the same forced refresh, which then finds no user.
        onUserLogout={() => c.onUserLogin()}
        onIslamicDateAdjustmentChanged={() => c.onIslamicDateAdjustmentChanged()}
        onWomenSpaceChanged={() => c.onWomenSpaceChanged()}
        closeDrawer={close}
      />
    ),
  });
}
