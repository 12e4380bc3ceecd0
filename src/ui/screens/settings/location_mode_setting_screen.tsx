// Shows the stored location mode and opens the chooser to change it.
import { useEffect, useState } from 'react';
import { prefs } from '../../../platform/prefs/prefs';
import { after } from '../../../utils/clock';
import { CommonAppBar } from '../../widgets/app_bars';
import { Glyph } from '../../widgets/location/location_icons';
import { Ltr } from '../../widgets/ltr';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { showLocationModePopupDialog } from '../location/location_mode_popup_dialog';
import { MyHomePageHooks } from '../location/location_mode_state';

/** The mode's fixed English label; an unknown stored text as it is. */
export function formattedLocationMode(mode: string): string {
  // The match is exact and case-sensitive. An empty text also reaches the default branch and comes
  // back empty.
  switch (mode) {
    case 'LOCATION_AUTO_MODE':
      return 'Auto[GPS]';
    case 'LOCATION_MANUAL_CITY_PICKER_MODE':
      return 'City';
    case 'LOCATION_MANUAL_MAP_MODE':
      return 'Map';
    default:
      return mode;
  }
}

export function LocationModeSettingScreen() {
  // Empty until the effect has read the prefs, and still empty when no mode is stored. The value
  // line has a minimum height, so the row does not jump when the label appears.
  const [selectedMode, setSelectedMode] = useState('');

  useEffect(() => setSelectedMode(prefs().getString('PREFERRED_LOCATION_MODE') ?? ''), []);

  // The chooser's answer is only shown here; this screen writes no pref itself.
  const open = async () => {
    const result = await showLocationModePopupDialog({ fromSettings: true });
    // An empty answer is treated like none: the old label stays and no refresh is planned.
    if (!result) return;
    setSelectedMode(result);
    // Only the city choice asks for a new address. The hook is looked up when the delayed callback
    // fires, not when it is planned, so one registered in the meantime is used, and with none
    // registered the call does nothing.
    if (result === 'LOCATION_MANUAL_CITY_PICKER_MODE') after(300, () => MyHomePageHooks.refreshAddress?.());
  };

  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<CommonAppBar title="Settings" />}
      body={
        <Ltr>
          <div role="button" data-testid="location-mode-row" onClick={() => void open()} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 16px', cursor: 'pointer' }}>
            <Glyph name="gps" size={28} />
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: 17 }}>Location Mode</span>
              <span data-testid="location-mode-value" style={{ fontSize: 15, fontWeight: 500, minHeight: '1.2em' }}>
                {formattedLocationMode(selectedMode)}
              </span>
            </div>
          </div>
        </Ltr>
      }
    />
  );
}
