// The Ramzan messages of the content API: one card per message, filtered by a search text;
// a row opens its video, the Maghrib row a gallery whose picture can be shared.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { mdiMagnify, mdiShareVariant } from '@mdi/js';
import type { RamzanMessage } from '../../models/ramzan_message';
import { useAppLocalizations } from '../../res/l10n/app_localizations_scope';
import { writeTempFile } from '../../platform/files/temp_files';
import { RamzanMessageService } from '../../services/ramzan_message_service';
import { debugPrint } from '../../utils/log';
import { DIN_REGULAR, dp } from '../../utils/size_util';
import { rootNavigator } from '../navigation/navigator';
import { cssColor } from '../theme/colors';
import { cssFontFamily } from '../theme/fonts';
import { useTheme } from '../theme/theme_hooks';
import { CommonAppBar } from '../widgets/app_bars';
import { BackArrowIcon } from '../widgets/icons';
import { DownloadedText } from '../widgets/downloaded_text';
import { Icon } from '../widgets/icon';
import { showBlockingDialog } from '../widgets/overlay_host';
import { CircularProgressIndicator } from '../widgets/progress';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { shareFileWithFallback } from '../widgets/share_fallback_dialog';
import { VideoPlayerScreen } from './settings/video_player';
import { downloadShareImage, galleryAddresses, handleVideoPlayerURL, isWebAddress, SHARE_IMAGE_FILE, visibleRows } from './ramzan_messages_logic';

const LINE = '1px solid rgba(0,0,0,0.54)';
const messageStyle: CSSProperties = { fontSize: dp(18, { applyFontScale: false }), fontFamily: cssFontFamily(DIN_REGULAR), display: 'grid', placeItems: 'center', height: '100%' };

/** Shows a progress ring that a tap outside does not close; answers its close function. */
function showProgress(): () => void {
  return showBlockingDialog(
    <div data-testid="image-share-progress">
      <CircularProgressIndicator />
    </div>,
  );
}

/** One gallery page: the picture fitted, zoomable up to twice the scale that covers the page. */
function ZoomableImage({ src }: { src: string }) {
  // The page element, measured on load to work out how far its picture may be enlarged.
  const box = useRef<HTMLDivElement | null>(null);
  // Relative to the fitted picture: 1 shows it whole, and clamp never lets it go below that.
  const [scale, setScale] = useState(1);
  const [maxScale, setMaxScale] = useState(2);
  const onLoad = (img: HTMLImageElement) => {
    const b = box.current;
    // Without natural dimensions the divisions below would give Infinity or NaN as a scale limit.
    if (!b || !img.naturalWidth || !img.naturalHeight) return;
    const fit = Math.min(b.clientWidth / img.naturalWidth, b.clientHeight / img.naturalHeight);
    const cover = Math.max(b.clientWidth / img.naturalWidth, b.clientHeight / img.naturalHeight);
    // The limit is expressed in multiples of the fitted size. For a 400 by 800 page and a 1600 by
    // 1200 picture, fit is 0.25 and cover about 0.667, so the limit is 2 * 0.667 / 0.25, about
    // 5.3.
    setMaxScale(Math.max(1, (2 * cover) / fit));
  };
  // Last position of each pointer now pressed on this page, by pointer id. It is a ref because
  // moves should not cause a render on their own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger went down; null while no pinch is
  // running.
  const pinch = useRef<{ d: number; s: number } | null>(null);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // Gives 0 when fewer than two pointers are down.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const clamp = (s: number) => Math.min(maxScale, Math.max(1, s));
  const move = (e: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those pointers were never recorded and are
    // ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Computed from the start of the pinch rather than from the previous move, so rounding does
    // not build up. Starting 100 apart at scale 1.5, fingers now 200 apart ask for 3, which clamp
    // then limits.
    if (pinch.current && pointers.current.size === 2) setScale(clamp((pinch.current.s * distance()) / pinch.current.d));
  };
  // At scale 1 the browser keeps horizontal panning, so a swipe moves the strip to the next
  // picture. Once enlarged, touchAction 'none' leaves touches to the pointer handlers and overflow
  // becomes scrollable.
  return (
    <div
      ref={box}
      data-testid="gallery-page"
      style={{ flex: '0 0 100%', height: '100%', overflow: scale > 1 ? 'auto' : 'hidden', scrollSnapAlign: 'start', display: 'grid', placeItems: 'center', touchAction: scale > 1 ? 'none' : 'pan-x' }}
      onDoubleClick={() => setScale((s) => (s > 1 ? 1 : maxScale))}
      onWheel={(e) => {
        // Browsers report a trackpad pinch as a wheel event with ctrlKey set; a plain wheel is
        // left to scrolling. Each event changes the scale by a factor of 1.1, so two steps in from
        // 1 give 1.21.
        if (e.ctrlKey) setScale((s) => clamp(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
      }}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Two pointers at the same point would give distance 0 and later a division by zero, so 1
        // is used instead.
        if (pointers.current.size === 2) pinch.current = { d: distance() || 1, s: scale };
      }}
      onPointerMove={move}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // Lifting either finger ends the pinch. The next one starts when a second pointer goes
        // down and takes the scale reached so far as its base.
        pinch.current = null;
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={(e) => onLoad(e.currentTarget)}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${scale})`, transformOrigin: 'center' }}
      />
    </div>
  );
}

/**
 * The scroll position of the strip decides which picture is current, and the Share button passes
 * on that picture's address. With no addresses there is nothing at the index and Share does
 * nothing.
 */
function GalleryPage({ addresses, title, onShare }: { addresses: string[]; title: string; onShare: (url: string) => void }) {
  const theme = useTheme();
  const [current, setCurrent] = useState(0);
  const strip = useRef<HTMLDivElement | null>(null);
  // The index calculation needs the left-to-right direction set here: in a right-to-left strip
  // browsers report scrollLeft as zero or negative.
  return (
    <div dir="ltr" data-testid="gallery" style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#fff' }}>
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, background: cssColor(theme.colorScheme.surface) }}>
        <button type="button" aria-label="Back" onClick={() => rootNavigator.maybePop()} style={{ width: 48, height: 48, border: 0, background: 'none', cursor: 'pointer' }}>
          <BackArrowIcon />
        </button>
        <span style={{ flex: 1, fontSize: dp(18, { applyFontScale: false }), fontFamily: cssFontFamily(DIN_REGULAR), minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          <DownloadedText>{title}</DownloadedText>
        </span>
        <button
          type="button"
          aria-label="Share"
          data-testid="gallery-share"
          onClick={() => addresses[current] && onShare(addresses[current])}
          style={{ width: 48, height: 48, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <Icon path={mdiShareVariant} />
        </button>
      </header>
      <div
        ref={strip}
        data-testid="gallery-strip"
        data-current={current}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Each picture is exactly one strip width wide, so the rounded quotient is its index: at
          // width 400, a scroll of 620 gives 1.55 and picks index 2. The limits absorb overscroll
          // at both ends, and a strip with no width yet is skipped to avoid dividing by zero.
          if (el.clientWidth > 0) setCurrent(Math.min(addresses.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
        }}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        {addresses.map((a, i) => (
          <ZoomableImage key={i} src={a} />
        ))}
      </div>
    </div>
  );
}

/**
 * Does its own filtering, so typing in the search field needs no new request. Only the description
 * cell reacts to taps.
 */
function MessageCard({ message, query, onTap }: { message: RamzanMessage; query: string; onTap: (title: string, description: string | null) => void }) {
  const theme = useTheme();
  // Titles are distinct within this list because it is built from a Map, which is what allows them
  // to be the row keys below.
  const rows = visibleRows(message, query);
  if (!rows) return null;
  const text: CSSProperties = { fontSize: dp(15) };
  return (
    <article data-testid="message-card" style={{ background: '#fff', margin: '5px 10px', boxShadow: '0 1px 4px rgba(0,0,0,0.25)' }}>
      <div data-testid="message-title" style={{ ...text, fontWeight: 700, color: cssColor(theme.colorScheme.primary), padding: 8 }}>
        <DownloadedText>{message.title ?? ''}</DownloadedText>
      </div>
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <colgroup>
          <col style={{ width: '33.333%' }} />
          <col style={{ width: '66.667%' }} />
        </colgroup>
        <tbody>
          {rows.map(([title, description]) => (
            <tr key={title} data-testid="message-row">
              <td data-testid="message-row-title" style={{ ...text, fontWeight: 700, padding: 12, borderTop: LINE, borderRight: LINE, verticalAlign: 'top' }}>
                <DownloadedText>{title}</DownloadedText>
              </td>
              <td data-testid="message-row-description" onClick={() => onTap(title, description)} style={{ ...text, padding: 8, borderTop: LINE, cursor: 'pointer' }}>
                <DownloadedText>{description ?? ''}</DownloadedText>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </article>
  );
}

/**
 * Loads the messages once, then keeps the full list and passes the search text down to the cards.
 * Taps come back up with the row's title and description, from which the screen picks the gallery
 * or the video player.
 */
export default function RamzanMessagesScreen({ service }: { service?: RamzanMessageService }) {
  const t = useAppLocalizations();
  // The initialiser runs on the first render only. Creating the service in the render body would
  // give the effect a new dependency each time and fetch again after every state change.
  const [svc] = useState(() => service ?? new RamzanMessageService());
  const [messages, setMessages] = useState<RamzanMessage[]>([]);
  const [searchQuery, setSearchQuery] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  // Tells the asynchronous fetch and share steps whether this screen is still mounted. They read
  // it after an await, where a captured state value would be out of date.
  const shown = useRef(true);

  useEffect(() => {
    // The effect can run again on the same instance, as in React's strict mode, after its cleanup
    // has set the flag to false. Without this line the fetched result would then be ignored.
    shown.current = true;
    svc
      .fetchRamzanMessages()
      .then((r) => {
        // The answer came after the screen was left, so it is dropped.
        if (!shown.current) return;
        setMessages(r.data);
        setIsLoading(false);
        setHasError(false);
      })
      .catch((e) => {
        if (!shown.current) return;
        setIsLoading(false);
        setHasError(true);
        debugPrint('Error fetching messages: ' + String(e));
      });
    return () => {
      shown.current = false;
    };
  }, [svc]);

  // Downloads the picture under a blocking progress ring, then offers it for sharing. The download
  // throws on a bad status or a body that is no image, and such a failure ends in the log with
  // nothing shared.
  const shareImageWithLoader = async (url: string) => {
    if (!shown.current) return;
    const close = showProgress();
    try {
      const blob = await downloadShareImage(url);
      writeTempFile(SHARE_IMAGE_FILE, blob);
      // The screen was left during the download: the ring still has to go, but no share sheet
      // should appear.
      if (!shown.current) return close();
      // Closed before sharing starts, so the blocking ring does not lie over the share step.
      close();
      await shareFileWithFallback({ name: SHARE_IMAGE_FILE, type: blob.type || 'image/jpeg', data: blob }, t.shareappText);
    } catch (e) {
      close();
      debugPrint('Failed to share image: ' + String(e));
    }
  };

  const onTap = (message: RamzanMessage, title: string, description: string | null) => {
    // Tested before the video lookup, so a Maghrib row opens pictures even when the message also
    // has a Maghrib video. An absent title is shown as an empty one and must not match here, hence
    // the null test.
    if (message.magribMessageTitle != null && title === message.magribMessageTitle) {
      // With no pictures, or no description to use as the gallery's heading, the tap does nothing.
      if (!message.magribImageUrl || description == null) return;
      const addresses = galleryAddresses(message.magribImageUrl);
      void rootNavigator.push(() => <GalleryPage addresses={addresses} title={description} onShare={(u) => void shareImageWithLoader(u)} />, { name: '/ramzanGallery' });
      return;
    }
    const url = handleVideoPlayerURL(message, title);
    // The player opens even when the row has no video. It gets an empty address then, as it does
    // for one that is not http or https.
    void rootNavigator.push(() => <VideoPlayerScreen videoUrl={isWebAddress(url) ? url : ''} />, { name: '/videoPlayer' });
  };

  let body;
  // Loading is tested before the error flag, and a failed fetch replaces the search field as well
  // as the list.
  if (isLoading) {
    body = (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (hasError) {
    body = (
      <div data-testid="messages-error" style={messageStyle}>
        Failed to fetch messages
      </div>
    );
  } else {
    // The search text is lowered on input because visibleRows lowers only the card's own texts;
    // "Quran" typed with a capital would otherwise match nothing. Index keys hold here because
    // filtering happens inside the cards and never shifts the list.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <label style={{ margin: 10, display: 'flex', alignItems: 'center', gap: 8, background: '#fff', borderRadius: 10, padding: '8px 12px', boxShadow: '0 0 0 1px rgba(0,0,0,0.08)' }}>
          <Icon path={mdiMagnify} color="rgba(0,0,0,0.54)" />
          <input
            data-testid="messages-search"
            type="search"
            placeholder="Search"
            onChange={(e) => setSearchQuery(e.target.value.toLowerCase())}
            style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, background: 'transparent' }}
          />
        </label>
        <div data-testid="messages-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {messages.map((m, i) => (
            <MessageCard key={i} message={m} query={searchQuery} onTap={(title, d) => onTap(m, title, d)} />
          ))}
        </div>
      </div>
    );
  }

  return (
    <EdgeToEdgeScaffold
      appBar={<CommonAppBar title={t.ramzan_message_text} titleMaxLines={2} />}
      body={
        <div dir="ltr" style={{ height: '100%' }}>
          {body}
        </div>
      }
    />
  );
}
