// The hub's "Azan Time" page: minutes before each jamaat at which the azan lies, stored at once.
import { useEffect, useState } from 'react';
import { prefs } from '../../../platform/prefs/prefs';
import { debugPrint } from '../../../utils/log';
import { useShouldRotateScreens } from '../rotation_wrapper';
import { CustomTvToastNotification } from '../toasts';
import { showNumberDialog } from './tv_number_dialog';
import { SAVE_FAILED, TvSettingsPage, TvSettingsRow, usePageFocusNodes } from './tv_settings_page';

/**
 * The position in this list ties everything together: the same index picks the row's focus node,
 * its entry in the minutes state and its preference key. `minutes` is the default for a key with
 * nothing stored.
 */
export const AZAN_ROWS = [
  { key: 'pref_fajr_azan_time', label: 'Fajr Azan Time', minutes: 30 },
  { key: 'pref_zohar_azan_time', label: 'Zohar Azan Time', minutes: 20 },
  { key: 'pref_asr_azan_time', label: 'Asr Azan Time', minutes: 20 },
  { key: 'pref_maghrib_azan_time', label: 'Maghrib Azan Time', minutes: 3 },
  { key: 'pref_isha_azan_time', label: 'Isha Azan Time', minutes: 20 },
  { key: 'pref_juma_azan_time', label: 'Juma Azan Time', minutes: 30 },
] as const;

/**
 * With `??` a stored 0 stays 0; only a missing value falls back to the row's default.
 */
const loadValues = (): number[] => AZAN_ROWS.map((r) => prefs().getInt(r.key) ?? r.minutes);

export default function AzanTimeSettings({ onAzanTimeChanged }: { onAzanTimeChanged?: () => void }) {
  const rotate = useShouldRotateScreens();
  const { rows, back } = usePageFocusNodes(AZAN_ROWS.length, 'azan');
  // The first render shows the defaults, and the effect below swaps in the stored values once
  // after mount.
  const [minutes, setMinutes] = useState<number[]>(() => AZAN_ROWS.map((r) => r.minutes));
  useEffect(() => setMinutes(loadValues()), []);

  const onItemTap = async (i: number) => {
    const current = minutes[i];
    // The choice comes back through the awaited result, so `onSet` has nothing to do.
    const result = await showNumberDialog({ title: AZAN_ROWS[i].label, lowest: 0, count: 61, start: current, label: 'Minutes before jamaat time', cancelText: 'CANCEL', rotate, onSet: () => {}, testId: 'azan-dialog' });
    // A result of 0 passes this check, while no result or an unchanged one neither stores nor
    // notifies.
    if (result === undefined || result === current) return;
    try {
      // Storing comes first: if it throws, the row keeps its old value and the callback is not
      // called.
      prefs().setInt(AZAN_ROWS[i].key, result);
    } catch (e) {
      debugPrint(`[AzanTimeSettings] store failed: ${String(e)}`);
      CustomTvToastNotification.show(SAVE_FAILED, rotate);
      return;
    }
    onAzanTimeChanged?.();
    // The page may have gone while the dialog was open; the value is stored and reported even
    // then.
    if (!rows[i].isDisposed) setMinutes((m) => m.map((v, j) => (j === i ? result : v)));
  };

  return (
    <TvSettingsPage back={back} rows={rows} testId="tv-azan-time">
      {AZAN_ROWS.map((r, i) => (
        <TvSettingsRow key={r.key} rows={rows} back={back} index={i} onActivate={() => void onItemTap(i)} title={r.label} subtitle={String(minutes[i])} testId={`azan-row-${i}`} />
      ))}
    </TvSettingsPage>
  );
}
