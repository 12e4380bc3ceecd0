// Builders of the screens that start-up, named routes, notifications and widget links open.
// Screens not built yet open a plain titled page.
import { lazy, type ReactNode } from 'react';
import { PlaceholderScreen } from './placeholder_screen';
import { MyHomePage } from './my_home_page';

const TvPrayerTimesScreen = lazy(() => import('./tv_prayer_times_screen'));

export const Screens = {
  myHomePage: (): ReactNode => <MyHomePage />,
  favoriteMosques: (): ReactNode => <PlaceholderScreen title="Favourite Mosques" />,
  yearlyTaqweem: (): ReactNode => <PlaceholderScreen title="Yearly Taqweem" />,
  hadeesList: (hadeesNo: number | null): ReactNode => (
    <PlaceholderScreen title="Hadees" detail={hadeesNo == null ? undefined : `Hadees ${hadeesNo}`} />
  ),
  shareHadees: (hadeesId: number): ReactNode => <PlaceholderScreen title="Share Hadees" detail={`Hadees ${hadeesId}`} />,
  adminDashboard: (): ReactNode => <PlaceholderScreen title="Admin Dashboard" />,
  tvPrayerTimes: (): ReactNode => <TvPrayerTimesScreen />,
  clockLandscape: (): ReactNode => <PlaceholderScreen title="Clock" />,
  clockPortrait: (): ReactNode => <PlaceholderScreen title="Clock" />,
};
