// Named routes of the screens the home screen, the mosque screens and the timetables open. A
// route given arguments it cannot use opens a plain titled page.
import { lazy, type ReactNode } from 'react';
import type { RouteSettings } from '../navigation/navigator';
import { JamatTimeRoutes, type EditSingleJamatTimeArgs } from './edit_single_jamat_time_open';
import { JUMA_JAMAT_TIMES_ROUTE } from './juma_jamat_time_open';
import { fastingArgumentsOf } from './fasting_time_table_args';

/**
 * lazy renders a module's default export, so each screen imported this way must have one. The
 * component suspends while its chunk loads and needs a Suspense boundary above it.
 */
const FastingTimeTableScreen = lazy(() => import('./fasting_time_table_screen'));
const RamzanMessagesScreen = lazy(() => import('./ramzan_messages_screen'));
const RamzanSupplicationsScreen = lazy(() => import('./ramzan_supplications_screen'));

const QiblaScreen = lazy(() => import('./qibla_screen'));
const AdminDashboard = lazy(() => import('./admin/admin_dashboard'));

const EditSingleJamatTimeScreen = lazy(() => import('./edit_single_jamat_time_screen'));
const JumaJamatTimeScreen = lazy(() => import('./juma_jamat_time_screen'));
const TaraweehJamatTimesScreen = lazy(() => import('./taraweeh_jamat_times_screen'));
const EidJamatTimesScreen = lazy(() => import('./eid_jamat_times_screen'));

// Every routed screen loads on demand, outside the first-load budget.
const PlaceholderScreen = lazy(() => import('./placeholder_screen').then((m) => ({ default: m.PlaceholderScreen })));

const NearbyMosqueScreen = lazy(() => import('./nearby_mosque_screen'));
const FavoriteMosquesScreen = lazy(() => import('./favorite_mosques_screen'));

type Callback = (() => unknown) | undefined;
/**
 * Route arguments are untyped, so a coordinate sent as text, NaN or Infinity becomes undefined,
 * while 0 passes as a number.
 */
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

/**
 * Decides which names homeRouteGenerator answers once the earlier cases have passed: a name
 * without an entry gets null, as '/yearlytaqweem' does. An entry is also the heading when the
 * placeholder page is opened.
 */
const TITLES: Record<string, string> = {
  [HomeRoutes.nearbyMosques]: 'Nearby Mosques',
  [HomeRoutes.favoriteMosques]: 'Favourite Mosques',
  [HomeRoutes.qibla]: 'Qibla',
  [HomeRoutes.adminDashboard]: 'Admin Dashboard',
  [HomeRoutes.hadeesList]: 'Hadees',
  [HomeRoutes.fastingTimeTable]: 'Ramzan Time Table',
  [HomeRoutes.ramzanMessages]: 'Ramzan Messages',
  [HomeRoutes.ramzanSupplications]: 'Ramzan Supplications',
};

/** A line naming what the page was opened with, so a test can see the arguments arrive. */
function detailOf(name: string, args: unknown): string | undefined {
  // Missing arguments read as an empty object. The checks below are against null and undefined
  // only, so a value of 0 still yields a line, such as "Hadees 0".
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
  // A route without a name becomes the empty string, which goes through the same lookups as any
  // other name.
  const name = settings.name ?? '';
  switch (name) {
    case HomeRoutes.fastingTimeTable: {
      const a = fastingArgumentsOf(settings.arguments);
      // With unusable arguments the switch is left instead of returning null. The name then finds
      // its title further down and opens the placeholder headed "Ramzan Time Table", with the
      // Hijri month as detail if one was given.
      if (a) return () => <FastingTimeTableScreen vicinity={a.vicinity} hijriMonth={a.hijriMonth} />;
      break;
    }
    case HomeRoutes.ramzanMessages:
      return () => <RamzanMessagesScreen />;
    case HomeRoutes.ramzanSupplications:
      return () => <RamzanSupplicationsScreen />;
  }
  // Null from here means either a name that is not a timetable route or one lacking its required
  // arguments. The two are not told apart, and the title lookup below decides in both cases.
  const jamat = jamatTimeRoute(name, settings.arguments);
  if (jamat) return jamat;
  const title = TITLES[name];
  if (title == null) return null;
  if (name === HomeRoutes.qibla) return () => <QiblaScreen />;
  if (name === HomeRoutes.adminDashboard) return () => <AdminDashboard />;
  // The cast checks nothing. Coordinates are filtered by numberOrUndefined below, but callbacks
  // are handed on as they came. Callers must spell the argument onFavouriteChanged, although the
  // screens' prop is onFavoriteChanged.
  const a = (settings.arguments ?? {}) as Record<string, unknown>;
  if (name === HomeRoutes.nearbyMosques) {
    return () => <NearbyMosqueScreen latitude={numberOrUndefined(a.latitude)} longitude={numberOrUndefined(a.longitude)} onFavoriteChanged={a.onFavouriteChanged as Callback} />;
  }
  if (name === HomeRoutes.favoriteMosques) {
    return () => <FavoriteMosquesScreen onFavoriteChanged={a.onFavouriteChanged as Callback} onOrderChanged={a.onOrderChanged as Callback} />;
  }
  // Of the titled names, only the hadees list and a fasting timetable with unusable arguments get
  // this far.
  return () => <PlaceholderScreen title={title} detail={detailOf(name, settings.arguments)} />;
}

/** The timetable editor and the Taraweeh and Eid timetables it hands over to. */
function jamatTimeRoute(name: string, args: unknown): (() => ReactNode) | null {
  // Partial makes every field optional, so each case has to check what its screen needs before
  // returning a builder.
  const a = (args ?? {}) as Partial<EditSingleJamatTimeArgs> & { eidType?: string };
  switch (name) {
    case JamatTimeRoutes.editSingleJamatTime:
      // The check runs when the route is resolved, not when it is drawn. TypeScript does not carry
      // the narrowing of a's properties into the returned function, hence the `!` marks there.
      if (a.masjid == null || a.prayerName == null) return null;
      return () => <EditSingleJamatTimeScreen masjid={a.masjid!} prayerName={a.prayerName!} />;
    case JUMA_JAMAT_TIMES_ROUTE:
      if (a.masjid == null || a.prayerName == null) return null;
      return () => <JumaJamatTimeScreen masjid={a.masjid!} prayerName={a.prayerName!} />;
    case JamatTimeRoutes.taraweehJamatTimes:
      if (a.masjid == null) return null;
      return () => <TaraweehJamatTimesScreen masjid={a.masjid!} />;
    case JamatTimeRoutes.eidJamatTimes:
      if (a.masjid == null) return null;
      // Only a missing or null eidType falls back to 'Eid ul Fitr'; an empty string would be
      // passed on.
      return () => <EidJamatTimesScreen masjid={a.masjid!} eidType={a.eidType ?? 'Eid ul Fitr'} />;
    default:
      return null;
  }
}
