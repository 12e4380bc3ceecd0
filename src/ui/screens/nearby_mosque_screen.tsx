// The mosques the directory finds around the user, nearest first, each as a mosque tile; a
// search by name, favourites, the details sheet, the editors, the map and a new mosque.
import { mdiMagnify, mdiMap, mdiMapMarkerPlus } from '@mdi/js';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { MasjidDetails } from '../../models/masjid_details';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { Common } from '../../utils/common';
import { debugPrint } from '../../utils/log';
import { rootNavigator } from '../navigation/navigator';
import { CommonAppBar } from '../widgets/app_bars';
import { CommonMosqueTile } from '../widgets/common_mosque_tile';
import { newTileCaches } from '../widgets/mosque/common_mosque_tile_model';
import { MosqueTileList, type ListPlace } from '../widgets/mosque/mosque_tile_list';
import { Icon } from '../widgets/icon';
import { CircularProgressIndicator } from '../widgets/progress';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import {
  applyDistances,
  applyListEvent,
  LoadGate,
  nearbySearchPosition,
  NO_LOCATION,
  precacheInSlices,
  sortByDistance,
  toggleFavourite,
} from './mosque/mosque_list_logic';
import { openJamaatTimetable, openMosqueForm, showMosqueDetails } from './mosque/mosque_openers';
import { appFavouriteToggle, nearbyTitle, signInContext, useRedraw, useShown } from './mosque/screen_hooks';
import { useFixedEnglishFont } from '../theme/fixed_english';

/**
 * Both coordinates may be missing or null. They go as they are to the position lookup of each
 * load, and null becomes undefined on the way to the map screen. The callback may return a
 * promise, since the map route awaits it.
 */
export interface NearbyMosqueScreenProps {
  latitude?: number | null;
  longitude?: number | null;
  onFavoriteChanged?: () => unknown;
}

const snack = (m: string) => rootScaffoldMessenger.showSnackBar(m, { duration: 3000 });

// The field keeps its own text, so a typed letter redraws the field and never the list.
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  // Only a submit hands the text up, so the parent knows nothing of half-typed words.
  const [text, setText] = useState('');
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Enter and the magnifier button both end here; without this call the browser would submit
        // the form itself and reload the page.
        e.preventDefault();
        onSearch(text);
      }}
      style={{ display: 'flex', alignItems: 'center', margin: 8, background: '#fff', borderRadius: 8, padding: '0 8px' }}
    >
      <button type="submit" aria-label="Search" data-testid="search-button" style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
        <Icon style={{ display: 'block' }} path={mdiMagnify} color="#666" />
      </button>
      <input data-testid="search-field" type="search" enterKeyHint="search" placeholder="Search" value={text} onChange={(e) => setText(e.target.value)} style={{ flex: 1, border: 'none', outline: 'none', padding: '10px 4px', fontSize: 16 }} />
    </form>
  );
});

/**
 * Mounting starts a full load, a submitted search runs the same loader with a name, and stream
 * events patch the list already held. Refs carry what must outlive a redraw without causing one;
 * state carries what is drawn.
 */
export function NearbyMosqueScreen({ latitude, longitude, onFavoriteChanged }: NearbyMosqueScreenProps) {
  const font = useFixedEnglishFont();
  const service = useMemo(() => new MosqueFinderService(), []);
  const shown = useShown();
  const redraw = useRedraw();
  // One set of caches serves the whole screen: the precache fills it and each tile receives it by
  // spread, so both must keep using this same object. The argument is built again on each render,
  // but the ref keeps the first.
  const caches = useRef(newTileCaches()).current;
  const pending = useRef(new Set<number>()).current;
  // Numbers the loads, so that an answer arriving late can tell that a newer load has begun.
  const gate = useRef(new LoadGate()).current;
  const [mosques, setMosques] = useState<MasjidDetails[]>([]);
  // The first frame already shows the progress indicator.
  const [isLoading, setLoading] = useState(true);
  const [title, setTitle] = useState<string | null>(null);
  // Kept here rather than in the list, because the list is unmounted while the progress indicator
  // shows and would lose its place on a reload.
  const place = useRef<ListPlace | null>(null);
  // The stream listener is created once and closes over the first render, whose list is empty.
  // Through this ref it reads the latest list instead.
  const mosquesRef = useRef(mosques);
  mosquesRef.current = mosques;

  const precache = (list: MasjidDetails[]) => void precacheInSlices(list, caches, { isLive: () => shown.current });

  // Null asks for the full nearby list, a string for mosques of that name. Except on success the
  // earlier list stays in state and shows again once loading ends.
  const find = async (name: string | null): Promise<void> => {
    if (!shown.current) return;
    // Taken before the first await, so a call that starts later outdates this one from that
    // moment, even if its own position lookup then fails.
    const n = gate.begin();
    setLoading(true);
    const position = nearbySearchPosition(latitude, longitude);
    if (!position) {
      setLoading(false);
      snack(NO_LOCATION);
      return;
    }
    try {
      const request = await Common.prepareMosqueFinderRequest(position.latitude, position.longitude);
      if (name != null) request.mosqueName = name;
      const r = await service.findMosquesNearby(request);
      // A superseded answer leaves without ending the loading state, because that state now
      // belongs to the newer call. This check must stay after the last await and before any state
      // is set.
      if (!gate.isCurrent(n) || !shown.current) return;
      if (r.successful !== true || r.result == null) {
        setLoading(false);
        snack(r.message ?? (name == null ? 'Failed to load mosques' : 'No mosques found'));
        return;
      }
      const list = Common.extractMosquesFromResponse(r);
      // Distances are measured from the position searched, and must be in place before the sort
      // that follows reads them.
      applyDistances(list, position);
      const sorted = sortByDistance(list);
      setMosques(sorted);
      // Only the full list is prepared ahead; the tiles of a search result do without it.
      if (name == null) precache(sorted);
      setLoading(false);
    } catch (e) {
      if (name == null) debugPrint('Error loading nearby mosques: ' + String(e));
      // The same gate check as on success: an old call that fails must not hide the progress of a
      // newer one.
      if (gate.isCurrent(n) && shown.current) setLoading(false);
    }
  };
  const load = () => find(null);
  // A search shows its list from the top; a reload (after the map) keeps the reader's place.
  const performSearch = useRef((raw: string) => {
    // Dropping the focus also puts away the on-screen keyboard on touch devices, so the results
    // are not covered.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // " Noor " searches for "Noor", while a field of blanks becomes the empty text and so brings
    // back the full list.
    const text = raw.trim();
    place.current = null;
    return void find(text === '' ? null : text);
  }).current;

  useEffect(() => {
    void nearbyTitle().then((t) => shown.current && setTitle(t));
    void load();
    const sub = MosqueFinderService.jamatTimeUpdateStream.listen((event) => {
      if (!shown.current) return;
      try {
        const list = mosquesRef.current;
        const i = applyListEvent(list, event);
        // The event is applied to the list in place, so a copy is needed: React skips a redraw
        // when it gets the same array again. A negative index means nothing here matched.
        if (i >= 0) setMosques([...list]);
      } catch (e) {
        debugPrint('Error handling jamat time update in NearbyMosqueScreen: ' + String(e));
      }
    });
    return () => sub.cancel();
    // Set up once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The spread comes first, so the fields named after it win over any of the same name. The
  // pending set is shared by all tiles and lasts across redraws.
  const toggle = (m: MasjidDetails) =>
    toggleFavourite(m, {
      ...appFavouriteToggle(service, shown),
      pending,
      hasNetwork: () => Common.hasNetwork(),
      redraw,
      onChanged: onFavoriteChanged,
    });

  const openMap = async () => {
    const { NearByMosqueMapScreen } = await import('./near_by_mosque_map_screen');
    void rootNavigator.push(
      () => (
        <NearByMosqueMapScreen
          latitude={latitude ?? undefined}
          longitude={longitude ?? undefined}
          onFavoriteChanged={async () => {
            // This screen reloads first, and only then is its opener told.
            await load();
            await onFavoriteChanged?.();
          }}
        />
      ),
      { name: '/nearByMosqueMap' },
    );
  };

  const startAddMasjidFlow = async (): Promise<void> => {
    if (await Common.hasNetwork()) {
      await Common.checkLoginStatus(signInContext(shown), { onLoginSuccess: () => void openMosqueForm({}) });
    } else {
      // Retry runs the whole flow again, network check included, so the sign-in step is reached
      // only once a check has succeeded.
      await Common.showNetworkErrorDialog(signInContext(shown), { positiveText: 'Retry', onPositive: () => void startAddMasjidFlow(), negativeText: 'Cancel' });
    }
  };

  const tapPrayer = (m: MasjidDetails, key: string) => {
    // Looks the mosque up by id in the list of this render, and falls back to the tile's own
    // object when the id is not there.
    const mosque = mosques.find((x) => x.mosqueId === m.mosqueId) ?? m;
    void openJamaatTimetable(mosque, key);
  };

  // The test id hangs on the label: "Map" gives open-map and any other label gives add-mosque, so
  // a third button would need its own case.
  const iconButton = (label: string, path: string, onClick: () => void) => (
    <button key={label} type="button" aria-label={label} data-testid={label === 'Map' ? 'open-map' : 'add-mosque'} onClick={onClick} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
      <Icon style={{ display: 'block' }} path={path} color="#000" />
    </button>
  );

  return (
    <main dir="ltr" data-testid="nearby-mosque-screen" style={{ fontFamily: font, display: 'flex', flexDirection: 'column', height: '100dvh', background: '#f2f2f2' }}>
      <CommonAppBar fixedEnglish title={title ?? ''} titleMaxLines={2} subtitle="With Jamaat Time" actions={[iconButton('Map', mdiMap, () => void openMap()), iconButton('Add mosque', mdiMapMarkerPlus, () => void startAddMasjidFlow())]} />
      <SearchField onSearch={performSearch} />
      {isLoading ? (
        <div data-testid="mosque-list" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <CircularProgressIndicator label="Loading" />
        </div>
      ) : mosques.length > 0 ? (
        <MosqueTileList
          mosques={mosques}
          place={place}
          renderTile={(m) => (
            <CommonMosqueTile
              masjid={m}
              onShowDetails={(x) => showMosqueDetails(x, { fiqhId: x.fiqhId })}
              onPrayerTap={(key) => tapPrayer(m, key)}
              onToggleFavorite={toggle}
              showFavoriteToggle
              {...caches}
            />
          )}
        />
      ) : (
        <p data-testid="empty-text" style={{ textAlign: 'center', padding: 32 }}>No mosques found.</p>
      )}
    </main>
  );
}

export default NearbyMosqueScreen;
