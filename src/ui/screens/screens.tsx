// Builders of the screens that start-up, named routes, notifications and widget links open.
// Screens not built yet open a plain titled page.
import { lazy, type ReactNode } from 'react';

const PlaceholderScreen = lazy(() => import('./placeholder_screen').then((m) => ({ default: m.PlaceholderScreen })));
const PrayerTimesPlaceholder = lazy(() => import('./prayer_times_placeholder').then((m) => ({ default: m.PrayerTimesPlaceholder })));

// Loaded on demand, with the drawer, dialogs and sheet the home screen is handed; the
// navigator's fallback shows meanwhile.
const MyHomePage = lazy(async () => {
  const [page, hooks] = await Promise.all([import('./my_home_page'), import('../widgets/drawer/install_home_hooks')]);
  hooks.installDrawerAndSettingsHooks();
  return { default: page.MyHomePage };
});

export const Screens = {
  myHomePage: (): ReactNode => <MyHomePage />,
  favoriteMosques: (): ReactNode => <PlaceholderScreen title="Favourite Mosques" />,
  yearlyTaqweem: (): ReactNode => <PlaceholderScreen title="Yearly Taqweem" />,
  hadeesList: (hadeesNo: number | null): ReactNode => (
    <PlaceholderScreen title="Hadees" detail={hadeesNo == null ? undefined : `Hadees ${hadeesNo}`} />
  ),
  shareHadees: (hadeesId: number): ReactNode => <PlaceholderScreen title="Share Hadees" detail={`Hadees ${hadeesId}`} />,
  adminDashboard: (): ReactNode => <PlaceholderScreen title="Admin Dashboard" />,
  tvPrayerTimes: (): ReactNode => <PrayerTimesPlaceholder title="Prayer Times" />,
  clockLandscape: (): ReactNode => <PlaceholderScreen title="Clock" />,
  clockPortrait: (): ReactNode => <PlaceholderScreen title="Clock" />,
};
