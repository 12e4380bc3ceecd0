// The hub's "Screen Mode" page: stores the chosen TV screen and restarts at the splash screen,
// which opens it. The active mode is not marked and choosing it again still restarts.
import { mdiClockOutline, mdiMonitorScreenshot } from '@mdi/js';
import { prefs } from '../../../platform/prefs/prefs';
import { rootNavigator } from '../../navigation/navigator';
import { SplashScreen } from '../../screens/splash_screen';
import { Icon } from '../icon';
import { TvSettingsPage, TvSettingsRow, usePageFocusNodes } from './tv_settings_page';

export const SCREEN_DISPLAY_MODE_KEY = 'pref_screen_display_mode';

const TILES = [
  { icon: mdiMonitorScreenshot, title: 'Horizontal Screen', mode: 'DISPLAY_MODE_HORIZONTAL' },
  { icon: mdiMonitorScreenshot, title: 'Vertical Screen', mode: 'DISPLAY_MODE_VERTICAL' },
  { icon: mdiClockOutline, title: 'Horizontal Clock Screen', mode: 'DISPLAY_MODE_HORIZONTAL_CLOCK' },
  { icon: mdiClockOutline, title: 'Vertical Clock Screen', mode: 'DISPLAY_MODE_VERTICAL_CLOCK' },
] as const;

/** Stores the mode, then leaves the splash screen alone on the stack. */
export function navigate(mode: string, isMounted: () => boolean = () => true): void {
  prefs().setString(SCREEN_DISPLAY_MODE_KEY, mode);
  if (!isMounted()) return;
  void rootNavigator.pushAndRemoveUntil(() => <SplashScreen isTv />, () => false, { name: '/' });
}

export default function TvScreenModeSettings() {
  const { rows, back } = usePageFocusNodes(TILES.length, 'screen mode');
  return (
    <TvSettingsPage back={back} rows={rows} testId="tv-screen-mode">
      <div style={{ height: 8 }} />
      {TILES.map((t, i) => (
        <TvSettingsRow
          key={t.mode}
          rows={rows}
          back={back}
          index={i}
          onActivate={() => navigate(t.mode, () => !rows[i].isDisposed)}
          leading={<Icon path={t.icon} size={30} color="#424242" />}
          title={t.title}
          subtitle="Screen"
          testId={`screen-mode-${i}`}
        />
      ))}
    </TvSettingsPage>
  );
}
