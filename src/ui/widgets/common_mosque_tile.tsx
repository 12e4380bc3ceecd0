// The card of one mosque: name and distance, today's jamaat times validated at the mosque,
// the seasonal Juma, Taraweeh and Eid entries, the current or next jamaat highlighted, and
// the directions, favourite and details actions. It makes no server call of its own.
import { mdiChevronDown, mdiDirections, mdiHeart, mdiHeartOutline } from '@mdi/js';
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import type { MasjidDetails } from '../../models/masjid_details';
import type { Prayer } from '../../models/prayer';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { after, cancel, every, now } from '../../utils/clock';
import { Common } from '../../utils/common';
import type { HijriDate } from '../../utils/common/hijri';
import { debugPrint } from '../../utils/log';
import { InkIconButton, InkIconHaptic } from './buttons/ink_icon_button';
import {
  applyTileEvent,
  cacheKeyOf,
  computeHighlight,
  dailyEntries,
  getFormattedTime,
  loadHighlight,
  rowsOfFive,
  specialEntries,
  type TileCaches,
  type TileEntry,
} from './mosque/common_mosque_tile_model';
import { DownloadedText } from './downloaded_text';
import { Icon } from './icon';

/**
 * The caches inherited from TileCaches belong to the caller and can be shared by several tiles.
 * The two favourite flags are independent of each other: each one that is set draws its own button
 * with its own callback.
 */
export interface CommonMosqueTileProps extends TileCaches {
  masjid: MasjidDetails;
  onRemoveFavorite?: (m: MasjidDetails) => Promise<void> | void;
  onShowDetails: (m: MasjidDetails) => Promise<void> | void;
  onPrayerTap: (key: string) => void;
  onToggleFavorite?: (m: MasjidDetails) => Promise<void> | void;
  showRemoveFavorite?: boolean;
  showFavoriteToggle?: boolean;
  showDragHandle?: boolean;
}

const PRIMARY = '#0a7d5c';

/**
 * One tappable time. The text is formatted asynchronously, so the cell first draws what a cache
 * holds and replaces it when getFormattedTime settles.
 */
function Entry({
  entry,
  masjid,
  timeCache,
  shared,
  highlighted,
  version,
  onTap,
}: {
  entry: TileEntry;
  masjid: MasjidDetails;
  timeCache: Map<string, string>;
  shared?: Map<string, string>;
  highlighted: string;
  version: number;
  onTap: (key: string) => void;
}) {
  const cacheKey = cacheKeyOf(masjid.mosqueId, entry.key);
  // The tile's own cache wins over the shared one, and '--:--' stands in when neither has the key.
  // This initializer runs only on mount; later texts come through the effect below.
  const [text, setText] = useState<string>(() => timeCache.get(cacheKey) ?? shared?.get(cacheKey) ?? '--:--');
  useEffect(() => {
    // Turned off on unmount and before each rerun, so a slow result for an older time can't
    // overwrite a newer one.
    let live = true;
    void getFormattedTime(masjid, timeCache, shared, cacheKey, entry.time, entry.key).then((t) => {
      if (live) setText(t);
    });
    return () => {
      live = false;
    };
  }, [masjid, timeCache, shared, cacheKey, entry.time, entry.key, version]);
  // An empty string means that nothing is highlighted. Case is ignored, so 'Fajr' would match the
  // key 'fajr'.
  const on = highlighted !== '' && highlighted.toLowerCase() === entry.key.toLowerCase();
  return (
    <button
      type="button"
      data-testid="tile-entry"
      data-key={entry.key}
      data-highlighted={on ? 'true' : 'false'}
      onClick={() => onTap(entry.key)}
      style={{ flex: '1 1 0', minWidth: 0, background: 'none', border: 'none', padding: '4px 0', cursor: 'pointer', color: on ? PRIMARY : '#000', fontWeight: on ? 700 : 400 }}
    >
      <div data-testid="tile-label" style={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.label}</div>
      <div data-testid="tile-time" style={{ fontSize: 14, whiteSpace: 'nowrap', transform: on ? 'scale(1.1, 1.2)' : undefined }}>{text}</div>
    </button>
  );
}

/**
 * A null entry becomes an empty cell with the same flex share, so the remaining entries keep their
 * column width instead of stretching over the gap.
 */
function Row({ entries, ...rest }: { entries: (TileEntry | null)[] } & Omit<Parameters<typeof Entry>[0], 'entry'>) {
  return (
    <div data-testid="tile-row" style={{ display: 'flex' }}>
      {entries.map((e, i) => (e ? <Entry key={e.key} entry={e} {...rest} /> : <div key={`empty${i}`} style={{ flex: '1 1 0' }} />))}
    </div>
  );
}

const Divider = () => <hr data-testid="tile-divider" style={{ border: 'none', borderTop: '1px solid #ddd', margin: '4px 0' }} />;

export function CommonMosqueTile(p: CommonMosqueTileProps) {
  const { masjid } = p;
  // A time update changes the mosque object in place, which React can't notice because the
  // reference stays the same. Raising this number redraws the tile and, as a dependency of each
  // entry's effect, makes the entries format their times again.
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  // One map for the whole life of the component. Its identity must stay stable, since it is a
  // dependency of the effects here and in the entries.
  const timeCache = useRef(new Map<string, string>()).current;
  // Kept in a ref because it is only compared in refresh and never drawn, so a change to it needs
  // no render.
  const current = useRef<Prayer | null>(null);
  const [highlighted, setHighlighted] = useState('');
  const [hijri, setHijri] = useState<HijriDate | null>(null);
  // The refresh closure is made once per mosque and would keep seeing the highlight of that
  // render; the ref gives it the latest one.
  const highlightedRef = useRef(highlighted);
  highlightedRef.current = highlighted;
  const caches = { currentPrayerCache: p.currentPrayerCache, highlightedPrayerCache: p.highlightedPrayerCache, formattedTimeCache: p.formattedTimeCache };
  // The caches object is new on each render. As an effect dependency it would restart the timers
  // and the subscription every time, so the effect reads it through this ref.
  const cachesRef = useRef(caches);
  cachesRef.current = caches;

  // Everything that lives as long as the tile shows one mosque: the first load, the timers and the
  // update subscription. A different mosque object tears it all down and starts again.
  useEffect(() => {
    let live = true;
    // Until the date arrives, and for good if the lookup fails, hijri stays null and the special
    // entries are worked out without a date.
    void Common.getAdjustedHijriDateFromGregorianDate(false, now())
      .then((h) => live && setHijri(h))
      .catch(() => undefined);
    void loadHighlight(masjid, cachesRef.current)
      .then((h) => {
        if (!live) return;
        current.current = h.currentPrayer;
        setHighlighted(h.highlighted);
      })
      .catch((e) => debugPrint('Error loading prayer data: ' + String(e)));
    // Computes the highlight from the mosque alone, without passing the caller's caches as the
    // first load does. After a failure the old highlight stays and the next tick tries again.
    const refresh = () => {
      void computeHighlight(masjid)
        .then((h) => {
          if (!live) return;
          // Both the prayer name and the highlighted key must be unchanged to skip the update. If
          // the first load gave 'fajr' and a tick gives 'zohar', the second comparison fails and
          // the highlight moves even when the current prayer is the same.
          if (h.currentPrayer?.prayerName === current.current?.prayerName && h.highlighted === highlightedRef.current) return;
          current.current = h.currentPrayer;
          setHighlighted(h.highlighted);
        })
        .catch((e) => debugPrint('Error updating prayer data: ' + String(e)));
    };
    // Both timers start together, so refreshes fall at 2, 30, 60 seconds and so on, not at 2 and
    // then 32.
    const first = after(2000, refresh);
    const timer = every(30_000, refresh);
    const sub = MosqueFinderService.jamatTimeUpdateStream.listen((event) => {
      if (!live) return;
      try {
        // The result tells whether this tile has to redraw. The shared cache is passed along with
        // the tile's own because entries read from both.
        if (applyTileEvent(masjid, event, timeCache, cachesRef.current.formattedTimeCache)) bump();
      } catch (e) {
        debugPrint('Error handling jamat time update in CommonMosqueTile: ' + String(e));
      }
    });
    // Cancelling stops future ticks, but promises already under way still settle; the live flag
    // makes their callbacks do nothing.
    return () => {
      live = false;
      cancel(first);
      cancel(timer);
      sub.cancel();
    };
  }, [masjid, timeCache]);
  const name = (masjid.mosqueName ?? '').toUpperCase();
  // Worked out anew on each render, so a bump after an update event, or the arrival of the Hijri
  // date, is enough to change the special rows.
  const special = rowsOfFive(specialEntries(masjid, hijri));
  const shared = p.formattedTimeCache;
  const entryProps = { masjid, timeCache, shared, highlighted, version, onTap: p.onPrayerTap };
  // A missing or null flag counts as not a favourite.
  const favourite = masjid.favorite === true;
  // Serves both the remove and the toggle variant; icon and label follow the mosque's flag, not
  // the variant. Without a handler the button still draws, but a tap changes nothing.
  const favouriteButton = (onTap?: (m: MasjidDetails) => unknown) => (
    <InkIconButton size={24} haptic={InkIconHaptic.light} label={favourite ? 'Remove favourite' : 'Add favourite'} onTap={() => void onTap?.(masjid)}>
      <span data-testid="tile-favourite" data-favourite={favourite ? 'true' : 'false'}>
        <Icon style={{ display: 'block' }} path={favourite ? mdiHeart : mdiHeartOutline} color={favourite ? '#e53935' : '#555'} />
      </span>
    </InkIconButton>
  );

  return (
    <div dir="ltr" data-testid="mosque-tile" data-mosque-id={masjid.mosqueId ?? ''} style={{ position: 'relative', background: '#fff', borderRadius: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.2)', margin: '6px 8px', padding: '8px 10px 8px 14px' }}>
      {p.showDragHandle && <div data-testid="tile-drag-handle" style={{ position: 'absolute', left: 4, top: '50%', width: 4, height: 28, marginTop: -14, borderRadius: 2, background: '#bbb' }} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          data-testid="tile-name"
          onClick={() => void p.onShowDetails(masjid)}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-end', textAlign: 'left', background: 'none', border: 'none', padding: 0, fontWeight: 600, fontSize: 15, cursor: 'pointer' }}
        >
          {/* A long name gives way (two lines, then an ellipsis); the distance always shows. */}
          <span style={{ minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <DownloadedText>{name}</DownloadedText>
          </span>
          <span data-testid="tile-distance" style={{ flex: 'none', whiteSpace: 'pre' }}>{`   (${Common.getFormattedDistance(masjid.distance)})`}</span>
        </button>
        <div data-testid="tile-actions" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <InkIconButton
            size={24}
            haptic={InkIconHaptic.light}
            label="Directions"
            onTap={() => {
              // Compares with null rather than testing truthiness, because 0 is a valid
              // coordinate. With either one missing, the tap does nothing.
              if (masjid.latitude != null && masjid.longitude != null) void Common.openMapForDirections(masjid.latitude, masjid.longitude);
            }}
          >
            <Icon style={{ display: 'block' }} path={mdiDirections} color="#1565c0" />
          </InkIconButton>
          {p.showRemoveFavorite && favouriteButton(p.onRemoveFavorite)}
          {p.showFavoriteToggle && favouriteButton(p.onToggleFavorite)}
          <InkIconButton size={24} haptic={InkIconHaptic.light} label="Details" onTap={() => void p.onShowDetails(masjid)}>
            <Icon style={{ display: 'block' }} path={mdiChevronDown} color="#555" />
          </InkIconButton>
        </div>
      </div>
      <Divider />
      <Row entries={dailyEntries(masjid)} {...entryProps} />
      <Divider />
      {special.map((row, i) => (
        <Fragment key={i}>
          {i === 1 && <Divider />}
          <Row entries={row} {...entryProps} />
        </Fragment>
      ))}
    </div>
  );
}
