// On/off switches for the notifications and alarms the native side raises; the page only
// stores the booleans under the keys the native side reads.
import { useEffect, useState } from 'react';
import { prefs } from '../../../platform/prefs/prefs';
import { CommonAppBar } from '../../widgets/app_bars';
import { ToggleSwitch } from '../../widgets/buttons/toggle_switch';
import { Divider } from '../../widgets/dialogs/dialog_frame';
import { Glyph, type GlyphName } from '../../widgets/location/location_icons';
import { Ltr } from '../../widgets/ltr';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';

/**
 * The key names the pref, the entry in the screen's state and the React row, so it has to be
 * unique. The absent field is the value in force while nothing is stored: off for the five
 * prayers, on for the other three.
 */
export const NOTIFICATION_SWITCHES: readonly { section: 'Prayer Notification' | 'Other Notifications'; label: string; key: string; absent: boolean; icon: GlyphName }[] = [
  { section: 'Prayer Notification', label: 'Fajr', key: 'pref_alarm_fajr', absent: false, icon: 'bell' },
  { section: 'Prayer Notification', label: 'Zohar', key: 'pref_alarm_zohar', absent: false, icon: 'bell' },
  { section: 'Prayer Notification', label: 'Asr', key: 'pref_alarm_asr', absent: false, icon: 'bell' },
  { section: 'Prayer Notification', label: 'Maghrib', key: 'pref_alarm_maghrib', absent: false, icon: 'bell' },
  { section: 'Prayer Notification', label: 'Isha', key: 'pref_alarm_isha', absent: false, icon: 'bell' },
  { section: 'Other Notifications', label: 'Hadees Notification', key: 'pref_hadees_notification', absent: true, icon: 'book' },
  { section: 'Other Notifications', label: 'Vibrate', key: 'pref_prayer_notifications_vibrate', absent: true, icon: 'vibrate' },
  { section: 'Other Notifications', label: 'Favourite Mosques Time Change', key: 'pref_jamaat_time_notifications', absent: true, icon: 'heart' },
];

/**
 * Gives every switch a defined value for the first render, before the prefs are read. It is handed
 * to useState as a function, so it runs only for the initial state.
 */
const initial = () => Object.fromEntries(NOTIFICATION_SWITCHES.map((s) => [s.key, s.absent]));

export function NotificationSettingsScreen() {
  const [values, setValues] = useState<Record<string, boolean>>(initial);

  useEffect(() => {
    // The ?? operator falls back only when nothing is stored. A stored false for the vibrate
    // switch stays false, whereas || would turn it back into its absent value, true.
    setValues(Object.fromEntries(NOTIFICATION_SWITCHES.map((s) => [s.key, prefs().getBool(s.key) ?? s.absent])));
  }, []);

  // Stores and shows the change at once, with no separate save step. The state update builds on
  // the latest values, so quick changes to two rows do not overwrite each other.
  const save = (key: string, value: boolean) => {
    prefs().setBool(key, value);
    setValues((v) => ({ ...v, [key]: value }));
  };

  // The whole row toggles, and so does the switch inside it. The span around the switch stops the
  // click from bubbling; otherwise one click on the switch would also run the row's handler and
  // save a second time.
  const row = (s: (typeof NOTIFICATION_SWITCHES)[number]) => (
    <div
      key={s.key}
      data-testid={`notification-${s.key}`}
      role="button"
      onClick={() => save(s.key, !values[s.key])}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 16px', cursor: 'pointer' }}
    >
      <Glyph name={s.icon} />
      <span style={{ flex: 1, fontSize: 16 }}>{s.label}</span>
      <span onClick={(e) => e.stopPropagation()}>
        <ToggleSwitch value={values[s.key]} label={s.label} onChanged={(v) => save(s.key, v)} />
      </span>
    </div>
  );
  const heading = (text: string) => <div style={{ padding: '16px 16px 4px', fontSize: 16, fontWeight: 500 }}>{text}</div>;

  // Filtering keeps the table's order within each group. The section texts are compared literally,
  // so a new section in the table would not appear until it gets its own heading and filter here.
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<CommonAppBar title="Settings" />}
      body={
        <Ltr>
          {heading('Prayer Notification')}
          {NOTIFICATION_SWITCHES.filter((s) => s.section === 'Prayer Notification').map(row)}
          <Divider />
          {heading('Other Notifications')}
          {NOTIFICATION_SWITCHES.filter((s) => s.section === 'Other Notifications').map(row)}
        </Ltr>
      }
    />
  );
}
