// Builders of the screens that start-up, named routes, notifications and widget links open.
// Screens not built yet open a plain titled page.
import { lazy, type ReactNode } from 'react';
import { preloadedLazy } from '../navigation/preloaded_lazy';
import type { Vicinity } from '../../models/vicinity';
import type { FirstScreen } from './splash_flow';
import { loadHomeScreenHooks, setHomeScreenHooksLoader } from './home/home_hooks';
import { afterFirstCard } from '../first_card';

// The drawer, dialogs and sheet the home screen is handed load after its first card.
setHomeScreenHooksLoader(() => import('../widgets/drawer/install_home_hooks').then((h) => h.installDrawerAndSettingsHooks()));

// The first screens: the splash fetches the one it will open and hands over once it is in.
const myHomePage = preloadedLazy(async () => {
  const page = await import('./my_home_page');
  afterFirstCard(() => void loadHomeScreenHooks());
  return { default: page.MyHomePage };
});
const tvPrayerTimesScreen = preloadedLazy(() => import('./tv_prayer_times_screen'));
const clockLandscapeScreen = preloadedLazy(() => import('./salaah_main_clock_view_landscape_screen'));
const clockPortraitScreen = preloadedLazy(() => import('./salaah_main_clock_view_portrait_screen'));
const firstScreens = { home: myHomePage, tvBoard: tvPrayerTimesScreen, clockLandscape: clockLandscapeScreen, clockPortrait: clockPortraitScreen };

export function loadFirstScreen(screen: FirstScreen): Promise<unknown> {
  return firstScreens[screen].preload();
}

/** The home's card needs the place's zone, which a new place looks up in data of its own. */
export async function prepareFirstCard(screen: FirstScreen): Promise<void> {
  if (screen === 'home') await (await import('./home/home_controller')).prepareFirstCard();
}

const MyHomePage = myHomePage.Component;
const TvPrayerTimesScreen = tvPrayerTimesScreen.Component;
const ClockLandscapeScreen = clockLandscapeScreen.Component;
const ClockPortraitScreen = clockPortraitScreen.Component;

const HadeesListScreen = lazy(() => import('./hadees_list_screen'));
const ShareHadeesScreen = lazy(() => import('./share_hadees_screen'));
const YearlyTaqweemScreen = lazy(() => import('./yearly_taqweem_screen'));

const AdminDashboard = lazy(() => import('./admin/admin_dashboard'));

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
