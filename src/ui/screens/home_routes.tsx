// Named routes of the screens the home screen opens. Until those screens exist each opens a
// plain page with its title, so the navigation is real.
import { lazy, type ReactNode } from 'react';
import type { RouteSettings } from '../navigation/navigator';
import { PlaceholderScreen } from './placeholder_screen';
import { setMosqueFinderScreenBuilder } from './settings/pref_prayer_times_widget';

const QiblaScreen = lazy(() => import('./qibla_screen'));
const NearbyMosqueScreen = lazy(() => import('./nearby_mosque_screen'));
const FavoriteMosquesScreen = lazy(() => import('./favorite_mosques_screen'));
const MosqueFinderScreen = lazy(() => import('./mosque_finder_screen'));

setMosqueFinderScreenBuilder((onWomenSpaceChanged) => <MosqueFinderScreen onFilterChanged={onWomenSpaceChanged} />);

type Callback = (() => unknown) | undefined;
const numberOrUndefined = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export const HomeRoutes = {
  nearbyMosques: '/nearbyMosques',
  favoriteMosques: '/favoriteMosques',
  qibla: '/qibla',
  adminDashboard: '/adminDashboard',
  hadeesList: '/hadeesList',
  yearlyTaqweem: '/yearlytaqweem',
  fastingTimeTable: '/fastingTimeTable',
  ramzanMessages: '/ramzanMessages',
  ramzanSupplications: '/ramzanSupplications',
} as const;

const TITLES: Record<string, string> = {
  [HomeRoutes.nearbyMosques]: 'Nearby Mosques',
  [HomeRoutes.favoriteMosques]: 'Favourite Mosques',
  [HomeRoutes.qibla]: 'Qibla',
  [HomeRoutes.adminDashboard]: 'Admin Dashboard',
  [HomeRoutes.hadeesList]: 'Hadees',
  [HomeRoutes.yearlyTaqweem]: 'Yearly Taqweem',
  [HomeRoutes.fastingTimeTable]: 'Ramzan Time Table',
  [HomeRoutes.ramzanMessages]: 'Ramzan Messages',
  [HomeRoutes.ramzanSupplications]: 'Ramzan Supplications',
};

/** A line naming what the page was opened with, so a test can see the arguments arrive. */
function detailOf(name: string, args: unknown): string | undefined {
  const a = (args ?? {}) as Record<string, unknown>;
  switch (name) {
    case HomeRoutes.hadeesList:
      return a.hadeesNumber == null ? undefined : `Hadees ${String(a.hadeesNumber)}`;
    case HomeRoutes.fastingTimeTable:
      return a.hijriMonth == null ? undefined : `Hijri month ${String(a.hijriMonth)}`;
    default:
      return undefined;
  }
}

/** Route generator for the root navigator: null for names it does not know. */
export function homeRouteGenerator(settings: RouteSettings): (() => ReactNode) | null {
  const name = settings.name ?? '';
  const title = TITLES[name];
  if (title == null) return null;
  if (name === HomeRoutes.qibla) return () => <QiblaScreen />;
  const a = (settings.arguments ?? {}) as Record<string, unknown>;
  if (name === HomeRoutes.nearbyMosques) {
    return () => <NearbyMosqueScreen latitude={numberOrUndefined(a.latitude)} longitude={numberOrUndefined(a.longitude)} onFavoriteChanged={a.onFavouriteChanged as Callback} />;
  }
  if (name === HomeRoutes.favoriteMosques) {
    return () => <FavoriteMosquesScreen onFavoriteChanged={a.onFavouriteChanged as Callback} onOrderChanged={a.onOrderChanged as Callback} />;
  }
  return () => <PlaceholderScreen title={title} detail={detailOf(name, settings.arguments)} />;
}
