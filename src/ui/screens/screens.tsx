// Builders of the screens that start-up, named routes, notifications and widget links open.
// Screens not built yet open a plain titled page.
import { lazy, type ReactNode } from 'react';
import { PlaceholderScreen } from './placeholder_screen';
import { PrayerTimesPlaceholder } from './prayer_times_placeholder';
import { MyHomePage } from './my_home_page';

const FavoriteMosquesScreen = lazy(() => import('./favorite_mosques_screen'));

export const Screens = {
  myHomePage: (): ReactNode => <MyHomePage />,
  favoriteMosques: (): ReactNode => <FavoriteMosquesScreen />,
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
