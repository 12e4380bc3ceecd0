// The phone's settings menu: five rows, each pushing one settings screen with the home
// screen's callbacks it needs.
import type { ReactNode } from 'react';
import { rootNavigator } from '../../navigation/navigator';
import { CommonAppBar } from '../../widgets/app_bars';
import { Glyph, type GlyphName } from '../../widgets/location/location_icons';
import { useTexts } from '../../widgets/location/texts';
import { Ltr } from '../../widgets/ltr';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { PlaceholderScreen } from '../placeholder_screen';
import { IslamicDateAdjustmentScreen } from './islamic_date_adjustment_setting_screen';
import { LocationModeSettingScreen } from './location_mode_setting_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { PrefPrayerSettings } from './pref_prayer_settings';

/**
 * The menu calls none of these itself and only passes them on: four go to the prayer settings, one
 * to the Hijri adjustment and one to the mosque finder. The notification and location screens take
 * none.
 */
export interface PrefPrayerTimesWidgetProps {
  onJamaatModeChanged: () => void;
  onTimeFormatChanged: () => void;
  onAsrCalculationChanged: () => void;
  onPrayerCalculationMethodChanged: () => void;
  onIslamicDateAdjustmentChanged: () => void;
  onWomenSpaceChanged: () => void;
  /** The mosque-finder settings screen of the mosque directory. */
  mosqueFinderScreen?: (onWomenSpaceChanged: () => void) => ReactNode;
}

/**
 * Shared by every instance of the menu and read while rendering. Installing a builder does not
 * redraw a menu already on screen; it is picked up at the next render.
 */
let mosqueFinderBuilder: ((onWomenSpaceChanged: () => void) => ReactNode) | null = null;

/** The app root installs the mosque-finder settings screen once it exists. */
export function setMosqueFinderScreenBuilder(build: ((onWomenSpaceChanged: () => void) => ReactNode) | null): void {
  // Null removes the installed screen, so the menu falls back to the placeholder unless a
  // `mosqueFinderScreen` prop is given.
  mosqueFinderBuilder = build;
}

export function PrefPrayerTimesWidget(p: PrefPrayerTimesWidgetProps) {
  const t = useTexts();
  // The prop wins over the installed builder, and the placeholder is used when both are absent.
  // The placeholder ignores the callback it is called with.
  const finder = p.mosqueFinderScreen ?? mosqueFinderBuilder ?? (() => <PlaceholderScreen title="Mosque Finder" />);
  // Each tuple holds title, subtitle, icon and a function that builds the screen. Because it is a
  // function, a screen is created when its row is tapped and not each time the menu renders. The
  // position sets the test id, from `settings-menu-0` for notifications to `settings-menu-4` for
  // the location mode. `PrefPrayerSettings` gets no `isTv`, so it uses false and includes the
  // display-mode row.
  const rows: [string, string, GlyphName, () => ReactNode][] = [
    [t.pref_header_notifications, 'Enable/Disable notification alarm for each prayer time', 'bell', () => <NotificationSettingsScreen />],
    [
      t.pref_header_prayer_settings,
      'Set preferred Time Format, Prayer time Calculation method, Juristic and High latitude adjustments',
      'tune',
      () => (
        <PrefPrayerSettings
          onJamaatModeChanged={p.onJamaatModeChanged}
          onTimeFormatChanged={p.onTimeFormatChanged}
          onAsrCalculationChanged={p.onAsrCalculationChanged}
          onPrayerCalculationMethodChanged={p.onPrayerCalculationMethodChanged}
        />
      ),
    ],
    [
      t.pref_header_islamic_date_adjustment,
      'Add or subtract days from auto calculated Islamic dates as per actual hijri date',
      'calendar',
      () => <IslamicDateAdjustmentScreen onIslamicDateAdjustmentChanged={p.onIslamicDateAdjustmentChanged} />,
    ],
    [t.pref_header_masjid_finder, 'Set preferred Maslak, Fiqhs and other mosque finder settings', 'mosque', () => finder(p.onWomenSpaceChanged)],
    [t.preferred_location_selector, 'Select location mode for prayer time calculation', 'place', () => <LocationModeSettingScreen />],
  ];
  // The index can serve as the key because the rows are a fixed list that is never reordered or
  // filtered. A tap hands the row's build function to the navigator, and the result of the push is
  // ignored.
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<CommonAppBar title={t.action_settings} />}
      body={
        <Ltr>
          {rows.map(([title, subtitle, icon, build], i) => (
            <div key={i} role="button" data-testid={`settings-menu-${i}`} onClick={() => void rootNavigator.push(build)} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', cursor: 'pointer' }}>
              <Glyph name={icon} />
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: 16, fontWeight: 500 }}>{title}</span>
                <span style={{ fontSize: 13, color: '#555' }}>{subtitle}</span>
              </div>
            </div>
          ))}
        </Ltr>
      }
    />
  );
}
