// Hands the home screen its drawer, the Hijri adjustment dialog and the permission sheet.
import { setHomeScreenHooks } from '../../screens/home/home_hooks';
import { showHijriDateAdjustmentDialog } from '../../screens/settings/hijri_date_adjustment_dialog';
import { checkPermissionRequired, showPermissionBottomSheet } from '../../screens/settings/permission_bottom_sheet';
import { NavDrawer } from './nav_drawer';
import { MyHomePageHooks } from '../../screens/location/location_mode_state';
import { HomeController } from '../../screens/home/home_controller';

export function installDrawerAndSettingsHooks(): void {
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
