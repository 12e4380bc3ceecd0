// The signed-in user's favourite mosques in the user's own order: drag to reorder, remove,
// the details sheet, the editors and the map of the favourites.
import { mdiMap } from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MasjidDetails } from '../../models/masjid_details';
import type { AuthUser } from '../../platform/firebase/auth';
import { AuthService, signInNotConfiguredText } from '../../services/auth_service';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { every, cancel } from '../../utils/clock';
import { Common } from '../../utils/common';
import { debugPrint } from '../../utils/log';
import { rootNavigator } from '../navigation/navigator';
import { CommonAppBar } from '../widgets/app_bars';
import { CommonMosqueTile } from '../widgets/common_mosque_tile';
import { CommonDialogHelper } from '../widgets/dialogs/common_confirmation_dialog';
import { cacheKeyOf, newTileCaches } from '../widgets/mosque/common_mosque_tile_model';
import { Icon } from '../widgets/icon';
import type { ListPlace } from '../widgets/mosque/list_place';
import { ReorderableList } from '../widgets/mosque/reorderable_list';
import { CircularProgressIndicator } from '../widgets/progress';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { CustomToastNotification } from '../widgets/toasts';
import {
  applyDistances,
  applyListEvent,
  favouritesPosition,
  LoadGate,
  NO_INTERNET,
  precacheInSlices,
  reorderFavourites,
  resultMessage,
  SOMETHING_WRONG,
} from './mosque/mosque_list_logic';
import { openJamaatTimetable, showMosqueDetails } from './mosque/mosque_openers';
import { signInContext, useShown } from './mosque/screen_hooks';
import { useFixedEnglishFont } from '../theme/fixed_english';

/**
 * Both callbacks are optional. The result of onFavoriteChanged is awaited, so it may return a
 * promise.
 */
export interface FavoriteMosquesScreenProps {
  onFavoriteChanged?: () => unknown;
  onOrderChanged?: () => unknown;
}

/**
 * Describes the load and not the list. The content choice below tests loading first, then the
 * error, and only then whether the list is empty.
 */
interface Body {
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
}

export function FavoriteMosquesScreen({ onFavoriteChanged, onOrderChanged }: FavoriteMosquesScreenProps) {
  const font = useFixedEnglishFont();
  const service = useMemo(() => new MosqueFinderService(), []);
  const shown = useShown();
  // One set of caches for the life of the screen, changed in place and handed to each tile.
  // Deleting an entry does not redraw anything by itself; that takes a state change.
  const caches = useRef(newTileCaches()).current;
  // Ids whose removal is waiting for the server. A second request for the same id is ignored until
  // the first has ended.
  const pendingRemovalIds = useRef(new Set<number>()).current;
  // Gives each load a number, so that a slow reply to an earlier load can be recognised and
  // dropped.
  const gate = useRef(new LoadGate()).current;
  const scroller = useRef<HTMLDivElement | null>(null);
  const place = useRef<ListPlace | null>(null);
  const [user, setUser] = useState<AuthUser | null>(() => AuthService.getCurrentUser());
  const [favorites, setFavoritesState] = useState<MasjidDetails[]>([]);
  // The newest list, for callbacks that outlive a render. The listeners below are set up once and
  // would otherwise go on seeing the empty list of the first render.
  const listRef = useRef<MasjidDetails[]>([]);
  // The ref is updated at once and in all cases, the state only while the screen is shown. Code
  // that changes the list should go through here, or the ref and the drawn list drift apart.
  const setFavorites = (l: MasjidDetails[]) => {
    listRef.current = l;
    if (shown.current) setFavoritesState(l);
  };
  const [body, setBodyState] = useState<Body>({ isLoading: false, hasError: false, errorMessage: '' });
  const setBody = (b: Body) => shown.current && setBodyState(b);

  // Used for the first load, after signing in and after a change on the map. Each path that ends a
  // load checks its number first, so when two loads overlap only the newer one sets the list or
  // the message.
  const loadFavoriteMosques = async (): Promise<void> => {
    const n = gate.begin();
    setBody({ isLoading: true, hasError: false, errorMessage: '' });
    try {
      if (!(await Common.hasNetwork())) {
        if (gate.isCurrent(n)) setBody({ isLoading: false, hasError: true, errorMessage: NO_INTERNET });
        return;
      }
      const position = await favouritesPosition();
      const r = await service.getSubscribedMosquesByEmail();
      // One check after both awaits is enough, because nothing is written between them.
      if (!gate.isCurrent(n)) return;
      // A reply counts as good only if it says so outright and carries a result; a missing flag is
      // treated as a failure.
      if (r.successful !== true || r.result == null) {
        setBody({ isLoading: false, hasError: true, errorMessage: r.message ?? 'Failed to load favorite mosques. Please try again.' });
        return;
      }
      const list = Common.extractMosquesFromResponse(r);
      // The order is numbered from 1 as the reply lists the mosques, so the third one gets 3.
      list.forEach((m, i) => (m.mosqueOrder = i + 1));
      applyDistances(list, position);
      setFavorites(list);
      setBody({ isLoading: false, hasError: false, errorMessage: '' });
      // Not awaited, so the list is on screen while the caches fill. The check passed along tells
      // the work whether the screen is still shown.
      void precacheInSlices(list, caches, { isLive: () => shown.current });
    } catch (e) {
      debugPrint('Error loading favorite mosques: ' + String(e));
      // An outdated load that fails late must not cover the newer load's list with an error.
      if (gate.isCurrent(n)) setBody({ isLoading: false, hasError: true, errorMessage: 'Something went wrong. Please try again later.' });
    }
  };

  // The user here is the one known at the first render. Somebody who signs in later gets the list
  // through signIn, as this effect does not run again.
  useEffect(() => {
    if (user) void loadFavoriteMosques();
    const sub = MosqueFinderService.jamatTimeUpdateStream.listen((event) => {
      if (!shown.current) return;
      try {
        const list = listRef.current;
        const i = applyListEvent(list, event);
        // A negative index means that the event concerns no mosque in this list.
        if (i < 0) return;
        const id = list[i].mosqueId!;
        // These two entries were worked out from the old times. If they stayed, the tile would go
        // on showing the earlier answer after the redraw.
        caches.currentPrayerCache.delete(id);
        caches.highlightedPrayerCache.delete(id);
        const type = event.prayerType == null ? null : String(event.prayerType).toLowerCase();
        if (type) caches.formattedTimeCache.delete(cacheKeyOf(id, type));
        // The copy is needed because React skips a state update that passes the same array again.
        setFavorites([...list]);
      } catch (e) {
        debugPrint('Error handling jamat time update in FavoriteMosquesScreen: ' + String(e));
      }
    });
    // Which prayer is current depends on the clock, so cached answers grow old even when no time
    // has changed.
    const timer = every(60_000, () => {
      if (!shown.current || listRef.current.length === 0) return;
      caches.currentPrayerCache.clear();
      caches.highlightedPrayerCache.clear();
      caches.formattedTimeCache.clear();
    });
    return () => {
      sub.cancel();
      cancel(timer);
    };
    // Set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The user is stored before the load starts, so the sign-in prompt gives way to the loading
  // circle. The parent is told last, once the load has ended.
  const signIn = async () => {
    if (!(await AuthService.showGoogleSignInDialog(signInContext(shown)))) return;
    // Holds the signed-in user, not a time.
    const now = AuthService.getCurrentUser();
    if (shown.current) setUser(now);
    if (now) await loadFavoriteMosques();
    await onFavoriteChanged?.();
  };

  // Takes the mosque off the list before the server answers and puts it back if the server refuses
  // or the call fails.
  const unsubscribe = async (m: MasjidDetails) => {
    if (!(await Common.hasNetwork())) {
      CustomToastNotification.show(NO_INTERNET);
      return;
    }
    const id = m.mosqueId;
    if (id == null || pendingRemovalIds.has(id)) return;
    // Looks for the very same object, not for an equal id. An object from before a reload is not
    // found, and the request ends here.
    const at = listRef.current.indexOf(m);
    if (at < 0) return;
    // Comes after all the early returns, because only the finally block below takes the id out
    // again. An id added before a return would block later removals.
    pendingRemovalIds.add(id);
    const without = [...listRef.current];
    without.splice(at, 1);
    setFavorites(without);
    caches.currentPrayerCache.delete(id);
    caches.highlightedPrayerCache.delete(id);
    // Starts from the newest list, so other changes made meanwhile are kept. Example: the last of
    // five mosques sat at index 4, and another was removed during the wait; three are left, min(4,
    // 3) is 3, and it returns to the end.
    const putBack = () => {
      const l = [...listRef.current];
      l.splice(Math.min(at, l.length), 0, m);
      setFavorites(l);
    };
    try {
      const r = await service.unsubscribeMosque(id);
      if (r.successful === true) {
        if (shown.current) CustomToastNotification.show('Subscription to mosque removed successfully');
        await onFavoriteChanged?.();
      } else if (r.successful === false) {
        putBack();
        // The server's own reason is shown when the reply has one.
        if (shown.current) rootScaffoldMessenger.showSnackBar(resultMessage(r) ?? 'Failed to unsubscribe');
      } else throw new Error('reply without "successful"');
    } catch (e) {
      debugPrint('Error removing favourite: ' + String(e));
      putBack();
      if (shown.current) rootScaffoldMessenger.showSnackBar(SOMETHING_WRONG);
    } finally {
      pendingRemovalIds.delete(id);
      setFavorites([...listRef.current]);
    }
  };

  // Only an outright true from the dialog removes the mosque; closing it with another result
  // leaves the list as it is.
  const confirmRemoval = async (m: MasjidDetails) => {
    if (m.mosqueId == null) return;
    if ((await CommonDialogHelper.showRemoveFavoriteDialog(m.mosqueName ?? 'this mosque')) === true) await unsubscribe(m);
  };

  const reorder = (oldIndex: number, gap: number) =>
    void reorderFavourites(oldIndex, gap, {
      // Passed as a function, so the reordering can read the list as it is at that moment,
      // including changes made while it waits.
      list: () => listRef.current,
      show: setFavorites,
      rearrange: (id, o, n) => service.rearrangeSubscribedMosque(id, o, n),
      toast: (t) => CustomToastNotification.show(t),
      onOrderChanged,
    });

  const openMap = async () => {
    const first = listRef.current[0];
    // The map gets both coordinates of the first favourite or neither, since half a position is of
    // no use. The comparison is with null, so a coordinate of 0 still counts.
    const both = first?.latitude != null && first?.longitude != null;
    // Loaded on demand, so the map's code is fetched only when somebody opens it.
    const { NearByMosqueMapScreen } = await import('./near_by_mosque_map_screen');
    void rootNavigator.push(
      () => (
        <NearByMosqueMapScreen
          showFavorites
          latitude={both ? first.latitude! : undefined}
          longitude={both ? first.longitude! : undefined}
          onFavoriteChanged={async () => {
            // The list is reloaded before the parent is told, so it is already up to date when the
            // parent reacts.
            await loadFavoriteMosques();
            await onFavoriteChanged?.();
          }}
        />
      ),
      { name: '/nearByMosqueMap' },
    );
  };

  const tapPrayer = (m: MasjidDetails, key: string) => {
    // The tile may hold an object from before the last reload, so the newest one with the same id
    // is preferred and the tile's own is the fallback.
    const mosque = listRef.current.find((x) => x.mosqueId === m.mosqueId) ?? m;
    void openJamaatTimetable(mosque, key);
  };

  const centred = (child: React.ReactNode) => <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16, textAlign: 'center' }}>{child}</div>;
  let content: React.ReactNode;
  // The order of the cases matters: without a configured sign-in the button of the next case would
  // lead nowhere, and the list states mean something only for a signed-in user.
  if (!user && !AuthService.isSignInConfigured()) {
    content = centred(<p data-testid="sign-in-not-configured">{signInNotConfiguredText()}</p>);
  } else if (!user) {
    content = centred(
      <>
        <p data-testid="sign-in-prompt">Please sign in to view your favorite mosques</p>
        <button type="button" data-testid="sign-in-button" onClick={() => void signIn()} style={{ padding: '10px 24px', borderRadius: 20, border: 'none', background: '#0a7d5c', color: '#fff', fontSize: 16 }}>
          Sign In
        </button>
      </>,
    );
  } else if (body.isLoading) content = centred(<CircularProgressIndicator label="Loading" />);
  else if (body.hasError) content = centred(<p data-testid="error-text">{body.errorMessage}</p>);
  else if (favorites.length === 0) content = centred(<p data-testid="empty-text">You have no favorite mosques yet.</p>);
  else
    content = (
      <ReorderableList
        items={favorites}
        scroller={scroller}
        place={place}
        keyOf={(m, i) => (m.mosqueId != null ? String(m.mosqueId) : `i${i}`)}
        onReorder={reorder}
        render={(m) => (
          <CommonMosqueTile
            masjid={m}
            onRemoveFavorite={confirmRemoval}
            onShowDetails={(x) => showMosqueDetails(x)}
            onPrayerTap={(key) => tapPrayer(m, key)}
            showRemoveFavorite
            showDragHandle
            {...caches}
          />
        )}
      />
    );

  return (
    <main dir="ltr" data-testid="favorite-mosques-screen" style={{ fontFamily: font, display: 'flex', flexDirection: 'column', height: '100dvh', background: '#f2f2f2' }}>
      <CommonAppBar fixedEnglish
        title="Favourite Mosques"
        subtitle="With Jamaat Time"
        actions={
          user
            ? [
                <button key="map" type="button" aria-label="Map" data-testid="open-map" onClick={() => void openMap()} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
                  <Icon style={{ display: 'block' }} path={mdiMap} color="#000" />
                </button>,
              ]
            : []
        }
      />
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }} data-testid="mosque-list">
        {content}
      </div>
    </main>
  );
}

export default FavoriteMosquesScreen;
