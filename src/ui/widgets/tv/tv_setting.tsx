// The TV settings hub: six rows, each pushing one settings page in a new RotationContext with
// the hub's own flag (a pushed page does not see the context above the hub).
import { mdiClockOutline, mdiCogOutline, mdiMosqueOutline, mdiPhoneRotateLandscape, mdiTune, mdiViewDashboardOutline } from '@mdi/js';
import { lazy } from 'react';
import { Icon } from '../icon';
import { useShouldRotateScreens } from '../rotation_wrapper';
import { CustomTvToastNotification } from '../toasts';
import type { TvSettingCallbacks } from './tv_setting_callbacks';
import { pushTvPage, TvSettingsPage, TvSettingsRow, usePageFocusNodes } from './tv_settings_page';

const GeneralSettings = lazy(() => import('./general_settings'));
const AzanTimeSettings = lazy(() => import('./azan_time_settings'));
const TvScreenModeSettings = lazy(() => import('./tv_screen_mode_settings'));
const DailyJamaatTimesScreen = lazy(() => import('../../screens/daily_jamaat_times_screen'));
const PrefPrayerSettings = lazy(() => import('../../screens/settings/pref_prayer_settings').then((m) => ({ default: m.PrefPrayerSettings })));

const noop = () => {};

/** The jamaat settings page: its mode, the pairing with a mosque, the slot switches and the highlight. */
export function openDailyJamaatTimes(callbacks: TvSettingCallbacks, { rotate }: { rotate: boolean }): void {
  void pushTvPage(() => <DailyJamaatTimesScreen callbacks={callbacks} />, rotate, '/dailyJamaatTimes');
}

const icon = (path: string) => <Icon path={path} size={28} color="#424242" />;

export function TvSetting({ callbacks }: { callbacks: TvSettingCallbacks }) {
  const rotate = useShouldRotateScreens();
  const { rows, back } = usePageFocusNodes(6, 'tv setting');
  const c = callbacks;
  const entries: Array<{ icon: string; title: string; summary: string; action: () => void }> = [
    {
      icon: mdiViewDashboardOutline,
      title: 'General',
      summary: 'Set Hadees Languages, Mosque Name, Location, Notice etc.',
      action: () => void pushTvPage(() => <GeneralSettings callbacks={c} />, rotate, '/tvGeneralSettings'),
    },
    {
      icon: mdiTune,
      title: 'Prayer Settings',
      summary: 'Choose Time Format, Prayer Calculations etc.',
      action: () =>
        void pushTvPage(
          () => (
            <PrefPrayerSettings
              isTv
              onJamaatModeChanged={c.onJamaatModeChanged ?? noop}
              onTimeFormatChanged={c.onTimeFormatChanged ?? noop}
              onAsrCalculationChanged={c.onAsrCalculationChanged ?? noop}
              onPrayerCalculationMethodChanged={c.onPrayerCalculationMethodChanged ?? noop}
            />
          ),
          rotate,
          '/tvPrayerSettings',
        ),
    },
    {
      icon: mdiMosqueOutline,
      title: 'Jamaat Time',
      summary: 'Jamaat Time Mode, Juma, Taraweeh and Eid configurations',
      action: () => openDailyJamaatTimes(c, { rotate }),
    },
    {
      icon: mdiClockOutline,
      title: 'Azan Time',
      summary: 'Set Azan Time',
      action: () => void pushTvPage(() => <AzanTimeSettings onAzanTimeChanged={c.onAzanTimeChanged} />, rotate, '/tvAzanTimeSettings'),
    },
    {
      icon: mdiPhoneRotateLandscape,
      title: 'Screen Mode',
      summary: 'Set Screen Mode',
      action: () => void pushTvPage(() => <TvScreenModeSettings />, rotate, '/tvScreenMode'),
    },
    {
      icon: mdiCogOutline,
      title: 'System Setting',
      summary: 'view System Settings',
      // A web page cannot open the set's own settings.
      action: () => CustomTvToastNotification.show('System settings open from the TV\'s own menu', rotate),
    },
  ];
  return (
    <TvSettingsPage back={back} rows={rows} testId="tv-setting">
      {entries.map((e, i) => (
        <TvSettingsRow key={e.title} rows={rows} back={back} index={i} onActivate={e.action} leading={icon(e.icon)} title={e.title} subtitle={e.summary} testId={`tv-setting-row-${i}`} />
      ))}
    </TvSettingsPage>
  );
}
