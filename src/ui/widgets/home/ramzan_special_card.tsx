// The seasonal Ramzan card and its dialog of Ramzan features and the maker's two other apps.
import { useLocale } from '../../../bloc/hooks';
import { setting } from '../../../config';
import type { Vicinity } from '../../../models/vicinity';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { NativeMethod } from '../../../services/native_method';
import { urlLauncherPlatform } from '../../../platform/url_launcher/url_launcher';
import { DIN_BOLD, dp, getLocaleFontFamily } from '../../../utils/size_util';
import { cssFontFamily } from '../../theme/fonts';
import { rootNavigator } from '../../navigation/navigator';
import { showDialog } from '../overlay_host';
import { HomeRoutes } from '../../screens/home_routes';
import { Icon } from '../icon';
import { mdiBookOpenVariant, mdiCalendarMonth, mdiEmailOutline, mdiHandsPray } from '@mdi/js';

/** Urdu and Arabic UI (deprecated codes canonicalised). */
export function isRamzanRtl(languageCode: string): boolean {
  const code = languageCode.toLowerCase() === 'iw' ? 'he' : languageCode.toLowerCase();
  return code === 'ur' || code === 'ar';
}

/** Opens a sibling app through the native side, else its store page. */
export async function launchExternalApp(packageId: string, storeUrl: string): Promise<void> {
  let handled: boolean;
  try {
    handled = (await NativeMethod.platform.invokeMethod('launchAppByPackage', { package: packageId, playStoreUrl: storeUrl })) === true;
  } catch {
    handled = false;
  }
  if (handled) return;
  const launcher = urlLauncherPlatform();
  if (await launcher.canLaunchUrl(storeUrl)) await launcher.launchUrl(storeUrl, 'externalApplication');
}

type Action = () => void;

function OptionRow({ icon, title, subtitle, onTap, family }: { icon: React.ReactNode; title: string; subtitle: string; onTap: Action; family: string }) {
  return (
    <button type="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', background: 'none', border: 0, padding: '10px 16px', textAlign: 'start', cursor: 'pointer' }}>
      <div style={{ width: 42, height: 42, display: 'grid', placeItems: 'center', flex: 'none' }}>{icon}</div>
      <div style={{ display: 'flex', flexDirection: 'column', color: 'rgba(0,0,0,0.87)', fontFamily: family }}>
        <span style={{ fontSize: 20, fontWeight: 600 }}>{title}</span>
        <span style={{ fontSize: 16, lineHeight: 1.3 }}>{subtitle}</span>
      </div>
    </button>
  );
}

const OptionIcon = ({ path }: { path: string }) => <Icon path={path} size={28} color="rgba(0,0,0,0.87)" />;
const Badge = ({ color, label, book }: { color: string; label: string; book?: boolean }) => (
  <div style={{ width: 42, height: 42, borderRadius: 8, background: color, color: '#fff', fontWeight: 700, display: 'grid', placeItems: 'center', fontSize: book ? 10 : 20, textAlign: 'center' }}>
    {book && <Icon path={mdiBookOpenVariant} size={16} color="#fff" />}
    {label}
  </div>
);

export function RamzanSpecialCard({ lastSelectedVicinity }: { lastSelectedVicinity: Vicinity }) {
  const t = useAppLocalizations();
  const locale = useLocale();
  const rtl = isRamzanRtl(locale.languageCode);
  const family = cssFontFamily(getLocaleFontFamily(locale.languageCode, { defaultFont: DIN_BOLD }));

  const open = () =>
    void showDialog<Action>((close) => {
      const options: { icon: React.ReactNode; title: string; subtitle: string; action: Action }[] = [
        {
          icon: <OptionIcon path={mdiCalendarMonth} />,
          title: t.ramzan_time_table_text,
          subtitle: t.ramzan_time_table_subtitle,
          action: () => {
            const v = lastSelectedVicinity;
            if (v.lat != null && v.lon != null) void rootNavigator.pushNamed(HomeRoutes.fastingTimeTable, { vicinity: v, hijriMonth: 9 });
          },
        },
        { icon: <OptionIcon path={mdiEmailOutline} />, title: t.ramzan_message_text, subtitle: t.ramzan_message_subtitle, action: () => void rootNavigator.pushNamed(HomeRoutes.ramzanMessages) },
        { icon: <OptionIcon path={mdiHandsPray} />, title: t.ramzan_duaaein_text, subtitle: t.ramzan_duaaein_subtitle, action: () => void rootNavigator.pushNamed(HomeRoutes.ramzanSupplications) },
        {
          icon: <Badge color="rgb(135, 206, 235)" label={setting('VITE_SIBLING_APP_1_BADGE') ?? ''} />,
          title: t.kovarim_title,
          subtitle: t.kovarim_subtitle,
          action: () => void launchExternalApp(setting('VITE_SIBLING_APP_1_PACKAGE') ?? '', setting('VITE_SIBLING_APP_1_STORE_URL') ?? ''),
        },
        {
          icon: <Badge color="rgb(154, 205, 50)" label={setting('VITE_SIBLING_APP_2_BADGE') ?? ''} book />,
          title: t.belmoray_title,
          subtitle: t.belmoray_subtitle,
          action: () => void launchExternalApp(setting('VITE_SIBLING_APP_2_PACKAGE') ?? '', setting('VITE_SIBLING_APP_2_STORE_URL') ?? ''),
        },
      ];
      return (
        <div data-testid="ramzan-dialog" dir={rtl ? 'rtl' : 'ltr'} style={{ background: '#fff', borderRadius: 12, padding: '8px 0', maxWidth: 420 }}>
          {options.map((o, i) => (
            <div key={i}>
              <OptionRow icon={o.icon} title={o.title} subtitle={o.subtitle} family={family} onTap={() => close(o.action)} />
              {i < options.length - 1 && <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.45)', margin: '0 16px' }} />}
            </div>
          ))}
        </div>
      );
    }).then((action) => action?.());

  return (
    <button
      type="button"
      data-testid="ramzan-card"
      dir={rtl ? 'rtl' : 'ltr'}
      onClick={open}
      style={{ display: 'block', width: '100%', margin: '10px 0', background: '#fff', border: 0, boxShadow: '0 2px 5px rgba(0,0,0,0.3)', padding: 12, fontSize: dp(20), fontFamily: family, cursor: 'pointer', textAlign: 'center' }}
    >
      {t.ramzan_special_text}
    </button>
  );
}
