// Builders of the screens that start-up, named routes, notifications and widget links open.
// Screens not built yet open a plain titled page.
import { lazy, type ReactNode } from 'react';
import { PlaceholderScreen } from './placeholder_screen';
import { PrayerTimesPlaceholder } from './prayer_times_placeholder';
import { MyHomePage } from './my_home_page';

const HadeesListScreen = lazy(() => import('./hadees_list_screen'));
const ShareHadeesScreen = lazy(() => import('./share_hadees_screen'));

export const Screens = {
  myHomePage: (): ReactNode => <MyHomePage />,
  favoriteMosques: (): ReactNode => <PlaceholderScreen title="Favourite Mosques" />,
  yearlyTaqweem: (): ReactNode => <PlaceholderScreen title="Yearly Taqweem" />,
  hadeesList: (hadeesNo: number | null): ReactNode => <HadeesListScreen hadeesNumber={hadeesNo} />,
  shareHadees: (hadeesId: number): ReactNode => <ShareHadeesScreen hadeesId={hadeesId} />,
  adminDashboard: (): ReactNode => <PlaceholderScreen title="Admin Dashboard" />,
  tvPrayerTimes: (): ReactNode => <PrayerTimesPlaceholder title="Prayer Times" />,
  clockLandscape: (): ReactNode => <PlaceholderScreen title="Clock" />,
  clockPortrait: (): ReactNode => <PlaceholderScreen title="Clock" />,
};
