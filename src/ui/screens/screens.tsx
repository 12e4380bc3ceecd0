// Builders of the screens that start-up, named routes, notifications and widget links open.
// Screens not built yet open a plain titled page.
import { lazy, type ReactNode } from 'react';
import { preloadedLazy } from '../navigation/preloaded_lazy';
import type { Vicinity } from '../../models/vicinity';


// Loaded on demand, with the drawer, dialogs and sheet the home screen is handed; the
// navigator's fallback shows meanwhile.
const MyHomePage = lazy(async () => {
  const [page, hooks] = await Promise.all([import('./my_home_page'), import('../widgets/drawer/install_home_hooks')]);
  hooks.installDrawerAndSettingsHooks();
  return { default: page.MyHomePage };
});

const HadeesListScreen = lazy(() => import('./hadees_list_screen'));
const ShareHadeesScreen = lazy(() => import('./share_hadees_screen'));
const yearlyTaqweemScreen = preloadedLazy(() => import('./yearly_taqweem_screen'));
// Fetched ahead, so the table's first rows do not wait for its code.
void yearlyTaqweemScreen.preload().catch(() => {});
const YearlyTaqweemScreen = yearlyTaqweemScreen.Component;

const AdminDashboard = lazy(() => import('./admin/admin_dashboard'));

const TvPrayerTimesScreen = lazy(() => import('./tv_prayer_times_screen'));
const ClockLandscapeScreen = lazy(() => import('./salaah_main_clock_view_landscape_screen'));
const ClockPortraitScreen = lazy(() => import('./salaah_main_clock_view_portrait_screen'));

const FavoriteMosquesScreen = lazy(() => import('./favorite_mosques_screen'));

export const Screens = {
  myHomePage: (): ReactNode => <MyHomePage />,
  favoriteMosques: (): ReactNode => <FavoriteMosquesScreen />,
  yearlyTaqweem: (vicinity?: Vicinity | null): ReactNode => <YearlyTaqweemScreen vicinity={vicinity} />,
  hadeesList: (hadeesNo: number | null): ReactNode => <HadeesListScreen hadeesNumber={hadeesNo} />,
  shareHadees: (hadeesId: number): ReactNode => <ShareHadeesScreen hadeesId={hadeesId} />,
  adminDashboard: (): ReactNode => <AdminDashboard />,
  tvPrayerTimes: (): ReactNode => <TvPrayerTimesScreen />,
  clockLandscape: (): ReactNode => <ClockLandscapeScreen />,
  clockPortrait: (): ReactNode => <ClockPortraitScreen />,
};
